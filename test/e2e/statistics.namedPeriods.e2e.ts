// The work-order statistics page and the grid patrol report in the runtime host: the patrol record
// table over their strips of named periods (今日, 昨天, 前天, 当月, 全部), the request of each button,
// rows that open nothing, and the empty, refused and failed answers.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog } from './support/host.ts';
import { waitSent, type OpenList } from './caseLists.support.ts';
import { toasts } from './road.support.ts';
import { waitingDialog } from './sitePages.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { STATISTICS_REFUSED_MSG } from '../../dev/backend/statistics.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * The page opened by the running test. It is kept at module level so that `afterEach` can check
 * and close it, whichever test opened it.
 */
let o: OpenList | undefined;
afterEach(async () => {
  // Errors the phone collected fail the test even when its own assertions passed. If a test
  // stopped before `o` was set, the empty list stands in and nothing is closed.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const PATROL = 'api/Reports/QueryStatistics';
// An account of its own, so that no other file's request takes this file's knobs.
const ACCOUNT = 'lixy';

/** The periods by the page's clock, dates as "YYYY/MM/DD". */
const periods = (f: Frame) =>
  f.evaluate(() => {
    const d = new Date();
    const p = (v: number) => String(v).padStart(2, '0');
    const at = (n: number) => {
      // The Date constructor rolls days outside the month over: on 1 March, `n` = -1 gives day 0,
      // which is the last day of February.
      const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
      return `${t.getFullYear()}/${p(t.getMonth() + 1)}/${p(t.getDate())}`;
    };
    // A period ends on the date after its last day, so 今日 on 15 March runs from 2024/03/15 to
    // 2024/03/16 if the year is 2024.
    const day = (n: number) => ({ beginTime: at(n), endTime: at(n + 1), isAll: '0' });
    // The keys are the button labels, so a tapped name looks up its own expected fields. For 当月 on
    // the 15th, `at(1 - 15)` moves back 14 days to the 1st, and the end is tomorrow, not the
    // month's end.
    return {
      今日: day(0),
      昨天: day(-1),
      前天: day(-2),
      当月: { beginTime: at(1 - d.getDate()), endTime: at(1), isAll: '0' },
      全部: { beginTime: '', endTime: '', isAll: '1' },
    } as Record<string, Record<string, string>>;
  });

/**
 * Both pages share one set of tests and differ only in this data. The button order matters,
 * because the first test taps by position and counts requests along with it.
 */
const PAGES = [
  { url: '../statistical/sldStatisticalAnalysis', title: '工单统计分析', buttons: ['今日', '昨天', '当月', '全部'], shot: 'statistics-workorder' },
  { url: '../statistical/gridPatrolStatistical', title: '网格巡查统计', buttons: ['今日', '昨天', '前天', '当月', '全部'], shot: 'statistics-grid-patrol' },
];

describe.each(PAGES)('$title', ({ url, title, buttons, shot }) => {
  it('asks for today first, then for each tapped period; rows open nothing', async () => {
    o = await openPage(browser(), url, '#statBox .stat-table', ACCOUNT);
    const f = o.view;
    expect(await f.textContent('.app-title')).toBe(title);
    expect(await f.locator('#dayStrip .js-day').allTextContents()).toEqual(buttons);
    expect(await f.locator('#dayStrip .is-active').allTextContents()).toEqual(['今日']);
    const expected = await periods(f);
    const [first] = await waitSent(o, PATROL, 1);
    expect(fields(first)).toEqual(expected['今日']);
    expect(await f.locator('#statBox th').allTextContents()).toEqual(['乡镇/村社区', '在建合法建筑总数', '巡查建筑数']);
    expect(await f.locator('#statBox tbody tr').count()).toBe(5);
    // Of the two addresses only the work-order page's holds `sld`, so the introduction is checked
    // there alone.
    if (url.includes('sld')) expect(await f.textContent('.stat-intro')).toContain('上报情况图表保存上报单的基本信息');
    await screenshot(o.page, shot);

    // 今日 was already asked for on opening and is skipped. For the next button `k` is 0, so two
    // requests are awaited and the one at index 1 is its own.
    for (const [k, name] of buttons.slice(1).entries()) {
      await f.locator('#dayStrip .js-day', { hasText: name }).tap();
      const sent = await waitSent(o, PATROL, k + 2);
      expect(fields(sent[k + 1])).toEqual(expected[name]);
      expect(await f.locator('#dayStrip .is-active').allTextContents()).toEqual([name]);
    }

    // The count is taken before the tap and compared after `quiet`, so a window opened by the row
    // would show as one more.
    const before = (await hostWindows(o.page)).length;
    await f.locator('#statBox tbody tr').first().tap();
    await quiet(o.page);
    expect(await hostWindows(o.page)).toHaveLength(before);
  });

  it('an answer without rows shows the empty text; a refusal shows its message and a failure leaves the content and asks to try again', async () => {
    o = await openPage(browser(), url, '#statBox .stat-table', ACCOUNT);
    const f = o.view;
    await waitSent(o, PATROL, 1);
    // The knob is set only after the first request has gone out, so the page opens with its table
    // and the next tap gets the empty answer.
    await backendSet({ [`statisticsFail.${ACCOUNT}`]: 'empty' });
    await f.locator('#dayStrip .js-day', { hasText: '昨天' }).tap();
    await f.waitForSelector('#statBox .stat-empty');
    expect(await f.textContent('#statBox')).toBe('暂无任何数据');

    // Opening and the 昨天 tap account for requests 1 and 2, so the refusal is the third and the
    // failure the fourth. Both start from the empty text, which must still stand afterwards.
    for (const [n, knob] of [[3, 'code'], [4, '500']] as const) {
      // Only toasts added after this count are searched, so an earlier one cannot satisfy the
      // check.
      const toastsBefore = (await toasts(o.page)).length;
      await backendSet({ [`statisticsFail.${ACCOUNT}`]: knob });
      await f.locator('#dayStrip .js-day', { hasText: '今日' }).tap();
      await waitSent(o, PATROL, n);
      if (knob === 'code') await expect.poll(async () => (await toasts(o!.page)).slice(toastsBefore)).toContain(STATISTICS_REFUSED_MSG);
      if (knob === '500') {
        const asked = await waitDialog(o.page, 'confirm');
        expect(asked.title).toBe('加载失败');
        await answerDialog(o.page, 1);
      }
      // This must hold on both passes: after a refusal no dialog may be waiting, and after a
      // failure the confirm must have gone once answered.
      await expect.poll(() => waitingDialog(o!.page)).toBeNull();
      expect(await f.textContent('#statBox')).toBe('暂无任何数据');
    }
  });
});
