/*
 * Holds the default categories as plain data and derives their ids from their names. The data
 * carries no ids: a caller passes a name to the id functions, which hash it with a fixed
 * namespace, so the same name gives the same id on any device without coordination. The name is
 * therefore part of a category's identity, while its English name, icon and colour can change
 * without affecting the id. The constants at the end apply this to the two savings categories.
 */
import { v5 as uuidV5 } from 'uuid';
import type { CategoryType } from '../schema/enums';

/**
 * A subcategory does not name its parent; it belongs to the category whose list holds it, and that
 * category's name is needed to work out its id.
 */
export interface DefaultSubcategory {
  readonly name: string;
  readonly nameEn: string;
}

export interface DefaultCategory {
  /**
   * Input to the id, so renaming a category here gives it a different id from the one already
   * stored on devices.
   */
  readonly name: string;
  readonly nameEn: string;
  readonly type: CategoryType;
  /**
   * Need not be unique: both savings categories use 'savings'.
   */
  readonly icon: string;
  /**
   * Written as # and six capital hex digits, a form the tests check.
   */
  readonly color: string;
  readonly subcategories: readonly DefaultSubcategory[];
}

/** The RFC 4122 URL namespace: every device derives the same ids from the same names. */
export const defaultCategoryNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * Hashes the text exactly as given, so case and spaces count. It does not check that the name is
 * in the default list; an unknown name also gets an id.
 */
export function defaultCategoryId(categoryName: string): string {
  return uuidV5(`lunaro:category:${categoryName}`, defaultCategoryNamespace);
}

/**
 * Includes the parent's name, so 'Bensin' under Transportasi and under Tagihan would get different
 * ids. For Listrik under Tagihan the hashed text is 'lunaro:sub:Tagihan:Listrik'.
 */
export function defaultSubcategoryId(categoryName: string, subcategoryName: string): string {
  return uuidV5(`lunaro:sub:${categoryName}:${subcategoryName}`, defaultCategoryNamespace);
}

/**
 * Must stay above the list, which calls it while the module loads.
 */
const sub = (name: string, nameEn: string): DefaultSubcategory => ({ name, nameEn });

/** The categories a new database starts with, in the order they are written. */
export const defaultCategories: readonly DefaultCategory[] = [
  {
    name: 'Makanan & Minuman',
    nameEn: 'Food & Beverages',
    type: 'expense',
    icon: 'restaurant',
    color: '#E91E63',
    subcategories: [
      sub('Makan di Luar', 'Dining Out'),
      sub('Kopi & Jajan', 'Coffee & Snacks'),
      sub('Bahan Makanan', 'Groceries'),
    ],
  },
  {
    name: 'Belanja',
    nameEn: 'Shopping',
    type: 'expense',
    icon: 'shopping_bag',
    color: '#9C27B0',
    subcategories: [
      sub('Pakaian', 'Clothing'),
      sub('Elektronik', 'Electronics'),
      sub('Rumah Tangga', 'Household'),
    ],
  },
  {
    name: 'Transportasi',
    nameEn: 'Transportation',
    type: 'expense',
    icon: 'directions_car',
    color: '#2196F3',
    subcategories: [
      sub('Bensin', 'Fuel'),
      sub('Parkir & Tol', 'Parking & Toll'),
      sub('Ojek / Taksi Online', 'Ride Hailing'),
      sub('Servis Kendaraan', 'Vehicle Service'),
    ],
  },
  {
    name: 'Tagihan',
    nameEn: 'Bills',
    type: 'expense',
    icon: 'receipt',
    color: '#FF9800',
    subcategories: [
      sub('Listrik', 'Electricity'),
      sub('Air', 'Water'),
      sub('Internet', 'Internet'),
      sub('Pulsa & Data', 'Mobile Credit'),
    ],
  },
  {
    name: 'Hiburan',
    nameEn: 'Entertainment',
    type: 'expense',
    icon: 'movie',
    color: '#00BCD4',
    subcategories: [sub('Nonton', 'Movies'), sub('Game', 'Games'), sub('Liburan', 'Holiday')],
  },
  {
    name: 'Kesehatan',
    nameEn: 'Health',
    type: 'expense',
    icon: 'favorite',
    color: '#F44336',
    subcategories: [sub('Dokter', 'Doctor'), sub('Obat', 'Medicine'), sub('Olahraga', 'Sports')],
  },
  {
    name: 'Pendidikan',
    nameEn: 'Education',
    type: 'expense',
    icon: 'school',
    color: '#3F51B5',
    subcategories: [sub('Sekolah', 'School'), sub('Kursus', 'Courses'), sub('Buku', 'Books')],
  },
  {
    name: 'Keluarga',
    nameEn: 'Family',
    type: 'expense',
    icon: 'family',
    color: '#009688',
    subcategories: [sub('Anak', 'Kids'), sub('Orang Tua', 'Parents')],
  },
  {
    name: 'Tabungan',
    nameEn: 'Savings',
    type: 'expense',
    icon: 'savings',
    color: '#3D5AFE',
    subcategories: [],
  },
  {
    name: 'Lainnya',
    nameEn: 'Others',
    type: 'expense',
    icon: 'category',
    color: '#607D8B',
    subcategories: [],
  },
  {
    name: 'Gaji',
    nameEn: 'Salary',
    type: 'income',
    icon: 'payments',
    color: '#4CAF50',
    subcategories: [],
  },
  {
    name: 'Bonus',
    nameEn: 'Bonus',
    type: 'income',
    icon: 'card_giftcard',
    color: '#8BC34A',
    subcategories: [],
  },
  {
    name: 'Usaha',
    nameEn: 'Business',
    type: 'income',
    icon: 'store',
    color: '#CDDC39',
    subcategories: [],
  },
  {
    name: 'Investasi',
    nameEn: 'Investment',
    type: 'income',
    icon: 'trending_up',
    color: '#FFC107',
    subcategories: [],
  },
  {
    name: 'Hadiah',
    nameEn: 'Gifts',
    type: 'income',
    icon: 'redeem',
    color: '#FF5722',
    subcategories: [],
  },
  {
    name: 'Penarikan Tabungan',
    nameEn: 'Savings Withdrawal',
    type: 'income',
    icon: 'savings',
    color: '#3D5AFE',
    subcategories: [],
  },
];

/** The savings pair that the savings actions need, present even after the user pruned the rest. */
export const savingsCategoryNames = ['Tabungan', 'Penarikan Tabungan'] as const;
/**
 * Computed once, when the module loads, so the namespace constant has to be defined above this
 * line.
 */
export const savingsCategoryId = defaultCategoryId('Tabungan');
/**
 * The income side of the pair; its name must match the entry in the list letter for letter, or the
 * id would point at no default category.
 */
export const savingsWithdrawalCategoryId = defaultCategoryId('Penarikan Tabungan');

/**
 * Looks a category up by its exact `name`, not the English one: 'Tabungan' is found, 'Savings'
 * throws. Throwing turns a misspelt name into an immediate error, so callers need no check for
 * undefined.
 */
export function defaultCategoryNamed(name: string): DefaultCategory {
  const found = defaultCategories.find((c) => c.name === name);
  if (!found) throw new Error(`no default category named ${name}`);
  return found;
}
