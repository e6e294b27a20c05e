// An address of a page this version does not have, in both modes: the title bar with back and
// "页面不存在", never a blank window.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, openHost, waitWindow, windowFrame } from './support/host.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;
/**
 * One array serves the whole file: each page's listener pushes into it, and beforeEach empties it
 * in place so that no test inherits another's errors.
 */
const errors: string[] = [];

beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
  errors.length = 0;
  page.on('pageerror', (e) => errors.push(e.message));
});
afterEach(async () => {
  // The context is closed before the errors are checked, so a failing check does not leave it
  // open.
  await ctx?.close();
  expect(errors).toEqual([]);
});

async function seen(frame: Frame | Page): Promise<{ title: string; heading: string; back: boolean }> {
  // The heading is the sign that the page has been drawn; the title and the back button are then
  // read without a further wait for them.
  await frame.waitForSelector('.missing-page-title');
  return {
    title: (await frame.textContent('.app-header .app-title')) ?? '',
    heading: (await frame.textContent('.missing-page-title')) ?? '',
    back: await frame.locator('.app-header .app-back').isVisible(),
  };
}

describe('a missing page', () => {
  it('in a browser shows the title it was opened with, 页面不存在 and a back button that returns', async () => {
    // Visited first only to give the history an entry, which the back button returns to at the end
    // of the test.
    await page.goto(`${origin()}/www/html/login/login.html`);
    await page.goto(`${origin()}/www/html/lw_report/NoSuchPage.html?H5PageId=x&title=${encodeURIComponent('案件详情')}`);
    expect(await seen(page)).toEqual({ title: '案件详情', heading: '页面不存在', back: true });
    await screenshot(page, 'missing-page-browser');
    await page.locator('.app-header .app-back').click();
    await page.waitForURL(/login\/login\.html/);
  });

  it('in the runtime host opens a window with the title bar and 页面不存在, and back closes it', async () => {
    await openHost(page);
    const [launch] = await hostWindows(page);
    const from = await windowFrame(page, launch.id);
    await from.evaluate(() => {
      const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
      const w = b.windows.create('lw_report/NoSuchPage.html', 'missing-test', {}, {});
      // The window is created hidden and shown once its page has loaded, so the visibility wait
      // below also proves that a missing address still fires "loaded".
      w.addEventListener('loaded', () => w.show('none'));
    });
    await waitWindow(page, 'missing-test', { visible: true });
    const frame = await windowFrame(page, 'missing-test');
    // No title was passed to this window, so the title bar shows the same words as the heading,
    // unlike the browser case above.
    expect(await seen(frame)).toEqual({ title: '页面不存在', heading: '页面不存在', back: true });
    await screenshot(page, 'missing-page-host');
    await frame.locator('.app-header .app-back').tap();
    // Back must remove the window from the host's list, not merely hide it.
    await page.waitForFunction(() => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().some((w) => w.id === 'missing-test'));
  });
});
