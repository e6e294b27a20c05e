// Accounts, areas, roles and problem types.
import { endpoints } from '../bases.ts';

export default endpoints({
  users_CheckUser_data_json: 'Apis/Users/Login.asp',
  users_SelectMyDepts_data_json: 'Apis/Users/SelectMyDepts.asp',
  users_CheckByCellPhone_data_json: 'apis/users/SmsLoginBy.asp',
  users_GetCheckCod_data_json: 'api/users/GetCheckCode',
  apis_users_Register: 'apis/users/Register.asp',
  users_RefreshToken_data_json: 'Apis/Users/RefreshToken.asp',
  users_ResetPwdByCellPhone_data_json: 'api/users/ResetPwdByCellPhone',
  users_ResetPwdByAccount_data_json: 'api/users/ResetPwdByAccount',
  users_resetPwd_data_json: 'apis/users/resetPwd.asp',
  Users_UpdatePhoneCode_data_json: 'api/Users/UpdatePhoneCode',
  Users_GetUserInfo_data_json: 'apis/Users/GetUserInfo.asp',
  Users_GetUserInfo_jiannyi: 'apis/Users/GetUserInfo_jianyi.asp',
  Dept_GetDeptsData_data_json: 'apis/Areas/GetAreasData.asp',
  apis_Areas_get_user_zhenjie_area: 'apis/Areas/get_user_zhenjie_area.asp',
  Dept_GetMyAreasData_data_json: 'apis/Areas/GetMyAreasData.asp',
  Get_MyAreasData_json: 'apis/Areas/get_user_area_tree.asp',
  Dept_GetMyGridsData_data_json: 'apis/Areas/GetMyGridsData.asp',
  api_users_cancellation: 'apis/users/cancellation.asp',
  Role_GetList_data_json: 'api/Role/GetList',
  WorkOrder_GetProblemTypeList_data_json: 'api/WorkOrder/GetProblemTypeList',
});
