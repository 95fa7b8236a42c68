/*
 * Tests the voice and receipt pipelines and their time limit without a network. Most cases run a
 * real AiClient over a fake fetch that records each request body, so they can prove both what was
 * sent and that nothing was sent. Others mock the client's methods to hand the pipeline an already
 * parsed answer. The dependencies also record the stage texts, whose order shows which path was
 * taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, Subcategory, Wallet } from '../../data/records/records';
import { AiClient } from '../ai/aiClient';
import type { AiContextLists } from '../ai/contextLists';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import { emptyParsedTransaction } from '../parsing/parsedTransaction';
import { captureFixture, categoryIdNamed, fixtureUserId } from '../parsing/testing/captureFixture';
import {
  receiptToDraftValues,
  voiceTranscriptToDrafts,
  type CapturePipelineDeps,
} from './capturePipelines';
import { withStageLimit } from './stageLimit';

/**
 * The cast goes through unknown, so the compiler does not compare the fixture with these types. A
 * list missing from it would show up only when a test runs.
 */
const lists = captureFixture as unknown as AiContextLists & {
  expenseCategories: Category[];
  incomeCategories: Category[];
  subcategories: Subcategory[];
  wallets: Wallet[];
};

/**
 * Answers any request with status 200 and the same reply. The bodies array is filled as requests
 * are made, so an empty one means that fetch was never called.
 */
function clientWith(reply: unknown) {
  const bodies: string[] = [];
  const client = new AiClient({
    fetch: async (_input, init) => {
      bodies.push(String(init?.body));
      return new Response(JSON.stringify(reply), { status: 200 });
    },
    currentAccessToken: async () => 'token',
    refreshAccessToken: async () => null,
    baseUrl: 'http://backend.test',
    publishableKey: 'key',
    functionName: 'parse-transaction',
  });
  return { client, bodies };
}

/**
 * The returned stages array is the one the callback writes to, so it can be read after the run.
 * loadLists reports through the function it is given, which also checks that the pipeline passes
 * its stage callback on.
 */
function deps(client: CapturePipelineDeps['client']): CapturePipelineDeps & { stages: string[] } {
  const stages: string[] = [];
  return {
    loadLists: async (stage) => {
      stage('Menyiapkan data…');
      return lists;
    },
    client,
    role: null,
    userId: fixtureUserId,
    stage: (s) => stages.push(s),
    stages,
  };
}

describe('voice transcript to drafts', () => {
  // "50 ribu" is read as 50,000 and the wallet name becomes the fixture's id. The empty reply is a
  // second guard: had the service been asked, it would have found nothing and the call would have
  // failed.
  it('reads a phrase the offline parser understands without any request', async () => {
    const { client, bodies } = clientWith({ drafts: [] });
    const d = deps(client);
    const { results } = await voiceTranscriptToDrafts('  beli bensin 50 ribu pakai GoPay ', d);
    expect(bodies).toEqual([]);
    expect(results).toHaveLength(1);
    expect(results[0]!.parsed.amount).toBe(50_000);
    expect(results[0]!.walletId).toBe('w-gopay');
    expect(d.stages).toEqual(['Menyiapkan data…', 'Menyiapkan draf…']);
  });

  it('asks the service, as text, for a phrase the parser does not understand', async () => {
    const { client, bodies } = clientWith({
      drafts: [{ amount: 120000, merchant: 'Toko Jaya', type: 'expense', wallet: 'BCA' }],
    });
    const d = deps(client);
    const { results } = await voiceTranscriptToDrafts('tadi sore aku traktir teman', d);
    expect(bodies).toHaveLength(1);
    // The wallet names travel with the words, and the name in the reply, here BCA, is turned back
    // into a wallet id.
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      kind: 'text',
      payload: 'tadi sore aku traktir teman',
      wallets: ['BCA', 'GoPay', 'Tunai'],
    });
    expect(results[0]!.walletId).toBe('w-bca');
    expect(d.stages.at(-1)).toBe('Mengirim ke AI…');
  });

  // An empty answer has to be an error. The screen treats zero results like no reading at all, and
  // would otherwise return to the transcript without saying why.
  it('fails when the service finds nothing either', async () => {
    const client = {
      parseDrafts: vi.fn(async () => []),
      parseReceipt: vi.fn(),
    } as unknown as CapturePipelineDeps['client'];
    await expect(voiceTranscriptToDrafts('halo apa kabar', deps(client))).rejects.toThrow(
      'AI tidak menemukan transaksi pada ucapan ini.',
    );
  });
});

describe('the pipeline limit', () => {
  // Runs even when the test fails, so the fake clock does not reach the tests below.
  afterEach(() => vi.useRealTimers());

  it('fails naming the stage reached, which the screen shows as a slow answer', async () => {
    vi.useFakeTimers();
    let stage = 'Memuat dompet…';
    // The wrapped promise never settles, so only the limit can end the run.
    const run = withStageLimit(new Promise(() => undefined), 120, () => stage);
    stage = 'Memuat dompet…';
    // The handler is attached before the clock moves. Otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const failure = run.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(120_000);
    const error = await failure;
    expect((error as Error).message).toBe('Waktu habis (±120 dtk) pada tahap: Memuat dompet…');
    expect(aiErrorMessage(error)).toBe(
      'AI lama merespons. Periksa koneksi internet lalu ketuk Coba Lagi.',
    );
  });
});

describe('receipt to draft values', () => {
  // Adds the two photo steps to the shared dependencies. The payload stands for the encoded photo,
  // so a test controls its exact length.
  const receiptDeps = (client: CapturePipelineDeps['client'], payload: string) => ({
    ...deps(client),
    readBase64: async () => payload,
    savePhoto: vi.fn(async () => 'receipts/0b7e2c1e-5c1a-4b8f-9d3e-2f1a6c7d8e9f.jpg'),
  });

  // The upper edge of the size limit: 400,000 characters still go out, while one more is refused
  // in the next test. The photo is stored after the answer, as the stage order shows.
  it('sends a payload of exactly 400,000 characters as a receipt', async () => {
    const { client, bodies } = clientWith({
      drafts: [{ amount: 45000, merchant: 'Indomaret', wallet: 'Tunai', confidence: 0.9 }],
    });
    const d = receiptDeps(client, 'A'.repeat(400_000));
    const { result, photoPath } = await receiptToDraftValues(d);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toContain('"kind":"receipt"');
    expect(JSON.parse(bodies[0]!).payload).toHaveLength(400_000);
    expect(result.walletId).toBe('w-tunai');
    expect(photoPath).toMatch(/^receipts\/.+\.jpg$/);
    expect(d.stages).toEqual([
      'Menyiapkan data…',
      'Mengirim ke AI (bisa ±1 menit)…',
      'Menyimpan foto…',
    ]);
  });

  // The size in the message is the length divided by 1024: 400,001 gives about 390.6 and is shown
  // as 391, while 409,600 gives exactly 400.
  it.each([
    [400_001, 'Foto masih terlalu besar (391 KB). Dekatkan kamera ke struk lalu foto ulang.'],
    [409_600, 'Foto masih terlalu besar (400 KB). Dekatkan kamera ke struk lalu foto ulang.'],
  ])('refuses %i characters without a request', async (length, text) => {
    const { client, bodies } = clientWith({ drafts: [] });
    const d = receiptDeps(client, 'A'.repeat(length));
    const failure = await receiptToDraftValues(d).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(text);
    // The text must pass through aiErrorMessage unchanged, so the user reads the advice about the
    // camera and not a general failure.
    expect(aiErrorMessage(failure)).toBe(text);
    expect(bodies).toEqual([]);
    expect(d.savePhoto).not.toHaveBeenCalled();
  });

  // With no type read, the result falls back to expense, and the category found by name is kept
  // even though it comes from the income list.
  it('keeps a receipt without a type an expense, with its income category', async () => {
    const salary = lists.incomeCategories[0]!;
    const client = {
      parseDrafts: vi.fn(),
      parseReceipt: vi.fn(async () =>
        emptyParsedTransaction({ amount: 10_000, suggestedCategory: salary.name }),
      ),
    } as unknown as CapturePipelineDeps['client'];
    const { result } = await receiptToDraftValues(receiptDeps(client, 'AAAA'));
    expect(result.type).toBe('expense');
    expect(result.categoryId).toBe(categoryIdNamed(salary.name));
  });

  // The counterpart of the test above: here the type was read, so a category from the other list
  // is cleared to null while the type stands.
  it('drops an expense category from a receipt read as an income', async () => {
    const client = {
      parseDrafts: vi.fn(),
      parseReceipt: vi.fn(async () =>
        emptyParsedTransaction({
          amount: 10_000,
          type: 'income',
          suggestedCategory: lists.expenseCategories[0]!.name,
        }),
      ),
    } as unknown as CapturePipelineDeps['client'];
    const { result } = await receiptToDraftValues(receiptDeps(client, 'AAAA'));
    expect(result.type).toBe('income');
    expect(result.categoryId).toBeNull();
  });
});
