// The details with a follow star, each reached from a row of its list: what the row opens, what the
// star sends, whom a stored change tells, and what the detail reads again after a change whose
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
  follow: string;
  /** The read that carries the stored follow state, asked again after an unknown outcome. */
  reread: string;
}

const MEMBERS: Member[] = [
  {
    detail: '../Listing/Detail',
    account: 'gaojs',
    list: '../Listing/List',
    listReady: '#listdata',
    rowLink: '#pullrefresh1 .card-list > li.card .js-listing-detail',
    follow: LISTED_FOLLOW,
    reread: 'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp',
  },
  {
    detail: '../build_housing/Detail',
    account: 'lixy',
    list: '../build_housing/List',
    listReady: '.card-list > li.card',
    rowLink: '#pullrefresh0 .card-list > li.card .js-detail-link',
    follow: LISTED_FOLLOW,
    reread: 'apis/build_housing/GetDetail_footerNavTabItem.asp',
  },
  {
    detail: '../workOrder/workOrderDetail',
    account: 'wugd',
    list: '../workOrder/workOrderList',
    listReady: '.card-list > li.card',
    rowLink: '#pullrefresh0 .card-list > li.card .js-detail-link',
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
    follow: LISTED_FOLLOW,
    reread: 'apis/LegalConstruction/ThisGetDetail.asp',
  },
];

const star = (f: Frame) => f.getAttribute('#collection', 'data-isCollection');
const idle = (f: Frame) => f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);

describe.each(MEMBERS)('the follow star of $detail', (m) => {
  it('opens from its list row with the row\'s id, sends the change with that id, tells the list, and reads the stored state again after a lost answer', async () => {
    o = await openPage(browser(), m.list, m.listReady, m.account);
    const listId = await windowId(o.view);
    if (m.search) {
      await o.view.fill('#search', m.search);
      await o.view.press('#search', 'Enter');
    }
    const link = o.view.locator(m.rowLink).first();
    await link.waitFor();
    const id = (await link.getAttribute('data-id')) ?? '';
    expect(id, 'the row names its record').toMatch(/^\d+$/);
    await link.tap();
    await waitWindow(o.page, m.detail, { visible: true });
    const wid = (await hostWindows(o.page)).filter((w) => w.id.startsWith(m.detail) || w.url.includes(m.detail.slice(3))).at(-1)!.id;
    const f = await windowFrame(o.page, wid);
    expect(await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: id, PageId: listId });
    await contentMarked(f);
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
