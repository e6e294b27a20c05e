// Safety hazards: lookups, lists, statistics and areas.
import { endpoints } from '../bases.ts';

export default endpoints({
  apis_safetySupervision_cuositype: 'apis/safetySupervision/getcuositypelist.asp',
  apis_safetySupervision_getgridlist: 'apis/safetySupervision/getgridlist.asp',
  apis_safetySupervision_getdeptlist: 'apis/safetySupervision/getdeptlist.asp',
  apis_safetySupervision_getjindulist: 'apis/safetySupervision/getjindulist.asp',
  apis_safetySupervision_getlist: 'apis/safetySupervision/getlist.asp',
  apis_safetySupervision_GetDetail: 'apis/safetySupervision/GetDetail.asp',
  apis_safetySupervision_GetDetail_time: 'apis/safetySupervision/GetDetail_time.asp',
  apis_safetySupervision_get_tongji_1: 'apis/safetySupervision/get_tongji_1.asp',
  apis_safetySupervision_get_statistics_report: 'apis/safetySupervision/get_tongji_report.asp',
  apis_safetySupervision_get_statistics_report_grid: 'apis/safetySupervision/get_tongji_report_grid.asp',
  apis_safetySupervision_get_tongji_2: 'apis/safetySupervision/get_tongji_2.asp',
  apis_safetySupervision_get_user_grid_tree: 'apis/safetySupervision/get_user_grid_tree.asp',
  apis_safetySupervision_getlist_my: 'apis/safetySupervision/getlist_my.asp',
  apis_safetySupervision_getlist_yqsp: 'apis/safetySupervision/getlist_yqsp.asp',
  apis_safetySupervision_EditArea_Save: 'apis/safetySupervision/EditArea_Save.asp',
  apis_safetySupervision_TransferArea_Save: 'apis/safetySupervision/TransferArea_Save.asp',
  apis_safetySupervision_GetDetail_user_1: 'apis/safetySupervision/get_cunju_user_list.asp',
  apis_safetySupervision_GetDetail_user_2: 'apis/safetySupervision/get_hangye_user_list.asp',
});
