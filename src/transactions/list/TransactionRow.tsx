/*
 * Draws one transaction as a letter tile, its text lines and an amount whose sign comes from the
 * tone. The caller prepares the texts and the tone, so nothing is looked up here. Whether a tap
 * action is given decides which element wraps the shared content.
 */
import type { IconType } from 'react-icons';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { MoneyText } from '../../ui/money/MoneyText';
import type { Color } from '../../ui/theme/color';
import type { AmountTone } from './transactionListModel';
import './transactionList.css';

export interface TransactionRowProps {
  title: string;
  categoryLine: string | null;
  walletLine: string | null;
  /** Minor units, shown without a sign; the tone gives the sign. */
  amount: number;
  currency: string;
  /**
   * Picks both the sign and the colour class, so the two cannot disagree.
   */
  tone: AmountTone;
  initial: string;
  icon: IconType | null;
  tint: Color | null;
  /**
   * Leave it out for a row that should not react to taps.
   */
  onTap?: () => void;
}

/**
 * An amount of -5000 with tone "expense" prints one minus, because the number itself goes through
 * Math.abs.
 */
const tonePrefix: Record<AmountTone, string> = { income: '+', expense: '\u2212', neutral: '' };

/** One transaction: tile, title with its category and wallet lines, and the signed amount. */
export function TransactionRow({
  title,
  categoryLine,
  walletLine,
  amount,
  currency,
  tone,
  initial,
  icon: Icon,
  tint,
  onTap,
}: TransactionRowProps) {
  const content = (
    <>
      <LetterIconTile
        label={initial}
        size={29}
        icon={Icon ? (size) => <Icon size={size} /> : undefined}
        color={tint ?? undefined}
      />
      <span className="tx-row-text">
        <span className="tx-row-title">{title}</span>
        {categoryLine !== null && <span className="tx-row-line">{categoryLine}</span>}
        {walletLine !== null && <span className="tx-row-line">{walletLine}</span>}
      </span>
      <MoneyText
        amount={Math.abs(amount)}
        currency={currency}
        prefix={tonePrefix[tone]}
        className={`tx-row-amount tx-tone-${tone}`}
      />
    </>
  );
  // Without an action the row is a plain div, so it is not announced or focused as a button.
  if (!onTap) return <div className="tx-row">{content}</div>;
  return (
    <button type="button" className="tx-row tx-row-tappable" onClick={onTap}>
      {content}
    </button>
  );
}
