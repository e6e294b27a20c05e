// The listed building detail (Listing/Detail): six tabs of server markup for one building (extra
// `PId`), the follow star and the operation bar of its own request, whose steps open over the detail.
// A step page that saved fires REHRESH_LEGITIMATE here.
import bases from '../config/bases.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import { startFragmentDetail, type Fragment } from './fragmentDetail.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
/** The safety-patrol tab's address, built beside its neighbours (the endpoint table names none). */
export const LegalConstruction_ThisGetDetail2020_aqxc_json = `${bases.serverUrl}apis/LegalConstruction/ThisGetDetail2020_aqxc.asp`;

/** The tabs in the order of their titles (审批, 临时水电, 安全巡查, 监管, 验收, 永久水电), with the order of their requests. */
export const LISTING_TABS: readonly Fragment[] = [
  { url: legalConstructionApi.LegalConstruction_GetDetailById2020_data_json, pane: 'tab0', order: 1 },
  { url: legalConstructionApi.LegalConstruction_GetDetailById2020_lsshuidian_json, pane: 'tab1', order: 3 },
  { url: LegalConstruction_ThisGetDetail2020_aqxc_json, pane: 'tab2', order: 6 },
  { url: legalConstructionApi.LegalConstruction_GetDetailById2020_jianguan_json, pane: 'tab3', order: 2 },
  { url: legalConstructionApi.LegalConstruction_GetDetailById2020_yanshou_json, pane: 'tab4', order: 4 },
  { url: legalConstructionApi.LegalConstruction_GetDetailById2020_yjshuidian_json, pane: 'tab5', order: 5 },
];

startFragmentDetail({
  tabs: LISTING_TABS,
  bar: { url: legalConstructionApi.LegalConstruction_GetDetailByIdtabarDataBox_data_json },
  reloadEvent: REHRESH_LEGITIMATE,
  stepWindow: 'newPage',
});
