// A page whose layout carries a script of its own that draws its first screen (the home, the reading
// details: tools/bootHints.ts, FIRST_SCREEN_SCRIPTS; the one-record pages of the first-record table,
// tools/firstRecords.json, with their record views) shows it from its reads' early answers before
// any of the page's code has run, and marks it as its content: what it shows with no script of the
// page's (the page module and the loader scripts never come) is the markup the page draws once its
// module has come, a server body made safe by the sanitizer's policy; a one-record page whose layout
// comes revalidated from the cache (a next visit) leaves the drawing to its module. The built app,
// opened directly in a browser (browser mode), signed in.
import { describe, expect, it } from 'vitest';
import { origin, useBuiltApp } from './support/browser.ts';
import { PAGE_SCRIPTS, useSignedInPhone } from './support/firstScreen.ts';
import { PAGE_ROWS } from './everyPage.fixture.ts';
import { FIRST_SCREEN_SCRIPTS, readFirstRecords } from '../../tools/bootHints.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';

useBuiltApp();

/** What each script draws into, and what of it the page changes on its own later (the ticker runs round). */
const DRAWS: Record<string, { box: string; ready: string; later?: string }> = {
  'www/js/bizlogic/home/firstHome': { box: '.app-content', ready: '#workData1 .count-tile', later: '#tickerText' },
  'www/js/bizlogic/article/firstReading': { box: '#readingContent', ready: '#readingContent .reading-body > *' },
  'www/js/bizlogic/statistical/firstStatistics': { box: '.app-title, #dateBar, #statBox', ready: '#statBox table' },
};

/** Where the first-record scripts are (tools/bootHints.ts, firstRecordScript). */
const RECORD_SCRIPTS = '/blocks/detail/firstRecord/';

/** A record drawn: its box holds more than the layout's loading line; its photos are the page's image loader's to show (`photos`). */
const RECORDS = Object.entries(readFirstRecords()).map(([layout, r]) => ({ layout, box: `#${r.box}`, ready: `#${r.box} > :not(.app-empty)`, later: undefined, photos: true }));

const ROWS = [...Object.entries(FIRST_SCREEN_SCRIPTS).map(([layout, script]) => ({ layout, ...DRAWS[script] })), ...RECORDS];

function address(layout: string): string {
  const extras = (PAGE_ROWS as Record<string, { extras?: Record<string, unknown> }>)[layout]?.extras ?? {};
  return `${origin()}/www/html/${layout}.html?${new URLSearchParams(Object.entries(extras).map(([k, v]) => [k, String(v)]))}`;
}

describe('a page whose layout draws its first screen', () => {
  const phone = useSignedInPhone();

  it('has a row for every script of the table', () => {
    expect(ROWS.filter((r) => !r.box)).toEqual([]);
  });

  it.each(ROWS)('$layout shows its first screen with no script of its page as its page draws it, made safe', async (row) => {
    const { layout, box, ready, later } = row;
    const bare = await phone().newPage();
    const page = await phone().newPage();
    // (a screen of several parts: each in its order)
    const markup = (p: typeof page) => p.locator(box).evaluateAll((els, { skip, photos }) => els.map((el) => {
      const copy = el.cloneNode(true) as Element;
      if (skip) copy.querySelectorAll(skip).forEach((e) => (e.textContent = ''));
      // (what the image loader sets on a photo once it is in view)
      if (photos) copy.querySelectorAll('img[data-img-localcache]').forEach((e) => (e.removeAttribute('src'), e.removeAttribute('style')));
      return copy.innerHTML;
    }).join('\n'), { skip: later ?? '', photos: 'photos' in row });
    try {
      // The first visit (nothing of the layout in the cache) with none of the page's scripts.
      await bare.route(PAGE_SCRIPTS, (r) => r.abort());
      await bare.goto(address(layout));
      await bare.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      expect(await bare.locator(ready).count(), 'drawn by the layout').toBeGreaterThan(0);
      // the policy's: nothing that runs, no address a tap would follow by itself
      expect(await bare.locator(box.split(',').flatMap((b) => [`${b} script`, `${b} .reading-body [href]`, `${b} [onclick]`]).join(', ')).count()).toBe(0);
      expect(await bare.locator(box).first().isVisible()).toBe(true);

      // The next visit, whole: the layout comes revalidated from the cache.
      await page.goto(address(layout), { waitUntil: 'commit' });
      // (drawn by the module, its page kit come)
      await page.waitForSelector(ready);
      await page.waitForFunction(() => !!(window as Window & { TarnKit?: unknown }).TarnKit);
      await page.waitForLoadState('networkidle');
      expect(await markup(bare), "the same markup as the module's").toBe(await markup(page));
      if ('photos' in row) {
        // a record page's module is in the cache too and takes the early answer itself: the layout's script is not run beside it
        expect(await page.evaluate(() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return n.transferSize < n.encodedBodySize; }), 'revalidated').toBe(true);
        expect(await page.locator(`script[src*="${RECORD_SCRIPTS}"]`).count()).toBe(0);
        expect(await bare.locator(`script[src*="${RECORD_SCRIPTS}"]`).count(), 'run on the first visit').toBe(1);
      }
    } finally {
      await bare.close();
      await page.close();
    }
  });
});

describe('a tap on a first screen drawn by its layout, made before the page’s module has come', () => {
  const phone = useSignedInPhone();

  it('the patrol statistics: a day of the strip tapped then is served once the module is there', async () => {
    const page = await phone().newPage();
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // (the module of the patrol statistics' layouts)
    await page.route(/\/www\/assets\/statisticalAnalysis-[\w-]+\.js/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const days: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Reports/QueryStatistics')) days.push(new URLSearchParams(r.postData() ?? '').get('beginTime') ?? '');
    });
    try {
      await page.goto(address('statistical/StatisticalAnalysis'), { waitUntil: 'commit' });
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      await expect.poll(() => asked).toBe(true);
      expect(await page.locator('#statBox table').count(), 'drawn by the layout').toBe(1);
      await page.locator('#dayStrip .js-day', { hasText: '昨天' }).tap();
      release();
      await expect.poll(() => page.locator('#dayStrip .is-active').allTextContents()).toEqual(['昨天']);
      await expect.poll(() => days.length).toBe(2);
      expect(days[1] < days[0], 'the day before').toBe(true);
      await page.waitForTimeout(300);
      expect(days, 'served once').toHaveLength(2);
    } finally {
      release();
      await page.close();
    }
  });
});
