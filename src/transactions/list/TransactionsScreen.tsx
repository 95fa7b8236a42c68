/*
 * Shows one month of transactions as a scrolling list of days, with a month switcher, type toggle,
 * search field and wallet and category filters. The screen component owns that state and turns it
 * into a query; the content component subscribes to the query, groups the result by day and picks
 * between spinner, error banner, placeholder and list. The groups are then flattened into one
 * sequence of headers and rows, so that a virtualizer can draw just the part near the viewport.
 * Taps and swipes travel back up through callbacks. A delete changes nothing here by hand: the row
 * goes when the subscribed list changes.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { MdOutlineReceiptLong, MdOutlineSearchOff } from 'react-icons/md';
import type { Transaction } from '../../data/records/records';
import type { TransactionQuery } from '../../data/repositories/transactionQueries';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import {
  countedTransactions,
  countedWalletIdsProvider,
} from '../../data/repositories/transactionVisibility';
import {
  transactionListProvider,
  transactionRepositoryProvider,
} from '../../data/repositories/transactionRepository';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { PageHeader } from '../../ui/chrome/PageHeader';
import { CompactSearchField } from '../../ui/controls/CompactSearchField';
import { FilterButton } from '../../ui/controls/FilterButton';
import { formatMonthYear } from '../../ui/controls/monthSwitcher';
import { MonthSwitcher } from '../../ui/controls/MonthSwitcher';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { SelectableChip } from '../../ui/controls/SelectableChip';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';
import { openRoute } from '../../ui/navigation/routes';
import { openRecordTransactionSheet } from '../entry/RecordTransactionScreen';
import { deleteTransactionWithUndo } from './deleteTransactionWithUndo';
import { SwipeToDelete } from './SwipeToDelete';
import { DayCardSlice, TransactionDayHeader, type DayCardPart } from './TransactionDayGroup';
import { showTransactionFilterSheet } from './TransactionFilterSheet';
import {
  categoryChipLabel,
  firstDayOfMonth,
  groupTransactionsByDay,
  isFilterActive,
  monthTransactionQuery,
  typeFilters,
  walletChipLabel,
  type ListFilters,
  type TransactionDayGroupView,
  type TransactionRowView,
  type TypeFilter,
} from './transactionListModel';
import {
  allCategoriesNow,
  transactionListLookupsProvider,
  type TransactionListLookups,
} from './transactionListProviders';
import { TransactionRow } from './TransactionRow';
import { useMounted } from '../../ui/useMounted';
import './transactionList.css';

const log = createLogger('transactions');

/**
 * Each filter value doubles as its label, so the strings in typeFilters are what the user reads on
 * the toggle.
 */
const typeOptions = typeFilters.map((value) => ({ value, label: value }));

/** Room below the last day, so its rows scroll clear of the shell's floating navigation. */
const LIST_END_SPACE = 170;

/**
 * One entry of the flattened list. The kind decides both the estimated height and what is drawn,
 * and a row carries its part because it is drawn apart from its neighbours and cannot tell where
 * its day's card begins or ends.
 */
type ListItem =
  | { kind: 'day'; key: string; group: TransactionDayGroupView }
  | { kind: 'row'; key: string; row: TransactionRowView; part: DayCardPart };

/** Days and rows laid out one after another, so that only the visible ones are drawn. */
export function listItems(groups: readonly TransactionDayGroupView[]): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groups) {
    // The "d:" and "t:" prefixes keep day keys and transaction ids from colliding, as both end up
    // in one key space for React and the virtualizer.
    items.push({ kind: 'day', key: `d:${group.key}`, group });
    const last = group.rows.length - 1;
    // The single-row case must be tested first, because its index is both the first and the last.
    // A day of three rows yields first, middle, last; a day of one yields only. A group without
    // rows would leave just its header, as the loop body never runs.
    group.rows.forEach((row, i) => {
      const part: DayCardPart =
        last === 0 ? 'only' : i === 0 ? 'first' : i === last ? 'last' : 'middle';
      items.push({ kind: 'row', key: `t:${row.transaction.id}`, row, part });
    });
  }
  return items;
}

interface ListProps {
  groups: readonly TransactionDayGroupView[];
  canDelete: boolean;
  onOpen: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
}

function VirtualTransactionList({ groups, canDelete, onOpen, onDelete }: ListProps) {
  // Flattening is redone only when the groups change, not on the renders that scrolling causes.
  const items = useMemo(() => listItems(groups), [groups]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only in this component's own render
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render and is filled
    // once the element is mounted.
    getScrollElement: () => scrollRef.current,
    // First guesses in pixels, replaced by real heights once an item is mounted and measured. A
    // day with two rows starts out as 32 + 58 + 58 = 148, and the end padding of 170 brings the
    // total to 318.
    estimateSize: (i) => (items[i]!.kind === 'day' ? 32 : 58),
    // Measured heights are remembered by key. With plain indexes, removing a row would hand its
    // height to the row that moves into its place.
    getItemKey: (i) => items[i]!.key,
    overscan: 10,
    paddingEnd: LIST_END_SPACE,
  });
  // The outer element scrolls, while the inner one takes the full estimated height so that the
  // scrollbar fits the whole list. Items are placed by their translateY offset, and measureElement
  // reads data-index to know which item it is measuring, so that attribute has to stay.
  return (
    <div className="tx-list" ref={scrollRef} data-testid="transaction-list">
      <div className="tx-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index]!;
          return (
            <div
              key={virtual.key}
              className="tx-list-item"
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              {item.kind === 'day' ? (
                <TransactionDayHeader label={item.group.label} totals={item.group.totals} />
              ) : (
                <DayCardSlice part={item.part}>
                  <ListRow
                    view={item.row}
                    canDelete={canDelete}
                    onOpen={onOpen}
                    onDelete={onDelete}
                  />
                </DayCardSlice>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ListRow({
  view,
  canDelete,
  onOpen,
  onDelete,
}: {
  view: TransactionRowView;
  canDelete: boolean;
  onOpen: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
}) {
  // The transaction is split off for the callbacks; the remaining fields of the view are spread as
  // props, so a field added to the view also reaches TransactionRow.
  const { transaction, ...fields } = view;
  const row = <TransactionRow {...fields} onTap={() => onOpen(transaction)} />;
  if (!canDelete) return row;
  // The key ties the swipe state to one transaction: should another one be rendered here, the
  // wrapper is remounted instead of inheriting a half-finished swipe.
  return (
    <SwipeToDelete key={transaction.id} onSwiped={() => onDelete(transaction)}>
      {row}
    </SwipeToDelete>
  );
}

/**
 * The query and the filters overlap on purpose. The query selects what is loaded, while the
 * filters are needed again for grouping and for choosing the empty placeholder.
 */
interface ContentProps {
  query: TransactionQuery;
  filters: ListFilters;
  selectedMonth: Date;
  lookups: TransactionListLookups;
  onRetry: () => void;
  onOpen: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
  onRecord: () => void;
}

function TransactionListContent({
  query,
  filters,
  selectedMonth,
  lookups,
  onRetry,
  onOpen,
  onDelete,
  onRecord,
}: ContentProps) {
  const value = useAtomValue(transactionListProvider(query));
  const mainCurrency = useAtomValue(mainCurrencyAtom);
  const counted = useAtomValue(countedWalletIdsProvider);
  // Null stands for both loading and error, which lets the memo below run on every render, ahead
  // of the early returns, as the rules of hooks require.
  const list = value.state === 'data' ? value.value : null;
  const { walletFilter, typeFilter } = filters;
  // The type filter is applied here, on the loaded list, so switching it does not alter the query.
  // The wallet filter takes part in both: it narrows the query and also gives the row views their
  // point of view on a transfer.
  const groups = useMemo(
    () =>
      list === null
        ? []
        : groupTransactionsByDay(
            countedTransactions(list, counted),
            typeFilter,
            { ...lookups, walletFilter, mainCurrency },
            systemClock,
          ),
    [list, counted, typeFilter, lookups, walletFilter, mainCurrency],
  );

  if (value.state === 'loading') {
    return (
      <div className="tx-center">
        <AppCard>
          <span className="tx-spinner" role="progressbar" aria-label="Memuat" />
        </AppCard>
      </div>
    );
  }
  if (value.state === 'error') {
    return (
      <div className="tx-center">
        <LoadProblemBanner
          title="Kendala memuat"
          message="Data transaksi tidak bisa dimuat. Periksa koneksi lalu coba lagi."
          error={value.error}
          onRetry={onRetry}
        />
      </div>
    );
  }
  // Empty groups can mean an empty month or filters that match nothing. Only without an active
  // filter does the placeholder name the month and offer to record a transaction.
  if (groups.length === 0) {
    return (
      <div className="tx-center">
        {isFilterActive(filters) ? (
          <DashedPlaceholderCard
            icon={<MdOutlineSearchOff />}
            title="Tidak ada yang cocok"
            message="Coba ubah filter atau kata kunci pencarian."
          />
        ) : (
          <DashedPlaceholderCard
            icon={<MdOutlineReceiptLong />}
            title="Belum ada transaksi"
            message={`Belum ada transaksi di ${formatMonthYear(selectedMonth)}.`}
            actionLabel="Catat transaksi"
            onAction={onRecord}
          />
        )}
      </div>
    );
  }
  return (
    <VirtualTransactionList
      groups={groups}
      canDelete={lookups.canDelete}
      onOpen={onOpen}
      onDelete={onDelete}
    />
  );
}

/** The "Transaksi" tab: one month of live transactions by day, with search and filters. */
export function TransactionsScreen() {
  const store = useStore();
  const mounted = useMounted();
  const repository = useAtomValue(transactionRepositoryProvider);
  const lookups = useAtomValue(transactionListLookupsProvider);
  // The initializer is a function, so the clock is read once on mount; the month does not move on
  // by itself if the screen stays open past midnight.
  const [selectedMonth, setSelectedMonth] = useState(() => firstDayOfMonth(systemClock.now()));
  // For the wallet and the category, null means no restriction.
  const [walletFilter, setWalletFilter] = useState<string | null>(null);
  const [categoryFilter, setCategoryFilter] = useState<string | null>(null);
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('Semua');
  const [searchText, setSearchText] = useState('');
  // A retry drops the list's subscription and takes a fresh one, which runs the query again.
  const [attempt, setAttempt] = useState(0);

  // The filters live in this component, above the keyed content, so they survive the remount that
  // a retry causes.
  const filters: ListFilters = { walletFilter, categoryFilter, typeFilter, searchText };
  const query = monthTransactionQuery(selectedMonth, filters);

  // Both awaits can outlast the screen, so mounted is checked after each of them: first to avoid
  // opening a sheet over another screen, then to avoid setting state that no longer matters.
  const openFilterSheet = async () => {
    const wallets = lookups.visibleWallets;
    const categories = await allCategoriesNow(store);
    if (!mounted()) return;
    const choice = await showTransactionFilterSheet({
      wallets,
      categories,
      initial: { walletId: walletFilter, categoryId: categoryFilter },
    });
    // A sheet closed without a choice leaves the filters as they were. A choice replaces both at
    // once, and a null id in it clears that filter.
    if (!choice || !mounted()) return;
    setWalletFilter(choice.walletId);
    setCategoryFilter(choice.categoryId);
  };

  // Passing mounted lets the undo toast be skipped once the screen is gone. The promise is not
  // awaited by the swipe, so a failure has to be caught here; it is logged and the list stays as
  // it is.
  const onDelete = (transaction: Transaction) => {
    deleteTransactionWithUndo(repository, transaction.id, mounted).catch((error: unknown) =>
      log.error('deleting a transaction by swipe failed', error),
    );
  };

  // The filter button and the chips react to the wallet and category only, since the type and the
  // search text are already visible in their own controls. Tapping a chip clears that one filter
  // and leaves the other.
  return (
    <div className="tx-screen" data-testid="transactions-screen">
      <PageHeader
        title="Transaksi"
        trailing={[<MonthSwitcher key="month" month={selectedMonth} onChange={setSelectedMonth} />]}
      />
      <div className="tx-controls">
        <SegmentedToggle
          label="Jenis transaksi"
          options={typeOptions}
          selected={typeFilter}
          onChange={setTypeFilter}
        />
        <div className="tx-search-row">
          <div className="tx-search">
            <CompactSearchField value={searchText} hint="Cari transaksi" onChange={setSearchText} />
          </div>
          <FilterButton
            active={walletFilter !== null || categoryFilter !== null}
            onTap={() => void openFilterSheet()}
          />
        </div>
        {(walletFilter !== null || categoryFilter !== null) && (
          <div className="tx-chips">
            {walletFilter !== null && (
              <SelectableChip
                label={walletChipLabel(walletFilter, lookups.walletNames)}
                selected
                onTap={() => setWalletFilter(null)}
              />
            )}
            {categoryFilter !== null && (
              <SelectableChip
                label={categoryChipLabel(categoryFilter, lookups.categoryNames)}
                selected
                onTap={() => setCategoryFilter(null)}
              />
            )}
          </div>
        )}
      </div>
      <div className="tx-content">
        <TransactionListContent
          key={attempt}
          query={query}
          filters={filters}
          selectedMonth={selectedMonth}
          lookups={lookups}
          onRetry={() => setAttempt((n) => n + 1)}
          onOpen={(transaction) => void openRoute('transactionDetail', { transaction })}
          onDelete={onDelete}
          onRecord={() => void openRecordTransactionSheet('expense')}
        />
      </div>
    </div>
  );
}
