// The case lists whose rows open a detail, each list of every family: the first row's "查看详情" in
// the shown tab opens, on screen, the detail page of its kind for the record the row shows (as the
// list's read answered it: a work order's and a reward's row open their case), with the list as its
// opener, so that a step saved there reloads the list that opened it; the detail reads that record
// and shows it.
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { hostWindows, windowFrame } from './support/host.ts';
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
type Row = Record<string, unknown>;
const flat = (t: string | null) => (t ?? '').replace(/\s+/g, '');

/**
 * What a family's row opens: the detail page, its read and the field that names the record there,
 * the texts by which the row shows its record, the record the detail is of, and what the detail
 * shows of it: all from the record as the list's read answered it, never from the row's link.
 */
interface Family {
  detail: string;
  read: [path: string, field: string];
  row(r: Row): string[];
  opens(r: Row): string;
  shows(r: Row): string[];
}
const CASE: Family = {
  detail: 'lw_report/Detail',
  read: ['apis/lw_report/GetDetail.asp', 'ID'],
  row: (r) => [`举报件ID：${r.ID}`],
  opens: (r) => String(r.ID),
  shows: (r) => [`举报件ID：${r.ID}`, `详细地址：${r.Address}`],
};
/** A work order's and a reward's row open the case they belong to. */
const OF_CASE: Family = {
  ...CASE,
  row: (r) => [`举报件ID：${r.ReportingInfoID}`],
  opens: (r) => String(r.ReportingInfoID),
  shows: (r) => [`举报件ID：${r.ReportingInfoID}`, `详细地址：${r.Address}`],
};
const WORK_ORDER: Family = { ...OF_CASE, row: (r) => [`举报件ID：${r.ReportingInfoID}`, `工单ID：${r.ID}`], shows: (r) => [`举报件ID：${r.ReportingInfoID}工单ID：${r.ID}`, `详细地址：${r.Address}`] };
const WARNING: Family = {
  detail: 'lw_sg_aqyh/aqyhDetail',
  read: ['apis/SafetyPatrolEarlyWarning/GetDetail.asp', 'ID'],
  row: (r) => [`ID：${r.ID}`],
  opens: (r) => String(r.ID),
  shows: (r) => [`隐患ID：${r.ID}`, `户主：${r.Owner}`],
};
const HAZARD: Family = {
  detail: 'safetySupervision/Detail',
  read: ['apis/safetySupervision/GetDetail.asp', 'Id'],
  row: (r) => [`ID：${r.ID}`],
  opens: (r) => String(r.ID),
  shows: (r) => [`隐患ID：${r.ID}`, `详细地址：${r.address}`],
};

/** Each list (its window id) and what its rows open, by family. */
const LIST_ROWS: Array<[list: string, family: Family]> = [
  // the case library, my reports and the stage queues
  ...['List', 'List_my', 'List_szrd', 'List_zcch', 'List_light', 'List_zcfk'].map((l): [string, Family] => [`../lw_report/${l}`, CASE]),
  // the measure queues of the work orders
  ...['List', 'List_cccz', 'List_cqcz', 'List_fgcz', 'List_gdcz', 'List_hmdcz', 'List_jfcz', 'List_swcz', 'List_yqsp', 'List_yssh'].map((l): [string, Family] => [`../lw_workorder/${l}`, WORK_ORDER]),
  // the reward lists
  ...['List_cs', 'List_czqk', 'List_fs', 'List_qbjlsp'].map((l): [string, Family] => [`../juBaoYouJian/${l}`, OF_CASE]),
  // the construction hazard lists
  ...['list_all', 'list_bcxx', 'list_fp', 'list_sp', 'list_ys', 'list_zg'].map((l): [string, Family] => [`../lw_sg_aqyh/${l}`, WARNING]),
  // the safety supervision lists
  ...['List_0', 'List_1', 'List_2'].map((l): [string, Family] => [`../safetySupervision/${l}`, HAZARD]),
];

describe.each(LIST_ROWS)('a row of %s', (list, family) => {
  it(`opens the detail of its record, the list as its opener`, async () => {
    o = await openList(browser(), list, { PageId: '../home/home' });
    // the shown tab of a tabbed list, else the one list
    const pane = (await o.view.locator('.tabbed-pane').count()) ? o.view.locator('.tabbed-pane.is-active') : o.view.locator('body');
    const card = pane.locator('.card-list > li').first();
    await card.waitFor();
    // the record the first row shows, as the list's read answered it
    const text = flat(await card.textContent());
    const record = (await o.records!()).find((r) => family.row(r).every((t) => text.includes(flat(t))));
    expect(record, `a record of the list's answers that the row shows: ${text.slice(0, 80)}`).toBeDefined();
    const reads = (await o.sent(family.read[0])).length;
    await card.locator('.js-detail-link').first().tap();
    // the detail's page on screen, in a window of its own or in a reused template window
    const shown = async () => (await hostWindows(o!.page)).filter((w) => w.visible && new URL(w.url, 'http://x/').pathname.endsWith(`/${family.detail}.html`)).at(-1);
    await expect.poll(async () => !!(await shown()), { timeout: 30_000 }).toBe(true);
    const frame = await windowFrame(o.page, (await shown())!.id);
    await frame.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
    const extras = await frame.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras);
    expect(extras).toMatchObject({ PId: family.opens(record!), PageId: list });
    // it read that record and shows it
    await expect.poll(async () => (await o!.sent(family.read[0])).length, { timeout: 15_000 }).toBeGreaterThan(reads);
    expect((await o.sent(family.read[0])).at(-1)![family.read[1]]).toBe(family.opens(record!));
    for (const t of family.shows(record!)) await expect.poll(async () => flat(await frame.textContent('body')), { timeout: 15_000 }).toContain(flat(t));
  });
});
