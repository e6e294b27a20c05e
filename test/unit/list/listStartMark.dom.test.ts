// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/login.html"}
// The content mark of a list page whose area names are read before the page starts: the area tree is
// answered at once, while the page kit is still coming. The list asks for its rows and draws them
// without waiting for the kit, and the mark waits for those rows, not for that early answer; the pages
// are the list starts that met it on a first visit.
import { describe, expect, it, vi } from 'vitest';
import { loadLayout, usePageModules } from '../shell/pages.ts';
import { mockServer, type Reply, type SentRequest } from '../request/support.ts';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

interface ListPage {
  page: string;
  load: () => Promise<unknown>;
  /** The list's read, by its path. */
  list: RegExp;
  row: Record<string, unknown>;
  /** The text of the row drawn. */
  shows: string;
  listdata: string;
}

const ok = (fields: Record<string, unknown>) => ({ code: 0, msg: '', ...fields });
const AREAS = /Areas\/GetAreasData\.asp/i;
const TREE = [{ value: '8', text: '檀溪县', children: [{ value: '801', text: '城关镇', children: [{ value: '80103', text: '河滨村' }] }] }];

const PAGES: ListPage[] = [
  {
    page: 'checkin/checkinList',
    load: () => import('../../../www/js/bizlogic/checkin/checkinList.ts'),
    list: /api\/Sign\/GetList/i,
    row: { ID: 1, UserName: '毛志远', AreaID: '80103', AddDate: '2024/6/24 09:00:00' },
    shows: '毛志远',
    listdata: 'listdata0',
  },
  {
    page: 'Listing/List',
    load: () => import('../../../www/js/bizlogic/Listing/List.ts'),
    list: /LegalConstruction\/GetList\.asp/i,
    row: { ID: 9104, Owner: '吴美玲', AreaID: '80103', State: 0, AddDate: '2024/5/20' },
    shows: '吴美玲',
    listdata: 'listdata',
  },
  {
    page: 'gongjian/List',
    load: () => import('../../../www/js/bizlogic/gongjian/List.ts'),
    list: /gongjian\/GetList/i,
    row: { ID: 23501, Title: '中心小学教学楼', AreaID: '80103', State: 0, AddDate: '2024/5/20' },
    shows: '中心小学教学楼',
    listdata: 'listdata0',
  },
];

async function settle(ms = 200): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}

usePageModules({ UserInfo: { ID: 7 }, UserArea: '8', UserPowers: [], PowersArr: [] });

describe.each(PAGES)('the content mark of $page', (p) => {
  it('draws the rows before the page kit has come, and marks them, not the area names answered before', async () => {
    const drawn = () => !!document.getElementById(p.listdata)?.textContent?.includes(p.shows);
    const atMark: boolean[] = [];
    const mark = performance.mark.bind(performance);
    vi.spyOn(performance, 'mark').mockImplementation((name: string, options?: PerformanceMarkOptions) => {
      if (name === CONTENT_MARK) atMark.push(drawn());
      return mark(name, options);
    });
    const held: Array<() => void> = [];
    const sent = mockServer((req: SentRequest) => {
      if (AREAS.test(req.path)) return ok({ data: TREE });
      if (!p.list.test(req.path)) return ok({ data: [] });
      return new Promise<Reply>((resolve) => held.push(() => resolve(ok({ data: [p.row], count: 1 }))));
    });

    vi.resetModules();
    history.replaceState(null, '', `/www/html/${p.page}.html`);
    loadLayout(p.page);
    const CommonTools = (await import('CommonTools_Core')).default;
    const kit: Array<() => void> = [];
    vi.spyOn(CommonTools, 'importFile').mockImplementation((paths, cb) => {
      if ([paths].flat().some((path) => String(path).includes('tarnkit'))) kit.push(() => cb?.());
      else cb?.();
    });
    const WindowTools = (await import('WindowTools_Core')).default;
    vi.spyOn(WindowTools, 'preloadTemplate').mockImplementation(() => undefined);
    await p.load();
    await settle();
    expect(sent.some((r) => AREAS.test(r.path)), 'the area names were read before the page started').toBe(true);
    expect(atMark, 'no mark while the rows have not come').toEqual([]);
    expect(held.length, 'the list asked for its rows without waiting for the kit').toBeGreaterThan(0);
    held.splice(0).forEach((go) => go());
    await settle();
    expect(drawn(), 'the rows are drawn before the kit has come').toBe(true);
    expect(atMark, 'one mark, set with the rows on screen').toEqual([true]);
    expect(kit, 'the page kit is asked for once').toHaveLength(1);
    kit.splice(0).forEach((go) => go());
    await settle();
    expect(atMark, 'the kit sets no second mark').toEqual([true]);
  });
});
