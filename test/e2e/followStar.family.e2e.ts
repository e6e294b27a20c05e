// The details with a follow star, each reached from a row of its list: the record the row opens (the
// one the row shows, as the list's read answered it), what the star sends, whom a stored change tells, and what the detail reads again after a change whose
// answer never came (the star then shows the server's state). The pages wire the star themselves, so
// each one is held here, not only the block.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { backendFault, useBrowser, useOwnServer } from './support/browser.ts';
import { hostWindows, waitWindow, windowFrame } from './support/host.ts';
import { contentMarked } from './support/content.ts';
import { quiet } from './support/quiet.ts';
import { events, sentBy, toasts } from './road.support.ts';
import type { OpenList } from './caseLists.support.ts';
import { openPage } from './workOrderLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
// The stars these tests set are the accounts' own: a server of this file's own keeps them from the others.
useOwnServer();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

type Bridged = { tarnBridge: TarnBridge };
const LISTED_FOLLOW = 'api/LegalConstruction/Collection';
/** What the star says after a change whose answer never came. */
const FOLLOW_UNKNOWN = '关注结果未知，正在读取服务器上的关注状态';

interface Member {
  detail: string;
  account: string;
  list: string;
  /** What the list shows once its rows are in. */
  listReady: string;
  /** A search page's keyword, searched before a row shows. */
  search?: string;
  /** The link of the row tapped. */
  rowLink: string;
  /** The texts by which a row shows its record (as the list's read answered it), and what the detail shows of it. */
  row(r: Row): string[];
  shows(r: Row): string[];
  follow: string;
  /** The read that carries the stored follow state, asked again after an unknown outcome. */
  reread: string;
}

type Row = Record<string, unknown>;
const flat = (t: string | null) => (t ?? '').replace(/\s+/g, '');
const building = { row: (r: Row) => [`建筑ID：${r.ID}`, `${r.Owner}`], shows: (r: Row) => [`${r.Owner}`] };

const MEMBERS: Member[] = [
  {
    detail: '../Listing/Detail',
    account: 'gaojs',
    list: '../Listing/List',
    listReady: '#listdata',
    rowLink: '#pullrefresh1 .card-list > li.card .js-listing-detail',
    ...building,
    follow: LISTED_FOLLOW,
    reread: 'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp',
  },
  {
    detail: '../build_housing/Detail',
    account: 'lixy',
    list: '../build_housing/List',
    listReady: '.card-list > li.card',
    rowLink: '#pullrefresh0 .card-list > li.card .js-detail-link',
    ...building,
    follow: LISTED_FOLLOW,
    reread: 'apis/build_housing/GetDetail_footerNavTabItem.asp',
  },
  {
    detail: '../workOrder/workOrderDetail',
    account: 'wugd',
    list: '../workOrder/workOrderList',
    listReady: '.card-list > li.card',
    rowLink: '#pullrefresh0 .card-list > li.card .js-detail-link',
    row: (r) => [`工单ID：${r.ID}`, `${r.Title}`],
    shows: (r) => [`${r.Title}`],
    follow: 'api/WorkOrder/Collection',
    reread: 'api/WorkOrder/GetDetailById',
  },
  {
    detail: '../workOrder/legitimateDetail',
    account: 'liangjf',
    list: '../workOrder/searchLegitimateList',
    listReady: '#historyRecordList',
    search: '9104',
    rowLink: '#listdata0 .js-legitimate-link',
    // the search's rows name no id: the record's area and owner
    row: (r) => [`[${r.AreaTnName}${r.AreaName}]${r.Owner}`],
    shows: (r) => [`${r.Owner}`],
    follow: LISTED_FOLLOW,
    reread: 'apis/LegalConstruction/ThisGetDetail.asp',
  },
];

const star = (f: Frame) => f.getAttribute('#collection', 'data-isCollection');
const idle = (f: Frame) => f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);

describe.each(MEMBERS)('the follow star of $detail', (m) => {
  it('opens from its list row the detail of the row\'s record, sends the change with its id, tells the list, and reads the stored state again after a lost answer', async () => {
    o = await openPage(browser(), m.list, m.listReady, m.account);
    const listId = await windowId(o.view);
    if (m.search) {
      await o.view.fill('#search', m.search);
      await o.view.press('#search', 'Enter');
    }
    const link = o.view.locator(m.rowLink).first();
    await link.waitFor();
    // the record the row shows, as the list's read answered it
    const text = flat(await link.locator('xpath=ancestor::li[1]').textContent());
    const record = (await o.records!()).find((r) => m.row(r).every((t) => text.includes(flat(t))));
    expect(record, `a record of the list's answers that the row shows: ${text.slice(0, 80)}`).toBeDefined();
    const id = String(record!.ID);
    await link.tap();
    await waitWindow(o.page, m.detail, { visible: true });
    const wid = (await hostWindows(o.page)).filter((w) => w.id.startsWith(m.detail) || w.url.includes(m.detail.slice(3))).at(-1)!.id;
    const f = await windowFrame(o.page, wid);
    expect(await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: id, PageId: listId });
    await contentMarked(f);
    for (const t of m.shows(record!)) expect(flat(await f.textContent('body')), 'the detail shows the row\'s record').toContain(flat(t));
    await f.locator('#collection:not(.hidden)').waitFor();
    await quiet(o.page);
    const before = await star(f);
    expect(before === 'true' || before === 'false').toBe(true);
    const mark = before === 'true' ? '2' : '1';

    // A stored change: sent with the record's id, the star turned, the list told.
    await f.tap('#collection');
    await expect.poll(async () => (await sentBy(o!.phone, m.follow)).length).toBe(1);
    await idle(f);
    expect((await sentBy(o.phone, m.follow))[0]).toMatchObject({ id, isCollection: mark });
    expect(await star(f)).toBe(before === 'true' ? 'false' : 'true');
    await expect.poll(() => events(o!.page, 'REFRESH_LIST')).toEqual([{ target: listId, payload: {} }]);

    // A change stored whose answer was lost: the detail reads the state again and the star shows it.
    await quiet(o.page);
    const reads = (await sentBy(o.phone, m.reread)).length;
    await backendFault(o.page, 'drop', m.follow);
    await f.tap('#collection');
    await expect.poll(async () => (await toasts(o!.page)).includes(FOLLOW_UNKNOWN), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await sentBy(o!.phone, m.reread)).length, { timeout: 15_000 }).toBe(reads + 1);
    await quiet(o.page);
    await idle(f);
    expect((await sentBy(o.phone, m.follow))[1]).toMatchObject({ id, isCollection: mark === '1' ? '2' : '1' });
    expect(await star(f), 'the stored state after the lost answer').toBe(before);
  }, 60_000);
});
