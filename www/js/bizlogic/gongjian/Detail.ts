// The public-works project detail (gongjian/Detail): five tabs of server markup for one project
// (extra `PId`) and the operation bar of the listed buildings' bar request, whose steps open over the
// detail. A step page that saved fires REHRESH_LEGITIMATE here; the opener then hears REFRESH_LIST.
import gongjianApi from '../config/endpoints/gongjian.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import { startFragmentDetail, type Fragment } from '../Listing/fragmentDetail.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST = 'REFRESH_LIST';

/** The tabs in the order of their titles (审批, 临时水电, 监管, 验收, 永久水电), with the order of their requests. */
export const GONGJIAN_TABS: readonly Fragment[] = [
  { url: gongjianApi.gongjian_GetDetail_data_json, pane: 'tab0', order: 1 },
  { url: gongjianApi.gongjian_GetDetailById2020_lsshuidian_json, pane: 'tab1', order: 3 },
  { url: gongjianApi.gongjian_GetDetailById2020_jianguan_json, pane: 'tab2', order: 2 },
  { url: gongjianApi.gongjian_GetDetailById2020_yanshou_json, pane: 'tab3', order: 4 },
  { url: gongjianApi.gongjian_GetDetailById2020_yjshuidian_json, pane: 'tab4', order: 5 },
];

startFragmentDetail({
  tabs: GONGJIAN_TABS,
  bar: { url: legalConstructionApi.LegalConstruction_GetDetailByIdtabarDataBox_data_json },
  reloadEvent: REHRESH_LEGITIMATE,
  stepWindow: 'newPage',
  openerEvent: REFRESH_LIST,
  paramsLinks: '.floorOpreat, .openDetail',
  idLinks: '.viewInfo',
});
