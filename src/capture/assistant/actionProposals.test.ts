/*
 * Pins down which reply elements become proposals and which are refused. The first table covers
 * accepted elements, including those whose unusable optional part is replaced by 0 or null; the
 * second covers elements that give no proposal because a required part or the type is wrong.
 */
import { describe, expect, it } from 'vitest';
import { parseAiActions } from './actionProposals';

describe('parseAiActions', () => {
  // A faulty month, deadline or opening balance does not sink the proposal, since the rest can
  // stand without it. Fractions are cut towards zero, so -2500.7 becomes -2500 and not -2501. The
  // date 2026-02-30 has the right shape but rolls over into March, so its parts no longer match.
  it.each([
    [
      'a wallet name trimmed, balance 0',
      { type: 'create_wallet', name: '  Dana Darurat  ' },
      { kind: 'createWallet', name: 'Dana Darurat', openingBalance: 0 },
    ],
    [
      'a balance given as text becomes 0',
      { type: 'create_wallet', name: 'Dana', opening_balance: '5000' },
      { kind: 'createWallet', openingBalance: 0 },
    ],
    [
      'a negative balance stays negative',
      { type: 'create_wallet', name: 'Kartu', opening_balance: -2500.7 },
      { kind: 'createWallet', openingBalance: -2500 },
    ],
    [
      'a budget with its month',
      { type: 'create_budget', category: 'Makanan', amount: 2_000_000, month: '2025-03' },
      { kind: 'createBudget', category: 'Makanan', amount: 2_000_000, month: '2025-03' },
    ],
    [
      'a budget whose month is 13 stands without a month',
      { type: 'update_budget', category: 'Makanan', amount: 5, month: '2025-13' },
      { kind: 'updateBudget', month: null },
    ],
    [
      'a budget with a one-digit month stands without a month',
      { type: 'create_budget', category: 'Makanan', amount: 5, month: '2025-3' },
      { kind: 'createBudget', month: null },
    ],
    [
      'a goal whose deadline has slashes stands without one',
      { type: 'create_goal', name: 'Laptop', target_amount: 9e6, deadline: '2026/12/01' },
      { kind: 'createGoal', name: 'Laptop', targetAmount: 9_000_000, deadline: null },
    ],
    [
      'a goal with deadline and wallet',
      {
        type: 'create_goal',
        name: 'Laptop',
        target_amount: 9e6,
        deadline: ' 2026-12-01 ',
        wallet: 'BCA',
      },
      { kind: 'createGoal', deadline: '2026-12-01', wallet: 'BCA' },
    ],
    [
      'a deadline that is not a calendar day is dropped',
      { type: 'create_goal', name: 'Laptop', target_amount: 1, deadline: '2026-02-30' },
      { kind: 'createGoal', deadline: null },
    ],
  ])('%s', (_case, element, expected) => {
    // Compares only the listed fields; the others keep their empty defaults and are not checked
    // here.
    expect(parseAiActions(element)).toMatchObject(expected);
  });

  // The lengths sit one past the limits, 80 for a name and 30 for a type, and too long a text is
  // refused, not cut. Amounts and targets must be above 0, unlike an opening balance, which may be
  // negative. An array is refused even when it holds a valid element.
  it.each([
    ['a wallet name of 81 characters', { type: 'create_wallet', name: 'x'.repeat(81) }],
    ['a blank wallet name', { type: 'create_wallet', name: '   ' }],
    ['a budget of 0', { type: 'create_budget', category: 'Makanan', amount: 0 }],
    ['a budget amount as text', { type: 'create_budget', category: 'Makanan', amount: '10' }],
    ['a budget without a category', { type: 'update_budget', amount: 10 }],
    ['an infinite amount', { type: 'create_budget', category: 'M', amount: Infinity }],
    ['a goal without a target', { type: 'create_goal', name: 'Laptop' }],
    ['a negative target', { type: 'create_goal', name: 'Laptop', target_amount: -1 }],
    ['a type in capitals', { type: 'CREATE_WALLET', name: 'Dana' }],
    ['an unknown type', { type: 'delete_wallet', name: 'Dana' }],
    ['a type of 31 characters', { type: 'c'.repeat(31), name: 'Dana' }],
    ['a text element', 'create_wallet'],
    ['a number element', 7],
    ['null', null],
    ['an array', [{ type: 'create_wallet', name: 'Dana' }]],
  ])('%s gives no proposal', (_case, element) => {
    expect(parseAiActions(element)).toBeNull();
  });
});
