/*
 * Pins the wording of the family activity log: the detail of an entry through `auditDetailText`
 * and its verb phrase through `auditActionText`. Both are plain functions, so each row is just
 * input and expected text.
 */
import { describe, expect, it } from 'vitest';
import { auditActionText, auditDetailText } from './familyActivityText';

describe('auditDetailText', () => {
  // Amounts are in minor units: 1050 USD is 10.50, while 25000 IDR stays 25.000. The savings name
  // may contain ": " itself, since the split falls at the last one. The twenty-digit amount is
  // beyond the safe integers, so it is returned as written.
  it.each([
    { action: 'create_expense', detail: '25000 IDR', shown: 'Rp 25.000' },
    { action: 'create_transfer', detail: '1050 USD', shown: 'USD10.50' },
    { action: 'create_income', detail: '-500 IDR', shown: 'Rp -500' },
    {
      action: 'withdraw_savings',
      detail: 'Liburan: Bali: 250000 IDR',
      shown: 'Liburan: Bali: Rp 250.000',
    },
    { action: 'set_budget', detail: '1500000 1/2027', shown: 'Rp 1.500.000 • Januari 2027' },
    { action: 'delete_budget', detail: '12/2026', shown: 'Desember 2026' },
    { action: 'set_role:coadmin', detail: 'Budi', shown: 'Budi → Co-admin' },
    { action: 'set_role:member', detail: null, shown: 'Member' },
    // Whatever fits no known shape is kept, never half-formatted.
    { action: 'delete_budget', detail: '13/2026', shown: '13/2026' },
    {
      action: 'create_expense',
      detail: '99999999999999999999 IDR',
      shown: '99999999999999999999 IDR',
    },
    { action: 'update_transaction', detail: '25000 IDR', shown: '25000 IDR' },
    { action: 'set_role:owner', detail: 'Budi', shown: 'Budi' },
    { action: 'soft_delete', detail: null, shown: '' },
    { action: 'create_wallet', detail: '  Dompet  ', shown: 'Dompet' },
  ])('$action "$detail" reads "$shown"', ({ action, detail, shown }) => {
    expect(auditDetailText(action, detail)).toBe(shown);
  });

  it('writes a budget amount in the currency budgets are kept in', () => {
    // A budget entry names no currency, so the third argument supplies it: 150000 minor units of
    // USD give 1,500.00.
    expect(auditDetailText('set_budget', '150000 3/2027', 'USD')).toBe('USD1,500.00 • Maret 2027');
  });
});

// The role after "set_role:" is cut off before the lookup, and an action without an entry is shown
// by its raw name.
it.each([
  ['set_budget', 'menyimpan anggaran'],
  ['set_role:admin', 'mengubah peran anggota'],
  ['approve_draft', 'menyetujui draf'],
  ['something_new', 'something_new'],
])('the action %s reads "%s"', (action, text) => {
  expect(auditActionText(action)).toBe(text);
});
