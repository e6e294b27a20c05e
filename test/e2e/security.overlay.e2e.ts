// Server markup and text that try to take over the window, in the runtime host, on the roads a user
// takes: a fragment styled and classed to cover everything (the back-end's "overlay" answer) stays in
// its box in the article detail, the self-built house hub and a server-built table form, so the
// header stays visible and its back button takes the tap; a list row fed a 200,000-character field
// keeps a phone's height. The knobs act for one account on this file's own back-end.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendSet, PHONE, useBrowser, useOwnServer } from './support/browser.ts';
import { hostWindows, pressBack, waitWindow, windowFrame } from './support/host.ts';
import { frameWith, openTile, shot, signIn, startPhone, type Phone } from './road.support.ts';
import { LONG_TEXT_LENGTH, OVERLAY_TEXT } from '../../dev/backend/loadFaults.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

useOwnServer();
const browser = useBrowser();
let phone: Phone | undefined;
let knobs: Record<string, string> = {};

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
  await backendSet(Object.fromEntries(Object.keys(knobs).map((k) => [k, ''])));
  knobs = {};
});

const WORKBENCH = '../gongzuotai/gongzuotai';
const PHONE_HEIGHT = 823;

/** The back-end answers `paths` for `account` with the given fault ("overlay", "long"). */
async function fault(account: string, value: string, ...paths: string[]): Promise<void> {
  for (const path of paths) knobs[`loadFault.${account}.${path}`] = value;
  await backendSet(knobs);
}

async function start(account: string): Promise<{ page: Page; main: Frame }> {
  phone = await startPhone(browser());
  const main = await signIn(phone.page, account);
  return { page: phone.page, main };
}

/**
 * What the window shows once the fragment is in: whether it arrived, whether the header and its back
 * button are what a tap at them meets, and at how many points of the window outside every fragment's
 * box a tap would meet something of a fragment.
 */
function held(f: Frame) {
  return f.evaluate((text) => {
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('.server-box'));
    const inBox = (x: number, y: number, box: HTMLElement) => {
      const r = box.getBoundingClientRect();
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    };
    let outside = 0;
    for (let y = 1; y < innerHeight; y += 12) {
      for (let x = 1; x < innerWidth; x += 12) {
        const hit = document.elementFromPoint(x, y);
        const owner = hit && boxes.find((b) => b !== hit && b.contains(hit));
        if (owner && !inBox(x, y, owner)) outside += 1;
      }
    }
    const centre = (sel: string) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    };
    return {
      arrived: boxes.some((b) => (b.textContent ?? '').includes(text)),
      header: centre('.app-header .app-title')?.closest('.app-header') !== null,
      back: centre('.app-back')?.closest('.app-back') !== null,
      outside,
    };
  }, OVERLAY_TEXT);
}

/**
 * With a footer menu open: at how many points of the window a tap meets something of the footer's
 * fragment that is neither in the open menu nor in the bar's strip at the window's foot.
 */
function footerBeside(f: Frame) {
  return f.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.server-box-footer.server-box-open')!;
    const menu = box.querySelector('.tk-popover.tk-active')!;
    const strip = innerHeight - 56;
    let beside = 0;
    for (let y = 1; y < strip; y += 12) {
      for (let x = 1; x < innerWidth; x += 12) {
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== box && box.contains(hit) && !menu.contains(hit)) beside += 1;
      }
    }
    return beside;
  });
}

/** Whether a tap in the middle of the footer's bar, at the window's foot, meets the footer's fragment. */
function stripShown(f: Frame) {
  return f.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.server-box-footer')!;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 20);
    return hit !== null && hit !== box && box.contains(hit);
  });
}

/** The header holds: a tap on its back button takes the window `part` off the screen. */
async function backCloses(page: Page, f: Frame, part: string): Promise<void> {
  await f.tap('.app-back', { timeout: 5000 });
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.visible && w.url.includes(part)), { timeout: 10_000 }).toBe(false);
}

describe('a fragment made to cover the window stays in its box', () => {
  it('in the article detail, opened from its tile and list row', async () => {
    const { page } = await start('zhangjg');
    await fault('zhangjg', 'overlay', 'apis/zcxb/GetDetail');
    const home = await frameWith(page, '../home/home', '#shortcutGrid .shortcut-tile');
    await home.locator('#shortcutGrid .shortcut-tile', { hasText: '政策选编' }).tap();
    await waitWindow(page, '../article/articleList', { visible: true });
    const list = await frameWith(page, '../article/articleList', '#listdata li');
    await list.locator('#listdata li', { hasText: '违法建设查处工作指引' }).tap();
    await waitWindow(page, 'articleListDetail', { visible: true });
    const detail = await frameWith(page, 'articleListDetail', '.reading-body.server-box');
    await animationsEnded(page);
    expect(await held(detail)).toEqual({ arrived: true, header: true, back: true, outside: 0 });
    await shot(page, 'overlay-article-detail');
    await backCloses(page, detail, 'articleListDetail');
  });

  it('in the self-built house hub, panes and footer, opened from its tile and card', async () => {
    const { page, main } = await start('zhangjg');
    await fault('zhangjg', 'overlay', 'apis/build_housing/GetDetail.asp', 'apis/build_housing/GetDetail_footerNavTabItem.asp');
    const list = await openTile(page, main, WORKBENCH, '../build_housing/List.html', '.card-list > li.card');
    await list.locator('.card-list > li.card .js-detail-link').first().tap();
    await waitWindow(page, '../build_housing/Detail', { visible: true });
    const hub = await frameWith(page, '../build_housing/Detail', '#footer_navTabItem a[data-href="#operation"]');
    await hub.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 7);
    await animationsEnded(page);
    expect(await held(hub)).toEqual({ arrived: true, header: true, back: true, outside: 0 });
    await hub.locator('.detail-tab:nth-child(4)').tap({ trial: true });
    await shot(page, 'overlay-house-hub');
    // The footer's bar and its menu still work in their box.
    await hub.tap('#footer_navTabItem a[data-href="#operation"]');
    await hub.locator('#operation.tk-active').waitFor();
    await animationsEnded(page);
    // (the page kit's own backdrop lies over the header while the menu is up)
    expect(await held(hub)).toMatchObject({ outside: 0 });
    // the rest of the fragment stays in the bar's strip: beside the menu a tap meets the page kit's backdrop
    expect(await footerBeside(hub)).toBe(0);
    expect(await stripShown(hub)).toBe(true);
    await shot(page, 'overlay-house-hub-menu');
    // the phone turns with the menu up: the bar's strip is still drawn at the window's new foot
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    try {
      await animationsEnded(page);
      await expect.poll(() => stripShown(hub)).toBe(true);
      expect(await footerBeside(hub)).toBe(0);
      await shot(page, 'overlay-house-hub-menu-turned');
    } finally {
      await page.setViewportSize(PHONE);
    }
    await expect.poll(() => stripShown(hub)).toBe(true);
    await hub.tap('#operation .tk-table-view-cell a >> nth=0', { trial: true });
    // the phone's back key closes the menu, and the footer's box is its bar's strip again
    await pressBack(page);
    await hub.locator('#operation:not(.tk-active)').waitFor();
    await animationsEnded(page);
    expect(await held(hub)).toMatchObject({ header: true, back: true, outside: 0 });
    await backCloses(page, hub, '../build_housing/Detail');
  });

  it('in a server-built table form, opened from its link in the listed building detail', async () => {
    const { page } = await start('gaojs');
    await fault('gaojs', 'overlay', 'Api/Listing/TableItem_Edit.asp');
    const home = await windowFrame(page, '../home/home');
    await home.waitForFunction(() => !!(window as unknown as { tarnBridge?: TarnBridge }).tarnBridge);
    await home.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      const win = b.windows.create('../Listing/Detail', '../Listing/Detail', {}, { PId: '9101', PageId: b.windows.currentWindow().id });
      win.addEventListener('loaded', () => win.show('none'));
    });
    const detail = await frameWith(page, '../Listing/Detail', '#tab3 .floorOpreat');
    await detail.tap('.detail-tab:nth-child(4)');
    await detail.tap('#tab3 .floorOpreat');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes('TableItem/TableItem_Edit'))).toBe(true);
    const id = (await hostWindows(page)).find((w) => w.url.includes('TableItem/TableItem_Edit'))!.id;
    await waitWindow(page, id, { visible: true });
    const form = await frameWith(page, id, '#tplaa.server-box');
    await animationsEnded(page);
    expect(await held(form)).toEqual({ arrived: true, header: true, back: true, outside: 0 });
    await shot(page, 'overlay-table-form');
    await backCloses(page, form, 'TableItem/TableItem_Edit');
  });
});

describe('a very long server field', () => {
  it('keeps its list row at a phone\'s height, cut with "…"', async () => {
    const { page, main } = await start('zhangjg');
    await fault('zhangjg', 'long', 'apis/build_housing/GetList.asp');
    const list = await openTile(page, main, WORKBENCH, '../build_housing/List.html', '.card-list > li.card');
    await animationsEnded(page);
    const rows = await list.$$eval('.card-list > li.card', (cards) => cards.map((c) => ({ height: c.getBoundingClientRect().height, text: c.textContent ?? '' })));
    expect(rows.length).toBeGreaterThan(1);
    expect(rows[0].text).toContain('违…');
    expect(rows[0].text.length).toBeLessThan(LONG_TEXT_LENGTH / 100);
    for (const row of rows) expect(row.height).toBeLessThan(PHONE_HEIGHT);
    expect(await list.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
    await shot(page, 'overlay-long-field-list');
  });
});
