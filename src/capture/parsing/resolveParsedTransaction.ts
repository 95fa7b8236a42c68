import type { TransactionType } from '../../data/schema/enums';
import { systemClock, type Clock } from '../../platform/clock';
import { randomBytes, toHex } from '../../platform/random';
import type { CaptureLists, CaptureWallet } from './captureLists';
import type { ParsedTransaction } from './parsedTransaction';
import { walletForCurrency } from './walletForCurrency';

/** A parsed transaction with its names turned into the user's local ids. */
export interface ResolvedDraft {
  parsed: ParsedTransaction;
  /** Identifies the review form that shows this draft. */
  key: string;
  type: TransactionType;
  /** A transfer into a cash wallet. */
  isCashWithdrawal: boolean;
  categoryId: string | null;
  subcategoryId: string | null;
  walletId: string | null;
  destinationWalletId: string | null;
  title: string;
  date: Date;
}

export interface ResolveOptions {
  clock?: Clock;
  newKey?: () => string;
}

const lower = (text: string) => text.toLowerCase();

/**
 * The wallet a name means: the user's own personal wallet first, then a family wallet, then
 * the one owner's wallet; a name shared by wallets of several other people means none.
 */
export function matchWalletByName(
  wallets: readonly CaptureWallet[],
  name: string | null,
  userId: string,
): string | null {
  const wanted = lower((name ?? '').trim());
  if (wanted === '') return null;
  const candidates = wallets.filter((w) => lower(w.name.trim()) === wanted);
  if (candidates.length === 0) return null;
  const own = candidates.find((w) => w.familyId === null && w.ownerId === userId);
  if (own) return own.id;
  const family = candidates.find((w) => w.familyId !== null);
  if (family) return family.id;
  const owners = new Set(candidates.map((w) => w.ownerId));
  return owners.size === 1 ? candidates[0]!.id : null;
}

export function firstWalletIdWhere(
  wallets: readonly CaptureWallet[],
  test: (wallet: CaptureWallet) => boolean,
): string | null {
  return wallets.find(test)?.id ?? null;
}

/** "Merchant — note", or whichever of the two there is; the note alone when it names the merchant. */
export function draftTitle(parsed: Pick<ParsedTransaction, 'merchant' | 'note'>): string {
  const merchant = (parsed.merchant ?? '').trim();
  const note = (parsed.note ?? '').trim();
  if (merchant === '') return note;
  if (note === '') return merchant;
  if (lower(note).includes(lower(merchant))) return note;
  return `${merchant} — ${note}`;
}

function newFormKey(): string {
  return toHex(randomBytes(8));
}

/** Resolves one record against the capture lists; leaves an id empty rather than guessing. */
export function resolveParsedTransaction(
  parsed: ParsedTransaction,
  lists: Pick<CaptureLists, 'expenseCategories' | 'incomeCategories' | 'subcategories'>,
  wallets: readonly CaptureWallet[],
  userId: string,
  options: ResolveOptions = {},
): ResolvedDraft {
  const categories = [...lists.expenseCategories, ...lists.incomeCategories];

  let categoryId: string | null = null;
  if (parsed.suggestedCategory !== null) {
    const wanted = lower(parsed.suggestedCategory);
    categoryId = categories.find((c) => lower(c.name) === wanted)?.id ?? null;
  }

  let subcategoryId: string | null = null;
  if (parsed.suggestedSubcategory !== null) {
    const wanted = lower(parsed.suggestedSubcategory);
    const named = lists.subcategories.filter(
      (s) => lower(s.name) === wanted && (categoryId === null || s.categoryId === categoryId),
    );
    if (named.length === 1) {
      subcategoryId = named[0]!.id;
      categoryId ??= named[0]!.categoryId;
    }
  }

  const incomeIds = new Set(lists.incomeCategories.map((c) => c.id));
  const type: TransactionType =
    parsed.type ?? (categoryId !== null && incomeIds.has(categoryId) ? 'income' : 'expense');

  if (parsed.type !== null && categoryId !== null) {
    const category = categories.find((c) => c.id === categoryId);
    const needed = type === 'income' ? 'income' : 'expense';
    if (!category || category.type !== needed) {
      categoryId = null;
      subcategoryId = null;
    }
  }
  if (type === 'transfer') {
    categoryId = null;
    subcategoryId = null;
  }

  let destinationWalletId: string | null = null;
  let isCashWithdrawal = false;
  if (type === 'transfer' && parsed.destinationWallet !== null) {
    destinationWalletId = matchWalletByName(wallets, parsed.destinationWallet, userId);
    isCashWithdrawal = wallets.find((w) => w.id === destinationWalletId)?.type === 'cash';
  }

  // Without a named wallet the amount goes to the first wallet of its own currency, so that a
  // rupiah receipt is never offered on a dollar wallet that merely sorts first.
  let walletId = parsed.wallet !== null ? matchWalletByName(wallets, parsed.wallet, userId) : null;
  if (walletId === null || (type === 'transfer' && walletId === destinationWalletId)) {
    const sources =
      type === 'transfer' ? wallets.filter((w) => w.id !== destinationWalletId) : wallets;
    walletId = walletForCurrency(sources, parsed.currency);
  }

  return {
    parsed,
    key: (options.newKey ?? newFormKey)(),
    type,
    isCashWithdrawal,
    categoryId,
    subcategoryId,
    walletId,
    destinationWalletId,
    title: draftTitle(parsed),
    date: parsed.date ?? (options.clock ?? systemClock).now(),
  };
}
