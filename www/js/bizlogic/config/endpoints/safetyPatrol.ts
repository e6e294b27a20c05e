// Construction safety patrols and warnings.
import { endpoints } from '../bases.ts';

/**
 * Three key styles live side by side, so a key cannot be worked out from its path: most end in
 * _json and drop the leading folder, the Shoupai_Add and Fapai_Add keys begin with api_ although
 * their paths begin with apis/, and the two GetPatrolList keys begin with apis_. Warning feedback
 * is added under SafetyPatrolEarlyWarning but listed under SafetyPatrolEarlyWarningFeedback.
 */
export default endpoints({
  SafetyPatrol_Add_data_json: 'apis/SafetyPatrol/Add.asp',
  SafetyPatrol_GetDetail_json: 'apis/SafetyPatrol/GetDetail.asp',
  SafetyPatrolEarlyWarning_GetList_json: 'apis/SafetyPatrolEarlyWarning/GetList.asp',
  SafetyPatrolEarlyWarning_GetDetail_json: 'apis/SafetyPatrolEarlyWarning/GetDetail.asp',
  SafetyPatrolEarlyWarning_Feedback_Add_json: 'apis/SafetyPatrolEarlyWarning/Feedback_Add.asp',
  SafetyPatrolEarlyWarning_Examine_Add_json: 'apis/SafetyPatrolEarlyWarning/Examine_Add.asp',
  SafetyPatrolEarlyWarningFeedback_GetList_json: 'apis/SafetyPatrolEarlyWarningFeedback/GetList.asp',
  SafetyPatrolEarlyWarningShoupaiFeedback_GetList_json: 'apis/SafetyPatrolEarlyWarningShoupaiFeedback/GetList.asp',
  api_SafetyPatrolEarlyWarning_Shoupai_Add: 'apis/SafetyPatrolEarlyWarning/Shoupai_Add.asp',
  api_SafetyPatrolEarlyWarning_Fapai_Add: 'apis/SafetyPatrolEarlyWarning/Fapai_Add.asp',
  apis_SafetyPatrol_GetPatrolList_my: 'apis/SafetyPatrol/GetPatrolList_my.asp',
  apis_SafetyPatrol_GetPatrolList: 'apis/SafetyPatrol/GetPatrolList.asp',
});
