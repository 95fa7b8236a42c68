/*
 * Supplies the word lists by which the offline parser cuts clauses, chooses a transaction type,
 * finds wallets and suggests categories. Some lists are tested as whole words and others as
 * phrases between spaces, so where an entry stands decides how strictly it matches. Several lists
 * depend on each other: clause starts are built from the spending, income and transfer words, and
 * withdrawal phrases only take effect in a clause already flagged as a transfer. The category
 * groups are expanded once, at load, into one entry per keyword.
 */
import type { CategoryType } from '../../../data/schema/enums';

// The vocabulary of the offline parser. All lower case: it is matched against normalised text.

export const incomeWords = [
  'gaji',
  'terima',
  'diterima',
  'bonus',
  'komisi',
  'honor',
  'upah',
  'pemasukan',
  'masuk',
  'thr',
  'dividen',
  'bunga',
  'penjualan',
] as const;

/**
 * Tested as whole words, so "makan" does not fire inside "makanan". "isi" also occurs in "isi
 * saldo", where the transfer flag takes precedence.
 */
export const spendingWords = [
  'beli',
  'belanja',
  'bayar',
  'jajan',
  'makan',
  'minum',
  'isi',
  'langganan',
  'sewa',
] as const;

/**
 * Matched with a space on each side, which is why "top up" and "topup" are separate entries.
 */
export const transferPhrases = [
  'tarik tunai',
  'tarik di atm',
  'ambil tunai',
  'top up',
  'topup',
  'isi saldo',
  'transfer',
  'kirim ke',
  'kirim uang',
  'pindahkan',
  'pindah',
] as const;

export const transferWords = ['transfer', 'kirim', 'pindah'] as const;

/**
 * Matched between word boundaries, so "lanjut" does not cut "selanjutnya" in two.
 */
export const clauseConnectors = [
  'terus',
  'trus',
  'lalu',
  'kemudian',
  'habis itu',
  'setelah itu',
  'selanjutnya',
  'lanjut',
] as const;

/**
 * A brand counts when it is a whole word of the text and occurs anywhere in the wallet's name. The
 * text "bca" thus finds a wallet named "myBCA", which a comparison of whole words would miss.
 */
export const walletBrandWords = [
  'mybca',
  'brimo',
  'livin',
  'gopay',
  'linkaja',
  'shopeepay',
  'jenius',
  'seabank',
  'jago',
  'bca',
  'bri',
  'bni',
  'mandiri',
  'cimb',
  'bsi',
  'btn',
] as const;

/** Words after which a wallet name may follow; tried in this order. */
export const sourceWalletWords = ['dari', 'pakai', 'pake', 'dengan', 'via'] as const;

/**
 * Consulted only after the clause has been typed as a transfer, so a phrase added here must also
 * raise the transfer flag, as these do through `transferPhrases`.
 */
export const cashWithdrawalPhrases = ['tarik tunai', 'ambil tunai', 'tarik di atm'] as const;

/**
 * Looked up with a space on each side, so the "ke" in "kemudian" does not count.
 */
export const destinationWord = 'ke';

/** Words that start a new transaction when "dan" stands before them. */
export const clauseStartWords: readonly string[] = [
  ...spendingWords,
  ...incomeWords,
  ...transferWords,
  'tarik tunai',
  'top up',
  'topup',
  'isi saldo',
];

/**
 * Factors for the word written after a number: 25 rb stands for 25 × 1_000 = 25_000.
 */
export const magnitudeMultipliers: Readonly<Record<string, number>> = {
  miliar: 1_000_000_000,
  milyar: 1_000_000_000,
  juta: 1_000_000,
  jt: 1_000_000,
  ribu: 1_000,
  rbu: 1_000,
  rb: 1_000,
  k: 1_000,
};

/**
 * Ties a word of the text to name fragments instead of a category id, because users name their own
 * categories.
 */
export interface CategoryKeyword {
  keyword: string;
  type: CategoryType;
  /** A candidate category fits when its normalised name contains one of these. */
  hints: readonly string[];
}

/**
 * Each tuple is type, hints, keywords. Both lists are string arrays, so the compiler does not
 * notice if they are swapped. Bills are divided into several groups so that each keyword has its
 * own extra hint: "pulsa" fits a category named "Pulsa" but not one named "Listrik", while both
 * fit "Tagihan".
 */
const keywordGroups: readonly [CategoryType, readonly string[], readonly string[]][] = [
  [
    'expense',
    ['makanan', 'minuman', 'kuliner', 'kopi'],
    [
      'makanan',
      'makan',
      'kuliner',
      'restoran',
      'resto',
      'kafe',
      'kopi',
      'sarapan',
      'jajanan',
      'snack',
      'cemilan',
      'nasi',
      'mie',
      'warung',
    ],
  ],
  [
    'expense',
    ['transportasi', 'transport', 'bbm', 'bensin', 'tol'],
    [
      'bensin',
      'bbm',
      'pertalite',
      'pertamax',
      'solar',
      'ojek',
      'gojek',
      'grab',
      'krl',
      'mrt',
      'angkot',
      'taksi',
      'parkir',
      'tol',
      'etoll',
    ],
  ],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'listrik'], ['listrik', 'token']],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'pulsa'], ['pulsa']],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'internet'], ['wifi', 'internet']],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'air'], ['pdam']],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'bpjs'], ['bpjs']],
  ['expense', ['tagihan', 'utilitas', 'tagih', 'iuran'], ['iuran']],
  ['expense', ['cicilan', 'angsuran', 'kredit'], ['cicilan']],
  ['expense', ['tagihan', 'utilitas', 'tagih'], ['tagihan']],
  [
    'expense',
    ['belanja', 'shopping', 'minimarket', 'tok'],
    ['belanja', 'minimarket', 'indomaret', 'alfamart', 'supermarket', 'toko'],
  ],
  ['expense', ['hiburan'], ['hiburan']],
  ['expense', ['hiburan', 'film'], ['film', 'bioskop']],
  ['expense', ['hiburan', 'game'], ['game']],
  ['expense', ['hiburan', 'streaming'], ['streaming', 'netflix', 'spotify']],
  ['expense', ['kesehatan', 'obat'], ['obat', 'apotek', 'vitamin']],
  ['expense', ['kesehatan', 'dokter'], ['dokter', 'klinik', 'puskesmas']],
  ['expense', ['pendidikan', 'sekolah'], ['sekolah', 'spp']],
  ['expense', ['pendidikan', 'kursus'], ['kursus', 'les']],
  ['expense', ['pendidikan', 'buku'], ['buku']],
  ['expense', ['pendidikan'], ['pendidikan']],
  ['expense', ['zakat', 'donasi', 'sedekah'], ['zakat', 'sedekah', 'donasi']],
  ['expense', ['zakat', 'donasi', 'infaq'], ['infak', 'infaq']],
  ['income', ['gaji'], ['gaji']],
  ['income', ['bonus', 'gaji'], ['bonus']],
  ['income', ['komisi', 'bonus'], ['komisi']],
  ['income', ['honor', 'gaji'], ['honor']],
  ['income', ['upah', 'gaji'], ['upah']],
  ['income', ['dividen', 'investasi'], ['dividen']],
  ['income', ['penjualan', 'omzet', 'usaha'], ['penjualan']],
  ['income', ['thr', 'bonus'], ['thr']],
  ['income', ['pemasukan'], ['pemasukan']],
];

/** Keyword → category hints, in a fixed order; built once. */
export const categoryKeywords: readonly CategoryKeyword[] = keywordGroups.flatMap(
  ([type, hints, keywords]) =>
    keywords.map((keyword) => ({ keyword, type, hints: hints.length > 0 ? hints : [keyword] })),
);
