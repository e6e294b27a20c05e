// The hazard case lists in the runtime host: each stage list's tabs with the stage words they send,
// a tab's own page 2, the cards (photos, immediate-rectification line, extension and short cards),
// "搜索" into every tab, the preset extras of the all-cases list with "搜索" and "取消", a refused
// tab, and a saved step in the detail that reloads the list that opened it.
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { bottomText, cards, choose, fields, fire, openDrawer, openList, PAGING, pick, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * Drives one list window at a time and compares what its tabs display with the requests they sent.
 * `open` opens a page under the one account and its result is kept in the shared `o`; the tests
 * turn its requests into records with `fields` and find cards by the ID of a seeded case. The
 * requests read from `o` cover everything since the opening, so a test that acts again notes their
 * count first and looks at what came after it. `afterEach` checks the phone for page errors and
 * closes it before the next test opens its own.
 */
const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  // If the opening itself failed, `o` is still undefined; the fallback to an empty array lets this
  // check pass, so the failed opening stays the error reported.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ACCOUNT = 'hzwu';
const LIST = 'apis/safetySupervision/getlist.asp';
/**
 * The whole body of a tab's first request apart from its stage word. The tests compare with
 * toEqual, so an additional field with a value fails them just as a missing one does.
 */
const STAGE_START = { ...PAGING, page: '1', keywords: '', gridid: '', typeid: '', zhenzhi_industry: '' };
const open = (page: string, extras: Record<string, string> = {}) => openList(browser(), `../safetySupervision/${page}`, extras, ACCOUNT);
const words = (rows: Array<Record<string, string>>) => rows.map((r) => r.AuditStatus);

describe('the stage lists', () => {
  // Each row holds the page, the words its tabs send and the labels they show. The two differ:
  // List_1 shows 待派单 but sends 待指派, so a label must not be taken for the value of AuditStatus.
  it.each([
    ['List_0', ['立整立改未完成', '立整立改已完成', '待我立改'], ['未完成', '已完成', '待我立改']],
    ['List_1', ['待指派', '已指派', '待我指派'], ['待派单', '已派单', '待我派单']],
    ['List_7', ['待复查', '已复查', '复查不合格'], ['待复核', '已复核', '复核不合格']],
    ['List_8', ['延期待审批', '延期已审批'], ['待审批', '已审批']],
  ])('%s sends its stage words from its tabs', async (page, sent, labels) => {
    o = await open(page);
    expect(await o.view.$$eval('.tabbed-item', (bs) => bs.map((b) => b.textContent))).toEqual(labels);
    // One request per tab is awaited although no tab has been tapped: the hidden tabs load at the
    // opening too.
    const first = (await waitSent(o, LIST, sent.length)).map(fields);
    // The requests may arrive in any order, so both sides are sorted; the copy keeps sort from
    // reordering the table row itself.
    expect(words(first).sort()).toEqual([...sent].sort());
    // AuditStatus is compared with itself because the words were checked above; what this proves
    // is that the remaining fields hold the start values.
    for (const r of first) expect(r).toEqual({ ...STAGE_START, AuditStatus: r.AuditStatus });
  });

  it('the recognition list loads its four tabs, pages one tab alone, shows the case card and opens the detail', async () => {
    o = await open('List_2');
    const first = (await waitSent(o, LIST, 4)).map(fields);
    expect(first.map((r) => r.AuditStatus).sort()).toEqual(['待我认定', '待认定', '已认定', '认定不属实'].sort());
    for (const r of first) expect(r).toEqual({ ...STAGE_START, AuditStatus: r.AuditStatus });
    await waitCards(o, 20);
    const top = cards(o).filter({ hasText: 'ID：24222' });
    // All whitespace is removed so that the card's layout does not matter, which is why the
    // expected date and time below run together as 2024-06-0109:30:00.
    const text = ((await top.textContent()) ?? '').replace(/\s+/g, '');
    for (const shown of ['上报时间：2024-06-0109:30:00', '所属区域：城关镇城东社区', '详细地址：城东路18号', '隐患单位：列表测试厂22', '隐患情形：【生产安全】消防通道堵塞；电线私拉乱接', '处置进度：待认定', '查看详情》']) expect(text).toContain(shown);
    expect(text).not.toContain('是否立整立改');
    // "a,,b," is two photos, previewed as the case's group
    expect(await top.locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('data-preview-group')))).toEqual(['24222', '24222']);
    await screenshot(o.page, 'hazard-list-stage');
    await scrollToEnd(o);
    // The scroll moves the visible tab, so page 2 has to carry its word 待认定. The log is searched
    // as a whole because the four first pages are in it as well.
    await expect.poll(async () => (await o!.sent(LIST)).map(fields).some((r) => r.page === '2' && r.AuditStatus === '待认定'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => cards(o!).count(), { timeout: 15_000 }).toBeGreaterThan(20);
    await scrollToEnd(o);
    await expect.poll(() => bottomText(o!), { timeout: 15_000 }).toBe('没有更多数据了');
    // Exactly one page 2 request exists across the four tabs: paging one tab leaves the others at
    // their first page.
    expect((await o.sent(LIST)).map(fields).filter((r) => r.page === '2').map((r) => r.AuditStatus)).toEqual(['待认定']);

    // the detail opens with the case; a step saved there reloads every tab of this list
    const count = (await o.sent(LIST)).length;
    await top.locator('.js-detail-link').tap();
    await waitWindow(o.page, 'Detail', { visible: true });
    const detail = await frameWith(o.page, 'Detail', 'body[data-ready="1"]');
    // PageId names the list that opened the detail, and PId is the case whose card was tapped.
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '24222', PageId: '../safetySupervision/List_2' });
    // The event is fired from the detail's own window in place of really saving a step, so the
    // seeded case stays as it is for the other tests.
    await detail.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_SAFETYSUPERVISION_DETAIL', {});
    });
    // With four first pages and one page 2 sent so far, count is 5, the wait is for 9 requests,
    // and the slice leaves the 4 that the event caused.
    const again = (await waitSent(o, LIST, count + 4)).slice(count).map(fields);
    // The tab that had scrolled to page 2 starts again at page 1 like the others.
    expect(again.map((r) => [r.AuditStatus, r.page]).sort()).toEqual([['待我认定', '1'], ['待认定', '1'], ['已认定', '1'], ['认定不属实', '1']].sort());
  });

  it('"搜索" puts the drawer\'s values into every tab, each keeping its stage word; a refused tab stays empty with its refusal', async () => {
    // The refusal must be set before the list opens, because the tabs send their first requests
    // during the opening. The value is the stage word whose request is refused.
    await backendSet({ [`hazardListFail.${ACCOUNT}`]: '验收退回已审批' });
    o = await open('List_9');
    await waitSent(o, LIST, 2);
    // other tests' cases may wait for approval too: the seeded one is looked for by its id
    const seeded = cards(o).filter({ hasText: 'ID：24224' });
    await expect.poll(() => seeded.count(), { timeout: 15_000 }).toBe(1);
    // The refused tab's container is checked while the other tab is in front, so it has no cards
    // even before it is tapped.
    expect(await cards(o, 'pullrefresh1').count()).toBe(0);
    expect(((await seeded.textContent()) ?? '').replace(/\s+/g, '')).toContain('隐患单位：列表退回厂');
    expect(await seeded.locator('img').count()).toBe(0);
    await o.view.tap('.tabbed-item >> text=已审批');
    // the list framework shows a refused first page in place of the tab's cards (the other tab is not touched)
    await expect.poll(() => o!.view.locator('#pullrefresh1 .load-failure-message').textContent()).toBe('查询失败');
    const count = (await o.sent(LIST)).length;
    await openDrawer(o);
    // Each child of the drawer gives its label or, having none, its placeholder. One array
    // therefore proves the number of the filters as well as their order.
    expect(await o.view.$$eval('.filter-drawer-body > *', (els) => els.map((e) => e.querySelector('.filter-drawer-label')?.textContent ?? (e as HTMLInputElement).placeholder))).toEqual(['输入隐患单位\\详细地址\\ID进行检索', '类型：', '所属网格：']);
    // The trailing blank is deliberate: the requests below are expected to carry the keywords
    // exactly as typed.
    await o.view.fill('.filter-drawer-input', '列表 ');
    await choose(o, 'typeid', '生产安全');
    await pick(o, '#filter-gridid', ['城关镇', '城东社区', '城东社区第一网格']);
    await screenshot(o.page, 'hazard-list-drawer');
    await o.view.tap('#filterSearch');
    // Both tabs search again, the hidden one and the refused one included.
    const sent = (await waitSent(o, LIST, count + 2)).slice(count).map(fields);
    // The rows are written in the order that sort gives them, by character code, where 已 comes
    // before 待; the order of arrival plays no part.
    expect(sent.map((r) => [r.AuditStatus, r.keywords, r.typeid, r.gridid]).sort()).toEqual([
      ['验收退回已审批', '列表 ', '3', '801011'],
      ['验收退回待审批', '列表 ', '3', '801011'],
    ]);
  });

  it('the extension list shows the request and only the approval lines that are set; the immediate list shows its line', async () => {
    o = await open('List_8');
    const seeded = cards(o).filter({ hasText: 'ID：24223' });
    await expect.poll(() => seeded.count(), { timeout: 15_000 }).toBe(1);
    const text = ((await seeded.textContent()) ?? '').replace(/\s+/g, '');
    expect(text).toContain('延期原由：雨季停工申请时间：2024-06-0310:00');
    // This case has a request but no decision yet, so the card leaves the approval line out
    // instead of showing it empty.
    expect(text).not.toContain('审批结果');
    expect(text).not.toContain('隐患单位');
    await screenshot(o.page, 'hazard-list-delay');
    // `afterEach` closes the phone that `o` holds at the end, so the first one has to be closed
    // before `o` is replaced.
    await o.phone.close();

    o = await open('List_0');
    await expect.poll(() => cards(o!).filter({ hasText: 'ID：24225' }).count(), { timeout: 15_000 }).toBe(1);
    expect(((await cards(o).filter({ hasText: 'ID：24225' }).textContent()) ?? '').replace(/\s+/g, '')).toContain('是否立整立改：是是否完成整改：否');
  });
});

describe('the all-cases list', () => {
  it('sends the drill-down presets with every request; "搜索" keeps them but replaces grid and type; "取消" brings them back', async () => {
    // Two of these presets, sjxz and the period, have no field in the drawer, while gridid has
    // one. That difference decides below which of them survive a search.
    const presets = { sjxz: '待认定', gridid: '801011', riqiSelectType: '1', riqiSelectVal: '2021-03' };
    o = await open('List', presets);
    const [first] = (await waitSent(o, LIST, 1)).map(fields);
    expect(first).toEqual({ ...PAGING, page: '1', gridid: '801011', typeid: '', speedid: '', keywords: '', sjxz: '待认定', riqiSelectType: '1', riqiSelectVal: '2021-03' });
    await openDrawer(o);
    expect(await o.view.$$eval('.filter-drawer-label', (ls) => ls.map((l) => l.textContent))).toEqual(['类型：', '所属网格：', '镇直行业：', '进度：', '是否立整立改：']);
    // the progress options came with the page; "不限" first
    await pick(o, '#filter-speedid', ['整改中']);
    await pick(o, '#filter-zhenzhi_industry', ['交通运输']);
    expect(await o.view.textContent('#filter-zhenzhi_industry')).toBe('交通运输');
    // Choosing 不限 undoes the industry again, and the search then sends it as an empty string.
    await pick(o, '#filter-zhenzhi_industry', ['不限']);
    expect(await o.view.textContent('#filter-zhenzhi_industry')).toBe('不限');
    await choose(o, 'is_lzlg', '否');
    await o.view.tap('#filterSearch');
    const searched = (await waitSent(o, LIST, 2)).map(fields).at(-1);
    // The untouched grid field sends its own empty value over the preset 801011, and the untouched
    // type sends 0. The presets sjxz and riqiSelect*, which the drawer does not offer, pass
    // through unchanged.
    expect(searched).toEqual({ ...PAGING, page: '1', gridid: '', typeid: '0', speedid: '2', keywords: '', zhenzhi_industry: '', is_lzlg: '0', sjxz: '待认定', riqiSelectType: '1', riqiSelectVal: '2021-03' });

    await openDrawer(o);
    await o.view.tap('#filterCancel');
    // The search's request ended with an empty gridid, so seeing 801011 last means that the
    // request of "取消" has arrived.
    await expect.poll(async () => (await o!.sent(LIST)).map(fields).at(-1)?.gridid, { timeout: 15_000 }).toBe('801011');
    // The drawer's fields are gone from the request altogether, not sent as empty values.
    expect((await o.sent(LIST)).map(fields).at(-1)?.is_lzlg).toBeUndefined();
  });

  it('without extras sends the start filter alone; a list event reloads it', async () => {
    o = await open('List');
    const [first] = (await waitSent(o, LIST, 1)).map(fields);
    // Without presets, sjxz and the period fields are absent, so the start filter is shorter than
    // in the test above.
    expect(first).toEqual({ ...PAGING, page: '1', gridid: '', typeid: '', speedid: '', keywords: '' });
    await waitCards(o, 20);
    await screenshot(o.page, 'hazard-list-all');
    await fire(o, 'REFRESH_AQYHJG_LIST');
    await waitSent(o, LIST, 2);
  });

  it('the own reports list sends its own start filter to its endpoint and offers keywords, type and grid', async () => {
    // The typeid extra is this page's preset: it takes the place of the empty type in the first
    // request.
    o = await open('List_my', { typeid: '2' });
    const [first] = (await waitSent(o, 'apis/safetySupervision/getlist_my.asp', 1)).map(fields);
    expect(first).toEqual({ ...PAGING, page: '1', gridid: '', typeid: '2', keywords: '' });
    expect(await o.view.textContent('.app-title')).toBe('我上报的安全隐患问题');
    await openDrawer(o);
    // The keywords input carries no label, so it is missing here and is checked by its placeholder
    // instead.
    expect(await o.view.$$eval('.filter-drawer-label', (ls) => ls.map((l) => l.textContent))).toEqual(['类型：', '所属网格：']);
    expect(await o.view.getAttribute('.filter-drawer-input', 'placeholder')).toBe('关键词搜索');
  });
});
