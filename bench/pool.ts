// Work shared among workers: each worker takes the next item not yet taken, one at a time.

/**
 * Runs `fn` on every item of `items`, each on one of `workers`, no worker on two items at once.
 * `done` hears each result as it comes, with the count done so far; resolves with the results in
 * the order of `items`, or rejects with the first failure once the running items have ended.
 */
export async function inPool<W, T, R>(workers: readonly W[], items: readonly T[], fn: (worker: W, item: T) => Promise<R>, done?: (result: R, count: number) => void): Promise<R[]> {
  if (!workers.length) throw new Error('no workers');
  const results: R[] = new Array(items.length);
  let next = 0;
  let count = 0;
  let failed = false;
  const work = async (worker: W): Promise<void> => {
    // A failure stops every worker from taking more.
    for (let i = next++; i < items.length && !failed; i = next++) {
      try {
        results[i] = await fn(worker, items[i]);
      } catch (err) {
        failed = true;
        throw err;
      }
      done?.(results[i], ++count);
    }
  };
  const ran = await Promise.allSettled(workers.map(work));
  const failure = ran.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
  return results;
}

/**
 * A value shared by the workers that is made anew once it is older than `maxAgeMs` (a signed-in
 * session whose token goes stale): every caller gets the current one, and while one is being made
 * every caller waits for that one, so it is made once. A failed making is not kept.
 */
export function renewedAfter<T>(make: () => Promise<T>, maxAgeMs: number, now: () => number = Date.now): () => Promise<T> {
  let current: { madeAt: number; value: Promise<T> } | undefined;
  return () => {
    if (!current || now() - current.madeAt > maxAgeMs) {
      const made = { madeAt: now(), value: make() };
      current = made;
      made.value.catch(() => {
        if (current === made) current = undefined;
      });
    }
    return current.value;
  };
}
