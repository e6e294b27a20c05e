// The craftsmen roster in the runtime host: the list's paging by page number (a short page is not the
// end), the name search that empties its field, the rows and detail lines that only show with a
// value, the dial question, and "数据为空" for an unknown craftsman.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { cards, fields, openList, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith, openWindow } from './road.support.ts';

/**
 * Both tests open the roster through openList and then follow one numbered series of GET requests
 * alongside the rows on screen. In the first test requests 1 to 3 are the pages, 4 is the search
 * by name and 5 the empty search, so the order of its steps fixes the indexes. The variable o is
 * shared with the afterEach hook, which checks the phone for errors, closes it and clears o for
 * the next test.
 */
const browser = useBrowser();
let o: OpenList | undefined;

afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = '../zjf/gjmd/list';
const DETAIL = '../../zjf/gjmd/detail';
const GET = 'Apis/gjmd/GetList.asp';
type HostTest = Window & { tarnHost: { test: { dials: string[] } } };
/**
 * Removes all whitespace and turns null into an empty string, so the expected row texts do not
 * depend on how the markup is indented.
 */
const text = (s: string | null) => (s ?? '').replace(/\s+/g, '');

async function searchFor(o: OpenList, name: string): Promise<void> {
  await o.view.fill('#search', name);
  await o.view.press('#search', 'Enter');
}

describe('the craftsmen roster', () => {
  it('pages by number, searches by name, shows the optional rows only with a value, and asks before it dials', async () => {
    o = await openList(browser(), LIST, { PageId: '../home/home' });
    const [first] = await waitSent(o, GET, 1);
    expect(fields(first)).toEqual({ limit: '20', page: '1', keywords: '' });
    await waitCards(o, 20, 'pullrefresh1');
    await screenshot(o.page, 'craftsmen-list');
    const plain = cards(o, 'pullrefresh1').filter({ hasText: '林阿水' });
    // This row has no 工种 and no 自我简介, and both lines vanish with their labels, while the 电话 label
    // stays without a number. The detail page differs: it drops the phone line too.
    expect(text(await plain.textContent())).toBe('林阿水所在区域：东岭镇上坪村培训证号：XL-GJ-2023-0002电话：');
    expect(text(await cards(o, 'pullrefresh1').first().textContent())).toBe('郑永福工种：泥瓦工所在区域：城关镇河滨村培训证号：XL-GJ-2023-0001自我简介：从事农村建房二十年，带班完成三层以下住宅六十余栋。电话：13705910001');

    // a page of 3 rows after the first 20 is not the end; the empty one is
    await scrollToEnd(o, 'pullrefresh1');
    await waitCards(o, 23, 'pullrefresh1');
    await scrollToEnd(o, 'pullrefresh1');
    const paged = await waitSent(o, GET, 3);
    // The first load is sliced off. Page 2 brought the count from 20 to 23, and the next scroll
    // still asked for page 3.
    expect(paged.slice(1).map((r) => r.page)).toEqual(['2', '3']);

    await cards(o, 'pullrefresh1').first().locator('.js-dial').tap();
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ title: '提示', message: '是否拨打:13705910001?', buttons: ['拨打', '取消'] });
    // Index 0 is the first button, 拨打; the number may reach the host's dial record only after this
    // answer.
    await answerDialog(o.page, 0);
    await expect.poll(() => o!.page.evaluate(() => (window as unknown as HostTest).tarnHost.test.dials)).toEqual(['13705910001']);

    await searchFor(o, '林阿水');
    const [, , , named] = await waitSent(o, GET, 4);
    // A search starts again at page 1, although the list had already asked for page 3.
    expect(fields(named)).toEqual({ limit: '20', page: '1', keywords: '林阿水' });
    expect(await o.view.inputValue('#search')).toBe('');
    await waitCards(o, 1, 'pullrefresh1');
    // An empty name is a real search here: it drops the filter and brings back the first 20 rows.
    await searchFor(o, '');
    const all = await waitSent(o, GET, 5);
    expect(all[4].keywords).toBe('');
    await waitCards(o, 20, 'pullrefresh1');
  });

  it('opens a craftsman with his lines, leaves out the empty ones, and shows "数据为空" for none', async () => {
    o = await openList(browser(), LIST, { PageId: '../home/home' });
    await waitCards(o, 20, 'pullrefresh1');
    await cards(o, 'pullrefresh1').first().locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const full = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    expect(await full.$$eval('.gj-detail .card-label', (ls) => ls.map((l) => l.textContent))).toEqual(['姓名：', '性别：', '工种：', '电话：', '所在区域：', '身份证号：', '溪岭县农村建筑工匠培训证号：', '工匠介绍：']);
    await screenshot(o.page, 'craftsmen-detail');
    for (const [id, labels] of [
      ['20801', ['姓名：', '性别：', '所在区域：', '溪岭县农村建筑工匠培训证号：']],
      ['999', []],
    ] as const) {
      // The fragment gives each pass a window name of its own, so the frame looked up below is not
      // the detail opened earlier from the list.
      const wid = `../zjf/gjmd/detail#${id}`;
      await openWindow(o.page, '../home/home', wid, { PId: id });
      const f = await frameWith(o.page, wid, 'body[data-ready="1"]');
      expect(await f.$$eval('.gj-detail .card-label', (ls) => ls.map((l) => l.textContent))).toEqual(labels);
      if (!labels.length) expect(await f.textContent('#listdata')).toBe('数据为空');
    }
  });
});
