// The details that a saved step reloads, each reached from a row of its list: the step's event,
// fired at the detail as a step page does, reads the record again and reloads the list that opened
// it; each page wires this itself, so each one is held here.
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, useBrowser } from './support/browser.ts';
import { contentMarked } from './support/content.ts';
import { quiet } from './support/quiet.ts';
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

interface Member {
  list: string;
  /** The account that sees the list's rows (default zhangjg). */
  account?: string;
  /** What the user taps in the list's shown pane to open a record. */
  link: string;
  detail: string;
  /** The event a step page fires at the detail once it has saved. */
  event: string;
  /** What is asked again then, the list's own reload included (paths, sorted). */
  reloads: string[];
}

const MEMBERS: Member[] = [
  { list: '../lw_report/List', link: '.card-list > li .js-detail-link', detail: 'lw_report/Detail', event: 'REHRESH_LW_REPORT_DETAIL', reloads: [
    'apis/lw_report/GetDetail.asp',
    'apis/lw_report/GetList.asp',
  ] },
  { list: '../lw_sg_aqyh/list_all', link: '.card-list > li .js-detail-link', detail: 'lw_sg_aqyh/aqyhDetail', event: 'REFRESH_AQYH_DETAIL', reloads: [
    'apis/SafetyPatrolEarlyWarning/GetDetail.asp',
    'apis/SafetyPatrolEarlyWarning/GetList.asp',
  ] },
  { list: '../safetySupervision/List_1', link: '.card-list > li .js-detail-link', detail: 'safetySupervision/Detail', event: 'REHRESH_SAFETYSUPERVISION_DETAIL', reloads: [
    'apis/safetySupervision/GetDetail.asp',
    'apis/safetySupervision/get_cunju_user_list.asp',
    'apis/safetySupervision/getlist.asp',
  ] },
  { list: '../build_housing/List', link: '.card-list > li .js-detail-link', detail: 'build_housing/Detail', event: 'REHRESH_BUILD_HOUSING_DETAIL', reloads: [
    'apis/build_housing/GetDetail.asp',
    'apis/build_housing/GetDetail_aqxc.asp',
    'apis/build_housing/GetDetail_footerNavTabItem.asp',
    'apis/build_housing/GetDetail_jianguan.asp',
    'apis/build_housing/GetDetail_lsshuidian.asp',
    'apis/build_housing/GetDetail_yanshou.asp',
    'apis/build_housing/GetDetail_yjshuidian.asp',
    'apis/build_housing/GetList.asp',
  ] },
  { list: '../fitment/fitmentList', account: 'fitlist', link: '#listdata > li[data-id]', detail: 'fitment/fitmentDetail', event: 'REHRESH_FITMENT_DETAIL', reloads: [
    'Apis/VillageHouse/GetDetail.asp',
    'Apis/VillageHouse/GetMyList.asp',
    'Apis/VillageHouse/wgxcGetList.asp',
    'Apis/VillageHouse/wyxcGetList.asp',
  ] },
  { list: '../Listing/List', link: '.card-list > li .js-listing-detail', detail: 'Listing/Detail', event: 'REHRESH_LEGITIMATE', reloads: [
    'apis/LegalConstruction/GetList.asp',
    'apis/LegalConstruction/ThisGetDetail2020.asp',
    'apis/LegalConstruction/ThisGetDetail2020_aqxc.asp',
    'apis/LegalConstruction/ThisGetDetail2020_jianguan.asp',
    'apis/LegalConstruction/ThisGetDetail2020_lsshuidian.asp',
    'apis/LegalConstruction/ThisGetDetail2020_yanshou.asp',
    'apis/LegalConstruction/ThisGetDetail2020_yjshuidian.asp',
    'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp',
  ] },
  { list: '../workOrder/workOrderList', link: '.card-list > li .js-detail-link', detail: 'workOrder/workOrderDetail', event: 'REHRESH_LEGITIMATE', reloads: [
    'api/ReportingInfo/GetDetailById',
    'api/WorkOrder/GetDetailById',
    'api/WorkOrder/GetList',
    'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp',
  ] },
];

describe.each(MEMBERS)('$detail after a saved step', (m) => {
  it(`on ${m.event} reads the record again and reloads the list that opened it`, async () => {
    o = await openList(browser(), m.list, { PageId: '../home/home' }, m.account);
    const shown = o.view.locator('.tabbed-pane.is-active');
    const pane = (await shown.count()) ? shown : o.view.locator('body');
    const link = pane.locator(m.link).first();
    await link.waitFor();
    await link.tap();
    // the detail's page, in a window of its own or in a reused template window
    const detailFrame = () => o!.page.frames().filter((f) => new URL(f.url(), 'http://x/').pathname.endsWith(`/${m.detail}.html`)).at(-1);
    await expect.poll(() => !!detailFrame(), { timeout: 30_000 }).toBe(true);
    const detail = detailFrame()!;
    await contentMarked(detail);
    await quiet(o.page);
    const asked = (await backendLog({ phone: o.page })).length;
    await detail.evaluate((name) => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), name, {});
    }, m.event);
    // what is asked again, each path once however often (the list's reload leaves after a moment)
    // (the record's stored photos and videos, fetched again as it is drawn again, are no reads)
    const again = async () => [...new Set((await backendLog({ phone: o!.page })).slice(asked).map((e) => e.path).filter((p) => !p.startsWith('upload/')))].sort();
    await expect
      .poll(async () => {
        const asked = await again();
        return m.reloads.every((p) => asked.includes(p));
      }, { timeout: 15_000 })
      .toBe(true);
    await quiet(o.page);
    expect(await again()).toEqual(m.reloads);
  });
});
