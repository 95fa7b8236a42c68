/*
 * Edits one category's budget for one month in a bottom sheet. The sheet itself only gathers the
 * amount and the two switches and closes with them; the opener then converts the amount to minor
 * units and writes it. Deleting takes the other path: it runs while the sheet is still open and
 * closes it with false, so the opener has nothing left to save.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { minorToMajorAmount } from '../../data/currency';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import type { Category } from '../../data/records/records';
import { budgetRepositoryProvider } from '../../data/repositories/budgetRepository';
import { majorToMinorAmount } from '../../data/money/money';
import type { ActionScreen } from '../../wallets/walletActions';
import { AppToggleSwitch } from '../../ui/controls/AppToggleSwitch';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import '../plans/plans.css';
import './budgets.css';

export interface BudgetEditorTarget {
  category: Category;
  /** The month's stored amount, none when the category has no budget that month. */
  existingAmount: number | null;
  isRolloverEnabled: boolean;
  warnAt80: boolean;
  month: number;
  year: number;
  /** A proposed amount that replaces the stored one in the field. */
  initialAmount?: number | null;
}

/**
 * What the sheet closes with on save; cancelling and deleting close it with false instead.
 */
interface SheetResult {
  /**
   * In major units, as typed in the field. It must pass through majorToMinorAmount before it is
   * stored, unlike existingAmount, which is already in minor units.
   */
  amount: number;
  isRolloverEnabled: boolean;
  warnAt80: boolean;
}

/** Asks before deleting; once deleted, closes the sheet with nothing to save. */
export async function confirmDeleteBudget(
  screen: ActionScreen,
  target: BudgetEditorTarget,
  sheetMounted: () => boolean,
  closeSheet: () => void,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: `Hapus anggaran ${target.category.name}?`,
    message: 'Transaksi tidak ikut terhapus.',
    confirmLabel: 'Hapus',
  });
  // The sheet may have been closed while the dialog was waiting for an answer. In that case
  // nothing is deleted, even after a yes.
  if (!confirmed || !sheetMounted()) return;
  await screen.store
    .get(budgetRepositoryProvider)
    .deleteBudget(target.category.id, target.month, target.year);
  // The delete is awaited, so the sheet is checked a second time: if it went away meanwhile, the
  // budget is gone but there is neither a toast nor a route to close. A failing delete throws
  // before this point and leaves the sheet open.
  if (!sheetMounted()) return;
  showToast('Anggaran dihapus');
  closeSheet();
}

const NO_BUDGET_AMOUNT = 'Isi pagu anggaran dulu';

function BudgetSheet({ screen, target }: { screen: ActionScreen; target: BudgetEditorTarget }) {
  const route = useRoute<SheetResult | false>();
  const mounted = useMounted();
  const currency = useAtomValue(mainCurrencyAtom);
  // A proposed amount comes first, then the stored one, then 0. The function runs only on the
  // first render, so a later change of the target or the currency does not overwrite what the user
  // has typed.
  const [amount, setAmount] = useState(() =>
    minorToMajorAmount(target.initialAmount ?? target.existingAmount ?? 0, currency),
  );
  const [rollover, setRollover] = useState(target.isRolloverEnabled);
  const [warn, setWarn] = useState(target.warnAt80);
  // Compares with null rather than testing for truth, so a stored amount of 0 still counts as a
  // budget and offers deletion instead of cancelling.
  const hasBudget = target.existingAmount !== null;
  // A proposed amount over a budget already set says what it replaces.
  const replacing =
    target.existingAmount !== null &&
    target.initialAmount !== null &&
    target.initialAmount !== undefined &&
    target.initialAmount !== target.existingAmount;
  return (
    <div className="lu-budget-sheet" data-testid="budget-sheet">
      <h2 className="lu-plans-sheet-title">{`Anggaran: ${target.category.name}`}</h2>
      {replacing && (
        <p className="lu-plans-muted" data-testid="budget-replaces">
          {`Pagu saat ini ${formatCurrencyAmount(target.existingAmount!, currency)}. Simpan akan menggantinya.`}
        </p>
      )}
      <MoneyAmountInput
        label="Pagu per bulan"
        value={amount}
        currency={currency}
        onChange={setAmount}
      />
      <div className="lu-budget-sheet-row">
        <span className="lu-budget-sheet-label">
          <span>Bawa sisa ke bulan depan</span>
          <span className="lu-plans-muted">Rollover</span>
        </span>
        <AppToggleSwitch value={rollover} onChange={setRollover} label="Bawa sisa ke bulan depan" />
      </div>
      <div className="lu-budget-sheet-row">
        <span className="lu-budget-sheet-label">Ingatkan saat 80% terpakai</span>
        <AppToggleSwitch value={warn} onChange={setWarn} label="Ingatkan saat 80% terpakai" />
      </div>
      <div className="lu-plans-button-row">
        {hasBudget ? (
          <ThemeButton
            outlined
            className="lu-budget-delete"
            onClick={() =>
              void confirmDeleteBudget(
                screen,
                target,
                () => mounted(),
                () => route.pop(false),
              )
            }
          >
            Hapus
          </ThemeButton>
        ) : (
          <ThemeButton outlined onClick={() => route.pop(false)}>
            Batal
          </ThemeButton>
        )}
        <ThemeButton
          onClick={() => {
            // Stays open with what was chosen, instead of closing on nothing to save.
            if (!(majorToMinorAmount(currency, amount) > 0)) {
              showToast(NO_BUDGET_AMOUNT);
              return;
            }
            // Nothing is written here: the values travel through the route to openBudgetEditor,
            // which does the saving after the sheet has closed.
            route.pop({ amount, isRolloverEnabled: rollover, warnAt80: warn });
          }}
        >
          Simpan
        </ThemeButton>
      </div>
    </div>
  );
}

/**
 * Shows the budget sheet for one category and month and saves what it closes with; true when
 * the budget was saved. A failing write reaches the caller, with no toast.
 */
export async function openBudgetEditor(
  screen: ActionScreen,
  target: BudgetEditorTarget,
): Promise<boolean> {
  const result = await showAppBottomSheet<SheetResult | false>(
    <BudgetSheet screen={screen} target={target} />,
  );
  // Covers both false, from cancelling or deleting, and undefined, from dismissing the sheet.
  if (!result) return false;
  const budgets = screen.store.get(budgetRepositoryProvider);
  // Converts with the repository's own currency, while the sheet checked the amount with the
  // currency from mainCurrencyAtom. The amount is therefore tested again before the write.
  const amount = majorToMinorAmount(budgets.currency, result.amount);
  // Written as a negated comparison so that NaN is refused together with zero and negative
  // amounts; a plain "amount <= 0" would let NaN through.
  if (!(amount > 0)) {
    if (screen.isMounted()) showToast(NO_BUDGET_AMOUNT);
    return false;
  }
  await budgets.upsertBudget(
    amount,
    target.category.id,
    target.month,
    target.year,
    result.isRolloverEnabled,
    result.warnAt80,
  );
  // Only the toast depends on the calling screen still being there. The budget has been written by
  // now, so the result is true either way.
  if (screen.isMounted()) showToast('Anggaran diperbarui');
  return true;
}
