/*
 * Turns a free sentence into transaction records with plain word tests and no network. Text is
 * first cut into clauses, then each clause is normalised, padded with spaces and tested for
 * amounts, word lists, categories and wallets. A clause gives one record or null, and a null is
 * checked again to tell harmless chatter from a transaction that could not be read. The steps
 * share no changing state; the only values kept between calls are the patterns built once from the
 * vocabulary.
 */
import type { TransactionType } from '../../../data/schema/enums';
import type { CaptureCategory, CaptureSubcategory, CaptureWallet } from '../captureLists';
import { emptyParsedTransaction, type ParsedTransaction } from '../parsedTransaction';
import { findAmounts } from './amounts';
import { anyKeywordOccurs, matchCategory, matchSubcategory } from './categoryMatch';
import { containsAnyWord, containsPaddedPhrase, normalizeParserText, padded } from './textMatch';
import { mentionedWallet, otherCashWalletName, walletAfterWord } from './walletMatch';
import {
  cashWithdrawalPhrases,
  clauseConnectors,
  clauseStartWords,
  destinationWord,
  incomeWords,
  sourceWalletWords,
  spendingWords,
  transferPhrases,
  transferWords,
} from './words';

/**
 * Wallet order matters here: a cash withdrawal that names no destination goes to the first cash
 * wallet that is not the source.
 */
export interface OfflineParserLists {
  expenseCategories: readonly CaptureCategory[];
  incomeCategories: readonly CaptureCategory[];
  subcategories: readonly CaptureSubcategory[];
  wallets: readonly CaptureWallet[];
}

/**
 * The split looks only for the bar, and the spaces are trimmed off afterwards. A bar typed by the
 * user therefore separates clauses too.
 */
const clauseBreak = ' | ';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const connectorPatterns = clauseConnectors.map(
  (word) => new RegExp(`\\b${escapeRegExp(word)}\\b`, 'g'),
);
/**
 * The lookahead leaves the start word in place, so the next clause still begins with it. "beli
 * nasi dan teh 20rb" stays one clause, while "beli nasi 20rb dan bayar parkir 5rb" becomes two.
 */
const danBeforeTransaction = new RegExp(
  `\\bdan\\b(?=\\s+(?:${clauseStartWords.map(escapeRegExp).join('|')})\\b)`,
  'g',
);

/**
 * Accepts undefined because the first and last characters of a text lack a neighbour; a mark there
 * is not between digits.
 */
function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

function isClauseMark(ch: string): boolean {
  return ch === '.' || ch === ',' || ch === ';' || ch === '!' || ch === '?' || ch === '\n';
}

/**
 * Clause marks become breaks, except a "." or "," between two digits (a thousands group or a
 * decimal: "25.000", "1,5 juta") and the "." of "rp.", which belong to an amount.
 */
function breakAtMarks(text: string): string {
  let out = '';
  let inRun = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    // Expects lower-case text, or "Rp." would not be recognised. In "rp.25.000, parkir" both dots
    // are kept, and the comma breaks because a space follows it. A longer word that merely ends in
    // "rp" still breaks at its dot.
    const partOfAmount =
      (ch === '.' || ch === ',') &&
      ((isDigit(text[i - 1]) && isDigit(text[i + 1])) ||
        (ch === '.' &&
          text.slice(Math.max(0, i - 2), i) === 'rp' &&
          !/[a-z]/.test(text[i - 3] ?? '')));
    if (isClauseMark(ch) && !partOfAmount) {
      if (!inRun) out += clauseBreak;
      inRun = true;
    } else {
      out += ch;
      inRun = false;
    }
  }
  return out;
}

/** The clauses of a text: split at marks, connectors ("lalu", "terus") and "dan beli…". */
export function splitClauses(text: string): string[] {
  let work = breakAtMarks(text.toLowerCase());
  for (const pattern of connectorPatterns) work = work.replace(pattern, clauseBreak);
  work = work.replace(danBeforeTransaction, clauseBreak);
  return work
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Both tests are needed: phrases must have a space on each side, while single words also match
 * beside a "." or ",".
 */
function transferFlag(paddedText: string): boolean {
  return (
    transferPhrases.some((phrase) => containsPaddedPhrase(paddedText, phrase)) ||
    containsAnyWord(paddedText, transferWords)
  );
}

/** Whether a clause that could not be read still looks like it meant a transaction. */
export function looksLikeTransaction(clause: string, wallets: readonly CaptureWallet[]): boolean {
  const normalized = normalizeParserText(clause);
  if (normalized === '') return false;
  const text = padded(normalized);
  if (
    containsAnyWord(text, incomeWords) ||
    containsAnyWord(text, spendingWords) ||
    transferFlag(text) ||
    anyKeywordOccurs(text)
  ) {
    return true;
  }
  return mentionedWallet(text, wallets) !== null;
}

/** One clause into one record; null when it is not a complete, unambiguous transaction. */
export function parseClause(clause: string, lists: OfflineParserLists): ParsedTransaction | null {
  const normalized = normalizeParserText(clause);
  if (normalized === '') return null;
  const text = padded(normalized);

  const amounts = findAmounts(normalized);
  if (amounts.length === 0) return null;
  // The same amount said twice is accepted; two different amounts leave it open which one is
  // meant.
  if (amounts.some((value) => value !== amounts[0])) return null;
  const amount = Math.round(amounts[0]!);

  const income = containsAnyWord(text, incomeWords);
  const transfer = transferFlag(text);
  const spending = containsAnyWord(text, spendingWords);
  // "bayar bunga 50rb" holds both a spending and an income word, so it is refused. Spending with
  // transfer is allowed, since "isi saldo" raises both flags and is read as a transfer.
  if (income && (spending || transfer)) return null;

  // A spending word alone leaves the type null here; a matched category may settle it below,
  // otherwise the record keeps null.
  let type: TransactionType | null = income ? 'income' : transfer ? 'transfer' : null;
  const candidates = income ? lists.incomeCategories : transfer ? [] : lists.expenseCategories;
  const { category, keywordMatched } = matchCategory(text, candidates);
  if (type === null && category) type = category.type === 'income' ? 'income' : 'expense';

  let wallet: string | null = null;
  for (const word of sourceWalletWords) {
    wallet = walletAfterWord(text, word, lists.wallets);
    if (wallet !== null) break;
  }
  const mentioned = mentionedWallet(text, lists.wallets);
  const cashWithdrawal = cashWithdrawalPhrases.some((p) => containsPaddedPhrase(text, p));

  // In "tarik tunai 200rb dari bca" with wallets BCA and Tunai, both are named, so `mentioned` is
  // null and the withdrawal rule picks Tunai.
  let destinationWallet: string | null = null;
  if (type === 'transfer') {
    destinationWallet =
      walletAfterWord(text, destinationWord, lists.wallets) ??
      mentioned ??
      (cashWithdrawal ? otherCashWalletName(wallet, lists.wallets) : null);
    if (destinationWallet !== null && destinationWallet === wallet) wallet = null;
  } else {
    wallet ??= mentioned;
  }

  // An amount alone is not enough evidence. The test is on `keywordMatched` rather than on the
  // category, so a category without a keyword does not count.
  if (
    !income &&
    !transfer &&
    !spending &&
    !keywordMatched &&
    wallet === null &&
    destinationWallet === null
  ) {
    return null;
  }

  // In whole hundredths, so 0.75 + 0.1 + 0.05 is 0.9 and not a float beside it.
  let confidence = category ? 75 : 60;
  // A category, a wallet and an income word give 75 + 10 + 5 = 90, stored as 0.9; a spending word
  // with neither category nor wallet stays at 60, stored as 0.6.
  if (wallet !== null || destinationWallet !== null) confidence += 10;
  if (income || transfer) confidence += 5;
  confidence = Math.min(98, Math.max(0, confidence));

  return emptyParsedTransaction({
    amount,
    currency: 'IDR',
    suggestedCategory: category?.name ?? null,
    suggestedSubcategory: matchSubcategory(text, category, lists.subcategories),
    confidence: confidence / 100,
    type,
    destinationWallet,
    wallet,
  });
}

/**
 * Reads a short Indonesian sentence into transactions without the network. Cautious: one clause
 * that looks like a transaction but cannot be read completely empties the whole result, so the
 * text goes to the parsing service instead. Never fails on text.
 */
export function parseTransactionText(text: string, lists: OfflineParserLists): ParsedTransaction[] {
  const records: ParsedTransaction[] = [];
  for (const clause of splitClauses(text)) {
    const record = parseClause(clause, lists);
    // In "beli kopi 15rb, bayar parkir" the second clause has no amount but holds "bayar", so the
    // coffee record already collected is dropped as well.
    if (record) records.push(record);
    else if (looksLikeTransaction(clause, lists.wallets)) return [];
  }
  return records;
}
