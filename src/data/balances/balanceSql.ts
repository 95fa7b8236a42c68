import { currencyDigitsSql } from '../currency';

/** 10 to the power of a currency column's minor-unit digits, as a REAL. */
function minorUnitScaleSql(currencyColumn: string): string {
  return `(CASE ${currencyDigitsSql(currencyColumn)} WHEN 0 THEN 1.0 WHEN 3 THEN 1000.0 ELSE 100.0 END)`;
}

/**
 * `convertAmount` as an SQL expression. The operations run in the same order on the same
 * doubles as in JavaScript, and ROUND() rounds halves away from zero, so both give one figure.
 */
export function convertAmountSql(
  amount: string,
  fromCurrency: string,
  toCurrency: string,
  rate: string,
): string {
  const scaled = `((${amount} / ${minorUnitScaleSql(fromCurrency)}) * ${rate}) * ${minorUnitScaleSql(toCurrency)}`;
  return (
    `(CASE WHEN ${fromCurrency} = ${toCurrency} AND ${rate} = 1.0 THEN ${amount} ` +
    `WHEN ABS(${scaled}) < ${unsafeMagnitude} THEN CAST(ROUND(${scaled}) AS INTEGER) ELSE 0 END)`
  );
}

/** 2^53: a converted amount this large is no balance (a broken rate), and counts as nothing. */
const unsafeMagnitude = '9007199254740992.0';

/** A transaction's effect on the wallet it was paid from (income in, anything else out). */
function outgoingSql(t: string, w: string): string {
  const converted = convertAmountSql(`${t}.amount`, `${t}.currency`, `${w}.currency`, '1.0');
  return `(CASE WHEN ${t}.type = 'income' THEN ${converted} ELSE -${converted} END)`;
}

/** A transfer's effect on the wallet it goes to, at the transfer's exchange rate. */
function incomingSql(t: string, w: string): string {
  return convertAmountSql(`${t}.amount`, `${t}.currency`, `${w}.currency`, `${t}.exchange_rate`);
}

/**
 * The balance of the wallet row `w`: the live transactions paid from it, plus the live
 * transfers into it from another wallet (a transfer from a wallet to itself counts once, as
 * outgoing). Two sums rather than one over `wallet_id = w OR destination_wallet_id = w`, so that
 * each reads one covering index and neither looks up a single row of the table.
 */
export function walletBalanceSubquerySql(w: string): string {
  return `(COALESCE((SELECT SUM(${outgoingSql('t', w)})
      FROM transactions t
      WHERE t.wallet_id = ${w}.id AND t.deleted_at IS NULL), 0)
    + COALESCE((SELECT SUM(${incomingSql('t', w)})
      FROM transactions t
      WHERE t.destination_wallet_id = ${w}.id AND t.deleted_at IS NULL AND t.type = 'transfer'
        AND t.wallet_id IS NOT ${w}.id), 0))`;
}

/** One wallet's balance; no row when the wallet does not exist. */
export const walletBalanceSql = `SELECT w.id AS wallet_id, ${walletBalanceSubquerySql('w')} AS balance
  FROM wallets w WHERE w.id = ?`;

/**
 * Every wallet's balance (soft-deleted wallets included) in a single pass over the
 * transactions: each live transaction yields its outgoing side and, for a transfer between two
 * wallets, its incoming side; the sides are summed per wallet.
 */
function allWalletBalances(sum: 'SUM' | 'TOTAL'): string {
  const balance =
    sum === 'SUM'
      ? 'SUM(delta)'
      : 'CAST(MAX(MIN(TOTAL(delta), 9007199254740991.0), -9007199254740991.0) AS INTEGER)';
  return `SELECT w.id AS wallet_id, COALESCE(s.balance, 0) AS balance
  FROM wallets w
  LEFT JOIN (
    SELECT wallet_id, ${balance} AS balance FROM (
      SELECT t.wallet_id AS wallet_id, ${outgoingSql('t', 'w')} AS delta
        FROM transactions t JOIN wallets w ON w.id = t.wallet_id
        WHERE t.deleted_at IS NULL
      UNION ALL
      SELECT t.destination_wallet_id AS wallet_id, ${incomingSql('t', 'w')} AS delta
        FROM transactions t JOIN wallets w ON w.id = t.destination_wallet_id
        WHERE t.deleted_at IS NULL AND t.type = 'transfer' AND t.wallet_id IS NOT t.destination_wallet_id
    ) GROUP BY wallet_id
  ) s ON s.wallet_id = w.id`;
}

export const allWalletBalancesSql = allWalletBalances('SUM');

/**
 * Stores one wallet's balance. Only `cached_balance` is written, and only when it changed, so a
 * recompute that finds the same figure wakes no watcher of `wallets`. The sum is materialised
 * once: inlined, it would run twice, for the comparison and for the new value.
 */
export const recomputeWalletBalanceSql = `WITH b AS MATERIALIZED (${walletBalanceSql})
  UPDATE wallets SET cached_balance = b.balance
  FROM b
  WHERE wallets.id = b.wallet_id AND wallets.cached_balance IS NOT b.balance`;

/**
 * Moves the stored balance of each wallet that one live transaction touches by that
 * transaction's share of it: `+1` after the row is written (it joins the sums), `-1` before it
 * is changed or deleted (it leaves them). The share is the very term the full sum adds for the
 * row, so a stored balance kept this way equals the full recompute to the last minor unit. A
 * deleted row has no share; a wallet whose share is 0 is not written, so it wakes no watcher.
 */
function transactionShareSql(sign: 1 | -1): string {
  const share = `(CASE WHEN t.wallet_id = w.id THEN ${outgoingSql('t', 'w')} ELSE 0 END
      + CASE WHEN t.destination_wallet_id = w.id AND t.type = 'transfer' AND t.wallet_id IS NOT w.id
          THEN ${incomingSql('t', 'w')} ELSE 0 END)`;
  return `UPDATE wallets SET cached_balance = cached_balance ${sign > 0 ? '+' : '-'} s.share
  FROM (
    SELECT w.id AS wallet_id, ${share} AS share
      FROM transactions t JOIN wallets w ON w.id IN (t.wallet_id, t.destination_wallet_id)
      WHERE t.id = ? AND t.deleted_at IS NULL
  ) AS s
  WHERE wallets.id = s.wallet_id AND s.share <> 0`;
}

export const addTransactionShareSql = transactionShareSql(1);
export const removeTransactionShareSql = transactionShareSql(-1);

/** One wallet's stored balance; no row when the wallet does not exist. */
export const storedWalletBalanceSql = 'SELECT cached_balance AS balance FROM wallets WHERE id = ?';

const recomputeAllOf = (balances: string) => `UPDATE wallets SET cached_balance = b.balance
  FROM (${balances}) AS b
  WHERE wallets.id = b.wallet_id AND wallets.cached_balance IS NOT b.balance`;

/** Stores every wallet's balance at once, writing only the ones that changed. */
export const recomputeAllWalletBalancesSql = recomputeAllOf(allWalletBalancesSql);

/**
 * The same, summed in floating point and held to the largest balance the app keeps: for a
 * wallet whose amounts add up past what an integer sum holds, where the exact sum fails.
 */
export const recomputeAllWalletBalancesClampedSql = recomputeAllOf(allWalletBalances('TOTAL'));
