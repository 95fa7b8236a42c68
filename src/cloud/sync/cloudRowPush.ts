import { localUserId } from '../../data/currentUser';
import type { JsonValue } from '../../data/records';
import { camelToSnakeCase, parseIsoDateTime, type CloudRow } from './cloudValues';

/** Fields (camelCase) whose values travel as UTC ISO-8601 text. */
export const cloudDateKeys: ReadonlySet<string> = new Set([
  'updatedAt',
  'deletedAt',
  'date',
  'dueDate',
  'deadline',
  'depositedAt',
  'paidAt',
  'nextDueDate',
  'expiresAt',
  'createdAt',
]);

export type JsonForm = Readonly<Record<string, JsonValue | Date | undefined>>;

function cloudDateValue(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'number' && Number.isInteger(value)) return new Date(value).toISOString();
  if (typeof value === 'string') {
    try {
      return parseIsoDateTime(value).toISOString();
    } catch {
      return value;
    }
  }
  return value;
}

/**
 * The cloud row of a row record's JSON form: snake_case keys, dates as UTC ISO-8601 text,
 * everything else as it is, and "user_id" set to the signed-in user. The input is not changed.
 */
export function toCloudRow(json: JsonForm, userId: string): CloudRow {
  const out: CloudRow = {};
  for (const [key, value] of Object.entries(json)) {
    if (value === undefined) continue;
    out[camelToSnakeCase(key)] = cloudDateKeys.has(key) ? cloudDateValue(value) : value;
  }
  out.user_id = userId;
  return out;
}

/** The owner to send: the signed-in user in place of an absent, empty or "local" owner. */
export function cloudOwnerFor(owner: unknown, userId: string): string {
  if (typeof owner !== 'string' || owner === '' || owner === localUserId) return userId;
  return owner;
}

/** A wallet goes out under its owner ("local" becoming the user), without "owner_id". */
export function walletToCloudRow(json: JsonForm, userId: string): CloudRow {
  const row = toCloudRow(json, userId);
  const owner = json.ownerId;
  row.user_id = owner === localUserId || typeof owner !== 'string' ? userId : owner;
  delete row.owner_id;
  return row;
}

/** Budgets send their 80 % flag under the backend's name, which the plain key rule misses. */
export function budgetToCloudRow(json: JsonForm, userId: string): CloudRow {
  const row = toCloudRow(json, userId);
  if ('warn_at80' in row) {
    row.warn_at_80 = row.warn_at80;
    delete row.warn_at80;
  }
  return row;
}

/** The spoken or typed raw text of a draft never leaves the device. */
export function draftToCloudRow(json: JsonForm, userId: string): CloudRow {
  return toCloudRow({ ...json, rawText: null }, userId);
}

/** Families are made through the backend's procedure; kept for completeness of the mapping. */
export function familyToCloudRow(json: JsonForm, userId: string): CloudRow {
  return { ...toCloudRow(json, userId), created_by: userId };
}

export function plainToCloudRow(json: JsonForm, userId: string): CloudRow {
  return toCloudRow(json, userId);
}
