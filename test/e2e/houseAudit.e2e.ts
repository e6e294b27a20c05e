// House-approval projects in the runtime host: the list of the user's area with its area filter, its
// cards and paging, the detail with the state text and the masked identity number, the search's
// check, its results and "没有搜索到任何数据", and a village user without the filter.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { hostWindows } from './support/host.ts';
import { cards, waitSent, type OpenList } from './caseLists.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { frameWith, waitToast } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * Compares what each page sends with what it draws, on a phone signed in with the account given to
 * `openPage`. The account decides the starting area: `liangjf` asks for 801 and `hanzq` for 80103.
 * The list test goes on into the detail, which the host opens as a second window with its own
 * frame, while the search test runs two searches on one page and tells them apart by the body's
 * `data-searches` counter. `o` is shared so that the hook can check for errors and close whatever
 * phone a test left open.
 */
const browser = useBrowser();
let o: OpenList | undefined;

afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = '../workOrder/houseAuditList';
const DETAIL = '../workOrder/houseAuditDetail';
const SEARCH = '../search/searchHouseAudit';
const LIST_PATH = 'api/Project/GetAllList';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * Whitespace is removed, so a card reads as one unbroken run of labels and values, and expected
 * texts must be written the same way.
 */
const texts = (l: OpenList) => cards(l).evaluateAll((ls) => ls.map((x) => (x.textContent ?? '').replace(/\s+/g, '')));
/**
 * The name must be the entry's whole text. It goes into the pattern unescaped, so it must not hold
 * characters special to regular expressions.
 */
const category = (l: OpenList, name: string) => l.view.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
const item = (l: OpenList, name: string) => l.view.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });

describe('the house-approval list', () => {
  it('lists the projects of the user\'s area, narrows by area and opens a project', async () => {
    o = await openPage(browser(), LIST, '#listdata0 > li.card', 'liangjf');
    expect(await o.view.textContent('.app-title')).toBe('住房审批列表');
    let sent = await waitSent(o, LIST_PATH, 1);
    expect(fields(sent[0])).toEqual({ AreaID: '801', Keywords: '', sortOrder: 'RECEIVEDATE', orderDire: 'desc', startIndex: '1', endIndex: '21' });
    expect((await texts(o))[0]).toBe('项目编号：ZF2024-0001在办项目名称：郑海生住房建设项目1单位/申请人：郑海生查看详情');
    await screenshot(o.page, 'house-audit-list');
    await o.view.tap('.selectArea');
    await category(o, '城关镇').tap();
    await item(o, '桥头村').tap();
    sent = await waitSent(o, LIST_PATH, 2);
    // A village replaces the user's area in the request, and the list starts again from its first
    // record.
    expect(sent[1]).toMatchObject({ AreaID: '80104', startIndex: '1' });
    await o.view.tap('.selectArea');
    await category(o, '全部').tap();
    await item(o, '全部').tap();
    sent = await waitSent(o, LIST_PATH, 3);
    // Choosing 全部 in both columns returns to the user's own area, 801, not to an empty one, and
    // the button gets its first caption back.
    expect(sent[2].AreaID).toBe('801');
    expect(await o.view.textContent('.selectArea')).toBe('选择区域');

    await o.view.locator('#listdata0 .js-detail-link').nth(1).tap();
    // The second card's window must be listed and visible before its id is used to find its frame.
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id.includes('houseAuditDetail') && w.visible)).toBe(true);
    const id = (await hostWindows(o.page)).find((w) => w.id.includes('houseAuditDetail'))!.id;
    const f = await frameWith(o.page, id, 'body[data-ready="1"]');
    // `PId` is the tapped project and `PageId` the id of the list window that opened it.
    expect(await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '23402', PageId: LIST });
    const shown = (await f.textContent('#projectBox'))!.replace(/\s+/g, '');
    // The whole box is compared, which also fixes the labels with nothing after them, such as 备注
    // and 证书编号. The state follows the project number directly. The identity number here has 15
    // characters: six shown, seven stars, two shown.
    expect(shown).toBe(
      '项目编号：ZF2024-0002办结项目名称：林秀英住房建设项目2项目类型：农村住房项目环节：审批申请人身份账号：350102*******23申请人：林秀英建设地区：城关镇镇：城关镇村：桥头村详细地址：桥头村2号内容：新建住房备注：办理状态：办结经办人：王丽娟受理时间：2024-05-27办结日期：证书编号：建设规模：占地120㎡',
    );
    await screenshot(o.page, 'house-audit-detail');
  });

  it('a village user has no filter and his village\'s list', async () => {
    o = await openPage(browser(), LIST, '#listdata0 > li.card', 'hanzq');
    expect(fields((await waitSent(o, LIST_PATH, 1))[0]).AreaID).toBe('80103');
    expect(await o.view.isVisible('.selectArea')).toBe(false);
  });
});

describe('the house-approval detail and search', () => {
  it('shows a code it does not know as sent and an 18-digit number masked', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'liangjf', { PId: '23404' });
    // The number is ZF2024-0004; the final 3 is the unknown state code, drawn as it came.
    expect((await o.view.textContent('#projectBox'))!.replace(/\s+/g, '')).toContain('项目编号：ZF2024-00043');
    // `o` is about to be replaced, and the hook closes only the phone it finds there.
    await o.phone.close();
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'liangjf', { PId: '23405' });
    // For 18 digits the same six and two stay visible, with ten stars between.
    expect((await o.view.textContent('#projectBox'))!.replace(/\s+/g, '')).toContain('申请人身份账号：123456**********89');
  });

  it('refuses an empty unit, lists the results with their own labels and says when there are none', async () => {
    o = await openPage(browser(), SEARCH, 'body[data-ready="1"]', 'liangjf');
    expect(await o.view.textContent('#resultList')).toBe('请按条件查找住房审批信息');
    await o.view.tap('#searchBtn');
    await waitToast(o.page, '请填写建设单位或申请人');
    // The check stops an empty search before any request is made.
    expect(await o.sent('apis/Project/GetSearchHouseList.asp')).toEqual([]);
    await o.view.fill('#COMPANY', '东岭镇');
    // Enter starts the search just as the button does below.
    await o.view.press('#COMPANY', 'Enter');
    await o.view.waitForFunction(() => document.body.dataset.searches === '1');
    expect(fields((await o.sent('apis/Project/GetSearchHouseList.asp'))[0])).toEqual({ COMPANY: '东岭镇' });
    const results = await o.view.$$eval('#resultList > li.card', (ls) => ls.map((l) => (l.textContent ?? '').replace(/\s+/g, '')));
    expect(results).toHaveLength(6);
    expect(results[0]).toContain('项目办理人：王丽娟项目办理日期：2024-05-26项目环节办结日期：操作：办结');
    await screenshot(o.page, 'house-audit-search');
    await o.view.tap('#resetBtn');
    expect(await o.view.inputValue('#COMPANY')).toBe('');
    // Resetting empties the field but leaves the six results in place.
    expect(await o.view.$$eval('#resultList > li.card', (ls) => ls.length)).toBe(6);
    await o.view.fill('#COMPANY', '无此单位');
    await o.view.tap('#searchBtn');
    // Waiting for the second count keeps the text read next from being the first search's; the
    // refused empty try was not counted.
    await o.view.waitForFunction(() => document.body.dataset.searches === '2');
    expect(await o.view.textContent('#resultList')).toBe('没有搜索到任何数据');
  });
});
