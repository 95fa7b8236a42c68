/*
 * Takes the backup page through two round trips, one over the cloud copy and one over a downloaded
 * file. Each test signs up, adds wallets with opening balances, takes a ledger snapshot, makes a
 * backup, wipes the local data, restores it and compares a fresh snapshot with the first. The
 * snapshot has to come before the wipe, and the attempts that must fail run while the ledger is
 * empty, so that a row written by mistake would show.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { decryptBackupText } from '../src/insights/backup/backupCipher';
import {
  backToHome,
  openFromProfileHub,
  openFromSettingsList,
  signUpToShell,
  withApp,
} from './appSupport';
import { expectAccessible } from './axeSupport';

const PASSPHRASE = 'frasa rahasia panjang';

/**
 * Derived from the helper's return value, so the snapshot type follows whatever the ledger call
 * yields.
 */
type Ledger = Awaited<ReturnType<typeof readLedger>>;

/**
 * Sorts copies of both lists by id, so that two snapshots can be compared with toEqual even if a
 * restore brings the rows back in another order. Ids are compared as text: 10 may come before 2,
 * which does not matter as long as both snapshots use the same rule.
 */
async function readLedger(page: Page) {
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  const byId = (a: { id: unknown }, b: { id: unknown }) => String(a.id).localeCompare(String(b.id));
  return {
    transactions: [...ledger.transactions].sort((a, b) => byId(a as never, b as never)),
    wallets: [...ledger.wallets].sort(byId),
  };
}

/**
 * Serves both kinds of dialog: with `second` the repeat field is filled too, as a new backup asks;
 * without it only the one field of a restore. It does not wait for an outcome, so the caller has
 * to check for the message it expects.
 */
async function fillPassphrase(page: Page, first: string, second?: string) {
  const dialog = page.getByRole('dialog');
  // Labels match as case-insensitive substrings by default, so without `exact` this would also
  // find "Ulangi frasa sandi" and fail on two fields.
  await dialog.getByLabel('Frasa sandi', { exact: true }).fill(first);
  if (second !== undefined) await dialog.getByLabel('Ulangi frasa sandi').fill(second);
  await dialog.getByRole('button', { name: 'Lanjut' }).click();
}

const wrongPassphrase = 'Gagal: Frasa sandi salah, atau berkas cadangan rusak.';

/** What every restore asks once it is started: the confirmation, then the passphrase. */
async function confirmRestore(page: Page, passphrase: string) {
  await expect(page.getByRole('heading', { name: 'Pulihkan data?' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByRole('heading', { name: 'Frasa sandi backup' })).toBeVisible();
  await fillPassphrase(page, passphrase);
}

/** "Pulihkan dari file" with `file` picked in the chooser, then the restore's questions. */
async function restoreFile(
  page: Page,
  file: Parameters<FileChooser['setFiles']>[0],
  passphrase: string,
) {
  // Registered before the click and awaited after it; a wait that began after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pulihkan dari file' }).click();
  await (await chooser).setFiles(file);
  await confirmRestore(page, passphrase);
}

test('a backup is exported, copied to the cloud and restored after a wipe', async ({ page }) => {
  test.setTimeout(60_000);
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 500_000), null);
  await withApp(page, (api) => api.entry.addWallet('Bank', 'bank', 'IDR', 2_750_000), null);
  const before: Ledger = await readLedger(page);
  // Nothing was spent, so the two transactions are the opening balances, one for each wallet.
  expect(before.transactions).toHaveLength(2);

  await openFromSettingsList(page, 'Cadangan dan ekspor data');
  await expect(page.getByRole('heading', { name: 'Backup & Restore' })).toBeVisible();
  await expect(page.getByText('Belum ada backup di cloud.')).toBeVisible();

  // Local file: the rules first, then the download under its stamped name.
  await page.getByRole('button', { name: 'Ekspor File' }).click();
  await expect(page.getByRole('heading', { name: 'Frasa sandi cadangan lokal' })).toBeVisible();
  // Five characters, one short of the minimum. Both fields agree, so only the length rule can
  // refuse them.
  await fillPassphrase(page, '12345', '12345');
  await expect(page.getByText('Minimal 6 karakter')).toBeVisible();
  // The repeat differs only by a trailing space, so this passes only if the comparison does not
  // trim. The dialog stays open after a refusal, which lets the next call fill it again.
  await fillPassphrase(page, PASSPHRASE, `${PASSPHRASE} `);
  await expect(page.getByText('Frasa tidak sama')).toBeVisible();
  // Confirming a valid passphrase starts the download, so the listener has to exist before that.
  const downloading = page.waitForEvent('download');
  await fillPassphrase(page, PASSPHRASE, PASSPHRASE);
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(
    /^lunaro-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.lnr$/,
  );
  await expect(page.getByText('Cadangan lokal berhasil diekspor.')).toBeVisible();
  // Decrypts the saved file here in the test process with the app's own cipher module: the success
  // message alone would not show that the file holds the two transactions.
  const file = new Uint8Array(await readFile((await download.path())!));
  const envelope = JSON.parse(await decryptBackupText(PASSPHRASE, file));
  expect(envelope.tables.transactions).toHaveLength(2);

  // Cloud copy.
  await page.getByRole('button', { name: 'Backup Cloud' }).click();
  await expect(page.getByRole('heading', { name: 'Frasa sandi backup cloud' })).toBeVisible();
  await fillPassphrase(page, PASSPHRASE, PASSPHRASE);
  await expect(page.getByText('Backup berhasil diunggah ke cloud.')).toBeVisible();
  const row = page.getByTestId('cloud-backup-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByText(/^lunaro-\d{4}-.*\.lnr$/)).toBeVisible();
  await expect(row.getByText(/ KB$/)).toBeVisible();

  await withApp(page, (api) => api.wipeLocalData(), null);
  // Proves that the wipe took effect. Otherwise the final comparison could pass without the
  // restore having done anything.
  expect((await readLedger(page)).transactions).toHaveLength(0);

  // A wrong passphrase changes nothing.
  await row.getByRole('button', { name: 'Pulihkan' }).click();
  await confirmRestore(page, 'frasa yang salah');
  await expect(page.getByText(wrongPassphrase)).toBeVisible();
  expect((await readLedger(page)).transactions).toHaveLength(0);

  await row.getByRole('button', { name: 'Pulihkan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Lanjut' }).click();
  await fillPassphrase(page, PASSPHRASE);
  await expect(page.getByText('Data berhasil dipulihkan dari backup.')).toBeVisible();
  // Whole rows are compared, ids and balances included, so a restore that booked the wallets anew
  // under other ids would fail.
  expect(await readLedger(page)).toEqual(before);

  // The wallet list shows the restored balances.
  await backToHome(page);
  await openFromProfileHub(page, 'Dompet');
  await expect(page.getByTestId('active-wallets').getByText('Rp 2.750.000')).toBeVisible();
  await expect(page.getByTestId('active-wallets').getByText('Rp 500.000')).toBeVisible();
});

test('an exported file comes back through "Pulihkan dari file" after a wipe', async ({ page }) => {
  test.setTimeout(60_000);
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 125_000), null);
  const before: Ledger = await readLedger(page);

  await openFromSettingsList(page, 'Cadangan dan ekspor data');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor File' }).click();
  await fillPassphrase(page, PASSPHRASE, PASSPHRASE);
  // path() resolves once the download has finished. Playwright keeps the file until the browser
  // context closes, so it can still be picked after the wipe.
  const path = (await (await downloading).path())!;
  await expect(page.getByText('Cadangan lokal berhasil diekspor.')).toBeVisible();

  await withApp(page, (api) => api.wipeLocalData(), null);
  expect((await readLedger(page)).wallets).toHaveLength(0);

  // A picture picked by mistake is named as no backup; nothing is written.
  const photo = {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff]),
  };
  // The passphrase is the right one, so the refusal can only be about the file. Both dialogs are
  // still answered first: the message comes after the passphrase, not when the file is picked.
  await restoreFile(page, photo, PASSPHRASE);
  await expect(
    page.getByText('Gagal: Berkas ini bukan berkas cadangan Lunaro, atau sudah rusak.'),
  ).toBeVisible();

  // The exported file, with a wrong passphrase first: the same words as for a cloud copy.
  await restoreFile(page, path, 'frasa yang salah');
  await expect(page.getByText(wrongPassphrase)).toBeVisible();
  expect((await readLedger(page)).wallets).toHaveLength(0);

  await restoreFile(page, path, PASSPHRASE);
  await expect(page.getByText('Data berhasil dipulihkan dari backup.')).toBeVisible();
  expect(await readLedger(page)).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('restore-from-file.png') });
  // Runs last, on the page as the restore leaves it. The second argument only labels a failure.
  await expectAccessible(page, 'Backup & Restore');
});
