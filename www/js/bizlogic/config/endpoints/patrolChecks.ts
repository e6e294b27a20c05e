// Staged patrol confirmation, monthly checks, cancellation requests and building alarms.
import { endpoints } from '../bases.ts';

export default endpoints({
  PatrolGradingConfirm_data_json: 'api/Patrol/GradingConfirm',
  PatrolGetGradingConfirmList_data_json: 'api/Patrol/GetGradingConfirmList',
  IllegalConstructionAddLegalHx_data_json: 'api/IllegalConstruction/AddLegalHx',
  ProblemSpotCheck_data_json: 'apis/ProblemSpotCheck/GetList.asp',
  ProblemSpotCheckDetail_data_json: 'apis/ProblemSpotCheck/GetListByID.asp',
  MonthlyCheckReport_data_json: 'api/ProblemSpotCheck/Update',
  ApplyCancelApply_data_json: 'api/ApplyCancel/Apply',
  ApplyCancelApplyCheck_data_json: 'api/ApplyCancel/ApplyCheck',
  AbnormalAlarm_GetListByID_data_json: 'api/AbnormalAlarm/GetListByID',
  AbnormalAlarm_GetListByPage_data_json: 'api/AbnormalAlarm/GetListByPage',
  AbnormalAlarm_UpdateState_data_json: 'api/AbnormalAlarm/UpdateState',
  AbnormalAlarm_UpdatePatroAbnormalAlarm_data_json: 'api/AbnormalAlarm/UpdatePatroAbnormalAlarm',
});
