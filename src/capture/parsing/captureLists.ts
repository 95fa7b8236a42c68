import type { Category, Subcategory, Wallet } from '../../data/records';

/** What parsing and resolution read of a category, a subcategory and a wallet. */
export type CaptureCategory = Pick<Category, 'id' | 'name' | 'type'>;
export type CaptureSubcategory = Pick<Subcategory, 'id' | 'categoryId' | 'name'>;
export type CaptureWallet = Pick<Wallet, 'id' | 'name' | 'type' | 'ownerId' | 'familyId'>;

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
