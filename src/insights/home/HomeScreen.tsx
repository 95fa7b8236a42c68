/*
 * Composes the home screen: it reads wallets, totals, transactions, family and connection state
 * from atoms and hands each section plain values and callbacks. Masking, the dismissed family
 * banner and the tour are the only things decided here, and masking lives in one state object
 * shared by the total and the wallet cards. After mounting, it reads the stored banner choice and,
 * if online, starts one sync; later syncs from this screen's body come from pulling the list down.
 * A performance mark is set once transactions, categories and month totals all hold data.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  MdAdd,
  MdOutlineAccountBalanceWallet,
  MdOutlineCheckCircle,
  MdOutlineCloudOff,
  MdOutlineEventNote,
  MdOutlineMic,
  MdOutlineReceipt,
} from 'react-icons/md';
import { currentUserIdAtom } from '../../data/currentUser';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { hideBalanceOnStartSetting } from '../../data/settings/settings';
import { currentFamilyProvider, memberNamesProvider } from '../../cloud/family/familyProviders';
import { onlineFlagProvider } from '../../cloud/onlineFlag';
import { handleSyncNow } from '../../cloud/sync/syncActions';
import { syncNow } from '../../cloud/sync/syncNow';
import { getPreferences } from '../../platform/preferences';
import { currentDayAtom } from '../../data/currentDay';
import type { HomeTourKeys, HomeTourKeyName } from './homeTourKeys';
import { listOrEmpty } from '../../transactions/list/transactionListProviders';
import { useMounted } from '../../ui/useMounted';
import { WalletCard } from '../../wallets/forms/WalletCard';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import { openRoute, preloadRoute } from '../../ui/navigation/routes';
import type { RouteParams } from '../../ui/navigation/routeParams';
import { attentionItemsProvider } from '../dashboard/attention';
import { AttentionCard } from '../dashboard/AttentionCard';
import { HomeSpendingCard } from '../dashboard/HomeSpendingCard';
import { monthTotalsProvider } from '../dashboard/monthProviders';
import {
  mainCurrencyProvider,
  totalBalanceProvider,
  visibleWalletsProvider,
} from '../dashboard/walletProviders';
import { BalanceCard } from './BalanceCard';
import { FamilySection } from './FamilySection';
import { HomeHeader } from './HomeHeader';
import { homeLookups, walletOwnerLabel } from './homeModel';
import { PullToRefresh } from './PullToRefresh';
import { QuickActionRow, type QuickAction } from './QuickActionRow';
import { recentTransactionsProvider } from './recentTransactions';
import { RecentTransactionsSection } from './RecentTransactionsSection';
import { WalletCarousel } from './WalletCarousel';
import './home.css';

/** Set at the first frame with the cards filled from the data; the start-up benchmark reads it. */
export const HOME_FILLED_MARK = 'lunaro:home-filled';

/** The preference that keeps the family invitation closed once the user closed it. */
export const DISMISS_FAMILY_BANNER_KEY = 'dismiss_family_banner_home';

interface Props {
  /** Switches the main shell to a tab index. */
  onSwitchTab?: (index: number) => void;
  /**
   * Refs by tour step name. Without them the sections render the same, just with no ref attached.
   */
  tourKeys?: HomeTourKeys;
  /**
   * While true, the attention and family sections are drawn even when they would normally be left
   * out, so that the tour's steps have something to point at.
   */
  tourActive?: boolean;
}

function openCapture(mode: RouteParams['aiCapture']['mode']): void {
  // The sheet opens with its content drawn: its code, and its parsers, load first.
  void preloadRoute('aiCapture').then(() => openRoute('aiCapture', { mode }));
}

/**
 * Defined once at module level, since no action needs props or state; the array therefore stays
 * the same object across renders.
 */
const quickActions: readonly QuickAction[] = [
  {
    label: 'Catat',
    icon: <MdAdd size={22} />,
    iconColor: '#2C6E63',
    tint: '#E6F4F1',
    // The code for the record sheet is loaded at the first tap and not with the home screen.
    onTap: () =>
      void import('../../transactions/entry/RecordTransactionScreen').then((m) =>
        m.openRecordTransactionSheet('expense'),
      ),
  },
  {
    label: 'Scan struk',
    icon: <MdOutlineReceipt size={22} />,
    iconColor: '#B45309',
    tint: '#FEF3C7',
    onTap: () => openCapture('scan'),
  },
  {
    label: 'Suara',
    icon: <MdOutlineMic size={22} />,
    iconColor: '#6D28D9',
    tint: '#EDE9FE',
    onTap: () => openCapture('voice'),
  },
  {
    label: 'Tagihan',
    icon: <MdOutlineEventNote size={22} />,
    iconColor: '#0369A1',
    tint: '#E0F2FE',
    onTap: () => void openRoute('bills'),
  },
];

/**
 * The status role makes this a polite live region for screen readers.
 */
function OfflineBanner() {
  return (
    <div className="home-offline" role="status">
      <span className="home-offline-tile" aria-hidden="true">
        <MdOutlineCloudOff size={16} color="#B45309" />
      </span>
      <span>Mode offline. Perubahan disimpan di HP dan disinkronkan saat tersambung.</span>
    </div>
  );
}

/**
 * Stands in for AttentionCard when the list is empty, which happens only while the tour is active;
 * otherwise the whole section is left out.
 */
function NothingUrgentCard() {
  return (
    <section data-testid="nothing-urgent-card">
      <SectionHeader title="Perlu perhatian" padding="4px 4px 8px" />
      <AppCard padding={14}>
        <div className="home-nothing-urgent">
          <span className="home-nothing-urgent-tile" aria-hidden="true">
            <MdOutlineCheckCircle size={19} color="#166534" />
          </span>
          <span>
            <span className="home-nothing-urgent-title">Tidak ada yang mendesak</span>
            <span className="home-nothing-urgent-text">
              Anggaran yang hampir habis dan tagihan terdekat akan muncul di sini.
            </span>
          </span>
        </div>
      </AppCard>
    </section>
  );
}

/** Hides the total and the wallet cards whenever "hide_balance_on_start" is seen turning on. */
function useHideOnStart(walletIds: readonly string[]) {
  const hideOnStart = useAtomValue(hideBalanceOnStartSetting.atom);
  // A null lastHideOnStart means that no value has been seen yet, so the first reading counts as a
  // change whether it is true or false. Everything sits in one object so that the masks and the
  // seen value change together.
  const [state, setState] = useState({
    totalHidden: false,
    hiddenWalletIds: new Set<string>() as ReadonlySet<string>,
    lastHideOnStart: null as boolean | null,
  });
  // The state is adjusted during render rather than in an effect. An effect would run after the
  // balances had already been drawn once, whereas this pass returns the masked value itself.
  let current = state;
  // Turning on counts as seen only once there are wallets to mask: the wallets often arrive
  // after the setting, and masking nothing would leave them open for the whole visit.
  const seen = hideOnStart ? walletIds.length > 0 : true;
  // With the setting on and no wallets, seen is false and nothing happens. When two wallets
  // arrive, both are masked and lastHideOnStart becomes true, so the condition no longer holds.
  // That is what stops the setState below from looping, and also why a wallet added later in the
  // visit starts unmasked.
  if (hideOnStart !== state.lastHideOnStart && seen) {
    current = { ...state, lastHideOnStart: hideOnStart };
    // Turning the setting off is only recorded. Masks already in place stay until the user lifts
    // them.
    if (hideOnStart) {
      current = { ...current, totalHidden: true, hiddenWalletIds: new Set(walletIds) };
    }
    setState(current);
  }
  // The setter is returned too, because the eye buttons edit this same state. Their changes keep
  // lastHideOnStart, so the next render does not mask everything again.
  return [current, setState] as const;
}

/**
 * A padded section whose content the home tour can point at: the mark sits inside the padding,
 * so the spotlight hugs the card rather than the gap around it.
 */
function TourSection({
  className,
  keys,
  name,
  children,
}: {
  className: string;
  keys: HomeTourKeys | undefined;
  /**
   * Used twice below: as the key for the ref and as the data-tour attribute.
   */
  name: HomeTourKeyName;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      <div ref={keys?.[name] as RefObject<HTMLDivElement | null> | undefined} data-tour={name}>
        {children}
      </div>
    </div>
  );
}

/** "Beranda": the total, quick capture, wallets, what needs attention, spending, family, recent. */
export function HomeScreen({ onSwitchTab, tourKeys, tourActive = false }: Props) {
  const store = useStore();
  const isShown = useMounted();
  const wallets = useAtomValue(visibleWalletsProvider);
  const { total, others } = useAtomValue(totalBalanceProvider);
  const currency = useAtomValue(mainCurrencyProvider);
  // The month moves on by itself at its turn, also while the app stays open.
  const today = new Date(useAtomValue(currentDayAtom));
  // getMonth counts from 0 while the provider is given months from 1, so January is passed as 1.
  const monthTotals = useAtomValue(monthTotalsProvider(today.getMonth() + 1, today.getFullYear()));
  const attention = useAtomValue(attentionItemsProvider);
  const transactionsValue = useAtomValue(recentTransactionsProvider);
  const categoriesValue = useAtomValue(categoriesProvider(null));
  const transactions = listOrEmpty(transactionsValue);
  const categories = listOrEmpty(categoriesValue);
  // Read from the raw values, because the plain lists above no longer say whether their data has
  // arrived. A ledger that loaded without transactions still counts as filled.
  const filled =
    transactionsValue.state === 'data' &&
    categoriesValue.state === 'data' &&
    monthTotals.state === 'data';
  const family = useAtomValue(currentFamilyProvider);
  const memberNames = useAtomValue(memberNamesProvider);
  const userId = useAtomValue(currentUserIdAtom);
  const online = useAtomValue(onlineFlagProvider);
  // Starts as not dismissed, so the banner can show until the stored choice has been read.
  const [familyBannerDismissed, setFamilyBannerDismissed] = useState(false);
  const [hiding, setHiding] = useHideOnStart(wallets.map((w) => w.id));

  // Two independent jobs at mount. Both check isShown, since the preferences or the frame may come
  // after the screen has gone; the cleanup cancels only the frame.
  useEffect(() => {
    void getPreferences()
      .then((prefs) => {
        // A choice that was never stored reads as not dismissed.
        if (isShown()) setFamilyBannerDismissed(prefs.getBool(DISMISS_FAMILY_BANNER_KEY) ?? false);
      })
      .catch(() => undefined);
    const first = requestAnimationFrame(() => {
      // The online flag is read from the store at this moment instead of being a dependency, so
      // going offline and back does not run the effect again. A failure is swallowed here because
      // the user did not ask for this sync.
      if (isShown() && store.get(onlineFlagProvider)) void syncNow(store).catch(() => undefined);
    });
    return () => cancelAnimationFrame(first);
  }, [isShown, store]);

  useEffect(() => {
    if (!filled) return;
    const frame = requestAnimationFrame(() => {
      // The performance timeline outlives the component. Without this check, a later mount would
      // add a second mark beside the one from the first fill.
      if (performance.getEntriesByName(HOME_FILLED_MARK).length === 0) {
        performance.mark(HOME_FILLED_MARK);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [filled]);

  const lookups = homeLookups(categories, wallets);
  // A family still loading or failed counts as no family, so the invitation may show until the
  // data arrives.
  const currentFamily = family.state === 'data' ? family.value : null;
  const inFamily = currentFamily !== null;

  // The state changes first, so the banner closes without waiting for storage. If the write fails,
  // the banner is still gone for this visit but comes back at the next mount.
  const dismissFamilyBanner = () => {
    setFamilyBannerDismissed(true);
    void getPreferences()
      .then((prefs) => prefs.setBool(DISMISS_FAMILY_BANNER_KEY, true))
      .catch(() => undefined);
  };
  const toggleWallet = (id: string) =>
    setHiding((state) => {
      // A new Set is needed because the old one belongs to the previous state. The updater form
      // lets quick taps build on each other: from {a, b}, toggling a gives {b}, and toggling it
      // again brings a back.
      const next = new Set(state.hiddenWalletIds);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { ...state, hiddenWalletIds: next };
    });

  // A user in a family sees this section only while the tour runs, so that is also the only time
  // FamilySection gets a name. During the tour even a dismissed invitation is drawn, and closing
  // it then takes effect when the tour ends.
  const showFamily = (!inFamily && !familyBannerDismissed) || tourActive;

  return (
    <div className="home-screen" data-testid="home-screen">
      <HomeHeader tourKeys={tourKeys} />
      <PullToRefresh onRefresh={() => handleSyncNow(store, isShown)}>
        {!online && (
          <div className="home-section">
            <OfflineBanner />
          </div>
        )}
        <TourSection className="home-section" keys={tourKeys} name="tour-saldo">
          <BalanceCard
            total={total}
            currency={currency}
            others={others}
            monthTotals={monthTotals}
            hidden={hiding.totalHidden}
            onToggleHidden={() => setHiding((s) => ({ ...s, totalHidden: !s.totalHidden }))}
            onTap={() => void openRoute('analysis')}
          />
        </TourSection>
        <TourSection
          className="home-section home-quick-section"
          keys={tourKeys}
          name="tour-aksi-cepat"
        >
          <QuickActionRow actions={quickActions} />
        </TourSection>
        <TourSection className="home-wallets" keys={tourKeys} name="tour-dompet">
          <SectionHeader
            title="Dompet saya"
            trailingText="Geser untuk melihat semua"
            padding="2px 20px 0"
          />
          <WalletCarousel
            itemCount={wallets.length}
            itemBuilder={(index) => {
              // The assertion relies on the carousel asking only for indexes below itemCount.
              const wallet = wallets[index]!;
              return (
                <WalletCard
                  wallet={wallet}
                  ownerLabel={walletOwnerLabel(wallet, inFamily, userId, memberNames)}
                  balanceHidden={hiding.hiddenWalletIds.has(wallet.id)}
                  onToggleHidden={() => toggleWallet(wallet.id)}
                  onTap={() => void openRoute('walletDetail', { walletId: wallet.id })}
                />
              );
            }}
          />
        </TourSection>
        {wallets.length === 0 && (
          <div className="home-section">
            <DashedPlaceholderCard
              icon={<MdOutlineAccountBalanceWallet size={22} />}
              title="Belum ada dompet"
              message="Tambahkan dompet pertama agar saldo dan transaksi bisa dicatat."
              actionLabel="Tambah dompet"
              onAction={() => void openRoute('walletList')}
            />
          </div>
        )}
        {(attention.length > 0 || tourActive) && (
          <TourSection className="home-section" keys={tourKeys} name="tour-perhatian">
            {attention.length > 0 ? <AttentionCard /> : <NothingUrgentCard />}
          </TourSection>
        )}
        <TourSection className="home-section" keys={tourKeys} name="tour-analisa">
          <HomeSpendingCard />
        </TourSection>
        {showFamily && (
          <TourSection className="home-section" keys={tourKeys} name="tour-keluarga">
            <FamilySection
              familyName={currentFamily?.name ?? null}
              onDismiss={dismissFamilyBanner}
            />
          </TourSection>
        )}
        <div className="home-section">
          <RecentTransactionsSection
            transactions={transactions}
            lookups={lookups}
            onSeeAll={() => {
              // Inside the main shell the list is a tab, so the tab is switched. Without that
              // callback the list opens as a route of its own.
              if (onSwitchTab) onSwitchTab(1);
              else void openRoute('transactions');
            }}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
