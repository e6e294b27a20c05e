// Listed buildings: filing, list, detail tabs, utility and acceptance lists, patrols.
import { endpoints } from '../bases.ts';

export default endpoints({
  apis_build_housing_Add: 'apis/build_housing/Add.asp',
  apis_build_housing_List: 'apis/build_housing/GetList.asp',
  apis_build_housing_GetDetail: 'apis/build_housing/GetDetail.asp',
  apis_build_housing_GetDetail_jianguan: 'apis/build_housing/GetDetail_jianguan.asp',
  apis_build_housing_GetDetail_lsshuidian: 'apis/build_housing/GetDetail_lsshuidian.asp',
  apis_build_housing_GetDetail_yanshou: 'apis/build_housing/GetDetail_yanshou.asp',
  apis_build_housing_GetDetail_yjshuidian: 'apis/build_housing/GetDetail_yjshuidian.asp',
  apis_build_housing_GetDetail_tabarData: 'apis/build_housing/GetDetail_tabarData.asp',
  apis_build_housing_GetDetail_footerNavTabItem: 'apis/build_housing/GetDetail_footerNavTabItem.asp',
  apis_build_housing_GetDetail_aqxc: 'apis/build_housing/GetDetail_aqxc.asp',
  apis_build_housing_GetDetail_GetProjectList: 'apis/build_housing/GetProjectList.asp',
  apis_build_housing_CzGongdianList: 'apis/build_housing/CzGongdianList.asp',
  apis_build_housing_CzShuiwuList: 'apis/build_housing/CzShuiwuList.asp',
  apis_build_housing_CheckList: 'apis/build_housing/CheckList.asp',
  Patrol_GetPatrolList_data_json: 'api/Patrol/GetPatrolList',
  apis_build_housing_GetPatrolList: 'apis/build_housing/GetPatrolList.asp',
  Patrol_GetDetailById_data_json: 'api/Patrol/GetDetailById',
  apis_build_housing_operation_shuidian: 'apis/build_housing/operation_shuidian.asp',
  apis_build_housing_patrol_save_xzdc: 'apis/build_housing/patrol_save_xzdc.asp',
  apis_build_housing_patrol_save_IsGradingConfirm: 'apis/build_housing/patrol_save_IsGradingConfirm.asp',
  apis_build_housing_operation_sqys: 'apis/build_housing/operation_sqys.asp',
  apis_build_operation_yssh: 'apis/build_housing/operation_yssh.asp',
  apis_build_housing_GetPatrolList_my: 'apis/build_housing/GetPatrolList_my.asp',
});
