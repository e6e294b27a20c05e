// Which requests only read. The request layer sends every other request once (a write is never
// repeated by a retry), so this list travels with it on every page; the endpoint tables of the
// areas (endpoints/) travel only with the pages that use them.
import bases from './bases.ts';
import { settings as appSettings } from '../../core/TarnApp/settings.ts';

/**
 * The paths of the endpoints that only read: lists, details, counts, lookups, trees, the loads of
 * edit forms, and the password sign-in, the identity switch and the token renewal, which store no
 * record (sent again, they only give another token pair). The SMS sign-in is a write: it uses up its
 * code, so a second send after a lost answer would be refused. Every other endpoint changes data on
 * the server, and so does any address not named here.
 */
export const READ_ONLY_PATHS: readonly string[] = [
  'fwxy.html', 'agreement.html', 'apis/home/GetQRCode.asp', 'Apis/Users/Login.asp',
  'Apis/Users/SelectMyDepts.asp', 'Apis/Users/RefreshToken.asp',
  'apis/Users/GetUserInfo.asp', 'apis/Users/GetUserInfo_jianyi.asp', 'apis/Areas/GetAreasData.asp',
  'apis/Areas/get_user_zhenjie_area.asp', 'apis/Areas/GetMyAreasData.asp', 'apis/Areas/get_user_area_tree.asp',
  'apis/Areas/GetMyGridsData.asp', 'api/Role/GetList', 'api/WorkOrder/GetProblemTypeList',
  'apis/lw_report/Select_Property.json', 'apis/lw_report/Select_Build_House_TreeList.asp',
  'apis/lw_report/GetList.asp', 'apis/lw_report/GetList_zcfk.asp', 'apis/lw_report/GetList_my.asp',
  'apis/lw_report/GetDetail.asp', 'apis/lw_report/GetDetail_areaid.asp', 'apis/lw_report/GetList_light.asp',
  'apis/lw_report/GetList_zcch.asp', 'apis/lw_report/GetList_szrd.asp', 'apis/lw_report/GetList_index.asp',
  'apis/lw_report/GetProblemType.asp', 'apis/lw_faxianchaichu/GetList.asp',
  'apis/lw_faxianchaichu/GetList_my.asp', 'apis/lw_workorder/GetList.asp',
  'apis/lw_workorder/GetList_fgcz.asp', 'apis/lw_workorder/GetList_cccz.asp',
  'apis/lw_workorder/GetList_yssh.asp', 'apis/lw_workorder/GetList_gdcz.asp',
  'apis/lw_workorder/GetList_swcz.asp', 'apis/lw_workorder/GetList_cqcz.asp',
  'apis/lw_workorder/GetList_hmdcz.asp', 'apis/lw_workorder/GetList_jfcz.asp',
  'apis/lw_workorder/GetApplicationAcceptance.asp', 'apis/lw_workorder/GetList_yqsp.asp',
  'apis/lw_workorder/GetYanqi_datetime.asp', 'apis/build_housing/GetList.asp',
  'apis/build_housing/GetDetail.asp', 'apis/build_housing/GetDetail_jianguan.asp',
  'apis/build_housing/GetDetail_lsshuidian.asp', 'apis/build_housing/GetDetail_yanshou.asp',
  'apis/build_housing/GetDetail_yjshuidian.asp', 'apis/build_housing/GetDetail_tabarData.asp',
  'apis/build_housing/GetDetail_footerNavTabItem.asp', 'apis/build_housing/GetDetail_aqxc.asp',
  'apis/build_housing/GetProjectList.asp', 'apis/build_housing/CzGongdianList.asp',
  'apis/build_housing/CzShuiwuList.asp', 'apis/build_housing/CheckList.asp', 'api/Patrol/GetPatrolList',
  'apis/build_housing/GetPatrolList.asp', 'api/Patrol/GetDetailById',
  'apis/build_housing/GetPatrolList_my.asp', 'api/LegalConstruction/GetDetailByCERTNO',
  'apis/LegalConstruction/GetDetailByID.ASP', 'apis/LegalConstruction/GetPatrolList.asp',
  'Apis/Listing/Edit_floor.asp', 'Api/Listing/TableItem_Add.asp', 'Api/Listing/TableItem_Edit.asp',
  'Api/Listing/TableItem_Add_js.asp', 'Api/Listing/TableItem_Edit_js.asp', 'apis/gongjian/GetList.asp',
  'apis/gongjian/GetDetail.asp', 'apis/gongjian/ThisGetDetail2020_jianguan.asp',
  'apis/gongjian/ThisGetDetail2020_lsshuidian.asp', 'apis/gongjian/ThisGetDetail2020_yanshou.asp',
  'apis/gongjian/ThisGetDetail2020_yjshuidian.asp', 'apis/gongjian/ThisGetDetail2020tabarDataBox.asp',
  'apis/LegalConstruction/GetList.asp', 'apis/LegalConstruction/ThisGetDetail.asp',
  'apis/LegalConstruction/ThisGetDetail2020.asp', 'apis/LegalConstruction/ThisGetDetail2020_jianguan.asp',
  'apis/LegalConstruction/ThisGetDetail2020_lsshuidian.asp',
  'apis/LegalConstruction/ThisGetDetail2020_yanshou.asp',
  'apis/LegalConstruction/ThisGetDetail2020_yjshuidian.asp',
  'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp', 'api/Patrol/GetList',
  'Apis/LegalConstruction/GetOwnerPhone.asp', 'api/CBuilding/GetListCB', 'api/CBuilding/GetListCBL',
  'Apis/LegalConstruction/GetMyList.asp', 'Apis/LegalConstructionApplicationSupervision/GetDetail.asp',
  'Apis/LegalConstructionApplicationSupervision/GetList.asp', 'api/Sign/GetMyList', 'api/Sign/GetList',
  'api/Sign/GetDetailById', 'api/WorkOrder/GetList', 'api/WorkOrder/GetDetailById',
  'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp', 'apis/WorkOrderFollowUp/FollowUpTypeJson.asp',
  'api/IllegalConstruction/GetList', 'api/IllegalConstruction/GetDetailById',
  'api/IllegalConstruction/GetIllegalConstructionFollowup', 'api/IllegalConstruction/GetReasonList',
  'apis/ReportingInfo/ThisGetList.asp', 'api/ReportingInfo/GetList',
  'apis/ReportingInfo/GetAuditExamineList.asp', 'apis/ReportingInfo/ThisGetByIdAll.asp',
  'api/ReportingInfo/GetDetailById', 'apis/Project/GetSearchHouseList.asp', 'api/Project/GetAllList',
  'api/Project/GetDetailByPRJNO', 'api/Project/GetDetailByPID', 'apis/buildPatrol/GetPatrolList.asp',
  'apis/Home/GetHomeNotice', 'apis/Notice/GetList', 'apis/Notice/GetDetail', 'apis/zcxb/GetList',
  'apis/zcxb/GetDetail', 'apis/wzcl/GetList', 'apis/wzcl/GetDetail', 'apis/jxkh/GetList',
  'apis/jxkh/GetDetail', 'apis/help/GetList.asp', 'apis/help/GetDetail.asp', 'api/AppUpdate/GetNew',
  'apis/FeedbackInfo/GetList.asp', 'Apis/Statistics/villageIndex.asp', 'api/Reports/QueryStatistics',
  'apis/Reports/GetStatisticalData.asp', 'api/Statistics/CoreReasonView',
  'api/AccounttablityWorkOrder/GetList', 'api/AccounttablityWorkOrder/GetDetailById',
  'api/AccountabilityAdvise/GetList', 'api/AccountabilityAdvise/GetDetailById', 'apijs/setEcharts.js',
  'api/Patrol/GetGradingConfirmList', 'apis/ProblemSpotCheck/GetList.asp',
  'apis/ProblemSpotCheck/GetListByID.asp', 'api/AbnormalAlarm/GetListByID', 'api/AbnormalAlarm/GetListByPage',
  'apis/SafetyPatrol/GetDetail.asp', 'apis/SafetyPatrolEarlyWarning/GetList.asp',
  'apis/SafetyPatrolEarlyWarning/GetDetail.asp', 'apis/SafetyPatrolEarlyWarningFeedback/GetList.asp',
  'apis/SafetyPatrolEarlyWarningShoupaiFeedback/GetList.asp', 'apis/SafetyPatrol/GetPatrolList_my.asp',
  'apis/SafetyPatrol/GetPatrolList.asp', 'apis/home/ThisGetNumlList.asp', 'apis/index/Get_Num_0.asp',
  'apis/home/ThisGetTishiNumlList.asp', 'apis/home/ThisGetTishiNumlList_wygl.asp',
  'apis/home/ThisGetTishiNumlList_xmjl.asp', 'api/Ashes/GetList', 'api/Ashes/GetDetailById',
  'apis/Village/GetMyList.asp', 'apis/VillageHouse/GetVillageBuild_TreeList.asp',
  'apis/VillageHouse/GetReportingType.asp', 'Apis/VillageHouse/GetMyList.asp',
  'Apis/VillageHouse/GetDetail.asp', 'apis/VillageHouse/GetMyPatrolFitment.asp',
  'apis/VillageHouse/GetPatrolFitment_my.asp', 'apis/VillageHouse/GetPatrolFitment.asp',
  'Apis/VillageHouse/GetPatrolFitmentDetail.asp', 'Apis/VillageHouse/wyxcGetList.asp',
  'Apis/VillageHouse/wgxcGetList.asp', 'Apis/VillageHouse/GetToday0List.asp',
  'Apis/VillageHouse/GetToday1List.asp', 'Apis/VillageHouse/GetDysList.asp',
  'Apis/VillageHouse/GetYysList.asp', 'Apis/VillageHouse/GetDccList.asp', 'Apis/VillageHouse/GetYccList.asp',
  'Apis/VillageHouse/GetMenpaiID.asp', 'Apis/VillageHouse/Edit.asp', 'Apis/Village/List_wuye.asp',
  'Apis/Village/GetDetail_wuye.asp', 'Apis/Village/GetDetail_wuye_2.asp', 'Apis/Village/edit.asp',
  'Apis/Village/wyjl_edit.asp', 'Apis/Village/lgy_edit.asp', 'Apis/Village/ld_edit.asp',
  'Apis/Village/ld_simple_list.asp', 'Apis/wuyeUser/List_wuye.asp', 'apis/wjhgb/GetList.asp',
  'apis/wjhgb/GetDetail.asp', 'apis/Tasks/GetMyList_0.asp', 'apis/Tasks/GetMyList_1.asp',
  'apis/Tasks/GetMyList_2.asp', 'apis/Tasks/GetMyList_3.asp', 'Apis/Tasks/Get_Tasks_flow.asp',
  'Apis/Tasks/Get_Tasks_link.asp', 'Apis/Tasks/GetList.asp',
  'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp',
  'apis/tasks/get_safetySupervision_task_dept_list.asp', 'apis/tasks/get_safetySupervision_task_type_list.asp',
  'apis/tasks/get_safetySupervision_task_yuqi_list.asp', 'apis/tasks/GetMyList_db.asp',
  'apis/tasks/GetMyList_yb.asp', 'apis/tasks/GetMyList_jyq.asp', 'apis/tasks/GetMyList_yyq.asp',
  'apis/accountmanagement/list.asp', 'apis/accountmanagement/list_wei.asp',
  'apis/accountmanagement/list_tongxunlu.asp', 'apis/accountmanagement/edit.asp',
  'apis/accountmanagement/Grid_GetDeptHtml_ajax.asp', 'Apis/accountmanagement/GetDeptList.asp',
  'Apis/accountmanagement/GetApplyDeptList.asp', 'Apis/accountmanagement/Get_Role_TreeList.asp',
  'Apis/accountmanagement/GetApplyRoleList.asp', 'apis/accountmanagement/get_user_grid_tree.asp',
  'apis/accountmanagement/get_user_grid_tree_byid.asp', 'apis/accountmanagement/view.asp',
  'apis/accountmanagement/list_Apply.asp', 'apis/SafeLearningVideo/GetList.asp',
  'apis/SafeLearningArticle/GetList.asp', 'apis/SafeLearningArticle/GetDetail.asp',
  'apis/SafeLearningVideo/GetDetail.asp', 'apis/SafeLearningUser/GetList.asp',
  'apis/SafeLearningUser/GetDetail.asp', 'apis/safetySupervision/gettypelist.asp',
  'apis/safetySupervision/getproblemsituationlist.asp', 'apis/safetySupervision/getzzhyfglist_select.asp',
  'apis/safetySupervision/getzzhyfglist_selectUser.asp', 'apis/safetySupervision/get_zdlzlg_selectUser.asp',
  'apis/safetySupervision/getzzhyfglist.asp', 'apis/safetySupervision/getFollowupDetail.asp',
  'apis/safetySupervision/getcuositypelist.asp', 'apis/safetySupervision/getgridlist.asp',
  'apis/safetySupervision/getdeptlist.asp', 'apis/safetySupervision/getjindulist.asp',
  'apis/safetySupervision/getlist.asp', 'apis/safetySupervision/GetDetail.asp',
  'apis/safetySupervision/GetDetail_time.asp', 'apis/safetySupervision/get_tongji_1.asp',
  'apis/safetySupervision/get_tongji_report.asp', 'apis/safetySupervision/get_tongji_report_grid.asp',
  'apis/safetySupervision/get_tongji_2.asp', 'apis/safetySupervision/get_user_grid_tree.asp',
  'apis/safetySupervision/getlist_my.asp', 'apis/safetySupervision/getlist_yqsp.asp',
  'apis/safetySupervision/get_cunju_user_list.asp', 'apis/safetySupervision/get_hangye_user_list.asp',
  'apis/PlatformMessage/GetList.asp', 'Apis/PlatformMessage/GetWeiduTotalPut.asp',
  'apis/lw_report/GetJubaoyoujian_list.asp', 'apis/lw_report/GetJubaoyoujian_type_list.asp',
  'apis/lw_report/GetJubaoyoujian_type_jiangjin.asp', 'apis/lw_report/GetJubaoyoujian_cs_info.asp',
  'apis/lw_report/GetJubaoyoujian_satistics.asp', 'Apis/gjmd/GetList.asp', 'Apis/gjmd/GetDetail.asp',
];

/** Reads whose addresses pages build beside the table. */
export const READ_ONLY_BUILT_PATHS: readonly string[] = [
  'api/Reports/GetStatisticalData', 'api/ReportingInfo/GetMyList', 'apis/LegalConstruction/CheckList.asp',
  'apis/LegalConstruction/CzGongdianList.asp', 'apis/LegalConstruction/CzShuiwuList.asp',
  'apis/LegalConstruction/ThisGetDetail2020_aqxc.asp', 'apis/LegalConstruction/GetProjectList.asp',
  'apis/Areas/GetListByParentID.asp', 'api/FeedbackInfo/GetList', 'api/FeedbackInfo/GetDetailt',
];

/** The area statistics table, asked of the statistics service (the API server when there is none of its own). */
const STATISTICS_TABLE_PATH = 'apis/tongji/index.asp';

const readOnlyAddresses = new Set<string>([
  ...READ_ONLY_PATHS.map((path) => bases.serverUrl + path),
  ...READ_ONLY_BUILT_PATHS.map((path) => bases.serverUrl + path),
  (appSettings.statisticsServiceUrl || bases.serverUrl) + STATISTICS_TABLE_PATH,
]);

/** Whether a request to `url` only reads (its query, if any, aside); an address the table does not mark as a read is a write. */
export function isReadOnlyAddress(url: string): boolean {
  const cut = url.indexOf('?');
  return readOnlyAddresses.has(cut < 0 ? url : url.slice(0, cut));
}
