import type { IconType } from 'react-icons';
import type { Category, Transaction, Wallet } from '../../data/records/records';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import type { Clock } from '../../platform/clock';
import { relativeDayLabel, transactionCategoryLabel } from '../../transactions/labels';
import type { AmountTone } from '../../transactions/list/transactionListModel';
import type { Color } from '../../ui/theme/color';

/** The home list shows this many of the newest transactions. */
export const RECENT_TRANSACTION_COUNT = 10;
/** From this many rows on, the list is a fixed-height box that scrolls inside its card. */
export const RECENT_SCROLL_THRESHOLD = 4;
export const RECENT_SCROLL_HEIGHT = 280;

export interface HomeLookups {
  categoryNameById: ReadonlyMap<string, string>;
  categoryById: ReadonlyMap<string, Category>;
  walletNameById: ReadonlyMap<string, string>;
  cashWalletIds: ReadonlySet<string>;
}

export function homeLookups(
  categories: readonly Category[],
  visibleWallets: readonly Pick<Wallet, 'id' | 'name' | 'type'>[],
): HomeLookups {
  return {
    categoryNameById: new Map(categories.map((c) => [c.id, c.name])),
    categoryById: new Map(categories.map((c) => [c.id, c])),
    walletNameById: new Map(visibleWallets.map((w) => [w.id, w.name])),
    cashWalletIds: new Set(visibleWallets.filter((w) => w.type === 'cash').map((w) => w.id)),
  };
}

export interface RecentRowView {
  id: string;
  title: string;
  /** The category label, none when it equals the title. */
  categoryLine: string | null;
  /** Wallet (→ destination), then the relative day, all in lower case. */
  detailLine: string;
  /** Minor units, without a sign. */
  amount: number;
  currency: string;
  tone: AmountTone;
  initial: string;
  icon: IconType | null;
  tint: Color | null;
}

function firstCharacter(text: string): string {
  for (const c of text) return c;
  return '';
}

export function recentRowView(t: Transaction, lookups: HomeLookups, clock?: Clock): RecentRowView {
  const label = transactionCategoryLabel(t, lookups.categoryNameById, lookups.cashWalletIds);
  const notes = t.notes ?? '';
  const title = notes !== '' ? notes : label;
  let wallets = lookups.walletNameById.get(t.walletId) ?? '';
  if (t.type === 'transfer' && t.destinationWalletId !== null) {
    const destination = lookups.walletNameById.get(t.destinationWalletId);
    if (destination !== undefined) wallets = `${wallets} → ${destination}`;
  }
  const category = t.categoryId !== null ? lookups.categoryById.get(t.categoryId) : undefined;
  return {
    id: t.id,
    title,
    categoryLine: label === title ? null : label,
    detailLine: `${wallets}, ${relativeDayLabel(t.date, clock)}`.toLowerCase(),
    amount: Math.abs(t.amount),
    currency: t.currency,
    tone: t.type === 'income' ? 'income' : t.type === 'expense' ? 'expense' : 'neutral',
    initial: firstCharacter(label !== '' ? label : title) || '•',
    icon: category ? categoryIconFor(category.icon) : null,
    tint: category ? categoryColor(category) : null,
  };
}

/** The owner's name on another member's wallet; none for own wallets and outside a family. */
export function walletOwnerLabel(
  wallet: Pick<Wallet, 'ownerId'>,
  inFamily: boolean,
  currentUserId: string | null,
  memberNames: ReadonlyMap<string, string>,
): string | null {
  if (!inFamily) return null;
  if (wallet.ownerId === currentUserId) return null;
  return memberNames.get(wallet.ownerId) || 'Anggota';
}
