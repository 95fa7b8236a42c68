/*
 * Holds the state of one transaction entry and renders the fields that its kind calls for. Each
 * field's edit goes through a single change function, which stores the next state and reports the
 * derived values to the host. The rules for kinds, wallets, rates and checks come from the form
 * model, and this component wires them to the controls. Submitting checks the values, shows the
 * first problem as a toast or awaits the host's handler, and marks the form as saving meanwhile. A
 * host can also read values and submit through a ref, or supply its own footer.
 */
import {
  useId,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { Category, Wallet } from '../../data/records/records';
import { systemClock } from '../../platform/clock';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { showToast } from '../../ui/modal/toast';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import { CategorySection } from './CategoryFields';
import { ReceiptPhoto } from './ReceiptPhoto';
import { TransactionDateControl } from './TransactionDateControl';
import {
  checkTransactionForm,
  conversionFieldLabel,
  conversionPair,
  entryKindOf,
  entryKindOptions,
  initialFormState,
  rateFieldLabel,
  ratePair,
  rateTextFilter,
  selectCategory,
  selectDestination,
  selectKind,
  selectWallet,
  shownWallet,
  formStateValues,
  valuesOfRecord,
  type InitialTransactionRecord,
  type TransactionFormStart,
  type TransactionFormState,
  type TransactionFormValues,
} from './transactionFormModel';
import './entry.css';
import { textLimits } from '../../ui/controls/textLimits';

/** What a host reads of its form at any moment, and the form's one action. */
export interface TransactionFormHandle {
  /**
   * The values as they stand, not checked: they may be incomplete, so a host that saves them
   * itself has to check them first.
   */
  values(): TransactionFormValues;
  /**
   * Runs the same path as the built-in button. It resolves without saving when a check fails, and
   * rejects when the host's onSubmit rejects.
   */
  submit(): Promise<void>;
}

/**
 * The whole props object seeds the state on the first render only; a host that later passes
 * another starting amount or wallet does not reset what was typed. Mounting under a new key starts
 * afresh.
 */
export interface TransactionFormProps extends TransactionFormStart {
  formRef?: Ref<TransactionFormHandle>;
  /** A kept receipt photo shown at the top. */
  photoPath?: string | null;
  /**
   * The currency the amount is given and typed in, when it is the host's own (a draft's, a
   * receipt's) rather than the chosen wallet's. A wallet of another currency then asks for
   * the rate and books the converted amount.
   */
  entryCurrency?: string | null;
  /** Text to find a category to propose when no suggested category is given. */
  suggestionText?: string | null;
  /** The wallets offered, in the order shown. */
  wallets: readonly Wallet[];
  /** Offered instead of the live categories of the kind. */
  categories?: readonly Category[];
  /**
   * True unless given. False lets an entry without a category pass the checks.
   */
  requireCategory?: boolean;
  focusAmount: boolean;
  header: ReactNode;
  /**
   * Replaces the built-in save button, even when onSubmit is given. It is called on each render
   * with the current values, whether they pass the checks, and the submit function.
   */
  footer?: (
    values: TransactionFormValues,
    valid: boolean,
    submit: () => Promise<void>,
  ) => ReactNode;
  /**
   * Called on edits only, not with the starting values; a host that needs those reads them through
   * formRef.
   */
  onChange?: (values: TransactionFormValues) => void;
  /**
   * Receives only values that passed the checks. Without it, and without a footer, no button is
   * shown.
   */
  onSubmit?: (values: TransactionFormValues) => Promise<void>;
}

/**
 * The values of a form a capture screen embeds: the live form's while it is shown, else those
 * of the record the host started it from.
 */
export function transactionFormValues(
  formRef: RefObject<TransactionFormHandle | null>,
  record: InitialTransactionRecord,
): TransactionFormValues {
  // The ref is null before the form mounts and after it unmounts; that is when the record's own
  // values are used.
  return formRef.current?.values() ?? valuesOfRecord(record);
}

/**
 * Shown while a cash withdrawal has no destination: the first when a cash wallet is among those
 * offered, the second when there is none to pick.
 */
const CASH_WARNING = 'Pilih dompet tunai tujuan.';
const NO_CASH_WARNING = 'Belum ada dompet tunai — pilih tujuan manual atau buat dompet tunai dulu.';

/** The form of one expense, income, transfer or cash withdrawal. */
export function TransactionForm(props: TransactionFormProps) {
  const { wallets, requireCategory = true } = props;
  // Passed as a function so that the clock is read and the state built once, not on each render.
  const [state, setState] = useState<TransactionFormState>(() =>
    initialFormState(props, wallets, systemClock.now()),
  );
  const [saving, setSaving] = useState(false);

  // The one place where state becomes values. The callback, the checks, the handle and the footer
  // all go through it, so they agree on the currency and the booked amount.
  const valuesOf = (s: TransactionFormState) => formStateValues(s, wallets, props.entryCurrency);

  // Works out the next state here instead of in a setState updater, since React may run an updater
  // twice and the host must hear of an edit once. The host gets values derived from the very state
  // that is stored.
  const change = (next: (s: TransactionFormState) => TransactionFormState) => {
    const updated = next(state);
    setState(updated);
    props.onChange?.(valuesOf(updated));
  };

  const submit = async () => {
    // The built-in button is disabled during a save, but a host's footer or the handle can still
    // call this.
    if (saving) return;
    const values = valuesOf(state);
    // The check gives a message to show, or null when the values may be saved.
    const problem = checkTransactionForm(values, requireCategory);
    if (problem) {
      showToast(problem);
      return;
    }
    if (!props.onSubmit) return;
    setSaving(true);
    try {
      // The finally block frees the form after a failure too, so the user can try again with the
      // input intact. The error itself goes on to the caller.
      await props.onSubmit(values);
    } finally {
      setSaving(false);
    }
  };

  // Has no dependency list on purpose: the handle is rebuilt on each render and so closes over the
  // current state. With an empty list it would keep returning the first values. It stands before
  // the early return because hooks must run in the same order on every render.
  useImperativeHandle(props.formRef, () => ({ values: () => valuesOf(state), submit }));

  if (wallets.length === 0) {
    return <p className="lu-entry-muted lu-entry-no-wallet">Buat dompet dulu sebelum mencatat.</p>;
  }

  const values = valuesOf(state);
  const kind = entryKindOf(state);
  // Also true for a cash withdrawal, which is a transfer with its own flag; it therefore shows a
  // destination wallet in place of categories.
  const transfer = state.type === 'transfer';
  const source = shownWallet(state, wallets);
  const pair = ratePair(state, wallets);
  // Set when the host's entry currency differs from the wallet's. A USD draft booked to an IDR
  // wallet, for example, goes from USD to IDR, and the amount stays unbooked until a usable rate
  // is typed. It has its own rate text, apart from the one used for the pair above.
  const conversion = conversionPair(state, wallets, props.entryCurrency);
  const hasCash = wallets.some((w) => w.type === 'cash');

  let footer: ReactNode = null;
  if (props.footer) {
    // Validity comes from the same check that submit runs, so a button the host enables by it is
    // not then refused for the same values.
    footer = props.footer(values, checkTransactionForm(values, requireCategory) === null, submit);
  } else if (props.onSubmit) {
    footer = (
      <button
        type="button"
        className="lu-entry-save"
        disabled={saving}
        aria-busy={saving}
        onClick={() => void submit()}
      >
        {saving ? (
          <span
            className="lu-spinner lu-entry-save-spinner"
            role="progressbar"
            aria-label="Menyimpan"
          />
        ) : (
          'Simpan'
        )}
      </button>
    );
  }

  return (
    <div className="lu-entry-form" data-testid="transaction-form">
      {props.header}
      {props.photoPath && <ReceiptPhoto path={props.photoPath} />}
      <SegmentedToggle
        label="Jenis transaksi"
        options={entryKindOptions}
        selected={kind}
        onChange={(k) => change((s) => selectKind(s, k, wallets))}
      />
      <MoneyAmountInput
        large
        label="Nominal"
        value={state.amount}
        currency={props.entryCurrency || (source?.currency ?? 'IDR')}
        autoFocus={props.focusAmount}
        onChange={(amount) => change((s) => ({ ...s, amount }))}
      />
      {transfer ? (
        <>
          <WalletSelectField
            label="Dompet tujuan"
            placeholder="Pilih dompet tujuan"
            wallets={wallets}
            selectedId={state.destinationWalletId}
            excludedIds={new Set(state.walletId !== null ? [state.walletId] : [])}
            onChanged={(id) => change((s) => selectDestination(s, id, wallets))}
          />
          {state.cashWithdrawal && state.destinationWalletId === null && (
            <p className="lu-entry-warning" role="status">
              {hasCash ? CASH_WARNING : NO_CASH_WARNING}
            </p>
          )}
        </>
      ) : (
        <CategorySection
          type={state.type === 'income' ? 'income' : 'expense'}
          categories={props.categories}
          categoryId={state.categoryId}
          subcategoryId={state.subcategoryId}
          suggestedCategoryId={props.suggestedCategoryId}
          suggestionText={props.suggestionText}
          onCategory={(id) => change((s) => selectCategory(s, id))}
          onSubcategory={(id) => change((s) => ({ ...s, subcategoryId: id }))}
        />
      )}
      <div className="lu-entry-wallet-row">
        <WalletSelectField
          label={transfer ? 'Dompet asal' : 'Dompet'}
          wallets={wallets}
          selectedId={state.walletId}
          onChanged={(id) => change((s) => selectWallet(s, id, wallets))}
        />
        <TransactionDateControl
          date={state.date}
          onPicked={(date) => change((s) => ({ ...s, date }))}
        />
      </div>
      {conversion && (
        <>
          <RateField
            label={conversionFieldLabel(conversion)}
            value={state.conversionRateText}
            onChange={(conversionRateText) => change((s) => ({ ...s, conversionRateText }))}
          />
          <p className="lu-entry-muted" role="status" data-testid="booked-amount">
            {values.booked
              ? `Dibukukan: ${formatCurrencyAmount(values.booked.amount, values.booked.currency)}`
              : `Dompet ini memakai ${conversion.to}. Isi kurs agar nominal ${conversion.from} dibukukan dalam ${conversion.to}.`}
          </p>
        </>
      )}
      {pair && (
        <RateField
          label={rateFieldLabel(pair)}
          value={state.rateText}
          onChange={(rateText) => change((s) => ({ ...s, rateText }))}
        />
      )}
      <TextField
        label="Catatan (opsional)"
        maxLength={textLimits.notes}
        value={state.notesText}
        onChange={(notesText) => change((s) => ({ ...s, notesText }))}
      />
      {footer}
    </div>
  );
}

/** A rate typed as text: digits, "." and "," and a minus sign, which the checks refuse. */
function RateField(props: { label: string; value: string; onChange: (text: string) => void }) {
  // Filters the text before it reaches the state, so pasted letters are dropped as well; the
  // decimal input mode only hints at a keyboard and blocks nothing.
  return (
    <TextField
      label={props.label}
      value={props.value}
      inputMode="decimal"
      maxLength={textLimits.rate}
      onChange={(text) => props.onChange(rateTextFilter(text))}
    />
  );
}

/**
 * A controlled field: what it shows is the value passed in, so a caller that filters the text, as
 * the rate field does, also decides what appears.
 */
export function TextField({
  label,
  value,
  onChange,
  inputMode,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'decimal' | 'text';
  maxLength: number;
}) {
  // Ties the label to its input with an id unique to this instance, since one form can show
  // several of these fields.
  const id = useId();
  return (
    <div className="lu-field">
      <label className="lu-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="lu-field-input"
        type="text"
        inputMode={inputMode}
        autoComplete="off"
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </div>
  );
}
