import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';

interface Props {
  inviteCode: string;
}

/** Stands where joining a family by its invite code will be; it joins nothing. */
export function JoinFamilyScreenPlaceholder({ inviteCode }: Props) {
  const route = useRoute();
  return (
    <div data-testid="join-family-placeholder">
      <HeaderedPage title="Gabung keluarga" onBack={() => route.pop()}>
        <AppCard>
          <p>Kode undangan: {inviteCode}</p>
          <p>Bergabung ke keluarga belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
