// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dayTotalsText, dayTotalText, TransactionDayGroup } from './TransactionDayGroup';
import { TransactionRow } from './TransactionRow';

// Unmounts the rendered group after each test so that no markup carries over.
afterEach(cleanup);

describe('TransactionDayGroup', () => {
  it.each([
    { total: 30000, currency: 'IDR', text: '+Rp 30.000' },
    { total: -70000, currency: 'IDR', text: '\u2212Rp 70.000' },
    { total: 0, currency: 'IDR', text: '+Rp 0' },
    { total: -123456, currency: 'USD', text: '\u2212USD1,234.56' },
  ])('writes the total $total $currency as "$text"', ({ total, currency, text }) => {
    expect(dayTotalText(total, currency)).toBe(text);
  });

  it('writes the totals of several currencies side by side, each with its own sign', () => {
    expect(
      dayTotalsText([
        { currency: 'IDR', amount: 3_750_000 },
        { currency: 'USD', amount: -2_500 },
      ]),
    ).toBe('+Rp 3.750.000 · \u2212USD25.00');
  });

  it('puts the label and total above one card of rows with a divider between neighbours', () => {
    // No onTap is passed, which the button check at the end relies on.
    const row = (title: string) => (
      <TransactionRow
        key={title}
        title={title}
        categoryLine={null}
        walletLine={null}
        amount={5000}
        currency="IDR"
        tone="expense"
        initial={title}
        icon={null}
        tint={null}
      />
    );
    const { container } = render(
      <TransactionDayGroup
        label="Kemarin"
        totals={[{ currency: 'IDR', amount: -5000 }]}
        rows={[row('a'), row('b'), row('c')]}
      />,
    );
    // textContent joins the label and total spans without a space between them.
    expect(container.querySelector('.tx-day-header')?.textContent).toBe('Kemarin\u2212Rp 5.000');
    expect(container.querySelectorAll('.tx-day-card .tx-row')).toHaveLength(3);
    // A divider precedes each row but the first, so three rows give two.
    expect(container.querySelectorAll('.tx-day-card hr')).toHaveLength(2);
    // Without a tap action a row is no button.
    expect(container.querySelector('button')).toBeNull();
  });
});
