/*
 * Checks the rules a voice card must pass before saving, then saves capture items through real
 * draft storage and approval on a test database. The failure cases wrap those actions so that one
 * chosen call throws, then save the same items again with the same ledger. That shared ledger is
 * what lets the second run continue where the first stopped, and the row counts show that nothing
 * was booked twice.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { DraftRepository } from '../../data/repositories/draftRepository';
import { auditLogs, draftTransactions, transactions } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import { DraftActions } from '../drafts/draftActions';
import {
  saveCaptureItems,
  voiceCardsProblem,
  type CaptureItem,
  type CaptureSaveActions,
  type CaptureSaveLedger,
} from './captureSave';

/**
 * A card that passes every check as it stands, so a test overrides only the fields it is about.
 * The month index 11 is December.
 */
const values = (fields: Partial<TransactionFormValues> = {}): TransactionFormValues => ({
  type: 'expense',
  cashWithdrawal: false,
  amount: 25_000,
  walletId: 'w-1',
  destinationWalletId: null,
  categoryId: null,
  subcategoryId: null,
  date: new Date(2026, 11, 30, 9, 0),
  notes: '',
  exchangeRate: 1,
  currency: 'IDR',
  ...fields,
});

describe('checking voice cards', () => {
  // Problems are reported in a fixed order, amount before wallet before destination, and only the
  // first is given. The "Transaksi #n" prefix appears only when there are several cards, which is
  // why the single-card rows expect the bare text.
  it.each<[string, TransactionFormValues[], string | null]>([
    [
      'the second of two without a wallet',
      [values(), values({ walletId: null })],
      'Transaksi #2: dompet belum dipilih',
    ],
    ['one with amount 0', [values({ amount: 0 })], 'nominal belum diisi'],
    ['amount before wallet', [values({ amount: 0, walletId: null })], 'nominal belum diisi'],
    [
      'a transfer to its own wallet',
      [values({ type: 'transfer', destinationWalletId: 'w-1' })],
      'dompet tujuan belum benar',
    ],
    ['two valid cards', [values(), values()], null],
  ])('%s', (_name, cards, expected) => {
    expect(voiceCardsProblem(cards)).toBe(expected);
  });
});

async function setup() {
  const { database: db } = await openTestAppDatabase();
  const cash = await makeWallet(db, { name: 'Tunai', type: 'cash' });
  const drafts = new DraftRepository(db);
  const actions = new DraftActions(db);
  return { db, cash, drafts, actions };
}

describe('saving capture results', () => {
  it('stores two voice cards as drafts with the transcript, both approved', async () => {
    const { db, cash, drafts, actions } = await setup();
    // The notes carry outer spaces on purpose: " Kopi 1 " has to be stored as "Kopi 1".
    const items: CaptureItem[] = [1, 2].map((n) => ({
      key: `k${n}`,
      values: values({ walletId: cash, amount: n * 1000, notes: ` Kopi ${n} ` }),
      confidence: 0.9,
      source: 'voice',
      rawText: 'kopi 1000 dan kopi 2000',
    }));
    await saveCaptureItems(
      items,
      { createDraft: (i) => drafts.createDraft(i), approveDraft: (i) => actions.approveDraft(i) },
      new Map(),
    );
    const rows = await db.db.select().from(draftTransactions);
    expect(rows.map((r) => [r.source, r.status, r.rawText, r.notes])).toEqual([
      ['voice', 'approved', 'kopi 1000 dan kopi 2000', 'Kopi 1'],
      ['voice', 'approved', 'kopi 1000 dan kopi 2000', 'Kopi 2'],
    ]);
    expect((await db.db.select().from(transactions)).map((t) => t.amount).sort()).toEqual([
      1000, 2000,
    ]);
    const approvals = await db.db
      .select()
      .from(auditLogs)
      .where(eq(auditLogs.action, 'approve_draft'));
    expect(approvals).toHaveLength(2);
  });

  it('a retry after a failure at the second of three books each result once', async () => {
    const { db, cash, drafts, actions } = await setup();
    // The keys must differ, since the ledger recognises a result by its key alone.
    const items: CaptureItem[] = [1, 2, 3].map((n) => ({
      key: `k${n}`,
      values: values({ walletId: cash, amount: n * 1000 }),
      confidence: null,
      source: 'voice',
      rawText: 'tiga',
    }));
    // Counts across both saves, so only the second call ever fails. In the first run k1 is booked,
    // k2 has a draft but no approval, and k3 is not reached. The retry skips k1, approves the
    // existing draft of k2 as call 3, then creates and approves k3 as call 4.
    let approvals = 0;
    const flaky: CaptureSaveActions = {
      createDraft: (input) => drafts.createDraft(input),
      approveDraft: async (input) => {
        approvals++;
        if (approvals === 2) throw new Error('disk penuh');
        return actions.approveDraft(input);
      },
    };
    // Both saves must get this same map; with a fresh one the retry would create and book k1
    // again.
    const ledger: CaptureSaveLedger = new Map();
    await expect(saveCaptureItems(items, flaky, ledger)).rejects.toThrow('disk penuh');
    await saveCaptureItems(items, flaky, ledger);

    expect(await db.db.select().from(transactions)).toHaveLength(3);
    const rows = await db.db.select().from(draftTransactions);
    // Three rows, not four: the retry reused the draft of k2 instead of making another.
    expect(rows).toHaveLength(3);
    expect(rows.filter((r) => r.status === 'pending')).toEqual([]);
  });

  it('a failing draft creation stores nothing for that result and retries it', async () => {
    const { db, cash, drafts, actions } = await setup();
    const items: CaptureItem[] = [
      {
        key: 'a',
        values: values({ walletId: cash }),
        confidence: null,
        source: 'receipt',
        photoPath: 'receipts/x.jpg',
      },
    ];
    // The first creation throws before the ledger gets an entry for "a", so the retry starts that
    // item from the beginning and leaves exactly one transaction.
    let creations = 0;
    const flaky: CaptureSaveActions = {
      createDraft: async (input) => {
        if (++creations === 1) throw new Error('sibuk');
        return drafts.createDraft(input);
      },
      approveDraft: (input) => actions.approveDraft(input),
    };
    const ledger: CaptureSaveLedger = new Map();
    await expect(saveCaptureItems(items, flaky, ledger)).rejects.toThrow('sibuk');
    await saveCaptureItems(items, flaky, ledger);
    const [draft] = await db.db.select().from(draftTransactions);
    expect([draft!.source, draft!.photoPath, draft!.status]).toEqual([
      'receipt',
      'receipts/x.jpg',
      'approved',
    ]);
    expect(await db.db.select().from(transactions)).toHaveLength(1);
  });
});
