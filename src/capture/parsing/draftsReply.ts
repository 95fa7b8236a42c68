import { transactionTypes, type TransactionType } from '../../data/schema/enums';
import { majorToMinorAmount } from '../../data/money/money';
import { emptyParsedTransaction, type ParsedTransaction } from './parsedTransaction';
import { UserFacingFailure } from '../../data/errors/userFacingError';

/** A reply of the parsing service that holds a field of the wrong kind. */
export class AiReplyError extends UserFacingFailure {
  readonly code = 'ai_reply_invalid';
  constructor(readonly field: string) {
    super('Respons AI tidak valid.');
    this.name = 'AiReplyError';
  }
}

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(draft: JsonObject, key: string): string | null {
  const value = draft[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AiReplyError(key);
  return value;
}

function trimmedText(draft: JsonObject, key: string): string | null {
  const value = draft[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** What `readAmount` gives for a number that cannot be an amount: its row is set aside. */
const UNUSABLE_AMOUNT = Symbol('unusable amount');

/**
 * The reply states an amount in major units of its currency (12.5 dollars); it is kept as that
 * currency's minor units (1250 cents), rounded half away from zero only past the currency's
 * digits, so a dollar receipt keeps its cents and a rupiah one stays whole.
 */
function readAmount(draft: JsonObject, currency: string): number | null | typeof UNUSABLE_AMOUNT {
  const value = draft.amount;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new AiReplyError('amount');
  const minor = majorToMinorAmount(currency, value);
  return Number.isSafeInteger(minor) && minor > 0 ? minor : UNUSABLE_AMOUNT;
}

function readCurrency(draft: JsonObject): string {
  const value = draft.currency;
  // Measured untrimmed (" usd" is not a code), and only letters: " us" is not one either.
  return typeof value === 'string' && /^[a-z]{3}$/i.test(value) ? value.toUpperCase() : 'IDR';
}

function readConfidence(draft: JsonObject): number | null {
  const value = draft.confidence;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(1, Math.max(0, value));
}

function readType(draft: JsonObject): TransactionType | null {
  const value = draft.type;
  if (typeof value !== 'string') return null;
  const wanted = value.trim().toLowerCase();
  return transactionTypes.find((t) => t === wanted) ?? null;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time. A plain date is that day at local midnight; a date-time
 * without an offset is local time. Impossible dates ("2025-02-30") are unreadable.
 */
export function readIsoDate(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
      return null;
    }
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function readDate(draft: JsonObject): Date | null {
  const value = draft.date;
  if (typeof value !== 'string' || value === '') return null;
  return readIsoDate(value);
}

/**
 * One draft object of a reply; null when its amount is a number that no transaction can carry
 * (not finite, not above zero once in minor units, or past a safe integer), so the draft is set
 * aside like a list element that is no object. Fails with `AiReplyError` on a field of the
 * wrong kind.
 */
export function readDraft(draft: JsonObject): ParsedTransaction | null {
  const currency = readCurrency(draft);
  const amount = readAmount(draft, currency);
  const record = emptyParsedTransaction({
    amount: amount === UNUSABLE_AMOUNT ? null : amount,
    currency,
    merchant: optionalText(draft, 'merchant'),
    suggestedCategory: optionalText(draft, 'suggested_category'),
    suggestedSubcategory: trimmedText(draft, 'suggested_subcategory'),
    note: optionalText(draft, 'note'),
    confidence: readConfidence(draft),
    date: readDate(draft),
    type: readType(draft),
    destinationWallet: trimmedText(draft, 'destination_wallet'),
    wallet: trimmedText(draft, 'wallet'),
  });
  // Read to the end first: a field of the wrong kind fails the reply even beside such an amount.
  return amount === UNUSABLE_AMOUNT ? null : record;
}

/** The entry under "draft" of a reply, read as one record (null when it is set aside). */
export function parseDraftObject(reply: JsonObject): ParsedTransaction | null {
  const draft = reply.draft;
  if (!isJsonObject(draft)) throw new AiReplyError('draft');
  return readDraft(draft);
}

const kept = (draft: ParsedTransaction | null): draft is ParsedTransaction => draft !== null;

/**
 * The records of a reply: its "drafts" list (elements that are not objects skipped), else its
 * "draft" object, else the reply itself when it has "amount" or "currency"; else none. Drafts
 * whose amount is unusable are left out.
 */
export function parseDraftsReply(reply: JsonObject): ParsedTransaction[] {
  if (Array.isArray(reply.drafts)) {
    return reply.drafts.filter(isJsonObject).map(readDraft).filter(kept);
  }
  if (isJsonObject(reply.draft)) return [readDraft(reply.draft)].filter(kept);
  if ('amount' in reply || 'currency' in reply) return [readDraft(reply)].filter(kept);
  return [];
}
