import type { CaptureWallet } from '../captureLists';
import { containsWord, normalizeParserText, padded } from './textMatch';
import { walletBrandWords } from './words';

/**
 * The one wallet the padded text names, by a word of its name or a bank or e-wallet brand
 * in its name; null when none or several different wallets are named.
 */
export function mentionedWallet(
  paddedText: string,
  wallets: readonly CaptureWallet[],
): string | null {
  let found: CaptureWallet | null = null;
  for (const wallet of wallets) {
    const name = normalizeParserText(wallet.name);
    if (name === '') continue;
    const byWord = name.split(' ').some((word) => containsWord(paddedText, word));
    const byBrand =
      !byWord &&
      walletBrandWords.some((brand) => name.includes(brand) && containsWord(paddedText, brand));
    if (!byWord && !byBrand) continue;
    if (found && found.id !== wallet.id) return null;
    found = wallet;
  }
  return found ? found.name : null;
}

/** The wallet named by the (up to three) words after `word`: "pakai gopay", "dari bank bca". */
export function walletAfterWord(
  paddedText: string,
  word: string,
  wallets: readonly CaptureWallet[],
): string | null {
  const marker = ` ${word} `;
  const at = paddedText.indexOf(marker);
  if (at === -1) return null;
  const rest = paddedText.slice(at + marker.length).trim();
  if (rest === '') return null;
  const words = rest.split(/\s+/).slice(0, 3);
  for (let n = words.length; n >= 1; n -= 1) {
    const phrase = normalizeParserText(words.slice(0, n).join(' '));
    const exact = wallets.find((w) => normalizeParserText(w.name) === phrase);
    if (exact) return exact.name;
  }
  const joined = normalizeParserText(words.join(' '));
  return joined === '' ? null : mentionedWallet(padded(joined), wallets);
}

/** The first cash wallet that is not the source: where a cash withdrawal goes. */
export function otherCashWalletName(
  sourceName: string | null,
  wallets: readonly CaptureWallet[],
): string | null {
  return wallets.find((w) => w.type === 'cash' && w.name !== sourceName)?.name ?? null;
}
