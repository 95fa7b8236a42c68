/*
 * Renders the profile page: a card about the current user, then grouped rows that lead to the
 * settings list and the money features. The card reads its own atoms, while the page around it
 * needs only its route, for going back. Rows hold no navigation logic; each is given a tap handler
 * made by opensRoute. The version footer is the same component that SettingsScreen uses.
 */
import { useAtomValue } from 'jotai';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlineCategory,
  MdOutlineEdit,
  MdOutlineGroup,
  MdOutlineInsights,
  MdOutlinePieChart,
  MdOutlineReceiptLong,
  MdOutlineSavings,
  MdOutlineSettings,
} from 'react-icons/md';
import { ProfileAvatar } from '../../cloud/profile/ProfileAvatar';
import { profileDisplayName, signedInEmailProvider } from '../../cloud/profile/profileDisplayName';
import { myMembershipProvider } from '../../data/repositories/familyRepository';
import { AppCard } from '../../ui/chrome/AppCard';
import { GroupedSection } from '../../ui/chrome/GroupedSection';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ListRow } from '../../ui/chrome/ListRow';
import { TagPill } from '../../ui/chrome/TagPill';
import { useRoute } from '../../ui/navigation/routeContext';
import { opensRoute } from '../../ui/navigation/routes';
import { hubRoleName } from './hubRoleName';
import { VersionFooter } from './VersionFooter';
import './settingsScreens.css';
import { budgetsTabRoute } from '../../planning/plans/plansHubTab';

/**
 * Subscribes to the name, e-mail and membership here rather than in the page, so a change in one
 * of them renders the card again without rebuilding the row groups below it.
 */
function ProfileCard() {
  const name = useAtomValue(profileDisplayName);
  // Null leaves the e-mail line out of the card altogether, as when nobody is signed in.
  const email = useAtomValue(signedInEmailProvider);
  // The whole async value is passed on, not just its data, so the pill has a text in every state:
  // loading, a failed read and no membership row all give "Pribadi". A loaded role "coadmin" gives
  // "Co-admin", and a role without a known name is shown as it is.
  const role = hubRoleName(useAtomValue(myMembershipProvider));
  return (
    <AppCard>
      <div className="st-profile">
        <ProfileAvatar radius={26} />
        <div className="st-profile-text">
          <p className="st-profile-name" data-testid="hub-name">
            {name}
          </p>
          {email !== null && (
            <p className="st-profile-email" data-testid="hub-email">
              {email}
            </p>
          )}
          <span data-testid="hub-role">
            <TagPill label={role} highlighted />
          </span>
        </div>
        <button
          type="button"
          className="st-edit-button"
          aria-label="Edit profil"
          title="Edit profil"
          onClick={opensRoute('profileEdit')}
        >
          <MdOutlineEdit size={16} aria-hidden="true" />
        </button>
      </div>
    </AppCard>
  );
}

/** "Profil": who is using the app, the money features and the way to the settings list. */
export function SettingsHubScreen() {
  // Used only for the back button, which pops without a result. The rows do not need it.
  const route = useRoute();
  // The opensRoute calls below run during render and return the handler, so they are passed
  // without an arrow function. The rows are arrays of elements, so each new row needs a key unique
  // in its group. The budgets row takes both its route name and its params from budgetsTabRoute; a
  // change of that target belongs there.
  return (
    <div data-testid="settings-hub">
      <HeaderedPage title="Profil" onBack={() => route.pop()} footer={<VersionFooter />}>
        <ProfileCard />
        <GroupedSection
          label="Pengaturan"
          rows={[
            <ListRow
              key="settings"
              title="Pengaturan aplikasi"
              subtitle="Akun, preferensi, data, dan sistem"
              icon={<MdOutlineSettings />}
              onTap={opensRoute('settings')}
            />,
          ]}
        />
        <GroupedSection
          label="Keuangan"
          rows={[
            <ListRow
              key="budgets"
              title="Anggaran"
              subtitle="Pagu pengeluaran bulanan"
              icon={<MdOutlinePieChart />}
              onTap={opensRoute(budgetsTabRoute.name, budgetsTabRoute.params)}
            />,
            <ListRow
              key="bills"
              title="Tagihan"
              subtitle="Tagihan rutin & jatuh tempo"
              icon={<MdOutlineReceiptLong />}
              onTap={opensRoute('bills')}
            />,
            <ListRow
              key="savings"
              title="Tabungan"
              subtitle="Target impian & pos tabungan"
              icon={<MdOutlineSavings />}
              onTap={opensRoute('savingsGoals')}
            />,
            <ListRow
              key="analysis"
              title="Analisa"
              subtitle="Laporan arus kas & grafik"
              icon={<MdOutlineInsights />}
              onTap={opensRoute('analysis')}
            />,
            <ListRow
              key="wallets"
              title="Dompet"
              subtitle="Kelola dompet & saldo"
              icon={<MdOutlineAccountBalanceWallet />}
              onTap={opensRoute('walletList')}
            />,
            <ListRow
              key="categories"
              title="Kategori"
              subtitle="Kategori & subkategori"
              icon={<MdOutlineCategory />}
              onTap={opensRoute('categories')}
            />,
            <ListRow
              key="family"
              title="Keluarga"
              subtitle="Anggota, koreksi & audit"
              icon={<MdOutlineGroup />}
              onTap={opensRoute('family')}
            />,
          ]}
        />
      </HeaderedPage>
    </div>
  );
}
