/*
 * Checks two helpers for asynchronous work. inPool shares a list of items among workers and
 * resolves to the results in the order of the items; renewedAfter hands out one made value until
 * it is too old, then makes another.
 */
import { describe, expect, it } from 'vitest';
import { inPool, renewedAfter } from '../../../bench/pool.ts';

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('work shared among workers', () => {
  it.each([1, 3, 10])('with %i workers: every item once, results in the items’ order, no worker on two at once', async (n) => {
    const workers = Array.from({ length: n }, (_, i) => ({ name: `w${i}`, busy: false, took: 0 }));
    const items = Array.from({ length: 7 }, (_, i) => i);
    const heard: number[] = [];
    const results = await inPool(
      workers,
      items,
      async (w, item) => {
        // A failed check here throws inside the work, which rejects the pool and so fails the
        // test.
        expect(w.busy).toBe(false);
        w.busy = true;
        w.took += 1;
        // Uneven durations, so that workers finish out of order.
        await tick((item * 7) % 5);
        w.busy = false;
        return `${item}`;
      },
      (_r, count) => heard.push(count),
    );
    expect(results).toEqual(items.map(String));
    // The callback gets the number of items done so far, not an item's index, so it counts up
    // evenly even when items finish out of order.
    expect(heard).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(workers.reduce((sum, w) => sum + w.took, 0)).toBe(7);
    // With 10 workers and 7 items, 7 workers take one each and 3 take none; with 3 workers, each
    // gets a share.
    expect(workers.filter((w) => w.took > 0)).toHaveLength(Math.min(n, 7));
  });

  it('a failing item rejects once the running items end, and no worker takes another', async () => {
    const started: number[] = [];
    const run = inPool([1, 2], [0, 1, 2, 3, 4], async (_w, item) => {
      started.push(item);
      // Item 1 fails after about 1 ms while item 0 still runs. The worker that then finishes item
      // 0 must not go on to item 2, so only 0 and 1 are ever started.
      await tick(item === 1 ? 1 : 5);
      if (item === 1) throw new Error('page 1 broke');
      return item;
    });
    await expect(run).rejects.toThrow('page 1 broke');
    expect(started).toEqual([0, 1]);
  });

  it('no items: no work; no workers: an error', async () => {
    await expect(inPool([1], [], async () => 1)).resolves.toEqual([]);
    await expect(inPool([], [1], async () => 1)).rejects.toThrow('no workers');
  });
});

describe('a value made anew once it is too old', () => {
  // In the second case the value made at 0 is too old at 301, the one made at 301 is 99 ms old at
  // 400 and is kept, and at 700 it is 399 ms old, which makes the third.
  it.each([
    { name: 'young: the same one', ages: [0, 100, 299], made: 1 },
    { name: 'past its age: a new one, then that one', ages: [0, 301, 400, 700], made: 3 },
  ])('$name', async ({ ages, made }) => {
    let clock = 0;
    let count = 0;
    const get = renewedAfter(async () => ++count, 300, () => clock);
    const seen: number[] = [];
    for (const at of ages) {
      clock = at;
      seen.push(await get());
    }
    expect(count).toBe(made);
    expect(seen[seen.length - 1]).toBe(made);
  });

  it('callers that come while it is made wait for that one; a failed making is made again', async () => {
    let count = 0;
    let fail = true;
    const get = renewedAfter(async () => {
      count += 1;
      await tick(5);
      if (fail) throw new Error('sign-in failed');
      return count;
    }, 1000);
    // Both calls come before the first making ends, so they share it and its failure: one count,
    // two rejections.
    const both = await Promise.allSettled([get(), get()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(count).toBe(1);
    fail = false;
    // A failure is not kept for the 1000 ms, so the next call makes a second value, again shared
    // by both callers.
    expect(await Promise.all([get(), get()])).toEqual([2, 2]);
  });
});
