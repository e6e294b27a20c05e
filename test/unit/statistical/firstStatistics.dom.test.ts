// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/statistical/StatisticalAnalysis.html"}
// The patrol record statistics' first screen drawn by the layout's own script before the page's module
// has come: the title from the window's extras, the strip of periods and the table of the early
// answer, as the module draws them, marked as the content; no table wherever the page draws it itself
// or the answer grants nothing; once the module draws, its strip and table take their place.
import { describe, expect, it, vi } from 'vitest';
import { frames, loadLayout, settle, usePageModules } from '../shell/pages.ts';
import { mockServer } from '../request/support.ts';
import { startFirstStatistics } from '../../../www/js/bizlogic/statistical/firstStatistics.ts';
import { PANE_DRAWN_FIRST as DRAWN_FIRST } from '../../../www/js/bizlogic/blocks/detail/drawnFirstPane.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import statisticsApi from '../../../www/js/bizlogic/config/endpoints/statistics.ts';
import { dayText } from '../../../www/js/bizlogic/statistical/patrolDays.ts';
import { GetDateStr, GetDateStr2 } from '../../../www/js/bizlogic/commonFn/popPicker.dates.ts';

/**
 * The layout's early answer and the mocked server both give this same object, so the two drawings
 * can be compared for equality. The first town's CunID of 11 is also the DeptID that the detail
 * page is opened with.
 */
const ANSWER = { code: 0, msg: '', data: [{ CunClassName: '城关镇', CunID: 11, LeNum: 3, PaNum: 2 }, { CunClassName: '溪口乡', CunID: 12, LeNum: 5, PaNum: 5 }] };
/**
 * Hides the global URL class in this module. A read made by early() has to carry exactly this
 * address, since the script picks its read out of the window's list by address.
 */
const URL = statisticsApi.Reports_QueryStatistics_data_json;

/** The layouts the script serves, each with its page module and what it is opened with. */
const PAGES = [
  { page: 'statistical/StatisticalAnalysis', module: 'statisticalAnalysis', query: '' },
  { page: 'statistical/StatisticalAnalysisDetail', module: 'statisticalAnalysis', query: `?DeptID=11&title=${encodeURIComponent('城关镇巡查记录统计')}` },
  { page: 'statistical/sldStatisticalAnalysis', module: 'statisticalAnalysis', query: '' },
  { page: 'statistical/index', module: 'index', query: '' },
  { page: 'statistical/gridPatrolStatistical', module: 'gridPatrolStatistical', query: '' },
];

/**
 * Calls `answer` at once, so the promise is already resolved when the script looks at it. A
 * Response body can be read only once, which is why callers pass a function and each read gets a
 * Response of its own.
 */
function early(answer: () => Response): EarlyRead {
  return { url: URL, body: 'isAll=0&Token=tok-1', answer: Promise.resolve(answer()) };
}

// The early reads hang on the window rather than in a module, so resetting the modules does not
// remove them; the callback drops them.
usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', DeptID: 8, UserPowers: [], PowersArr: [] }, () => {
  window.tarnEarlyReads = undefined;
});

/**
 * The address is set before the layout is loaded, so whatever reads the query finds this page's.
 * replaceState accepts only an address of the same origin, hence the localhost url in the
 * environment options at the top.
 */
function open(page: string, query = ''): void {
  history.replaceState(null, '', `/www/html/${page}.html${query}`);
  loadLayout(page);
}

/** What the user sees of the first screen: the title, the bar of periods and the table. */
const screen = (): string[] => ['.app-title', '#dateBar', '#statBox'].map((s) => document.querySelector(s)!.outerHTML.replace(` ${DRAWN_FIRST}=""`, ''));

/** The page's module started on its layout, the server answering `answer`; the waiting dialogs it asked for. */
async function startModule(module: string, answer: unknown = ANSWER): Promise<unknown[]> {
  // The server has to answer before the import below, because importing the page module is what
  // starts it.
  mockServer(() => answer as Record<string, unknown>);
  // Without the reset a page module imported by an earlier test would come from the cache and not
  // run again. The tools are imported after it, so the spies sit on the same instances the page
  // module receives.
  vi.resetModules();
  const CommonTools = (await import('CommonTools_Core')).default;
  // Runs the callback straight away instead of loading the files, so the page goes on without
  // them.
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  // Only watches: with no replacement given, the real dialog still opens, and its recorded calls
  // are what this function returns.
  const waiting = vi.spyOn((await import('UITools_Core')).default, 'showWaiting');
  await import(`../../../www/js/bizlogic/statistical/${module}.ts`);
  await settle();
  return waiting.mock.calls;
}

describe.each(PAGES)('the first screen of $page', ({ page, module, query }) => {
  it('is drawn by the layout as the page draws it, and marked after the frame', async () => {
    // The first half lets the page's module draw alone and keeps the result as the reference; the
    // second half reopens the layout and lets only the early script draw. Nothing is written out
    // by hand, so a change to the module's markup must be matched by the script.
    open(page, query);
    expect(await startModule(module), 'its own load waits under the waiting dialog').toHaveLength(1);
    const drawn = screen();
    expect(drawn.join('')).toContain('城关镇');

    open(page, query);
    // Marks stay on the performance timeline when the layout is loaded again, so they are cleared
    // for the count of one below to belong to this drawing.
    performance.clearMarks();
    const read = early(() => new Response(JSON.stringify(ANSWER)));
    window.tarnEarlyReads = [read];
    startFirstStatistics();
    await frames();
    expect(document.getElementById('statBox')!.hasAttribute(DRAWN_FIRST)).toBe(true);
    // Equal although the box now carries the drawn-first attribute, because screen() cuts that
    // attribute out of the markup.
    expect(screen()).toEqual(drawn);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the page still takes the answer itself
    expect(await (await read.answer).json()).toEqual(ANSWER);
  });

  it("gives way to the page's own draw: one strip, one table, no waiting dialog over them", async () => {
    open(page, query);
    window.tarnEarlyReads = [early(() => new Response(JSON.stringify(ANSWER)))];
    startFirstStatistics();
    await frames();
    // The module gets the same rows from the server, but must see that the box is already filled
    // and ask for no dialog; the first test expects exactly one when the box was not drawn early.
    expect(await startModule(module), 'no waiting dialog over the table').toEqual([]);
    expect(document.getElementById('statBox')!.hasAttribute(DRAWN_FIRST)).toBe(false);
    expect(document.querySelectorAll('#statBox table')).toHaveLength(1);
    expect(document.querySelectorAll('#dayStrip .js-day.is-active')).toHaveLength(1);
  });
});

describe("the statistics layout's script", () => {
  // Each row gives a reason, a step that changes the page just before the script starts, and the
  // answer. The first three vary only the answer; the last three keep a good answer and change the
  // list of reads, the box's content or its visibility.
  it.each<[string, (box: HTMLElement) => unknown, () => Response]>([
    ['the answer is a refusal', () => undefined, () => new Response(JSON.stringify({ code: 1, msg: '无权限', data: null }))],
    ['the answer failed', () => undefined, () => new Response(JSON.stringify(ANSWER), { status: 500 })],
    ['the answer is no JSON', () => undefined, () => new Response('<html>')],
    ['the page has taken the read', () => (window.tarnEarlyReads = []), () => new Response(JSON.stringify(ANSWER))],
    ['the box shows more than its loading line', (box) => box.append('暂无任何数据'), () => new Response(JSON.stringify(ANSWER))],
    ['the box is not on screen', (box) => vi.spyOn(box, 'getClientRects').mockReturnValue([] as unknown as DOMRectList), () => new Response(JSON.stringify(ANSWER))],
  ])('draws the strip but no table, and marks nothing, where %s', async (_, before, answer) => {
    open('statistical/StatisticalAnalysis');
    const box = document.getElementById('statBox')!;
    window.tarnEarlyReads = [early(answer)];
    before(box);
    // Taken after `before`, since one case adds text to the box itself; the script must leave even
    // that as it found it.
    const had = box.innerHTML;
    startFirstStatistics();
    await frames();
    expect(box.innerHTML).toBe(had);
    expect(box.hasAttribute(DRAWN_FIRST)).toBe(false);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
    // The strip does not depend on the answer, so its five days appear in each of these cases.
    expect(document.querySelectorAll('#dayStrip .js-day')).toHaveLength(5);
  });

  it('draws no table where two early reads have its address, nor where none has', async () => {
    open('statistical/StatisticalAnalysis');
    const ok = () => new Response(JSON.stringify(ANSWER));
    // With two reads of one address the script cannot tell which is the page's, so it must use
    // neither. The layout is not reloaded before the second start with an empty list.
    window.tarnEarlyReads = [early(ok), early(ok)];
    startFirstStatistics();
    await frames();
    window.tarnEarlyReads = [];
    startFirstStatistics();
    await frames();
    expect(document.querySelector('#statBox table')).toBeNull();
  });
});

describe("the strip's day texts", () => {
  // The times carry no zone and are read as local. Ten past midnight and ten to midnight would
  // expose a day worked out in UTC; 29 February 2028 plus one day must give 1 March, and 4 January
  // 2027 less 31 days must give 4 December 2026.
  it.each(['2027-01-04T09:00:00', '2027-03-01T00:10:00', '2028-02-29T23:50:00', '2026-12-31T12:00:00'])('are the pickers’ dates on %s, across month and year ends', (now) => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    try {
      for (const n of [-31, -4, -3, -2, -1, 0, 1, 2]) expect([dayText(n), dayText(n, true)], String(n)).toEqual([GetDateStr(n), GetDateStr2(n)]);
    } finally {
      vi.useRealTimers();
    }
  });
});
