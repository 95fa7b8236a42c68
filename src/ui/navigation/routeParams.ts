import type { Transaction, Wallet } from '../../data/records';

/** A route opened by its name alone. */
export type NoParams = Record<string, never>;

/**
 * Every page, sheet and dialog one part of the app opens in another, by name, with what the
 * opener hands it. Start-up's table gives each name its screen.
 */
export interface RouteParams {
  // Home, transactions and wallets
  home: NoParams;
  transactions: NoParams;
  transactionDetail: { transaction: Transaction };
  editTransaction: { transaction: Transaction; resolving?: boolean };
  walletList: NoParams;
  walletDetail: { walletId: string };
  walletForm: {
    wallet?: Wallet | null;
    initialName?: string | null;
    /** Major units. */
    initialOpeningBalance?: number | null;
  };
  categories: NoParams;
  // Planning
  bills: NoParams;
  /** 0 opens the budgets tab, 1 the savings tab. */
  plans: { initialTab?: 0 | 1 };
  savingsGoals: NoParams;
  notificationCenter: NoParams;
  notificationSettings: NoParams;
  // Insights and capture
  analysis: NoParams;
  backupRestore: NoParams;
  aiChat: NoParams;
  aiCapture: { mode: 'scan' | 'voice' };
  /** Embedded: drawn as a tab of another screen, without a page of its own. */
  draftBox: { embedded?: boolean };
  // Account and family
  forgotPassword: NoParams;
  profileEdit: NoParams;
  changePassword: NoParams;
  deleteAccount: NoParams;
  family: NoParams;
  createFamily: NoParams;
  joinFamily: { initialCode?: string | null };
  familyActivity: NoParams;
  corrections: NoParams;
  // Settings
  settingsHub: NoParams;
  settings: NoParams;
  securitySettings: NoParams;
  createPin: NoParams;
  language: NoParams;
  mainCurrency: NoParams;
  support: NoParams;
}

export type RouteName = keyof RouteParams;

/** What a route hands back when it closes with a value; the rest close with none. */
export interface RouteResults {
  /** The PIN entered twice alike. */
  createPin: string;
  /** True after a save. */
  walletForm: boolean;
  /** True after a save. */
  editTransaction: boolean;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

/** Whether a route opens without any parameter. */
type ParamsOptional<P> = P extends NoParams ? true : Partial<P> extends P ? true : false;

/** The parameters `openRoute` takes after the name: optional where every one of them is. */
export type RouteArgs<N extends RouteName> =
  ParamsOptional<RouteParams[N]> extends true
    ? [params?: RouteParams[N]]
    : [params: RouteParams[N]];

/** A route and its parameters as a value (what a notification or an item points at). */
export type RouteRequest = {
  [N in RouteName]: ParamsOptional<RouteParams[N]> extends true
    ? { readonly name: N; readonly params?: RouteParams[N] }
    : { readonly name: N; readonly params: RouteParams[N] };
}[RouteName];
