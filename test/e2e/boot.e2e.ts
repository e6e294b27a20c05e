/*
 * Boots a fixture page twice over, directly in the browser and in a window of the runtime host,
 * and checks the style sheets, scripts and start result the boot leaves behind. inspect waits for
 * the series load and brings a plain snapshot out of the page, and expectBooted holds that
 * snapshot against the values both surroundings share. A second group records the requests of two
 * loads in a row, to check their order, their repeats and the addresses of the preload hints. The
 * last group uses the same fixture as a place to run the HTML sanitizer on the browser's own DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';

const FIXTURE = '/www/html/_test/boot/fixture.html';
/**
 * Resolved against this module's address, so the existence check below does not depend on the
 * directory the tests are started from.
 */
const HOST = new URL('../../runtime/host.html', import.meta.url);

const browser = useBrowser();

/**
 * Crosses from the page to the test through evaluate, so it holds plain data and no elements.
 * `stamp` is what the boot set, while `expected` is worked out separately from the date, and the
 * two are compared later.
 */
interface Seen {
  stamp: string;
  expected: string;
  links: string[];
  scripts: string[];
  result: { isPlus?: boolean; starts: number; order?: string[] };
  header: string;
  late: string;
  commonTools: string;
  mode: string;
}

/** What the booted page shows and holds, once its series load is done. */
async function inspect(target: Page | Frame): Promise<Seen> {
  // The optional chaining covers the time before the page has set bootResult. Waiting for the
  // object alone would be too early, since `order` is read below as well.
  await target.waitForFunction(() => window.bootResult?.order !== undefined, undefined, { timeout: 20_000 });
  // This function runs in the page and can't see the module's variables, so its helper is defined
  // inside it.
  return target.evaluate(() => {
    // The date comes from the page's own clock. On 5 March 2024 getMonth() gives 2, which becomes
    // 03 after adding one and padding, so the result is `_t=20240305`.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      stamp: window.cacheConfig_Tarn!.TIME_STAMP,
      expected: `_t=${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`,
      links: Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (l) => l.getAttribute('href') ?? ''),
      scripts: Array.from(document.querySelectorAll('script[src]'), (s) => s.getAttribute('src') ?? ''),
      result: window.bootResult!,
      header: getComputedStyle(document.querySelector('.boot-header')!).backgroundColor,
      late: getComputedStyle(document.querySelector('.boot-main')!).outlineColor,
      commonTools: window.TarnLoader!.resolve('CommonTools_Core'),
      mode: document.getElementById('mode')!.textContent ?? '',
    };
  });
}

/**
 * Serves both surroundings; `isPlus` changes just the flag in the result and the mode text.
 */
function expectBooted(seen: Seen, isPlus: boolean): void {
  const t = seen.expected;
  expect(seen.stamp).toBe(t);
  // The boot writer's style sheets, then the series loader's late one, all under the stamp.
  expect(seen.links).toEqual([`../../../css/_test/boot.css?${t}`, `../../../css/_test/boot.css?v=2&${t}`, `../../../css/_test/boot-late.css?${t}`]);
  // The style sheets reach the page as CSS: their rules apply.
  expect(seen.header).toBe('rgb(24, 112, 220)');
  expect(seen.late).toBe('rgb(0, 160, 80)');
  // arrayContaining checks neither the order nor whether further stamped scripts exist. missing.js
  // is in the list because its script element stays in the page although the file fails to load.
  expect(seen.scripts.filter((s) => s.includes('?_t='))).toEqual(
    expect.arrayContaining([
      `../../../js/core/TarnLoader.js?${t}`,
      `../../../js/core/TarnApp/sea.config.js?${t}`,
      `../../../js/bizlogic/config/seaBizConfig.js?${t}`,
      `../../../html/_test/boot/first.js?${t}`,
      `../../../js/none/missing.js?${t}`,
      `../../../html/_test/boot/second.js?${t}`,
    ]),
  );
  // This script carries a fraction such as `?0.4821` in place of the day's stamp, so its address
  // differs from load to load and a cached copy doesn't match it.
  expect(seen.scripts.some((s) => /cacheControl\.config\.js\?0\.\d+$/.test(s))).toBe(true);
  expect(seen.commonTools).toBe(`../../../js/core/TarnApp/Tools/TarnApp.CommonTools.js?${t}`);
  // `starts: 1` fails if the start ran twice, and `order` shows that second.js ran after first.js
  // in spite of the script that failed to load.
  expect(seen.result).toMatchObject({ isPlus, starts: 1, order: ['first', 'second'] });
  expect(seen.mode).toBe(isPlus ? '运行环境' : '浏览器');
}

describe('page boot', () => {
  it('boots in browser mode: stamped style sheets, initReady(false), series loading', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      // Only messages with the loader's own prefix are kept; the browser also logs the failed
      // request itself, and that one would break the exact comparison below.
      if (m.type() === 'error' && m.text().startsWith('加载js文件出错')) errors.push(m.text());
    });
    await page.goto(`${origin()}${FIXTURE}`);
    const seen = await inspect(page);
    expectBooted(seen, false);
    expect(errors).toEqual([`加载js文件出错,路径:../../../js/none/missing.js?${seen.expected}`]);
    expect(await page.evaluate(() => document.body.classList.contains('plus'))).toBe(false);
    await screenshot(page, 'boot-browser');
    await ctx.close();
  });

  it.skipIf(!existsSync(HOST))('boots inside the runtime host: the bridge connects first, initReady(true)', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    await page.goto(`${origin()}/runtime/host.html?launch=${encodeURIComponent(FIXTURE)}`);
    // Searched anew at each poll, because the host adds the window's frame some time after its own
    // page has loaded.
    const fixture = () => page.frames().find((f) => f.url().includes(FIXTURE));
    await expect.poll(() => !!fixture(), { message: 'the fixture page in a window of the host', timeout: 10_000 }).toBe(true);
    const frame: Frame | undefined = fixture();
    expectBooted(await inspect(frame!), true);
    expect(await frame!.evaluate(() => [!!window.tarnBridge, document.body.classList.contains('plus')])).toEqual([true, true]);
    // The launch window's page closes the host's splash screen itself; this fixture stands in for it.
    await frame!.evaluate(() => window.tarnBridge!.splash.close());
    // The closing is asked for inside the window's frame, but the splash belongs to the host, so
    // its end is awaited on the outer page.
    await page.waitForFunction(() => !(window as unknown as { tarnHost: { test: { splashVisible(): boolean } } }).tarnHost.test.splashVisible());
    await screenshot(page, 'boot-runtime');
    await ctx.close();
  });
});

describe('boot requests', () => {
  it('asks for the cache-control script first and afresh on every load, and for every boot file once', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    // One list of addresses for each load. The request listener adds to the newest list, and its
    // optional chaining drops a request that comes before the first list exists.
    const loads: string[][] = [];
    page.on('request', (r) => {
      if (r.frame() === page.mainFrame() && /\/(css|js)\//.test(r.url()) && !r.url().includes('/bizlogic/_test/')) loads[loads.length - 1]?.push(r.url());
    });
    for (let i = 0; i < 2; i++) {
      loads.push([]);
      await page.goto(`${origin()}${FIXTURE}`);
      await inspect(page);
    }
    const control = /\/js\/core\/TarnApp\/cacheControl\.config\.js\?0\.\d+$/;
    for (const urls of loads) {
      // The cache-control script comes before everything the boot writes; the hints ask for the rest at once.
      expect(urls[0]).toMatch(control);
      expect(urls.filter((u) => control.test(u))).toHaveLength(1);
      const stamped = urls.filter((u) => u.includes('_t='));
      // A Set drops repeats: ten addresses with one asked for twice leave nine. Equal sizes
      // therefore mean that no stamped file was requested both by a hint and again by the boot.
      expect(new Set(stamped).size, 'each boot file asked for once').toBe(stamped.length);
      expect(stamped.map((u) => new URL(u).pathname)).toEqual(
        expect.arrayContaining(['/www/css/_test/boot.css', '/www/js/core/TarnLoader.js', '/www/js/core/TarnApp/sea.config.js', '/www/js/bizlogic/config/seaBizConfig.js']),
      );
    }
    // Two loads must give two different fractions; with the same address the second load could be
    // answered from the cache.
    expect(loads[0][0]).not.toBe(loads[1][0]);
    // The hints name the very addresses the boot writer wrote.
    const { hinted, written } = await page.evaluate(() => ({
      hinted: Array.from(document.querySelectorAll('link[rel="preload"][as="style"]'), (l) => l.getAttribute('href')),
      written: Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (l) => l.getAttribute('href')).slice(0, 2),
    }));
    // A browser reuses a preloaded file only if the address is exactly the same, so a hint with
    // another stamp would fetch the sheet twice. The comparison stops after two sheets because the
    // third, late one comes from the series loader.
    expect(hinted).toEqual(written);
    await ctx.close();
  });
});

describe('server HTML sanitizer', () => {
  it('keeps markup and drops scripts, handlers and script addresses', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    // Any page of the app's origin would do; it is needed so that the import below resolves and
    // runs in the browser.
    await page.goto(`${origin()}${FIXTURE}`);
    // A text, so the test runner leaves the page's own dynamic import alone.
    const out = await page.evaluate(`(async () => {
      const { sanitizeHtml, setSafeHtml } = await import('/www/js/core/TarnApp/Tools/sanitize.ts');
      const box = document.createElement('div');
      setSafeHtml(box, '<button bzid="9" onclick="x()">核查</button>', { keepAttributes: ['bzid'] });
      return [
        sanitizeHtml('<p onclick="steal()">案情<script>steal()<\\/script></p>'),
        sanitizeHtml('<a href="javascript:steal()">链接</a><img src="x.png" onerror="steal()"><img src="/backend/upload/a.jpg">'),
        sanitizeHtml('<table><tr><td data-id="7">一</td></tr></table>'),
        box.innerHTML,
        sanitizeHtml(null),
      ];
    })()`);
    // In the order of the list returned above. The tbody is the HTML parser's own addition.
    // `data-id` comes through without an option, and the button gains type="button", which keeps
    // it from submitting a form.
    expect(out).toEqual([
      '<p>案情</p>',
      // Images come from the image host only (here the development back-end's).
      '<a>链接</a><img><img src="/backend/upload/a.jpg">',
      '<table><tbody><tr><td data-id="7">一</td></tr></tbody></table>',
      '<button bzid="9" type="button">核查</button>',
      '',
    ]);
    await ctx.close();
  });
});
