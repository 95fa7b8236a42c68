/*
 * Picks the next unpaid bill from the bill and payment atoms and shows it as a single card, or
 * renders nothing. A tap on the row pushes the bills page, while its pay button starts the payment
 * flow for the bill carried by the item.
 */
import { useAtomValue, useStore } from 'jotai';
import type { BillPayment } from '../../data/records/records';
import {
  billPaymentsProvider,
  billsProvider,
  upcomingUnpaidBills,
} from '../../data/repositories/billRepository';
import { systemClock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { AttentionItemTile } from './AttentionItemTile';
import { billAttentionItem } from './billAttention';
import { openBillPayment } from './billFlows';
import { BillsScreen } from './BillsScreen';
import { useMountedRef } from './useMounted';

const log = createLogger('bills');
const noPayments: readonly BillPayment[] = [];

/** The next unpaid bill as an attention row, with "Bayar"; nothing while there is none. */
export function NextBillAttention() {
  const store = useStore();
  const mounted = useMountedRef();
  const bills = useAtomValue(billsProvider);
  const payments = useAtomValue(billPaymentsProvider);
  // A load error is as silent as loading here; the banner with a retry is on the bills page.
  if (bills.state !== 'data') return null;
  // The same instant selects the bills and words the item, so both agree on what today is.
  const now = systemClock.now();
  // Until payments have loaded, no bill counts as paid.
  const paid = payments.state === 'data' ? payments.value : noPayments;
  const item = billAttentionItem(upcomingUnpaidBills(bills.value, paid, 3, now), now);
  if (!item) return null;
  return (
    <AppCard>
      <AttentionItemTile
        item={item}
        onTap={() => void appNavigator.push(<BillsScreen />)}
        onPay={() =>
          void openBillPayment({ store, isMounted: () => mounted.current }, item.bill).catch(
            (error: unknown) => log.warn('Pembayaran dari beranda gagal', error),
          )
        }
      />
    </AppCard>
  );
}
