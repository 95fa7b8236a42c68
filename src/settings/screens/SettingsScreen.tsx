/*
 * Renders the settings list in six groups and starts the few actions that are not plain page
 * changes. Most rows only open a route; the tour, the update check and signing out run code from
 * here. The language and currency rows show live values from the same setting atoms that their
 * choice screens write. The tour is requested through a shared counter atom, after the open pages
 * have been closed.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  MdLogout,
  MdOutlineCloudUpload,
  MdOutlineDeleteForever,
  MdOutlineExplore,
  MdOutlineHelpOutline,
  MdOutlineKey,
  MdOutlineLanguage,
  MdOutlineNotifications,
  MdOutlinePayments,
  MdOutlineShield,
  MdOutlineSystemUpdate,
  MdOutlineVolunteerActivism,
} from 'react-icons/md';
import { appAccountDeps } from '../../cloud/account/appAccountDeps';
import { confirmAndSignOut } from '../../cloud/account/confirmAndSignOut';
import { popToFirst } from '../../cloud/account/popToFirst';
import { useMounted } from '../../ui/useMounted';
import {
  homeTourRequestAtom,
  languageSetting,
  mainCurrencySetting,
} from '../../data/settings/settings';
import { GroupedSection } from '../../ui/chrome/GroupedSection';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ListRow } from '../../ui/chrome/ListRow';
import { useRoute } from '../../ui/navigation/routeContext';
import { opensRoute } from '../../ui/navigation/routes';
import { APP_VERSION_NAME } from '../update/appVersion';
import { runUpdateCheck } from '../update/runUpdateCheck';
import { VersionFooter } from './VersionFooter';
import './settingsScreens.css';

/**
 * A plain function that returns an element, called during render for the rows that show their
 * current value.
 */
const trailing = (text: string) => <span className="st-trailing">{text}</span>;

/** "Pengaturan": account, preferences, data, guides, support and the danger zone. */
export function SettingsScreen() {
  const route = useRoute();
  // Gives replayTour the store of the surrounding Provider. Reading the tour counter with a hook
  // would instead render this page again on each request.
  const store = useStore();
  // Handed to the update check and the sign-out, which are started without being awaited and may
  // still be running when this page has gone.
  const isMounted = useMounted();
  // Only "en" is shown as "English" below; any other value falls to "Indonesia". A third language
  // would need its own label there.
  const language = useAtomValue(languageSetting.atom);
  // Shown as the bare code, for example "IDR".
  const currency = useAtomValue(mainCurrencySetting.atom);

  // Back on the first screen before the shell starts the tour, so it points at the home tab.
  const replayTour = () => {
    // This closes the settings page as well: with a wallet page, a detail page and this one open,
    // all three go. The call has to stay before the set, because listeners of the atom may act as
    // soon as it changes.
    popToFirst();
    // A counter rather than a flag, so that each tap is a change: the first goes from 0 to 1, the
    // next from 1 to 2. Setting a flag to true twice would not notify anyone the second time.
    store.set(homeTourRequestAtom, store.get(homeTourRequestAtom) + 1);
  };

  // The sign-out and update handlers are wrapped in arrow functions so that they start on a tap
  // and not during render; appAccountDeps() is likewise called only at the tap. Their promises are
  // dropped with void, so nothing here waits for the outcome.
  return (
    <div data-testid="settings-list">
      <HeaderedPage title="Pengaturan" onBack={() => route.pop()} footer={<VersionFooter />}>
        <GroupedSection
          label="Akun"
          rows={[
            <ListRow
              key="password"
              title="Ubah kata sandi"
              icon={<MdOutlineKey />}
              onTap={opensRoute('changePassword')}
            />,
            <ListRow
              key="security"
              title="Keamanan"
              subtitle="PIN dan biometrik"
              icon={<MdOutlineShield />}
              onTap={opensRoute('securitySettings')}
            />,
          ]}
        />
        <GroupedSection
          label="Preferensi"
          rows={[
            <ListRow
              key="language"
              title="Bahasa"
              trailing={trailing(language === 'en' ? 'English' : 'Indonesia')}
              icon={<MdOutlineLanguage />}
              onTap={opensRoute('language')}
            />,
            <ListRow
              key="currency"
              title="Mata uang utama"
              trailing={trailing(currency)}
              icon={<MdOutlinePayments />}
              onTap={opensRoute('mainCurrency')}
            />,
            <ListRow
              key="notifications"
              title="Notifikasi"
              subtitle="Pengingat & pembaca bank"
              icon={<MdOutlineNotifications />}
              onTap={opensRoute('notificationSettings')}
            />,
          ]}
        />
        <GroupedSection
          label="Data"
          rows={[
            <ListRow
              key="backup"
              title="Cadangan dan ekspor data"
              icon={<MdOutlineCloudUpload />}
              onTap={opensRoute('backupRestore')}
            />,
          ]}
        />
        <GroupedSection
          label="Panduan"
          rows={[
            <ListRow
              key="tour"
              title="Tur Aplikasi"
              subtitle="Pelajari kembali navigasi & fitur utama"
              icon={<MdOutlineExplore />}
              onTap={replayTour}
            />,
            <ListRow
              key="help"
              title="Pusat Bantuan"
              subtitle="Tanya jawab & panduan pemakaian"
              icon={<MdOutlineHelpOutline />}
              onTap={opensRoute('support')}
            />,
          ]}
        />
        <GroupedSection
          label="Dukungan & Pembaruan"
          rows={[
            <ListRow
              key="support"
              title="Dukung pengembangan"
              subtitle="Donasi sukarela & kirim masukan (FR-11)"
              icon={<MdOutlineVolunteerActivism />}
              onTap={opensRoute('support')}
            />,
            <ListRow
              key="update"
              title="Periksa pembaruan"
              subtitle={`Versi saat ini v${APP_VERSION_NAME}`}
              icon={<MdOutlineSystemUpdate />}
              onTap={() => void runUpdateCheck(isMounted)}
            />,
          ]}
        />
        <GroupedSection
          label="Zona berbahaya"
          rows={[
            <ListRow
              key="sign-out"
              title="Keluar"
              icon={<MdLogout />}
              destructive
              onTap={() => void confirmAndSignOut(appAccountDeps(), isMounted)}
            />,
            <ListRow
              key="delete"
              title="Hapus akun"
              icon={<MdOutlineDeleteForever />}
              destructive
              onTap={opensRoute('deleteAccount')}
            />,
          ]}
        />
      </HeaderedPage>
    </div>
  );
}
