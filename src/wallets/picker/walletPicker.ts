import type { Wallet } from '../../data/records/records';

export type PickerWallet = Pick<Wallet, 'id' | 'name' | 'currency' | 'ownerId' | 'familyId'>;

export const OWN_GROUP = 'Milik saya';
export const SHARED_GROUP = 'Bersama';
export const MEMBERS_GROUP = 'Anggota keluarga';
const UNNAMED_MEMBER = 'Anggota';

/** Whose a wallet is, as the picker names it: the user's own, the family's, or a member's. */
export function walletOwnerLabel(
  wallet: PickerWallet,
  currentUserId: string,
  memberNames: ReadonlyMap<string, string>,
): string {
  if (wallet.familyId === null && wallet.ownerId === currentUserId) return OWN_GROUP;
  if (wallet.familyId !== null) return SHARED_GROUP;
  const name = memberNames.get(wallet.ownerId)?.trim();
  return name ? name : UNNAMED_MEMBER;
}

export interface WalletGroup<W> {
  title: string;
  wallets: W[];
}

/** Own wallets, then shared ones, then other members'; empty groups are left out. */
export function groupWalletsForPicker<W extends PickerWallet>(
  list: readonly W[],
  currentUserId: string,
): WalletGroup<W>[] {
  const groups: WalletGroup<W>[] = [
    { title: OWN_GROUP, wallets: [] },
    { title: SHARED_GROUP, wallets: [] },
    { title: MEMBERS_GROUP, wallets: [] },
  ];
  for (const wallet of list) {
    const index = wallet.familyId !== null ? 1 : wallet.ownerId === currentUserId ? 0 : 2;
    groups[index]!.wallets.push(wallet);
  }
  return groups.filter((g) => g.wallets.length > 0);
}

/** The wallets whose name, or else whose owner label, contains the typed text in any case. */
export function filterWalletsForPicker<W extends PickerWallet>(
  list: readonly W[],
  searchText: string,
  currentUserId: string,
  memberNames: ReadonlyMap<string, string>,
): W[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [...list];
  return list.filter(
    (w) =>
      w.name.toLowerCase().includes(query) ||
      walletOwnerLabel(w, currentUserId, memberNames).toLowerCase().includes(query),
  );
}

/** "BCA (IDR) · Milik saya": what a field shows for its chosen wallet. */
export function walletChoiceText(
  wallet: PickerWallet,
  currentUserId: string,
  memberNames: ReadonlyMap<string, string>,
): string {
  return `${wallet.name} (${wallet.currency}) · ${walletOwnerLabel(wallet, currentUserId, memberNames)}`;
}

export interface WalletFieldText {
  /** What the field shows. */
  text: string;
  /** Whether that is a chosen wallet (ink) or a prompt (muted). */
  chosen: boolean;
  /** The field's accessible name. */
  announcement: string;
}

/**
 * What a wallet field reads: the chosen wallet among those offered (an excluded one counts as
 * not chosen), else the placeholder, else "Pilih " and the label in lower case.
 */
export function walletFieldText<W extends PickerWallet>(options: {
  label: string;
  wallets: readonly W[];
  selectedId: string | null | undefined;
  excludedIds?: ReadonlySet<string>;
  placeholder?: string | null;
  currentUserId: string;
  memberNames: ReadonlyMap<string, string>;
}): WalletFieldText & { offered: W[]; chosenWallet: W | null } {
  const excluded = options.excludedIds ?? new Set<string>();
  const offered = options.wallets.filter((w) => !excluded.has(w.id));
  const chosenWallet = offered.find((w) => w.id === options.selectedId) ?? null;
  const choice = chosenWallet
    ? walletChoiceText(chosenWallet, options.currentUserId, options.memberNames)
    : null;
  const placeholder = options.placeholder ?? null;
  return {
    offered,
    chosenWallet,
    chosen: choice !== null,
    text: choice ?? placeholder ?? `Pilih ${options.label.toLowerCase()}`,
    announcement: `${options.label}, ${choice ?? placeholder ?? 'belum dipilih'}`,
  };
}
