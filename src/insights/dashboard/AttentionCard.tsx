/*
 * Renders the dashboard's attention items from a live atom, as tiles in one card with dividers
 * between them. A tap on a tile goes to openAttentionTarget, while the pay action exists just for
 * items that carry a billId and runs payAttentionBill against the current store. Tiles are keyed
 * by kind, so the list must hold at most one item of a kind.
 */
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { AttentionItemTile } from '../../planning/bills/AttentionItemTile';
import { useMounted } from '../../ui/useMounted';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { HairlineDivider } from '../../ui/chrome/HairlineDivider';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import { attentionItemsProvider } from './attention';
import { openAttentionTarget, payAttentionBill } from './attentionTargets';

const log = createLogger('dashboard');

/** "Perlu perhatian": the attention items, each opening its screen; nothing when there are none. */
export function AttentionCard() {
  // The hooks stay above the early return for an empty list, since React needs the same hooks in
  // the same order on every render.
  const store = useStore();
  const mounted = useMounted();
  const items = useAtomValue(attentionItemsProvider);
  if (items.length === 0) return null;
  return (
    <section data-testid="attention-card">
      <SectionHeader title="Perlu perhatian" padding="4px 4px 8px" />
      <AppCard padding="8px 16px">
        {items.map((item, index) => (
          <Fragment key={item.kind}>
            {index > 0 && <HairlineDivider />}
            <AttentionItemTile
              item={item}
              onTap={() => openAttentionTarget(item)}
              onPay={
                item.billId === undefined
                  ? undefined
                  : () =>
                      void payAttentionBill(item, {
                        store,
                        // Passed as a function because the payment is asynchronous: the answer is
                        // needed when it is asked for, not as it was at the tap. A rejected
                        // payment ends in the log as a warning and not as an unhandled rejection.
                        isMounted: () => mounted(),
                      }).catch((error: unknown) => log.warn('Pembayaran dari beranda gagal', error))
              }
            />
          </Fragment>
        ))}
      </AppCard>
    </section>
  );
}
