// The reading lists, each opened from its tile: a row opens the detail of its own kind with the row's
// id, the detail asks its own endpoint for that id, and the body's pictures open in the viewer on
// every kind but the announcements, whose pictures are only shown.
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { openTile, sentBy, signIn, startPhone, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const WORKBENCH = '../gongzuotai/gongzuotai';
type Bridged = { tarnBridge: TarnBridge };

const READING_LISTS = [
  { tile: '政策选编', tab: HOME, list: '../article/articleList', detail: 'article/articleListDetail', endpoint: 'apis/zcxb/GetDetail', viewer: true },
  { tile: '公告通知', tab: HOME, list: '../notice/noticeList', detail: 'notice/noticeListDetail', endpoint: 'apis/Notice/GetDetail', viewer: false },
  { tile: '违建户公布', tab: WORKBENCH, list: '/html/article/wjhgbList.html', detail: 'article/wjhgbListDetail', endpoint: 'apis/wjhgb/GetDetail.asp', viewer: true },
  { tile: '自动问责', tab: WORKBENCH, list: '../article/wzclarticleList.html', detail: 'article/wzclarticleListDetail', endpoint: 'apis/wzcl/GetDetail', viewer: true },
  { tile: '绩效考核', tab: WORKBENCH, list: '../article/jxkharticleList.html', detail: 'article/jxkharticleListDetail', endpoint: 'apis/jxkh/GetDetail', viewer: true },
];

describe.each(READING_LISTS)('the reading list of $tile', (m) => {
  it(`a row opens ${m.detail} with its id, which asks ${m.endpoint} for it; its pictures ${m.viewer ? 'open in the viewer' : 'are only shown'}`, async () => {
    phone = await startPhone(browser());
    const main = await signIn(phone.page, 'zhangjg');
    const list = await openTile(phone.page, main, m.tab, m.list, '#listdata li');
    // the first row whose record has a picture in its body
    const row = list.locator('#listdata li').nth(m.viewer ? 0 : 1);
    const id = await row.getAttribute('data-id');
    expect(id).toMatch(/^\d+$/);
    await row.tap();
    await expect.poll(async () => (await hostWindows(phone!.page)).some((w) => w.url.includes(m.detail) && w.visible)).toBe(true);
    const wid = (await hostWindows(phone.page)).filter((w) => w.url.includes(m.detail)).at(-1)!.id;
    await waitWindow(phone.page, wid, { visible: true });
    const detail = await windowFrame(phone.page, wid);
    expect(await detail.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: id });
    await detail.locator('.reading-body img').first().waitFor();
    // the pictures are marked once the body is drawn; an announcement's never are, by the time the phone is quiet
    if (m.viewer) await detail.locator('.reading-body img[data-preview-src]').first().waitFor();
    else await quiet(phone.page);
    expect((await sentBy(phone, m.endpoint)).map((r) => r.ID)).toEqual([id]);
    const marked = await detail.$$eval('.reading-body img', (imgs) => imgs.map((i) => i.hasAttribute('data-preview-src')));
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.every((on) => on === m.viewer)).toBe(true);
    if (m.viewer) {
      await detail.tap('.reading-body img');
      await detail.locator('.tk-preview:not([hidden])').waitFor();
    }
  });
});
