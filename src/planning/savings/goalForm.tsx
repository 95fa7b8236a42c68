/*
 * Creates and edits savings goals with one sheet. The opener loads the wallets, merges goal and
 * prefill into starting values, and awaits the sheet, which keeps its edits in local state and
 * hands them back through its route. Only then are the values trimmed, converted to minor units,
 * checked and stored. The mounted check guards the opening of the sheet and the toasts, but not
 * the saving.
 */
import { useId, useState } from 'react';
import { minorToMajorAmount } from '../../data/currency';
import type { SavingsGoal, Wallet } from '../../data/records/records';
import { savingsRepositoryProvider } from '../../data/repositories/savingsRepository';
import { majorToMinorAmount } from '../../data/money/money';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import { fetchGroupedWallets, type ActionScreen } from '../../wallets/walletActions';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showToast } from '../../ui/modal/toast';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { useRoute } from '../../ui/navigation/routeContext';
import { pickGoalDeadline } from './goalDeadline';
import { goalDateText } from './savingsModel';
import '../plans/plans.css';
import './savings.css';

/** Longest goal name the form takes. */
export const GOAL_NAME_MAX_LENGTH = 60;

export interface GoalPrefill {
  name?: string | null;
  /** Major units. */
  amount?: number | null;
  walletId?: string | null;
  deadline?: Date | null;
}

/**
 * What the sheet edits and returns. `amount` is in major units, in `currency`; `walletId` is null
 * while no wallet is selected.
 */
interface FormValues {
  name: string;
  amount: number;
  walletId: string | null;
  currency: string;
  deadline: Date | null;
}

function GoalFormSheet({ wallets, initial }: { wallets: Wallet[]; initial: FormValues }) {
  const route = useRoute<FormValues | false>();
  const id = useId();
  const [values, setValues] = useState(initial);
  // Merges into the latest state rather than the rendered one. The deadline arrives after a
  // dialog, and a patch built on older values would undo edits made since.
  const set = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));
  return (
    <div className="lu-plans-sheet" data-testid="goal-form">
      <h2 className="lu-plans-sheet-title">Target Tabungan</h2>
      <div className="lu-field">
        <label className="lu-field-label" htmlFor={id}>
          Nama target
        </label>
        <input
          id={id}
          className="lu-field-input"
          type="text"
          autoComplete="off"
          maxLength={GOAL_NAME_MAX_LENGTH}
          value={values.name}
          onChange={(e) => set({ name: e.currentTarget.value })}
        />
      </div>
      <MoneyAmountInput
        label="Nominal target"
        value={values.amount}
        currency={values.currency}
        onChange={(amount) => set({ amount })}
      />
      <WalletSelectField
        label="Dompet sumber"
        placeholder="Pilih dompet sumber"
        wallets={wallets}
        selectedId={values.walletId}
        onChanged={(walletId) => {
          const wallet = wallets.find((w) => w.id === walletId);
          // Currency moves together with the wallet, while the typed number stays as it is. An id
          // that is not in the list changes only the id.
          set(wallet ? { walletId, currency: wallet.currency } : { walletId });
        }}
      />
      <ThemeButton
        outlined
        onClick={() =>
          void pickGoalDeadline(values.deadline).then((d) => d && set({ deadline: d }))
        }
      >
        {values.deadline ? goalDateText(values.deadline) : 'Tenggat (opsional)'}
      </ThemeButton>
      <div className="lu-plans-button-row">
        <ThemeButton outlined onClick={() => route.pop(false)}>
          Batal
        </ThemeButton>
        <ThemeButton onClick={() => route.pop(values)}>Simpan</ThemeButton>
      </div>
    </div>
  );
}

/**
 * The goal form for a new goal (optionally prefilled) or an existing one; true when a goal was
 * created or updated. The checks run after the sheet has closed.
 */
export async function openSavingsGoalForm(
  screen: ActionScreen,
  goal: SavingsGoal | null,
  prefill: GoalPrefill = {},
): Promise<boolean> {
  const wallets = await fetchGroupedWallets(screen.store);
  if (!screen.isMounted()) return false;
  const wanted = goal?.walletId ?? prefill.walletId ?? null;
  // A wallet that is no longer listed falls back to the first one; null is left only when there
  // are no wallets at all.
  const selected = wallets.find((w) => w.id === wanted) ?? wallets[0] ?? null;
  // The goal's values win over the prefill. Its target is stored in minor units and must be
  // converted, whereas a prefilled amount is already major. A goal without a deadline still takes
  // the prefilled one.
  const initial: FormValues = {
    name: goal?.name ?? prefill.name ?? '',
    amount: goal ? minorToMajorAmount(goal.targetAmount, goal.currency) : (prefill.amount ?? 0),
    walletId: selected?.id ?? null,
    currency: goal?.currency ?? selected?.currency ?? 'IDR',
    deadline: goal?.deadline ?? prefill.deadline ?? null,
  };
  const result = await showAppBottomSheet<FormValues | false>(
    <GoalFormSheet wallets={wallets} initial={initial} />,
  );
  // Cancelling ends here, and so does a form without a wallet. The null check also narrows
  // `walletId` to a string for the repository calls.
  if (!result || result.walletId === null) return false;
  const name = result.name.trim();
  const target = majorToMinorAmount(result.currency, result.amount);
  // The target is tested after conversion, so an amount that comes to 0 minor units is refused
  // too. Writing it as `!(target > 0)` also catches NaN, which `target <= 0` would let through.
  if (name === '' || !(target > 0)) {
    if (screen.isMounted()) showToast('Nama dan nominal target wajib diisi');
    return false;
  }
  const repo = screen.store.get(savingsRepositoryProvider);
  if (goal === null) {
    await repo.createSavingsGoal(result.currency, result.deadline, name, target, result.walletId);
    if (screen.isMounted()) showToast('Target tabungan disimpan');
  } else {
    await repo.updateSavingsGoal(goal.id, result.deadline, name, target, result.walletId);
    if (screen.isMounted()) showToast('Target tabungan diubah');
  }
  // Reached only after the repository call has resolved; if it rejects, the caller gets the
  // rejection instead of a boolean.
  return true;
}
