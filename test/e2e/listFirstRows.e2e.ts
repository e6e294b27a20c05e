// A list whose layout draws its first rows (the first-rows table, tools/firstRows.json) shows them
// from its read's early answer before any of the page's code has run, and marks them as its content:
// what it shows with no script of the page's (the page module and the loader scripts never come) is
// what the page shows once its module has drawn its own rows and its handlers are bound, element by
// element where the user looks (the pictures aside, which the page's image loader gives their
// addresses). With its module, a row shows once. The built app, opened directly in a browser
// (browser mode), signed in.
import { describe, expect, it } from 'vitest';
import { origin, useBuiltApp } from './support/browser.ts';
import { onScreen, PAGE_SCRIPTS, useSignedInPhone } from './support/firstScreen.ts';
import { readFirstRows } from '../../tools/bootHints.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';
import { DRAWN_FIRST } from '../../www/js/core/TarnApp/Tools/drawnFirst.ts';

useBuiltApp();

const TABLE = readFirstRows();
const ROWS = Object.keys(TABLE);

/** What the window shows where the user looks; the page kit's pull indicators, which stand behind the title bar until the user pulls, aside. */
const ON_SCREEN = onScreen({ pictures: false, aside: '.tarn-pull-top, .tarn-pull-bottom' });

describe('a list whose layout draws its first rows', () => {
  const phone = useSignedInPhone();

  it('is named by some layouts', () => {
    expect(ROWS.length).toBeGreaterThan(0);
  });

  it.each(ROWS)('%s shows its rows with no script of its page as its page draws them, and each row once with it', async (layout) => {
    const bare = await phone().newPage();
    const page = await phone().newPage();
    const list = `#${TABLE[layout].list}`;
    try {
      await page.goto(`${origin()}/www/html/${layout}.html`, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.body?.dataset.ready === '1' || !!(window as Window & { TarnKit?: unknown }).TarnKit);
      await page.waitForLoadState('networkidle');
      const drawn = (await page.evaluate(ON_SCREEN)) as string[];
      // the module's rows stand in place of the layout's: each row once
      const rows = await page.locator(`${list} > :not(.list-state)`).evaluateAll((els) => els.map((r) => r.textContent));
      expect(new Set(rows).size).toBe(rows.length);
      expect(await page.locator(`${list} > .list-state`).count(), 'one empty state at the most').toBeLessThanOrEqual(1);
      expect(await page.locator(`${list}[${DRAWN_FIRST}]`).count()).toBe(0);

      await bare.route(PAGE_SCRIPTS, (r) => r.abort());
      await bare.goto(`${origin()}/www/html/${layout}.html`);
      await bare.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      // (rows, or the list's empty state where its answer has none)
      expect(await bare.locator(`${list}[${DRAWN_FIRST}] > *`).count(), 'drawn by the layout').toBeGreaterThan(0);
      expect((await bare.evaluate(ON_SCREEN)) as string[]).toEqual(drawn);
    } finally {
      await bare.close();
      await page.close();
    }
  });
});
