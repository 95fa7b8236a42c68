import {
  CurrencySums,
  splitByMainCurrency,
  type CurrencyAmount,
} from '../../data/money/currencySums';
import type { IconType } from 'react-icons';
import {
  MdOutlineAccountBalance,
  MdOutlineBolt,
  MdOutlineCreditCard,
  MdOutlineGroups,
  MdOutlineKey,
  MdOutlineReceiptLong,
  MdOutlineSchool,
  MdOutlineShield,
  MdOutlineSmartphone,
  MdOutlineTv,
  MdOutlineWaterDrop,
  MdOutlineWifi,
} from 'react-icons/md';
import type { Bill, BillPayment } from '../../data/records/records';
import { currentPeriodPayment, previousDueDate } from '../../data/repositories/billRepository';
import type { BillRecurrence } from '../../data/schema/enums';

export type BillFilter = 'semua' | 'belum' | 'lunas';

export const billFilterOptions: readonly { value: BillFilter; label: string }[] = [
  { value: 'semua', label: 'Semua' },
  { value: 'belum', label: 'Belum dibayar' },
  { value: 'lunas', label: 'Lunas' },
];

export const recurrenceLabels: Readonly<Record<BillRecurrence, string>> = {
  once: 'Sekali bayar',
  weekly: 'Mingguan',
  monthly: 'Bulanan',
  yearly: 'Tahunan',
};

const iconKeywords: readonly [readonly string[], IconType][] = [
  [['listrik', 'lampu', 'token', 'pln'], MdOutlineBolt],
  [['air', 'pdam'], MdOutlineWaterDrop],
  [['internet', 'wifi', 'indihome', 'first media'], MdOutlineWifi],
  [['pulsa', 'data', 'kuota', 'telepon', 'hp'], MdOutlineSmartphone],
  [['tv', 'kabel', 'netflix', 'langganan', 'spotify', 'disney'], MdOutlineTv],
  [['sewa', 'kos', 'kontrak', 'apartemen'], MdOutlineKey],
  [['cicilan', 'kredit', 'pinjaman', 'kpr', 'leasing'], MdOutlineCreditCard],
  [['asuransi', 'bpjs'], MdOutlineShield],
  [['pajak', 'pbb', 'stnk'], MdOutlineAccountBalance],
  [['sekolah', 'spp', 'kuliah', 'kursus'], MdOutlineSchool],
  [['iuran', 'arisan', 'kas'], MdOutlineGroups],
];

/** The icon of the first keyword group found in the name; a receipt for any other name. */
export function billIconFor(name: string): IconType {
  const lower = name.toLowerCase();
  for (const [keywords, icon] of iconKeywords) {
    if (keywords.some((k) => lower.includes(k))) return icon;
  }
  return MdOutlineReceiptLong;
}

const DAY_MS = 86_400_000;
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Whole calendar days from today to the due date (negative when it has passed). */
export function daysUntil(due: Date, now: Date = new Date()): number {
  return Math.round((midnight(due).getTime() - midnight(now).getTime()) / DAY_MS);
}

export function billDueLabel(due: Date, now: Date = new Date()): string {
  const d = daysUntil(due, now);
  if (d === 0) return 'Hari ini';
  if (d === 1) return 'Besok';
  if (d > 1) return `H-${d}`;
  return `Terlambat ${-d} hari`;
}

export type BillDueTone = 'danger' | 'warn' | 'neutral';

export function billDueTone(due: Date, now: Date = new Date()): BillDueTone {
  const d = daysUntil(due, now);
  if (d < 0) return 'danger';
  return d > 1 ? 'neutral' : 'warn';
}

const DUE_DATE = new Intl.DateTimeFormat('id-ID', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const PAID_DATE = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** "05 Mar 2026". */
export const billDueDateText = (date: Date) => DUE_DATE.format(date);

export interface BillRow {
  bill: Bill;
  /** The payment that settles the bill's current period, if any. */
  payment: BillPayment | null;
  paid: boolean;
  /** The due date of the period shown: the one just paid, else the next one. */
  shownDue: Date;
}

/** "Lunas • Dibayar 5 Mar 2026". */
export function paidBadgeText(payment: BillPayment | null): string {
  return payment ? `Lunas • Dibayar ${PAID_DATE.format(payment.paidAt)}` : 'Lunas';
}

export interface BillsMonth {
  /** The month's bills, in the order given. */
  rows: BillRow[];
  /** What is still unpaid in the month in the main currency. */
  unpaidTotal: number;
  /** What is still unpaid in each other currency, by code; never added to the total. */
  unpaidOthers: CurrencyAmount[];
}

/** The bills that fall due in the month of `month`, with their paid state at `now`. */
export function billsInMonth(
  bills: readonly Bill[],
  payments: readonly BillPayment[],
  month: Date,
  now: Date = new Date(),
  mainCurrency = 'IDR',
): BillsMonth {
  const rows: BillRow[] = [];
  const unpaid = new CurrencySums();
  for (const bill of bills) {
    const payment = currentPeriodPayment(bill, payments, now);
    const paid = payment !== null;
    const shownDue = paid ? previousDueDate(bill.nextDueDate, bill.recurrence) : bill.nextDueDate;
    if (shownDue.getFullYear() !== month.getFullYear() || shownDue.getMonth() !== month.getMonth())
      continue;
    rows.push({ bill, payment, paid, shownDue });
    if (!paid) unpaid.add(bill.currency, bill.amount);
  }
  const split = splitByMainCurrency(unpaid.list(), mainCurrency);
  return { rows, unpaidTotal: split.amount, unpaidOthers: split.others };
}

export function filterBillRows(rows: readonly BillRow[], filter: BillFilter): BillRow[] {
  if (filter === 'belum') return rows.filter((r) => !r.paid);
  if (filter === 'lunas') return rows.filter((r) => r.paid);
  return [...rows];
}
