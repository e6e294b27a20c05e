// The report case stage queues and the register lists in the runtime host: each tab's first request
// with its code, a tab's own page 2 and end, "搜索" into every tab, the reload events (a saved step in
// the detail reloads the queues), the further feedback queue's dates at once, and a new register
// record in its lists.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { bottomText, cards, choose, fields, fire, openDrawer, openList, PAGING, pickDay, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { waitWindow } from './support/host.ts';
import { frameWith } from './road.support.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const SZRD = 'apis/lw_report/GetList_szrd.asp';
const LIGHT = 'apis/lw_report/GetList_light.asp';
const ZCFK = 'apis/lw_report/GetList_zcfk.asp';

describe('the tabbed queues', () => {
  it('the determination queue loads both tabs with their codes, pages one tab alone, and "搜索" reaches both', async () => {
    o = await openList(browser(), '../lw_report/List_szrd');
    const first = (await waitSent(o, SZRD, 2)).map(fields);
    expect(first).toEqual(expect.arrayContaining([
      { ...PAGING, page: '1', AudioType: '1' },
      { ...PAGING, page: '1', AudioType: '2' },
    ]));
    await waitCards(o, 15, 'pullrefresh0');
    await waitCards(o, 20, 'pullrefresh1');
    await screenshot(o.page, 'queue-determination');
    await o.view.tap('.tabbed-item >> text=已认定');
    expect(await cards(o, 'pullrefresh1').first().textContent()).toContain('实际认定时间：');
    await scrollToEnd(o, 'pullrefresh1');
    await waitCards(o, 30, 'pullrefresh1');
    let sent = (await o.sent(SZRD)).map(fields);
    expect(sent.at(-1)).toMatchObject({ page: '2', AudioType: '2' });
    await scrollToEnd(o, 'pullrefresh1');
    await expect.poll(() => bottomText(o!, 'pullrefresh1')).toBe('没有更多数据了');
    const count = (await o.sent(SZRD)).length;
    await o.view.tap('.tabbed-item >> text=待认定');
    await o.view.tap('.tabbed-item >> text=已认定');
    expect((await o.sent(SZRD)).length).toBe(count);

    await openDrawer(o);
    await choose(o, 'TypeID', '不限');
    await pickDay(o, 'StartTime', '2024-05-10');
    // A date of a tabbed queue waits for "搜索".
    await fire(o, 'REFRESH_LIST');
    sent = (await waitSent(o, SZRD, count + 2)).map(fields);
    expect(sent.slice(count).every((r) => r.StartTime === undefined)).toBe(true);
    await o.view.tap('#filterSearch');
    sent = (await waitSent(o, SZRD, count + 4)).map(fields);
    expect(sent.slice(count + 2).map((r) => [r.AudioType, r.page, r.StartTime, r.TypeID, r.Keywords, r.AreaID]).sort()).toEqual([
      ['1', '1', '2024-05-10', '0', '', ''],
      ['2', '1', '2024-05-10', '0', '', ''],
    ]);
  });

  it('a saved step in the detail reloads the determination queue (REFRESH_LW_REPORT_LIST) and the red-light queue (its own event only)', async () => {
    o = await openList(browser(), '../lw_report/List_szrd');
    await waitSent(o, SZRD, 2);
    await waitCards(o, 15);
    // "查看详情" opens the case's detail with this queue as its opener; a saved step there reloads both tabs.
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, 'Detail', { visible: true });
    const detail = await frameWith(o.page, 'Detail', 'body[data-ready="1"]');
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '1045', PageId: '../lw_report/List_szrd' });
    await fire({ ...o, view: detail }, 'REHRESH_LW_REPORT_DETAIL');
    const reloaded = (await waitSent(o, SZRD, 4)).slice(2).map(fields);
    expect(reloaded.map((r) => [r.AudioType, r.page]).sort()).toEqual([['1', '1'], ['2', '1']]);
    await o.phone.close();

    o = await openList(browser(), '../lw_report/List_light');
    const sent = (await waitSent(o, LIGHT, 5)).map(fields);
    expect(sent.map((r) => r.lightYouxiao).sort()).toEqual(['1', '2', '3', '4', 'all']);
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['全部', '待整改', '待审核', '不通过', '已灭灯']);
    await fire(o, 'REFRESH_LW_REPORT_LIST');
    await fire(o, 'REFRESH_LW_REPORT_LIST_LIGHT');
    await waitSent(o, LIGHT, 10);
    await quiet(o.page);
    expect((await o.sent(LIGHT)).length).toBe(10);
    await screenshot(o.page, 'queue-light');
  });
});

describe('the further feedback queue', () => {
  it('starts with the empty filters, takes a date at once and sends its own groups on "搜索"', async () => {
    o = await openList(browser(), '../lw_report/List_zcfk');
    const [first] = await waitSent(o, ZCFK, 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '' });
    await waitCards(o, 20);
    expect(await cards(o).first().textContent()).toContain('投诉人再次反馈内容：');
    await screenshot(o.page, 'queue-feedback');
    await openDrawer(o);
    await pickDay(o, 'EndTime', '2024-06-30');
    await fire(o, 'REFRESH_LW_REPORT_LIST');
    let sent = await waitSent(o, ZCFK, 2);
    expect(fields(sent[1])).toMatchObject({ page: '1', EndTime: '2024-06-30' });
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, ZCFK, 3);
    expect(fields(sent[2])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', StartTime: '', EndTime: '2024-06-30', TypeID: '0', bchc: '0', szrd: '0', AuditStatus: '0' });
  });
});

/** The report ids of the list's cards, top first. */
const cardIds = async (list: OpenList): Promise<number[]> =>
  (await cards(list).locator('.report-card-id').allTextContents()).map((t) => Number(t.replace('上报ID：', '')));

describe('the register lists', () => {
  it('lists all records and the own ones with their drawer, newest first; a saved record shows in the own list before the older ones', async () => {
    o = await openList(browser(), '../lw_faxianchaichu/List');
    const [first] = await waitSent(o, 'apis/lw_faxianchaichu/GetList.asp', 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '' });
    await waitCards(o, 20);
    // Other files file register records on the same server meanwhile: the seeded newest, 5045, is
    // first unless one of theirs is newer, and the list is newest first either way.
    const ids = await cardIds(o);
    expect(ids).toContain(5045);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(await o.view.locator('.js-detail-link').count()).toBe(0);
    await screenshot(o.page, 'register-list');
    await openDrawer(o);
    await choose(o, 'AuditStatus', '已审核');
    await o.view.tap('#filterSearch');
    const sent = await waitSent(o, 'apis/lw_faxianchaichu/GetList.asp', 2);
    expect(fields(sent[1])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', StartTime: '', EndTime: '', TypeID: '0', AuditStatus: '1' });
    await expect.poll(async () => (await cards(o!).allTextContents()).every((t) => t.includes('审核结果：已审核'))).toBe(true);

    // A record saved by this user (as the register form posts it) shows in the own list.
    // The request log masks tokens: the session's own comes from the app's store.
    const token = await o.page.evaluate(() => JSON.parse(localStorage.getItem('tarn.host.storage:token') ?? '""') as string);
    const saved = await o.view.evaluate(async (t) => {
      const res = await fetch('/backend/apis/lw_faxianchaichu/Add.asp', {
        method: 'POST',
        body: new URLSearchParams({ Token: t, TypeID: '1', AreaID: '80101', Address: '河滨路1号', MapMarker: '118.1,24.4', Remarks: '新登记的拆除记录', picurl: '/upload/images/20240601/a1.jpg' }),
      });
      return (await res.json()) as { code: number; data: { ID: number } };
    }, token);
    expect(saved.code).toBe(0);
    await o.phone.close();
    o = await openList(browser(), '../lw_faxianchaichu/List_my');
    // First, or after a record another file filed as the same user since.
    await expect.poll(() => cardIds(o!)).toContain(saved.data.ID);
    const mine = await cardIds(o);
    expect(mine).toEqual([...mine].sort((a, b) => b - a));
    expect(await cards(o).nth(mine.indexOf(saved.data.ID)).textContent()).toContain('新登记的拆除记录');
  });
});
