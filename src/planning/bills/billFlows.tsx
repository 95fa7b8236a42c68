/*
 * Runs the bill form, payment and deletion from first tap to closing toast. The two exported
 * openers pass through one shared flag, then load the wallets, build the sheet's starting values,
 * wait for the sheet and write its result through the bill actions. After a successful write the
 * reminders are rebuilt from the stored bills, and only then is success announced. Amounts are
 * minor units in the records and major units in the sheets, so they are converted on the way in
 * and on the way out. The screen may disappear during an await, so mounting is checked again
 * before a sheet or toast is shown.
 */
import { minorToMajorAmount } from '../../data/currency';
import type { Bill } from '../../data/records/records';
import { billRepositoryProvider } from '../../data/repositories/billRepository';
import { createLogger } from '../../platform/logger';
import { majorToMinorAmount } from '../../data/money/money';
import { fetchGroupedWallets, type ActionScreen } from '../../wallets/walletActions';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { rescheduleAllBillReminders } from '../billReminders';
import { parseRemindOffsets } from '../notificationService';
import { notificationServiceProvider } from '../notificationServiceProvider';
import {
  createBill,
  DEFAULT_REMIND_OFFSETS,
  deleteBill,
  payBill,
  remindOffsetsText,
  updateBill,
} from './billActions';
import { BillFormSheet, type BillFormValues } from './BillFormSheet';
import { BillPaymentSheet, type BillPaymentValues } from './BillPaymentSheet';

const log = createLogger('bills');

/** The screen a bill flow runs from: its providers and whether it is still shown. */
export type BillScreen = ActionScreen;

/**
 * Makes the reminders follow the stored bills. The write before it has succeeded either way,
 * so a scheduling failure is logged rather than reported as a failed save.
 */
export async function rescheduleAfterBillWrite(screen: BillScreen): Promise<void> {
  // Both lookups and the awaited call sit inside the try, so a rejected scheduling promise ends
  // here and callers still go on to their success toast.
  try {
    await rescheduleAllBillReminders({
      bills: screen.store.get(billRepositoryProvider),
      service: screen.store.get(notificationServiceProvider),
    });
  } catch (error) {
    log.warn('Pengingat tagihan gagal dijadwalkan', error);
  }
}

/**
 * Handed to the form as its delete callback, so it runs while the form's flow still holds the
 * flag; sent through oneAtATime it would return without asking. True means deleted with the screen
 * still shown. False covers a refusal, a failed delete, and a delete that succeeded after the
 * screen had gone.
 */
async function confirmAndDelete(screen: BillScreen, bill: Bill): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: 'Hapus tagihan?',
    message: `"${bill.name}" tidak akan diingatkan lagi.`,
    confirmLabel: 'Hapus',
  });
  if (!confirmed || !screen.isMounted()) return false;
  try {
    await deleteBill(screen.store.get(billRepositoryProvider), bill.id);
  } catch (error) {
    log.warn('Tagihan gagal dihapus', error);
    if (screen.isMounted()) showToast('Tagihan gagal dihapus. Coba lagi.');
    return false;
  }
  await rescheduleAfterBillWrite(screen);
  if (!screen.isMounted()) return false;
  showToast('Tagihan dihapus');
  return true;
}

// One bill flow at a time: a second tap on "Bayar" while the first sheet is still on its way
// would otherwise open a second sheet, and the bill could be paid twice.
let flowRunning = false;

/**
 * A call made while another flow runs is dropped, not queued: its promise resolves at once and
 * nothing opens.
 */
async function oneAtATime(flow: () => Promise<void>): Promise<void> {
  if (flowRunning) return;
  // Set before the first await, so a second tap already finds it during the wallet fetch, when no
  // sheet is visible yet.
  flowRunning = true;
  try {
    // The await keeps the flag set until the sheet is closed and the write has finished; without
    // it, finally would clear the flag while the flow was still waiting.
    await flow();
  } finally {
    flowRunning = false;
  }
}

/** Opens the bill form (empty for a new bill) and saves what it returns. */
export function openBillForm(screen: BillScreen, bill: Bill | null): Promise<void> {
  return oneAtATime(() => runBillForm(screen, bill));
}

/** Opens the payment sheet of a bill and pays it with what the sheet returns. */
export function openBillPayment(
  screen: BillScreen,
  bill: Bill,
  dueDate: Date = bill.nextDueDate,
): Promise<void> {
  return oneAtATime(() => runBillPayment(screen, bill, dueDate));
}

async function runBillForm(screen: BillScreen, bill: Bill | null): Promise<void> {
  const wallets = await fetchGroupedWallets(screen.store);
  if (!screen.isMounted()) return;
  const currency = bill?.currency ?? 'IDR';
  // A new bill starts with amount 0, monthly, due today. The bill's own wallet is preselected only
  // if it is among the fetched ones, otherwise the first wallet, or null when there are none.
  const initial: BillFormValues = {
    name: bill?.name ?? '',
    amount: bill ? minorToMajorAmount(bill.amount, currency) : 0,
    currency,
    walletId: wallets.find((w) => w.id === bill?.walletId)?.id ?? wallets[0]?.id ?? null,
    recurrence: bill?.recurrence ?? 'monthly',
    dueDate: bill?.nextDueDate ?? new Date(),
    offsets: new Set(parseRemindOffsets(bill?.remindOffsets ?? DEFAULT_REMIND_OFFSETS)),
  };
  const values = await showAppBottomSheet<BillFormValues | false>(
    <BillFormSheet
      initial={initial}
      wallets={wallets}
      onDelete={bill ? () => confirmAndDelete(screen, bill) : undefined}
    />,
  );
  // Values that were confirmed are saved even if the screen has gone by now; from here on,
  // mounting decides only about toasts.
  if (!values) return;

  const amount = majorToMinorAmount(values.currency, values.amount);
  const name = values.name.trim();
  // Checked on the trimmed name and the converted amount, which are what gets stored. Written as
  // !(amount > 0), the test also stops NaN, which amount <= 0 would let through.
  if (name === '' || !(amount > 0)) return;
  const fields = {
    amount,
    currency: values.currency,
    name,
    nextDueDate: values.dueDate,
    recurrence: values.recurrence,
    remindOffsets: remindOffsetsText(values.offsets),
    walletId: values.walletId,
  };
  const repository = screen.store.get(billRepositoryProvider);
  try {
    if (bill) await updateBill(repository, bill.id, fields);
    else await createBill(repository, fields);
  } catch (error) {
    log.warn('Tagihan gagal disimpan', error);
    if (screen.isMounted()) showToast('Tagihan gagal disimpan. Coba lagi.');
    return;
  }
  await rescheduleAfterBillWrite(screen);
  if (screen.isMounted()) showToast('Tagihan disimpan');
}

async function runBillPayment(screen: BillScreen, bill: Bill, dueDate: Date): Promise<void> {
  const wallets = await fetchGroupedWallets(screen.store);
  // A payment needs a wallet, so without one no sheet opens. This check is also what guarantees
  // that wallets[0] exists in the fallback below.
  if (!screen.isMounted() || wallets.length === 0) return;
  const initial: BillPaymentValues = {
    walletId: (wallets.find((w) => w.id === bill.walletId) ?? wallets[0]!).id,
    amount: minorToMajorAmount(bill.amount, bill.currency),
    recordAsExpense: true,
  };
  const values = await showAppBottomSheet<BillPaymentValues | false>(
    <BillPaymentSheet bill={bill} dueDate={dueDate} wallets={wallets} initial={initial} />,
  );
  if (!values) return;

  const wallet = wallets.find((w) => w.id === values.walletId);
  try {
    // The sheet's amount is converted in the bill's currency, whichever wallet was chosen.
    await payBill(screen.store.get(billRepositoryProvider), {
      amount: majorToMinorAmount(bill.currency, values.amount),
      billId: bill.id,
      recordAsExpense: values.recordAsExpense,
      walletId: values.walletId,
    });
  } catch (error) {
    log.warn('Tagihan gagal dibayar', error);
    if (screen.isMounted()) showToast('Pembayaran gagal. Coba lagi.');
    return;
  }
  await rescheduleAfterBillWrite(screen);
  if (!screen.isMounted()) return;
  showToast(
    values.recordAsExpense ? `Tagihan dibayar dari ${wallet?.name ?? 'dompet'}` : 'Ditandai lunas',
  );
}
