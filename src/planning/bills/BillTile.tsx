/*
 * Draws one bill row from a prepared BillRow, choosing the badge text and its colour by whether
 * the period is paid. Due wording is worked out against the now passed in, so the row reads no
 * clock itself. Opening and paying are left to the caller's handlers, and a paid row offers no pay
 * button.
 */
import { createElement } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { MoneyText } from '../../ui/money/MoneyText';
import {
  billDueDateText,
  billDueLabel,
  billDueTone,
  billIconFor,
  paidBadgeText,
  recurrenceLabels,
  type BillRow,
} from './billsScreenModel';
import './bills.css';

interface Props {
  row: BillRow;
  now: Date;
  onOpen: () => void;
  onPay: () => void;
}

/** One bill of the month: icon, name, amount, due line and its paid or due badge. */
export function BillTile({ row, now, onOpen, onPay }: Props) {
  const { bill, paid, payment, shownDue } = row;
  // A paid bill is never labelled late, even when its due date has passed: the payment text takes
  // the place of the due label.
  const badge = paid ? paidBadgeText(payment) : billDueLabel(shownDue, now);
  // Follows the same paid test as the badge, so text and colour agree. It ends up in the class
  // name and in data-tone.
  const tone = paid ? 'paid' : billDueTone(shownDue, now);
  return (
    <div className="lu-bill-tile" data-testid="bill-tile">
      <button type="button" className="lu-bill-tile-main" onClick={onOpen}>
        <span className="lu-bill-icon" aria-hidden="true">
          {createElement(billIconFor(bill.name), { size: 22 })}
        </span>
        <span className="lu-bill-tile-text">
          <span className="lu-bill-name">{bill.name}</span>
          <MoneyText className="lu-bill-amount" amount={bill.amount} currency={bill.currency} />
          <span className="lu-bill-due">
            {`Jatuh tempo ${billDueDateText(shownDue)} • ${recurrenceLabels[bill.recurrence]}`}
          </span>
          <span className={`lu-bill-badge lu-bill-badge-${tone}`} data-tone={tone}>
            {badge}
          </span>
        </span>
      </button>
      {!paid && (
        <span className="lu-bill-pay">
          <AppButton label="Bayar" onPress={onPay} />
        </span>
      )}
    </div>
  );
}
