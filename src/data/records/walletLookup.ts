import type { Wallet } from './records';

/** The first wallet whose name, trimmed and case-folded, matches; a blank name matches none. */
export function walletIdByName(
  wallets: readonly Wallet[],
  name: string | null | undefined,
): string | null {
  const wanted = name?.trim().toLowerCase();
  if (!wanted) return null;
  return wallets.find((w) => w.name.trim().toLowerCase() === wanted)?.id ?? null;
}
