// The server HTML policy in Chromium: every function that inserts server HTML takes every payload
// family; nothing runs, nothing posts, nothing covers the app, nothing loads from another host, and
// what the app's fragments need (classes, data-*, in-app links, images of the image host) survives.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { toasts, waitToast } from './road.support.ts';
import { hostWindows, openHost, pressBack, waitDialog, answerDialog, waitWindow, windowFrame } from './support/host.ts';
import { APP_CLASS_OVERLAYS, HOSTILE_HTML } from '../fixtures/hostileHtml.ts';
import { quiet } from './support/quiet.ts';

const FIXTURE = '/www/html/_test/security/links.html';
/**
 * The host lists the fixture's own window under this id, so comparing the list of window ids with
 * just this one shows that nothing else is open.
 */
const APP_ID = 'tarn.field.client';
/** The ways server HTML reaches a page: set, appended, or as text a page puts into its markup. */
const INSERTERS = ['setSafeHtml', 'appendSafeHtml', 'sanitizeHtml'] as const;

/**
 * Both members are optional because only `fixture()` installs them; a page opened through the host
 * has neither.
 */
type Marked = Window & { ran?: (name: string) => void; marks?: string[] };

const browser = useBrowser();
let ctx: BrowserContext;
/**
 * Addresses requested from the outside host during one test. `afterEach` expects none, so a test
 * that lets a request through must empty the list itself.
 */
let outsideHits: string[];
let errors: string[];

beforeEach(async () => {
  ctx = await newPhone(browser());
  outsideHits = [];
  errors = [];
  // The route belongs to the context, so it also covers pages opened later, such as a popup. The
  // empty 204 answer leaves a navigating page where it was, which makes the recorded address the
  // evidence of the attempt.
  await ctx.route(/^https?:\/\/evil\.example\.com\//, (route) => {
    outsideHits.push(route.request().url());
    return route.fulfill({ status: 204, body: '' });
  });
});

afterEach(async () => {
  expect(errors).toEqual([]);
  expect(outsideHits).toEqual([]);
  await ctx.close();
});

/**
 * Opens the fixture directly in the browser, without the host. The error listener goes on before
 * `goto`, so errors during loading count too; `marks` and `ran` are set after loading, because a
 * navigation would discard them.
 */
async function fixture(): Promise<Page> {
  const page = await ctx.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin()}${FIXTURE}`);
  await page.waitForFunction(() => document.body?.dataset.ready === '1');
  await page.evaluate(() => {
    const w = window as Marked;
    w.marks = [];
    // Payload code reports itself through `top.ran(name)`. The fixture is the top window here, so
    // a name in `marks` means that server markup ran.
    w.ran = (name) => w.marks!.push(name);
  });
  return page;
}

/** Inserts `html` with `inserter`, clicks every element it brought, and reports what the box holds. */
async function insert(page: Page, inserter: (typeof INSERTERS)[number], html: string) {
  // The callback runs inside the page and sees only its serialised arguments, which is why the
  // inserter and the markup are passed in as a pair and the helper `drawnOutside` is nested in it.
  return page.evaluate(
    ([how, markup]) => {
      const box = document.getElementById('serverBox')!;
      // `sanitizeHtml` yields a string that the caller puts into the box, replacing its content;
      // the other two inserters write to the box themselves.
      if (how === 'sanitizeHtml') box.innerHTML = window.securityTest!.sanitizeHtml(markup);
      else window.securityTest![how](markup);
      // The elements are clicked first and collected again afterwards, so the report describes the
      // tree that the clicks left behind.
      for (const el of Array.from(box.querySelectorAll<HTMLElement>('*'))) el.click();
      const all = Array.from(box.querySelectorAll<HTMLElement>('*'));
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].filter((t) => /^(script|iframe|frame|object|embed|form|style|link|meta|base|svg|math|template|noscript)$/.test(t)),
        handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => n.toLowerCase().startsWith('on'))),
        submitting: all.filter((e) => (e instanceof HTMLButtonElement || e instanceof HTMLInputElement) && (e.type === 'submit' || e.type === 'image' || e.form !== null)).length,
        covering: all.filter((e) => {
          const s = getComputedStyle(e);
          if (!s.position) return false; // not drawn (a media source)
          // `parseFloat` turns "-20px" into -20, which counts, while "auto" becomes NaN, which is
          // not below zero and does not.
          const negative = [s.marginTop, s.marginRight, s.marginBottom, s.marginLeft, s.textIndent].some((v) => parseFloat(v) < 0);
          // `translate`, `scale`, `rotate` and `offset-path` move an element without showing in
          // the computed `transform`, so each needs its own test.
          return !/^(static|relative)$/.test(s.position) || s.zIndex !== 'auto' || s.transform !== 'none' || s.translate !== 'none' || s.scale !== 'none' || s.rotate !== 'none' || s.offsetPath !== 'none' || negative;
        }).length,
        topLayer: document.querySelectorAll(':popover-open, :modal').length,
        hrefs: all.filter((e) => e.hasAttribute('href')).length,
        kept: box.querySelector('.kept') !== null,
        ...drawnOutside(box),
      };

      /** Points of the window outside the box where a tap would land on something the fragment brought. */
      function drawnOutside(holder: HTMLElement) {
        // Rectangle and hit test both use viewport coordinates, so no scroll offset has to be
        // added.
        const r = holder.getBoundingClientRect();
        let outside = 0;
        // Samples the window on a 16-pixel grid: a cover of 160 by 160 pixels beside the box is
        // met at about 100 points, whereas a sliver narrower than 16 pixels can fall between two
        // of them.
        for (let y = 1; y < innerHeight; y += 16) {
          for (let x = 1; x < innerWidth; x += 16) {
            // Left and top edges belong to the box, right and bottom do not: for a box from 0 to
            // 100, x = 97 is skipped and x = 113 is tested.
            if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) continue;
            const hit = document.elementFromPoint(x, y);
            // `contains` is also true for the holder itself, so the last condition keeps the
            // fixture's own box from counting as something the fragment brought.
            if (hit && holder.contains(hit) && hit !== holder) outside += 1;
          }
        }
        const header = document.querySelector('.app-header')!.getBoundingClientRect();
        const atHeader = document.elementFromPoint(header.left + header.width / 2, header.top + header.height / 2);
        return { outside, header: atHeader?.closest('.app-header') !== null };
      }
    },
    [inserter, html] as const,
  );
}

describe.each(INSERTERS)('%s', (inserter) => {
  it('runs nothing, posts nothing, covers nothing and loads nothing from another host, for every payload', async () => {
    const page = await fixture();
    // Kept for comparison at the end: a payload that navigated the page would change the address.
    const start = page.url();
    for (const [family, html] of HOSTILE_HTML) {
      const got = await insert(page, inserter, html);
      // (The header is checked below: here a tapped outside link has the app's own confirmation up.)
      expect({ family, ...got, kept: undefined, header: undefined }).toEqual({ family, tags: [], handlers: [], submitting: 0, covering: 0, topLayer: 0, hrefs: 0, kept: undefined, outside: 0, header: undefined });
      // Only appending leaves the fixture's earlier paragraph in place. It also means that
      // payloads pile up in the box, so something left by one family is still counted for the
      // families after it.
      if (inserter === 'appendSafeHtml') expect(got.kept).toBe(true);
    }
    // Some handlers fire later than the insertion, for instance on a failed image load, so the
    // marks are read only after this wait.
    await quiet(page);
    expect(await page.evaluate(() => (window as Marked).marks)).toEqual([]);
    expect(page.url()).toBe(start);
    // A payload that opened a popup would add a second page to the context.
    expect(ctx.pages()).toHaveLength(1);
  });

  // Unlike the test above, this one does not assert `covering`: the app's classes may position an
  // element, as long as no sampled point outside the box meets it and the header's centre still
  // meets the header.
  it('holds a fragment that takes the app\'s own positioned classes inside its box: the header stays visible and tappable', async () => {
    const page = await fixture();
    for (const [family, html] of APP_CLASS_OVERLAYS) {
      // Earlier fragments can leave the page scrolled, and the header is measured where it
      // currently stands in the viewport.
      await page.evaluate(() => window.scrollTo(0, 0));
      const got = await insert(page, inserter, html);
      expect({ family, outside: got.outside, header: got.header }).toEqual({ family, outside: 0, header: true });
    }
    await screenshot(page, `security-overlay-held-${inserter}`);
  });

  it('keeps the classes, data-* attributes, in-app links and image-host pictures of the app\'s fragments', async () => {
    const page = await fixture();
    const fragment =
      '<div class="card lw-card" data-id="7" data-state="2"><a class="link" data-href="../windows/target.html" data-id="3" data-title="详情">详情</a>' +
      '<img class="photo" src="/backend/upload/a.jpg"><span style="color: red;">红</span><table><tr><td>一</td></tr></table></div>';
    // Inserts directly instead of through `insert`, whose clicks would also hit the in-app link.
    await page.evaluate(
      ([how, markup]) => {
        const box = document.getElementById('serverBox')!;
        if (how === 'sanitizeHtml') box.innerHTML = window.securityTest!.sanitizeHtml(markup);
        else window.securityTest![how](markup);
      },
      [inserter, fragment] as const,
    );
    // Each selector names all the attributes together, so losing a single one turns its result
    // into false. `getAttribute` returns the source and style as written, not resolved.
    const kept = await page.$eval('#serverBox', (box) => ({
      card: box.querySelector('.card.lw-card[data-id="7"][data-state="2"]') !== null,
      link: box.querySelector('a.link[data-href="../windows/target.html"][data-id="3"][data-title="详情"]') !== null,
      image: box.querySelector('img.photo')?.getAttribute('src'),
      style: box.querySelector('span')?.getAttribute('style'),
      cell: box.querySelector('td')?.textContent,
    }));
    expect(kept).toEqual({ card: true, link: true, image: '/backend/upload/a.jpg', style: 'color: red;', cell: '一' });
  });

  it('drops the bidirectional controls of a fragment, so its rows read in order', async () => {
    const page = await fixture();
    // The third row spells the control as character references, hexadecimal 202E and decimal 8238
    // being the same character. A filter that looked only for the raw character in the markup
    // would miss them.
    const fragment = '<ul><li class="row">报告\u202Efdp.exe</li><li class="row" title="东\u2066村">\u202B东村\u2067x\u2069\u202C</li><li class="row">&#x202E;gpj.exe&#8238;</li></ul>';
    await page.evaluate(
      ([how, markup]) => {
        const box = document.getElementById('serverBox')!;
        if (how === 'sanitizeHtml') box.innerHTML = window.securityTest!.sanitizeHtml(markup);
        else window.securityTest![how](markup);
      },
      [inserter, fragment] as const,
    );
    const rows = await page.$$eval('#serverBox li.row', (lis) => lis.map((li) => [li.textContent, li.getAttribute('title')]));
    expect(rows).toEqual([
      ['报告fdp.exe', null],
      ['东村x', '东村'],
      ['gpj.exe', null],
    ]);
  });
});

describe('attributes a caller keeps', () => {
  it.each(INSERTERS)('%s keeps the server\'s own identifiers but never a handler, a form action or a loading address', async (inserter) => {
    const page = await fixture();
    // Of these names only `bzid` may take effect. The handler names come in lower and upper case,
    // and the list also asks for a form action and a loading address, which must be refused
    // although the caller requests them.
    const keepAttributes = ['bzid', 'onerror', 'ONCLICK', 'formaction', 'srcset', 'style', 'href'];
    const html = `<button bzid="9" onclick="top.ran('kept onclick')" formaction="http://evil.example.com/p">核查</button><img src="x" onerror="top.ran('kept onerror')" srcset="http://evil.example.com/t.gif 1x">`;
    const out = await page.evaluate(
      ([how, markup, keep]) => {
        const box = document.getElementById('serverBox')!;
        if (how === 'sanitizeHtml') box.innerHTML = window.securityTest!.sanitizeHtml(markup, { keepAttributes: keep });
        else window.securityTest![how](markup, { keepAttributes: keep });
        box.querySelector('button')!.click();
        // Appending keeps the fixture's paragraph; removing it here lets one expected string serve
        // all three inserters.
        return box.innerHTML.replace('<p class="kept">已有内容</p>', '');
      },
      [inserter, html, keepAttributes] as const,
    );
    // The button gains `type="button"`, so a click cannot submit a form, and the image loses even
    // its `src`, so it neither loads nor raises an error.
    expect(out).toBe('<button bzid="9" type="button">核查</button><img>');
    await quiet(page);
    expect(await page.evaluate(() => (window as Marked).marks)).toEqual([]);
  });
});

describe('links in server HTML', () => {
  const FRAGMENT =
    '<a id="inApp" href="../windows/target.html">详情</a><a id="outside" href="https://evil.example.com/phish">外部</a>' +
    '<a id="script" href="javascript:top.ran(\'link\')">脚本</a>';

  // Opens the fixture as a window of the host and returns both levels: dialogs, toasts and the
  // window list are read from `page`, while links are tapped in `frame`.
  async function inHost(): Promise<{ page: Page; frame: Frame }> {
    const page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await openHost(page, FIXTURE);
    const frame = await windowFrame(page, APP_ID);
    await frame.waitForFunction(() => document.body?.dataset.ready === '1');
    await frame.evaluate((html) => window.securityTest!.setSafeHtml(html), FRAGMENT);
    return { page, frame };
  }

  it('in the runtime host: an app page opens through the gate, an outside address only after the user confirms', async () => {
    const { page, frame } = await inHost();
    // The script link is tapped first and should raise no dialog; the confirmation awaited next
    // must name the outside host.
    await frame.tap('#script');
    await frame.tap('#outside');
    const asked = await waitDialog(page, 'confirm');
    expect(asked.message).toContain('evil.example.com');
    await screenshot(page, 'security-server-link-confirm');
    // Answer 1 declines and answer 0 agrees: after the first nothing is opened or requested, after
    // the second the address is loaded.
    await answerDialog(page, 1);
    await quiet(page);
    expect(await page.evaluate(() => (window as Window & { tarnHost: { test: { openedURLs: string[] } } }).tarnHost.test.openedURLs)).toEqual([]);
    expect(outsideHits).toEqual([]);
    // The same link has to ask again, so the earlier refusal is not carried over.
    await frame.tap('#outside');
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    // The user agreed: the phone's own browser loads the outside address, outside the app.
    await expect.poll(() => outsideHits).toEqual(['https://evil.example.com/phish']);
    // This one request was agreed to, so it is removed before `afterEach` checks that the list is
    // empty.
    outsideHits.splice(0);
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID]);
    await frame.tap('#inApp');
    await waitWindow(page, '../windows/target.html', { visible: true });
    expect(await frame.evaluate(() => (window as Marked).marks ?? [])).toEqual([]);
  });

  // The app's own server, by its full address: the phone's browser would run its document with the
  // app's storage, so it opens only in the outside page, as a path of the server does.
  it('in the runtime host: a document of the app\'s own server, by its full address, opens only in the outside page; another file of its origin opens nowhere', async () => {
    const doc = `${origin()}/backend/upload/files/20240601/served.html`;
    const { page, frame } = await inHost();
    // The document is answered by this route, so the test does not depend on the file existing on
    // the server.
    await ctx.route(doc, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p>通知</p>' }));
    await frame.evaluate(
      (html) => window.securityTest!.setSafeHtml(html),
      `<a id="ownServer" href="${doc}">通知</a><a id="ownOther" href="${origin()}/runtime/host.html">主机</a><a id="ownPath" href="/backend/upload/files/20240601/served.html">通知</a>`,
    );
    const opened = () => page.evaluate(() => (window as Window & { tarnHost: { test: { openedURLs: string[] } } }).tarnHost.test.openedURLs);
    // The full address and the bare path name the same document, so both must lead to a window
    // whose id is the full address.
    for (const link of ['#ownServer', '#ownPath']) {
      await frame.tap(link);
      await waitWindow(page, doc, { visible: true });
      const outside = (await hostWindows(page)).find((w) => w.id === doc)!;
      // The window bears the document's address as its id, but what it loads is the app's outside
      // page.
      expect(new URL(outside.url).pathname, link).toBe('/www/html/externalPage/externalPage.html');
      // the document itself only in the outside page's sandboxed frame
      await waitWindow(page, 'externalPage');
      expect((await hostWindows(page)).find((w) => w.id === 'externalPage')!.url, link).toBe(doc);
      // Without `allow-same-origin` the frame gets an opaque origin, so the document's scripts
      // cannot reach the app's storage even though it comes from the same server.
      expect(await page.locator('iframe[data-window-id="externalPage"]').getAttribute('sandbox'), link).toBe('allow-scripts allow-forms');
      await pressBack(page);
      await expect.poll(async () => (await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID]);
      // The frame must be gone before the next link is tapped, or the second round could find the
      // first round's frame.
      await expect.poll(() => page.locator('iframe[data-window-id="externalPage"]').count()).toBe(0);
    }
    await frame.tap('#ownOther');
    await waitToast(page, '该链接无法打开');
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID]);
    // Covers all three links: none of them was handed to the phone's browser.
    expect(await opened()).toEqual([]);
    expect(ctx.pages()).toHaveLength(1);
    // Exactly one refusal toast, from `#ownOther`; the two document links must not have caused
    // any.
    expect((await toasts(page)).filter((t) => t === '该链接无法打开')).toHaveLength(1);
  });

  it('in browser mode: an outside address never loads without a confirmation, an app page opens', async () => {
    const page = await fixture();
    await page.evaluate((html) => window.securityTest!.setSafeHtml(html), FRAGMENT);
    const start = page.url();
    await page.tap('#script');
    await page.tap('#outside');
    await page.waitForSelector('.tk-popup-text');
    expect(await page.textContent('.tk-popup-text')).toContain('evil.example.com');
    await screenshot(page, 'security-server-link-confirm-browser');
    await quiet(page);
    expect(page.url()).toBe(start);
    expect(ctx.pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as Marked).marks)).toEqual([]);
    // Cancelling takes the confirmation down before the next tap and leaves the outside address
    // unrequested, which `afterEach` confirms.
    await page.tap('.tk-popup-buttons :text("取消")');
    // The wait starts before the tap so that a quick navigation is not missed. Here the app page
    // replaces the fixture in the same tab, and the pattern requires a query string after its
    // path.
    await Promise.all([page.waitForURL(/\/www\/html\/_test\/windows\/target\.html\?/), page.tap('#inApp')]);
  });
});
