// Hostile addresses from every entry kind, tapped by a user, in the runtime host and in browser mode:
// nothing loads, no script runs, the user is told; the app's own address forms still open.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { deliverPush, hostWindows, openHost, waitWindow, windowFrame } from './support/host.ts';
import { signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { HOSTILE_ADDRESSES } from '../fixtures/hostileAddresses.ts';
import { quiet } from './support/quiet.ts';

const FIXTURE = '/www/html/_test/security/links.html';
const APP_ID = 'tarn.field.client';
const REFUSED = '该链接无法打开';
const BINDERS = ['aTitleLink', 'aTitleIdLink', 'aParamsLink', 'aParamsLink2', 'aParamsLink3', 'aCustomParmasLink'];
const OPENERS = ['openNewPage', 'openPageAlert', 'openSlideInBottomPage', 'templateLink'] as const;
/** What a script address runs when it gets through: a mark on the top page and on its own page. */
const RUN = 'top.__ran=(top.__ran||0)+1;self.__ran=(self.__ran||0)+1';
const ADDRESSES = HOSTILE_ADDRESSES.map(([family, address]) => [family, address.replace('alert(1)', RUN)] as const);
/** One of each family for the taps (every address goes through the code openers). */
const TAPPED = [
  'javascript:',
  'JAVASCRIPT:',
  'java\tscript:',
  ' javascript:',
  'data:text/html,',
  'file:',
  'https://evil',
  '//evil',
  '/\\evil',
  '/package.json',
  '/www/../package.json',
].map((start) => ADDRESSES.find(([, a]) => a.startsWith(start))![1]);

const browser = useBrowser();
let ctx: BrowserContext;
let outsideHits: string[];
let errors: string[];

beforeEach(async () => {
  ctx = await newPhone(browser());
  outsideHits = [];
  errors = [];
  // Another host answers nothing; every request that reaches it is a fault.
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

async function ran(page: Page, frame?: Frame): Promise<unknown[]> {
  const marks = [await page.evaluate(() => (window as Window & { __ran?: number }).__ran)];
  if (frame) marks.push(await frame.evaluate(() => (window as Window & { __ran?: number }).__ran));
  return marks.filter((m) => m !== undefined);
}

async function tapAll(frame: Frame, binder: string, addresses: string[]): Promise<void> {
  await frame.evaluate(([b, list]) => window.securityTest!.drawLinks(b, list), [binder, addresses] as const);
  for (let i = 0; i < addresses.length; i += 1) await frame.tap(`#links a:nth-child(${i + 1})`);
}

describe('in the runtime host', () => {
  let page: Page;
  let frame: Frame;

  beforeEach(async () => {
    page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await openHost(page, FIXTURE);
    frame = await windowFrame(page, APP_ID);
    await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  });

  it('the link binders and the code openers open nothing for hostile addresses, and a tap says so', async () => {
    const before = await hostWindows(page);
    for (const binder of BINDERS) await tapAll(frame, binder, TAPPED);
    for (const opener of OPENERS) {
      for (const [, address] of ADDRESSES) await frame.evaluate(([o, a]) => window.securityTest!.open(o, a), [opener, address] as const);
    }
    await quiet(page);
    expect(await hostWindows(page)).toEqual(before);
    expect(await ran(page, frame)).toEqual([]);
    expect((await toasts(page)).filter((t) => t === REFUSED).length).toBeGreaterThanOrEqual(BINDERS.length * TAPPED.length);
    await screenshot(page, 'security-links-native-refused');
  });

  it.each([
    ['relative', '../windows/target.html'],
    ['from the web folder root', '/html/_test/windows/target.html'],
  ])('a link %s still opens the app page', async (_form, address) => {
    await tapAll(frame, 'aTitleIdLink', [address]);
    await waitWindow(page, address, { visible: true });
    const opened = (await hostWindows(page)).find((w) => w.id === address)!;
    expect(new URL(opened.url).pathname).toBe('/www/html/_test/windows/target.html');
  });
});

describe('in browser mode', () => {
  let page: Page;

  beforeEach(async () => {
    page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin()}${FIXTURE}`);
    await page.waitForFunction(() => document.body?.dataset.ready === '1');
  });

  it('the link binders and the code openers open nothing for hostile addresses, and a tap says so', async () => {
    const start = page.url();
    let toastsSeen = 0;
    for (const binder of BINDERS) {
      await tapAll(page.mainFrame(), binder, TAPPED);
      if (await page.locator('.tk-toast-message', { hasText: REFUSED }).count()) toastsSeen += 1;
    }
    for (const opener of OPENERS) {
      for (const [, address] of ADDRESSES) await page.evaluate(([o, a]) => window.securityTest!.open(o, a), [opener, address] as const);
    }
    await quiet(page);
    expect(page.url()).toBe(start);
    expect(ctx.pages()).toHaveLength(1);
    expect(await ran(page)).toEqual([]);
    expect(toastsSeen).toBe(BINDERS.length);
    await screenshot(page, 'security-links-browser-refused');
  });

  it.each([
    ['relative', '../windows/target.html'],
    ['from the web folder root', '/html/_test/windows/target.html'],
  ])('a link %s still opens the app page', async (_form, address) => {
    await Promise.all([page.waitForURL(/\/www\/html\/_test\/windows\/target\.html\?/), tapAll(page.mainFrame(), 'aTitleIdLink', [address])]);
  });
});

describe('push messages', () => {
  let phone: Phone | undefined;

  afterEach(async () => {
    expect(phone?.errors ?? []).toEqual([]);
    await phone?.close();
    phone = undefined;
  });

  it('a tapped push naming a hostile page opens nothing and runs nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    // The main frame starts its hidden tabs once home's content shows: the windows counted are those after.
    await expect.poll(async () => (await hostWindows(page)).map((w) => w.id), { timeout: 15_000 }).toContain('../mine/mine');
    await quiet(page);
    const before = (await hostWindows(page)).map((w) => w.id);
    for (const [, pageUrl] of ADDRESSES) await deliverPush(page, { title: '新的待办', content: '您有一条新的待办', payload: { pageUrl, pageId: '1' } }, true);
    await quiet(page);
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(before);
    expect(await ran(page)).toEqual([]);
  });
});
