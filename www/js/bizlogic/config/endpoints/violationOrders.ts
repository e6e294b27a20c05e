// Violation work orders and their extension requests.
import { endpoints } from '../bases.ts';

/**
 * A list key ending in a suffix leads to the GetList script with the same suffix:
 * lw_workorder_List_fgcz is GetList_fgcz.asp. Two places break the expected grouping.
 * WorkOrder_Edit_data_json leads to WorkOrderFollowUp/Thisadd.asp, and the sqyq and yqsp saves go
 * to the lw_report folder although the yqsp list is read from lw_workorder.
 */
export default endpoints({
  lw_workorder_List: 'apis/lw_workorder/GetList.asp',
  lw_workorder_List_fgcz: 'apis/lw_workorder/GetList_fgcz.asp',
  lw_workorder_List_cccz: 'apis/lw_workorder/GetList_cccz.asp',
  lw_workorder_List_yssh: 'apis/lw_workorder/GetList_yssh.asp',
  lw_workorder_List_gdcz: 'apis/lw_workorder/GetList_gdcz.asp',
  lw_workorder_List_swcz: 'apis/lw_workorder/GetList_swcz.asp',
  lw_workorder_List_cqcz: 'apis/lw_workorder/GetList_cqcz.asp',
  lw_workorder_List_hmdcz: 'apis/lw_workorder/GetList_hmdcz.asp',
  lw_workorder_List_jfcz: 'apis/lw_workorder/GetList_jfcz.asp',
  WorkOrder_Edit_data_json: 'apis/WorkOrderFollowUp/Thisadd.asp',
  lw_workorder_GetApplicationAcceptance: 'apis/lw_workorder/GetApplicationAcceptance.asp',
  lw_workorder_GetList_yqsp_data_json: 'apis/lw_workorder/GetList_yqsp.asp',
  lw_report_operation_sqyq_save_data_json: 'apis/lw_report/operation_sqyq_save.asp',
  lw_report_operation_yqsp_save_data_json: 'apis/lw_report/operation_yqsp_save.asp',
  lw_workorder_GetYanqi_datetime_data_json: 'apis/lw_workorder/GetYanqi_datetime.asp',
});
