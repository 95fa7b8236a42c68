// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dayTotalText, TransactionDayGroup } from './TransactionDayGroup';
import { TransactionRow } from './TransactionRow';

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

  it('puts the label and total above one card of rows with a divider between neighbours', () => {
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
        total={-5000}
        currency="IDR"
        rows={[row('a'), row('b'), row('c')]}
      />,
    );
    expect(container.querySelector('.tx-day-header')?.textContent).toBe('Kemarin\u2212Rp 5.000');
    expect(container.querySelectorAll('.tx-day-card .tx-row')).toHaveLength(3);
    expect(container.querySelectorAll('.tx-day-card hr')).toHaveLength(2);
    // Without a tap action a row is no button.
    expect(container.querySelector('button')).toBeNull();
  });
});
