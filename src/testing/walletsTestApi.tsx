/*
 * Opens a page of wallet cards on top of the running app, so that a test can exercise the cards,
 * the full wallet form and the quick form in a sheet. The hook waits for the navigator to be
 * attached and then pushes the page, which reads the wallets from the shared provider; which
 * balances are hidden is state of the page alone and is lost when it closes.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { walletsProvider } from '../data/repositories/walletRepository';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { ThemeButton } from '../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../ui/modal/showAppBottomSheet';
import { appNavigator } from '../ui/navigation/appNavigator';
import { QuickWalletForm } from '../wallets/forms/QuickWalletForm';
import { WalletCard } from '../wallets/forms/WalletCard';
import { WalletFormScreen } from '../wallets/forms/WalletFormScreen';

/** The wallets with their cards and the ways to add one, for end-to-end tests. */
function WalletsTestPage() {
  const list = useAtomValue(walletsProvider);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setHidden((current) => {
      const next = new Set(current);
      // Set.delete returns false when the id was absent, so one call both removes a hidden id and
      // tells when to add it. The copy above gives React a new reference to render.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <HeaderedPage title="Dompet saya">
      <div className="lu-wallets-test-cards" data-testid="wallet-cards">
        {list.state === 'data' &&
          list.value.map((wallet) => (
            <WalletCard
              key={wallet.id}
              wallet={wallet}
              ownerLabel={null}
              balanceHidden={hidden.has(wallet.id)}
              onToggleHidden={() => toggle(wallet.id)}
              onTap={() => void appNavigator.push(<WalletFormScreen wallet={wallet} />)}
            />
          ))}
      </div>
      <ThemeButton onClick={() => void appNavigator.push(<WalletFormScreen />)}>
        Tambah dompet
      </ThemeButton>
      <ThemeButton
        outlined
        onClick={() =>
          void showAppBottomSheet(<QuickWalletForm />, {
            title: 'Buat dompet dulu',
            subtitle: 'Cukup satu dompet untuk mulai mencatat.',
          })
        }
      >
        Buat dompet dulu
      </ThemeButton>
    </HeaderedPage>
  );
}

/**
 * Looks once per animation frame until the navigator is attached. Attachment is tested before the
 * deadline, so a late success still resolves.
 */
function untilNavigatorAttached(timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const wait = () => {
      if (appNavigator.isAttached) resolve();
      else if (performance.now() > deadline) reject(new Error('The app never showed its screens'));
      else requestAnimationFrame(wait);
    };
    wait();
  });
}

export function createWalletsTestApi() {
  return {
    /** Shows the wallet cards as a page over the running app, with the app's own providers. */
    async openWalletsPage(): Promise<void> {
      if (!appNavigator.isAttached) await untilNavigatorAttached(15_000);
      // Not awaited: the push settles when the page closes, and the test needs control while it is
      // open.
      void appNavigator.push(<WalletsTestPage />);
    },
  };
}
