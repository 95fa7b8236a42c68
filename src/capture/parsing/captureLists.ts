import type { Category, Subcategory, Wallet } from '../../data/records';
import { groupWallets, visibleWalletsForRole } from '../../data/repositories/walletRepository';
import type { FamilyRole } from '../../data/schema/enums';

/** What parsing and resolution read of a category, a subcategory and a wallet. */
export type CaptureCategory = Pick<Category, 'id' | 'name' | 'type'>;
export type CaptureSubcategory = Pick<Subcategory, 'id' | 'categoryId' | 'name'>;
export type CaptureWallet = Pick<
  Wallet,
  'id' | 'name' | 'type' | 'currency' | 'ownerId' | 'familyId'
>;

/** The lists loaded for one capture: categories of both types, their subcategories, wallets. */
export interface CaptureLists<
  C extends CaptureCategory = CaptureCategory,
  S extends CaptureSubcategory = CaptureSubcategory,
  W extends CaptureWallet = CaptureWallet,
> {
  expenseCategories: readonly C[];
  incomeCategories: readonly C[];
  subcategories: readonly S[];
  wallets: readonly W[];
}

/**
 * The wallets a capture may book on, in the order names are matched: a plain family member's
 * own wallets only; the user's own, then the family's, then other members', each by name.
 */
export function walletsOfferedForCapture<W extends CaptureWallet>(
  wallets: readonly W[],
  role: FamilyRole | null,
  userId: string,
): W[] {
  return groupWallets(visibleWalletsForRole(wallets, role, userId), userId);
}
