// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/checkin/checkinList.html"}
// A paged list's first rows drawn by the layout's own script from the early answer of the list's
// read, before the page's module has come: drawn as the list draws them, marked as the page's
// content, left alone wherever the list draws itself, and given way to once the list's own rows come.
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from '../shell/pages.ts';
import { mockServer, type SentRequest } from '../request/support.ts';
import { drawRows, startFirstRows, type Convert } from '../../../www/js/bizlogic/blocks/lists/firstRows.ts';
import { DRAWN_FIRST, noteListStarted, type FirstRows } from '../../../www/js/core/TarnApp/Tools/drawnFirst.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { EarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

/**
 * Built from the same base address as the pages use, since an early read is found by its URL.
 */
const LIST = `${bases.serverUrl}api/Sign/GetList`;
/**
 * PicUrl holds two paths in one text, so the tests can see it split and the first photo picked.
 */
const ROW = { ID: 1, UserName: '毛志远', AreaID: '80103', AddDate: '2024/6/24 09:00:00', PicUrl: '/up/a.jpg,/up/b.jpg' };
/**
 * The template reads PicUrl_list, which no row has: it is made from the fields named in photos, by
 * splitting the text at its commas and putting base before each path.
 */
const FIRST: FirstRows = { url: LIST, list: 'listdata0', template: '<li class="card">{{UserName}}<img data-src="{{PicUrl_list.0}}"></li>', photos: ['PicUrl'], base: 'https://img.example' };
/**
 * A granted answer has code 0. The given fields come last, so a test can add data or replace the
 * code.
 */
const ok = (fields: Record<string, unknown>) => ({ code: 0, msg: '', ...fields });

/**
 * Stands for a request sent ahead of the modules: its address, its form body and the promise of
 * its response. A test that passes another url makes a read that does not belong to the list.
 */
function early(answer: Response | Promise<Response>, url = LIST): EarlyRead {
  return { url, body: 'Token=tok-1&page=1', answer: Promise.resolve(answer) };
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

/** The answer handled, the frame drawn and the task after it run. */
async function frames(): Promise<void> {
  // Real time is waited, about 80 ms. The tests that expect nothing to be drawn rely on it: with a
  // shorter wait they could pass before the drawing had its chance.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
}

function listBox(): HTMLElement {
  // Replaces the whole body, so each call gives a new, empty and unmarked box, and a box from an
  // earlier call is no longer in the document.
  document.body.innerHTML = '<div id="pullrefresh0"><ul class="card-list" id="listdata0"></ul></div>';
  return document.getElementById('listdata0')!;
}

// The callback clears the globals shared by the layout's script and the lists. A tarnListStarted
// left over from one test would keep the next one from drawing.
usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', UserPowers: [], PowersArr: [] }, () => {
  window.tarnEarlyReads = undefined;
  window.tarnListStarted = undefined;
  window.tarnFirstRows = undefined;
});

describe("the layout's first rows", () => {
  it('draws the rows of the early answer with their photo addresses, says so on the box, and marks the content after the frame', async () => {
    const box = listBox();
    // The second row has no photo, so only the first gives an image address to check.
    window.tarnEarlyReads = [early(json(ok({ data: [ROW, { ...ROW, ID: 2, UserName: '吴美玲', PicUrl: '' }], count: 2 })))];
    startFirstRows(FIRST);
    await frames();
    expect(Array.from(box.querySelectorAll('li'), (li) => li.textContent)).toEqual(['毛志远', '吴美玲']);
    expect(box.querySelector('img')?.getAttribute('data-src')).toBe('https://img.example/up/a.jpg');
    expect(box.hasAttribute(DRAWN_FIRST)).toBe(true);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
    // the list still takes the answer itself
    expect(window.tarnEarlyReads).toHaveLength(1);
    // A Response body can be read only once. This call would reject if the drawing had used up the
    // original, and the list would then have no answer to take.
    expect(await (await window.tarnEarlyReads![0].answer).json()).toMatchObject({ code: 0 });
  });

  it('cuts a long text of a row as the list does', async () => {
    const box = listBox();
    // 150 characters go in; 100 and an ellipsis come out.
    window.tarnEarlyReads = [early(json(ok({ data: [{ ...ROW, UserName: '长'.repeat(150) }] })))];
    startFirstRows(FIRST);
    await frames();
    expect(box.textContent).toBe(`${'长'.repeat(100)}…`);
  });

  // Each row gives a name, a step run on the box before the start, the answer, and an optional
  // change to FIRST. Everything else is as in the test that draws, so the named condition alone
  // must stop the drawing.
  it.each<[string, (box: HTMLElement) => unknown, () => Response, Partial<FirstRows>?]>([
    ['the list has started before the answer came', () => noteListStarted(), () => json(ok({ data: [ROW] }))],
    ['the answer is a refusal', () => undefined, () => json({ code: 1, msg: '无权限', data: [ROW] })],
    ['the rows of the answer are none that the list draws (no records)', () => undefined, () => json(ok({ data: [null, 3] }))],
    ['the answer has no list of rows', () => undefined, () => json(ok({ data: null }))],
    ['the answer is no JSON', () => undefined, () => new Response('<html>gateway</html>')],
    ['the answer failed', () => undefined, () => json(ok({ data: [ROW] }), 500)],
    ['the box holds something already', (box) => box.append(document.createElement('li')), () => json(ok({ data: [ROW] }))],
    ['the box is not on screen', (box) => vi.spyOn(box, 'getClientRects').mockReturnValue([] as unknown as DOMRectList), () => json(ok({ data: [ROW] }))],
    ['the template is broken', () => undefined, () => json(ok({ data: [ROW] })), { template: '{{#open}}' }],
    ["the list's rows are its own converter's, which the script does not bring", () => undefined, () => json(ok({ data: [ROW] })), { by: { name: 'checkin/signRows#signRows', args: [] } }],
  ])('draws nothing and marks nothing where %s', async (_, before, answer, change) => {
    const box = listBox();
    const had = box.children.length;
    window.tarnEarlyReads = [early(answer())];
    // Runs before startFirstRows, so a started list, a filled box or a hidden box is already in
    // place when the script begins.
    before(box);
    // Counted after the preparing step: where that step puts an element into the box, the number
    // that must stay is 1, not 0. The count in "had" shows that the box itself began empty.
    const count = box.children.length;
    startFirstRows({ ...FIRST, ...change });
    await frames();
    expect(box.children.length).toBe(count);
    expect(had).toBe(0);
    // The attribute and the performance mark must be missing too. Either one would report content
    // that was not drawn.
    expect(box.hasAttribute(DRAWN_FIRST)).toBe(false);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(0);
  });

  it('draws the list\'s empty state where the answer grants the read with no rows, and marks it', async () => {
    const box = listBox();
    window.tarnEarlyReads = [early(json(ok({ data: [] })))];
    startFirstRows(FIRST);
    await frames();
    // An empty but granted answer counts as content, so it gets the box's attribute and the mark
    // just as rows do. A refusal, in the table above, gets neither.
    expect(box.innerHTML).toBe('<li class="list-state app-empty">暂无数据</li>');
    expect(box.hasAttribute(DRAWN_FIRST)).toBe(true);
    expect(performance.getEntriesByName(CONTENT_MARK)).toHaveLength(1);
  });

  it('draws nothing where two early reads have the address of the list (tabs of one endpoint), nor where none has', async () => {
    const box = listBox();
    // Both reads have the list's address and FIRST names no fields to tell them apart, so neither
    // may be taken: the rows could be another tab's.
    window.tarnEarlyReads = [early(json(ok({ data: [ROW] }))), early(json(ok({ data: [ROW] })))];
    startFirstRows(FIRST);
    // Now there is a single read, but at another address. Both starts share the wait below, and
    // the box must be empty after the two of them.
    window.tarnEarlyReads = [early(json(ok({ data: [ROW] })), `${bases.serverUrl}api/Other/GetList`)];
    startFirstRows(FIRST);
    await frames();
    expect(box.children).toHaveLength(0);
  });

  it("draws from the one early read that is the list's among those at its address: its tab's state", async () => {
    const box = listBox();
    // The tabs' reads differ only in the AudioType of their form body; the user name in each
    // answer tells which read was drawn.
    const tab = (state: string, name: string): EarlyRead => ({ url: LIST, body: `AudioType=${state}&Token=tok-1&page=1`, answer: Promise.resolve(json(ok({ data: [{ ...ROW, UserName: name }] }))) });
    window.tarnEarlyReads = [tab('1', '待处置'), tab('2', '已处置')];
    // The pairs in fields are looked for in the bodies of the reads at this address: AudioType 2
    // leaves only the second.
    startFirstRows({ ...FIRST, fields: [['AudioType', '2']] });
    await frames();
    expect(box.textContent).toBe('已处置');
  });

  it("draws a list's rows as its answer has them where the list takes them so, without photo lists", async () => {
    const box = listBox();
    // The code is the text '0' here, which grants the read as the number does.
    window.tarnEarlyReads = [early(json({ code: '0', data: [{ Title: '通知一' }, { Title: '通知二' }] }))];
    // With raw the rows reach the template as they came. The serverImageUrl tag prints nothing,
    // which shows that no such field was added to them.
    startFirstRows({ ...FIRST, raw: true, photos: [], template: '<li>{{Title}}{{serverImageUrl}}</li>' });
    await frames();
    expect(Array.from(box.children, (li) => li.textContent)).toEqual(['通知一', '通知二']);
  });

  it("draws the rows of the list's own converter, called with the list's arguments; nothing where it throws", async () => {
    const box = listBox();
    // A converter gets the whole parsed answer, not just its rows, followed by the values in args.
    // It returns the rows to draw.
    const convert = vi.fn((answer: unknown, word: string) => ((answer as { data: Array<Record<string, unknown>> }).data).map((r) => ({ ...r, UserName: `${word}${String(r.UserName)}` })));
    window.tarnEarlyReads = [early(json(ok({ data: [ROW] })))];
    // The converter is handed in as a function. The name in "by" does not make the script load it,
    // as the table above shows for a list whose converter is not given.
    startFirstRows({ ...FIRST, photos: [], by: { name: 'a/rows#convert', args: ['已签到 '] } }, document, convert as never);
    await frames();
    expect(convert).toHaveBeenCalledTimes(1);
    expect(box.textContent).toBe('已签到 毛志远');

    // A new box, so the rows drawn by the first half cannot hide a failure of the second.
    const other = listBox();
    const broken = () => {
      throw new Error('no rows');
    };
    window.tarnEarlyReads = [early(json(ok({ data: [ROW] })))];
    startFirstRows({ ...FIRST, photos: [], by: { name: 'a/rows#convert', args: [] } }, document, broken);
    // The converter's error must not escape. The box stays empty and unmarked, ready for the
    // list's own rows.
    await frames();
    expect(other.children).toHaveLength(0);
    expect(other.hasAttribute(DRAWN_FIRST)).toBe(false);
  });

  it('draws nothing once the list has taken the early answer itself, nor for a list whose converter it does not bring', async () => {
    const box = listBox();
    const read = early(json(ok({ data: [ROW] })));
    window.tarnEarlyReads = [];
    // drawRows is called directly with the answer's text. The read is no longer in
    // window.tarnEarlyReads, the sign that the list has taken it, so the result is false.
    expect(drawRows(FIRST, read, JSON.stringify(ok({ data: [ROW] })))).toBe(false);
    expect(box.children).toHaveLength(0);
    // nor the empty state of a list whose converter it does not bring
    window.tarnEarlyReads = [read];
    // The read is back in the window, so the missing converter is the only reason left to refuse.
    // It holds even for an answer with no rows, as only the converter could tell what the list
    // would show.
    expect(drawRows({ ...FIRST, by: { name: 'a/rows#convert', args: [] } }, read, JSON.stringify(ok({ data: [] })))).toBe(false);
    expect(box.children).toHaveLength(0);
  });
});

/**
 * Runs in rounds of 20 ms, 15 of them for the default 300. Each also waits for pending dynamic
 * imports, so a page that imports modules in several steps is given time for the later ones; the
 * real wait can be longer than ms.
 */
async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

/** List pages whose first rows the layout draws, each with a row of its read. */
const PAGES = [
  { page: 'lw_workorder/List', load: () => import('../../../www/js/bizlogic/lw_workorder/List.ts'), list: /lw_workorder\/GetList/i, row: { ReportingInfoID: 501, Owner: '陈立群', AreaName: '河滨村', Address: '河滨路 8 号', AddDate: '2024/5/20', PicUrl: '/up/d.jpg' } },
  { page: 'lw_report/List', load: () => import('../../../www/js/bizlogic/lw_report/List.ts'), list: /lw_report\/GetList/i, row: { ID: 3101, Owner: '吴美玲', AreaName: '城关镇', Address: '新街 2 号', AddDate: '2024/5/20', IsLight: 1, PicUrl: '/up/e.jpg,/up/f.jpg' } },
  { page: 'lw_faxianchaichu/List', load: () => import('../../../www/js/bizlogic/lw_faxianchaichu/List.ts'), list: /lw_faxianchaichu\/GetList/i, row: { ID: 77, Owner: '周立', Address: '北坡 1 号', AddDate: '2024/5/21', PicUrl: '/up/g.jpg' } },
  { page: 'workOrder/auditList', load: () => import('../../../www/js/bizlogic/workOrder/auditList.ts'), list: /ReportingInfo\/ThisGetList/i, row: { ID: 12, Owner: '许涛', Address: '南塘 5 号', AddDate: '2024/5/22', PicUrl: '' } },
  // lists whose rows come from a converter of their own
  { page: 'safetySupervision/List', load: () => import('../../../www/js/bizlogic/safetySupervision/List.ts'), list: /safetySupervision\/getlist/i, row: { ID: 26140, adddate: '2024-06-12', T2: '北山乡', T3: '松岗村', address: '松岗 3 号', typename: '用电', problem_situation: '私拉乱接', is_lzlg: '1', is_zgwc: 0, picurl: '/up/h.jpg' } },
  { page: 'task/taskList', load: () => import('../../../www/js/bizlogic/task/taskList.ts'), list: /Tasks\/GetMyList_0/i, row: { flow_info_id: 9, id: 'T-9', title: '核查违建', subtitle: '河滨村', link_name: '初核', processing_time_limit_str: '2024-06-30', add_time: '2024-06-20 08:00:00' } },
  { page: 'lw_sg_aqyh/xcList_all', load: () => import('../../../www/js/bizlogic/lw_sg_aqyh/xcList_all.ts'), list: /SafetyPatrol\/GetPatrolList/i, row: { ID: 31, subdistrict_name: '城关镇', village_name: '河滨村', Owner: '陈立群', ClassName: 'A类', AddDate: '2024-06-01', SafetyWarning: '1', Problems: '临边未设防护' } },
  { page: 'workOrder/WarmingBuildList', load: () => import('../../../www/js/bizlogic/workOrder/WarmingBuildList.ts'), list: /AbnormalAlarm/i, row: { ID: 5, AddDate: '2024-06-02', City: '檀溪县', Town: '城关镇', Village: '河滨村', Owner: '周立', State: '0' } },
];

/** The converter that a list's rows name ("<module under bizlogic>#<export>"). */
async function converterOf(first: FirstRows): Promise<Convert | undefined> {
  // Without a converter of its own the list's rows are prepared by drawRows itself, which then
  // gets undefined here.
  if (!first.by) return undefined;
  // For example "checkin/signRows#signRows" gives the module path checkin/signRows and the export
  // signRows.
  const [module, name] = first.by.name.split('#');
  return ((await import(/* @vite-ignore */ `../../../www/js/bizlogic/${module}.ts`)) as Record<string, Convert>)[name];
}

/** The rows' markup, the photos that the list's image loader has loaded since left out. */
const unloaded = (html: string) => html.replace(/ style="max-width: 100%;"/g, '').replace(/ src="[^"]*"/g, '');

/**
 * Opens a list page as a browser would: server, address and layout first, then the page's module.
 * The order matters, since the module starts its list on import and must find all of these in
 * place.
 */
async function startPage(p: (typeof PAGES)[number], before?: () => void): Promise<SentRequest[]> {
  // Only the list's own read gets the row. Other requests of the page are granted with no rows, so
  // nothing else can fill the box.
  const sent = mockServer((req: SentRequest) => (p.list.test(req.path) ? ok({ data: [p.row], count: 1 }) : ok({ data: [] })));
  // The page's module does its work on import, and each page is started by two tests. Without the
  // reset the second import would return the cached module and start nothing.
  vi.resetModules();
  history.replaceState(null, '', `/www/html/${p.page}.html`);
  loadLayout(p.page);
  // The layout's elements exist by now and no module of the page has run: the moment at which the
  // layout's script would have drawn its rows.
  before?.();
  // Imported after the reset, so the object spied on is the one the page's modules will receive. A
  // static import at the top would hold an older instance.
  const CommonTools = (await import('CommonTools_Core')).default;
  // Loads no files and calls the callback at once, so code that waits for a script goes on.
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  const WindowTools = (await import('WindowTools_Core')).default;
  vi.spyOn(WindowTools, 'preloadTemplate').mockImplementation(() => undefined);
  await p.load();
  await settle();
  return sent;
}

describe.each(PAGES)('the first rows of $page', (p) => {
  it('are drawn by the layout as the list draws them', async () => {
    await startPage(p);
    // The list leaves here what it draws with: address, box, template, photo fields and any
    // converter.
    const first = window.tarnFirstRows;
    expect(first, 'the list says what it draws with').toBeDefined();
    const box = document.getElementById(first!.list)!;
    // The list's own markup is kept before the box is emptied; it is the pattern that the second
    // drawing has to match.
    const listed = box.innerHTML;
    expect(listed).not.toBe('');
    // The same answer drawn by the layout's script into the same box, before any module.
    box.replaceChildren();
    // The page's list has started by now, and drawRows would draw nothing while this is set.
    window.tarnListStarted = undefined;
    const read = early(json(ok({ data: [p.row], count: 1 })));
    window.tarnEarlyReads = [read];
    // The image base is added here, and the converter is loaded by the name the list gave. The
    // result must be true, or the comparison below would meet an empty box.
    expect(drawRows({ ...first!, base: bases.serverImageUrl }, read, JSON.stringify(ok({ data: [p.row], count: 1 })), document, await converterOf(first!))).toBe(true);
    // Both sides lose the src and the style that the image loader sets. The pattern needs a space
    // before src, so data-src stays and the photo addresses are still compared.
    expect(unloaded(box.innerHTML)).toBe(unloaded(listed));
  });

  it("give way to the list's own rows: each row shows once", async () => {
    await startPage(p, () => {
      // Stands in for rows the layout drew: one card and the attribute on the box, both there
      // before the page's module runs.
      const box = document.getElementById('listdata0')!;
      box.innerHTML = '<li class="card">drawn first</li>';
      box.setAttribute(DRAWN_FIRST, '');
    });
    const box = document.getElementById(window.tarnFirstRows!.list)!;
    expect(box.textContent).not.toContain('drawn first');
    expect(box.hasAttribute(DRAWN_FIRST)).toBe(false);
    // One row was served, so one child means that the list replaced the early card and did not add
    // to it.
    expect(box.children.length).toBe(1);
  });
});

describe("a tabbed list's bar and panes in its layout", () => {
  // One state is a text and the other a number, as pages may give either.
  const TABS = [
    { title: '待处置', data: { AudioType: '1' } },
    { title: '已处置', data: { AudioType: 2 } },
  ];
  // Starts a tabbed list in a holder with the given markup and returns what the list reports: the
  // markup it draws, and whether the holder already had it.
  async function start(held: string): Promise<{ markup: string; held: boolean }> {
    mockServer(() => ok({ data: [] }));
    vi.resetModules();
    const { initTabbedList } = await import('../../../www/js/bizlogic/blocks/lists/tabbedList.ts');
    // (what a list started before does by now is done with)
    await settle(100);
    document.body.innerHTML = `<div id="tabbedList">${held}</div>`;
    // Cleared after the wait and just before the start, so what is read afterwards comes from this
    // list.
    window.tarnTabbedLayout = undefined;
    window.tarnFirstRows = undefined;
    window.tarnListStarted = undefined;
    initTabbedList({ tabs: TABS, url: LIST, template: '<li>{{Name}}</li>', requestData: (tab) => ({ ...tab.data }), photoFields: ['PicUrl'] });
    // Read without waiting: the report is there as soon as initTabbedList returns.
    return window.tarnTabbedLayout!;
  }

  it('are taken as they are where they are what the list draws, and built where not: one bar, one pane per tab', async () => {
    const { markup, held } = await start('');
    expect(held).toBe(false);
    // The first tab's data become the pairs that pick its early read, with the values as text.
    expect(window.tarnFirstRows, "the first tab's rows, told from the other tab's by its state").toEqual({ url: LIST, list: 'listdata0', template: '<li>{{Name}}</li>', photos: ['PicUrl'], fields: [['AudioType', '1']] });
    expect(markup).toContain('id="pullrefresh1"');

    // The list's own markup fed back to it must be recognised, or a layout that holds it would be
    // built a second time.
    const again = await start(markup);
    expect(again.held).toBe(true);
    // One changed tab title is enough to make the held markup stale. It is then replaced, not
    // added to, so a single bar with the right titles remains.
    const stale = await start(markup.replace('已处置', '已完成'));
    expect(stale.held).toBe(false);
    expect(document.querySelectorAll('nav.tabbed-bar')).toHaveLength(1);
    expect(Array.from(document.querySelectorAll('.tabbed-item'), (b) => b.textContent)).toEqual(['待处置', '已处置']);
    expect(Array.from(document.querySelectorAll('[id^="pullrefresh"]'), (p) => p.id)).toEqual(['pullrefresh0', 'pullrefresh1']);
  });

  it('keeps the elements a layout holds: what was drawn into them stays theirs', async () => {
    const { markup } = await start('');
    mockServer(() => ok({ data: [] }));
    vi.resetModules();
    const { initTabbedList } = await import('../../../www/js/bizlogic/blocks/lists/tabbedList.ts');
    await settle(100);
    document.body.innerHTML = `<div id="tabbedList">${markup}</div>`;
    // Taken before the list starts, so the check by identity below fails if the pane is rebuilt,
    // even with equal markup.
    const pane = document.getElementById('pullrefresh0');
    const handle = initTabbedList({ tabs: TABS, url: LIST, template: '<li>{{Name}}</li>', requestData: (tab) => ({ ...tab.data }) });
    expect(document.getElementById('pullrefresh0')).toBe(pane);
    // Switching tabs has to work on the kept elements too: the active class moves from the held
    // first pane to the second.
    handle.show(1);
    expect(document.getElementById('pullrefresh1')!.classList.contains('is-active')).toBe(true);
    expect(pane!.classList.contains('is-active')).toBe(false);
  });
});
