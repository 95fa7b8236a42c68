import { atom, type Getter } from 'jotai';
import { currentFamilyProvider, familyMembersProvider } from '../../cloud/family/familyProviders';
import { currentUserIdAtom } from '../../data/currentUser';
import type { AsyncValue } from '../../data/live/liveAtom';
import type { FamilyMember, Transaction, Wallet } from '../../data/records/records';
import { billsProvider } from '../../data/repositories/billRepository';
import { budgetProgressProvider } from '../../data/repositories/budgetRepository';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import {
  periodFiguresProvider,
  periodFiguresQuery,
  type PeriodFigures,
} from '../../data/repositories/periodFiguresRepository';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import { transactionsProvider } from '../../data/repositories/transactionRepository';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { analyticsMemberFilterAtom } from '../../data/settings/settings';
import { systemClock } from '../../platform/clock';
import {
  analysisPeriodRange,
  periodSlugOf,
  type AnalysisPeriod,
  type DateRange,
} from './analysisPeriod';
import { summarizeAnalysis, type AnalysisSummary } from './analysisSummary';

/** Held in memory only: every visit of the screen in a session starts where the last left. */
export const analysisPeriodProvider = atom<AnalysisPeriod>(1);

/**
 * "Semua", "Pribadi", "Bersama" or "m:" + a member's user id. The settings' atom, so that an
 * account switch can put it back without loading this screen's code.
 */
export const analysisFilterProvider = analyticsMemberFilterAtom;

const noWallets: readonly Wallet[] = Object.freeze([]);
const noMembers: readonly FamilyMember[] = Object.freeze([]);

function liveWallets(get: Getter): readonly Wallet[] {
  const wallets = get(walletsProvider);
  return wallets.state === 'data' ? wallets.value : noWallets;
}

/** The ids of the visible wallets inside the current filter. */
export const analysisWalletIdsProvider = atom((get): ReadonlySet<string> => {
  const visible = visibleWalletsForRole(
    liveWallets(get),
    get(myFamilyRoleProvider),
    get(currentUserIdAtom),
  );
  const filter = get(analysisFilterProvider);
  let inScope: Wallet[];
  if (filter === 'Semua') inScope = visible;
  else if (filter.startsWith('m:')) {
    const ownerId = filter.slice(2);
    inScope = visible.filter((w) => w.ownerId === ownerId);
  } else if (filter === 'Bersama') inScope = visible.filter((w) => w.familyId !== null);
  else inScope = visible.filter((w) => w.familyId === null);
  return new Set(inScope.map((w) => w.id));
});

/** The current family's members; empty without a family or while it loads. */
export const analysisMembersProvider = atom((get): readonly FamilyMember[] => {
  const family = get(currentFamilyProvider);
  if (family.state !== 'data' || family.value === null) return noMembers;
  const members = get(familyMembersProvider(family.value.id));
  return members.state === 'data' ? members.value : noMembers;
});

function rowsInScope(get: Getter, range: DateRange): AsyncValue<Transaction[]> {
  const rows = get(transactionsProvider(transactionQuery({ from: range.start, to: range.end })));
  if (rows.state !== 'data') return rows;
  const scope = get(analysisWalletIdsProvider);
  return { state: 'data', value: rows.value.filter((row) => scope.has(row.walletId)) };
}

/** The period's transactions inside the scope, newest first. */
export const analysisTransactionsProvider = atom((get) =>
  rowsInScope(get, analysisPeriodRange(get(analysisPeriodProvider), systemClock.now())),
);

/**
 * The sums of the period and the one before it inside the scope, read as aggregates: the
 * summary never needs the period's rows. Waits for the wallets' first list, since without it
 * the scope is empty and every figure would show 0 for a moment.
 */
export const analysisFiguresProvider = atom((get): AsyncValue<PeriodFigures> => {
  if (get(walletsProvider).state === 'loading') return { state: 'loading' };
  const query = periodFiguresQuery(
    get(analysisPeriodProvider),
    systemClock.now(),
    get(mainCurrencyAtom),
    [...get(analysisWalletIdsProvider)],
  );
  return get(periodFiguresProvider(query));
});

export const analysisSummaryProvider = atom((get): AsyncValue<AnalysisSummary> => {
  const months = get(analysisPeriodProvider);
  const now = systemClock.now();
  const figures = get(analysisFiguresProvider);
  const categories = get(categoriesProvider(null));
  const family = get(currentFamilyProvider);
  const budgets = get(budgetProgressProvider(now.getMonth() + 1, now.getFullYear()));
  let members: AsyncValue<readonly FamilyMember[] | null>;
  if (family.state === 'error') members = family;
  else if (family.state === 'loading') members = { state: 'loading' };
  else if (family.value === null) members = { state: 'data', value: null };
  else members = get(familyMembersProvider(family.value.id));
  const awaited = [figures, categories, family, members, budgets];
  const failed = awaited.find((value) => value.state === 'error');
  if (failed) return failed;
  if (
    figures.state !== 'data' ||
    categories.state !== 'data' ||
    members.state !== 'data' ||
    budgets.state !== 'data'
  ) {
    return { state: 'loading' };
  }
  const bills = get(billsProvider);
  return {
    state: 'data',
    value: summarizeAnalysis({
      currency: get(mainCurrencyAtom),
      months,
      now,
      figures: figures.value,
      categories: categories.value,
      wallets: liveWallets(get),
      members: members.value,
      bills: bills.state === 'data' ? bills.value : [],
      budgets: budgets.value,
    }),
  };
});

/** The current period's slug ("bulan-ini", "3-bulan", "6-bulan" or "tahun-ini"). */
export function reportPeriodSlug(get: Getter): string {
  return periodSlugOf(get(analysisPeriodProvider));
}
