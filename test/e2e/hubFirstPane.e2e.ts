// A hub whose layout draws its first pane (the first-pane table, tools/firstPanes.json; a hazard detail
// draws its record, a server fragment, the same way) shows its first tab's server fragment from the read's early answer before any of the page's code has run, made
// safe by the sanitizer's policy, and marks it as its content: what it shows with no script of the
// page's (the page module and the loader scripts never come) is the markup the page draws into the pane
// once its module has come. With its module, the fragment shows once. The built app, opened directly in a browser (browser mode), signed in.
import { describe, expect, it } from 'vitest';
import { origin, useBuiltApp } from './support/browser.ts';
import { PAGE_SCRIPTS, useSignedInPhone } from './support/firstScreen.ts';
import { PAGE_ROWS } from './everyPage.fixture.ts';
import { readFirstPanes } from '../../tools/bootHints.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';
import { PANE_DRAWN_FIRST as DRAWN_FIRST } from '../../www/js/bizlogic/blocks/detail/drawnFirstPane.ts';

useBuiltApp();

const TABLE = readFirstPanes();
const HUBS = Object.keys(TABLE);

/** The address of a hub opened with its extras, as a window of the app opens it in browser mode. */
function address(layout: string): string {
  const extras = (PAGE_ROWS as Record<string, { extras?: Record<string, unknown> }>)[layout]?.extras ?? {};
  return `${origin()}/www/html/${layout}.html?${new URLSearchParams(Object.entries(extras).map(([k, v]) => [k, String(v)]))}`;
}

describe('a hub whose layout draws its first pane', () => {
  const phone = useSignedInPhone();

  it('is named by some layouts', () => {
    expect(HUBS.length).toBeGreaterThan(0);
  });

  it.each(HUBS)('%s shows its first tab with no script of its page as its page draws it, made safe, and once with it', async (layout) => {
    const bare = await phone().newPage();
    const page = await phone().newPage();
    const pane = `#${TABLE[layout].pane}`;
    try {
      await page.goto(address(layout), { waitUntil: 'commit' });
      // (the module has drawn the fragments, a hub's or a detail's, and its page kit has come)
      await page.waitForFunction(() => Number(document.body?.dataset.fragments ?? document.body?.dataset.loads ?? 0) > 0 && !!(window as Window & { TarnKit?: unknown }).TarnKit);
      await page.waitForLoadState('networkidle');
      expect(await page.locator(`${pane}[${DRAWN_FIRST}]`).count(), 'drawn by the module in its place').toBe(0);
      const own = await page.locator(pane).innerHTML();

      await bare.route(PAGE_SCRIPTS, (r) => r.abort());
      await bare.goto(address(layout));
      await bare.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      expect(await bare.locator(`${pane}[${DRAWN_FIRST}].server-box > *`).count(), 'drawn by the layout').toBeGreaterThan(0);
      // the policy's: nothing that runs, no address a tap would follow by itself
      expect(await bare.locator(`${pane} script, ${pane} [href], ${pane} [onclick]`).count()).toBe(0);
      expect(await bare.locator(pane).innerHTML(), "the same markup as the module's").toBe(own);
      expect(await bare.locator(pane).isVisible()).toBe(true);
      // a detail's loading line beside the pane goes as the page hides it
      const loading = TABLE[layout].loading;
      if (loading) expect([await bare.locator(`#${loading}`).isVisible(), await page.locator(`#${loading}`).isVisible()]).toEqual([false, false]);
    } finally {
      await bare.close();
      await page.close();
    }
  });
});
