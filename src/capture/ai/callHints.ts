import type { CaptureLists, CaptureWallet } from '../parsing/captureLists';
import { buildSubcategoryHints } from '../parsing/subcategoryHints';
import type { AiCallHints } from './aiClient';

/**
 * What a request tells the parsing service of the user's lists: the expense category names,
 * then the income ones, the subcategories by category, and the wallets offered for capture.
 */
export function callHintsFrom(
  lists: Pick<CaptureLists, 'expenseCategories' | 'incomeCategories' | 'subcategories'>,
  captureWallets: readonly Pick<CaptureWallet, 'name'>[],
): AiCallHints {
  return {
    categories: [...lists.expenseCategories, ...lists.incomeCategories].map((c) => c.name),
    subcategories: buildSubcategoryHints(
      lists.expenseCategories,
      lists.incomeCategories,
      lists.subcategories,
    ),
    wallets: captureWallets.map((w) => w.name),
  };
}
