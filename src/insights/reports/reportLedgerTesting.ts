/*
 * Prepares report inputs for tests from a seeded test database instead of hand-written figures. It
 * reads the rows, wallets and categories back, computes the period's figures for those wallets,
 * and condenses them into a summary with the same function the analysis uses. Members, bills and
 * budgets are left out.
 */
import { openTestAppDatabase } from '../../data/database/testDatabase';
import {
  PeriodFiguresRepository,
  periodFiguresQuery,
} from '../../data/repositories/periodFiguresRepository';
import { selectTransactions, transactionQuery } from '../../data/repositories/transactionQueries';
import { categories as categoryTable, wallets as walletTable } from '../../data/schema';
import { seedTwoCurrencyLedger } from '../../data/testing/twoCurrencyLedger';
import { summarizeAnalysis } from '../analytics/analysisSummary';

/**
 * The report inputs of the rupiah and dollar ledger of `seedTwoCurrencyLedger`, for February
 * 2027 in rupiah as the main currency: the summary, the period's rows, wallets and categories.
 */
export async function twoCurrencyReportInputs() {
  const { database: db } = await openTestAppDatabase();
  // The seed takes February as 2, while the Date below counts months from 0 and takes it as 1.
  await seedTwoCurrencyLedger(db, { month: 2, year: 2027 });
  const rows = await selectTransactions(db, transactionQuery({ searchText: '' }));
  const wallets = await db.db.select().from(walletTable);
  const categories = await db.db.select().from(categoryTable);
  const now = new Date(2027, 1, 14);
  const figures = await new PeriodFiguresRepository(db).periodFigures(
    periodFiguresQuery(
      1,
      now,
      'IDR',
      wallets.map((w) => w.id),
    ),
  );
  const summary = summarizeAnalysis({
    currency: 'IDR',
    months: 1,
    now,
    figures,
    categories,
    wallets,
    members: null,
    bills: [],
    budgets: [],
  });
  // Everything has been read by now, so the returned data outlives the database.
  await db.engine.close();
  return { summary, rows, wallets, categories };
}
