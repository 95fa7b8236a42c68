// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './appNavigator';
import { lazyScreen } from './lazyScreen';
import { useRoute } from './routeContext';
import type { RouteRequest } from './routeParams';
import {
  installRoutes,
  openOutsideRoute,
  openRoute,
  openRouteRequest,
  pageRoute,
  routeView,
  sheetRoute,
  type RouteTable,
} from './routes';
import { cleanup, renderWithHost } from './testHost';

function WalletPage({ walletId }: { walletId: string }) {
  return <h1>Dompet {walletId}</h1>;
}

function PinPage() {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.pop('123456')}>
      Simpan PIN
    </button>
  );
}

function PlansPage({ initialTab = 0 }: { initialTab?: number }) {
  return <h1>{initialTab === 1 ? 'Tabungan' : 'Anggaran'}</h1>;
}

function DraftBox({ embedded = false }: { embedded?: boolean }) {
  return <p>{embedded ? 'Kotak draf' : 'Halaman draf'}</p>;
}

function CaptureSheet({ mode }: { mode: string }) {
  return <p>Catat dengan {mode}</p>;
}

// The routes these cases open; a name left out here fails loudly if a case opens it.
const testRoutes = {
  walletDetail: pageRoute(lazyScreen(async () => WalletPage)),
  createPin: pageRoute(lazyScreen(async () => PinPage)),
  plans: pageRoute(lazyScreen(async () => PlansPage)),
  draftBox: pageRoute(lazyScreen(async () => DraftBox)),
  aiCapture: sheetRoute(lazyScreen(async () => CaptureSheet)),
} as Partial<RouteTable> as RouteTable;

/**
 * Undo of the latest `installRoutes`, which puts back the table that was there before the case.
 */
let uninstall: () => void;

beforeEach(() => {
  uninstall = installRoutes(testRoutes);
  renderWithHost();
});

afterEach(() => {
  act(() => {
    // `appNavigator` is one instance shared by the cases here, so a route left open would show up
    // in the next one. `pop` returns false on an empty stack, which ends the loop.
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  cleanup();
  uninstall();
});

/**
 * Kinds of the open routes, from the bottom of the stack to the top.
 */
const kinds = () => appNavigator.entries.map((entry) => entry.kind);

describe('openRoute', () => {
  it('pushes the named page at once and draws it with its parameters when its code arrives', async () => {
    // `void` keeps the promise from being returned to `act`, which would then wait for a result
    // that comes only when the route closes.
    act(() => void openRoute('walletDetail', { walletId: 'w-7' }));
    // Read before anything is awaited: the push happens inside the call, while the screen's code
    // is still loading.
    expect(kinds()).toEqual(['page']);
    expect(await screen.findByRole('heading', { name: 'Dompet w-7' })).toBeTruthy();
  });

  it('opens a sheet route in the bottom sheet', async () => {
    act(() => void openRoute('aiCapture', { mode: 'voice' }));
    expect(kinds()).toEqual(['sheet']);
    expect(await screen.findByText('Catat dengan voice')).toBeTruthy();
  });

  it('resolves with the value the route closes with', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = openRoute('createPin');
    });
    const save = await screen.findByRole('button', { name: 'Simpan PIN' });
    act(() => save.click());
    await expect(result).resolves.toBe('123456');
    expect(appNavigator.canPop()).toBe(false);
  });

  it('opens a route held as a value with its parameters', async () => {
    act(() => void openRouteRequest({ name: 'plans', params: { initialTab: 1 } }));
    // The heading proves that the parameters got through: `initialTab` 1 gives "Tabungan", while
    // lost parameters would fall back to 0 and give "Anggaran".
    expect(await screen.findByRole('heading', { name: 'Tabungan' })).toBeTruthy();
  });

  it('fails loudly for a name the table has no screen for', () => {
    expect(() => openRoute('support')).toThrow('The route table has no screen for "support"');
    // `routeOf` throws before the navigator is reached, so no half-opened route is left behind.
    expect(kinds()).toEqual([]);
  });

  it('draws a page route in place, without pushing it', async () => {
    // Rendered in a tree of its own beside the host. `routeView` hands back only the element, so
    // the stack stays empty and the view has no route of its own.
    render(<section>{routeView('draftBox', { embedded: true })}</section>);
    expect(await screen.findByText('Kotak draf')).toBeTruthy();
    expect(kinds()).toEqual([]);
  });
});

describe('names from outside', () => {
  // The keys are the outside names and need not match route names: "bills" leads to `walletDetail`
  // here.
  const targets: Readonly<Record<'bills' | 'savings', RouteRequest>> = {
    bills: { name: 'walletDetail', params: { walletId: 'w-1' } },
    savings: { name: 'plans', params: { initialTab: 1 } },
  };

  it('opens the route a known name stands for', async () => {
    let opened = false;
    act(() => {
      opened = openOutsideRoute(targets, 'savings');
    });
    expect(opened).toBe(true);
    expect(await screen.findByRole('heading', { name: 'Tabungan' })).toBeTruthy();
  });

  // "toString", "__proto__" and "constructor" are found on any plain object through its prototype,
  // so a bare lookup would yield something that is no route request. The own-property check turns
  // them away, and null and undefined are refused before it.
  it.each(['reports', 'toString', '__proto__', 'constructor', '', null, undefined])(
    'opens nothing for %j',
    (name) => {
      // Starts as true, so the false expected below can only come from the call.
      let opened = true;
      act(() => {
        opened = openOutsideRoute(targets, name);
      });
      expect(opened).toBe(false);
      expect(kinds()).toEqual([]);
    },
  );
});

describe('before start-up installs the table', () => {
  it('throws instead of opening nothing', async () => {
    // Makes the import below evaluate `routes` anew, with its own `installed` still null; the
    // table from `beforeEach` stays in the copy imported at the top.
    vi.resetModules();
    const fresh = await import('./routes');
    // Imported after the reset as well, so this is the same navigator the fresh `routes` would
    // push to, not the one the host shows.
    const navigation = await import('./appNavigator');
    expect(() => fresh.openRoute('walletDetail', { walletId: 'w-1' })).toThrow(
      'Route "walletDetail" opened before the route table was installed',
    );
    // `openRouteRequest` is not async, so the error is thrown at the call itself and not delivered
    // as a rejected promise.
    expect(() => fresh.openRouteRequest({ name: 'bills' })).toThrow(/before the route table/);
    expect(navigation.appNavigator.canPop()).toBe(false);
  });
});
