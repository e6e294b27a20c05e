// Windows and template windows in native mode: the window test pages inside the runtime host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { PHONE, launch, newPhone, screenshot } from './support/browser.ts';
import { hostWindows, openHost, pressBack, settle, stopClock, waitWindow, windowFrame } from './support/host.ts';

const DIR = '/www/html/_test/windows';
/**
 * The launch page's window has this id in the host: it is used to find that page's frame and
 * appears as the parent of the child windows.
 */
const APP_ID = 'tarn.field.client';
/**
 * Template windows exist on Android only. The host's device says Android; a phone whose user
 * agent names another system (an iPhone) has none.
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * The members are optional because an ordinary window lacks them; code that runs inside the host
 * page asserts that they exist.
 */
type HostTestWindow = Window & { tarnHost?: { test?: { quitCalled: boolean; animations: Array<{ id: string; ended?: number }> } } };

let browser: Browser;
let android: BrowserContext;
/**
 * Both contexts are shared by the tests, each of which opens its own host page and closes it at
 * the end. Only the double back test makes a separate context.
 */
let iphone: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  android = await newPhone(browser);
  iphone = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', userAgent: IPHONE_UA });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Finds the window's frame, then waits for the page's ready mark. The body is read optionally
 * because a document that is still loading may not have one yet.
 */
async function ready(page: Page, id: string): Promise<Frame> {
  const frame = await windowFrame(page, id);
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return frame;
}

/**
 * Starts a host with the given launch page and returns both levels: the outer page, for the window
 * list and the back key, and the launch page's frame, from which windows are opened.
 */
async function hostWith(ctx: BrowserContext, launchPage = 'opener.html'): Promise<{ page: Page; opener: Frame }> {
  const page = await ctx.newPage();
  await openHost(page, `${DIR}/${launchPage}`);
  const opener = await ready(page, APP_ID);
  await page.evaluate(() => document.getElementById('splash')?.setAttribute('hidden', ''));
  return { page, opener };
}

/** What a test page shows for one of its extras ("number:5", "string:\"5\"", "无"). */
const shown = (frame: Frame, key: string) => frame.locator(`#extras [data-name="${key}"] .card-value`).textContent();
const calls = (frame: Frame) => frame.evaluate(() => window.winTest!.calls);
const heard = (frame: Frame) => frame.evaluate(() => window.winTest!.events);
/**
 * A mark the test page keeps on its body. Tests compare it before and after an action: the same
 * value means the document stayed, a different one that it was loaded again.
 */
const born = (frame: Frame) => frame.evaluate(() => document.body.dataset.born);
/** A screenshot once every window animation has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    // An animation that a later one cut short never ends: only the last one of each window counts.
    const last = new Map<string, { ended?: number }>();
    // A later entry replaces an earlier one with the same id, which leaves the last animation of
    // each window. With no animations at all the wait ends at once.
    for (const a of (window as HostTestWindow).tarnHost!.test!.animations) last.set(a.id, a);
    return [...last.values()].every((a) => a.ended !== undefined);
  });
  await screenshot(page, name);
}
/**
 * Gives undefined when there is no such window, which is different from false for one that exists
 * but is hidden.
 */
const visibleOf = async (page: Page, id: string) => (await hostWindows(page)).find((w) => w.id === id)?.visible;

describe('plain windows', () => {
  it('reuses a window by id: shown again as it was, with its old extras and openCallback again', async () => {
    const { page, opener } = await hostWith(android);
    // With null as id the window takes the address as its id, which is why it is looked up as
    // target.html from here on.
    await opener.evaluate(() => window.winTest!.open(null, 'target.html', { PId: 5, title: '第一次', rec: { a: 1 } }));
    await waitWindow(page, 'target.html', { visible: true });
    const target = await ready(page, 'target.html');
    // Here extras keep their types: the number stays a number and the record stays an object. Only
    // the spelling that was passed exists, so Pid shows "无".
    expect(await shown(target, 'PId')).toBe('number:5');
    expect(await shown(target, 'Pid')).toBe('无');
    expect(await shown(target, 'rec')).toBe('object:{"a":1}');
    await expect.poll(() => calls(opener)).toEqual(['open:target.html']);
    await shot(page, 'windows-host-plain-window');

    const before = await born(target);
    await opener.evaluate(() => window.winTest!.hide('target.html', 'none'));
    // Waiting for the hidden state first is needed. Otherwise the wait for visible after the
    // second opening could be met by the window as it stood before.
    await waitWindow(page, 'target.html', { visible: false });
    await opener.evaluate(() => window.winTest!.open(null, 'target.html', { PId: 6, title: '第二次' }));
    await waitWindow(page, 'target.html', { visible: true });
    await expect.poll(() => calls(opener)).toEqual(['open:target.html', 'open:target.html']);
    // The second opening passed 6 and another title, yet the page still holds 5 and the first
    // title, and its mark is unchanged: it was shown again, not loaded.
    expect(await shown(target, 'PId')).toBe('number:5');
    expect(await target.evaluate(() => window.winTest!.extra('title'))).toBe('第一次');
    expect(await born(target)).toBe(before);
    expect((await hostWindows(page)).filter((w) => w.id === 'target.html')).toHaveLength(1);

    // Back closes it; the close callback of the first opening runs once.
    await pressBack(page);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === 'target.html')).toBe(false);
    await expect.poll(() => calls(opener)).toEqual(['open:target.html', 'open:target.html', 'close:target.html']);
    await page.close();
  });

  it('gives two windows to two spellings of one address', async () => {
    const { page, opener } = await hostWith(android);
    await opener.evaluate(() => {
      window.winTest!.open(null, 'target.html', { PId: 1 });
      window.winTest!.open(null, '../windows/target.html', { PId: 2 });
    });
    await waitWindow(page, '../windows/target.html', { visible: true });
    // The query is cut off before comparing, so both windows are matched by the file they load.
    // Their ids still differ, since an id is the address as it was written.
    const windows = (await hostWindows(page)).filter((w) => w.url.split('?')[0].endsWith('/www/html/_test/windows/target.html'));
    expect(windows.map((w) => w.id)).toEqual(['target.html', '../windows/target.html']);
    expect(await shown(await ready(page, 'target.html'), 'PId')).toBe('number:1');
    expect(await shown(await ready(page, '../windows/target.html'), 'PId')).toBe('number:2');
    await page.close();
  });

  it('a new window loads into the frame the host made ahead, one window only; a sandboxed one gets a frame of its own', async () => {
    const { page, opener } = await hostWith(android);
    // The frame made ahead is a hidden window element on the stage that no window holds yet.
    const spare = () => page.locator('#stage > .tarn-window:not([data-window-id])');
    // The frame has to exist before the sandboxed window is opened, or the count after that
    // opening would say nothing about whether it was used.
    await expect.poll(() => spare().count()).toBe(1);
    await opener.evaluate(() => window.winTest!.open('outside', 'target.html', { PId: 3 }, { sandbox: true }));
    await waitWindow(page, 'outside');
    expect(await page.locator('iframe[data-window-id="outside"]').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await spare().count()).toBe(1);

    // The handle holds on to the element itself. The locator would stop matching it as soon as it
    // received a window id, which is just the change to be observed.
    const made = await spare().elementHandle();
    await opener.evaluate(() => window.winTest!.open(null, 'target.html', { PId: 4 }));
    await waitWindow(page, 'target.html', { visible: true });
    expect(await made!.evaluate((el) => (el as HTMLElement).dataset.windowId)).toBe('target.html');
    expect(await page.locator('iframe[data-window-id="target.html"]').getAttribute('sandbox')).toBeNull();
    expect(await shown(await ready(page, 'target.html'), 'PId')).toBe('number:4');
    // The full list in order shows that taking over the spare frame added one window and no extra
    // one.
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID, 'outside', 'target.html']);
    // Once that window has loaded, the next one is made ahead again.
    await expect.poll(() => spare().count()).toBe(1);
    await page.close();
  });

  it('createSubWins shows only the first child; the footer switches tabs', async () => {
    const { page, opener } = await hostWith(android, 'frame.html');
    expect(await opener.evaluate(() => document.body.dataset.subIds)).toBe('tab-home,tab-work,tab-mine,');
    await waitWindow(page, 'tab-home', { visible: true });
    // Filtering by parent leaves out the launch window itself, so the comparison covers its
    // children alone.
    const children = (await hostWindows(page)).filter((w) => w.parentId === APP_ID);
    expect(children.map((w) => [w.id, w.visible])).toEqual([
      ['tab-home', true],
      ['tab-work', false],
      ['tab-mine', false],
    ]);
    await expect.poll(() => calls(opener)).toEqual(['loaded']);
    const home = await ready(page, 'tab-home');
    expect(await home.locator('#pageTitle').textContent()).toBe('首页');
    expect(await shown(home, 'PId')).toBe('number:1');
    await shot(page, 'windows-host-sub-windows');

    // The footer belongs to the launch page, so the tap is made in its frame and not in that of a
    // child.
    await opener.locator('[data-tab="tab-work"]').tap();
    await waitWindow(page, 'tab-work', { visible: true });
    await waitWindow(page, 'tab-home', { visible: false });
    const work = await ready(page, 'tab-work');
    expect(await work.locator('#pageTitle').textContent()).toBe('A&B=C 工作台');
    expect(await shown(work, 'num')).toBe('number:2');
    await shot(page, 'windows-host-sub-windows-second-tab');
    await page.close();
  });
});

describe('double back press', () => {
  // The two cases sit on either side of the limit: a gap of 999 ms still counts as a double press,
  // while 1000 ms already starts over.
  it.each([
    ['999 ms after the first quits the app', 999, true],
    ['1000 ms after the first shows the hint again', 1000, false],
  ])('a second press %s', async (_name, wait, quits) => {
    // The clock belongs to the whole context: this test has one of its own.
    const ctx = await newPhone(browser);
    try {
      const { page, opener } = await hostWith(ctx);
      await opener.evaluate(() => window.winTest!.dbClickExit());
      const toast = opener.locator('.tk-toast-message', { hasText: '再按一次退出应用' });
      const quit = () => page.evaluate(() => (window as HostTestWindow).tarnHost!.test!.quitCalled);
      // Stopped before the first press, so real time spent by the test does not count towards the
      // gap between the presses.
      await stopClock(page);
      await pressBack(page);
      // The result is how much clock time passed until the hint showed. It is subtracted from the
      // wait below: if it were 50, the clock would run another 949 ms to make 999.
      const took = await settle(page, async () => (await toast.count()) === 1);
      if (!quits) await screenshot(page, 'windows-host-double-back-hint');
      // Marks the first hint so that the second, which has the same text, can be told from it.
      await toast.evaluate((el) => el.setAttribute('data-seen', '1'));
      await page.clock.runFor(wait - took);
      await pressBack(page);
      if (quits) {
        await settle(page, quit);
      } else {
        // the hint shows again, in place of the first one
        await settle(page, async () => (await opener.locator('.tk-toast-message:not([data-seen])', { hasText: '再按一次退出应用' }).count()) === 1);
        // This locator ignores the mark, so a count of one means that the first hint was removed
        // and not left beside the new one.
        expect(await toast.count()).toBe(1);
        expect(await quit()).toBe(false);
      }
    } finally {
      await ctx.close();
    }
  });
});

/** Opens "target.html" titled at level 0 from the launch page, and from there "target.html?level=1" at level 1. */
async function twoLevels(page: Page, opener: Frame): Promise<{ level0: Frame; level1: Frame }> {
  await opener.evaluate(() => window.winTest!.preloadTemplate());
  await waitWindow(page, 'template-level-main-0');
  await opener.evaluate(() => window.winTest!.openTitled(null, 'target.html', { title: '详情', PId: 5, PageId: 'tarn.field.client' }, '案件详情'));
  await waitWindow(page, 'template-level-sub-0', { visible: true });
  const level0 = await ready(page, 'template-level-sub-0');
  await level0.evaluate(() => window.winTest!.openTitled(null, 'target.html?level=1', { title: '下一级', PId: 8 }, '下一级页面'));
  await waitWindow(page, 'template-level-sub-1', { visible: true });
  const level1 = await ready(page, 'template-level-sub-1');
  return { level0, level1 };
}

describe('template windows (Android)', () => {
  it('opens titled pages at levels 0 and 1 with their extras as texts; Back hides the pair', async () => {
    const { page, opener } = await hostWith(android);
    await opener.evaluate(() => window.winTest!.preloadTemplate());
    // Preloading only creates the level 0 pair's main window; it stays hidden until a page is
    // opened in it.
    await waitWindow(page, 'template-level-main-0', { visible: false });
    await opener.evaluate(() => window.winTest!.openTitled(null, 'target.html', { title: '详情', PId: 5, PageId: 'tarn.field.client' }, '案件详情'));
    const title0 = await windowFrame(page, 'template-level-main-0');
    await expect.poll(() => title0.locator('#templateTitle').textContent()).toBe('案件详情');
    await waitWindow(page, 'template-level-sub-0', { visible: true });
    const level0 = await ready(page, 'template-level-sub-0');
    // Unlike in a plain window, extras arrive as texts here, and the value passed as PId can also
    // be read as Pid.
    expect(await shown(level0, 'PId')).toBe('string:"5"');
    expect(await shown(level0, 'Pid')).toBe('string:"5"');
    expect(await shown(level0, 'title')).toBe('string:"详情"');
    expect(await shown(level0, 'PageId')).toBe('string:"tarn.field.client"');
    // The page lives in the template's sub window, so no window with its address as id may appear.
    // Nor is an open callback recorded in the opener.
    expect((await hostWindows(page)).some((w) => w.id === 'target.html')).toBe(false);
    expect(await calls(opener)).toEqual([]);
    await shot(page, 'windows-template-level0');

    await level0.evaluate(() => window.winTest!.openTitled(null, 'target.html?level=1', { title: '下一级', PId: 8 }, '下一级页面'));
    await waitWindow(page, 'template-level-sub-1', { visible: true });
    const level1 = await ready(page, 'template-level-sub-1');
    expect(await shown(level1, 'PId')).toBe('string:"8"');
    // The content window is a child of the main window of its own level, not of the page that
    // opened it.
    expect((await hostWindows(page)).find((w) => w.id === 'template-level-sub-1')!.parentId).toBe('template-level-main-1');
    await shot(page, 'windows-template-level1');

    // Back in the content page ends in the template's back: the pair hides, the page stays loaded.
    await pressBack(page);
    await waitWindow(page, 'template-level-main-1', { visible: false });
    await waitWindow(page, 'template-level-sub-1', { visible: false });
    // Back takes away one level only, so the page below must still be visible. The title of the
    // hidden level is emptied.
    expect(await visibleOf(page, 'template-level-sub-0')).toBe(true);
    const title1 = await windowFrame(page, 'template-level-main-1');
    expect(await title1.locator('#templateTitle').textContent()).toBe('');
    await shot(page, 'windows-template-back-to-level0');
    await page.close();
  });

  it('a second opening of the page still up does not reload it (loadUrlReady); after Back the page loads fresh with the new extras', async () => {
    const { page, opener } = await hostWith(android);
    // There is no preloading in this test: a titled opening brings up the template windows by
    // itself.
    await opener.evaluate(() => window.winTest!.openTitled(null, 'target.html', { title: '详情', PId: 5 }, '案件详情'));
    await waitWindow(page, 'template-level-sub-0', { visible: true });
    const level0 = await ready(page, 'template-level-sub-0');
    const before = await born(level0);
    // the same link tapped again before the page was left: the page stays with what it holds
    await opener.evaluate(() => window.winTest!.openTitled(null, 'target.html', { title: '详情', PId: 5 }, '案件详情'));
    // The page is told of the repeated opening by an event whose detail keeps 5 as a number, while
    // the extras in the loaded page are texts.
    await expect.poll(() => heard(level0)).toEqual([{ name: 'loadUrlReady', detail: { title: '详情', PId: 5 } }]);
    expect(await born(level0)).toBe(before);
    // The header's back button of the content page hides the pair as the back key does.
    await level0.locator('.tarn-action-back').tap();
    await waitWindow(page, 'template-level-main-0', { visible: false });
    await waitWindow(page, 'template-level-sub-0', { visible: false });

    await opener.evaluate(() => window.winTest!.openTitled(null, 'target.html', { title: '再次', PId: 6 }, '再次打开'));
    await waitWindow(page, 'template-level-sub-0', { visible: true });
    const again = await ready(page, 'template-level-sub-0');
    // The same window is used again, and its old document already had the ready mark, so being
    // ready does not prove that the new one has loaded. Polling until the mark in born differs
    // does.
    await expect.poll(() => born(again)).not.toBe(before);
    expect(await shown(again, 'PId')).toBe('string:"6"');
    expect(await again.evaluate(() => window.winTest!.extra('PId'))).toBe('6');
    // A fresh load gets its extras through the address alone, with no loadUrlReady event besides.
    expect(await heard(again)).toEqual([]);
    const title0 = await windowFrame(page, 'template-level-main-0');
    expect(await title0.locator('#templateTitle').textContent()).toBe('再次打开');
    await shot(page, 'windows-template-reopened');
    await page.close();
  });

  it('firePageEvent to an id no window has reaches only the template page opened under it', async () => {
    const { page, opener } = await hostWith(android);
    const { level0, level1 } = await twoLevels(page, opener);
    // The id includes the query: "target.html?level=1" reaches level 1 and plain "target.html"
    // reaches level 0, though both load the same file.
    await opener.evaluate(() => window.winTest!.fire('target.html?level=1', 'REFRESH_LIST', { n: 1 }));
    await expect.poll(() => heard(level1)).toEqual([{ name: 'REFRESH_LIST', detail: { n: 1 } }]);
    await opener.evaluate(() => window.winTest!.fire('target.html', 'SET_BMAP_POINT', { lng: 120.1 }));
    await expect.poll(() => heard(level0)).toEqual([{ name: 'SET_BMAP_POINT', detail: { lng: 120.1 } }]);
    // Level 1 still holds only its first event, so the second one was not delivered to both pages.
    expect(await heard(level1)).toEqual([{ name: 'REFRESH_LIST', detail: { n: 1 } }]);
    // A page in a template has no window of its own id.
    const errors: string[] = [];
    opener.page().on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    // Firing an event finds a page inside a template by its address, but showing looks for a real
    // window with that id and logs an error instead.
    await opener.evaluate(() => window.winTest!.show('target.html'));
    await expect.poll(() => errors.some((e) => e.includes('target.html') && e.includes('不存在'))).toBe(true);
    await page.close();
  });

  it('on an iPhone, titled pages open as plain windows', async () => {
    const { page, opener } = await hostWith(iphone);
    await opener.evaluate(() => {
      window.winTest!.preloadTemplate();
      window.winTest!.openTitled(null, 'target.html', { title: '详情', PId: 5 }, '案件详情');
    });
    await waitWindow(page, 'target.html', { visible: true });
    expect(await shown(await ready(page, 'target.html'), 'PId')).toBe('number:5');
    // The preload call above must have left nothing behind either, so no window with a template id
    // may exist.
    expect((await hostWindows(page)).some((w) => w.id.startsWith('template-level'))).toBe(false);
    await page.close();
  });
});
