// A second, warm load of the login page: the same browser after a first load, so the files under
// the day's stamp come from its cache and only the page and the cache-control script travel. Each
// round pairs it with a cold load of the bare page taken just before, as the page loads are.
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { PHONE, median, throttle } from '../throttle.ts';

const LOGIN = '/www/html/login/login.html';

async function run({ browser, origin, runs, bareLoad }: BenchContext): Promise<Figure[]> {
  const figures = (fcp: number | null, ratio: number | null, fetched: number | null, note?: string): Figure[] => [
    { key: 'warmLoginFirstPaintRatio', label: 'login page, warm load, first paint', value: round(ratio, 2), unit: '× bare', note: fcp === null ? note : `${Math.round(fcp)} ms (median of its rounds' ratios)` },
    { key: 'warmLoginRequests', label: 'login page, warm load, files fetched over the network besides the page', value: fetched, unit: 'count', note },
  ];
  const paints: number[] = [];
  const ratios: Array<number | null> = [];
  const fetched: number[] = [];
  const names = new Set<string>();
  try {
    for (let i = 0; i < runs; i++) {
      const bare = await bareLoad();
      const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
      const page = await context.newPage();
      await throttle(page);
      const startDone = () => page.waitForFunction(() => performance.getEntriesByName('tarn:ready').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
      await page.goto(`${origin}${LOGIN}`);
      await startDone();
      await page.waitForTimeout(500);
      await page.goto(`${origin}${LOGIN}`);
      await startDone();
      const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
      paints.push(paint);
      ratios.push(bare ? paint / bare : null);
      await page.waitForTimeout(500);
      // A file taken from the cache has no transfer size.
      const network = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.transferSize > 0).map((e) => new URL(e.name).pathname),
      );
      fetched.push(network.length);
      network.forEach((n) => names.add(n));
      await context.close();
    }
    return figures(median(paints), median(ratios), median(fetched), [...names].join(' '));
  } catch (err) {
    return figures(null, null, null, (err as Error).message);
  }
}

const warm: Measure = { name: 'warm login', run };
export default warm;
