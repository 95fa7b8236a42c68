/*
 * Holds the state of the onboarding wizard and turns its buttons into saves, joins and page moves.
 * The primary button picks an action by the page shown; a save reads the latest values from a ref,
 * checks the fields, writes with the busy flag held and then moves the page. Ids of written
 * records go back into the state, so that repeating a step changes the same record. After an await
 * the actions look at the mounted ref before touching state, since a write can outlast the wizard.
 */
import { addDays } from 'date-fns';
import { useStore } from 'jotai';
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { InvitePreviewUnsupported } from '../../cloud/family/familyErrors';
import { familyServiceProvider, type InvitePreview } from '../../cloud/family/familyService';
import { DuplicateNameError } from '../../data/repositories/categoryWrites';
import type { Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { QuickWalletForm } from '../../wallets/forms/QuickWalletForm';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import {
  BAD_INVITE_CODE_TEXT,
  checkedInviteCode,
  DEFAULT_FIRST_EXPENSE,
  digitsValue,
  FAMILY_PAGE,
  FIRST_EXPENSE_PAGE,
  FIRST_SETUP_PAGE,
  ONBOARDING_PAGE_COUNT,
} from './onboardingModel';
import { firstDepositProblem } from './firstDeposit';
import {
  addExpenseCategory,
  createFirstWallet,
  readActiveWallets,
  saveFirstBill,
  saveFirstExpense,
  saveFirstGoal,
  saveMonthBudgets,
  storeOnboardingFinished,
  type SavedExpense,
  type SavedGoal,
} from './onboardingWrites';
import { toUserMessage } from '../../ui/errors/toUserMessage';

const log = createLogger('onboarding');

/**
 * Page 5 has no constant because the primary button has nothing to save there and simply moves on.
 */
const WALLET_PAGE = FIRST_SETUP_PAGE;
const BUDGETS_PAGE = 6;
const BILL_PAGE = 7;
const GOAL_PAGE = 8;

/**
 * Treated as immutable: the maps, sets and arrays in it are copied before a change, so React sees
 * a new reference. Amount fields keep the typed text and are read with digitsValue at save time.
 */
export interface WizardValues {
  pageIndex: number;
  /** The page the last move came from, for the direction of the slide. */
  previousIndex: number;
  busy: boolean;
  walletName: string;
  walletType: WalletType;
  /** Whole rupiah. */
  openingBalance: number;
  wallets: Wallet[];
  /**
   * The wallet that bills and goals are booked against; once it is set, the wallet page creates
   * nothing more.
   */
  existingWalletId: string | null;
  /**
   * The wallet for the first expense, which may differ from existingWalletId.
   */
  selectedWalletId: string | null;
  newCategoryName: string;
  addedCategoryNames: string[];
  /**
   * Separate from `busy`, so adding a category does not block the page buttons.
   */
  addingCategory: boolean;
  /** One amount text per category id, in the order the fields were first shown. */
  budgetAmounts: ReadonlyMap<string, string>;
  billName: string;
  billAmount: string;
  billDueDate: Date;
  billReminderOffsets: ReadonlySet<number>;
  goalName: string;
  goalTarget: string;
  goalInitialDeposit: string;
  goalDeadline: Date | null;
  firstExpenseAmount: string;
  firstExpenseCategoryId: string | null;
  inviteCode: string;
  inviteError: string;
  /**
   * Once set, the family page's primary button joins with the code instead of checking it.
   */
  invitePreview: InvitePreview | null;
  /** What the bill, savings and first-expense steps wrote: saved again, they change it. */
  savedBillId: string | null;
  /**
   * The deposit is kept beside the id because a second save sends only the difference: 100000
   * saved and 150000 typed adds 50000.
   */
  savedGoal: SavedGoal | null;
  savedExpense: SavedExpense | null;
}

/**
 * Takes the time as an argument, so the result depends on nothing else: opened on 7 January, the
 * bill is due on 14 January.
 */
export function initialWizardValues(now: Date): WizardValues {
  return {
    pageIndex: 0,
    previousIndex: 0,
    busy: false,
    walletName: 'Tunai',
    walletType: 'cash',
    openingBalance: 0,
    wallets: [],
    existingWalletId: null,
    selectedWalletId: null,
    newCategoryName: '',
    addedCategoryNames: [],
    addingCategory: false,
    budgetAmounts: new Map(),
    billName: '',
    billAmount: '',
    billDueDate: addDays(now, 7),
    billReminderOffsets: new Set([7, 3, 1]),
    goalName: '',
    goalTarget: '',
    goalInitialDeposit: '',
    goalDeadline: null,
    firstExpenseAmount: DEFAULT_FIRST_EXPENSE,
    firstExpenseCategoryId: null,
    inviteCode: '',
    inviteError: '',
    invitePreview: null,
    savedBillId: null,
    savedGoal: null,
    savedExpense: null,
  };
}

/**
 * A missing `userId` makes the finish flags use the offline key. `onFinished` runs only after
 * those flags are stored, and `preferences` is not called before then.
 */
export interface WizardOptions {
  userId?: string | null;
  onFinished: () => void;
  preferences?: () => Promise<Preferences>;
}

export type WizardController = ReturnType<typeof useOnboardingWizard>;

/**
 * The wizard's state and every action of its pages. Each save writes at once; results that
 * arrive after the wizard closed change nothing. `busy` is kept in a ref as well, so that a
 * second tap in the same moment as the first is refused before any render.
 */
export function useOnboardingWizard({
  userId,
  onFinished,
  preferences = getPreferences,
}: WizardOptions) {
  const store = useStore();
  // The initialiser function runs on mount only, so the default due date does not shift with later
  // renders.
  const [values, setValues] = useState(() => initialWizardValues(systemClock.now()));
  const mounted = useRef(true);
  const busyRef = useRef(false);
  // Lets callbacks read current values after an await without listing `values` as a dependency,
  // which would recreate them on each change.
  const valuesRef = useRef(values);
  // Without a dependency list this runs after every commit of the hook. A queued setValues is
  // therefore not visible in valuesRef until the next render, and changes built on old state must
  // use the updater form.
  useLayoutEffect(() => {
    valuesRef.current = values;
  });

  // Merges shallowly and overwrites the named fields. A value derived from the previous state,
  // such as a longer list, goes through setValues with an updater instead.
  const update = useCallback((patch: Partial<WizardValues>) => {
    if (!mounted.current) return;
    setValues((v) => ({ ...v, ...patch }));
  }, []);

  const setBusy = useCallback(
    (busy: boolean) => {
      // The ref changes at once, the state with the next render; after unmount only the ref still
      // changes.
      busyRef.current = busy;
      update({ busy });
    },
    [update],
  );

  const goTo = useCallback((page: number) => {
    // A page outside 0 to 10 is ignored, not clamped, so goTo(11) leaves the wizard where it is.
    if (!mounted.current || page < 0 || page >= ONBOARDING_PAGE_COUNT) return;
    setValues((v) => ({ ...v, previousIndex: v.pageIndex, pageIndex: page }));
  }, []);

  /** The page after the one shown when the action ends, not the one it started on. */
  const next = useCallback(() => {
    if (!mounted.current) return;
    // On page 10 the same object is returned, so the state does not change; from page 9 the result
    // is page 10 with previousIndex 9.
    setValues((v) =>
      v.pageIndex + 1 >= ONBOARDING_PAGE_COUNT
        ? v
        : { ...v, previousIndex: v.pageIndex, pageIndex: v.pageIndex + 1 },
    );
  }, []);

  // Fills in the wallet ids without replacing a choice already made: the present id wins, then the
  // wallet just made, then the first in the list. With wallets A and B, B just made and nothing
  // chosen, both ids become B; without `made` they become A. An empty list leaves them null.
  const adoptWallets = useCallback((wallets: Wallet[], made?: Wallet) => {
    if (!mounted.current) return;
    setValues((v) => {
      const first = wallets[0]?.id ?? null;
      return {
        ...v,
        wallets,
        existingWalletId: v.existingWalletId ?? made?.id ?? first,
        selectedWalletId: v.selectedWalletId ?? made?.id ?? first,
      };
    });
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and block all updates.
    mounted.current = true;
    // A failed read is only logged. existingWalletId then stays null, so the setup goes on as if
    // there were no wallet yet.
    readActiveWallets(store)
      .then((wallets) => adoptWallets(wallets))
      .catch((error: unknown) => log.warn('Dompet tidak terbaca', error));
    return () => {
      mounted.current = false;
    };
  }, [store, adoptWallets]);

  /**
   * The wallet the setup books against; without one, "Buat dompet dulu" asks for it. None when
   * the sheet was closed without a wallet or the wizard is gone.
   */
  const ensureWallet = useCallback(async (): Promise<string | null> => {
    // Read from the ref, so a wallet adopted since this callback was created counts too.
    const existing = valuesRef.current.existingWalletId;
    if (existing) return existing;
    const made = await showAppBottomSheet<Wallet>(createElement(QuickWalletForm), {
      title: 'Buat dompet dulu',
      subtitle: 'Cukup satu dompet untuk mulai mencatat.',
    });
    // The wizard may have closed while the sheet was open, so both conditions are checked after
    // the await.
    if (!made || !mounted.current) return null;
    try {
      adoptWallets(await readActiveWallets(store), made);
    } catch {
      // The wallet is already stored at this point; if only the list cannot be read, the setup
      // continues with that one wallet.
      adoptWallets([made], made);
    }
    // The id is handed back directly because valuesRef does not hold it until the adopted state
    // has rendered.
    return mounted.current ? made.id : null;
  }, [store, adoptWallets]);

  /** Runs one save with the busy flag held; the flag clears whatever happens. */
  const withBusy = useCallback(
    async (work: () => Promise<void>, failurePrefix: string) => {
      // A refused call resolves quietly without running `work`, so callers cannot tell it from a
      // finished one.
      if (busyRef.current) return;
      setBusy(true);
      try {
        await work();
      } catch (error) {
        // An error thrown by `work` ends here as a toast. Since the saves move the page as their
        // last step, a failed write leaves the user on the same page with the fields intact.
        if (mounted.current) showToast(`${failurePrefix}${toUserMessage(error)}`);
      } finally {
        if (mounted.current) setBusy(false);
        else busyRef.current = false;
      }
    },
    [setBusy],
  );

  const saveWallet = useCallback(async () => {
    const v = valuesRef.current;
    // Coming back to this page and pressing the button again only moves on, so no second wallet is
    // written.
    if (v.existingWalletId) return next();
    const name = v.walletName.trim();
    if (name === '') return showToast('Nama dompet wajib diisi');
    // Narrows the choice to the three types the wizard creates; any other type becomes cash.
    const type: WalletType =
      v.walletType === 'bank' ? 'bank' : v.walletType === 'ewallet' ? 'ewallet' : 'cash';
    await withBusy(async () => {
      const wallet = await createFirstWallet(store, {
        name,
        type,
        openingBalance: v.openingBalance,
      });
      // The wallet is stored even if the wizard has closed; only the state change is skipped.
      if (!mounted.current) return;
      setValues((s) => ({
        ...s,
        wallets: [...s.wallets, wallet],
        existingWalletId: wallet.id,
        selectedWalletId: s.selectedWalletId ?? wallet.id,
      }));
      // React applies queued updaters in order, so the page moves on a state that already holds
      // the new wallet.
      next();
    }, 'Gagal membuat dompet: ');
  }, [store, next, withBusy]);

  const addCategory = useCallback(async () => {
    const v = valuesRef.current;
    if (v.addingCategory) return;
    const name = v.newCategoryName.trim();
    if (name === '') return showToast('Tulis nama kategori dulu');
    const lower = name.toLowerCase();
    // Compares without case against names added in this run, so "kopi" after "Kopi" is refused
    // without a write. Clashes with other stored categories surface below as DuplicateNameError.
    if (v.addedCategoryNames.some((n) => n.toLowerCase() === lower)) {
      return showToast('Kategori itu sudah ada');
    }
    update({ addingCategory: true });
    try {
      await addExpenseCategory(store, name);
      if (!mounted.current) return;
      // The field is emptied only together with the successful add; after a failure the typed name
      // stays for another try.
      setValues((s) => ({
        ...s,
        addedCategoryNames: [...s.addedCategoryNames, name],
        newCategoryName: '',
        addingCategory: false,
      }));
    } catch (error) {
      update({ addingCategory: false });
      if (!mounted.current) return;
      // A default category ("Belanja") or one made earlier is there already.
      if (error instanceof DuplicateNameError) showToast('Kategori itu sudah ada');
      else showToast(`Gagal menambah kategori: ${toUserMessage(error)}`);
    }
  }, [store, update]);

  const saveBudgets = useCallback(async () => {
    const fields = [...valuesRef.current.budgetAmounts.entries()];
    // When all fields are empty or read 0, nothing is written and the page still advances, which
    // makes budgets optional.
    if (!fields.some(([, text]) => digitsValue(text) >= 1)) return next();
    await withBusy(async () => {
      // The month comes from the clock at the moment of saving, not from when the wizard was
      // opened.
      await saveMonthBudgets(store, fields, systemClock.now());
      next();
    }, 'Gagal menyimpan anggaran: ');
  }, [store, next, withBusy]);

  // Does not ask for a wallet: a bill may be saved with a null walletId, unlike a goal or an
  // expense.
  const saveBill = useCallback(async () => {
    const v = valuesRef.current;
    const name = v.billName.trim();
    const amount = digitsValue(v.billAmount);
    if (name === '') return showToast('Isi nama tagihan');
    // One test covers an empty field, text without digits and a number too large to be exact,
    // since digitsValue gives 0 for all of them.
    if (amount === 0) return showToast('Isi nominal tagihan');
    await withBusy(async () => {
      // A null id creates the bill; the id kept from an earlier save makes this an update.
      const savedBillId = await saveFirstBill(
        store,
        {
          name,
          amount,
          nextDueDate: v.billDueDate,
          offsets: v.billReminderOffsets,
          walletId: v.existingWalletId,
        },
        v.savedBillId,
      );
      if (!mounted.current) return;
      update({ savedBillId });
      showToast('Tagihan tersimpan, pengingat aktif.');
      next();
    }, 'Gagal menyimpan tagihan: ');
  }, [store, next, withBusy, update]);

  const saveGoal = useCallback(async () => {
    // Checked here as well as in withBusy, so that a press during a running save does not open the
    // wallet sheet.
    if (busyRef.current) return;
    // Read after the sheet: the state of this render does not hold a wallet made in it yet.
    const walletId = await ensureWallet();
    if (!walletId || !mounted.current) return;
    const v = valuesRef.current;
    const name = v.goalName.trim();
    const target = digitsValue(v.goalTarget);
    if (name === '') return showToast('Beri nama target tabungan');
    if (target === 0) return showToast('Isi nominal target');
    // The deposit saved earlier is passed along, because a repeated save moves only the
    // difference. A returned text is shown to the user and ends the save before anything is
    // written.
    const depositRefused = await firstDepositProblem(
      store,
      walletId,
      digitsValue(v.goalInitialDeposit),
      // Rupiah has no minor digits, so what was saved in minor units is whole rupiah too.
      v.savedGoal?.deposit ?? 0,
    );
    if (!mounted.current) return;
    if (depositRefused) return showToast(depositRefused);
    await withBusy(async () => {
      // With a saved goal the deposit is adjusted, not added again: 200000 saved and 150000 typed
      // changes it by -50000.
      const savedGoal = await saveFirstGoal(
        store,
        {
          name,
          target,
          initialDeposit: digitsValue(v.goalInitialDeposit),
          deadline: v.goalDeadline,
          walletId,
        },
        v.savedGoal,
      );
      if (!mounted.current) return;
      update({ savedGoal });
      showToast('Target tabungan dibuat.');
      next();
    }, 'Gagal membuat target: ');
  }, [store, next, withBusy, ensureWallet, update]);

  const saveExpense = useCallback(async () => {
    if (busyRef.current) return;
    const ensured = await ensureWallet();
    if (!ensured || !mounted.current) return;
    const v = valuesRef.current;
    // The chosen wallet wins. `ensured` steps in when a wallet was just made in the sheet and its
    // id has not reached valuesRef yet.
    const walletId = v.selectedWalletId ?? ensured;
    const amount = digitsValue(v.firstExpenseAmount);
    if (amount === 0) return showToast('Isi nominal pengeluaran');
    await withBusy(async () => {
      // The current time counts for the first save only; a repeated save keeps the date returned
      // then.
      const savedExpense = await saveFirstExpense(
        store,
        {
          amount,
          categoryId: v.firstExpenseCategoryId,
          walletId,
          date: systemClock.now(),
        },
        v.savedExpense,
      );
      if (!mounted.current) return;
      update({ savedExpense });
      showToast('Pengeluaran pertama berhasil dicatat!');
      // Names its target, unlike next(), so the user lands on the family page even if the page
      // changed during the write.
      goTo(FAMILY_PAGE);
    }, 'Gagal mencatat transaksi: ');
  }, [store, goTo, withBusy, ensureWallet, update]);

  // Stores the finish flags and only then reports the end. If storing fails, the wizard stays open
  // and the button can be pressed again.
  const finish = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await storeOnboardingFinished(await preferences(), userId);
    } catch (error) {
      setBusy(false);
      if (mounted.current) showToast(`Gagal menyimpan status onboarding: ${toUserMessage(error)}`);
      return;
    }
    if (mounted.current) setBusy(false);
    // Called without a mounted check, as the flags are stored by now and the caller still has to
    // learn of it.
    onFinished();
  }, [preferences, userId, onFinished, setBusy]);

  // Expects the caller to hold the busy flag and releases it on both success and failure.
  const join = useCallback(
    async (code: string) => {
      const service = store.get(familyServiceProvider);
      try {
        await service.joinFamilyByCode(code, null);
      } catch (error) {
        setBusy(false);
        update({ inviteError: `Gagal bergabung: ${toUserMessage(error)}` });
        return;
      }
      if (mounted.current) showToast('Berhasil bergabung dengan keluarga!');
      // finish() returns at once while busyRef is set, so the flag must drop first or the wizard
      // would never close after joining.
      setBusy(false);
      await finish();
    },
    [store, update, setBusy, finish],
  );

  const checkCode = useCallback(async () => {
    if (busyRef.current) return;
    // The checked form is what gets sent: "klg-ab12" goes out as "KLG-AB12". Text that is no code
    // gets the format message without a service call.
    const code = checkedInviteCode(valuesRef.current.inviteCode);
    if (!code) return update({ inviteError: BAD_INVITE_CODE_TEXT });
    setBusy(true);
    update({ inviteError: '' });
    const service = store.get(familyServiceProvider);
    try {
      const preview = await service.previewFamilyInvite(code);
      update({ invitePreview: preview });
      setBusy(false);
    } catch (error) {
      // Where previews are unsupported, the code is joined directly with no confirmation step. The
      // busy flag stays held and passes to join, which clears it.
      if (error instanceof InvitePreviewUnsupported) return join(code);
      setBusy(false);
      update({ inviteError: `Kode tidak ditemukan: ${toUserMessage(error)}` });
    }
  }, [store, update, setBusy, join]);

  const confirmJoin = useCallback(async () => {
    if (busyRef.current) return;
    // The code is read from the field again, as the preview in the state is not used for joining.
    const code = checkedInviteCode(valuesRef.current.inviteCode);
    if (!code) return update({ inviteError: BAD_INVITE_CODE_TEXT });
    setBusy(true);
    update({ inviteError: '' });
    await join(code);
  }, [update, setBusy, join]);

  // The promises are not awaited, so the actions have to report their own errors. The page is read
  // from the ref, which keeps the choice in line with the last committed render.
  const primary = useCallback(() => {
    if (busyRef.current) return;
    switch (valuesRef.current.pageIndex) {
      case WALLET_PAGE:
        return void saveWallet();
      case BUDGETS_PAGE:
        return void saveBudgets();
      case BILL_PAGE:
        return void saveBill();
      case GOAL_PAGE:
        return void saveGoal();
      case FIRST_EXPENSE_PAGE:
        return void saveExpense();
      case FAMILY_PAGE:
        return void (valuesRef.current.invitePreview ? confirmJoin() : checkCode());
      // Pages 0 to 3 and page 5 have nothing to save.
      default:
        return next();
    }
  }, [saveWallet, saveBudgets, saveBill, saveGoal, saveExpense, confirmJoin, checkCode, next]);

  // Skips without saving: pages 4 to 9 move on, the family page finishes without joining, and
  // pages 0 to 3 do nothing, matching the null label they get.
  const secondary = useCallback(() => {
    if (busyRef.current) return;
    if (valuesRef.current.pageIndex === FAMILY_PAGE) void finish();
    else if (valuesRef.current.pageIndex >= FIRST_SETUP_PAGE) next();
  }, [finish, next]);

  /** The budget field of a category, made empty the first time the category is shown. */
  const ensureBudgetFields = useCallback((categoryIds: readonly string[]) => {
    if (!mounted.current) return;
    setValues((v) => {
      const missing = categoryIds.filter((id) => !v.budgetAmounts.has(id));
      // Returning the same object avoids a state change when all fields exist, so repeated calls
      // with the same ids settle. Text already typed is never reset.
      if (missing.length === 0) return v;
      const map = new Map(v.budgetAmounts);
      for (const id of missing) map.set(id, '');
      return { ...v, budgetAmounts: map };
    });
  }, []);

  const setBudgetAmount = useCallback((categoryId: string, text: string) => {
    setValues((v) => {
      const map = new Map(v.budgetAmounts);
      // Setting a key that exists keeps its place in the map, so typing does not reorder the
      // fields or the entries saved from them.
      map.set(categoryId, text);
      return { ...v, budgetAmounts: map };
    });
  }, []);

  // Turning off 3 in {7, 3, 1} leaves {7, 1}; turning it on again appends it, which is harmless
  // because the stored text is sorted. An empty set is allowed and is stored as "0".
  const toggleReminder = useCallback((days: number) => {
    setValues((v) => {
      const set = new Set(v.billReminderOffsets);
      if (set.has(days)) set.delete(days);
      else set.add(days);
      return { ...v, billReminderOffsets: set };
    });
  }, []);

  // The page saves and finish are not handed out; pages reach them through primary and secondary,
  // which check the busy flag first.
  return {
    values,
    update,
    goTo,
    primary,
    secondary,
    addCategory,
    ensureWallet,
    ensureBudgetFields,
    setBudgetAmount,
    toggleReminder,
  };
}
