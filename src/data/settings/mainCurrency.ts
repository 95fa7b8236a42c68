import { atom } from 'jotai';
import { getPreferences } from '../../platform/preferences';
import { mainCurrencySetting } from './settings';

/** The main currency of a user who never chose one. */
export const DEFAULT_MAIN_CURRENCY = 'IDR';

/**
 * The stored choice as a currency code. A value that is not three letters (an older build's
 * text, a hand-edited store) would match no wallet and leave every total at zero, so it reads
 * as the default instead.
 */
export function mainCurrencyFrom(stored: string | null | undefined): string {
  const code = (stored ?? '').trim().toUpperCase();
  return /^[A-Z]{3}$/.test(code) ? code : DEFAULT_MAIN_CURRENCY;
}

/**
 * "Mata uang utama": the currency every total is counted in, over the wallets and transactions
 * of that currency. Amounts of other currencies are never added to it: the app keeps no
 * exchange rates.
 */
export const mainCurrencyAtom = atom((get) => mainCurrencyFrom(get(mainCurrencySetting.atom)));

/**
 * The main currency read from storage, for work that runs outside a screen (an export, the
 * assistant's figures), where the setting may not have been loaded into the store yet.
 */
export async function readMainCurrency(): Promise<string> {
  try {
    return mainCurrencyFrom((await getPreferences()).getString(mainCurrencySetting.key));
  } catch {
    return DEFAULT_MAIN_CURRENCY;
  }
}
