/*
 * Checks how request text becomes filters, orders, lists and preferences, without a database. A
 * small hand-made table stands in for the catalogue, so column checks run against four known
 * names. The filter test goes the whole way from URL parameters through parseFilters to whereSql,
 * and compares both the SQL text and the collected values.
 */
import { describe, expect, it } from 'vitest';
import type { Table } from './catalogue.ts';
import { Params, parseFilters, parseList, parseOrder, parsePrefer, whereSql } from './query.ts';

const table: Table = {
  name: 'transactions',
  columns: new Map(
    ['id', 'amount', 'updated_at', 'deleted_at'].map((name) => [name, { name, type: 'text' }]),
  ),
  primaryKey: ['id'],
};

describe('parseList', () => {
  it.each([
    ['()', []],
    ['(a,b)', ['a', 'b']],
    ['("a,b",c)', ['a,b', 'c']],
    ['("(x)","y z")', ['(x)', 'y z']],
    ['("say \\"hi\\"",\\)', ['say "hi"', '\\']],
    ['(a,)', ['a', '']],
  ])('reads %s', (raw, expected) => {
    expect(parseList(raw)).toEqual(expected);
  });

  // In turn: no parentheses, a quote that never closes, and text right after a closing quote.
  it.each([['a,b'], ['("open,b)'], ['("a"b)']])('refuses %s', (raw) => {
    expect(() => parseList(raw)).toThrow();
  });
});

describe('filters', () => {
  it('turns every value into a parameter, never into SQL text', () => {
    const params = new URLSearchParams();
    params.append('id', "eq.x'); drop table wallets; --");
    params.append('amount', 'in.(1,"2)",3)');
    params.append('deleted_at', 'is.NULL');
    // The value holds a second dot, before the milliseconds, so this also pins that only the first
    // dot splits operator from value.
    params.append('updated_at', 'gt.2025-01-01T00:00:00.000Z');
    params.append('select', '*');
    const p = new Params();
    const sql = whereSql(parseFilters(table, params), p, '_t');
    // Numbers follow the order of the parameters: the list takes $2 to $4, `is` takes none, so the
    // last filter gets $5. `select` adds no condition.
    expect(sql).toBe(
      ' where _t."id" = $1 and _t."amount" in ($2, $3, $4) and _t."deleted_at" is null' +
        ' and _t."updated_at" > $5',
    );
    expect(p.values).toEqual([
      "x'); drop table wallets; --",
      '1',
      '2)',
      '3',
      '2025-01-01T00:00:00.000Z',
    ]);
  });

  // The column is checked before the operator, and each case pins the code the client sees.
  it.each([
    ['an unknown column', 'nama', 'eq.x', '42703'],
    ['an unknown operator', 'id', 'ilike.x', 'PGRST100'],
    ['an "is" value outside null/true/false', 'deleted_at', 'is.kosong', 'PGRST100'],
    ['a column name with a quote', 'id"', 'eq.x', '42703'],
  ])('refuses %s', (_name, key, value, code) => {
    expect(() => parseFilters(table, new URLSearchParams([[key, value]]))).toThrow(
      expect.objectContaining({ code }),
    );
  });

  it('reads an order with direction and nulls', () => {
    expect(parseOrder(table, 'updated_at.asc.nullslast,id.desc')).toEqual([
      { column: 'updated_at', descending: false, nulls: 'last' },
      { column: 'id', descending: true, nulls: null },
    ]);
  });
});

describe('parsePrefer', () => {
  // One part has a space after its comma, so trimming is covered too.
  it('reads the preferences supabase-js joins with commas', () => {
    expect(
      parsePrefer(
        'resolution=ignore-duplicates, return=representation,missing=default,count=exact',
      ),
    ).toEqual({
      returnRepresentation: true,
      resolution: 'ignore',
      missingDefault: true,
      exactCount: true,
    });
    expect(parsePrefer(undefined)).toEqual({
      returnRepresentation: false,
      resolution: null,
      missingDefault: false,
      exactCount: false,
    });
  });
});
