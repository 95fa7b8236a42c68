// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserId } from '../../data/currentUser';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { auditLogs, draftTransactions, transactions } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { speechErrorCodes } from '../../platform/speech';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { emptyParsedTransaction } from '../parsing/parsedTransaction';
import { AiCaptureSheet } from './AiCaptureSheet';
import { testCaptureServices } from './captureScreenTesting';
import { CaptureServicesContext } from './captureServices';

// Each test opens its own host through openVoice, so whatever the host set up is reset before the
// next one starts.
afterEach(resetAppHost);

/**
 * Mounts the voice tab over a real test ledger and fake capture services, and hands back both
 * sides: the database to check what was written, and the fakes to play the recogniser and the AI
 * service. It resolves once the start button is drawn, which may be before the button is enabled.
 */
async function openVoice(options: { available?: boolean; wallet?: boolean } = {}) {
  const host = await renderAppHost();
  await new CategoryRepository(host.db).seedDefaultCategories();
  const wallet =
    options.wallet === false ? null : await makeWallet(host.db, { name: 'Tunai', type: 'cash' });
  const fakes = testCaptureServices(host.store, currentUserId());
  // Set before the page is pushed, because the view initialises the recogniser as soon as it
  // mounts.
  fakes.recognizer.available = options.available ?? true;
  pushPage(
    <CaptureServicesContext.Provider value={fakes.services}>
      <AiCaptureSheet mode="voice" />
    </CaptureServicesContext.Provider>,
  );
  await screen.findAllByRole('button', { name: 'Mulai bicara' });
  return { ...host, ...fakes, wallet };
}

/**
 * More than one control can carry this name, so the last in document order is taken: the wide text
 * button below the recording card, whose disabled state follows the view's availability.
 */
const startButton = () => screen.getAllByRole('button', { name: 'Mulai bicara' }).at(-1)!;

/**
 * Plays one utterance up to the moment the words are heard, and leaves the recogniser listening.
 * The caller then picks the ending: recognizer.end(), recognizer.fail() or a click on the stop
 * button, and each leads the view down a different path.
 */
async function speak(recognizer: { say(words: string): void }, words: string) {
  // Initialising is asynchronous, and a click on a button that is still disabled would do nothing.
  await waitFor(() => expect(startButton().hasAttribute('disabled')).toBe(false));
  fireEvent.click(startButton());
  await screen.findByText('Mendengarkan... ketuk untuk berhenti');
  // The fake calls the view's result callback directly, outside any React event, so act is needed
  // to flush the state update.
  act(() => recognizer.say(words));
}

describe('voice capture', () => {
  it('reads an offline phrase without a request when the recogniser ends, then saves it', async () => {
    const { db, recognizer, client } = await openVoice();
    // The outer spaces are deliberate: the stored rawText checked below has none, which shows that
    // the transcript is trimmed before it is saved.
    await speak(recognizer, '  beli bensin 50 ribu pakai Tunai  ');
    // The underscore form shows that the locale came from the recogniser's own list, since the
    // view's fallback is spelled 'id-ID'.
    expect(recognizer.lastOptions).toMatchObject({
      localeId: 'id_ID',
      listenForMs: 60_000,
      partialResults: true,
    });
    // Ending while the view still counts as listening sends the words on by itself, so no click on
    // "Kirim" is needed here.
    act(() => recognizer.end());
    await screen.findByTestId('ai-review-card');
    expect(client.parseDrafts).not.toHaveBeenCalled();
    expect(screen.getByText(/^Keyakinan \d+%$/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('Transaksi disimpan'));
    // A successful save pops the route, which takes the whole sheet away.
    expect(screen.queryByTestId('ai-capture-sheet')).toBeNull();
    const [draft] = await db.db.select().from(draftTransactions);
    expect([draft!.source, draft!.status, draft!.rawText, draft!.amount]).toEqual([
      'voice',
      'approved',
      'beli bensin 50 ribu pakai Tunai',
      50_000,
    ]);
    expect(await db.db.select().from(transactions)).toHaveLength(1);
  });

  it('a manual stop with words heard shows them for review; "Kirim" asks the service', async () => {
    const { recognizer, client } = await openVoice();
    // The three confidences sit around the 85% limit. 0.849 is shown rounded as 85% but still
    // counts as below it, 0.85 is shown the same and does not, and null is shown as a dash without
    // a warning. That gives two "Keyakinan 85%" labels but a single warning.
    client.parseDrafts.mockResolvedValue([
      emptyParsedTransaction({ amount: 20_000, wallet: 'Tunai', confidence: 0.849 }),
      emptyParsedTransaction({ amount: 30_000, wallet: 'Tunai', confidence: 0.85 }),
      emptyParsedTransaction({ amount: 40_000, wallet: 'Tunai', confidence: null }),
    ]);
    await speak(recognizer, 'tadi traktir teman makan');
    // A manual stop turns the listening state off before the recogniser ends, so the words wait
    // for the user and the service is not asked yet.
    fireEvent.click(screen.getByRole('button', { name: 'Berhenti merekam' }));
    const review = await screen.findByTestId('voice-review');
    expect(within(review).getByText('Hasil ucapan')).toBeTruthy();
    expect(within(review).getByText('“tadi traktir teman makan”')).toBeTruthy();
    expect(client.parseDrafts).not.toHaveBeenCalled();

    fireEvent.click(within(review).getByRole('button', { name: 'Kirim' }));
    await screen.findByText('3 transaksi terdeteksi');
    expect(client.parseDrafts).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Keyakinan 85%')).toHaveLength(2);
    expect(screen.getByText('Keyakinan —')).toBeTruthy();
    expect(
      screen.getAllByText('Keyakinan di bawah 85% — periksa tiap kolom sebelum menyimpan.'),
    ).toHaveLength(1);
  });

  it('two cards are stored as two approved drafts', async () => {
    const { db, recognizer } = await openVoice();
    // One phrase with two amounts, joined by "lalu", becomes two cards. A single click on save
    // must then store both.
    await speak(recognizer, 'beli kopi 20 ribu lalu bayar parkir 5 ribu');
    act(() => recognizer.end());
    await screen.findByText('2 transaksi terdeteksi');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('2 transaksi disimpan'));
    const drafts = await db.db.select().from(draftTransactions);
    expect(drafts.map((d) => d.status)).toEqual(['approved', 'approved']);
    // Other actions are filtered out, so the count proves one approval entry for each draft.
    const approvals = (await db.db.select().from(auditLogs)).filter(
      (a) => a.action === 'approve_draft',
    );
    expect(approvals).toHaveLength(2);
  });

  it('a card with amount 0 is refused and nothing is written', async () => {
    const { db, recognizer, client } = await openVoice();
    // No amount is given, so the card opens with 0.
    client.parseDrafts.mockResolvedValue([emptyParsedTransaction({ wallet: 'Tunai' })]);
    await speak(recognizer, 'entah apa ini');
    act(() => recognizer.end());
    await screen.findByTestId('ai-review-card');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('nominal belum diisi'));
    // The cards are checked before the first write, so a refused save leaves not even a pending
    // draft behind.
    expect(await db.db.select().from(draftTransactions)).toEqual([]);
  });

  it('a time-out with nothing heard shows its notice', async () => {
    const { recognizer } = await openVoice();
    // This test cannot use speak, because it needs a recording in which no words arrive.
    await waitFor(() => expect(startButton().hasAttribute('disabled')).toBe(false));
    fireEvent.click(startButton());
    await screen.findByText('Mendengarkan... ketuk untuk berhenti');
    act(() => recognizer.fail(speechErrorCodes.speechTimeout));
    await screen.findByText('Tidak ada suara terdeteksi. Ketuk Mulai lalu segera bicara.');
  });

  it('the same error after words were heard leaves them for review without a notice', async () => {
    const { recognizer } = await openVoice();
    await speak(recognizer, 'halo');
    // Same code as in the test above. The only difference is the word already heard, which turns
    // the notice off and brings up the review instead.
    act(() => recognizer.fail(speechErrorCodes.speechTimeout));
    await screen.findByTestId('voice-review');
    expect(
      screen.queryByText('Tidak ada suara terdeteksi. Ketuk Mulai lalu segera bicara.'),
    ).toBeNull();
  });

  it('a browser without speech recognition shows the unavailable state', async () => {
    // Initialising reports no recogniser, so both the hint in the recording card and the setup
    // help must appear, with the start button disabled.
    await openVoice({ available: false });
    await screen.findByText('Speech recognition tidak tersedia di perangkat ini.');
    expect(screen.getByText('Suara Indonesia belum tersedia di HP ini')).toBeTruthy();
    // Steps a browser user can follow: no app to install from a store.
    const help = screen.getByTestId('voice-setup-help').textContent ?? '';
    expect(help).toContain('Google Chrome');
    expect(help).toContain('ketuk Cek lagi');
    expect(help).not.toMatch(/Play Store|aplikasi Google/);
    expect(startButton().hasAttribute('disabled')).toBe(true);
  });

  it('a failing service shows the error card with the transcript kept', async () => {
    const { recognizer, client } = await openVoice();
    // The login message only makes the request fail. What matters is that the transcript survives,
    // so that the user can retry without speaking again.
    client.parseDrafts.mockRejectedValue(
      new Error('Belum login ke cloud. Login dulu, lalu coba lagi.'),
    );
    await speak(recognizer, 'sesuatu yang aneh');
    act(() => recognizer.end());
    await screen.findByText('Gagal memproses');
    expect(screen.getByText('“sesuatu yang aneh”')).toBeTruthy();
  });

  // Proves that a retry continues a half-finished save. The first item is booked, the second
  // throws, and the retry must book only the second and third. Repeating the first as well would
  // leave four transactions instead of three.
  it('"Coba Lagi" after a save failing at the second of three books each once', async () => {
    const { db, recognizer, client, services } = await openVoice();
    client.parseDrafts.mockResolvedValue(
      [10_000, 20_000, 30_000].map((amount) => emptyParsedTransaction({ amount, wallet: 'Tunai' })),
    );
    // The original is kept so that the replacement can pass through to it. The view uses this same
    // services object, so the swap takes effect even though the sheet is already open.
    const approve = services.saveActions.approveDraft;
    let calls = 0;
    services.saveActions.approveDraft = async (input) => {
      // Only the second call fails: call 1 belongs to the first try, and the calls after 2 belong
      // to the retry.
      if (++calls === 2) throw new Error('database is locked');
      return approve(input);
    };
    await speak(recognizer, 'tiga belanjaan tadi');
    act(() => recognizer.end());
    await screen.findByText('3 transaksi terdeteksi');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await screen.findByText('Gagal memproses');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(toastText()).toBe('3 transaksi disimpan'));
    expect(await db.db.select().from(transactions)).toHaveLength(3);
    const drafts = await db.db.select().from(draftTransactions);
    expect(drafts.map((d) => d.status)).toEqual(['approved', 'approved', 'approved']);
  });

  it('a reading still waiting at 120 s shows the slow-answer message', async () => {
    const { recognizer, client } = await openVoice();
    // A promise that never settles leaves the time limit as the only way for the reading to end.
    client.parseDrafts.mockReturnValue(new Promise(() => undefined));
    await speak(recognizer, 'sesuatu yang lama');
    // Switched on after speaking but before the end, so the limit and the seconds counter both
    // start on the fake clock. With shouldAdvanceTime that clock also follows real time, which
    // keeps the polling of findByText going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => recognizer.end());
      await screen.findByText(/^Mengirim ke AI… \(\d+ dtk\)$/);
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await screen.findByText('AI lama merespons. Periksa koneksi internet lalu ketuk Coba Lagi.');
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});
