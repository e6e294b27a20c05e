// Windows in browser mode: the window test pages opened directly; windows are page navigations and frames.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';

const DIR = '/www/html/_test/windows';

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;

// A new context for each test starts with empty localStorage, so the page stack written by one
// test cannot leak into the next. The optional call covers the first run, when there is no context
// to close.
beforeEach(async () => {
  await ctx?.close();
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});

/**
 * Returns only once the test page has set its ready mark, because the tests call window.winTest
 * straight afterwards.
 */
async function openPage(name: string): Promise<void> {
  await page.goto(`${origin()}${DIR}/${name}`);
  await page.waitForSelector('body[data-ready="1"]');
}

const shown = (where: Page | Frame, key: string) => where.locator(`#extras [data-name="${key}"] .card-value`).textContent();
const heard = (where: Page | Frame) => where.evaluate(() => window.winTest!.events);

describe('opening pages in browser mode', () => {
  it('replaces the page, carries the extras as texts in the address and writes the page stack', async () => {
    await openPage('opener.html');
    expect(await page.textContent('#mode')).toBe('浏览器');
    const first = page.url();
    // The wait for the new address starts together with the call that causes the navigation, so a
    // fast page change cannot be missed.
    await Promise.all([
      page.waitForURL(/target\.html/),
      page.evaluate(() => window.winTest!.open('pageB', 'target.html', { PId: 5, title: '详情 & 备注', num: 3 })),
    ]);
    await page.waitForSelector('body[data-ready="1"]');
    const next = new URL(page.url());
    expect(next.searchParams.get('H5PageId')).toBe('pageB');
    expect(next.searchParams.get('title')).toBe('详情 & 备注');
    // The number 5 went through the address and comes back as a text. The next check finds it
    // under the spelling Pid as well, though only PId was passed.
    expect(await shown(page, 'PId')).toBe('string:"5"');
    expect(await shown(page, 'Pid')).toBe('string:"5"');
    expect(await shown(page, 'num')).toBe('string:"3"');
    expect(await page.textContent('#pageTitle')).toBe('详情 & 备注');
    await screenshot(page, 'windows-browser-opened-page');

    const stack = await page.evaluate(() => JSON.parse(localStorage.getItem('Html5_Compatible_PageStack')!));
    // The stack keeps the address that was loaded: the page's, resolved by the window gate.
    const href = next.href;
    // The two entries are linked in both directions: the first page, under the id H5index, points
    // forward with nextHref, and the opened one points back with beforeHref.
    expect(stack).toEqual({
      H5index: { href: first, nextHref: href },
      pageB: { href, beforeHref: first },
    });
  });

  it('page events reach the page itself but no other page', async () => {
    await openPage('opener.html');
    const errors: string[] = [];
    // Registered before the events are fired, so the message about the page that cannot be reached
    // is not missed.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.evaluate(() => {
      window.winTest!.fire('H5index', 'REFRESH_LIST', { n: 1 });
      window.winTest!.fire('target.html', 'REFRESH_LIST', { n: 2 });
    });
    // Comparing the whole list shows two things at once: the event sent to the page's own id
    // arrived, and the one sent to target.html did not.
    await expect.poll(() => heard(page)).toEqual([{ name: 'REFRESH_LIST', detail: { n: 1 } }]);
    await expect.poll(() => errors.some((e) => e.includes('h5模式下无法触发其它历史页面'))).toBe(true);
  });
});

describe('child frames in browser mode', () => {
  const tabFrame = async (id: string): Promise<Frame> => {
    // The frames of the tabs not shown sit in hidden wrappers. Waiting for the default visible
    // state would time out on them, so being attached is enough.
    const handle = await page.waitForSelector(`iframe[name="${id}"]`, { state: 'attached' });
    const frame = (await handle.contentFrame())!;
    await frame.waitForFunction(() => document.body?.dataset.ready === '1');
    return frame;
  };
  // Gives each wrapper's id with its inline display value, in document order, so a single
  // comparison covers both which tab is shown and that the others are hidden.
  const wrappers = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('#tabs > div')).map((w) => [w.id, (w as HTMLElement).style.display]));

  it('makes one frame per child, shows the first, and hands each its extras encoded', async () => {
    await openPage('frame.html');
    expect(await page.evaluate(() => document.body.dataset.subIds)).toBe('tab-home,tab-work,tab-mine,');
    expect(await wrappers()).toEqual([
      ['tab-home', 'block'],
      ['tab-work', 'none'],
      ['tab-mine', 'none'],
    ]);
    const home = await tabFrame('tab-home');
    expect(await home.locator('#pageTitle').textContent()).toBe('首页');
    expect(await shown(home, 'PId')).toBe('string:"1"');
    const work = await tabFrame('tab-work');
    // This title contains & and =, which would split the address into wrong parameters if the
    // extras were not encoded.
    expect(await work.locator('#pageTitle').textContent()).toBe('A&B=C 工作台');
    expect(await shown(work, 'num')).toBe('string:"2"');
    await tabFrame('tab-mine');
    await expect.poll(() => page.evaluate(() => window.winTest!.calls)).toEqual(['loaded']);
    await screenshot(page, 'windows-browser-child-frames');

    await page.locator('[data-tab="tab-work"]').tap();
    await expect.poll(() => wrappers()).toEqual([
      ['tab-home', 'none'],
      ['tab-work', 'block'],
      ['tab-mine', 'none'],
    ]);
    await screenshot(page, 'windows-browser-child-frames-second-tab');
  });

  it('fires page events at a child frame by its id', async () => {
    await openPage('frame.html');
    const mine = await tabFrame('tab-mine');
    const home = await tabFrame('tab-home');
    await page.evaluate(() => window.winTest!.fire('tab-mine', 'REFRESH_LIST', { n: 2 }));
    await expect.poll(() => heard(mine)).toEqual([{ name: 'REFRESH_LIST', detail: { n: 2 } }]);
    // Read after the addressed frame has received its event, this shows that the event was not
    // passed to a sibling as well.
    expect(await heard(home)).toEqual([]);
  });
});
