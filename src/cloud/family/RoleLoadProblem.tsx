import { useSetAtom } from 'jotai';
import { retryMyMembershipAtom } from '../../data/repositories/familyRepository';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';

export const roleLoadProblemText =
  'Peranmu di keluarga tidak bisa dimuat, jadi halaman ini belum bisa ditampilkan.';

/** In place of a page that shows what a family role allows, when the role could not be read. */
export function RoleLoadProblem({ error }: { error: unknown }) {
  const retry = useSetAtom(retryMyMembershipAtom);
  return (
    <LoadProblemBanner
      title="Kendala memuat"
      message={roleLoadProblemText}
      onRetry={retry}
      error={error}
    />
  );
}
