// The self-built house lists in the runtime host: the building list's first request, its cards, the
// drawer's filters (a picked date counts at once, a start after the end is refused, "搜索" with
// every row at "不限" sends them empty) and the card's link to the hub; the acceptance list by tab
// with its paging and the card without an owner.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow, windowFrame } from './support/host.ts';
import { openedExtras } from './detailPages.support.ts';
import { cards, choose, fields, fire, openDrawer, openList, PAGING, pick, pickDay, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { toasts } from './road.support.ts';

const browser = useBrowser();
let o: OpenList | undefined;

afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = '../build_housing/List';
const GET_LIST = 'apis/build_housing/GetList.asp';
const CHECK = '../build_housing/ListingCheckList';
const CHECK_LIST = 'apis/build_housing/CheckList.asp';
const text = (s: string | null) => (s ?? '').replace(/\s+/g, '');
const REFUSED = '结束日期不能小于等于开始日期！';

async function search(view: OpenList): Promise<void> {
  await view.view.tap('#filterSearch');
}

describe('the self-built house list', () => {
  it('asks first with the area and keywords only; the drawer narrows by keyword, and a search at "不限" sends every filter empty', async () => {
    o = await openList(browser(), LIST, { PageId: '../home/home' });
    const [first] = await waitSent(o, GET_LIST, 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '' });
    await waitCards(o, 20);
    await screenshot(o.page, 'build-housing-list');

    await openDrawer(o);
    expect(await o.view.locator('.filter-drawer-label').allTextContents()).toEqual(['所属区域：', '建房类别：', '规划情况：', '红灯预警：', '验收情况：', '建档时间：']);
    expect(await o.view.getAttribute('.filter-drawer-input', 'placeholder')).toBe('输入业主姓名\\建筑ID进行检索');
    await screenshot(o.page, 'build-housing-list-drawer');
    await search(o);
    const [, all] = await waitSent(o, GET_LIST, 2);
    expect(fields(all)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '', ClassName: '', PlanType: '', IsLight: '', State: '', StartTime: '', EndTime: '' });

    // the red-lit house: bulb, state, the last patrol
    await openDrawer(o);
    await o.view.fill('.filter-drawer-input', '20001');
    await search(o);
    await waitSent(o, GET_LIST, 3);
    await waitCards(o, 1);
    const lit = cards(o).first();
    expect(await lit.locator('.report-card-head').getAttribute('class')).toContain('is-lit');
    expect(text(await lit.textContent())).toBe(text('[城关镇 城东社区] 陈德明 未验收 建筑ID：20001 2024/6/1 规划情况：规划区内 建筑类别：旧改 建设进度：基础开挖 上次巡查：2024-06-28 16:10 查看详情'));

    // a state that is neither 0 nor 1 shows as it comes, orange for a row with Status; an empty light is not red
    await openDrawer(o);
    await o.view.fill('.filter-drawer-input', '黄建华');
    await search(o);
    await waitSent(o, GET_LIST, 4);
    await expect.poll(() => cards(o!).first().locator('.wo-state').textContent()).toBe('2');
    expect(await cards(o).first().locator('.wo-state').getAttribute('class')).toContain('is-warning');
    await openDrawer(o);
    await o.view.fill('.filter-drawer-input', '20004');
    await search(o);
    await waitSent(o, GET_LIST, 5);
    await expect.poll(() => cards(o!).first().textContent()).toContain('建筑ID：20004');
    expect(await cards(o).first().locator('.report-card-head').getAttribute('class')).not.toContain('is-lit');

    // the card opens the hub with the house's id
    await cards(o).first().locator('.js-detail-link').tap();
    expect(await openedExtras(o.page, 'build_housing/Detail')).toMatchObject({ PId: '20004', PageId: LIST });
  });

  it('takes a picked date at once, refuses a start after the end, and filters by area, class and choices', async () => {
    o = await openList(browser(), LIST, { PageId: '../home/home' });
    await waitSent(o, GET_LIST, 1);
    await openDrawer(o);
    await pickDay(o, 'EndTime', '2024-03-10');
    const before = (await toasts(o.page)).length;
    await pickDay(o, 'StartTime', '2024-03-11');
    await expect.poll(async () => (await toasts(o!.page)).slice(before)).toContain(REFUSED);
    expect(await o.view.textContent('#filter-StartTime')).toBe('开始日期');
    await pickDay(o, 'StartTime', '2024-03-10');
    expect(await o.view.textContent('#filter-StartTime')).toBe('2024-03-10');
    // closed without "搜索": the next pull-down (a refresh event here) already takes both dates
    await o.view.locator('.filter-drawer-mask').tap({ position: { x: 10, y: 400 } });
    await fire(o, 'REFRESH_LW_REPORT_LIST');
    const [, second] = await waitSent(o, GET_LIST, 2);
    expect(fields(second)).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '', StartTime: '2024-03-10', EndTime: '2024-03-10' });
    await waitCards(o, 1);
    expect(text(await cards(o).first().textContent())).toContain('郑10');

    await openDrawer(o);
    await pick(o, '#filter-AreaID', ['檀溪县', '西溪乡', '竹林村']);
    await pick(o, '#filter-ClassName', ['加层']);
    await choose(o, 'PlanType', '规划区外');
    await choose(o, 'State', '未验收');
    await search(o);
    const [, , third] = await waitSent(o, GET_LIST, 3);
    expect(fields(third)).toMatchObject({ AreaID: '80302', ClassName: '加层', PlanType: '规划区外', IsLight: '', State: '0', StartTime: '2024-03-10', EndTime: '2024-03-10' });
    // the page reloading on REFRESH_Back drops every filter
    await fire(o, 'REFRESH_Back');
    await expect.poll(async () => (await o!.sent(GET_LIST)).length).toBe(4);
    expect(fields((await o.sent(GET_LIST))[3])).toEqual({ ...PAGING, page: '1', AreaID: '', Keywords: '' });
  });
});

describe('the acceptance list by tab', () => {
  it('loads both tabs at start, pages the first to its end, and shows no brackets for a card without an owner', async () => {
    o = await openList(browser(), CHECK, { PageId: '../home/home' });
    const sent = await waitSent(o, CHECK_LIST, 2);
    // the two tabs ask at once, so the server may get them in either order
    expect(sent.map(fields).sort((a, b) => String(a.AudioType).localeCompare(String(b.AudioType)))).toEqual([
      { ...PAGING, page: '1', AudioType: '1' },
      { ...PAGING, page: '1', AudioType: '4' },
    ]);
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['待验收', '已验收']);
    await waitCards(o, 20, 'pullrefresh0');
    await screenshot(o.page, 'build-housing-check-list');
    await scrollToEnd(o, 'pullrefresh0');
    const paged = await waitSent(o, CHECK_LIST, 3);
    expect(fields(paged[2])).toMatchObject({ page: '2', AudioType: '1' });
    // a short page is not the end: the next pull-up asks again, and only the empty page ends the list
    await expect.poll(() => cards(o!, 'pullrefresh0').count()).toBeGreaterThan(20);
    await scrollToEnd(o, 'pullrefresh0');
    const ended = await waitSent(o, CHECK_LIST, 4);
    expect(fields(ended[3])).toMatchObject({ page: '3', AudioType: '1' });
    // the house without an owner
    const owner = o.view.locator('#pullrefresh0 li.card', { hasText: '建筑ID：20004' });
    await expect.poll(() => owner.count(), { timeout: 15_000 }).toBe(1);
    expect(text(await owner.textContent())).toContain('业主：东岭镇上坪村地址：上坪村8号');
    // a card of the accepted tab opens the hub
    await o.view.tap('.tabbed-item:nth-child(2)');
    const accepted = o.view.locator('#pullrefresh1 li.card', { hasText: '建筑ID：20002' });
    await expect.poll(() => accepted.count()).toBe(1);
    await accepted.locator('.js-detail-link').tap();
    await waitWindow(o.page, '../build_housing/Detail', { visible: true });
    expect(await (await windowFrame(o.page, '../build_housing/Detail')).evaluate(() => location.pathname)).toContain('build_housing/Detail');
  });
});
