import type { AppDatabase } from '../database/appDatabase';
import { CategoriesCompanion } from '../records/records';
import { TransactionRepository } from '../repositories/transactionRepository';
import { makeWallet } from './ledgerBuilders';

/**
 * A small ledger with one rupiah and one dollar wallet, booked through the repository so that
 * the balances are the app's own. The dollar wallet sorts before the rupiah one ("Rekening BCA"),
 * so a total that takes the first wallet's currency shows dollars. Its figures, worked by hand,
 * are what a test of any total checks against:
 *
 * - day 5: rupiah income Rp 5.000.000 ("Gaji") and expense Rp 1.250.000 ("Makanan"); the
 *   dollar wallet's opening income USD 1,000.50 (100050 cents);
 * - day 8: rupiah expense Rp 21.000 ("Makanan"); dollar expense USD 25.00 ("Makanan").
 *
 * In rupiah: income 5.000.000, expense 1.271.000, balance 3.729.000. In dollars: income
 * 1,000.50, expense 25.00, balance 975.50. Added as stored, the two would give nonsense such
 * as an income of "Rp 5.100.050".
 */
export const twoCurrencyFigures = {
  rupiah: { income: 5_000_000, expense: 1_271_000, balance: 3_729_000 },
  dollars: { income: 100_050, expense: 2_500, balance: 97_550 },
} as const;

export async function seedTwoCurrencyLedger(
  db: AppDatabase,
  { month, year }: { month: number; year: number },
) {
  const dollars = await makeWallet(db, { name: 'Dolar ✈ Travel', type: 'bank', currency: 'USD' });
  const rupiah = await makeWallet(db, { name: 'Rekening BCA', type: 'bank', currency: 'IDR' });
  const salary = await db.insert(CategoriesCompanion.forInsert({ name: 'Gaji', type: 'income' }));
  const food = await db.insert(CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }));
  const repo = new TransactionRepository(db);
  const day = (d: number, hour = 12) => new Date(year, month - 1, d, hour);
  await repo.createIncomeTransaction({
    walletId: rupiah,
    amount: 5_000_000,
    currency: 'IDR',
    categoryId: salary,
    date: day(5, 9),
    notes: 'Gaji Maret',
  });
  await repo.createExpense({
    walletId: rupiah,
    amount: 1_250_000,
    currency: 'IDR',
    categoryId: food,
    date: day(5, 13),
    notes: 'Belanja bulanan',
  });
  await repo.createIncomeTransaction({
    walletId: dollars,
    amount: 100_050,
    currency: 'USD',
    date: day(5, 10),
    notes: 'Saldo awal',
  });
  await repo.createExpense({
    walletId: rupiah,
    amount: 21_000,
    currency: 'IDR',
    categoryId: food,
    date: day(8, 12),
    notes: 'Makan siang',
  });
  await repo.createExpense({
    walletId: dollars,
    amount: 2_500,
    currency: 'USD',
    categoryId: food,
    date: day(8, 19),
    notes: 'Dinner',
  });
  return { dollars, rupiah, salary, food };
}
