import type { AttentionTileKind } from '../../planning/bills/AttentionItemTile';

export type AttentionKind = AttentionTileKind;

/** The screen an attention item opens. */
export type AttentionTarget = 'bills' | 'budgets' | 'reports';

/** One row of the home screen's "Perlu perhatian" card. */
export interface AttentionItem {
  kind: AttentionKind;
  title: string;
  subtitle: string;
  target: AttentionTarget;
  /** Only for a bill item. */
  billId?: string;
}
