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
}: Props) {
  return (
    <span
      className={className}
      style={{ ...style, fontVariantNumeric: 'tabular-nums' }}
      data-testid="money-text"
    >
      {moneyText(amount, currency, hidden, prefix)}
    </span>
  );
}
