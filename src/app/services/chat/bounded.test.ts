/** @jest-environment node */
import { forEachBounded } from './bounded';

/**
 * A real timer keeps each call open across a turn of the event loop, so calls started together
 * overlap.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

it('runs every item, never more than the bound at once', async () => {
  let running = 0;
  let most = 0;
  const done: number[] = [];
  await forEachBounded([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
    running += 1;
    most = Math.max(most, running);
    await tick();
    done.push(item);
    running -= 1;
  });
  expect([...done].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(most).toBe(3);
});

it('passes the first failure on once the running ones have settled, starting no more', async () => {
  const started: number[] = [];
  let settled = 0;
  const run = forEachBounded([1, 2, 3, 4, 5], 2, async (item) => {
    started.push(item);
    await tick();
    settled += 1;
    if (item === 1) throw new Error('page 1 failed');
  });
  await expect(run).rejects.toThrow('page 1 failed');
  // Lane one takes 1 and lane two takes 2; the failure of 1 sets `next` to 5, so lane two finds
  // nothing after 2. A rejection sent before 2 settled would leave `settled` at 1.
  expect(settled).toBe(started.length);
  expect(started).toEqual([1, 2]);
});
