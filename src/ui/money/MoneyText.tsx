import type { CSSProperties } from 'react';
import { formatCurrencyAmount, HIDDEN_AMOUNT } from './formatCurrencyAmount';

interface Props {
  /** Minor units. */
  amount: number;
  currency: string;
  style?: CSSProperties;
  className?: string;
  hidden?: boolean;
  /** Put before the amount, for example "+" or "−". */
  prefix?: string;
  /**
   * How many characters fit at the full size; a longer amount shrinks to fit instead of
   * wrapping or running out of its box (read as `--lu-money-fit` by the font size).
   */
  fitChars?: number;
}

/** The text of an amount, or six bullets when amounts are hidden. */
export function moneyText(amount: number, currency: string, hidden = false, prefix = ''): string {
  return hidden ? HIDDEN_AMOUNT : `${prefix}${formatCurrencyAmount(amount, currency)}`;
}

export function MoneyText({
  amount,
  currency,
  style,
  className,
  hidden = false,
  prefix = '',
  fitChars,
}: Props) {
  const text = moneyText(amount, currency, hidden, prefix);
  const fit = fitChars === undefined ? 1 : Math.min(1, fitChars / text.length);
  return (
    <span
      className={className}
      style={
        {
          ...style,
          fontVariantNumeric: 'tabular-nums',
          // An amount is one word: it never breaks over two lines.
          whiteSpace: 'nowrap',
          overflowWrap: 'normal',
          '--lu-money-fit': fit,
        } as CSSProperties
      }
      data-testid="money-text"
    >
      {text}
    </span>
  );
}
