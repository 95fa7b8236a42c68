/*
 * Checks what the audit log writers leave in a freshly opened test database: actor, detail and
 * time. Each test sets a signed-in reader where the actor matters, writes one entry and reads the
 * table back. That reader is state shared between the tests, so it is cleared after each one;
 * otherwise one test's user would become the next one's actor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource, type CurrentUserSource } from '../currentUser';
import { openTestAppDatabase } from '../database/testDatabase';
import { auditLogs } from '../schema';
import { amountDetail, insertAuditLog, writeAuditLog } from './auditLog';

async function entries() {
  const { database } = await openTestAppDatabase();
  return { db: database, read: () => database.db.select().from(auditLogs) };
}

afterEach(() => setCurrentUserSource(null));

describe('audit log writer', () => {
  it.each<[string, CurrentUserSource | null, string]>([
    ['no backend set up', null, 'local'],
    ['signed out', () => null, 'local'],
    ['signed in', () => 'user-a', 'user-a'],
  ])('with %s the actor is %j', async (_case, reader, actor) => {
    setCurrentUserSource(reader);
    const { db, read } = await entries();
    await writeAuditLog(db, 'soft_delete', 'tx-1', 'transactions');
    expect(await read()).toMatchObject([
      { action: 'soft_delete', rowId: 'tx-1', tableNameRef: 'transactions', actor },
    ]);
  });

  it.each([
    ['none given', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('detail is NULL with %s', async (_case, detail) => {
    const { db } = await entries();
    await writeAuditLog(db, 'restore', 'tx-1', 'transactions', detail);
    // Read with raw SQL so that the check sees the stored column itself: the empty text must
    // already be NULL in the table.
    const rows = await db.executor.query<{ detail: unknown }>('SELECT detail FROM audit_logs');
    expect(rows).toEqual([{ detail: null }]);
  });

  it('an expense of 25000 IDR is logged with its amount and currency, at the current time', async () => {
    const { db, read } = await entries();
    // Rounded down to the whole second so that a time stored without milliseconds still passes: at
    // 10:00:05.700 the bound is 10:00:05.000.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await writeAuditLog(db, 'create_expense', 'tx-9', 'transactions', amountDetail(25000, 'IDR'));
    const [entry] = await read();
    expect(entry).toMatchObject({ action: 'create_expense', detail: '25000 IDR' });
    expect(entry!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(entry!.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('insertAuditLog keeps the actor it is given', async () => {
    // A different user is signed in, so an entry that took its actor from there instead of from
    // the argument would fail.
    setCurrentUserSource(() => 'someone-else');
    const { db, read } = await entries();
    await insertAuditLog(db, 'set_role:coadmin', 'user-b', 'm-1', 'family_members', 'Budi');
    expect(await read()).toMatchObject([
      {
        action: 'set_role:coadmin',
        actor: 'user-b',
        detail: 'Budi',
        tableNameRef: 'family_members',
      },
    ]);
  });
});
