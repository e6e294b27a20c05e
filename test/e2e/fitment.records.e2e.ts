// The renovation patrol records in the runtime host: the community records with their drawer (dates
// taken at once, the refused range, the result group), the user's own records with the problem
// select, their search, and one record with its household link and the reload a step asks for.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { events, frameWith, openWindow, sentBy, signIn, startPhone, toasts } from './road.support.ts';
import { choose, fields, fire, HOME, openDrawer, openList, pickDay, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let o: OpenList | undefined;

// An error inside a page fails the test here even when all of its own expectations passed. The
// optional chaining covers a test that stopped before it set `o`, and clearing `o` keeps the next
// check from looking at an old phone.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ALL = 'apis/VillageHouse/GetPatrolFitment.asp';
const MINE = 'apis/VillageHouse/GetPatrolFitment_my.asp';
/**
 * Runs of whitespace become one space and null becomes an empty string, so the expected sentences
 * don't depend on line breaks in the markup.
 */
const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
type Bridged = Window & { tarnBridge: TarnBridge };

describe('the community records', () => {
  it('lists without a result filter, takes an accepted date at once, refuses an end before the start, and sends "不限" as "0"', async () => {
    o = await openList(browser(), '../fitment/fitmentRecord', { PageId: '../home/home' }, 'fitrec');
    const [first] = await waitSent(o, ALL, 1);
    // The comparison is exact, so an `AuditStatus` or a date sent with the first read would fail
    // it.
    expect(fields(first)).toEqual({ Keywords: '', sortOrder: 'id', orderDire: 'desc', page: '1', limit: '20' });
    await o.view.waitForSelector('#listdata0 li[data-id="25505"]');
    expect(text(await o.view.textContent('#listdata0 li[data-id="25505"]'))).toBe('城东社区锦绣花园 2栋 0502室发现“两违”现象 业主:林女士 巡查时间：2024-06-15 10:20:00');
    // The count is read without waiting. Row 25505 has to be in first, or 0 would be true of a
    // list not drawn yet.
    expect(await o.view.locator('#listdata0 li[data-id="25506"] .badge').count()).toBe(0);
    await screenshot(o.page, 'fitment-records');

    await openDrawer(o);
    await pickDay(o, 'StartTime', '2024-06-16');
    // Toasts add up over the test, so the slice from this count leaves only those raised by the
    // refused end date.
    const before = (await toasts(o.page)).length;
    await pickDay(o, 'EndTime', '2024-06-15');
    await expect.poll(async () => (await toasts(o!.page)).slice(before)).toEqual(['结束日期不能小于等于开始日期！']);
    // The field still shows its caption, so the refused day was not taken over.
    expect(await o.view.textContent('#filter-EndTime')).toBe('结束日期');
    // With the start on 2024-06-16, the end 06-15 was refused, but the same day 06-16 is accepted:
    // a range of one day is allowed.
    await pickDay(o, 'EndTime', '2024-06-16');
    expect(await o.view.textContent('#filter-EndTime')).toBe('2024-06-16');
    await screenshot(o.page, 'fitment-records-drawer');

    // the dates already count for a reload before "搜索"
    await fire(o, 'REFRESH_FITMENT_XCLIST_MY');
    // `waitSent` answers with the requests to the address so far, oldest first, so the second
    // request is at index 1.
    const reloaded = fields((await waitSent(o, ALL, 2))[1]);
    expect(reloaded).toMatchObject({ StartTime: '2024-06-16', EndTime: '2024-06-16', page: '1' });
    // The result group counts only once the drawer is confirmed: the reload leaves `AuditStatus`
    // out, while the "搜索" below sends it as "0".
    expect(reloaded.AuditStatus).toBeUndefined();

    await o.view.fill('.filter-drawer-input[name="VillageName"]', '城西');
    await o.view.tap('#filterSearch');
    // The dates were picked before the reload and are not touched again, yet they go out with the
    // search too.
    expect(fields((await waitSent(o, ALL, 3))[2])).toMatchObject({ AuditStatus: '0', StartTime: '2024-06-16', EndTime: '2024-06-16', VillageName: '城西', Keywords: '' });
    await waitCards(o, 1);
    // One card alone wouldn't tell which record was left, so its id is checked as well.
    expect(await o.view.locator('#listdata0 li[data-id="25506"]').count()).toBe(1);

    await openDrawer(o);
    await choose(o, 'AuditStatus', '发现问题');
    await o.view.tap('#filterSearch');
    expect(fields((await waitSent(o, ALL, 4))[3])).toMatchObject({ AuditStatus: '1' });
  });

  it('the user\'s own community records ask their own address', async () => {
    o = await openList(browser(), '../fitment/xcList_my', { PageId: '../home/home' }, 'fitrec');
    await waitSent(o, MINE, 1);
    // This page shows the same row as the community list, so only the address waited for above
    // tells the two apart.
    await o.view.waitForSelector('#listdata0 li[data-id="25505"]');
    expect(await o.view.locator('#listdata0 li').count()).toBe(2);
  });
});

describe('the user\'s own records', () => {
  it('filters by the problem select, opens a record and from it the household; a step\'s report reloads the record', async () => {
    o = await openList(browser(), '../fitment/fitmentRecord_my', { PageId: '../home/home' }, 'fitrec');
    // Here the empty problem filter is sent from the first read on, unlike `AuditStatus` in the
    // community list, which is left out until it is chosen.
    expect(fields((await waitSent(o, MINE, 1))[0])).toEqual({ isFoundIllegal: '', Keywords: '', sortOrder: 'id', orderDire: 'desc', page: '1', limit: '20' });
    await o.view.waitForSelector('#listdata li[data-id="25506"]');
    await o.view.selectOption('#isFoundIllegal', '1');
    expect(await o.view.textContent('#problemLabel')).toBe('是');
    expect(fields((await waitSent(o, MINE, 2))[1])).toMatchObject({ isFoundIllegal: '1', page: '1' });
    // The rows of this page stand in `#listdata`, not `#listdata0`, so the helper is given the
    // name of the container to count in.
    await waitCards(o, 1, 'pullrefresh1');
    await screenshot(o.page, 'fitment-records-mine');

    await o.view.tap('#listdata li[data-id="25505"]');
    await waitWindow(o.page, 'fitmentRecordDetail', { visible: true });
    const detail = await frameWith(o.page, 'fitmentRecordDetail', '#recordBox .detail-card');
    expect(text(await detail.textContent('#recordBox'))).toBe('城关镇 城东社区 城东社区锦绣花园 2栋 0502室【林女士】 巡查人：孙记录 巡查时间：2024-06-15 10:20:00 发现“两违”现象 发现“两违”现象：擅自扩建、加层 巡查描述：阳台外扩');
    // Only photos that already have a `src` are counted, so the screenshot waits until both have
    // been given one.
    await detail.waitForFunction(() => document.querySelectorAll('#recordBox img.detail-photo[src]').length === 2);
    await screenshot(o.page, 'fitment-record-detail');

    // The counter is read before the event is fired. Read afterwards, it might already include the
    // reload, and the wait for a higher number would never end.
    const loads = Number(await detail.getAttribute('body', 'data-loads'));
    // The test stands in for a step's page: it fires the event at the detail's own window. The
    // event name has to stay spelled as it is here.
    await detail.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_FITMENT_DETAIL', {});
    });
    // `loads` is passed as an argument because the callback runs in the page and can't see the
    // test's variables.
    await detail.waitForFunction((n) => Number(document.body.dataset.loads) > n, loads);
    // The reload also tells the list the detail was opened from, exactly once and with an empty
    // payload.
    expect(await events(o.page, 'REHRESH_FITMENT_LIST')).toEqual([{ target: '../fitment/fitmentRecord_my', payload: {} }]);

    // the household of the record, not the record's own id
    await detail.tap('.js-household');
    await waitWindow(o.page, 'fitmentDetail', { visible: true });
    // The household's window is looked up by id from the record's frame, so its extras are read as
    // they were given at opening: `PId` 25002, where the record tapped was 25505.
    const extras = await detail.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.getWindowById('fitmentDetail')?.extras);
    expect(extras).toMatchObject({ PId: '25002', PageId: 'fitmentRecordDetail' });
  });

  it('a record the server does not give says so in place of the loading line', async () => {
    const phone = await startPhone(browser());
    await signIn(phone.page, 'fitrec');
    await frameWith(phone.page, HOME, '.home-report');
    // No row is used to reach id 25999, so the detail is opened straight from the home window,
    // once that page is up.
    await openWindow(phone.page, HOME, '../fitment/fitmentRecordDetail', { PId: '25999', PageId: HOME });
    const detail = await frameWith(phone.page, '../fitment/fitmentRecordDetail', 'body[data-loads="1"]');
    // `o` is put together by hand because `openList` was not used; without it, `afterEach` would
    // neither check this phone's errors nor close it.
    o = { phone, page: phone.page, view: detail, sent: (path) => sentBy(phone, path) };
    expect(await detail.locator('#recordBox .app-empty').allTextContents()).toEqual(['该巡查记录不存在']);
  });

  it('the search asks nothing before its first keyword; a search lists the user\'s records of the keyword', async () => {
    o = await openList(browser(), '../fitment/SearchRecord', { PageId: '../home/home' }, 'fitrec');
    await o.view.press('#search', 'Enter');
    expect(await o.sent(MINE)).toEqual([]);
    expect(await o.view.locator('#listdata li').count()).toBe(0);
    await o.view.fill('#search', '林女士');
    await o.view.press('#search', 'Enter');
    // The request at index 0 carries the keyword, so the empty Enter sent nothing late either.
    expect(fields((await waitSent(o, MINE, 1))[0])).toMatchObject({ Keywords: '林女士', isFoundIllegal: '', page: '1' });
    await waitCards(o, 1, 'pullrefresh1');
    await o.view.fill('#search', '黄先生');
    await o.view.press('#search', 'Enter');
    expect(fields((await waitSent(o, MINE, 2))[1])).toMatchObject({ Keywords: '黄先生', page: '1' });
    // Both searches leave one card, so a count of one could be met by the old row. Polling for id
    // 25506 waits for the new answer.
    await expect.poll(() => o!.view.locator('#listdata li[data-id="25506"]').count()).toBe(1);
  });
});
