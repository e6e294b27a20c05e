// Token renewal: ten parallel requests with a stale token from two windows must cause one renewal.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { hostFrame } from '../hostPage.ts';
import { PHONE, median, throttle } from '../throttle.ts';

/**
 * What the module calls on the fixture page's window, through `evaluate` in each frame. `answer`
 * is optional, and `tenRequests` treats a missing one as a failure.
 */
interface RequestFixture {
  requestTest: {
    signIn(user: string, password: string): Promise<boolean>;
    openWindow(id: string): Promise<void>;
    sendMany(n: number, path: string): Promise<Array<{ answer?: { code: number } }>>;
    markStale(): void;
  };
}

const CLIENT = '/www/html/_test/request/client.html';
const BENCH_USER = 'zhangjg';
const ECHO = 'apis/dev/echo.asp';
/**
 * Compared for equality with the logged path, so it has no leading slash and its letter case
 * matters.
 */
const RENEW = 'Apis/Users/RefreshToken.asp';

/** Five requests from each of two windows at once; resolves with the time they took, ms. */
async function tenRequests(a: Frame, b: Frame): Promise<number> {
  // Timed in the benchmark process, so the driver's round trips count too. They are in the fresh
  // and the stale times alike, and so largely drop out of the difference.
  const t0 = Date.now();
  const answers = await Promise.all([a, b].map((f) => f.evaluate((path) => (window as unknown as RequestFixture).requestTest.sendMany(5, path), ECHO)));
  if (answers.flat().some((o) => o.answer?.code !== 0)) throw new Error('a request failed');
  return Date.now() - t0;
}

async function run({ browser, origin, out }: BenchContext): Promise<Figure[]> {
  // `renewals` is compared exactly: against a budget of 1, no renewal breaks it just as two do.
  const figures = (renewals: number | null, added: number | null, note?: string): Figure[] => [
    { key: 'renewals', label: 'token renewals for ten stale requests from two windows', value: renewals, unit: 'count', compare: 'exactly', note },
    { key: 'renewalAddedMs', label: 'time the renewal adds to the ten requests', value: added, unit: 'ms', note },
  ];
  if (!existsSync(resolve(out, CLIENT.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return figures(null, null, 'fixture page not built');
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  await throttle(page);
  try {
    await page.goto(`${origin}/runtime/host.html?launch=${encodeURIComponent(CLIENT)}`);
    const a = await hostFrame(page, 'tarn.field.client');
    // Signing in comes before the second window opens, and before any timed request is sent.
    if (!(await a.evaluate(([u, p]) => (window as unknown as RequestFixture).requestTest.signIn(u, p), [BENCH_USER, SAMPLE_PASSWORD] as const))) throw new Error('sign-in failed');
    await a.evaluate((id) => (window as unknown as RequestFixture).requestTest.openWindow(id), 'bench/two');
    const b = await hostFrame(page, 'bench/two');
    // The baseline with a valid token: the median of three rounds, run one after the other so that
    // they do not compete.
    const fresh = median([await tenRequests(a, b), await tenRequests(a, b), await tenRequests(a, b)])!;
    // Taken just before the token is made stale, so that renewals logged earlier are not counted.
    // It is compared with the log's `at`, which relies on both using the same clock.
    const since = Date.now();
    await a.evaluate(() => (window as unknown as RequestFixture).requestTest.markStale());
    const stale = await tenRequests(a, b);
    const log = (await (await fetch(`${origin}/backend/__dev/log`)).json()) as Array<{ path: string; at: number }>;
    // With a fresh median of 400 ms and a stale round of 650 ms, the renewal adds 250 ms. The
    // stale side is a single round, so the difference can vary and even fall below zero.
    return figures(log.filter((e) => e.path === RENEW && e.at >= since).length, stale - fresh);
  } catch (err) {
    return figures(null, null, (err as Error).message);
  } finally {
    await context.close();
  }
}

const renewal: Measure = { name: 'token renewal', run };
export default renewal;
