// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { budgets } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import {
  AiClientError,
  aiNotConfiguredText,
  sessionExpiredText,
  type AiServiceStatus,
} from '../ai/aiClient';
import { parseAiActions, type AiActionProposal } from './actionProposals';
import type { AiChatReply, AiHistoryMessage } from './askAi';
import { AiChatScreen, suggestedQuestions } from './AiChatScreen';
import { computeAiContextFigures } from './contextFigures';

/**
 * Figures for an empty ledger in March 2026, the month the clock is set to below. The tests hand
 * them to the screen as `loadFigures`, so no question depends on stored data being read first.
 */
const figures = computeAiContextFigures({
  currency: 'IDR',
  allTransactions: [],
  monthBudgets: [],
  categoryNames: new Map(),
  monthTransactions: [],
  goalSaved: new Map(),
  goals: [],
  now: new Date(2026, 2, 15),
  periodLabel: 'Maret 2026',
  previousMonthTransactions: [],
  upcomingBills: [],
  visibleWallets: [],
});

/**
 * What one question carried. The context is left out because these tests only compare the history
 * and the question text.
 */
interface Call {
  history: AiHistoryMessage[];
  question: string;
}

/**
 * Stands in for the AI: each call takes the next entry from the front of `replies`, so the given
 * array is used up. An `Error` entry is thrown, and once the array is empty the answer is "jawaban
 * N", where N counts failed calls too. With one error queued, the retry is therefore answered
 * "jawaban 2".
 */
function asker(replies: (AiChatReply | Error)[]) {
  const calls: Call[] = [];
  const ask = vi.fn(async (_context: unknown, history: AiHistoryMessage[], question: string) => {
    // Recorded before a reply is chosen, so a call that ends in an error is still listed and the
    // first default answer is number 1.
    calls.push({ history, question });
    const next = replies.shift() ?? { answer: `jawaban ${calls.length}`, actions: [] };
    if (next instanceof Error) throw next;
    return next;
  });
  return { ask, calls };
}

/**
 * The cast hides a null result, so an element passed here must be one that `parseAiActions`
 * accepts.
 */
const proposal = (element: unknown) => parseAiActions(element) as AiActionProposal;

/**
 * Replies must be queued here in the order the questions will be asked. The push is not awaited;
 * the screen's test id tells when it is up. No `ping` is given, so the screen falls back to its
 * client's own.
 */
async function openChat(replies: (AiChatReply | Error)[] = []) {
  const host = await renderAppHost();
  const fake = asker(replies);
  void pushPage(<AiChatScreen ask={fake.ask} loadFigures={async () => figures} />);
  await screen.findByTestId('ai-chat-screen');
  return { ...host, ...fake };
}

/**
 * A function rather than a stored element, so each check reads the field as it is rendered at that
 * moment.
 */
const field = () => screen.getByPlaceholderText('Tanya keuanganmu…') as HTMLInputElement;

/**
 * Types and sends one question. The field is disabled while the chat is busy, so its being enabled
 * again marks the end of the exchange, whether it was answered or failed.
 */
async function ask(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
  await waitFor(() => expect(field().disabled).toBe(false));
}

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, because `waitFor` and the `findBy` queries poll
  // with them and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 10));
});
// Real time comes back after each test, so the fixed date does not leak into the next one.
afterEach(() => {
  resetAppHost();
  vi.useRealTimers();
});

describe('AiChatScreen', () => {
  it('shows the seven suggestions; blank input sends nothing', async () => {
    const { calls } = await openChat();
    const chips = within(screen.getByTestId('ai-chat-empty')).getAllByRole('button');
    // Compared in order, so moving a suggestion fails here as well as removing one.
    expect(chips.map((c) => c.textContent)).toEqual([...suggestedQuestions]);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    expect(calls).toHaveLength(0);
    // The draft is cleared only when the chat accepts the question, so the refused blanks are
    // still in the field.
    expect(field().value).toBe('   ');
    expect(screen.getByTestId('ai-chat-empty')).toBeTruthy();
  });

  it('sends a chip as a question; the fourth question carries the six earlier messages', async () => {
    const { calls } = await openChat();
    fireEvent.click(screen.getByRole('button', { name: 'Sisa anggaran saya?' }));
    await screen.findByText('jawaban 1');
    await ask('dua');
    await ask('tiga');
    // The outer spaces are there to show that the question is trimmed before it is sent.
    await ask('  empat  ');
    // A question is not part of its own history, so the first one goes out with an empty list.
    expect(calls[0]).toEqual({ history: [], question: 'Sisa anggaran saya?' });
    expect(calls[3]!.question).toBe('empat');
    // Three answered questions make three pairs, six messages, oldest first. "empat" is missing
    // because it travels as the question.
    expect(calls[3]!.history).toEqual([
      { isUser: true, content: 'Sisa anggaran saya?' },
      { isUser: false, content: 'jawaban 1' },
      { isUser: true, content: 'dua' },
      { isUser: false, content: 'jawaban 2' },
      { isUser: true, content: 'tiga' },
      { isUser: false, content: 'jawaban 3' },
    ]);
    expect(screen.getAllByTestId('chat-user-message')).toHaveLength(4);
  });

  it('shows the spinner, a disabled field and the typing dots while waiting', async () => {
    // Assigned when the screen calls `ask`. The promise stays open until the test releases it,
    // which holds the screen in its waiting state for the checks.
    let release!: (reply: AiChatReply) => void;
    await renderAppHost();
    void pushPage(
      <AiChatScreen
        ask={() => new Promise((resolve) => (release = resolve))}
        loadFigures={async () => figures}
      />,
    );
    await screen.findByTestId('ai-chat-screen');
    fireEvent.change(field(), { target: { value: 'halo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await screen.findByTestId('typing-indicator');
    expect(field().disabled).toBe(true);
    // The draft empties as soon as the question is accepted, not when the answer arrives.
    expect(field().value).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Menunggu jawaban' })).toBeTruthy();
    // Wrapped in `act` so the state changes that follow the resolved promise are rendered before
    // the next checks.
    await act(async () => release({ answer: 'selesai', actions: [] }));
    await screen.findByText('selesai');
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
  });

  it('a refused session shows the toast and the error card; a retry adds no message', async () => {
    const { calls } = await openChat([new AiClientError('session_expired', sessionExpiredText)]);
    await ask('Berapa saldo dompet saya?');
    const card = await screen.findByTestId('ai-answer-error');
    expect(within(card).getByText('Jawaban gagal')).toBeTruthy();
    expect(within(card).getByText('Akses layanan AI ditolak. Coba lagi nanti.')).toBeTruthy();
    // The toast and the card show the same sentence, both worded for the user rather than taken
    // from the service.
    expect(toastText()).toBe('Akses layanan AI ditolak. Coba lagi nanti.');
    fireEvent.click(within(card).getByRole('button', { name: 'Coba lagi' }));
    await screen.findByText('jawaban 2');
    // The retry repeats the failed call exactly. Its history is still empty although the question
    // is already on screen, so the question is not sent twice.
    expect(calls[1]).toEqual(calls[0]);
    // One bubble after two calls: the retry answers the message already shown.
    expect(screen.getAllByTestId('chat-user-message')).toHaveLength(1);
    expect(screen.queryByTestId('ai-answer-error')).toBeNull();
  });

  it('after a failure a new question is a second message with the failed one in its history', async () => {
    const { calls } = await openChat([
      new AiClientError('refused', 'Semua model gagal (HTTP 503).'),
    ]);
    await ask('satu');
    await screen.findByTestId('ai-answer-error');
    expect(toastText()).toBe('Layanan AI sedang sibuk. Tunggu sebentar lalu ketuk Coba Lagi.');
    await ask('dua');
    // The failed question stays in the conversation without an answer, so the history holds one
    // user message and no reply after it. A retry, by contrast, leaves it out of the history.
    expect(calls[1]).toEqual({ history: [{ isUser: true, content: 'satu' }], question: 'dua' });
    expect(screen.getAllByTestId('chat-user-message')).toHaveLength(2);
    expect(screen.queryByTestId('ai-answer-error')).toBeNull();
  });

  // Each status goes from the ping through the shared service state to the header's text, which is
  // awaited because the ping is asynchronous.
  it.each<[AiServiceStatus, string]>([
    ['ready', 'Siap'],
    ['notConfigured', 'Belum diatur'],
    ['unreachable', 'Tidak terhubung'],
  ])('the header says what the ping said: %s', async (status, text) => {
    await renderAppHost();
    const ping = async () => status;
    void pushPage(<AiChatScreen ask={vi.fn()} loadFigures={async () => figures} ping={ping} />);
    await waitFor(() => expect(screen.getByTestId('ai-chat-status').textContent).toBe(text));
  });

  it('on a server without a model says so instead of offering questions, until it has one', async () => {
    await renderAppHost();
    // The first answer is for the check made on opening, the second for the tap on "Periksa lagi".
    const answers: AiServiceStatus[] = ['notConfigured', 'ready'];
    const ping = vi.fn(async () => answers.shift() ?? 'ready');
    const { ask: fake } = asker([]);
    void pushPage(<AiChatScreen ask={fake} loadFigures={async () => figures} ping={ping} />);
    const notice = await screen.findByTestId('ai-not-configured');
    expect(within(notice).getByText(aiNotConfiguredText)).toBeTruthy();
    // An empty chat normally shows the suggestions, but they would invite questions that cannot be
    // answered here.
    expect(screen.queryByTestId('ai-chat-empty')).toBeNull();
    expect(field().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Kirim' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(within(notice).getByRole('button', { name: 'Periksa lagi' }));
    await screen.findByTestId('ai-chat-empty');
    expect(screen.getByTestId('ai-chat-status').textContent).toBe('Siap');
    expect(screen.queryByTestId('ai-not-configured')).toBeNull();
    expect(field().disabled).toBe(false);
    // One check on opening and one for the tap; rendering again in between asks nothing.
    expect(ping).toHaveBeenCalledTimes(2);
  });

  it('keeps markup in an answer as visible text', async () => {
    await openChat([{ answer: '<img src=x onerror="alert(1)">', actions: [] }]);
    await ask('halo');
    await screen.findByText('<img src=x onerror="alert(1)">');
    // The text was found above, so this shows that it stayed text and that no image element was
    // built from it.
    expect(document.querySelector('[data-testid="chat-ai-message"] img')).toBeNull();
  });
});

describe('proposal cards', () => {
  // The month is a year before the clock's March 2026, so a budget stored under March 2025 proves
  // that the proposal's month was used and not the current one.
  const budget = proposal({
    type: 'create_budget',
    category: 'Makanan',
    amount: 2_000_000,
    month: '2025-03',
  });

  it('save a budget once, even when "Simpan langsung" is tapped twice', async () => {
    const { db } = await openChat([{ answer: 'Ini usulannya', actions: [budget] }]);
    // The category must exist before the card is used, since a budget for an unknown category is
    // refused with a toast.
    const categoryId = await new CategoryRepository(db).createCategory(
      '#000',
      'restaurant',
      'Makanan',
      'expense',
    );
    await ask('Buat anggaran Makanan 2 juta');
    const card = await screen.findByTestId('ai-action-card');
    expect(within(card).getByText('Isi pagu anggaran')).toBeTruthy();
    expect(within(card).getByText('Makanan • Rp 2.000.000 / bulan • Maret 2025')).toBeTruthy();
    const save = within(card).getByRole('button', { name: 'Simpan langsung' });
    // Both taps come before any dialog has appeared. `findByRole` fails on more than one match, so
    // the next step also checks that only one dialog opened.
    fireEvent.click(save);
    fireEvent.click(save);
    const dialog = await screen.findByRole('dialog', { name: 'Buat anggaran Makanan?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Tersimpan'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(within(card).getByRole('img', { name: 'Sudah disimpan' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'Simpan langsung' })).toBeNull();
    // Once saved, the whole card is inert: tapping it opens no form either.
    fireEvent.click(card);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);

    // The month is counted from 1 here, so 3 is March, unlike the 2 passed to `Date` above.
    const stored = await new BudgetRepository(db).findActiveBudget(categoryId, 3, 2025);
    expect(stored?.amount).toBe(2_000_000);
    // The row count is what shows that the double tap wrote a single budget.
    expect(await db.db.select().from(budgets)).toHaveLength(1);
  });

  // The wallet gives no opening balance, so the parser's 0 appears as "Rp 0". The goal's deadline
  // loses its day: 2026-12-01 is shown as "Des 2026".
  it.each<[string, unknown, string]>([
    ['a wallet', { type: 'create_wallet', name: 'Dana Liburan' }, 'Dana Liburan • saldo awal Rp 0'],
    [
      'a goal with a deadline',
      { type: 'create_goal', name: 'Laptop', target_amount: 9e6, deadline: '2026-12-01' },
      'Laptop • Rp 9.000.000 • tenggat Des 2026',
    ],
  ])('summarise %s', async (_case, element, summary) => {
    await openChat([{ answer: 'a', actions: [proposal(element)] }]);
    await ask('q');
    expect(await screen.findByText(summary)).toBeTruthy();
  });

  // Both proposals parse, but the ledger has no category "X" and no wallet. What they need is
  // checked when the card is opened, not when the answer arrives.
  it.each<[string, unknown, string]>([
    [
      'a budget for a missing category',
      { type: 'update_budget', category: 'X', amount: 5 },
      'Kategori "X" belum ada. Tambahkan dulu di halaman Anggaran.',
    ],
    [
      'a goal without wallets',
      { type: 'create_goal', name: 'Laptop', target_amount: 5 },
      'Buat dompet dulu sebelum menabung.',
    ],
  ])('opening %s only tells why', async (_case, element, text) => {
    await openChat([{ answer: 'a', actions: [proposal(element)] }]);
    await ask('q');
    fireEvent.click(await screen.findByTestId('ai-action-card'));
    await waitFor(() => expect(toastText()).toBe(text));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('open a goal on the first wallet when the named one is missing', async () => {
    const { db } = await openChat([
      {
        answer: 'a',
        actions: [
          proposal({ type: 'create_goal', name: 'Laptop', target_amount: 5, wallet: 'Zz' }),
        ],
      },
    ]);
    // The only wallet, so it is also the first. "Zz" matches nothing and the form falls back to
    // this one instead of refusing.
    await makeWallet(db, { name: 'BCA' });
    await ask('q');
    fireEvent.click(await screen.findByTestId('ai-action-card'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByDisplayValue('Laptop')).toBeTruthy();
    expect(within(sheet).getByText(/BCA/)).toBeTruthy();
  });
});
