// A layout that says it is its page's whole first screen (`<meta name="boot-paint" content="layout">`)
// has its content marked with its first frame, before any of the page's code has run. It may say so
// only while that holds: what it shows with no script of the page's (the page module and the loader
// scripts never come) is what the page shows once its module has drawn it and its handlers are bound,
// element by element where the user looks, with its texts, places, sizes and field values. The built
// app, opened directly in a browser (browser mode) with the extras its openers give it, signed in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { origin, useBuiltApp } from './support/browser.ts';
import { onScreen, PAGE_SCRIPTS, useSignedInPhone } from './support/firstScreen.ts';
import { layouts } from './everyPage.support.ts';
import { PAGE_ROWS } from './everyPage.fixture.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';

useBuiltApp();

const HTML = resolve(import.meta.dirname, '../../www/html');
const WHOLE_FIRST_SCREEN = /<meta\s+name="boot-paint"\s+content="layout"\s*\/?>/;
const ROWS = layouts().filter((l) => WHOLE_FIRST_SCREEN.test(readFileSync(resolve(HTML, `${l}.html`), 'utf8')));

// (a map box is filled by the map tools once the map service has come, whenever that is)
const ON_SCREEN = onScreen({ pictures: true, later: '.kv_maps' });

// The phone's position may take seconds to come (a first fix of the satellites): a patrol behind
// the map gate is drawn whole before it, and the gate's line beside the map follows each fix, as the
// map does. Both pages are held to that moment: their position never comes.
const NO_FIX_YET = `(() => {
  const g = navigator.geolocation;
  if (!g) return;
  g.getCurrentPosition = () => undefined;
  g.watchPosition = () => 1;
})()`;

function address(layout: string): string {
  const extras = PAGE_ROWS[layout]?.extras ?? {};
  const q = new URLSearchParams(Object.entries(extras).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]));
  return `${origin()}/www/html/${layout}.html${q.size ? `?${q}` : ''}`;
}

describe('a layout that is its page’s whole first screen', () => {
  const phone = useSignedInPhone();

  it('is named by some layouts', () => {
    expect(ROWS.length).toBeGreaterThan(0);
  });

  it.each(ROWS)('%s shows with no script of its page what its page draws', async (layout) => {
    const bare = await phone().newPage();
    const page = await phone().newPage();
    try {
      await Promise.all([bare, page].map((p) => p.addInitScript({ content: NO_FIX_YET })));
      await bare.route(PAGE_SCRIPTS, (r) => r.abort());
      await bare.goto(address(layout));
      // with no module the mark is the layout's own, set with its first frame
      await bare.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      const layoutAlone = (await bare.evaluate(ON_SCREEN)) as string[];

      await page.goto(address(layout), { waitUntil: 'commit' });
      // drawn and bound: the page says it is ready, or (a page that says nothing) its kit is there and nothing more is on its way
      await page.waitForFunction(() => document.body?.dataset.ready === '1' || !!(window as Window & { TarnKit?: unknown }).TarnKit);
      await page.waitForLoadState('networkidle');
      const drawn = (await page.evaluate(ON_SCREEN)) as string[];
      expect(layoutAlone.length).toBeGreaterThan(0);
      expect(layoutAlone).toEqual(drawn);
    } finally {
      await bare.close();
      await page.close();
    }
  });
});
