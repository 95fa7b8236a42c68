/*
 * Draws one tappable attention row, with the icon and colour picked from the item's kind and the
 * texts taken as given. It holds no state: taps go straight to the caller's handlers. Whether a
 * pay handler is passed, not the kind, decides between a pay button and a chevron.
 */
import type { IconType } from 'react-icons';
import {
  MdChevronRight,
  MdOutlineEventNote,
  MdOutlineLightbulb,
  MdOutlinePieChart,
} from 'react-icons/md';
import { AppButton } from '../../ui/controls/AppButton';
import './bills.css';

export type AttentionTileKind = 'bill' | 'budget' | 'insight';

/** What the tile shows of an attention item. */
export interface AttentionTileItem {
  kind: AttentionTileKind;
  title: string;
  subtitle: string;
}

/**
 * The Record type makes the compiler demand an entry for each kind. The tone becomes the end of a
 * class name, so a new tone also needs its style.
 */
const looks: Readonly<Record<AttentionTileKind, { icon: IconType; tone: string }>> = {
  bill: { icon: MdOutlineEventNote, tone: 'amber' },
  budget: { icon: MdOutlinePieChart, tone: 'red' },
  insight: { icon: MdOutlineLightbulb, tone: 'primary' },
};

interface Props {
  item: AttentionTileItem;
  onTap: () => void;
  /** Given for a bill that can be paid from the row. */
  onPay?: () => void;
}

/** One row of the home screen's attention card. */
export function AttentionItemTile({ item, onTap, onPay }: Props) {
  const { icon: Icon, tone } = looks[item.kind];
  // The pay button sits beside the main button, not inside it: HTML forbids nested buttons, and a
  // tap on it would otherwise bubble up and call onTap too.
  return (
    <div className="lu-attention-tile" data-testid="attention-item" data-kind={item.kind}>
      <button type="button" className="lu-attention-main" onClick={onTap}>
        <span className={`lu-attention-icon lu-attention-${tone}`} aria-hidden="true">
          <Icon size={22} />
        </span>
        <span className="lu-attention-text">
          <span className="lu-attention-title">{item.title}</span>
          <span className="lu-attention-subtitle">{item.subtitle}</span>
        </span>
        {!onPay && <MdChevronRight className="lu-attention-chevron" size={20} aria-hidden="true" />}
      </button>
      {onPay && (
        <span className="lu-attention-pay">
          <AppButton label="Bayar" onPress={onPay} />
        </span>
      )}
    </div>
  );
}
