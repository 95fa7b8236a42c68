/*
 * Checks what a live query emits, and how often it runs, as tables are written, watchers come and
 * go, runs fail and commits carry notes. A case usually subscribes, writes, lets the work finish
 * with `settle`, and compares the values seen and the runs counted. Where a run must be caught
 * halfway, a promise called `gate` holds it until the test opens it. The group on overlapping runs
 * uses a hand-made engine, the others a SQLite engine from the Node host.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createNodeSqliteHost } from '../engine/nodeEngine';
import type { ChangeListener, Engine } from '../engine/types';
import { liveAtom } from './liveAtom';
import { firstValue, liveQuery } from './liveQuery';

async function setup() {
  const host = await createNodeSqliteHost();
  const engine = await host.open('live.sqlite', '5a'.repeat(32));
  await engine.run('CREATE TABLE items (n INTEGER)');
  await engine.run('CREATE TABLE other (n INTEGER)');
  let runs = 0;
  const count = liveQuery(engine, ['items'], async () => {
    runs++;
    const [row] = await engine.query<{ c: number }>('SELECT count(*) AS c FROM items');
    return row!.c;
  });
  // `runs` is handed out as a function because a plain number would be copied here and stay 0.
  return { engine, count, runs: () => runs };
}

/**
 * Emissions and reruns arrive through promises, some time after the write that caused them. The
 * short timer gives such a chain time to end before the values are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** The numbers in `items`, smallest first. */
const sortedItems = async (engine: Pick<Engine, 'query'>) =>
  (await engine.query<{ n: number }>('SELECT n FROM items ORDER BY n')).map((r) => r.n);

describe('live queries', () => {
  it('emits at once and after each committed write to a watched table only', async () => {
    const { engine, count } = await setup();
    const seen: number[] = [];
    const stop = count.subscribe((v) => seen.push(v));
    await settle();
    await engine.run('INSERT INTO items VALUES (1)');
    await engine.run('INSERT INTO other VALUES (1)');
    await expect(
      engine.transaction(async (tx) => {
        await tx.run('INSERT INTO items VALUES (2)');
        throw new Error('no');
      }),
    ).rejects.toThrow();
    await engine.transaction(async (tx) => {
      await tx.run('INSERT INTO items VALUES (3)');
      await tx.run('INSERT INTO items VALUES (4)');
    });
    await settle();
    // 0 is the first run, 1 the insert into `items`, and 3 adds the transaction's two rows
    // together. A 2 would mean a wake-up between those two, and a repeated 1 one caused by `other`
    // or by the rollback.
    expect(seen).toEqual([0, 1, 3]);
    stop();
  });

  it('one grouped action wakes a watcher once, with all its effects', async () => {
    const { engine, count } = await setup();
    const seen: number[] = [];
    count.subscribe((v) => seen.push(v));
    await settle();
    await engine.groupChanges(async () => {
      await engine.run('INSERT INTO items VALUES (1)');
      await engine.run('INSERT INTO items VALUES (2)');
    });
    await settle();
    expect(seen).toEqual([0, 2]);
  });

  it('coalesces writes that land while a run is under way', async () => {
    const { engine, count, runs } = await setup();
    const seen: number[] = [];
    count.subscribe((v) => seen.push(v));
    for (let i = 0; i < 10; i++) void engine.run('INSERT INTO items VALUES (?)', [i]);
    await engine.query('SELECT 1');
    await settle();
    expect(seen.at(-1)).toBe(10);
    // One run for each write plus the first would be 11, so fewer proves that some writes shared a
    // run. The exact number depends on timing and is left open.
    expect(runs()).toBeLessThan(11);
    // Values arrive in order.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('stops watching when the last subscriber leaves, and starts fresh', async () => {
    const { engine, count } = await setup();
    expect(await firstValue(count)).toBe(0);
    await engine.run('INSERT INTO items VALUES (1)');
    // The watcher of the first call has left, so this call must read again: a kept value would
    // answer 0.
    expect(await firstValue(count)).toBe(1);
  });

  it('reports a failing query as an error and recovers on the next write', async () => {
    const host = await createNodeSqliteHost();
    const engine = await host.open('e.sqlite', '5b'.repeat(32));
    await engine.run('CREATE TABLE trigger_t (n)');
    const q = liveQuery(engine, ['trigger_t'], () => engine.query('SELECT n FROM maybe'));
    const events: string[] = [];
    q.subscribe(
      (rows) => events.push(`rows:${rows.length}`),
      () => events.push('error'),
    );
    await settle();
    // Creating `maybe` does not wake the query, which watches only `trigger_t`; the insert below
    // does, and the empty table then gives `rows:0`.
    await engine.run('CREATE TABLE maybe (n)');
    await engine.run('INSERT INTO trigger_t VALUES (1)');
    await settle();
    expect(events).toEqual(['error', 'rows:0']);
  });

  it('feeds a Jotai atom through loading, then data', async () => {
    const { engine, count } = await setup();
    const store = createStore();
    const a = liveAtom(() => count);
    const states: string[] = [];
    store.sub(a, () => {
      const v = store.get(a);
      states.push(v.state === 'data' ? `data:${v.value}` : v.state);
    });
    // Subscribing mounts the atom and starts the query, but the value arrives later. The store's
    // listener runs on changes only, which is why `states` holds no loading entry.
    expect(store.get(a)).toEqual({ state: 'loading' });
    await settle();
    await engine.run('INSERT INTO items VALUES (1)');
    await settle();
    expect(states).toEqual(['data:0', 'data:1']);
  });

  it('can let go of the last value when nobody watches, and load again on the next watch', async () => {
    const { count } = await setup();
    const store = createStore();
    const a = liveAtom(() => count, { dropWhenUnwatched: true });
    const stop = store.sub(a, () => {});
    await settle();
    expect(store.get(a)).toEqual({ state: 'data', value: 0 });
    stop();
    // The unmount puts the atom back to loading; without the option it would still hold 0 here.
    expect(store.get(a)).toEqual({ state: 'loading' });
    store.sub(a, () => {});
    await settle();
    expect(store.get(a)).toEqual({ state: 'data', value: 0 });
  });
});

describe('what a live query run is told has changed', () => {
  it('is everything on the first run and after a failure, else the watched tables written', async () => {
    const host = await createNodeSqliteHost();
    const engine = await host.open('changed.sqlite', '5c'.repeat(32));
    for (const t of ['a', 'b', 'c']) await engine.run(`CREATE TABLE ${t} (n)`);
    const told: (string[] | null)[] = [];
    let fail = false;
    let gate: Promise<void> | null = null;
    const q = liveQuery(engine, ['a', 'b'], async (changed) => {
      // Null, which stands for everything, passes through as it is; a set becomes a sorted array,
      // so that its order does not matter to the comparison.
      told.push(changed && [...changed].sort());
      if (gate) await gate;
      if (fail) throw new Error('no');
      return 0;
    });
    const stop = q.subscribe(() => undefined);
    await settle();
    await engine.run('INSERT INTO a VALUES (1)');
    await settle();
    await engine.transaction(async (tx) => {
      await tx.run('INSERT INTO b VALUES (1)');
      await tx.run('INSERT INTO c VALUES (1)');
    });
    await settle();
    // Writes to both tables land while a run waits: the one run after it is told of both.
    let open = () => undefined as void;
    // The executor runs at once, so `open` is already the resolver on the next line. The write to
    // `a` starts the run that this gate holds; the write to the unwatched `c` starts none.
    gate = new Promise((resolve) => (open = resolve));
    await engine.run('INSERT INTO c VALUES (2)');
    await engine.run('INSERT INTO a VALUES (2)');
    await settle();
    await engine.run('INSERT INTO b VALUES (2)');
    await engine.run('INSERT INTO a VALUES (3)');
    gate = null;
    open();
    await settle();
    fail = true;
    await engine.run('INSERT INTO a VALUES (4)');
    await settle();
    fail = false;
    // The write is to `b`, yet its run is told null: the failed run never delivered the write to
    // `a`, and ['b'] would hide that.
    await engine.run('INSERT INTO b VALUES (3)');
    await settle();
    stop();
    q.subscribe(() => undefined);
    await settle();
    // In order: the first run, `a`, `b` without the unwatched `c`, the held run, the two writes
    // that landed meanwhile, the failing run, the one after it, and the new watch after `stop`.
    expect(told).toEqual([null, ['a'], ['b'], ['a'], ['a', 'b'], ['a'], null, null]);
  });
});

describe('a live query with a preview', () => {
  // The preview reads one row of three, so its [1] can be told from the full [1, 2, 3]. `complete`
  // says whether it may stand for the full answer.
  async function withPreview(complete: boolean) {
    const { engine } = await setup();
    await engine.run('INSERT INTO items VALUES (1), (2), (3)');
    let full = 0;
    const list = liveQuery(
      engine,
      ['items'],
      async () => {
        full++;
        return sortedItems(engine);
      },
      {
        preview: async () => ({
          value: (await engine.query<{ n: number }>('SELECT n FROM items ORDER BY n LIMIT 1')).map(
            (r) => r.n,
          ),
          complete,
        }),
      },
    );
    return { engine, list, fullRuns: () => full };
  }

  it('emits the quick look first, then the full answer; a write brings only the full one', async () => {
    const { engine, list, fullRuns } = await withPreview(false);
    const seen: number[][] = [];
    const stop = list.subscribe((v) => seen.push(v));
    await settle();
    await engine.run('INSERT INTO items VALUES (4)');
    await settle();
    expect(seen).toEqual([[1], [1, 2, 3], [1, 2, 3, 4]]);
    expect(fullRuns()).toBe(2);
    stop();
    // A new watch starts with a quick look again.
    const again: number[][] = [];
    list.subscribe((v) => again.push(v));
    await settle();
    expect(again).toEqual([[1], [1, 2, 3, 4]]);
  });

  it('a complete quick look stands for the full answer', async () => {
    const { list, fullRuns } = await withPreview(true);
    const seen: number[][] = [];
    list.subscribe((v) => seen.push(v));
    await settle();
    // The table holds three rows, so [1] shows that the preview's claim to be complete is taken as
    // given, with no full run behind it.
    expect(seen).toEqual([[1]]);
    expect(fullRuns()).toBe(0);
  });

  it('after a complete quick look the first full run is told to read everything', async () => {
    const { engine } = await setup();
    const told: (ReadonlySet<string> | null)[] = [];
    const list = liveQuery(
      engine,
      ['items'],
      async (changed) => {
        told.push(changed);
        return 0;
      },
      { preview: async () => ({ value: 0, complete: true }) },
    );
    list.subscribe(() => undefined);
    await settle();
    await engine.run('INSERT INTO items VALUES (9)');
    await settle();
    // A set holding `items` would mislead here: no full run has come before, so there is no
    // earlier full reading to which a list of changes could be applied.
    expect(told).toEqual([null]);
  });
});

describe('live query restarted while a run is under way', () => {
  it('never overlaps runs, so an older result cannot land after a newer one', async () => {
    const listeners = new Set<ChangeListener>();
    // The query needs only `onChange` from its engine, and the test calls the listeners by hand.
    // Each run adds its resolver to `pending`, so the test also decides when and in what order
    // runs end.
    const engine = {
      onChange(listener: ChangeListener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const pending: ((value: string) => void)[] = [];
    const query = liveQuery(
      engine,
      ['items'],
      () => new Promise<string>((resolve) => pending.push(resolve)),
    );

    const stopFirst = query.subscribe(() => undefined);
    stopFirst();
    const seen: string[] = [];
    query.subscribe((v) => seen.push(v));
    expect(pending).toHaveLength(2);
    // The abandoned first run ends while the second is still reading.
    pending[0]!('abandoned');
    await settle();
    for (const listener of [...listeners]) listener(new Set(['items']), new Map());
    await settle();
    // The write arrives while the second run reads. If the end of the abandoned run were taken for
    // the end of that one, a third would start now and overlap it.
    expect(pending).toHaveLength(2);
    pending[1]!('before the write');
    await settle();
    // The third run starts once the second has ended; if it never did, `?.` skips the call and the
    // comparison below shows the missing value.
    pending[2]?.('after the write');
    await settle();

    expect(seen).toEqual(['before the write', 'after the write']);
  });
});

describe('a live query that folds noted writes in', () => {
  /** A sorted list of `items`, whose notes carry the numbers inserted. */
  async function withMerge(
    options: {
      /** Holds a run before its read, or after it (what lands meanwhile is not in the answer). */
      gate?: () => Promise<void>;
      gateAfterRead?: boolean;
      refuse?: () => boolean;
    } = {},
  ) {
    const { engine } = await setup();
    await engine.run('INSERT INTO items VALUES (1)');
    let runs = 0;
    const list = liveQuery(
      engine,
      ['items'],
      async () => {
        runs++;
        if (!options.gateAfterRead) await options.gate?.();
        const items = await sortedItems(engine);
        if (options.gateAfterRead) await options.gate?.();
        return items;
      },
      {
        merge: (value, notes) => {
          if (options.refuse?.()) return null;
          // The `!` relies on merge being called only when the written table has notes; `items` is
          // the one table watched.
          const added = notes.get('items')!.flatMap((note) => note.rows as number[]);
          // A row may be in the value already when its note is folded in, so the Set drops the
          // repeat.
          return [...new Set([...value, ...added])].sort((a, b) => a - b);
        },
      },
    );
    // The batch commits the row together with its note, whereas `engine.run` writes the same table
    // without one.
    const insert = (n: number) =>
      engine.batch([{ sql: 'INSERT INTO items VALUES (?)', params: [n] }], {
        describe: () => [{ table: 'items', rows: [n] }],
      });
    return { engine, list, insert, runs: () => runs };
  }

  it('folds a noted write in without a run; a write no note describes runs the query', async () => {
    let refuse = false;
    const { engine, list, insert, runs } = await withMerge({ refuse: () => refuse });
    const seen: number[][] = [];
    list.subscribe((v) => seen.push(v));
    await settle();
    await insert(5);
    await settle();
    expect([seen.at(-1), runs()]).toEqual([[1, 5], 1]);
    // A write to a table the query does not watch leaves it alone.
    await engine.batch([{ sql: 'INSERT INTO other VALUES (1)' }], {
      describe: () => [{ table: 'other', rows: [1] }],
    });
    await engine.run('INSERT INTO items VALUES (3)');
    await settle();
    expect([seen.at(-1), runs()]).toEqual([[1, 3, 5], 2]);
    // One notification of a noted and an unnoted commit runs the query.
    await engine.groupChanges(async () => {
      // Folding this note alone would give [1, 2, 3, 5] and lose the 4 written beside it.
      await insert(2);
      await engine.run('INSERT INTO items VALUES (4)');
    });
    await settle();
    expect([seen.at(-1), runs()]).toEqual([[1, 2, 3, 4, 5], 3]);
    // A merge that declines runs the query.
    refuse = true;
    await insert(6);
    await settle();
    expect([seen.at(-1), runs()]).toEqual([[1, 2, 3, 4, 5, 6], 4]);
    // One value each for the first run, the folded 5, the 3, the group and the declined merge; the
    // write to `other` adds none.
    expect(seen).toHaveLength(5);
  });

  it('runs the query when a write no note describes lands between noted ones', async () => {
    let open: () => void = () => undefined;
    let gate: Promise<void> | null = null;
    const { engine, list, insert, runs } = await withMerge({
      gate: async () => void (await gate),
      gateAfterRead: true,
    });
    const seen: number[][] = [];
    list.subscribe((v) => seen.push(v));
    await settle();
    // A run that has read and waits; three writes land one by one: noted, not noted, noted.
    gate = new Promise((resolve) => (open = resolve));
    await engine.run('INSERT INTO items VALUES (2)');
    await settle();
    // The held run has read [1, 2]. Folding only the notes of 5 and 4 into that would give [1, 2,
    // 4, 5] and lose the 3, so a third run has to read the table.
    await insert(5);
    await engine.run('INSERT INTO items VALUES (3)');
    await insert(4);
    gate = null;
    open();
    await settle();
    expect(seen.at(-1)).toEqual([1, 2, 3, 4, 5]);
    expect(runs()).toBe(3);
  });

  it('folds the notes that landed during a run into its answer, which may hold them already', async () => {
    let open: () => void = () => undefined;
    let gate: Promise<void> | null = new Promise((resolve) => (open = resolve));
    const { list, insert, runs } = await withMerge({ gate: async () => void (await gate) });
    const seen: number[][] = [];
    list.subscribe((v) => seen.push(v));
    // The first run waits; the write commits before its read.
    await insert(7);
    gate = null;
    open();
    await settle();
    // The run's read finds 1 and 7, and folding the note's 7 in leaves the list as it is; a merge
    // that simply appended would give [1, 7, 7].
    expect(seen).toEqual([
      [1, 7],
      [1, 7],
    ]);
    expect(runs()).toBe(1);
  });
});
