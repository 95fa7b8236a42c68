/*
 * Gathers the user's categories, subcategories and wallets for an AI request, trading completeness
 * for a bounded wait. storeContextSources turns a store into functions that fetch each list, and
 * the loaders run those functions under a time limit. Categories and wallets get a second, direct
 * attempt when the provider fails or stays silent; subcategories have a single way. Failures are
 * logged and end as an empty list, so loadAiContextLists can join the loads without handling
 * errors itself.
 */
import type { Atom, Getter } from 'jotai';
import type { Category, Subcategory, Wallet } from '../../data/records';
import type { AsyncValue } from '../../data/live/liveAtom';
import {
  categoriesProvider,
  categoryRepositoryProvider,
} from '../../data/repositories/categoryRepository';
import {
  walletRepositoryProvider,
  walletsProvider,
} from '../../data/repositories/walletRepository';
import type { CategoryType } from '../../data/schema/enums';
import { createLogger, type Logger } from '../../platform/logger';

/** The four lists loaded for a request to the parsing service. */
export interface AiContextLists {
  expenseCategories: Category[];
  incomeCategories: Category[];
  subcategories: Subcategory[];
  wallets: Wallet[];
}

export type StageCallback = (stage: string) => void;

/** The ways to each list: a provider first, then a direct query. */
export interface AiContextSources {
  categoriesViaProvider(type: CategoryType): Promise<Category[]>;
  categoriesDirect(type: CategoryType): Promise<Category[]>;
  walletsViaProvider(): Promise<Wallet[]>;
  walletsDirect(): Promise<Wallet[]>;
  subcategories(): Promise<Subcategory[]>;
}

/**
 * The limit of one attempt, not of a whole load: categories or wallets that time out on both ways
 * take about 30 s. The loads run side by side, so these waits do not add up.
 */
export const contextLoadTimeoutMs = 15_000;

interface StoreLike {
  get: Getter;
  sub(atom: Atom<unknown>, listener: () => void): () => void;
}

/** The first settled value of a live provider: data, or the error it reports. */
function firstValue<T>(store: StoreLike, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      // The listener can run again after the promise has settled; the first settled value wins.
      if (done) return;
      const value = store.get(provider);
      // While loading, the subscription stays open and the next change calls this check again.
      if (value.state === 'loading') return;
      done = true;
      stop?.();
      if (value.state === 'data') resolve(value.value);
      else reject(value.error);
    };
    try {
      // Subscribing comes before the first read, so a change between the two is not missed. The
      // direct check is still needed because a value that is already settled may bring no further
      // change.
      stop = store.sub(provider, check);
      check();
    } catch (error) {
      stop?.();
      reject(error);
    }
  });
}

/** The sources over the provider root. */
export function storeContextSources(store: StoreLike): AiContextSources {
  // Each store lookup sits inside its function, so building this object reads nothing. When a
  // loader calls one, a lookup that throws becomes a failed attempt in bounded.
  return {
    categoriesViaProvider: (type) => firstValue(store, categoriesProvider(type)),
    categoriesDirect: (type) => store.get(categoryRepositoryProvider).categoriesOfType(type),
    walletsViaProvider: () => firstValue(store, walletsProvider),
    walletsDirect: () => store.get(walletRepositoryProvider).fetchWalletsByName(),
    subcategories: () => store.get(categoryRepositoryProvider).watchSubcategories(),
  };
}

export interface LoadOptions {
  timeoutMs?: number;
  logger?: Logger;
}

function bounded<T>(work: () => Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`waktu habis (>${Math.round(timeoutMs / 1000)} dtk)`)),
      timeoutMs,
    );
  });
  // Starting the work inside then turns a synchronous throw into a rejection. The race only stops
  // waiting: work that runs past the limit is not cancelled and its late result is dropped.
  // Clearing the timer keeps it from lingering after an early finish.
  return Promise.race([Promise.resolve().then(work), limit]).finally(() => clearTimeout(timer));
}

const ignoreStage: StageCallback = () => undefined;

export async function loadCategoriesForAi(
  sources: AiContextSources,
  type: CategoryType,
  stage: StageCallback,
  options: LoadOptions = {},
): Promise<Category[]> {
  const log = options.logger ?? createLogger('AiLoad');
  const timeoutMs = options.timeoutMs ?? contextLoadTimeoutMs;
  stage('Memuat kategori…');
  try {
    // The await matters: a bare return of the promise would let its rejection pass this catch and
    // skip the direct query. An empty list counts as success, so it does not trigger the fallback.
    return await bounded(() => sources.categoriesViaProvider(type), timeoutMs);
  } catch (error) {
    log.warn(`kategori via provider gagal (${String(error)}); coba jalur langsung`);
    stage('Memuat kategori (jalur langsung)…');
  }
  try {
    return await bounded(() => sources.categoriesDirect(type), timeoutMs);
  } catch (error) {
    log.warn(`kategori via query gagal (${String(error)}); lanjut tanpa daftar`);
    stage('Lanjut tanpa daftar kategori…');
    return [];
  }
}

export async function loadWalletsForAi(
  sources: AiContextSources,
  stage: StageCallback,
  options: LoadOptions = {},
): Promise<Wallet[]> {
  const log = options.logger ?? createLogger('AiLoad');
  const timeoutMs = options.timeoutMs ?? contextLoadTimeoutMs;
  stage('Memuat dompet…');
  try {
    return await bounded(() => sources.walletsViaProvider(), timeoutMs);
  } catch (error) {
    log.warn(`dompet via provider gagal (${String(error)}); coba jalur langsung`);
    stage('Memuat dompet (jalur langsung)…');
  }
  try {
    // Reached only after the provider attempt has failed, and with a fresh full time limit.
    return await bounded(() => sources.walletsDirect(), timeoutMs);
  } catch (error) {
    log.warn(`dompet via query gagal (${String(error)}); lanjut tanpa daftar`);
    stage('Lanjut tanpa daftar dompet…');
    return [];
  }
}

export async function loadSubcategoriesForAi(
  sources: AiContextSources,
  stage: StageCallback,
  options: LoadOptions = {},
): Promise<Subcategory[]> {
  const log = options.logger ?? createLogger('AiLoad');
  stage('Memuat subkategori…');
  try {
    // There is no second way here, so one failure or timeout already gives the empty list.
    return await bounded(() => sources.subcategories(), options.timeoutMs ?? contextLoadTimeoutMs);
  } catch (error) {
    log.warn(`subkategori gagal (${String(error)}); lanjut tanpa daftar`);
    return [];
  }
}

/**
 * The four lists, loaded at once. No load fails the whole: each ends in an empty list at
 * worst, so the request still goes out. The caller only sees "Menyiapkan data…".
 */
export async function loadAiContextLists(
  sources: AiContextSources,
  stage: StageCallback,
  options: LoadOptions = {},
): Promise<AiContextLists> {
  stage('Menyiapkan data…');
  // The results are matched by position, and wallets come before subcategories here, unlike in
  // AiContextLists. Keep both sides in step when adding a list.
  const [expenseCategories, incomeCategories, wallets, subcategories] = await Promise.all([
    loadCategoriesForAi(sources, 'expense', ignoreStage, options),
    loadCategoriesForAi(sources, 'income', ignoreStage, options),
    loadWalletsForAi(sources, ignoreStage, options),
    loadSubcategoriesForAi(sources, ignoreStage, options),
  ]);
  return { expenseCategories, incomeCategories, subcategories, wallets };
}
