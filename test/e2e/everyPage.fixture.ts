// What the every-page test gives a page beyond the plain opening (see everyPage.support.ts): the
// extras its openers pass (the ids of records the development back-end seeds), where the page has
// nothing to show without them.
import type { Extras } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

export interface PageRow {
  /** Extras besides `PageId` (the main frame), as the page's openers pass them. */
  extras?: Extras;
  /** The title bar, where it is not `.app-title` or a heading. */
  title?: string;
  /**
   * The failure state this page shows by design, word for word: a layout whose endpoint the app
   * has no address for says so in place of its list.
   */
  failure?: string;
}

/**
 * Markup shown as text on purpose: the sample world's case whose fields carry markup and script (the
 * 城西社区 case 2006 of dev/backend/reports.ts) shows that a card prints what it is given as text.
 */
export const MARKUP_MEANT = /__xss=|^城关镇城西社区<b>9号<\/b>$/;

/** The extras the case detail's operation bar opens a work order's measure form with. */
const STEP_OF_ORDER = { bzid: '12', FollowUpAllTitle: '现场处置', PageTitle: '处置文书', ReportID: '2001', WorkOrderID: '7201' };

export const PAGE_ROWS: Record<string, PageRow> = {
  'Ashes/AshesDetail': { extras: { PId: '27402' } },
  'Listing/Detail': { extras: { PId: '9101' } },
  'Listing/Examine': { extras: { PId: '9101' } },
  'Listing/Record': { extras: { PId: '9101' } },
  'Listing/RecordDetail': { extras: { PId: '91011' } },
  'Listing/tabBar/Phone': { extras: { LegalConstructionID: '22100' } },
  'Listing/tabBar/operationUpload': { extras: { LegalConstructionID: '22100', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'Listing/tabBar/operationUpload2': { extras: { LegalConstructionID: '22100', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'Listing/tabBar/operationUpload3': { extras: { LegalConstructionID: '22100', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'Listing/tabBar/operationUploadsd': { extras: { LegalConstructionID: '22100', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'Listing/aqxcDetail': { extras: { PId: '26201' } },
  'Listing/aqyhDetail': { extras: { PId: '26103' } },
  'accountmanagement/Edit': { extras: { PId: '2001' } },
  'accountmanagement/view': { extras: { PId: '2001' } },
  'aqjy/video': { extras: { PId: '26601' } },
  'aqjy/xxbaDetail': { extras: { PId: '26501' } },
  'article/articleListDetail': { extras: { PId: '3023' } },
  'article/jxkharticleListDetail': { extras: { PId: '4001' } },
  'article/wjhgbListDetail': { extras: { PId: '6001' } },
  'article/wzclarticleListDetail': { extras: { PId: '5001' } },
  'build_housing/Detail': { extras: { PId: '20001' } },
  'build_housing/Examine': { extras: { PId: '20001' } },
  'build_housing/RecordDetail': { extras: { PId: '200011' } },
  // the stage inspections of a seeded site floor (photo, no sides)
  ...Object.fromEntries(
    [['opreat_1_jg', '一层'], ['opreat_2_jg', '二层'], ['opreat_3_jg', '三层'], ['opreat_4_jg', '四层'], ['opreat_jc_jg', '基础'], ['opreat_jc_fy', '基础'], ['opreat_xwd_jg', '斜屋顶']].map(([name, floor]) => [
      `build_housing/floor/${name}`,
      { extras: { ConstructionBuildingID: '21203', LegalConstructionID: '22100', floor } },
    ]),
  ),
  'build_housing/floor/spsj_1_edit': { extras: { PId: '22005', ConstructionBuildingID: '22005', LegalConstructionID: '22101', floor: '一层' } },
  'build_housing/floor/spsj_2_edit': { extras: { PId: '22003', ConstructionBuildingID: '22003', LegalConstructionID: '22100', floor: '二层' } },
  'build_housing/floor/spsj_3_edit': { extras: { PId: '22006', ConstructionBuildingID: '22006', LegalConstructionID: '22101', floor: '三层' } },
  // no fourth floor is seeded: the fourth-floor form edits the third floor's record of the same house
  'build_housing/floor/spsj_4_edit': { extras: { PId: '22006', ConstructionBuildingID: '22006', LegalConstructionID: '22101', floor: '四层' } },
  'build_housing/floor/spsj_jc_edit': { extras: { PId: '22007', ConstructionBuildingID: '22007', LegalConstructionID: '22101', floor: '基础' } },
  'build_housing/floor/spsj_xwd_edit': { extras: { PId: '22004', ConstructionBuildingID: '22004', LegalConstructionID: '22100', floor: '斜屋顶' } },
  'checkin/checkinDetail': { extras: { PId: '27205' } },
  'externalPage/externalPage': { extras: { pageTitle: '用户服务协议', url: '../setting/aboutApp.html' } },
  'fitment/EditFitment': { extras: { PId: '25001' } },
  'fitment/fitmentDetail_PicArry': { extras: { PId: '25001' } },
  'fitment/fitmentRecordDetail': { extras: { PId: '25505' } },
  'gongjian/Detail': { extras: { PId: '23501' } },
  'gongjian/tabBar/Phone': { extras: { LegalConstructionID: '22150' } },
  'gongjian/tabBar/operationUpload': { extras: { LegalConstructionID: '22150', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'gongjian/tabBar/operationUpload2': { extras: { LegalConstructionID: '22150', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'gongjian/tabBar/operationUpload3': { extras: { LegalConstructionID: '22150', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'gongjian/tabBar/operationUploadsd': { extras: { LegalConstructionID: '22150', bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电' } },
  'help/helpCenterDetail': { extras: { PId: '801' } },
  // the home count list has no endpoint address: it says so instead of a list
  'home2021/auditList': { failure: '该列表暂无服务地址，无法加载' },
  'juBaoYouJian/operation_fh': { extras: { ReportID: '2001' } },
  'lw_report/Detail': { extras: { PId: '2001' } },
  'lw_report/tabBar/HeCha': { extras: { ReportID: '2001' } },
  'lw_report/tabBar/RendDing': { extras: { ReportID: '2001' } },
  'lw_sg_aqyh/aqxcDetail': { extras: { PId: '26201' } },
  'lw_sg_aqyh/aqyhDetail': { extras: { PId: '26103' } },
  'lw_workorder/tabBar/YanShou_Image': { extras: { PId: '7201' } },
  'lw_workorder/tabBar/ChaiChu': { extras: STEP_OF_ORDER },
  'lw_workorder/tabBar/ChuZhi': { extras: STEP_OF_ORDER },
  'lw_workorder/tabBar/NianXian': { extras: STEP_OF_ORDER },
  'lw_workorder/tabBar/ShenQingChaiChu': { extras: STEP_OF_ORDER },
  'lw_workorder/tabBar/ZhongZhiGongDian': { extras: STEP_OF_ORDER },
  'lw_workorder/tabBar/ZhongZhiGongShui': { extras: STEP_OF_ORDER },
  // the main frame has no header: its footer tabs are its bar (the tab pages have rows of their own)
  'main/main': { title: '#mainFooter .tab-label' },
  'notice/noticeListDetail': { extras: { PId: '7002' } },
  'reportingInfo/Detail': { extras: { PId: '2003' } },
  'safetySupervision/Detail': { extras: { PId: '24001' } },
  'safetySupervision/add_aqyh': { extras: { typeid: '4', PageTitle: '消防安全隐患上报' } },
  'safetySupervision/operation_edit_fuhe': { extras: { PId: '81' } },
  'safetySupervision/operation_edit_lzlg': { extras: { PId: '41' } },
  'safetySupervision/operation_edit_rending': { extras: { PId: '74' } },
  'safetySupervision/operation_edit_zgys': { extras: { PId: '74' } },
  'safetySupervision/operation_edit_zhenggai': { extras: { PId: '74' } },
  'statistical/patrolDetail': { extras: { AreaID: '801', AreaName: '城关镇', statistIndex: '1' } },
  'statistical/patrolDetail2': { extras: { AreaID: '80101', AreaName: '河滨村', statistIndex: '2' } },
  'village/Detail': { extras: { PId: '980101' } },
  'village/Detail -copy': { extras: { PId: '980101' } },
  'village/Detail_edit': { extras: { PId: '980101', VillageID: '980101' } },
  'village/ld_edit': { extras: { PId: '9801011', VillageID: '980101' } },
  'village/user_add_wylgy': { extras: { VillageID: '980101', PId: '980101' } },
  'village/user_edit_wylgy': { extras: { PId: '26101', VillageID: '980101' } },
  'workOrder/WarmingBuildDetail': { extras: { PId: '23701' } },
  'workOrder/auditDetail': { extras: { PId: '2003' } },
  'workOrder/dayAccountabilityDetail': { extras: { PId: '27002' } },
  'workOrder/houseAuditDetail': { extras: { PId: '23402' } },
  'workOrder/legitimateDetail': { extras: { PId: '23002' } },
  'workOrder/monthAccountabilityDetail': { extras: { PId: '27106' } },
  'workOrder/monthAccountabilityDetail_p': { extras: { PId: '27106' } },
  'workOrder/monthlyOverseerDetail': { extras: { PId: '27601' } },
  'workOrder/patrolRecordDetail': { extras: { PId: '91011' } },
  'workOrder/workOrderDetail': { extras: { PId: '61011' } },
  'workOrderOperation/operationFeedback': { extras: { PId: '2001', WorkOrderID: '61010', Title: '包村干部核实' } },
  'zjf/gjmd/detail': { extras: { PId: '20800' } },
};
