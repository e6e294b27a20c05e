// The reward lists in the runtime host: each tab's first request with its status code, the month that
// goes into every tab at once, "搜索" into every tab with its own code, the three step groups of the
// all-approvals list, the townships' "不限" and their failure, the shared refresh event that reaches
// only the window it is fired at, and the card that opens the case detail by its case id.
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, dialog, waitDialog, waitWindow } from './support/host.ts';
import { cards, choose, fields, fire, openDrawer, openList, PAGING, pick, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own reward reviewer: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.rewardLists;
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = 'apis/lw_report/GetJubaoyoujian_list.asp';
const CS = 'jubaoyoujian_preliminary_examination_result';
const FS = 'jubaoyoujian_final_judgment_result';
const SEND = 'jubaoyoujian_send_result';
const EMPTY = { Keywords: '', AreaID: '', ReportingTime: '' };

/** Holds a finger on the first photo of the card of `caseId`. */
async function longPress(o: OpenList, caseId: number): Promise<void> {
  const photo = cards(o).filter({ hasText: `举报件ID：${caseId}` }).locator('.detail-photo').first();
  await photo.scrollIntoViewIfNeeded();
  const b = (await photo.boundingBox())!;
  await o.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await o.page.mouse.down();
  await o.page.waitForTimeout(800);
  await o.page.mouse.up();
}

describe('the tabbed reward lists', () => {
  it('the first-review list loads its three tabs, takes the month into every tab at once and "搜索" keeps each tab\'s code', async () => {
    o = await openList(browser(), '../juBaoYouJian/List_cs', {}, ACCOUNT);
    const first = (await waitSent(o, LIST, 3)).map(fields);
    expect(first).toEqual(
      expect.arrayContaining(['0', '1', '2'].map((code) => ({ ...PAGING, page: '1', ...EMPTY, [CS]: code }))),
    );
    expect(first).toHaveLength(3);
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['待审', '有奖', '无奖']);
    await waitCards(o, 20);
    const texts = await cards(o).allTextContents();
    expect(texts[0]).toContain('举报件ID：2006');
    expect(texts[0]).toContain('状态：待初审');
    // A case with neither text nor reported party shows neither row.
    const bare = texts.find((t) => t.includes('举报件ID：1039'));
    expect(bare).toBeDefined();
    expect(bare).not.toContain('举报内容：');
    expect(bare).not.toContain('举报对象：');
    // Two paths with empty entries between and after them give two thumbnails; none give no grid.
    expect(await cards(o).filter({ hasText: '举报件ID：1045' }).locator('.detail-photo').count()).toBe(2);
    expect(await cards(o).filter({ hasText: '举报件ID：1042' }).locator('.detail-photos').count()).toBe(0);
    // The photos preview by the row's own id; this list offers no saving.
    expect(await cards(o).filter({ hasText: '举报件ID：1045' }).locator('.detail-photo').first().getAttribute('data-preview-group')).toBe('10045');
    await longPress(o, 1045);
    await quiet(o.page);
    expect(await dialog(o.page)).toBeNull();
    await screenshot(o.page, 'reward-list-cs');

    await openDrawer(o);
    await pick(o, '#filter-AreaID', ['不限']);
    expect(await o.view.textContent('#filter-AreaID')).toBe('不限');
    await pick(o, '#filter-ReportingTime', ['2024', '02']);
    expect(await o.view.textContent('#filter-ReportingTime')).toBe('2024-02');
    await screenshot(o.page, 'reward-list-drawer');
    // Before any "搜索", the next load of every tab carries the month.
    await fire(o, 'REFRESH_JUBAOYOUJIAN_LIST_CS_LIST');
    let sent = (await waitSent(o, LIST, 6)).map(fields);
    expect(sent.slice(3).map((r) => [r[CS], r.page, r.ReportingTime]).sort()).toEqual([
      ['0', '1', '2024-02-01-2024-03-01'],
      ['1', '1', '2024-02-01-2024-03-01'],
      ['2', '1', '2024-02-01-2024-03-01'],
    ]);
    await o.view.fill('.filter-drawer-input', '104');
    await o.view.tap('#filterSearch');
    sent = (await waitSent(o, LIST, 9)).map(fields);
    expect(sent.slice(6).map((r) => [r[CS], r.page, r.Keywords, r.AreaID, r.ReportingTime]).sort()).toEqual([
      ['0', '1', '104', '', '2024-02-01-2024-03-01'],
      ['1', '1', '104', '', '2024-02-01-2024-03-01'],
      ['2', '1', '104', '', '2024-02-01-2024-03-01'],
    ]);
    expect(await o.view.locator('.filter-drawer.is-open').count()).toBe(0);
  });

  it('the payout list sends two codes, reloads on its event only at its own window, and a card opens the detail by its case id', async () => {
    o = await openList(browser(), '../juBaoYouJian/List_czqk', {}, ACCOUNT);
    const first = (await waitSent(o, LIST, 2)).map(fields);
    expect(first.map((r) => r[SEND]).sort()).toEqual(['0', '1']);
    expect(first.every((r) => r[CS] === undefined && r[FS] === undefined)).toBe(true);
    await waitCards(o, 5);
    await o.view.tap('.tabbed-item >> text=已充值');
    await o.view.locator('#pullrefresh1.is-active').waitFor();
    await expect.poll(async () => {
      const texts = await cards(o!, 'pullrefresh1').allTextContents();
      return texts.length > 0 && texts.every((t) => t.includes('状态：已充值'));
    }).toBe(true);
    await screenshot(o.page, 'reward-list-payout');
    // The first-review list's event name, fired at this window, reloads both tabs.
    await fire(o, 'REFRESH_JUBAOYOUJIAN_LIST_CS_LIST');
    const again = (await waitSent(o, LIST, 4)).slice(2).map(fields);
    expect(again.map((r) => [r[SEND], r.page]).sort()).toEqual([['0', '1'], ['1', '1']]);
    // The reloaded rows are drawn in the shown tab before one is tapped.
    await quiet(o.page);
    await o.view.locator('#pullrefresh1.is-active').waitFor();
    const card = cards(o, 'pullrefresh1').first();
    await card.waitFor();
    const caseId = /举报件ID：(\d+)/.exec((await card.textContent()) ?? '')?.[1];
    await card.locator('.js-detail-link').tap();
    await waitWindow(o.page, '../lw_report/Detail', { visible: true });
    const detail = await frameWith(o.page, '../lw_report/Detail', 'body');
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: caseId, PageId: '../juBaoYouJian/List_czqk' });
  });
});

describe('the all-approvals list', () => {
  it('starts without status fields; "搜索" sends the three groups ("不限" empty); a failed township request leaves the area button without a picker', async () => {
    await backendSet({ [`zhenjieFail.${ACCOUNT}`]: 'code' });
    o = await openList(browser(), '../juBaoYouJian/List_qbjlsp', {}, ACCOUNT);
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', ...EMPTY });
    await waitCards(o, 20);
    await waitSent(o, 'apis/Areas/get_user_zhenjie_area.asp', 1);
    // After a second page, a long press on a photo asks once whether to save it.
    await scrollToEnd(o);
    await waitCards(o, 40);
    await longPress(o, 1030);
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ message: '您确定要保存该图片到相册吗？' });
    await answerDialog(o.page, 1);
    await quiet(o.page);
    expect(await dialog(o.page)).toBeNull();
    await openDrawer(o);
    expect(await o.view.locator('.filter-drawer-label').allTextContents()).toEqual(['所属区域：', '立案时间：', '初审状态：', '复核状态：', '充值状态：']);
    await screenshot(o.page, 'reward-list-all-drawer');
    await o.view.tap('#filter-AreaID');
    await quiet(o.page);
    expect(await o.view.locator('.tk-picker-sheet.tk-active').count()).toBe(0);

    await o.view.tap('#filterSearch');
    let sent = await waitSent(o, LIST, 3);
    expect(fields(sent[1])).toMatchObject({ page: '2' });
    expect(fields(sent[2])).toEqual({ ...PAGING, page: '1', ...EMPTY, [CS]: '', [FS]: '', [SEND]: '' });
    await openDrawer(o);
    await choose(o, SEND, '已充值');
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, LIST, 4);
    expect(fields(sent[3])).toEqual({ ...PAGING, page: '1', ...EMPTY, [CS]: '', [FS]: '', [SEND]: '1' });
    await expect.poll(async () => (await cards(o!).allTextContents()).length > 0 && (await cards(o!).allTextContents()).every((t) => t.includes('状态：已充值'))).toBe(true);
  });
});
