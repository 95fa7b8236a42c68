/*
 * Turns the newest transactions into view rows and draws them in a card, or draws a placeholder
 * when there are none. The rows are derived anew on each render: the list is cut, each remaining
 * transaction goes through `recentRowView` with the lookups, and the row count decides whether the
 * box gets a fixed height. No state is held here, and the header's trailing link just calls back
 * to the parent.
 */
import { Fragment } from 'react';
import { MdOutlineReceiptLong } from 'react-icons/md';
import type { Transaction } from '../../data/records/records';
import { TransactionRow } from '../../transactions/list/TransactionRow';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HairlineDivider } from '../../ui/chrome/HairlineDivider';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import {
  RECENT_SCROLL_HEIGHT,
  RECENT_SCROLL_THRESHOLD,
  RECENT_TRANSACTION_COUNT,
  recentRowView,
  type HomeLookups,
} from './homeModel';

interface Props {
  /** Live transactions, newest date first. */
  transactions: readonly Transaction[];
  /**
   * Names and categories by id; a wallet missing here leaves an empty name in its row.
   */
  lookups: HomeLookups;
  onSeeAll: () => void;
}

/** "Transaksi terbaru": the ten newest rows; from four rows on they scroll inside the card. */
export function RecentTransactionsSection({ transactions, lookups, onSeeAll }: Props) {
  // Nothing is sorted here, so the cut picks the right rows only if the input is already newest
  // first.
  const rows = transactions
    .slice(0, RECENT_TRANSACTION_COUNT)
    .map((t) => recentRowView(t, lookups));
  // Counted after the cut: three rows let the card grow with its content, while 25 transactions
  // give ten rows in a box 280 px high.
  const scrolls = rows.length >= RECENT_SCROLL_THRESHOLD;
  return (
    <section className="home-section" data-testid="home-recent">
      <SectionHeader
        title="Transaksi terbaru"
        titleSize={16}
        trailingText="Lihat semua"
        trailingLabel="Lihat semua transaksi"
        onTrailing={onSeeAll}
        padding="8px 4px 10px"
      />
      {rows.length === 0 ? (
        <DashedPlaceholderCard
          icon={<MdOutlineReceiptLong size={22} />}
          title="Belum ada transaksi"
          message="Catat transaksi pertama untuk melihat ringkasannya di sini."
        />
      ) : (
        <AppCard padding="6px 13px">
          <div
            className={`home-recent-list${scrolls ? ' is-scrolling' : ''}`}
            style={scrolls ? { height: RECENT_SCROLL_HEIGHT } : undefined}
            data-testid="home-recent-list"
          >
            {rows.map((row, index) => (
              <Fragment key={row.id}>
                {index > 0 && <HairlineDivider />}
                <TransactionRow
                  title={row.title}
                  categoryLine={row.categoryLine}
                  walletLine={row.detailLine}
                  amount={row.amount}
                  currency={row.currency}
                  tone={row.tone}
                  initial={row.initial}
                  icon={row.icon}
                  tint={row.tint}
                />
              </Fragment>
            ))}
          </div>
        </AppCard>
      )}
    </section>
  );
}
