/** @jest-environment node */
import { nodeSqlDriver } from './node_sql_driver';
import type { SqlDatabase } from './sql_driver_contract';
import { tempDirectory } from './testing';
import { WriteQueue } from './write_queue';

let db: SqlDatabase;
/**
 * Counts the transactions the queue opens, which shows how many batches it made of the steps.
 */
let transactions: number;
const dir = tempDirectory('write-queue');

beforeEach(async () => {
  // The directory serves all tests of the file, so a random name gives each one its own empty
  // table.
  const raw = await nodeSqlDriver(dir.path).open(`q${Math.random()}.sqlite`);
  await raw.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY, v INT NOT NULL)');
  transactions = 0;
  // The copied functions still work on the raw connection; only the transaction call is wrapped to
  // be counted.
  db = {
    ...raw,
    withTransactionAsync: (work) => {
      transactions += 1;
      return raw.withTransactionAsync(work);
    },
  };
});

afterAll(() => dir.remove());

/**
 * A null `v` makes the step fail: the column is NOT NULL without a default, so even OR REPLACE has
 * to abort. Replacing by id also lets a step run twice with the same result.
 */
const put = (id: string, v: number | null) => (target: SqlDatabase) =>
  target.runAsync('INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)', [id, v]).then(() => undefined);
const remove = (id: string) => (target: SqlDatabase) =>
  target.runAsync('DELETE FROM t WHERE id = ?', [id]).then(() => undefined);
const rows = () => db.getAllAsync('SELECT id, v FROM t ORDER BY id');

it('runs the steps of one turn in their order, in one transaction', async () => {
  const queue = new WriteQueue();
  void queue.run(db, put('a', 1));
  void queue.run(db, put('b', 1));
  void queue.run(db, put('a', 2));
  // All four steps are queued before the timer fires and so share one flush. In order they leave
  // `a` at 2 and `b` inserted, then deleted.
  await queue.run(db, remove('b'));
  expect(await rows()).toEqual([{ id: 'a', v: 2 }]);
  expect(transactions).toBe(1);
  // The first flush is over, so this step needs a new one and a second transaction.
  await queue.run(db, put('c', 3));
  expect(transactions).toBe(2);
});

it('fails only the failing step of a batch; the others are written', async () => {
  const queue = new WriteQueue();
  // The null in `b` rolls back `a` as well; the queue then runs the three steps singly, and `a`
  // and `c` succeed.
  const results = await Promise.allSettled([
    queue.run(db, put('a', 1)),
    queue.run(db, put('b', null)),
    queue.run(db, put('c', 3)),
  ]);
  expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(await rows()).toEqual([
    { id: 'a', v: 1 },
    { id: 'c', v: 3 },
  ]);
});

it('keeps a later turn waiting until the earlier batch has committed', async () => {
  const queue = new WriteQueue();
  const slow = queue.run(db, async (target) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await put('a', 1)(target);
  });
  // After 5 ms the slow step is normally still inside its 20 ms wait. The next write must join a
  // new batch behind it; run at once, it would be overwritten and `a` would end at 1.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await queue.run(db, put('a', 2));
  await slow;
  expect(await rows()).toEqual([{ id: 'a', v: 2 }]);
});

it('writes a row queued twice in one turn once, the later copy, and answers both callers', async () => {
  const queue = new WriteQueue();
  let runs = 0;
  const counted = (id: string, v: number) => async (target: SqlDatabase) => {
    runs += 1;
    await put(id, v)(target);
  };
  const first = queue.run(db, counted('a', 1), 'a');
  void queue.run(db, remove('b'));
  // Takes the place of the waiting step with key `a`, so only this one runs, and its outcome
  // settles both promises. The keyless removal between them is unaffected.
  const second = queue.run(db, counted('a', 2), 'a');
  await Promise.all([first, second]);
  expect(runs).toBe(1);
  expect(await rows()).toEqual([{ id: 'a', v: 2 }]);
});

it('tells when every step queued so far has run, also when one of them failed', async () => {
  const queue = new WriteQueue();
  const ran: string[] = [];
  const step =
    (name: string, fail = false) =>
    async () => {
      ran.push(name);
      if (fail) throw new Error(name);
    };
  // With nothing ever queued this settles at once.
  await queue.whenIdle();
  void queue.run(db, step('a'));
  queue.run(db, step('b', true)).catch(() => undefined);
  // Asked for before `c` is queued, yet `c` joins the same flush and has run by then too. The
  // steps run as a, b, then again a, b, c.
  const idle = queue.whenIdle();
  void queue.run(db, step('c'));
  await idle;
  // The failing batch runs again step by step, so the steps before the failing one run twice.
  expect([...new Set(ran)]).toEqual(['a', 'b', 'c']);
});
