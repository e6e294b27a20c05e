// A layout that is its page's whole first screen, whose page sends no read at its start, gets its hint
// script in two parts (tools/bootHints.ts, hintScriptsFor): before the first frame it only marks that
// frame; the rest (the tap keeper, the hints), held as text in the layout, runs once that frame has
// been drawn. Every such layout of the built app, opened in a browser (browser mode), signed in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { origin, useBuiltApp } from './support/browser.ts';
import { useSignedInPhone } from './support/firstScreen.ts';
import { layouts } from './everyPage.support.ts';
import { readStartReads, startReadsOf } from '../../tools/bootHints.ts';
import { HELD_HINTS_TYPE, HINTS_ATTRIBUTE, type BootHints } from '../../www/js/core/TarnApp/bootHints.ts';
import { CONTENT_MARK } from '../../www/js/core/TarnApp/Tools/contentShown.ts';

useBuiltApp();

const HTML = resolve(import.meta.dirname, '../../www/html');

/** The layouts that say they are their whole first screen and whose page sends no read at its start. */
const READS = readStartReads();
const ROWS = layouts().filter(
  (l) => /<meta\s+name="boot-paint"\s+content="layout"/.test(readFileSync(resolve(HTML, `${l}.html`), 'utf8')) && startReadsOf(READS, l, '').length === 0,
);

function hintsIn(html: string): BootHints {
  const raw = new RegExp(`${HINTS_ATTRIBUTE}="([^"]*)"`).exec(html)?.[1] ?? '{}';
  return JSON.parse(raw.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) as BootHints;
}

/** Before the page's scripts: what the first frame found, from a frame callback asked for before any of the page's. */
const WATCH = `(() => {
  requestAnimationFrame(() => {
    window.__atFirstFrame = { taps: !!window.tarnEarlyTaps, hints: document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]').length };
  });
})();`;

describe('a layout whose hint script is in two parts', () => {
  const phone = useSignedInPhone();

  it('is a table of the layouts of the app that can have one', () => {
    expect(ROWS.length).toBeGreaterThan(50);
  });

  it.each(ROWS)('%s runs the held part once, after its first frame: the tap keeper and every hint', async (layout) => {
    const html = await (await fetch(`${origin()}/www/html/${layout}.html`)).text();
    const hints = hintsIn(html);
    if (!html.includes(`<script type="${HELD_HINTS_TYPE}">`)) {
      // only a layout whose boot writer writes in its head keeps the whole script: those files are asked for at once
      expect(hints.files.length, 'the boot writer writes in the head').toBeGreaterThan(0);
      return;
    }
    const page = await phone().newPage();
    try {
      await page.addInitScript(WATCH);
      await page.goto(`${origin()}/www/html/${layout}.html`);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK);
      await page.waitForFunction((n) => document.querySelectorAll('link[rel="modulepreload"]').length >= n, hints.modules.length);
      const seen = await page.evaluate((type) => {
        const text = document.querySelector(`script[type="${type}"]`)?.textContent ?? '';
        const w = window as unknown as { __atFirstFrame?: unknown; tarnEarlyTaps?: unknown };
        return {
          atFirstFrame: w.__atFirstFrame,
          taps: !!w.tarnEarlyTaps,
          ran: Array.from(document.querySelectorAll('script:not([type]):not([src])')).filter((s) => s.textContent === text).length,
          marks: performance.getEntriesByName('tarn:content').length,
          modules: Array.from(document.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href')),
        };
      }, HELD_HINTS_TYPE);
      expect({ ...seen, modules: [...new Set(seen.modules)].sort() }).toEqual({
        atFirstFrame: { taps: false, hints: 0 },
        taps: true,
        ran: 1,
        marks: 1,
        modules: [...hints.modules].sort(),
      });
    } finally {
      await page.close();
    }
  });
});
