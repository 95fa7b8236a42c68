import type { Wallet } from '../../data/records/records';

type CurrencyWallet = Pick<Wallet, 'id' | 'currency'>;

/**
 * The wallet an amount of `currency` is booked on: the preferred one (a draft's own wallet, the
 * one a sentence named) when it is offered and of that currency; else the first offered wallet
 * of that currency; else the preferred one, else the first of all, whose other currency then
 * asks for a rate before anything is booked. None without wallets.
 */
export function walletForCurrency(
  wallets: readonly CurrencyWallet[],
  currency: string,
  preferredId?: string | null,
): string | null {
  const preferred = preferredId ? wallets.find((w) => w.id === preferredId) : undefined;
  if (preferred?.currency === currency) return preferred.id;
  const sameCurrency = wallets.find((w) => w.currency === currency);
  if (sameCurrency) return sameCurrency.id;
  return preferred?.id ?? wallets[0]?.id ?? null;
}
