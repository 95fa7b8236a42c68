// The model's answer, read defensively into the draft shape the app reads: every field of the
// right kind and length, or null. Anything else in the answer is dropped.
import { UnreadableAnswerError } from '../_shared/modelAnswer.ts';

export interface ReplyDraft {
  amount: number | null;
  currency: string;
  merchant: string | null;
  date: string | null;
  type: 'expense' | 'income' | 'transfer' | null;
  wallet: string | null;
  destination_wallet: string | null;
  suggested_category: string | null;
  suggested_subcategory: string | null;
  note: string | null;
  confidence: number | null;
}

export const maxDrafts = 20;
const maxAmount = 1_000_000_000_000_000;

function text(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim().replace(/\s+/g, ' ');
  if (trimmed === '') return null;
  return trimmed.length > max ? trimmed.slice(0, max) : trimmed;
}

/**
 * In major units of the draft's currency, as the model wrote it: the cents of "12.50" dollars
 * are kept, and the app rounds to the currency's own digits when it makes minor units.
 */
function amount(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d{1,16}\s*$/.test(value)) n = Number(value);
  if (n === null || !Number.isFinite(n) || n < 0 || n > maxAmount) return null;
  return n;
}

function date(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return null;
  }
  return m[0];
}

/** A name the model gave, in the spelling of the user's list when it is one of them. */
function listed(value: unknown, names: readonly string[]): string | null {
  const name = text(value, 100);
  if (name === null) return null;
  const lower = name.toLowerCase();
  return names.find((n) => n.toLowerCase() === lower) ?? name;
}

export interface ReplyLists {
  categories: readonly string[];
  subcategories: readonly string[];
  wallets: readonly string[];
}

function draft(raw: Record<string, unknown>, lists: ReplyLists): ReplyDraft | null {
  const type = typeof raw.type === 'string' ? raw.type.trim().toLowerCase() : '';
  const currency = typeof raw.currency === 'string' ? raw.currency.trim() : '';
  const confidence = typeof raw.confidence === 'number' ? raw.confidence : NaN;
  const result: ReplyDraft = {
    amount: amount(raw.amount),
    currency: /^[a-z]{3}$/i.test(currency) ? currency.toUpperCase() : 'IDR',
    merchant: text(raw.merchant, 120),
    date: date(raw.date),
    type: type === 'expense' || type === 'income' || type === 'transfer' ? type : null,
    wallet: listed(raw.wallet, lists.wallets),
    destination_wallet: listed(raw.destination_wallet, lists.wallets),
    suggested_category: listed(raw.suggested_category, lists.categories),
    suggested_subcategory: listed(raw.suggested_subcategory, lists.subcategories),
    note: text(raw.note, 200),
    confidence: Number.isFinite(confidence) ? Math.min(1, Math.max(0, confidence)) : null,
  };
  // A draft with neither an amount nor anything to name it by is noise.
  if (result.amount === null && result.merchant === null && result.note === null) return null;
  return result;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The JSON inside an answer: bare, in a code fence, or between the first "{"/"[" and the last. */
function answerJson(answer: string): unknown {
  const unfenced = answer
    .trim()
    .replace(/^```[a-z]*\s*/i, '')
    .replace(/```$/, '')
    .trim();
  try {
    return JSON.parse(unfenced);
  } catch {
    const start = unfenced.search(/[[{]/);
    const end = Math.max(unfenced.lastIndexOf('}'), unfenced.lastIndexOf(']'));
    if (start === -1 || end <= start) throw new UnreadableAnswerError();
    try {
      return JSON.parse(unfenced.slice(start, end + 1));
    } catch {
      throw new UnreadableAnswerError();
    }
  }
}

/** The drafts of an answer, at most `maxDrafts`; fails when the answer holds no JSON drafts. */
export function readModelAnswer(answer: string, lists: ReplyLists): ReplyDraft[] {
  const value = answerJson(answer);
  let raw: unknown[];
  if (Array.isArray(value)) raw = value;
  else if (isObject(value) && Array.isArray(value.drafts)) raw = value.drafts;
  else if (isObject(value) && isObject(value.draft)) raw = [value.draft];
  else if (isObject(value) && ('amount' in value || 'merchant' in value)) raw = [value];
  else throw new UnreadableAnswerError();
  return raw
    .filter(isObject)
    .map((d) => draft(d, lists))
    .filter((d): d is ReplyDraft => d !== null)
    .slice(0, maxDrafts);
}
