// The case lists whose rows open a detail, each list of every family: the first row's "查看详情" in
// the shown tab opens the detail of its kind with the row's id and the list as its opener, so that a
// step saved there reloads the list that opened it.
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { openList, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

type Bridged = { tarnBridge: TarnBridge };
const CASE = 'lw_report/Detail';

/** Each list (its window id) and the page its rows open, by family. */
const LIST_ROWS: Array<[list: string, detail: string]> = [
  // the case library, my reports and the stage queues
  ...['List', 'List_my', 'List_szrd', 'List_zcch', 'List_light', 'List_zcfk'].map((l): [string, string] => [`../lw_report/${l}`, CASE]),
  // the measure queues of the work orders
  ...['List', 'List_cccz', 'List_cqcz', 'List_fgcz', 'List_gdcz', 'List_hmdcz', 'List_jfcz', 'List_swcz', 'List_yqsp', 'List_yssh'].map((l): [string, string] => [`../lw_workorder/${l}`, CASE]),
  // the reward lists
  ...['List_cs', 'List_czqk', 'List_fs', 'List_qbjlsp'].map((l): [string, string] => [`../juBaoYouJian/${l}`, CASE]),
  // the construction hazard lists
  ...['list_all', 'list_bcxx', 'list_fp', 'list_sp', 'list_ys', 'list_zg'].map((l): [string, string] => [`../lw_sg_aqyh/${l}`, 'lw_sg_aqyh/aqyhDetail']),
  // the safety supervision lists
  ...['List_0', 'List_1', 'List_2'].map((l): [string, string] => [`../safetySupervision/${l}`, 'safetySupervision/Detail']),
];

describe.each(LIST_ROWS)('a row of %s', (list, detail) => {
  it(`opens ${detail} with its id, the list as its opener`, async () => {
    o = await openList(browser(), list, { PageId: '../home/home' });
    // the shown tab of a tabbed list, else the one list
    const pane = (await o.view.locator('.tabbed-pane').count()) ? o.view.locator('.tabbed-pane.is-active') : o.view.locator('body');
    const link = pane.locator('.card-list > li .js-detail-link').first();
    await link.waitFor();
    const id = await link.getAttribute('data-id');
    expect(id).toMatch(/^\d+$/);
    await link.tap();
    // the detail's page, in a window of its own or in a reused template window
    const detailFrame = () => o!.page.frames().filter((f) => new URL(f.url(), 'http://x/').pathname.endsWith(`/${detail}.html`)).at(-1);
    await expect.poll(() => !!detailFrame(), { timeout: 30_000 }).toBe(true);
    const frame = detailFrame()!;
    await frame.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
    const extras = await frame.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras);
    expect(extras).toMatchObject({ PId: id, PageId: list });
  });
});
