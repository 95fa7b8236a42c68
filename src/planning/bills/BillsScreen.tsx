/*
 * Draws the bills of one chosen month, with an unpaid total above a list that can be filtered by
 * status. BillsScreen holds the month, the filter and a retry counter and passes them down to
 * BillsBody, which reads the bills, the payments and the main currency from atoms. The body
 * settles loading, then error, then an empty month, then an empty filter result, and reaches the
 * list only after those. Adding, editing and paying are flows that get the store and a mounted
 * check, and changed data comes back through the atoms.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { MdOutlineEventNote, MdOutlineSearchOff } from 'react-icons/md';
import type { CurrencyAmount } from '../../data/money/currencySums';
import type { BillPayment } from '../../data/records/records';
import { billPaymentsProvider, billsProvider } from '../../data/repositories/billRepository';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { MonthSwitcher } from '../../ui/controls/MonthSwitcher';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { stepMonth } from '../../ui/controls/monthSwitcher';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';
import { MoneyText } from '../../ui/money/MoneyText';
import { besideAmountsText } from '../../ui/money/otherCurrencies';
import { useRoute } from '../../ui/navigation/routeContext';
import { openBillForm, openBillPayment, type BillScreen } from './billFlows';
import { BillTile } from './BillTile';
import {
  billFilterOptions,
  billsInMonth,
  filterBillRows,
  type BillFilter,
  type BillRow,
} from './billsScreenModel';
import { useMounted } from '../../ui/useMounted';
import '../../ui/modal/modal.css';
import './bills.css';

const log = createLogger('bills');
const noPayments: readonly BillPayment[] = [];

/**
 * The total covers the main currency alone. Sums in other currencies are not converted into it but
 * written beside it, and that text is left out when there are none.
 */
function UnpaidSummary({
  total,
  currency,
  others,
}: {
  total: number;
  currency: string;
  others: readonly CurrencyAmount[];
}) {
  return (
    <AppCard>
      <div className="lu-bills-summary" data-testid="bills-unpaid">
        <span className="lu-bills-summary-label">Belum dibayar</span>
        <MoneyText className="lu-bills-summary-amount" amount={total} currency={currency} />
        {others.length > 0 && (
          <span className="lu-bills-summary-label" data-testid="bills-unpaid-others">
            {besideAmountsText(others)}
          </span>
        )}
      </div>
    </AppCard>
  );
}

interface BodyProps {
  month: Date;
  filter: BillFilter;
  screen: BillScreen;
  onRetry: () => void;
}

/**
 * The atoms are read in this component because its parent remounts it to retry. The three hooks
 * stand above the early returns, so each render calls them in the same order.
 */
function BillsBody({ month, filter, screen, onRetry }: BodyProps) {
  const bills = useAtomValue(billsProvider);
  const paymentsValue = useAtomValue(billPaymentsProvider);
  const mainCurrency = useAtomValue(mainCurrencyAtom);
  // Payments that are still loading or failed to load count as an empty list, so only the bills
  // decide whether the page shows a spinner or an error.
  const payments = paymentsValue.state === 'data' ? paymentsValue.value : noPayments;

  // Catches a flow's rejection here, which lets the callers drop the promise with `void`. The
  // failure is logged and nothing is shown for it.
  const run = (flow: Promise<void>) =>
    flow.catch((error: unknown) => log.warn('Alur tagihan gagal', error));
  const addBill = () => void run(openBillForm(screen, null));

  if (bills.state === 'loading') {
    return (
      <AppCard>
        <div className="lu-bills-center">
          <div className="lu-spinner" role="progressbar" aria-label="Memuat tagihan" />
        </div>
      </AppCard>
    );
  }
  if (bills.state === 'error') {
    return (
      <LoadProblemBanner
        title="Kendala memuat"
        message="Data tagihan tidak bisa dimuat. Periksa koneksi lalu coba lagi."
        error={bills.error}
        onRetry={onRetry}
      />
    );
  }

  // One clock reading serves both the month's rows and the tiles, so the two cannot disagree about
  // the day when a render falls around midnight.
  const now = systemClock.now();
  const { rows, unpaidTotal, unpaidOthers } = billsInMonth(
    bills.value,
    payments,
    month,
    now,
    mainCurrency,
  );
  // Built from the month's figures before the filter is applied, so the unpaid total stays the
  // same whichever status is selected.
  const summary = (
    <UnpaidSummary total={unpaidTotal} currency={mainCurrency} others={unpaidOthers} />
  );
  // Tested before filtering: a month without bills offers to add one, while a month whose rows are
  // all filtered out gets the hint to change the filter.
  if (rows.length === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdOutlineEventNote />}
        title="Belum ada tagihan"
        message="Tambahkan tagihan rutin agar jatuh tempo selalu diingatkan."
        actionLabel="Tambah tagihan"
        onAction={addBill}
      />
    );
  }
  const shown = filterBillRows(rows, filter);
  if (shown.length === 0) {
    return (
      <>
        {summary}
        <DashedPlaceholderCard
          icon={<MdOutlineSearchOff />}
          title="Tidak ada yang cocok"
          message="Coba ubah filter status di atas."
        />
      </>
    );
  }
  // The due date is taken from the row, so the payment flow receives the date belonging to the
  // tile that was tapped.
  const pay = (row: BillRow) => void run(openBillPayment(screen, row.bill, row.shownDue));
  return (
    <>
      {summary}
      <div className="lu-bills-list" data-testid="bills-list">
        {shown.map((row) => (
          <BillTile
            key={row.bill.id}
            row={row}
            now={now}
            onOpen={() => void run(openBillForm(screen, row.bill))}
            onPay={() => pay(row)}
          />
        ))}
      </div>
      <ThemeButton onClick={addBill}>Tambah tagihan</ThemeButton>
    </>
  );
}

/** "Tagihan": the bills due in a month, which are paid, and what is still to pay. */
export function BillsScreen() {
  const store = useStore();
  // A null route id leaves the header without a back handler.
  const route = useRoute();
  const mounted = useMounted();
  // Filter and month live above the keyed body, so a retry that remounts the body keeps both
  // choices.
  const [filter, setFilter] = useState<BillFilter>('semua');
  // The initialiser runs on the first render only; a page left open into a new month stays on the
  // month it had.
  const [month, setMonth] = useState(() => stepMonth(systemClock.now(), 0));
  // A retry drops the list's subscription and takes a fresh one, which runs the query again.
  const [attempt, setAttempt] = useState(0);
  // The mounted check is a function, so a flow that has been waiting learns the state at the
  // moment it asks, not at the tap that started it.
  const screen: BillScreen = { store, isMounted: () => mounted() };

  return (
    <div data-testid="bills-screen" className="lu-bills-page">
      <HeaderedPage
        title="Tagihan"
        onBack={route.id !== null ? () => route.pop() : undefined}
        trailing={[<MonthSwitcher key="month" month={month} onChange={setMonth} />]}
      >
        <SegmentedToggle
          label="Status tagihan"
          options={billFilterOptions}
          selected={filter}
          onChange={setFilter}
        />
        <BillsBody
          key={attempt}
          month={month}
          filter={filter}
          screen={screen}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      </HeaderedPage>
    </div>
  );
}
