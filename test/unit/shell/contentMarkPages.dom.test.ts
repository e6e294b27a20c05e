// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/login.html"}
// The content mark of a page of each family, with its real module and the real request layer: held to
// the moment what the page is for is drawn (a list's rows, a detail's record, the hub's first tab, the
// tab on screen and not a hidden tab's list, a form's chained choices, the statistics table's visible tab with the waiting dialog gone, the home
// counts), not to the page's first request or its first answer. Every read but the page's main one is
// answered first; the mark must wait for the main one, and the main content must be on screen when
// the mark is set.
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from './pages.ts';
import { mockServer, type Reply, type SentRequest } from '../request/support.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

interface Family {
  family: string;
  page: string;
  load: () => Promise<unknown>;
  /** The runtime is there (the page's start closes the splash only then). */
  plus?: boolean;
  extras?: Record<string, string>;
  /** The main read, by its path; answered last. */
  main: RegExp;
  /** Requests to the main read's path that stand for something not shown (a hidden tab): answered at once. */
  unseen?: (req: SentRequest) => boolean;
  answer: (req: SentRequest) => Reply;
  /** The page's main content is on screen. */
  drawn: () => boolean;
}

const ok = (fields: Record<string, unknown>) => ({ code: 0, msg: '', ...fields });
const html = (text: string) => `<div class="detail-card"><p class="record">${text}</p></div>`;
const byId = (id: string) => document.getElementById(id);
const waitingUp = () => [...document.querySelectorAll<HTMLElement>('.tk-waiting')].some((el) => el.style.display !== 'none');

const families: Family[] = [
  {
    family: 'a paged list (its rows, not the page drawn before its list module came)',
    page: 'article/articleList',
    load: () => import('../../../www/js/bizlogic/article/readingPages.ts'),
    plus: true,
    main: /GetList/i,
    answer: () => ok({ data: [{ ID: 1, Title: '拆违政策解读', CreateTime: '2024-03-01' }], count: 1 }),
    drawn: () => !!byId('listdata')?.textContent?.includes('拆违政策解读'),
  },
  {
    family: 'a detail with several reads (its record, not the bar or a hidden tab)',
    page: 'Listing/Detail',
    load: () => import('../../../www/js/bizlogic/Listing/Detail.ts'),
    extras: { PId: '30001' },
    main: /ThisGetDetail2020\.asp/i,
    answer: (r) => (/tabarDataBox/i.test(r.path) ? ok({ tabarDataBox: [], isCollection: 0 }) : html(/ThisGetDetail2020\.asp/i.test(r.path) ? '审批记录 王建房' : '其他页签')),
    drawn: () => !!byId('tab0')?.textContent?.includes('王建房'),
  },
  {
    family: 'the house hub (its first tab, not the footer or the six other reads)',
    page: 'build_housing/Detail',
    load: () => import('../../../www/js/bizlogic/build_housing/Detail.ts'),
    extras: { PId: '20001' },
    main: /build_housing\/GetDetail\.asp/i,
    // The footer answers empty: its box watches its own class, which the test document reports as a change each time.
    answer: (r) => (/footer/i.test(r.path) ? '' : html(/GetDetail\.asp/i.test(r.path) ? '户主 陈秋生' : '其他页签')),
    drawn: () => !!byId('listdata0')?.textContent?.includes('陈秋生'),
  },
  {
    family: "a tabbed list (its shown tab's rows, not the hidden tab's that came first)",
    page: 'workOrder/legitimateListPatrol',
    load: () => import('../../../www/js/bizlogic/workOrder/legitimateListPatrol.ts'),
    main: /GetPatrolList/i,
    unseen: (r) => r.fields.IsNoPartol === '1',
    answer: (r) => ok({ data: [{ ID: r.fields.IsNoPartol === '1' ? 2 : 1, Owner: r.fields.IsNoPartol === '1' ? '林秀英' : '陈德明', AreaID: '80103', AddDate: '2024-05-01' }], count: 1 }),
    drawn: () => !!document.querySelector('.tabbed-pane.is-active')?.textContent?.includes('陈德明'),
  },
  {
    family: "a detail with lists in its other tabs (its record, not a hidden tab's rows)",
    page: 'fitment/fitmentDetail',
    load: () => import('../../../www/js/bizlogic/fitment/fitmentDetail.ts'),
    extras: { PId: '25012' },
    main: /VillageHouse\/GetDetail\.asp/i,
    answer: (r) =>
      /GetDetail\.asp/i.test(r.path)
        ? ok({ data: [{ ID: 25012, OwnerName: '南湖甲', VillageName: '南湖社区锦绣花园', States: 0 }], VillageHouseShenqinYanshou: [], VillageHouseYanshou: [] })
        : ok({ data: [{ ID: 7, UserName: '徐物业', AddDate: '2024-06-01 10:00', Remarks: '物业巡查无异常' }], count: 1 }),
    drawn: () => !!byId('tab0')?.textContent?.includes('南湖甲'),
  },
  {
    family: 'a form with choices (its chained choices, not the first of them)',
    page: 'workOrderOperation/operationApplySupervision',
    load: () => import('../../../www/js/bizlogic/workOrderOperation/operationApplySupervision.ts'),
    main: /GetListCB/i,
    answer: (r) => (/GetListCB/i.test(r.path) ? ok({ dataLCB: [{ ID: 5, BuildName: '二层' }] }) : ok({ data: [{ ID: 20001 }] })),
    drawn: () => [...document.querySelectorAll('option')].some((o) => o.textContent === '二层'),
  },
  {
    family: 'the statistics table (its visible tab, the waiting dialog gone)',
    page: 'statistical/StatisticalAnalysisTable',
    load: () => import('../../../www/js/bizlogic/statistical/StatisticalAnalysisTable.ts'),
    main: /GetStatisticalData/i,
    answer: (r) => ok({ data: [{ AreaName: r.fields.typeid === '1' ? '城东社区' : '东岭村', TotalPut: 3 }] }),
    drawn: () => !!byId('statPanel0')?.textContent?.includes('城东社区') && !waitingUp(),
  },
  {
    family: "the main frame's home (its count tiles, not the notice ticker)",
    page: 'home/home',
    load: () => import('../../../www/js/bizlogic/home/home.ts'),
    main: /TishiNum|get_num/i,
    answer: (r) => (/Notice/i.test(r.path) ? ok({ data: [{ ID: 1, Title: '通知' }] }) : ok({ data: [{ num: 12, title: '待核查' }], data1: [] })),
    drawn: () => !!document.body.textContent?.includes('待核查'),
  },
];

/** The page's main reads held until `release`; every other read answered at once. */
function serve(f: Family): { sent: SentRequest[]; release: () => void; held: () => number } {
  const waiting: Array<() => void> = [];
  const sent = mockServer((req) => {
    if (!f.main.test(req.path)) return f.answer(req);
    // The statistics table's other tabs answer at once: its visible tab is the one held.
    if (req.fields.typeid && req.fields.typeid !== '1') return f.answer(req);
    if (f.unseen?.(req)) return f.answer(req);
    return new Promise<Reply>((resolve) => waiting.push(() => resolve(f.answer(req))));
  });
  return { sent, release: () => waiting.splice(0).forEach((go) => go()), held: () => waiting.length };
}

/** Lets answers, their handling and the frames after them run. */
async function settle(ms = 200): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

async function open(f: Family): Promise<void> {
  vi.resetModules();
  history.replaceState(null, '', `/www/html/${f.page}.html`);
  loadLayout(f.page);
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  vi.spyOn(CommonTools, 'initReady').mockImplementation((start) => {
    start?.(!!f.plus);
    return CommonTools;
  });
  const WindowTools = (await import('WindowTools_Core')).default;
  vi.spyOn(WindowTools, 'preloadTemplate').mockImplementation(() => undefined);
  vi.spyOn(WindowTools, 'getExtraDataByKey').mockImplementation((key: string) => f.extras?.[key] ?? '');
  await f.load();
}

/** Whether the main content was on screen at each content mark. */
let drawnAtMark: boolean[];

const POWERS = ['AppXiaoquData', 'AppWorkData'].map((Name) => ({ Name }));
usePageModules({ UserInfo: { ID: 7 }, UserPowers: POWERS, PowersArr: POWERS }, () => document.querySelectorAll('.tk-waiting').forEach((el) => el.remove()));

describe.each(families)('the content mark of $family', (f) => {
  it('waits for the main content drawn', async () => {
    drawnAtMark = [];
    const mark = performance.mark.bind(performance);
    vi.spyOn(performance, 'mark').mockImplementation((name: string, options?: PerformanceMarkOptions) => {
      if (name === CONTENT_MARK) drawnAtMark.push(f.drawn());
      return mark(name, options);
    });
    const server = serve(f);
    await open(f);
    await settle();
    expect(server.held(), `the main read is on its way (sent: ${server.sent.map((r) => r.path).join(' ')})`).toBeGreaterThan(0);
    expect(server.sent.length, 'the page sent its reads').toBeGreaterThan(0);
    expect(drawnAtMark, 'no mark before the main read is answered').toEqual([]);
    server.release();
    await settle();
    // A chained read (the form's next choices) is held too: release what came after.
    for (let i = 0; i < 3 && server.held(); i++) {
      server.release();
      await settle();
    }
    expect(f.drawn(), 'the main content is drawn').toBe(true);
    expect(drawnAtMark, 'one mark, set with the main content on screen').toEqual([true]);
  });
});

describe('the content mark of a reading detail', () => {
  it("waits for the sanitizer that draws the record's text, when the read is answered before it has come", async () => {
    let sanitizerCame!: () => void;
    const gate = new Promise<void>((resolve) => (sanitizerCame = resolve));
    drawnAtMark = [];
    const page: Family = {
      family: 'the help detail',
      page: 'help/helpCenterDetail',
      load: () => import('../../../www/js/bizlogic/article/readingPages.ts'),
      extras: { PId: '801' },
      main: /^$/,
      answer: () => ok({ data: [{ ID: 801, Title: '如何上报', Content: '<p>在首页点击“我要举报”</p>' }] }),
      drawn: () => !!byId('readingContent')?.textContent?.includes('我要举报'),
    };
    const mark = performance.mark.bind(performance);
    vi.spyOn(performance, 'mark').mockImplementation((name: string, options?: PerformanceMarkOptions) => {
      if (name === CONTENT_MARK) drawnAtMark.push(page.drawn());
      return mark(name, options);
    });
    const server = serve(page);
    vi.resetModules();
    vi.doMock('../../../www/js/core/TarnApp/Tools/sanitize.ts', async (original) => {
      await gate;
      return original();
    });
    try {
      await open(page);
      await settle();
      expect(server.sent.length, 'the record was asked for and answered').toBeGreaterThan(0);
      expect(drawnAtMark, 'no mark while the text waits for the sanitizer').toEqual([]);
      sanitizerCame();
      await settle();
      expect(drawnAtMark, 'one mark, set with the text on screen').toEqual([true]);
    } finally {
      vi.doUnmock('../../../www/js/core/TarnApp/Tools/sanitize.ts');
    }
  });
});
