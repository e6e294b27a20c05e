// Reports of the older family, house approvals and building patrols.
import { endpoints } from '../bases.ts';

export default endpoints({
  ReportingInfo_GetListByAudioType: 'apis/ReportingInfo/ThisGetList.asp',
  ReportingInfo_GetList_data_json: 'api/ReportingInfo/GetList',
  ReportingInfo_auditExamineList_data_json_2018: 'apis/ReportingInfo/GetAuditExamineList.asp',
  ReportingInfo_GetByIdAll_data_json: 'apis/ReportingInfo/ThisGetByIdAll.asp',
  ReportingInfo_GetDetailById_data_json: 'api/ReportingInfo/GetDetailById',
  ReportingInfo_update_data_json: 'api/ReportingInfo/update',
  Project_GetList_data_json: 'apis/Project/GetSearchHouseList.asp',
  Project_GetAllList_data_json: 'api/Project/GetAllList',
  Project_GetDetailByPRJNO_data_json: 'api/Project/GetDetailByPRJNO',
  Project_GetDetailByPID_data_json: 'api/Project/GetDetailByPID',
  buildPatrol_GetPatrolList_data_json: 'apis/buildPatrol/GetPatrolList.asp',
});
