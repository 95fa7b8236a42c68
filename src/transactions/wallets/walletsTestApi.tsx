/*
 * Gives end-to-end tests a page that lists the wallet cards and opens the full and quick wallet
 * forms. createWalletsTestApi hands out a single call, which pushes the page onto the app's
 * navigator. If no navigator is attached yet, it first mounts a host of its own on the browser
 * database and waits until that host has attached one.
 */
import { createStore, Provider, useAtomValue } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openBrowserAppDatabase } from '../../data/database/browserDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { QuickWalletForm } from './QuickWalletForm';
import { WalletCard } from './WalletCard';
import { WalletFormScreen } from './WalletFormScreen';

/** The wallets with their cards and the ways to add one, for end-to-end tests. */
function WalletsTestPage() {
  const list = useAtomValue(walletsProvider);
  // Hidden balances live in this page's state alone, keyed by wallet id, and start out empty, so
  // balances are visible at first.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setHidden((current) => {
      // A new Set is needed because React skips the update when the state is the same object.
      const next = new Set(current);
      // Set.delete returns false when the id was not there, so one line covers both directions of
      // the toggle.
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

async function mountOwnHost(): Promise<void> {
  const database = await openBrowserAppDatabase();
  const store = createStore();
  // The database goes into the store before the first render, so components under the Provider
  // find it there from the start.
  store.set(databaseProvider, database);
  const container = document.createElement('div');
  container.dataset.testid = 'wallets-test-host';
  document.body.append(container);
  // Hides the regular app root, if the page has one, so that its content does not show beside the
  // test host.
  document.getElementById('root')?.setAttribute('hidden', '');
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <UiHost />
      </Provider>
    </StrictMode>,
  );
  // Rendering does not attach the navigator at once, so this checks again on each animation frame;
  // a push must wait until it is attached.
  await new Promise<void>((resolve) => {
    const wait = () => (appNavigator.isAttached ? resolve() : requestAnimationFrame(wait));
    wait();
  });
}

export function createWalletsTestApi() {
  return {
    /**
     * Shows the wallet cards as a page. Over the running app when it has its navigator;
     * otherwise on a host of its own over the app database.
     */
    async openWalletsPage(): Promise<void> {
      if (!appNavigator.isAttached) await mountOwnHost();
      // The push is not awaited, so the call returns without waiting for its result.
      void appNavigator.push(<WalletsTestPage />);
    },
  };
}
