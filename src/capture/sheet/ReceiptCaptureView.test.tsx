// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserId } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { draftTransactions, transactions } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { ImageReadError } from '../../platform/imagePicker';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { emptyParsedTransaction } from '../parsing/parsedTransaction';
import { AiCaptureSheet } from './AiCaptureSheet';
import { testCaptureServices } from './captureScreenTesting';
import { CaptureServicesContext } from './captureServices';

// Adds the two object URL functions to `URL`, which still works as a constructor. The counter
// starts anew for each test, so the first photo picked is `blob:photo-1`.
beforeEach(() => {
  let next = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: () => `blob:photo-${++next}`,
      revokeObjectURL: () => undefined,
    }),
  );
});
// The host goes first, while the stubbed `URL` is still there for views that revoke their photo on
// unmounting.
afterEach(() => {
  resetAppHost();
  vi.unstubAllGlobals();
});

/**
 * Opens the scan tab over a database with the default categories and a cash wallet named Tunai.
 * `seed` runs before Tunai is made, so a wallet it adds is the older one.
 */
async function openReceipt(seed?: (db: AppDatabase) => Promise<void>) {
  const host = await renderAppHost();
  await new CategoryRepository(host.db).seedDefaultCategories();
  await seed?.(host.db);
  await makeWallet(host.db, { name: 'Tunai', type: 'cash' });
  const fakes = testCaptureServices(host.store, currentUserId());
  pushPage(
    <CaptureServicesContext.Provider value={fakes.services}>
      <AiCaptureSheet mode="scan" />
    </CaptureServicesContext.Provider>,
  );
  // This button exists only on the start card without a photo, so finding it means the tab is
  // ready for a pick.
  await screen.findByRole('button', { name: 'Galeri' });
  return { ...host, ...fakes };
}

/**
 * Six bytes, which make the eight base64 characters the first test expects the client to receive.
 */
const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' });

describe('receipt capture', () => {
  it('reads a picked photo, keeps it under receipts/ and saves the draft as a receipt', async () => {
    const { db, picker, client, files, services } = await openReceipt();
    // Opening the sheet sends one warm-up, before any photo is picked.
    expect(services.warmUp).toHaveBeenCalledTimes(1);
    client.parseReceipt.mockResolvedValue(
      emptyParsedTransaction({
        amount: 45_000,
        merchant: 'Indomaret',
        wallet: 'Tunai',
        confidence: 0.9,
      }),
    );
    // Answers for two picks in order: the first gives a photo, the second is a cancelled one.
    picker.picks.push(photo(), null);
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    const preview = await screen.findByTestId('receipt-preview');
    expect(preview.getAttribute('src')).toBe('blob:photo-1');
    // The size and quality are the view's own constants, so changing them there means changing
    // them here.
    expect(picker.pickImage).toHaveBeenCalledWith({
      source: 'gallery',
      maxWidth: 896,
      quality: 50,
    });

    // Cancelling the camera keeps the photo picked before.
    fireEvent.click(screen.getByRole('button', { name: 'Foto ulang' }));
    // Waits for the second pick to be made; without it the unchanged preview would prove nothing.
    await waitFor(() => expect(picker.pickImage).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('receipt-preview').getAttribute('src')).toBe('blob:photo-1');

    fireEvent.click(screen.getByRole('button', { name: 'Baca Struk' }));
    await screen.findByTestId('ai-review-card');
    // The client gets the photo as bare base64 text, without a data URL prefix.
    expect(client.parseReceipt).toHaveBeenCalledWith('/9j/AQID', expect.anything());
    // Kept to compare with the draft's `photoPath` below: the draft must point at the very file
    // that was written.
    const [kept] = files.paths();
    // The name is 36 hex digits and dashes, the length of a UUID, so it does not depend on the
    // photo's own name.
    expect(kept).toMatch(/^receipts\/[0-9a-f-]{36}\.jpg$/);

    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('Transaksi disimpan'));
    // A successful save closes the whole sheet, not just the review.
    expect(screen.queryByTestId('ai-capture-sheet')).toBeNull();
    const [draft] = await db.db.select().from(draftTransactions);
    // Saving from the review leaves the draft approved, with the merchant as its note.
    expect([draft!.source, draft!.photoPath, draft!.status, draft!.notes]).toEqual([
      'receipt',
      kept,
      'approved',
      'Indomaret',
    ]);
    // Rupiah amounts are stored unscaled, so 45,000 stays 45,000.
    expect((await db.db.select().from(transactions)).map((t) => t.amount)).toEqual([45_000]);
  });

  it('offers a rupiah receipt on the rupiah wallet; on a dollar wallet it asks for the rate and converts', async () => {
    const { db, picker, client } = await openReceipt(async (d) => {
      // Created before Tunai and first by name as well, so the rupiah wallet can only be offered
      // because its currency matches.
      await makeWallet(d, { name: 'A Dolar', type: 'bank', currency: 'USD' });
    });
    client.parseReceipt.mockResolvedValue(
      emptyParsedTransaction({ amount: 54_000, currency: 'IDR', merchant: 'Indomaret' }),
    );
    picker.picks.push(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('receipt-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Baca Struk' }));
    const card = await screen.findByTestId('ai-review-card');
    expect(within(card).getByRole('button', { name: /^Dompet, / }).textContent).toContain('Tunai');
    // The dot groups thousands, so this is fifty-four thousand.
    expect((within(card).getByTestId('amount-input') as HTMLInputElement).value).toBe('54.000');
    // The receipt and the wallet share a currency, so there is no rate to ask for.
    expect(within(card).queryByLabelText(/^Kurs/)).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: /^Dompet, / }));
    const sheet = await screen.findByTestId('wallet-picker');
    fireEvent.click(within(sheet).getByRole('button', { name: /A Dolar/ }));
    // Choosing the dollar wallet brings up the rate field, whose label names both currencies.
    await waitFor(() =>
      expect(within(card).getByLabelText('Kurs ke dompet (1 IDR = ? USD)')).toBeTruthy(),
    );
    // The rupiah amount is not taken over as dollars.
    expect((within(card).getByTestId('amount-input') as HTMLInputElement).value).toBe('54.000');
    // The missing rate stops the save at validation: the toast names the problem, and the table is
    // still empty.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('Kurs wajib diisi'));
    expect(await db.db.select().from(transactions)).toEqual([]);

    // The rate is typed with a decimal comma, as the form expects it.
    fireEvent.change(within(card).getByLabelText('Kurs ke dompet (1 IDR = ? USD)'), {
      target: { value: '0,00006' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('Transaksi disimpan'));
    const rows = await db.db.select().from(transactions);
    // 54,000 × 0.00006 = 3.24 dollars, booked as 324 cents in the currency of the wallet.
    expect(rows.map((t) => [t.amount, t.currency])).toEqual([[324, 'USD']]);
  });

  it('offers a dollar receipt on the dollar wallet with its cents, and books those cents', async () => {
    const { db, picker, client } = await openReceipt(async (d) => {
      await makeWallet(d, { name: 'Dolar', type: 'bank', currency: 'USD' });
    });
    // The amount is in cents: 1250 shows as 12,50 in the form and has to come back as 1250 in the
    // booked row.
    client.parseReceipt.mockResolvedValue(
      emptyParsedTransaction({ amount: 1250, currency: 'USD', merchant: 'Cafe' }),
    );
    picker.picks.push(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('receipt-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Baca Struk' }));
    const card = await screen.findByTestId('ai-review-card');
    expect(within(card).getByRole('button', { name: /^Dompet, / }).textContent).toContain('Dolar');
    expect((within(card).getByTestId('amount-input') as HTMLInputElement).value).toBe('12,50');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan transaksi' }));
    await waitFor(() => expect(toastText()).toBe('Transaksi disimpan'));
    const rows = await db.db.select().from(transactions);
    expect(rows.map((t) => [t.amount, t.currency])).toEqual([[1250, 'USD']]);
  });

  it('a failing read shows the error card and keeps the photo', async () => {
    const { picker, client } = await openReceipt();
    // Rejects the read itself, after a photo was picked without trouble.
    client.parseReceipt.mockRejectedValue(new Error('Respons AI tidak valid.'));
    picker.picks.push(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('receipt-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Baca Struk' }));
    await screen.findByText('Gagal memproses');
    // A failed read returns to the start card, and the photo is still there to be read again.
    expect(screen.getByTestId('receipt-preview')).toBeTruthy();
  });

  it('a picker failure shows its text unmapped', async () => {
    const { picker } = await openReceipt();
    // Fails before there is any photo, so the message comes from the pick and not from a read.
    vi.mocked(picker.pickImage).mockRejectedValueOnce(new ImageReadError('Kamera sibuk'));
    fireEvent.click(screen.getByRole('button', { name: 'Ambil foto struk' }));
    // The picker's own message follows the prefix unchanged.
    await screen.findByText('Gagal mengambil foto: Kamera sibuk');
  });

  it('says once that the photo is made smaller before it is sent', async () => {
    await openReceipt();
    const tab = screen.getByTestId('receipt-capture').textContent ?? '';
    // Splitting at the sentence gives two parts only if it occurs exactly once.
    expect(tab.split('Foto dikompres otomatis di HP sebelum dikirim.')).toHaveLength(2);
  });

  it('switching tabs starts the other tab afresh', async () => {
    const { picker } = await openReceipt();
    picker.picks.push(photo());
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    await screen.findByTestId('receipt-preview');
    // Leaving the tab unmounts it together with the photo it held.
    fireEvent.click(screen.getByRole('radio', { name: 'Suara' }));
    await screen.findByTestId('voice-capture');
    fireEvent.click(screen.getByRole('radio', { name: 'Scan struk' }));
    // The gallery button is offered only while no photo is held, so its return already shows a
    // fresh tab.
    await screen.findByRole('button', { name: 'Galeri' });
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });
});
