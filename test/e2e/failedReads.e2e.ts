// Reads that fail on the statistics pages, the pages of a server fragment and a tabbed list, in the
// runtime host: under HTTP 500, a cut connection and a server that does not answer, each page says
// the failure within the read time-out, with "重新加载" in place of what it would show (never an
// empty table), and "重新加载" loads the content once the server answers again. Then the token: a
// session the server has ended meanwhile is renewed, and the pages that send the token as the
// lower-case `token` send the renewed one.
import type { Frame, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendSet, screenshot, useBrowser } from './support/browser.ts';
import { dialog, waitWindow } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';

const browser = useBrowser();
/** This file's own user: its knobs touch no other test's requests. */
const ACCOUNT = 'hanxf';

let phone: Phone | undefined;
let knobs: string[] = [];

afterEach(async () => {
  await backendSet(Object.fromEntries([...knobs, `staleBefore.${ACCOUNT}`].map((k) => [k, ''])));
  knobs = [];
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

type Failure = '500' | 'cut' | 'no answer';

const MESSAGES: Record<Failure, string> = {
  '500': '服务器出错，请稍后重试',
  cut: '网络连接失败，请稍后重试',
  'no answer': '请求超时，请稍后重试',
};

/** The read time-out: three sends of 10 s each (the paged list sends once and waits 15 s). */
const READ_TIMEOUT_MS = 30_000;

interface FailedRead {
  name: string;
  /** The server path of the read. */
  path: string;
  /** Goes where the user goes, from the signed-in main frame; gives the page's frame. The read fails from `failFrom` on. */
  reach(page: Page, failFrom: () => Promise<void>): Promise<Frame>;
  /** The failure states the page shows (one for each box that failed). */
  boxes: string[];
  /** What the page shows once it has loaded, in each box. */
  loaded: string[];
}

async function opened(page: Page, url: string, extras: Record<string, string>, ready: string, failFrom: () => Promise<void>): Promise<Frame> {
  await failFrom();
  await openWindow(page, MAIN_BY_LOGIN, url, extras);
  return frameWith(page, url, ready);
}

const HAZARDS = '../lw_sg_aqyh/list_zg';

const PAGES: FailedRead[] = [
  {
    name: 'the area statistics table',
    path: 'apis/tongji/index.asp',
    reach: (page, failFrom) => opened(page, '../home/statistics', {}, '#statTable', failFrom),
    boxes: ['#statTable'],
    loaded: ['#statTable .dt-table tbody tr:nth-child(50)'],
  },
  {
    name: 'the overdue task statistics',
    path: 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp',
    reach: (page, failFrom) => opened(page, '../task/task_statistics', {}, '#statsBody', failFrom),
    boxes: ['#statsFailure'],
    loaded: ['#statsBody tr'],
  },
  {
    name: 'the reward statistics',
    path: 'apis/lw_report/GetJubaoyoujian_satistics.asp',
    reach: (page, failFrom) => opened(page, '../juBaoYouJian/statistics', {}, '#statsBody', failFrom),
    boxes: ['#statsFailure'],
    loaded: ['#statsBody tr'],
  },
  {
    name: 'the accountability overview (a server fragment)',
    path: 'api/Statistics/CoreReasonView',
    reach: (page, failFrom) => opened(page, '../statistical/viewAccountability', {}, '#accountabilityBox', failFrom),
    boxes: ['#accountabilityBox'],
    loaded: ['#accountabilityBox .reason-view'],
  },
  {
    name: 'the hazard warning detail (a server fragment), from a row of its list',
    path: 'apis/SafetyPatrolEarlyWarning/GetDetail.asp',
    reach: async (page, failFrom) => {
      await openWindow(page, MAIN_BY_LOGIN, HAZARDS);
      const list = await frameWith(page, HAZARDS, '#listdata0 > li.card');
      await animationsEnded(page);
      await failFrom();
      await list.locator('#listdata0 > li.card .js-detail-link').first().tap();
      await waitWindow(page, 'aqyhDetail', { visible: true });
      return frameWith(page, 'aqyhDetail', '#detailBody');
    },
    boxes: ['#detailBody'],
    loaded: ['#detailBody .tabarBtn'],
  },
  {
    name: 'a tabbed list (every tab failed, one "重新加载")',
    path: 'apis/SafetyPatrolEarlyWarning/GetList.asp',
    reach: (page, failFrom) => opened(page, HAZARDS, {}, '.card-list', failFrom),
    boxes: ['#listdata0', '#listdata1', '#listdata2'],
    loaded: ['#listdata0 > li.card', '#listdata1 > li.card', '#listdata2 > li.card'],
  },
];

async function fail(p: Phone, path: string, failure: Failure): Promise<void> {
  if (failure === 'cut') {
    await p.ctx.route(`**/backend/${path}`, (route) => route.abort('connectionreset'));
    return;
  }
  const knob = `loadFault.${ACCOUNT}.${path}`;
  knobs.push(knob);
  await backendSet({ [knob]: failure === '500' ? '500' : 'hang' });
}

async function mend(p: Phone, path: string, failure: Failure): Promise<void> {
  if (failure === 'cut') await p.ctx.unroute(`**/backend/${path}`);
  else await backendSet({ [`loadFault.${ACCOUNT}.${path}`]: '' });
}

/** Every box's failure message; an unanswered read is brought to its end by the phone's clock, never past the read time-out. */
async function failuresShown(p: Phone, f: Frame, boxes: string[], failure: Failure): Promise<string[]> {
  const all = () => Promise.all(boxes.map((b) => f.locator(`${b} .load-failure`).count()));
  if (failure === 'no answer') {
    let waited = 0;
    while ((await all()).some((n) => n === 0) && waited < READ_TIMEOUT_MS + 1_000) {
      await p.page.clock.runFor(2_000);
      waited += 2_000;
    }
  }
  // a tab behind the one shown holds its failure too
  await Promise.all(boxes.map((b) => f.locator(`${b} .load-failure`).waitFor({ state: 'attached' })));
  return Promise.all(boxes.map(async (b) => (await f.textContent(`${b} .load-failure-message`)) ?? ''));
}

describe.each(PAGES)('$name under a failing read', (read) => {
  it.each<Failure>(['500', 'cut', 'no answer'])('%s: the failure within the read time-out, and "重新加载" loads once the server answers', async (failure) => {
    phone = await startPhone(browser());
    const { page } = phone;
    if (failure === 'no answer') await phone.ctx.clock.install();
    await signIn(page, ACCOUNT);
    const f = await read.reach(page, () => fail(phone!, read.path, failure));
    expect(await failuresShown(phone, f, read.boxes, failure)).toEqual(read.boxes.map(() => MESSAGES[failure]));
    for (const shown of read.loaded) expect(await f.locator(shown).count()).toBe(0);
    // no empty table, no figures of nothing, and the failure said once
    expect(await f.locator('.dt-table, .dt-empty').count()).toBe(0);
    expect(await toasts(page)).not.toContain(MESSAGES[failure]);
    await screenshot(page, `failedRead-${read.path.split('/').pop()!.replace('.asp', '')}-${failure.replace(' ', '-')}`);

    await mend(phone, read.path, failure);
    await f.locator(`${read.boxes[0]} .load-failure-retry`).tap();
    for (const shown of read.loaded) await f.locator(shown).first().waitFor({ state: 'attached' });
    expect(await f.locator('.load-failure').count()).toBe(0);
  });
});

/** The reads of a page that draws nothing without them: a row of each family (and of each page that wires its reads itself). */
interface Outaged {
  /** The page, as `area/Page` under www/html/. */
  page: string;
  extras?: Record<string, string>;
  /** What shows once the page has loaded. */
  loaded: string;
  /** The longest a read of the page may wait for an answer before the page gives up, ms (default READ_TIMEOUT_MS). */
  waits?: number;
  /** A read the page asks once in its start, whichever parts need it. */
  once?: string;
}

const LIST_ROW = 'li.card';
const OUTAGED: Record<string, Outaged[]> = {
  'lists with a filter drawer or an area filter': [
    { page: 'lw_report/List', loaded: LIST_ROW },
    { page: 'lw_report/List_my', loaded: LIST_ROW },
    { page: 'lw_report/List_szrd', loaded: LIST_ROW },
    { page: 'lw_report/List_zcch', loaded: LIST_ROW },
    { page: 'lw_report/List_light', loaded: LIST_ROW },
    { page: 'lw_report/List_zcfk', loaded: LIST_ROW },
    { page: 'juBaoYouJian/List_cs', loaded: LIST_ROW },
    { page: 'lw_faxianchaichu/List', loaded: LIST_ROW },
    { page: 'workOrder/workOrderList', loaded: LIST_ROW },
    { page: 'lw_workorder/List', loaded: LIST_ROW },
    { page: 'Listing/List', loaded: LIST_ROW, once: 'apis/Areas/GetAreasData.asp' },
  ],
  details: [
    { page: 'lw_report/Detail', extras: { PId: '2001' }, loaded: 'body[data-ready="1"]' },
    { page: 'safetySupervision/Detail', extras: { PId: '24001' }, loaded: 'body[data-ready="1"]' },
    { page: 'workOrder/workOrderDetail', extras: { PId: '61011' }, loaded: 'body[data-ready="1"]' },
  ],
  'hubs of server fragments': [
    { page: 'Listing/Detail', extras: { PId: '9101' }, loaded: 'body[data-bars]' },
    { page: 'gongjian/Detail', extras: { PId: '23501' }, loaded: 'body[data-bars]' },
    { page: 'build_housing/Detail', extras: { PId: '20001' }, loaded: '#footer_navTabItem .tabarBtn', waits: 300_000 },
  ],
  'forms with choices': [
    { page: 'juBaoYouJian/operation_fh', extras: { ReportID: '2001' }, loaded: '#problem_type input[name="problem_type"]' },
    { page: 'lw_report/SelectVillage', loaded: '#villageList li', waits: 300_000 },
    { page: 'safetySupervision/add_aqyh', extras: { typeid: '4', PageTitle: '消防安全隐患上报' }, loaded: '#problem_situation input' },
  ],
  statistics: [{ page: 'safetySupervision/statistics/statistics', loaded: '#totals .hazard-total' }],
  'pages of a server fragment': [{ page: 'zjf/gjmd/detail', extras: { PId: '20800' }, loaded: 'body[data-ready="1"]', waits: 300_000 }],
};

type Outage = '500' | 'no answer';
/** A page may hold its start this long for a lookup its first rows read (the area names). */
const START_TASK_LIMIT_MS = 5_000;

/**
 * From now on every request that the window of `page` sends to the server fails (in this phone only):
 * HTTP 500, or no answer ever. Returns the mend: the server answers again.
 */
async function outage(p: Phone, page: string, failure: Outage, sent: string[] = []): Promise<() => Promise<void>> {
  const of = `/${page}.html`;
  let mended = false;
  const handler = async (route: Route): Promise<void> => {
    let mine = false;
    try {
      mine = new URL(route.request().frame().url()).pathname.endsWith(of);
    } catch {
      // a request of no frame (a worker's): not the page's
    }
    if (!mine || mended) return route.fallback();
    sent.push(new URL(route.request().url()).pathname.replace(/^\/backend\//, ''));
    if (failure === '500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  };
  await p.ctx.route('**/backend/**', handler);
  // a request held stays unanswered (the page has given it up by its own time-out); the later ones are answered
  return async () => {
    mended = true;
  };
}

/** The failure states the user sees now, and the retry buttons among them. */
async function shownFailures(f: Frame): Promise<{ states: number; retries: number }> {
  return { states: await f.locator('.load-failure:visible').count(), retries: await f.locator('.load-failure-retry:visible').count() };
}

type WaitingHost = { tarnHost: { test: { waiting(): { title: string } | null } } };

/** The host's waiting dialog, if it is up. */
async function waitingDialog(page: Page): Promise<{ title: string } | null> {
  return page.evaluate(() => (window as unknown as WaitingHost).tarnHost.test.waiting());
}

/** Whether the page says that it is loading (its own line, or the waiting dialog). */
async function saysLoading(page: Page, f: Frame): Promise<boolean> {
  if (await waitingDialog(page)) return true;
  return f.evaluate(() => /正在加载|加载中|请稍候/.test(document.body.innerText));
}

/** Neither a question nor the waiting dialog: what shows is the failure state alone. */
async function noDialog(page: Page): Promise<{ dialog: unknown; waiting: unknown }> {
  return { dialog: await dialog(page), waiting: await waitingDialog(page) };
}

describe.each(Object.entries(OUTAGED))('one outage on %s', (_family, rows) => {
  describe.each(rows)('$page', (row) => {
    it.each<Outage>(['500', 'no answer'])('%s: one prompt, in place, and its retry loads the page', async (failure) => {
      phone = await startPhone(browser());
      const { page } = phone;
      if (failure === 'no answer') await phone.ctx.clock.install();
      await signIn(page, ACCOUNT);
      const sent: string[] = [];
      const mend = await outage(phone, row.page, failure, sent);
      const url = `../${row.page}`;
      await openWindow(page, MAIN_BY_LOGIN, url, row.extras ?? {});
      const f = await frameWith(page, url, 'body');
      const limit = START_TASK_LIMIT_MS + (row.waits ?? READ_TIMEOUT_MS) + 1_000;
      if (failure === '500') {
        await f.locator('.load-failure:visible').first().waitFor({ timeout: 15_000 });
        await quiet(page);
      } else {
        // the whole wait of every read of the page: once the page has started, a word on screen all
        // along, and no dialog over the failure state once it shows; then the failure is all there is
        await page.clock.runFor(START_TASK_LIMIT_MS);
        await expect.poll(async () => (await shownFailures(f)).states > 0 || (await saysLoading(page, f)), { message: 'a word of the wait', timeout: 10_000 }).toBe(true);
        for (let waited = START_TASK_LIMIT_MS; waited < limit; waited += 2_000) {
          await page.clock.runFor(2_000);
          if ((await shownFailures(f)).states > 0) expect(await noDialog(page), `no dialog over the failure state at ${waited / 1000} s`).toEqual({ dialog: null, waiting: null });
          else expect(await saysLoading(page, f), `a word of the wait at ${waited / 1000} s`).toBe(true);
        }
        // The page's waits start when its module has sent the reads, which on a busy machine can be
        // after the clock was first moved: the clock goes on, with the word of the wait still on screen.
        for (let more = 0; more < 20 && (await shownFailures(f)).states === 0; more++) {
          expect(await saysLoading(page, f), 'a word of the wait past the limit').toBe(true);
          await page.clock.runFor(2_000);
          await f.waitForTimeout(250);
        }
        await f.locator('.load-failure:visible').first().waitFor({ timeout: 5_000 });
      }
      expect(await noDialog(page), 'no question, no waiting dialog beside the failure state').toEqual({ dialog: null, waiting: null });
      expect(await shownFailures(f)).toMatchObject({ retries: 1 });
      expect(await f.locator(row.loaded).count()).toBe(0);
      // one read of it, sent three times as no answer comes
      if (row.once && failure === 'no answer') expect(sent.filter((path) => path === row.once)).toHaveLength(3);
      const said = Object.values(MESSAGES);
      expect((await toasts(page)).filter((t) => said.includes(t))).toEqual([]);
      await screenshot(page, `failedRead-outage-${row.page.replaceAll('/', '-')}-${failure.replace(' ', '-')}`);

      await mend();
      await f.locator('.load-failure-retry:visible').tap();
      await f.locator(row.loaded).first().waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(() => f.locator('.load-failure').count(), { message: 'every part that failed is loaded again', timeout: 15_000 }).toBe(0);
      if (failure === '500') await quiet(page);
      expect(await dialog(page)).toBeNull();
    });
  });
});

describe('the lower-case token after a renewal', () => {
  const TONGJI = 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp';
  const STATS = 'apis/Reports/GetStatisticalData.asp';

  /**
   * The session the page started with ends on the server as the next read of `path` reaches it (the
   * token's lifetime runs out then): that read is refused with `code` 100 whatever another window
   * does meanwhile, and is sent again after the renewal.
   */
  async function sessionEndsOnNext(path: string): Promise<void> {
    let armed = true;
    await phone!.ctx.route(`**/backend/${path}`, async (route) => {
      if (armed) {
        armed = false;
        await backendSet({ [`staleBefore.${ACCOUNT}`]: String(Date.now()) });
      }
      await route.continue();
    });
  }

  /** The sends of `path`: the page's first, the one refused with the token it began with, and the one sent again with the renewed token. */
  async function renewedSend(path: string): Promise<Record<string, string>> {
    await expect.poll(async () => (await sentBy(phone!, path)).length, { timeout: 10_000 }).toBe(3);
    const [first, refused, again] = await sentBy(phone!, path);
    expect(refused.token).toBe(first.token);
    expect(again.token).toBeTruthy();
    expect(again.token).not.toBe(refused.token);
    for (const s of [first, refused, again]) expect(s).not.toHaveProperty('Token');
    return again;
  }

  it('the overdue statistics: a period asked after the session ended goes with the renewed token, and shows its figures', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, ACCOUNT);
    await openWindow(page, MAIN_BY_LOGIN, '../task/task_statistics');
    const view = await frameWith(page, '../task/task_statistics', '#statsBody tr');
    const [first] = await sentBy(phone, TONGJI);
    await sessionEndsOnNext(TONGJI);
    await view.tap('.stats-period[data-period="lastMonth"]');
    const again = await renewedSend(TONGJI);
    expect(again.StartDate).not.toBe(first.StartDate);
    await expect.poll(() => view.locator('#statsBody tr').count()).toBe(5);
    expect(await view.locator('#statsFailure .load-failure').count()).toBe(0);
  });

  it('the statistics drill-down: a period asked after the session ended goes with the renewed token, and shows its table', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, ACCOUNT);
    const DRILL = '../statistical/patrolDetail';
    await openWindow(page, MAIN_BY_LOGIN, DRILL, { AreaID: '801', AreaName: '城关镇', statistIndex: '1' });
    const drill = await frameWith(page, DRILL, '#statBox .stat-table');
    expect(await drill.getAttribute('body', 'data-loads')).toBe('1');
    await sessionEndsOnNext(STATS);
    await drill.locator('.js-period', { hasText: '全部' }).tap();
    expect(await renewedSend(STATS)).toMatchObject({ areaid: '801', typeid: '1', timebegin: '', timeend: '' });
    await expect.poll(() => drill.getAttribute('body', 'data-loads')).toBe('2');
    expect(await drill.locator('#statBox tbody tr').count()).toBe(4);
  });
});

describe('a fragment that may take long (the house hub)', () => {
  it('says the wait after 30 s while the server renders, then the time-out with "重新加载", which loads the tab', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await phone.ctx.clock.install();
    await signIn(page, ACCOUNT);
    const path = 'apis/build_housing/GetDetail_jianguan.asp';
    await fail(phone, path, 'no answer');
    const HUB = '../build_housing/Detail';
    await openWindow(page, MAIN_BY_LOGIN, HUB, { PId: '20001', PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, HUB, '#detailPanes');
    // the other tabs have come; the one fragment still renders
    await f.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 6);
    expect(await f.textContent('#loading')).toBe('正在加载...');
    await page.clock.runFor(31_000);
    await expect.poll(() => f.textContent('#loading')).toBe('服务器响应较慢，仍在等待答复，请稍候… 重新加载');
    expect(await f.isVisible('#loading')).toBe(true);
    expect(await f.locator('#listdata2 .load-failure').count()).toBe(0);
    await screenshot(page, 'failedRead-hub-long-wait');
    // three waits of 100 s, then the failure in the tab's place
    await failuresShownWithin(phone, f, '#listdata2', 300_000);
    expect(await f.textContent('#listdata2 .load-failure-message')).toBe(MESSAGES['no answer']);
    expect(await f.isVisible('#loading')).toBe(false);
    await mend(phone, path, 'no answer');
    await f.locator('#detailTabs .detail-tab', { hasText: '两违' }).tap();
    await f.locator('#listdata2 .load-failure-retry').tap();
    await f.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 7);
    expect(await f.locator('.load-failure').count()).toBe(0);
  });
});

describe.each([
  { name: 'the house hub (one tab of its fragments)', url: '../build_housing/Detail', extras: { PId: '20001' }, path: 'apis/build_housing/GetDetail_jianguan.asp', note: '#loading', loaded: '#listdata2 > :not(.load-failure)' },
  { name: 'the craftsman detail', url: '../zjf/gjmd/detail', extras: { PId: '20800' }, path: 'Apis/gjmd/GetDetail.asp', note: '#listdata .app-empty', loaded: 'body[data-ready="1"]' },
])('$name: a long wait', ({ url, extras, path, note, loaded }) => {
  it('offers beside the wait note to stop waiting: "重新加载" asks again at once and shows what comes', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await phone.ctx.clock.install();
    await signIn(page, ACCOUNT);
    // a server that does not answer this read: what is sent before it mends never comes back
    let mended = false;
    await phone.ctx.route(`**/backend/${path}`, (route) => (mended ? route.continue() : undefined));
    await openWindow(page, MAIN_BY_LOGIN, url, { ...extras, PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, url, note);
    expect(await f.locator(`${note} .wait-retry`).count()).toBe(0);
    await page.clock.runFor(31_000);
    await expect.poll(() => f.locator(note).textContent()).toBe('服务器响应较慢，仍在等待答复，请稍候… 重新加载');
    await screenshot(page, `failedRead-long-wait-${path.split('/').pop()!.replace('.asp', '')}`);
    mended = true;
    await f.locator(`${note} .wait-retry`).tap();
    await f.locator(loaded).first().waitFor({ state: 'attached', timeout: 10_000 });
    expect(await sentBy(phone, path)).toHaveLength(1);
    expect(await f.locator('.load-failure').count()).toBe(0);
    // the sends given up end without a word over what is shown
    await page.clock.runFor(301_000);
    expect(await f.locator('.load-failure').count()).toBe(0);
    expect(await f.locator(loaded).count()).toBeGreaterThan(0);
  });
});

/** Runs the phone's clock on until `box` shows its failure, for at most `limit` ms. */
async function failuresShownWithin(p: Phone, f: Frame, box: string, limit: number): Promise<void> {
  for (let waited = 0; waited < limit && !(await f.locator(`${box} .load-failure`).count()); waited += 10_000) await p.page.clock.runFor(10_000);
  await f.locator(`${box} .load-failure`).waitFor({ state: 'attached' });
}

describe.each([
  { name: 'the overdue task statistics', url: '../task/task_statistics', path: 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp' },
  { name: 'the reward statistics', url: '../juBaoYouJian/statistics', path: 'apis/lw_report/GetJubaoyoujian_satistics.asp' },
])('$name: a period whose read fails', ({ url, path }) => {
  it('takes the figures of the period before off the table, says the failure with "重新加载", which loads the period chosen', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, ACCOUNT);
    await openWindow(page, MAIN_BY_LOGIN, url);
    const view = await frameWith(page, url, '#statsBody tr');
    await fail(phone, path, '500');
    await view.tap('.stats-period[data-period="lastMonth"]');
    await view.locator('#statsFailure .load-failure').waitFor();
    expect(await view.textContent('#statsFailure .load-failure-message')).toBe(MESSAGES['500']);
    expect(await view.locator('#statsBody tr').count()).toBe(0);
    expect(await view.getAttribute('.stats-period.active', 'data-period')).toBe('lastMonth');
    await mend(phone, path, '500');
    await view.tap('#statsFailure .load-failure-retry');
    await view.locator('#statsBody tr').first().waitFor();
    const sent = await sentBy(phone, path);
    expect(sent.at(-1)!.StartDate).toBe(sent.at(-2)!.StartDate);
    expect(sent.at(-1)!.StartDate).not.toBe(sent[0].StartDate);
    expect(await view.locator('#statsFailure .load-failure').count()).toBe(0);
  });
});

describe('one outage on a page with a lookup (the area statistics: the table and the area tree)', () => {
  const TABLE = 'apis/tongji/index.asp';
  const AREAS = 'apis/Areas/GetAreasData.asp';
  const STATS = '../home/statistics';

  /** Answers `path` with HTTP 500 in this phone, each answer only once `gate` has opened. */
  async function failAfter(p: Phone, path: string, gate: Promise<void>): Promise<void> {
    await p.ctx.route(`**/backend/${path}`, async (route) => {
      await gate;
      await route.fulfill({ status: 500, body: 'Internal Server Error' });
    });
  }

  function gate(): { open: () => void; opened: Promise<void> } {
    let open = (): void => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  }

  it('the table fails first: the area tree that fails after it asks nothing, and "重新加载" loads both', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, ACCOUNT);
    const areas = gate();
    await failAfter(phone, AREAS, areas.opened);
    await failAfter(phone, TABLE, Promise.resolve());
    await openWindow(page, MAIN_BY_LOGIN, STATS);
    const f = await frameWith(page, STATS, '#statTable .load-failure');
    areas.open();
    await quiet(page);
    expect(await dialog(page)).toBeNull();

    await phone.ctx.unroute(`**/backend/${AREAS}`);
    await phone.ctx.unroute(`**/backend/${TABLE}`);
    await f.tap('#statTable .load-failure-retry');
    await f.locator('#statTable .dt-table tbody tr').first().waitFor();
    await f.locator('#areaSelect + .cascader').waitFor({ state: 'attached' });
    expect(await sentBy(phone, AREAS)).toHaveLength(1);
  });

  it('the area tree fails first: its question waits for the table, whose failure state is then the one prompt, and "重新加载" loads both', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, ACCOUNT);
    const table = gate();
    let treeFailed = (): void => undefined;
    const treeAnswered = new Promise<void>((resolve) => (treeFailed = resolve));
    await phone.ctx.route(`**/backend/${AREAS}`, async (route) => {
      await route.fulfill({ status: 500, body: 'Internal Server Error' });
      treeFailed();
    });
    await failAfter(phone, TABLE, table.opened);
    await openWindow(page, MAIN_BY_LOGIN, STATS);
    const f = await frameWith(page, STATS, '#statTable');
    await treeAnswered;
    table.open();
    await f.locator('#statTable .load-failure').waitFor();
    await quiet(page);
    expect(await dialog(page)).toBeNull();

    await phone.ctx.unroute(`**/backend/${AREAS}`);
    await phone.ctx.unroute(`**/backend/${TABLE}`);
    await f.tap('#statTable .load-failure-retry');
    await f.locator('#statTable .dt-table tbody tr').first().waitFor();
    await f.locator('#areaSelect + .cascader').waitFor({ state: 'attached' });
    expect(await f.locator('.load-failure').count()).toBe(0);
    expect(await sentBy(phone, AREAS)).toHaveLength(1);
  });
});
