// Statistics and accountability.
import { endpoints } from '../bases.ts';

/**
 * Two address styles are mixed: api/ paths without an extension, and apis/ or Apis/ paths ending
 * in .asp. A key does not tell which applies: AccounttablityWorkOrder_Update_data_json leads to
 * Edit.asp, while AccountabilityAdvise_Update_data_json leads to an extensionless Update.
 * AccountabilityAdvise_GetList_data_json and AccountabilityAdvise_p_GetList_data_json share one
 * path, so a change of that address has to be made in both.
 */
export default endpoints({
  Statistics_villageIndex_data_json: 'Apis/Statistics/villageIndex.asp',
  Reports_QueryStatistics_data_json: 'api/Reports/QueryStatistics',
  Reports_GetStatisticalData_data_json: 'apis/Reports/GetStatisticalData.asp',
  Statistics_CoreReasonView_data_json: 'api/Statistics/CoreReasonView',
  AccounttablityWorkOrder_GetList_data_json: 'api/AccounttablityWorkOrder/GetList',
  AccounttablityWorkOrder_GetDetailById_data_json: 'api/AccounttablityWorkOrder/GetDetailById',
  AccounttablityWorkOrder_Update_data_json: 'apis/AccounttablityWorkOrder/Edit.asp',
  ReportingInfo_Audit_data_json: 'api/ReportingInfo/Audit',
  AccountabilityAdvise_GetList_data_json: 'api/AccountabilityAdvise/GetList',
  AccountabilityAdvise_GetDetailById_data_json: 'api/AccountabilityAdvise/GetDetailById',
  AccountabilityAdvise_Update_data_json: 'api/AccountabilityAdvise/Update',
  AccountabilityAdvise_Publish_data_json: 'api/AccountabilityAdvise/Publish',
  AccountabilityAdvise_AddComplainant_data_json: 'api/AccountabilityAdvise/AddComplainant',
  AccountabilityAdvise_p_GetList_data_json: 'api/AccountabilityAdvise/GetList',
});
