// The main frame starts its home tab's window from its layout, before the frame's module has come:
// the module's request is held back after the sign-in, and the home window is there, in the runtime
// host and in browser mode; once the module runs it takes that window over (one home window, the
// same page), starts the other tabs and follows a tab tapped before it came. The frame's own module
// comes after the home's content, at the first press on the frame, or a moment later.
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { origin, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { frameWith, LOGIN, MAIN_BY_LOGIN, SAMPLE_PASSWORD, startPhone, type Phone } from './road.support.ts';

const HOME = '../home/home';
const MINE = '../mine/mine';
const OTHER_TABS = ['../stationSms/list', '../gongzuotai/gongzuotai', '../task/taskList', MINE];

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/** Holds back the main frame's module: `asked` once the page has asked for it, `release` lets it (and any later ask) through. */
async function holdMainModule(ctx: BrowserContext): Promise<{ asked: Promise<void>; release(): void }> {
  const held: Route[] = [];
  let released = false;
  let asked: () => void = () => {};
  const askedOnce = new Promise<void>((r) => (asked = r));
  await ctx.route(
    (url) => url.pathname.endsWith('/js/bizlogic/main/main.ts'),
    async (route) => {
      if (released) return route.continue();
      held.push(route);
      asked();
    },
  );
  return {
    asked: askedOnce,
    release() {
      released = true;
      for (const r of held.splice(0)) void r.continue();
    },
  };
}

async function fillSignIn(f: Frame | Page, account: string): Promise<void> {
  await f.fill('#Account', account);
  await f.fill('#Password', SAMPLE_PASSWORD);
  await f.check('#agreeBox');
  await f.tap('#submitBtn');
}

/** The home page has drawn its content (its counters). */
const homeContent = (home: Frame) => home.waitForFunction(() => performance.getEntriesByName('tarn:content').length > 0);

/** Whether the frame's module has taken the layout's footer bar over. */
const adopted = (main: Frame) => main.evaluate(() => document.getElementById('mainFooter')!.hasAttribute('data-adopted'));

type HostTest = { tarnHost: { test: { windows(): Array<{ id: string; visible: boolean; parentId: string | null }> } } };

describe('the home tab starts from the main frame layout', () => {
  it('under the runtime: the home window is a child of the frame before its module came, and the module takes it over', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const hold = await holdMainModule(phone.ctx);
    await fillSignIn(await frameWith(page, LOGIN, '#submitBtn'), 'zhangjg');
    await hold.asked;
    await page.waitForFunction(
      ([main, home]) => (window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === home && w.parentId === main && w.visible),
      [MAIN_BY_LOGIN, HOME] as const,
      { timeout: 10_000 },
    );
    const main = await windowFrame(page, MAIN_BY_LOGIN);
    expect(await adopted(main)).toBe(false);
    // The home page reads and draws while the frame's module is still held; its content event waits for the frame.
    const home = await windowFrame(page, HOME);
    await homeContent(home);
    await home.evaluate(() => ((window as Window & { startedEarly?: boolean }).startedEarly = true));

    hold.release();
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    await page.waitForFunction((id) => (window as unknown as HostTest).tarnHost.test.windows().filter((w) => w.parentId === id).length === 5, MAIN_BY_LOGIN);
    await quiet(page);
    const tabs = (await hostWindows(page)).filter((w) => w.parentId === MAIN_BY_LOGIN);
    expect(tabs.map((w) => [w.id, w.visible])).toEqual([[HOME, true], ...OTHER_TABS.map((id) => [id, false])]);
    expect((await hostWindows(page)).filter((w) => w.id === HOME)).toHaveLength(1);
    // The same page: the module did not load the home window again.
    expect(await (await windowFrame(page, HOME)).evaluate(() => (window as Window & { startedEarly?: boolean }).startedEarly)).toBe(true);
    expect(await adopted(main)).toBe(true);

    await main.tap(`#mainFooter a[data-href="${MINE}"]`);
    await waitWindow(page, MINE, { visible: true });
    await waitWindow(page, HOME, { visible: false });
  });

  it('in browser mode: the home frame is in the page before its module came; a tab tapped meanwhile shows once it has come', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await page.goto(`${origin()}/www/html/login/login.html`);
    const hold = await holdMainModule(phone.ctx);
    await fillSignIn(page, 'zhangjg');
    await page.waitForURL(/main\/main\.html/, { waitUntil: 'commit' });
    await hold.asked;
    const boxes = (id: string) => page.evaluate((i) => Array.from(document.body.children).filter((e) => e.id === i).map((e) => (e as HTMLElement).style.display), id);
    const homeFrame = () => page.waitForSelector(`[id="${HOME}"] > iframe[name="${HOME}"]`, { state: 'attached', timeout: 10_000 }).then((e) => e.contentFrame());
    const home = (await homeFrame())!;
    expect(await adopted(page.mainFrame())).toBe(false);
    // Its content shows before the frame's module listens for it.
    await homeContent(home);
    await home.evaluate(() => ((window as Window & { startedEarly?: boolean }).startedEarly = true));
    await page.tap(`#mainFooter a[data-href="${MINE}"]`);
    // What the module does first, in order: the tab boxes it adds to the page, and its taking the bar over.
    await page.evaluate(() => {
      const order: string[] = [];
      (window as Window & { startOrder?: string[] }).startOrder = order;
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes') order.push('bar adopted');
          else if (c.target === document.body) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.id) order.push(n.id);
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-adopted'] });
    });

    hold.release();
    await page.waitForFunction(() => document.getElementById('mainFooter')!.hasAttribute('data-adopted'));
    // The home's content had shown before the module listened: the other tabs started as the module
    // started, before it took the bar over (not at the tap that the bar kept, nor at the latest start).
    const order = await page.evaluate(() => (window as Window & { startOrder?: string[] }).startOrder!);
    expect(order.filter((e) => e === 'bar adopted' || e.startsWith('../'))).toEqual([...OTHER_TABS, 'bar adopted']);
    await page.waitForFunction((id) => document.getElementById(id)!.style.display === 'block', MINE);
    await quiet(page);
    expect(await boxes(HOME)).toEqual(['none']);
    expect(await page.locator(`iframe[name="${HOME}"]`).count()).toBe(1);
    expect(await (await homeFrame())!.evaluate(() => (window as Window & { startedEarly?: boolean }).startedEarly)).toBe(true);
    expect(await page.getAttribute('#mainFooter a.active', 'data-href')).toBe(MINE);
  });
});

describe("the frame's own module comes after the home's content", () => {
  /** Opens the main frame in browser mode with the home's notice read held back; tells whether the frame's module was asked for. */
  async function mainWithHomeHeld(): Promise<{ page: Page; home: Frame; asked: () => boolean; release(): void }> {
    phone = await startPhone(browser(), false);
    const { page, ctx } = phone;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await ctx.route('**/apis/Home/GetHomeNotice*', async (route) => {
      await held;
      await route.continue();
    });
    let askedFor = false;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/js/bizlogic/main/mainFrame.ts')) askedFor = true;
    });
    await page.goto(`${origin()}/www/html/login/login.html`);
    await fillSignIn(page, 'zhangjg');
    await page.waitForURL(/main\/main\.html/, { waitUntil: 'commit' });
    const box = await page.waitForSelector(`[id="${HOME}"] > iframe[name="${HOME}"]`, { state: 'attached', timeout: 10_000 });
    const home = (await box.contentFrame())!;
    await home.waitForSelector('body');
    // (the home's other reads and the frame's boot files have come by then; the notice is still held)
    await page.waitForTimeout(1000);
    return { page, home, asked: () => askedFor, release };
  }

  it('while the home waits for a read, the module is not asked for; it comes once the home shows its content, and takes the bar over', async () => {
    const { page, home, asked, release } = await mainWithHomeHeld();
    expect(asked()).toBe(false);
    expect(await adopted(page.mainFrame())).toBe(false);
    release();
    await homeContent(home);
    await page.waitForFunction(() => document.getElementById('mainFooter')!.hasAttribute('data-adopted'));
    expect(asked()).toBe(true);
  });

  it('a tab tapped while the home waits brings the module at once, and the tab shows', async () => {
    const { page, asked, release } = await mainWithHomeHeld();
    await page.tap(`#mainFooter a[data-href="${MINE}"]`);
    await page.waitForFunction((id) => document.getElementById(id)?.style.display === 'block', MINE);
    expect(asked()).toBe(true);
    release();
  });

  it('a home that shows nothing for a while does not keep the module back', async () => {
    const { page, asked, release } = await mainWithHomeHeld();
    await page.waitForFunction(() => document.getElementById('mainFooter')!.hasAttribute('data-adopted'), undefined, { timeout: 5000 });
    expect(asked()).toBe(true);
    release();
  });
});
