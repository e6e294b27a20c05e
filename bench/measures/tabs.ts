// A tab switch in the main frame, signed in on the login page inside the host: from the tap on a
// footer tab to the next frame painted. Only the CPU is slowed (the pages come from the package).
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { hostFrame, shown, tapToNextPaint } from '../hostPage.ts';
import { PHONE, cpuOnly, median } from '../throttle.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';

const MAIN = '../main/main';
/** A user who holds every tab. */
const USER = 'zhangjg';

async function run({ browser, origin, runs }: BenchContext): Promise<Figure[]> {
  const figure = (value: number | null, note?: string): Figure[] => [
    { key: 'tabSwitchMs', label: 'main frame tab switch, tap to next paint', value: round(value), unit: 'ms', note },
  ];
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  await cpuOnly(page);
  try {
    await page.goto(`${origin}/runtime/host.html`);
    const login = await hostFrame(page, 'login/login', '#submitBtn');
    await login.fill('#Account', USER);
    await login.fill('#Password', SAMPLE_PASSWORD);
    await login.check('#agreeBox');
    await login.tap('#submitBtn');
    await shown(page, MAIN);
    const main = await hostFrame(page, MAIN, '#mainFooter a');
    // The tab windows load behind the home tab; let them settle.
    await page.waitForTimeout(1500);
    const hrefs = await main.$$eval('#mainFooter a[data-href][data-open="false"]', (as) => as.map((a) => a.getAttribute('data-href') ?? ''));
    if (hrefs.length < 2) return figure(null, 'fewer than two tabs');
    const times: number[] = [];
    for (let i = 0; i < runs * 2; i++) {
      // Back and forth between the home tab and the last one.
      const target = i % 2 === 0 ? hrefs[hrefs.length - 1] : hrefs[0];
      times.push(await tapToNextPaint(main, `#mainFooter a[data-href="${target}"]`));
      await shown(page, target);
      await page.waitForTimeout(500);
    }
    return figure(median(times));
  } catch (err) {
    return figure(null, (err as Error).message);
  } finally {
    await context.close();
  }
}

const tabs: Measure = { name: 'tab switch', run };
export default tabs;
