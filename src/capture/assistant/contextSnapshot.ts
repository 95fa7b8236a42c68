/*
 * Maps the computed figures to the object that is sent along with a question, with snake_case
 * keys. No sums are made here: amounts pass through unscaled, lists keep their order and length,
 * and dates become Indonesian text. The result also carries a fixed description of the app and a
 * note on how to read the currencies.
 */
import type { AiContextFigures, AllTimeFigures, GoalFigure } from './contextFigures';

/** What the assistant is told about the app and what it may talk about. */
export const appSelfDescription = Object.freeze({
  name: 'Lunaro',
  description:
    'Aplikasi pencatatan keuangan pribadi & keluarga, offline-first, tersinkron ke cloud bila login.',
  features: Object.freeze([
    'Dompet: tunai, bank, dompet digital, kartu kredit; dompet pribadi atau bersama keluarga.',
    'Transaksi: pemasukan, pengeluaran, transfer antar dompet (termasuk tarik tunai).',
    'Anggaran bulanan per kategori + peringatan mendekati batas.',
    'Tagihan berulang dengan pengingat dan status lunas.',
    'Tabungan: target dengan setoran/penarikan dan progres.',
    'Keluarga: undang anggota via kode, peran Owner/Co-admin/Anggota, dompet bersama.',
    'Analisa & laporan: grafik tren, kategori teratas, ekspor PDF/Excel.',
    'Input cepat: catat manual, scan struk (AI), input suara (AI), pembaca notifikasi bank.',
    'Kotak draf: hasil AI/notifikasi ditinjau sebelum disimpan.',
    'Keamanan: PIN, biometrik, kunci otomatis.',
  ]),
  assistant_scope:
    'Asisten hanya membahas keuangan pengguna di aplikasi ini dan cara memakai fitur di atas.',
  privacy: 'Konteks yang dikirim ke AI hanya ringkasan agregat, bukan transaksi per baris.',
});

const DAY_LABEL = new Intl.DateTimeFormat('id-ID', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

/** "dd MMM yyyy" in Indonesian: "05 Mar 2026". */
export function snapshotDate(date: Date): string {
  // Assembled from parts so that order and separators stay fixed, whatever pattern the locale data
  // uses; only the month name comes from the locale. The day has two digits, as in "05".
  const parts = DAY_LABEL.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/**
 * Null is kept rather than turned into undefined, because `JSON.stringify` drops undefined
 * properties and the key would vanish.
 */
const dateOrNull = (date: Date | null) => (date === null ? null : snapshotDate(date));

/**
 * `first_date` is null when no transaction was counted.
 */
export function allTimeFiguresJson(all: AllTimeFigures) {
  return {
    income: all.income,
    expense: all.expense,
    txn_count: all.txnCount,
    first_date: dateOrNull(all.firstDate),
  };
}

/**
 * `saved` and `target` are in the goal's own currency, which may differ from the main one, so the
 * currency travels with them.
 */
export function goalFigureJson(goal: GoalFigure) {
  return {
    name: goal.name,
    saved: goal.saved,
    target: goal.target,
    currency: goal.currency,
    deadline: dateOrNull(goal.deadline),
  };
}

/**
 * Derived from the function's return value, so adding or renaming a key there changes this type
 * without a second edit.
 */
export type AiContextSnapshot = ReturnType<typeof buildAiContext>;

/** The JSON object sent as "context" with a question: keys in the order the function reads. */
export function buildAiContext(f: AiContextFigures) {
  // `today` arrives already formatted as "2026-03-15", while due dates, deadlines and the first
  // date are written like "15 Mar 2026". `currency_note` states the rule that the figures follow,
  // so it must change together with them if sums ever cross currencies. `app_info` is the same
  // frozen object in each snapshot, not a copy.
  return {
    currency: f.currency,
    currency_note: `Semua jumlah dalam ${f.currency}, kecuali dompet, tagihan, target dan other_currencies yang menyebut mata uangnya sendiri; mata uang berbeda tidak pernah dijumlahkan.`,
    period_label: f.periodLabel,
    today: f.today,
    income: f.income,
    expense: f.expense,
    prev_expense: f.prevExpense,
    txn_count: f.txnCount,
    top_categories: f.topCategories.map((c) => ({ name: c.name, total: c.total })),
    budgets: f.budgets.map((b) => ({ name: b.name, spent: b.spent, limit: b.limit })),
    wallets: f.wallets.map((w) => ({
      name: w.name,
      type: w.typeLabel,
      currency: w.currency,
      balance: w.balance,
    })),
    upcoming_bills: f.upcomingBills.map((b) => ({
      name: b.name,
      amount: b.amount,
      currency: b.currency,
      due_date: snapshotDate(b.dueDate),
    })),
    bill_payments: f.billPayments.map((b) => ({ name: b.name, total: b.total, count: b.count })),
    goals: f.goals.map(goalFigureJson),
    monthly_trend: f.monthlySeries.map((m) => ({
      month: m.monthLabel,
      income: m.income,
      expense: m.expense,
    })),
    all_time: allTimeFiguresJson(f.allTime),
    all_time_top_categories: f.allTimeTopCategories.map((c) => ({ name: c.name, total: c.total })),
    all_time_bill_payments: f.allTimeBillPayments.map((b) => ({
      name: b.name,
      total: b.total,
      count: b.count,
    })),
    other_currencies: f.otherCurrencies.map((c) => ({
      currency: c.currency,
      income: c.income,
      expense: c.expense,
      all_time_income: c.allTimeIncome,
      all_time_expense: c.allTimeExpense,
    })),
    app_info: appSelfDescription,
  };
}
