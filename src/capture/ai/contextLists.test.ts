/*
 * Checks how the context lists are gathered when sources fail or hang, and what then reaches the
 * request. Two tests give hand-made sources to loadAiContextLists; one carries the result on
 * through callHintsFrom and an AiClient whose fetch records the body. The third runs the same
 * loader over a jotai store and a seeded test database. Fake timers let the load time limit pass
 * without a real wait.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../../data/records';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { AiClient } from './aiClient';
import { callHintsFrom } from './callHints';
import { loadAiContextLists, storeContextSources, type AiContextSources } from './contextLists';

// Restores the real clock even when a test fails before its own useRealTimers call, so later tests
// do not inherit a frozen one.
afterEach(() => vi.useRealTimers());

/**
 * Stays pending for good, so only the loader's time limit can end the attempt.
 */
const never = <T>() => new Promise<T>(() => undefined);
const category = (name: string, type: 'expense' | 'income') =>
  ({ id: name, name, type }) as Category;

function sources(overrides: Partial<AiContextSources> = {}): AiContextSources {
  return {
    categoriesViaProvider: async (type) => [
      category(type === 'expense' ? 'Belanja' : 'Gaji', type),
    ],
    categoriesDirect: async () => [],
    walletsViaProvider: async () => [],
    walletsDirect: async () => [],
    subcategories: async () => [],
    ...overrides,
  };
}

describe('loadAiContextLists', () => {
  it('shows the caller one stage and falls back to the direct query', async () => {
    const stages: string[] = [];
    const lists = await loadAiContextLists(
      sources({
        categoriesViaProvider: async () => {
          throw new Error('provider rusak');
        },
        // The type goes into the name, so the assertions show that each direct query was asked for
        // its own type: 'expense' gives 'langsung-expense'.
        categoriesDirect: async (type) => [category(`langsung-${type}`, type)],
      }),
      (s) => stages.push(s),
    );
    expect(stages).toEqual(['Menyiapkan data…']);
    expect(lists.expenseCategories.map((c) => c.name)).toEqual(['langsung-expense']);
    expect(lists.incomeCategories.map((c) => c.name)).toEqual(['langsung-income']);
  });

  it('still sends the request with no categories when both ways fail', async () => {
    vi.useFakeTimers();
    const loading = loadAiContextLists(
      sources({
        categoriesViaProvider: async () => {
          throw new Error('provider rusak');
        },
        categoriesDirect: () => never(),
        subcategories: async () => {
          throw new Error('x');
        },
      }),
      () => undefined,
    );
    // The provider fails at once, so only the hanging direct query uses up a limit and one span of
    // 15,000 ms is enough. The async form also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(15_000);
    const lists = await loading;
    expect(lists.expenseCategories).toEqual([]);
    expect(lists.subcategories).toEqual([]);
    vi.useRealTimers();

    const bodies: string[] = [];
    const ai = new AiClient({
      fetch: (async (_url: unknown, init?: RequestInit) => {
        bodies.push(String(init?.body));
        // parseDrafts throws when it gets no draft, so the reply holds one.
        return new Response(JSON.stringify({ drafts: [{ amount: 1 }] }));
      }) as typeof fetch,
      currentAccessToken: async () => 't',
      refreshAccessToken: async () => null,
      baseUrl: 'http://127.0.0.1:1',
      publishableKey: 'k',
      functionName: 'parse-transaction',
    });
    await ai.parseDrafts('kopi', callHintsFrom(lists, lists.wallets));
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      categories: [],
      wallets: [],
      subcategories: [],
    });
  });

  it('reads the lists through the providers of a real database', async () => {
    const { database } = await openTestAppDatabase();
    await new CategoryRepository(database).seedDefaultCategories();
    await makeWallet(database, { name: 'GoPay', type: 'ewallet' });
    const store = createStore();
    // The database has to be in the store before the sources read through it.
    store.set(databaseProvider, database);
    const lists = await loadAiContextLists(storeContextSources(store), () => undefined);
    expect(lists.expenseCategories.map((c) => c.name)).toContain('Makanan & Minuman');
    expect(lists.incomeCategories.map((c) => c.name)).toContain('Gaji');
    expect(lists.wallets.map((w) => w.name)).toEqual(['GoPay']);
    expect(lists.subcategories.map((s) => s.name)).toContain('Bensin');
    await database.engine.close();
  });
});
