// Uncaught errors and unhandled rejections of the pages under test. Every browser context that the
// helpers make reports here, from any window or frame of any of its pages; the setup file fails the
// running test when one was seen. A test that provokes a page error on purpose says so first with
// `expectPageError(/its message/)`.
import type { BrowserContext } from 'playwright-core';

interface Seen {
  message: string;
  stack: string;
  url: string;
}

interface Store {
  seen: Seen[];
  expected: RegExp[];
  watched: WeakSet<BrowserContext>;
}

// One store per test file, shared by the setup file and the helpers whatever module copy they load.
const key = Symbol.for('tarn.e2e.pageErrors');
const store: Store = ((globalThis as Record<symbol, Store | undefined>)[key] ??= { seen: [], expected: [], watched: new WeakSet() });

/** Reports every page error of `ctx` from now on. */
export function watchPageErrors(ctx: BrowserContext): BrowserContext {
  if (store.watched.has(ctx)) return ctx;
  store.watched.add(ctx);
  ctx.on('weberror', (e) => {
    const err = e.error();
    let url = '';
    try {
      url = e.page()?.url() ?? '';
    } catch {
      /* the page is gone */
    }
    store.seen.push({ message: err.message, stack: err.stack ?? '', url });
  });
  return ctx;
}

/** Lets page errors whose message matches `pattern` pass in the running test. */
export function expectPageError(pattern: RegExp): void {
  store.expected.push(pattern);
}

/** The page errors seen since the last call that no expectation of the running test covers. */
export function takePageErrors(): Seen[] {
  const { seen, expected } = store;
  store.seen = [];
  return seen.filter((s) => !expected.some((re) => re.test(s.message)));
}

/** Throws when pages failed since the last check: the test that ran then fails. Ends its expectations. */
export function failOnPageErrors(when: string): void {
  const errors = takePageErrors();
  store.expected = [];
  if (!errors.length) return;
  const list = errors.map((e) => `  ${e.message}${e.url ? ` (page ${e.url})` : ''}\n${e.stack.replace(/^/gm, '    ')}`).join('\n');
  throw new Error(`${errors.length} uncaught page error(s) ${when}:\n${list}`);
}
