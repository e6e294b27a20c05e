// Shared steps of the app-shell road tests: a phone with the app, signing in, reading what the host
// showed, and the development back-end's SMS codes.
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { animationsEnded, backendLog, newPhone, origin, screenshot } from './support/browser.ts';
import { openHost, waitWindow, windowFrame } from './support/host.ts';
import { contentMarked } from './support/content.ts';
import type { Extras, TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

type HostWindow = Window & { tarnHost: { test: { toasts: string[]; events: Array<{ target: string; name: string; payload: unknown }>; quitCalled: boolean; moving(id: string): boolean } } };

export const MAIN_BY_LOGIN = '../main/main';
export const MAIN_AT_START = 'main/main';
export const LOGIN = 'login/login';
export const SAMPLE_PASSWORD = 'Tarn@2024';

export interface Phone {
  ctx: BrowserContext;
  page: Page;
  /** Page errors seen (uncaught exceptions in any window); any of them fails the test by itself as well. */
  errors: string[];
  close(): Promise<void>;
}

export async function startPhone(browser: Browser, launch = true): Promise<Phone> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (launch) await openHost(page);
  return { ctx, page, errors, close: () => ctx.close() };
}

/** The fields of the requests to `path` that this phone sent, oldest first (no other phone's). */
export async function sentBy(phone: Phone, path: string): Promise<Array<Record<string, string>>> {
  return (await backendLog({ phone: phone.ctx })).filter((e) => e.path === path).map((e) => e.fields);
}

/** The frame of window `id` once its page has its element `selector`. */
export async function frameWith(page: Page, id: string, selector: string): Promise<Frame> {
  const frame = await windowFrame(page, id);
  await frame.waitForSelector(selector, { state: 'attached' });
  await windowAtRest(page, id);
  return frame;
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HostWindow).tarnHost.test.toasts]);
}

export async function waitToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as HostWindow).tarnHost.test.toasts.includes(t), text, { timeout });
}

export async function events(page: Page, name: string): Promise<Array<{ target: string; payload: unknown }>> {
  return page.evaluate((n) => (window as unknown as HostWindow).tarnHost.test.events.filter((e) => e.name === n).map(({ target, payload }) => ({ target, payload })), name);
}

export async function quitCalled(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as HostWindow).tarnHost.test.quitCalled);
}

/** Signs in on the shown login page with the password and waits for the main frame. */
export async function signIn(page: Page, account: string, password = SAMPLE_PASSWORD): Promise<Frame> {
  const login = await frameWith(page, LOGIN, '#submitBtn');
  await login.fill('#Account', account);
  await login.fill('#Password', password);
  await login.check('#agreeBox');
  await login.tap('#submitBtn');
  await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
  return frameWith(page, MAIN_BY_LOGIN, '#mainFooter a');
}

/**
 * Opens `url` in a new window from the page of window `fromId`, as a page of the app would (window id =
 * the address as written), and waits until it shows.
 */
export async function openWindow(page: Page, fromId: string, url: string, extras: Extras = {}): Promise<void> {
  const from = await windowFrame(page, fromId);
  await from.evaluate(
    ([u, ex]) => {
      const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
      const w = b.windows.create(u, u, {}, ex);
      w.addEventListener('loaded', () => w.show('slide-in-right'));
    },
    [url, extras] as const,
  );
  await waitWindow(page, url, { visible: true });
  await windowAtRest(page, url);
}

/**
 * Waits until window `id` is not sliding in or out. The animation moves the window's frame, not the
 * elements in it: a tap aimed while it runs lands where the element was.
 */
export async function windowAtRest(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wid) => !(window as unknown as HostWindow).tarnHost.test.moving(wid), id);
}

/** The labels of the footer tabs. */
export async function tabTitles(main: Frame): Promise<string[]> {
  return main.$$eval('#mainFooter .tab-label', (els) => els.map((e) => e.textContent ?? ''));
}

/** The live SMS code of the development back-end for a phone number and code type. */
export async function smsCode(phone: string, type: string): Promise<string> {
  const res = await fetch(`${origin()}/backend/apis/dev/smsCode.asp`, { method: 'POST', body: new URLSearchParams({ CellPhone: phone, Smstype: type }) });
  const answer = (await res.json()) as { code: number; data: string };
  expect(answer.code).toBe(0);
  return answer.data;
}

let citizens = 0;

/** A phone number and an account name (at most 11 characters, as the login field takes) that no other test uses. */
export function uniqueCitizen(): { account: string; phone: string } {
  citizens += 1;
  const n = String((Date.now() * 10 + citizens) % 1e8).padStart(8, '0');
  return { account: `cz${n}`, phone: `139${n}` };
}

/** Opens a page linked from the login page and returns its frame. */
export async function openFromLogin(page: Page, linkText: string, id: string): Promise<Frame> {
  const login = await frameWith(page, LOGIN, '#submitBtn');
  await login.getByText(linkText, { exact: true }).tap();
  await waitWindow(page, id, { visible: true });
  return frameWith(page, id, '#submitBtn');
}

/** Taps "获取验证码" and reads the code the back-end sent. */
export async function askCode(page: Page, frame: Frame, phoneNo: string, type: string): Promise<string> {
  await frame.fill('#CellPhone', phoneNo);
  await frame.tap('#getCode');
  await waitToast(page, '验证码已发送，请注意查收');
  return smsCode(phoneNo, type);
}

/** Registers a new citizen through the registration page; the main frame shows afterwards. */
export async function registerCitizen(page: Page, who = uniqueCitizen(), password = 'Abc123', screenshotName?: string): Promise<typeof who> {
  const reg = await openFromLogin(page, '群众注册', 'reg');
  expect(await reg.textContent('.app-title')).toBe('群众账号注册');
  if (screenshotName) await shot(page, screenshotName);
  await reg.fill('#Account', who.account);
  const code = await askCode(page, reg, who.phone, '1');
  await reg.fill('#Code', code);
  await reg.fill('#Password', password);
  await reg.fill('#Password_confirm', password);
  await reg.check('#agreeBox');
  await reg.tap('#submitBtn');
  await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
  return who;
}

/** A screenshot of the phone once the window animations have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `shell-${name}`);
}

/**
 * Taps the main frame's footer tab `tab`, then the tile of that tab's page that opens `address` (the
 * workbench's, the home page's and the personal centre's tiles are `.shortcut-tile`, the personal
 * centre's menu entries `.menu-row`); returns the frame of the page opened
 * (its window id is the tile's address) once it has `ready`.
 */
export async function openTile(page: Page, main: Frame, tab: string, address: string, ready: string): Promise<Frame> {
  await main.tap(`#mainFooter a[data-href="${tab}"]`);
  await waitWindow(page, tab, { visible: true });
  await animationsEnded(page);
  const entry = `.shortcut-tile[data-href="${address}"], .menu-row[data-href="${address}"]`;
  const view = await frameWith(page, tab, entry);
  // The entries stand in the layout before the page's module binds their taps, which can come after
  // the module's start (the mine page binds once the page kit is in): a tap before that is lost.
  await contentMarked(view);
  await view.locator(entry).first().tap();
  await waitWindow(page, address, { visible: true });
  return frameWith(page, address, ready);
}

/**
 * Holds back the phone's requests that `held` picks (a script of a page, by its address and the
 * frame that asks) until `release`; `asked` says whether one has come. What the address answers is
 * never kept by the phone meanwhile: a file kept for the day (the page kit) would come to the next
 * window from the browser's memory without its asking.
 */
export async function holdBack(phone: Phone, url: string | RegExp, held: (request: Request) => boolean = () => true): Promise<{ asked: () => boolean; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let asked = false;
  await phone.ctx.route(url, async (route) => {
    if (held(route.request())) {
      asked = true;
      await gate;
    }
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-store' } });
  });
  return { asked: () => asked, release };
}
