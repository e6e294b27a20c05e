// The self-built house detail hub (build_housing/Detail, extra `PId`): six tabs of server markup and a
// footer fragment that carries the operation bar and the menu of further steps. Bar items open their
// step page in a window of their own with the step-page extras (the step's id also as `PId`); floor
// and step buttons of the markup open their page with the keys of their `data-params`, `PId` (the
// button's `data-id`) and `PageId`. A step page that saved fires REHRESH_BUILD_HOUSING_DETAIL here.
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import { startFragmentDetail, type Fragment } from '../Listing/fragmentDetail.ts';

export const REHRESH_BUILD_HOUSING_DETAIL = 'REHRESH_BUILD_HOUSING_DETAIL';

/** The tabs in the order of their titles (审批报备, 临时水电, 安全监管, 两违监管, 竣工验收, 永久水电), with the order of their requests. */
export const HUB_TABS: readonly Fragment[] = [
  { url: buildHousingApi.apis_build_housing_GetDetail, pane: 'listdata0', order: 1 },
  { url: buildHousingApi.apis_build_housing_GetDetail_lsshuidian, pane: 'listdata1', order: 4 },
  { url: buildHousingApi.apis_build_housing_GetDetail_aqxc, pane: 'listdata5', order: 7 },
  { url: buildHousingApi.apis_build_housing_GetDetail_jianguan, pane: 'listdata2', order: 3 },
  { url: buildHousingApi.apis_build_housing_GetDetail_yanshou, pane: 'listdata3', order: 5 },
  { url: buildHousingApi.apis_build_housing_GetDetail_yjshuidian, pane: 'listdata4', order: 6 },
];

startFragmentDetail({
  tabs: HUB_TABS,
  footer: { url: buildHousingApi.apis_build_housing_GetDetail_footerNavTabItem, pane: 'footer_navTabItem', order: 2 },
  reloadEvent: REHRESH_BUILD_HOUSING_DETAIL,
  stepWindow: 'window',
  quietFollowRefusal: true,
  longWait: true,
});
