/*
 * Drives Drizzle queries through the engine and checks the results, the rollback of an engine
 * transaction and the change feed. One table is created by plain SQL, and the same adapter is then
 * put over the engine and over an open transaction.
 */
import { describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { createNodeSqliteHost } from './nodeEngine';
import { drizzleOver } from './drizzle';

/**
 * This only describes the table to Drizzle; the CREATE TABLE statement in the test makes it, so
 * the two must be kept alike by hand.
 */
const items = sqliteTable('items', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
});

describe('Drizzle over the engine', () => {
  it('inserts, selects, batches and runs inside an engine transaction', async () => {
    const host = await createNodeSqliteHost();
    const engine = await host.open('d.sqlite', 'ab'.repeat(32));
    await engine.run('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    const changes: string[][] = [];
    engine.onChange((t) => changes.push([...t]));
    const db = drizzleOver(engine);

    await db.insert(items).values({ id: 1, name: 'kopi' });
    await db.batch([
      db.insert(items).values({ id: 2, name: 'teh' }),
      db.insert(items).values({ id: 3, name: 'susu' }),
    ]);
    expect(await db.select().from(items).where(eq(items.id, 2)).get()).toEqual({
      id: 2,
      name: 'teh',
    });
    // With no match, `get` must give undefined, not an object of empty fields.
    expect(await db.select().from(items).where(eq(items.id, 9)).get()).toBeUndefined();

    await expect(
      engine.transaction(async (tx) => {
        await drizzleOver(tx).insert(items).values({ id: 4, name: 'gula' });
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');

    const names = (await db.select({ name: items.name }).from(items).all()).map((r) => r.name);
    expect(names).toEqual(['kopi', 'teh', 'susu']);
    // Two announcements for four inserts: one for the single insert, one for the whole batch, none
    // for the rolled back 'gula'.
    expect(changes).toEqual([['items'], ['items']]);
  });
});
