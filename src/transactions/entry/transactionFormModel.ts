import { convertAmount } from '../../data/balances/convertAmount';
import { minorToMajorAmount } from '../../data/currency';
import type { CurrencyAmount } from '../../data/money/currencySums';
import type { Category, Wallet } from '../../data/records/records';
import type { TransactionType } from '../../data/schema/enums';
import { systemClock } from '../../platform/clock';
import { DATE_TOO_FAR_AHEAD, isBeyondDateHorizon } from './transactionDate';
import { majorToMinorAmount } from '../../data/money/money';

/** What the form needs of a wallet. */
export type FormWallet = Pick<Wallet, 'id' | 'name' | 'type' | 'currency'>;

/** The four kinds of the selector; "Tarik tunai" is a transfer into a cash wallet. */
export type EntryKind = 'expense' | 'income' | 'transfer' | 'cashWithdrawal';

export const entryKindOptions: readonly { value: EntryKind; label: string }[] = [
  { value: 'expense', label: 'Keluar' },
  { value: 'income', label: 'Masuk' },
  { value: 'transfer', label: 'Transfer' },
  { value: 'cashWithdrawal', label: 'Tarik tunai' },
];

export interface TransactionFormState {
  type: TransactionType;
  cashWithdrawal: boolean;
  /** Major units of the selected wallet's currency. */
  amount: number;
  walletId: string | null;
  destinationWalletId: string | null;
  categoryId: string | null;
  subcategoryId: string | null;
  date: Date;
  notesText: string;
  rateText: string;
  /** The rate from an amount's own currency into the chosen wallet's, when they differ. */
  conversionRateText: string;
}

/** What hosts and callbacks receive. */
export interface TransactionFormValues {
  type: TransactionType;
  cashWithdrawal: boolean;
  /** Major units of `currency`. */
  amount: number;
  walletId: string | null;
  /** Only for transfers. */
  destinationWalletId: string | null;
  /** Only for expenses and incomes. */
  categoryId: string | null;
  subcategoryId: string | null;
  date: Date;
  /** Trimmed; may be empty. */
  notes: string;
  exchangeRate: number;
  /**
   * Why the typed rate of a transfer between two currencies cannot be used; such a transfer
   * is refused rather than booked at 1.
   */
  exchangeRateProblem?: string | null;
  /**
   * The currency `amount` is in: the wallet's, or the host's own (a draft's, a receipt's),
   * which may differ from the wallet's.
   */
  currency: string;
  /** What one unit of `currency` is in the wallet's currency, when they differ and it reads. */
  conversionRate?: number | null;
  /** Why the amount cannot be booked into the wallet's currency, when they differ. */
  conversionProblem?: string | null;
  /**
   * The amount as the wallet books it (minor units of its currency, converted when `currency`
   * is another); null while that cannot be worked out.
   */
  booked?: CurrencyAmount | null;
}

export interface TransactionFormStart {
  initialType: TransactionType;
  initialCashWithdrawal: boolean;
  initialAmount?: number;
  initialWalletId?: string | null;
  initialDestinationWalletId?: string | null;
  initialCategoryId?: string | null;
  initialSubcategoryId?: string | null;
  initialNotes?: string | null;
  initialDate?: Date | null;
  suggestedCategoryId?: string | null;
}

/**
 * The rate field starts empty: a rate between two currencies has no default, and a prefilled
 * 1 would move Rp 100.000 into USD 100,000.00 for anyone who did not look.
 */
export const INITIAL_RATE_TEXT = '';

export function initialFormState(
  start: TransactionFormStart,
  wallets: readonly FormWallet[],
  now: Date,
): TransactionFormState {
  return {
    type: start.initialType,
    cashWithdrawal: start.initialCashWithdrawal,
    amount: start.initialAmount ?? 0,
    // A given wallet is kept even when the list does not hold it.
    walletId: start.initialWalletId ?? wallets[0]?.id ?? null,
    destinationWalletId: start.initialDestinationWalletId ?? null,
    categoryId: start.initialCategoryId ?? start.suggestedCategoryId ?? null,
    subcategoryId: start.initialSubcategoryId ?? null,
    date: start.initialDate ?? now,
    notesText: start.initialNotes ?? '',
    rateText: INITIAL_RATE_TEXT,
    conversionRateText: INITIAL_RATE_TEXT,
  };
}

export function entryKindOf(
  state: Pick<TransactionFormState, 'type' | 'cashWithdrawal'>,
): EntryKind {
  if (state.type !== 'transfer') return state.type;
  return state.cashWithdrawal ? 'cashWithdrawal' : 'transfer';
}

const isCash = (wallets: readonly FormWallet[], id: string | null) =>
  id !== null && wallets.some((w) => w.id === id && w.type === 'cash');

const firstCashWalletBesides = (wallets: readonly FormWallet[], walletId: string | null) =>
  wallets.find((w) => w.type === 'cash' && w.id !== walletId)?.id ?? null;

/** Every change of kind drops the category, so a transfer never carries one. */
export function selectKind(
  state: TransactionFormState,
  kind: EntryKind,
  wallets: readonly FormWallet[],
): TransactionFormState {
  const cleared = { ...state, categoryId: null, subcategoryId: null };
  switch (kind) {
    case 'expense':
    case 'income':
      return { ...cleared, type: kind, cashWithdrawal: false, destinationWalletId: null };
    case 'transfer':
      return { ...cleared, type: 'transfer', cashWithdrawal: false };
    case 'cashWithdrawal':
      return {
        ...cleared,
        type: 'transfer',
        cashWithdrawal: true,
        destinationWalletId: isCash(wallets, state.destinationWalletId)
          ? state.destinationWalletId
          : firstCashWalletBesides(wallets, state.walletId),
      };
  }
}

export function selectWallet(
  state: TransactionFormState,
  walletId: string,
  wallets: readonly FormWallet[],
): TransactionFormState {
  if (state.type === 'transfer' && state.cashWithdrawal) {
    return {
      ...state,
      walletId,
      destinationWalletId: firstCashWalletBesides(wallets, walletId),
    };
  }
  return {
    ...state,
    walletId,
    destinationWalletId: state.destinationWalletId === walletId ? null : state.destinationWalletId,
  };
}

/** A destination that is not a cash wallet turns a cash withdrawal into a plain transfer. */
export function selectDestination(
  state: TransactionFormState,
  destinationWalletId: string,
  wallets: readonly FormWallet[],
): TransactionFormState {
  return {
    ...state,
    destinationWalletId,
    cashWithdrawal: state.cashWithdrawal && isCash(wallets, destinationWalletId),
  };
}

export function selectCategory(state: TransactionFormState, categoryId: string) {
  return { ...state, categoryId, subcategoryId: null };
}

/** The wallet the amount is shown in: the chosen one, else the first of the list. */
export function shownWallet<W extends FormWallet>(
  state: Pick<TransactionFormState, 'walletId'>,
  wallets: readonly W[],
): W | null {
  return wallets.find((w) => w.id === state.walletId) ?? wallets[0] ?? null;
}

/** The currencies of a transfer between two currencies, when the rate field is shown. */
export function ratePair(
  state: TransactionFormState,
  wallets: readonly FormWallet[],
): { from: string; to: string } | null {
  if (state.type !== 'transfer') return null;
  const destination = wallets.find((w) => w.id === state.destinationWalletId);
  const source = shownWallet(state, wallets);
  if (!destination || !source || destination.currency === source.currency) return null;
  return { from: source.currency, to: destination.currency };
}

export const rateFieldLabel = (pair: { from: string; to: string }) =>
  `Kurs (1 ${pair.from} = ? ${pair.to})`;

/**
 * What the rate field keeps: digits, "." and ",", and a minus sign, so that "-1" stays in view
 * and is refused rather than silently read as 1.
 */
export const rateTextFilter = (text: string) => text.replace(/[^0-9.,-]/g, '');

/**
 * The typed rate with "," read as "."; 1 when that is not a plain decimal number, so a
 * grouped "15.500,5" gives 1 while "155,5" gives 155.5.
 */
export function parseExchangeRate(text: string): number {
  const normal = text.trim().replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normal)) return 1;
  const rate = Number(normal);
  return Number.isFinite(rate) ? rate : 1;
}

export const RATE_MISSING = 'Kurs wajib diisi';
export const RATE_INVALID = 'Kurs tidak valid';

/**
 * Why a typed rate between two currencies cannot be used, or null. The "1 when it does not
 * parse" rule would book 10 USD as Rp 10, so here an empty, unreadable, zero or negative rate
 * is refused instead.
 */
export function crossCurrencyRateProblem(text: string): string | null {
  const normal = text.trim().replace(/,/g, '.');
  if (normal === '') return RATE_MISSING;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normal)) return RATE_INVALID;
  const rate = Number(normal);
  return Number.isFinite(rate) && rate > 0 ? null : RATE_INVALID;
}

/**
 * The currencies of an amount typed in another currency than the chosen wallet's (a receipt
 * in rupiah booked on a dollar wallet), when the conversion rate field is shown.
 */
export function conversionPair(
  state: TransactionFormState,
  wallets: readonly FormWallet[],
  entryCurrency: string | null | undefined,
): { from: string; to: string } | null {
  if (!entryCurrency) return null;
  const wallet = shownWallet(state, wallets);
  if (!wallet || wallet.currency === entryCurrency) return null;
  return { from: entryCurrency, to: wallet.currency };
}

export const conversionFieldLabel = (pair: { from: string; to: string }) =>
  `Kurs ke dompet (1 ${pair.from} = ? ${pair.to})`;

export const CONVERTED_TOO_SMALL = 'Nominal setelah kurs kurang dari satuan terkecil dompet.';
export const CONVERTED_TOO_LARGE = 'Nominal setelah kurs terlalu besar.';

/** The amount in the wallet's currency, or why it cannot be booked there. */
function bookedAmount(
  state: TransactionFormState,
  wallets: readonly FormWallet[],
  entryCurrency: string | null | undefined,
): { booked: CurrencyAmount | null; rate: number | null; problem: string | null } {
  const wallet = wallets.find((w) => w.id === state.walletId);
  if (!wallet) return { booked: null, rate: null, problem: null };
  const pair = conversionPair(state, wallets, entryCurrency);
  if (!pair) {
    const amount = majorToMinorAmount(wallet.currency, state.amount);
    return { booked: { amount, currency: wallet.currency }, rate: null, problem: null };
  }
  const rateProblem = crossCurrencyRateProblem(state.conversionRateText);
  if (rateProblem) return { booked: null, rate: null, problem: rateProblem };
  const rate = parseExchangeRate(state.conversionRateText);
  const amount = convertAmount(
    majorToMinorAmount(pair.from, state.amount),
    pair.from,
    pair.to,
    rate,
  );
  let problem: string | null = null;
  if (state.amount > 0 && amount < 1) problem = CONVERTED_TOO_SMALL;
  else if (!Number.isSafeInteger(amount)) problem = CONVERTED_TOO_LARGE;
  return { booked: problem ? null : { amount, currency: pair.to }, rate, problem };
}

export function formStateValues(
  state: TransactionFormState,
  wallets: readonly FormWallet[],
  entryCurrency?: string | null,
): TransactionFormValues {
  const transfer = state.type === 'transfer';
  const pair = ratePair(state, wallets);
  const conversion = bookedAmount(state, wallets, entryCurrency);
  return {
    type: state.type,
    cashWithdrawal: state.cashWithdrawal,
    amount: state.amount,
    walletId: state.walletId,
    destinationWalletId: transfer ? state.destinationWalletId : null,
    categoryId: transfer ? null : state.categoryId,
    subcategoryId: transfer ? null : state.subcategoryId,
    date: state.date,
    notes: state.notesText.trim(),
    exchangeRate: pair ? parseExchangeRate(state.rateText) : 1,
    exchangeRateProblem: pair ? crossCurrencyRateProblem(state.rateText) : null,
    currency: entryCurrency || (wallets.find((w) => w.id === state.walletId)?.currency ?? 'IDR'),
    conversionRate: conversion.rate,
    conversionProblem: conversion.problem,
    booked: conversion.booked,
  };
}

export const AMOUNT_NOT_POSITIVE = 'Nominal harus lebih dari 0';
export const NO_WALLET = 'Pilih dompet terlebih dahulu';
export const NO_DISTINCT_DESTINATION = 'Pilih dompet tujuan yang berbeda';
export const NO_CATEGORY = 'Pilih kategori dulu';

const lacksDestination = (v: TransactionFormValues) =>
  v.destinationWalletId === null || v.destinationWalletId === v.walletId;

/** The form's own check: the first failing rule's message, else null. */
export function checkTransactionForm(
  values: TransactionFormValues,
  requireCategory: boolean,
  now: Date = systemClock.now(),
): string | null {
  if (!(values.amount > 0)) return AMOUNT_NOT_POSITIVE;
  if (values.walletId === null) return NO_WALLET;
  if (isBeyondDateHorizon(values.date, now)) return DATE_TOO_FAR_AHEAD;
  if (values.type === 'transfer') {
    if (lacksDestination(values)) return NO_DISTINCT_DESTINATION;
    return values.conversionProblem ?? values.exchangeRateProblem ?? null;
  }
  if (requireCategory && values.categoryId === null) return NO_CATEGORY;
  return values.conversionProblem ?? null;
}

/** The check the capture screens run on an embedded form's values. */
export function validateTransactionForm(
  values: TransactionFormValues,
  now: Date = systemClock.now(),
): string | null {
  if (!(values.amount > 0)) return 'Nominal tidak valid';
  if (values.walletId === null) return 'Pilih dompet dulu';
  if (isBeyondDateHorizon(values.date, now)) return DATE_TOO_FAR_AHEAD;
  if (values.type === 'transfer' && lacksDestination(values)) return NO_DISTINCT_DESTINATION;
  if (values.conversionProblem) return values.conversionProblem;
  if (values.type === 'transfer' && values.exchangeRateProblem) return values.exchangeRateProblem;
  return null;
}

/** Whether the manual-entry sheet holds input worth asking about; the date alone is not. */
export function recordFormIsDirty(values: TransactionFormValues): boolean {
  return (
    values.amount > 0 ||
    values.notes !== '' ||
    values.categoryId !== null ||
    values.destinationWalletId !== null
  );
}

/**
 * The category to propose: the suggested one, else the first whose name occurs in the
 * suggestion text ("Makan" for "makan siang di warteg"), both in lower case.
 */
export function proposedCategory<C extends Pick<Category, 'id' | 'name'>>(
  categories: readonly C[],
  suggestedCategoryId: string | null | undefined,
  suggestionText: string | null | undefined,
): C | null {
  if (suggestedCategoryId) return categories.find((c) => c.id === suggestedCategoryId) ?? null;
  const text = suggestionText?.trim().toLowerCase();
  if (!text) return null;
  return (
    categories.find((c) => {
      const name = c.name.trim().toLowerCase();
      return name !== '' && text.includes(name);
    }) ?? null
  );
}

/** A stored transaction as a host hands it to the form before the form is shown. */
export interface InitialTransactionRecord {
  type: TransactionType;
  /** Minor units, or none. */
  amount: number | null;
  currency: string;
  categoryId: string | null;
  subcategoryId: string | null;
  walletId: string | null;
  destinationWalletId: string | null;
  notes: string | null;
  date: Date;
}

/** A form that is not (yet) shown gives the values of its host's record. */
export function valuesOfRecord(record: InitialTransactionRecord): TransactionFormValues {
  const transfer = record.type === 'transfer';
  return {
    type: record.type,
    cashWithdrawal: false,
    amount: record.amount === null ? 0 : minorToMajorAmount(record.amount, record.currency),
    walletId: record.walletId,
    destinationWalletId: transfer ? record.destinationWalletId : null,
    categoryId: transfer ? null : record.categoryId,
    subcategoryId: transfer ? null : record.subcategoryId,
    date: record.date,
    notes: record.notes?.trim() ?? '',
    exchangeRate: 1,
    currency: record.currency,
  };
}
