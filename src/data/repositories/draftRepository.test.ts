/*
 * Checks drafts from creation to listing and expiry on a test database, with the clock held at T
 * so that expiry can be compared to the millisecond. Rows in states that `createDraft` does not
 * offer are inserted directly. The last test goes through a jotai store instead and expects the
 * live list to follow each write.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { DraftTransactionsCompanion } from '../records/records';
import { draftTransactions } from '../schema';
import type { DraftStatus } from '../schema/enums';
import { settle } from '../testing/ledgerBuilders';
import {
  DRAFT_LIFETIME_SECONDS,
  draftIdIs,
  DraftRepository,
  draftRepositoryProvider,
  expiredPendingDrafts,
  pendingDraftsProvider,
} from './draftRepository';
import { transactionRepositoryProvider } from './transactionRepository';

/**
 * Months count from zero: this is 2 May 2026, 14:05:30 local time.
 */
const T = new Date(2026, 4, 2, 14, 5, 30);

async function setup() {
  const { database: db } = await openTestAppDatabase();
  // Without a second argument the repository builds its own transaction repository; sharing one is
  // the provider's doing, tested last.
  return { db, drafts: new DraftRepository(db) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});
afterEach(() => vi.useRealTimers());

describe('draft repository', () => {
  it('a new draft is pending, an expense, and expires 2,592,000 s after its creation', async () => {
    const { drafts } = await setup();
    const draft = await drafts.createDraft({
      amount: 18000,
      currency: 'IDR',
      source: 'voice',
      notes: 'Bakso',
      rawText: 'bakso delapan belas ribu',
      confidence: 0.8,
      suggestedWalletId: 'w-1',
    });
    // `createDraft` passes no status and, here, an undefined type, so 'pending' and 'expense' are
    // defaults applied further down. Optional fields left out come back as null.
    expect(draft).toMatchObject({
      amount: 18000,
      currency: 'IDR',
      source: 'voice',
      status: 'pending',
      type: 'expense',
      notes: 'Bakso',
      rawText: 'bakso delapan belas ribu',
      confidence: 0.8,
      suggestedWalletId: 'w-1',
      merchant: null,
      externalRefId: null,
      photoPath: null,
      date: null,
      cloudUserId: null,
      deletedAt: null,
      updatedAt: T,
    });
    expect(draft.id).toMatch(/^[0-9a-f-]{36}$/);
    // 30 days × 86,400 s = 2,592,000 s, counted from the faked now.
    expect(draft.expiresAt.getTime() - T.getTime()).toBe(DRAFT_LIFETIME_SECONDS * 1000);
    expect(await drafts.fetchPendingDrafts()).toEqual([draft]);
  });

  it('keeps a given type, date and photo', async () => {
    const { drafts } = await setup();
    const date = new Date(2026, 4, 1, 9, 0, 0);
    // A given type must win over the expense default.
    const draft = await drafts.createDraft({
      amount: 1,
      currency: 'IDR',
      source: 'receipt',
      type: 'transfer',
      destinationWalletId: 'w-2',
      date,
      photoPath: 'receipts/a.jpg',
    });
    expect(draft).toMatchObject({ type: 'transfer', date, photoPath: 'receipts/a.jpg' });
  });

  it('lists pending drafts oldest expiry first, expired ones too, and no other status', async () => {
    const { db, drafts } = await setup();
    const first = await drafts.createDraft({ amount: 1, currency: 'IDR', source: 'voice' });
    // One minute on, the second draft also expires one minute later; with equal expiry times the
    // order of the two would be undefined.
    vi.setSystemTime(T.getTime() + 60_000);
    const second = await drafts.createDraft({ amount: 2, currency: 'IDR', source: 'voice' });
    // Direct insert, because `createDraft` sets neither status nor `deletedAt` and fixes the
    // expiry itself. All these rows lapsed one second before T, so only status and deletion can
    // tell them apart.
    const insert = (status: DraftStatus, deletedAt: Date | null = null) =>
      db.insert(
        DraftTransactionsCompanion.forInsert({
          amount: 9,
          currency: 'IDR',
          source: 'manual',
          status,
          deletedAt,
          expiresAt: new Date(T.getTime() - 1000),
        }),
      );
    await insert('approved');
    await insert('rejected');
    await insert('archived');
    // Pending but soft-deleted, so it must stay out of the list.
    await insert('pending', T);
    const expired = await insert('pending');
    // Sorted by expiry: T − 1 s, then T + 30 days, then T + 30 days + 60 s.
    expect((await drafts.fetchPendingDrafts()).map((d) => d.id)).toEqual([
      expired,
      first.id,
      second.id,
    ]);
    // The housekeeping's filter finds only the lapsed pending draft.
    const lapsed = await db.db.select().from(draftTransactions).where(expiredPendingDrafts(T));
    // The comparison is strict, and T − 1 s lies before T. The approved, rejected, archived and
    // deleted rows lapsed just as early but fail the pending condition.
    expect(lapsed.map((d) => d.id)).toEqual([expired]);
  });

  it('the provider shares the transaction repository and follows new drafts', async () => {
    const { db } = await setup();
    const store = createStore();
    store.set(databaseProvider, db);
    // `toBe` asks for the same instance, not an equal one.
    expect(store.get(draftRepositoryProvider).transactions).toBe(
      store.get(transactionRepositoryProvider),
    );
    // The subscription keeps the atom mounted while the writes happen; its callback is empty
    // because the values are read with `store.get`.
    const stop = store.sub(pendingDraftsProvider, () => undefined);
    // Reads behind the live list are asynchronous, so the test settles before each look at the
    // value.
    await settle();
    expect(store.get(pendingDraftsProvider)).toEqual({ state: 'data', value: [] });
    const draft = await store
      .get(draftRepositoryProvider)
      .createDraft({ amount: 5, currency: 'IDR', source: 'manual' });
    await settle();
    expect(store.get(pendingDraftsProvider)).toEqual({ state: 'data', value: [draft] });
    // The row stays in the table; it leaves the list because its status no longer matches the
    // filter.
    await db.update(DraftTransactionsCompanion.of({ status: 'approved' }), draftIdIs(draft.id));
    await settle();
    expect(store.get(pendingDraftsProvider)).toEqual({ state: 'data', value: [] });
    stop();
  });
});
