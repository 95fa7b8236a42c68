/*
 * Collects the amount, the wallet and the choice to book an expense for one bill payment, and
 * returns them by popping the route. The check runs on each press of the pay button; a problem
 * shows as a toast and leaves the sheet open. Nothing is written here: the caller gets the values,
 * or false after a cancel, and acts on them.
 */
import { useId, useState } from 'react';
import type { Bill, Wallet } from '../../data/records/records';
import { majorToMinorAmount } from '../../data/money/money';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import { AppToggleSwitch } from '../../ui/controls/AppToggleSwitch';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { billDueDateText } from './billsScreenModel';
import './bills.css';

/** What the payment sheet collects; the amount in major units of the bill's currency. */
export interface BillPaymentValues {
  amount: number;
  walletId: string;
  recordAsExpense: boolean;
}

/**
 * The toast that stops a payment, or none. The balance is checked only for an expense paid
 * from a non-credit wallet of the bill's own currency.
 */
export function billPaymentProblem(
  bill: Pick<Bill, 'currency'>,
  wallet: Pick<Wallet, 'name' | 'type' | 'currency' | 'cachedBalance'> | undefined,
  values: BillPaymentValues,
): string | null {
  // Converted in the bill's currency, since the amount is typed in that currency whichever wallet
  // pays. The result is in minor units, like the cached balance it is compared with below.
  const amount = majorToMinorAmount(bill.currency, values.amount);
  // Comes before the balance check, so an empty amount is reported as such even when the wallet is
  // short. The negated form refuses NaN too.
  if (!(amount > 0)) return 'Isi nominal pembayaran';
  // A balance equal to the amount passes: 300,000 covers 300,000 but not 500,000. With different
  // currencies the two numbers can't be compared, so that case goes through unchecked, as does a
  // wallet that wasn't found.
  if (
    values.recordAsExpense &&
    wallet &&
    wallet.type !== 'credit' &&
    wallet.currency === bill.currency &&
    wallet.cachedBalance < amount
  ) {
    return `Saldo ${wallet.name} tidak cukup`;
  }
  return null;
}

interface Props {
  bill: Bill;
  /** The due date of the period being paid. */
  dueDate: Date;
  /**
   * Also the source for the balance check: the selected id is looked up in this list on each
   * render.
   */
  wallets: readonly Wallet[];
  initial: BillPaymentValues;
}

/** The body of the sheet that pays a bill; closes with the values, or false. */
export function BillPaymentSheet({ bill, dueDate, wallets, initial }: Props) {
  const route = useRoute<BillPaymentValues | false>();
  const ids = useId();
  const [values, setValues] = useState(initial);
  // Merges into the latest state, so changes made before the next render don't overwrite one
  // another.
  const set = (change: Partial<BillPaymentValues>) => setValues((v) => ({ ...v, ...change }));
  // Undefined when the id isn't in the list; the balance line is then left out and the check skips
  // the balance.
  const wallet = wallets.find((w) => w.id === values.walletId);

  const pay = () => {
    const problem = billPaymentProblem(bill, wallet, values);
    if (problem) {
      showToast(problem);
      return;
    }
    // The amount leaves in major units, as typed; the minor-unit figure served the check only.
    route.pop(values);
  };

  return (
    <div className="lu-bill-form" data-testid="bill-payment">
      <h2 className="lu-bill-sheet-title">{`Bayar: ${bill.name}`}</h2>
      <p className="lu-bill-note">{`Jatuh tempo ${billDueDateText(dueDate)}`}</p>

      <MoneyAmountInput
        label="Nominal"
        value={values.amount}
        currency={bill.currency}
        onChange={(amount) => set({ amount })}
      />

      <WalletSelectField
        label="Bayar dari dompet"
        wallets={wallets}
        selectedId={values.walletId}
        onChanged={(walletId) => set({ walletId })}
      />
      {wallet && (
        <p className="lu-bill-note" data-testid="bill-payment-balance">
          {`Saldo ${wallet.name}: ${formatCurrencyAmount(wallet.cachedBalance, wallet.currency)}`}
        </p>
      )}

      <div className="lu-bill-toggle-row">
        <span id={`${ids}-expense`}>Catat sebagai pengeluaran</span>
        <AppToggleSwitch
          value={values.recordAsExpense}
          labelledBy={`${ids}-expense`}
          onChange={(recordAsExpense) => set({ recordAsExpense })}
        />
      </div>

      <div className="lu-bill-actions">
        <ThemeButton outlined onClick={() => route.pop(false)}>
          Batal
        </ThemeButton>
        <ThemeButton onClick={pay}>Bayar sekarang</ThemeButton>
      </div>
    </div>
  );
}
