// The patrol record statistics and the accountability overview in the runtime host: the day strip
// and its periods, the county page's area and the drill-down's, kept for every day tapped, the
// drill-down's extras and period label, and the server's overview shown without its script.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendFault, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { HOME, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith, openWindow, sentBy, signIn, startPhone } from './road.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';

const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  // The same closing check serves the tests that open through `openPage` and the stalled one that
  // builds `o` by hand, so each must assign `o` for its phone to be closed.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const PATROL = 'api/Reports/QueryStatistics';
const DRILL = '../statistical/StatisticalAnalysisDetail';

type Bridged = { tarnBridge: TarnBridge };
/**
 * Gives the extras of the window that holds this frame. The bridge is awaited first because the
 * page may not have set it yet, and the spread hands `evaluate` a plain object to carry back.
 */
const extrasOf = async (f: Frame) => {
  await f.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  return f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }) as Record<string, unknown>);
};
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/** Today plus `days` as "YYYY/MM/DD", and as "MM/DD", by the page's clock. */
const day = (f: Frame, days: number) =>
  f.evaluate((n) => {
    // This body runs inside the page, so it reads the page's clock and gets `days` as the argument
    // `n` instead of from the enclosing scope.
    const d = new Date();
    // Month and year boundaries are left to the constructor: on 2 January, `n` = -4 gives day -2,
    // which is 29 December of the year before.
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
    const p = (v: number) => String(v).padStart(2, '0');
    return { full: `${t.getFullYear()}/${p(t.getMonth() + 1)}/${p(t.getDate())}`, short: `${p(t.getMonth() + 1)}/${p(t.getDate())}` };
  }, days);

describe('the patrol record statistics', () => {
  it('asks for today, then the tapped day, and a row opens the drill-down of its area', async () => {
    o = await openPage(browser(), '../statistical/StatisticalAnalysis', '#statBox .stat-table', 'zhangjg', { title: '巡查记录统计' });
    const f = o.view;
    expect(await f.textContent('.app-title')).toBe('巡查记录统计');
    const [today, tomorrow, yesterday] = [await day(f, 0), await day(f, 1), await day(f, -1)];
    // The strip holds five days: two named ones, then the dates two, three and four days back in
    // their short form.
    expect(await f.locator('#dayStrip .js-day').allTextContents()).toEqual(['今天', '昨天', (await day(f, -2)).short, (await day(f, -3)).short, (await day(f, -4)).short]);
    expect(await f.locator('#dayStrip .is-active').allTextContents()).toEqual(['今天']);
    const [first] = await waitSent(o, PATROL, 1);
    // The end is the date after the day asked for, so today's request ends tomorrow and, further
    // down, yesterday's ends today.
    expect(fields(first)).toEqual({ beginTime: today.full, endTime: tomorrow.full, isAll: '0' });
    expect(await f.locator('#statBox th').allTextContents()).toEqual(['乡镇/村社区', '在建合法建筑总数', '巡查建筑数']);
    expect(await f.locator('#statBox tbody tr').count()).toBe(5);
    await screenshot(o.page, 'statistics-patrol');

    await f.locator('#dayStrip .js-day', { hasText: '昨天' }).tap();
    const sent = await waitSent(o, PATROL, 2);
    expect(fields(sent[1])).toEqual({ beginTime: yesterday.full, endTime: today.full, isAll: '0' });
    expect(await f.locator('#dayStrip .is-active').allTextContents()).toEqual(['昨天']);

    // Read before the row is tapped, since the drill-down must carry this window's id as its
    // `PageId`.
    const listId = await windowId(f);
    await f.locator('#statBox tbody tr', { hasText: '城关镇' }).tap();
    await waitWindow(o.page, DRILL, { visible: true });
    const drill = await frameWith(o.page, DRILL, '#statBox .stat-table');
    expect(await extrasOf(drill)).toEqual({ DeptID: '801', title: '城关镇巡查记录统计', PId: '', PageId: listId });
    expect(await drill.textContent('.app-title')).toBe('城关镇巡查记录统计');
    expect(await drill.textContent('#periodLabel')).toBe(`${today.full}~${tomorrow.full}`);
    // The phone's requests are counted across its windows: the list sent two, so the drill-down's
    // first is at index 2. It starts at today again although 昨天 was active in the list.
    expect(fields((await o.sent(PATROL))[2])).toEqual({ beginTime: today.full, endTime: tomorrow.full, isAll: '0', DeptID: '801' });
    await expect.poll(() => drill.locator('#statBox tbody tr td:first-child').allTextContents()).toEqual(['城东社区', '城西社区', '河滨村', '桥头村']);
    // another day of the drill-down's strip asks for the same town's table
    await drill.locator('#dayStrip .js-day', { hasText: '昨天' }).tap();
    // Polling for the fourth request comes first, because reading index 3 right after the tap
    // could find nothing there.
    await expect.poll(async () => (await o!.sent(PATROL)).length).toBe(4);
    expect(fields((await o.sent(PATROL))[3])).toEqual({ beginTime: yesterday.full, endTime: today.full, isAll: '0', DeptID: '801' });
    // Both days list the same four villages, so the rows cannot tell whether the second answer has
    // been drawn. The page's own load count can, and the checks below rely on it.
    await drill.waitForFunction(() => document.body.dataset.loads === '2');
    expect(await drill.textContent('#periodLabel')).toBe(`${yesterday.full}~${today.full}`);
    expect(await drill.locator('#statBox tbody tr td:first-child').allTextContents()).toEqual(['城东社区', '城西社区', '河滨村', '桥头村']);
    const before = (await hostWindows(o.page)).length;
    // The drill-down is the last level: its village rows must leave the number of windows
    // unchanged, unlike the town rows of the list.
    await drill.locator('#statBox tbody tr').first().tap();
    await quiet(o.page);
    expect(await hostWindows(o.page)).toHaveLength(before);
  });

  it('under a stalled server says that the table could not load, and "重新加载" shows it', async () => {
    const PAGE = '../statistical/StatisticalAnalysis';
    const phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    // The home page is awaited before the fault and the fake clock are set up, so its own opening
    // is not held up by them.
    await frameWith(page, HOME, '.home-report');
    // Every attempt of this phone's read is held past the app's time-out.
    await backendFault(page, 'late', PATROL, 3);
    // Installed before the statistics window opens, so that the timers of its requests follow the
    // fake clock and `runFor` can drive them.
    await page.clock.install();
    await openWindow(page, HOME, PAGE, { title: '巡查记录统计' });
    const f = await frameWith(page, PAGE, '#statBox');
    // `openPage` is not used here, so the same shape is put together by hand, with `sent` reading
    // this phone's requests. `afterEach` closes the phone through it.
    o = { phone, page, view: f, sent: (path) => sentBy(phone, path) };
    // Each pass first sees its request go out and only then moves the clock on by ten seconds.
    // Advancing earlier would spend the time before that attempt's timer had started.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect.poll(async () => (await o!.sent(PATROL)).length).toBe(attempt);
      await page.clock.runFor(10_000);
    }
    await f.waitForSelector('#statBox .load-failure');
    expect(await f.textContent('#statBox .load-failure-message')).toBe(FAILURE_MESSAGES.timeout);
    await screenshot(page, 'statistics-patrol-stalled');
    await f.tap('#statBox .load-failure-retry');
    await f.waitForSelector('#statBox .stat-table');
    // Three stalled attempts and the one from the retry button make four. The fault was set for
    // three, so the fourth is answered and the table appears.
    expect(await o.sent(PATROL)).toHaveLength(4);
  });

  it('the county page names the county, for every day of its strip, and without a title reads "统计"', async () => {
    o = await openPage(browser(), '../statistical/index', '#statBox .stat-table', 'zhangjg');
    expect(await o.view.textContent('.app-title')).toBe('统计');
    const [first] = await waitSent(o, PATROL, 1);
    // Only the area and the flag are compared here. The exact dates are checked on the second
    // request, which shows that the tapped day still carries `DeptID` 8.
    expect(fields(first)).toMatchObject({ DeptID: '8', isAll: '0' });
    await o.view.locator('#dayStrip .js-day', { hasText: '昨天' }).tap();
    const sent = await waitSent(o, PATROL, 2);
    const [today, yesterday] = [await day(o.view, 0), await day(o.view, -1)];
    expect(fields(sent[1])).toEqual({ beginTime: yesterday.full, endTime: today.full, isAll: '0', DeptID: '8' });
  });

  it('the accountability overview shows the server\'s markup without running its script', async () => {
    o = await openPage(browser(), '../statistical/viewAccountability', '#accountabilityBox .reason-view', 'zhangjg');
    expect(await o.view.locator('#accountabilityBox td').allTextContents()).toEqual(['核查不力', '3', '拆除不力', '2']);
    // A flag that was never set reads as undefined and counts as false, so only a script that
    // really ran could turn this true.
    expect(await o.view.evaluate(() => (window as unknown as { __overviewScriptRan?: boolean }).__overviewScriptRan ?? false)).toBe(false);
    // The check goes beyond the script not having run: no script element may be left in the box
    // either.
    expect(await o.view.locator('#accountabilityBox script').count()).toBe(0);
    await screenshot(o.page, 'statistics-accountability');
  });
});
