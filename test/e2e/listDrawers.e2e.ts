// What a list's first rows do not need comes after them: a list opened from the home page draws its
// first rows (or its empty state) before it builds its filter drawer and asks for the drawer's
// lookup, or asks for the area tree of its area filter (where its rows name no area), so that none
// of it is in the way of the rows; the drawer or the area entry then offers what the lookup answered.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { contentMarked } from './support/content.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';
import { frameWith, openWindow, signIn, startPhone, type Phone } from './road.support.ts';
import { HOME, openDrawer } from './caseLists.support.ts';

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

interface DrawerList {
  url: string;
  account: string;
  /** The lookup that fills the drawer, by the end of its address. */
  lookup: string;
  /** The drawer's field that the lookup fills. */
  field: string;
}

const LISTS: DrawerList[] = [
  { url: '../lw_workorder/List', account: 'zhangjg', lookup: 'lw_report/GetProblemType.asp', field: 'TypeID' },
  { url: '../lw_workorder/List_cccz', account: 'zhangjg', lookup: 'lw_report/GetProblemType.asp', field: 'TypeID' },
  { url: '../lw_report/List', account: 'zhangjg', lookup: 'lw_report/GetProblemType.asp', field: 'TypeID' },
  { url: '../lw_faxianchaichu/List', account: 'zhangjg', lookup: 'lw_report/GetProblemType.asp', field: 'TypeID' },
  { url: '../workOrder/auditList', account: 'zhangjg', lookup: 'lw_report/GetProblemType.asp', field: 'illegalStatus' },
  { url: '../juBaoYouJian/List_cs', account: OWN_COUNTY_ACCOUNTS.rewardLists, lookup: 'Areas/get_user_zhenjie_area.asp', field: 'AreaID' },
  { url: '../task/allTaskList', account: 'zhangjg', lookup: 'Tasks/Get_Tasks_flow.asp', field: 'flow_code' },
  { url: '../task/task_yq_list', account: 'zhangjg', lookup: 'tasks/get_safetySupervision_task_dept_list.asp', field: 'deptid' },
  { url: '../safetySupervision/List', account: 'hzwu', lookup: 'safetySupervision/getjindulist.asp', field: 'speedid' },
  { url: '../accountmanagement/list', account: 'zhaogl', lookup: 'accountmanagement/GetDeptList.asp', field: 'deptid' },
  { url: '../accountmanagement/applyList', account: 'zhaogl', lookup: 'accountmanagement/GetApplyRoleList.asp', field: 'roleid' },
  { url: '../fitment/fitmentList', account: 'fitlist', lookup: 'Village/GetMyList.asp', field: 'VillageID' },
];

/** When the frame marked its content and when it first asked for what `asked` names (the end of an address, or a script's name), on its own clock; null for a request it never made. */
function moments(view: Frame, asked: string): Promise<{ content: number; asked: number | null }> {
  return view.evaluate((what) => {
    const asked = performance.getEntriesByType('resource').find((e) => {
      const path = new URL(e.name).pathname.toLowerCase();
      return what.includes('/') ? path.endsWith(what.toLowerCase()) : path.includes(what.toLowerCase());
    });
    return { content: performance.getEntriesByName('tarn:content')[0]?.startTime ?? Infinity, asked: asked ? asked.startTime : null };
  }, asked);
}

/** Opens `url` from the home page of a phone signed in as `account`; handed on once it has marked its content. */
async function openFromHome(url: string, account: string, extras: Record<string, string> = {}): Promise<Frame> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  await openWindow(phone.page, HOME, url, extras);
  const view = await frameWith(phone.page, url, 'body');
  await contentMarked(view);
  return view;
}

/** Waits until the frame has asked for `what`; expects that to come no earlier than its content mark. */
async function askedAfterContent(view: Frame, what: string): Promise<void> {
  await expect.poll(async () => (await moments(view, what)).asked, { timeout: 15_000 }).not.toBeNull();
  const { content, asked } = await moments(view, what);
  expect(asked!, `${what} is asked for once the first screen shows`).toBeGreaterThanOrEqual(content);
}

describe('a list with a drawer filled by a lookup', () => {
  it.each(LISTS)('$url draws its first screen before it asks for the drawer’s lookup, and the drawer then offers it', async ({ url, account, lookup, field }) => {
    const view = await openFromHome(url, account, url.includes('task_yq_list') ? { PageId: HOME } : {});
    await askedAfterContent(view, lookup);
    await openDrawer({ phone: phone!, page: phone!.page, view, sent: async () => [] });
    await view.waitForSelector(`.filter-drawer.is-open #filter-${field}`);
  });
});

describe('a list with an area filter', () => {
  it.each([
    { url: '../Listing/aqyhListDFK', asked: 'Areas/GetAreasData.asp' },
    { url: '../Listing/aqyhListYWJ', asked: 'Areas/GetAreasData.asp' },
  ])('$url draws its first screen before it asks for the area tree, and its area entry then shows', async ({ url, asked }) => {
    const view = await openFromHome(url, 'zhangjg');
    await askedAfterContent(view, asked);
    await view.waitForSelector('.selectArea', { state: 'visible' });
  });
});
