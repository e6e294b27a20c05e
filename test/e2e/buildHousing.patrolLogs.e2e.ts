// The patrol logs of self-built houses in the runtime host: the list's first request, its rows with
// and without the problem badge, "搜索" at "不限" and "重置"; a row's record (one size column, two
// photos of a list with a gap, no links the user may not open) and its reload on a saved step; the
// user's own patrols narrowed by dates and result, reloaded by their own event only.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { choose, fields, fire, openDrawer, openList, PAGING, pickDay, waitCards, waitSent, cards, type OpenList } from './caseLists.support.ts';
import { events, frameWith } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let o: OpenList | undefined;

afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ALL = '../build_housing/PatrolList';
const MINE = '../build_housing/xcList_my';
const RECORD = '../build_housing/RecordDetail';
const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('the patrol log', () => {
  it('asks first with the area and keywords only, marks problems, and opens a record that reloads on a saved step', async () => {
    o = await openList(browser(), ALL, { PageId: '../home/home' });
    const [first] = await waitSent(o, 'apis/build_housing/GetPatrolList.asp', 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '' });
    await waitCards(o, 20);
    const row = (id: number) => o!.view.locator(`.js-record-link[data-id="${id}"]`);
    expect(text(await row(200012).textContent())).toBe('[城关镇 城东社区] 陈德明 一层封顶张建国 2024-06-28 16:10');
    expect(await row(200012).locator('.patrol-log-badge').count()).toBe(1);
    expect(await row(200021).locator('.patrol-log-badge').count()).toBe(0);
    await screenshot(o.page, 'build-housing-patrol-log');

    await openDrawer(o);
    expect(await o.view.locator('.filter-drawer-label').allTextContents()).toEqual(['所属区域：', '巡查时间：', '巡查结果：']);
    expect([await o.view.getAttribute('.filter-drawer-input', 'placeholder'), await o.view.textContent('#filterCancel')]).toEqual(['输入户主姓名', '重置']);
    await o.view.tap('#filterSearch');
    const [, all] = await waitSent(o, 'apis/build_housing/GetPatrolList.asp', 2);
    expect(fields(all)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '', AuditStatus: '0', StartTime: '', EndTime: '' });

    // the record: one size column, two photos of three entries, no links for this user, no badge for no problem
    await row(200012).tap();
    await waitWindow(o.page, RECORD, { visible: true });
    const record = await frameWith(o.page, RECORD, 'body[data-ready="1"]');
    expect(await record.$$eval('.patrol-sizes .patrol-column', (cs) => cs.map((c) => c.textContent))).toEqual(['建筑宽度：9.6米']);
    expect(await record.locator('.detail-photo').count()).toBe(2);
    expect(await record.locator('.js-building-link, .js-problem-link').count()).toBe(0);
    expect(await record.locator('.openViewMap').count()).toBe(1);
    expect(text(await record.textContent('.patrol-head'))).toBe('[城关镇 城东社区] 陈德明 一层封顶发现问题');
    await screenshot(o.page, 'build-housing-patrol-record');
    await record.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_LEGITIMATE', {});
    });
    await record.waitForFunction(() => document.body.dataset.loads === '2');
    await expect.poll(() => events(o!.page, 'REFRESH_LIST')).toEqual([{ target: ALL, payload: {} }]);
  });
});

describe('my patrol log', () => {
  it('lists only the user\'s own patrols, narrowed by dates and result; reloads on its own event, not on REFRESH_LIST', async () => {
    o = await openList(browser(), MINE, { PageId: '../home/home' });
    const path = 'apis/build_housing/GetPatrolList_my.asp';
    await waitSent(o, path, 1);
    // the user's 13 seeded patrols, after any the user filed today on the grid patrol road
    await expect.poll(() => cards(o!).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(13);
    expect((await cards(o).locator('.patrol-log-meta').allTextContents()).map(text).filter((m) => !m.startsWith('张建国'))).toEqual([]);
    expect(await o.view.textContent('.app-title')).toBe('我的自建房两违（四到场）巡查记录');
    await openDrawer(o);
    await pickDay(o, 'StartTime', '2024-06-01');
    await pickDay(o, 'EndTime', '2024-06-05');
    await choose(o, 'AuditStatus', '未发现问题');
    await o.view.tap('#filterSearch');
    const [, narrowed] = await waitSent(o, path, 2);
    expect(fields(narrowed)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '', AuditStatus: '2', StartTime: '2024-06-01', EndTime: '2024-06-05' });
    // days 1, 3 and 5 are the user's; day 1 found a problem
    await waitCards(o, 2);
    expect((await cards(o).locator('.patrol-log-meta').allTextContents()).map(text)).toEqual(['张建国 2024-06-05 09:30', '张建国 2024-06-03 09:30']);

    await fire(o, 'REFRESH_LIST');
    await fire(o, 'REFRESH_BUILD_HOUSING_XCLIST_MY');
    await waitSent(o, path, 3);
    // the list's own event reloaded it once, keeping the filters; REFRESH_LIST did nothing
    await waitCards(o, 2);
    const sent = await o.sent(path);
    expect(sent).toHaveLength(3);
    expect(fields(sent[2])).toMatchObject({ AuditStatus: '2', StartTime: '2024-06-01' });
  });
});
