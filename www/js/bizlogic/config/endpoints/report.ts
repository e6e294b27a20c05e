// Violation report cases.
import { endpoints } from '../bases.ts';

export default endpoints({
  aips_lw_report_Select_Property: 'apis/lw_report/Select_Property.json',
  aips_lw_report_Select_Build_House_TreeList: 'apis/lw_report/Select_Build_House_TreeList.asp',
  aips_lw_report_Add: 'apis/lw_report/Add.asp',
  aips_lw_report_GetList: 'apis/lw_report/GetList.asp',
  aips_lw_report_GetList_zcfk: 'apis/lw_report/GetList_zcfk.asp',
  aips_lw_report_GetList_my: 'apis/lw_report/GetList_my.asp',
  apis_lw_report_GetDetail: 'apis/lw_report/GetDetail.asp',
  apis_lw_report_GetDetail_areaid: 'apis/lw_report/GetDetail_areaid.asp',
  apis_lw_report_Light: 'apis/lw_report/Light.asp',
  apis_lw_report_MieLight: 'apis/lw_report/MieLight.asp',
  apis_lw_report_Light_fk: 'apis/lw_report/Light_fk.asp',
  apis_lw_report_GetList_light: 'apis/lw_report/GetList_light.asp',
  apis_lw_report_EditArea_Save: 'apis/lw_report/EditArea_Save.asp',
  apis_lw_report_TransferArea_Save: 'apis/lw_report/TransferArea_Save.asp',
  apis_lw_report_JiXuFanKui: 'apis/lw_report/JiXuFanKui.asp',
  apis_lw_report_HeCha: 'apis/lw_report/HeCha.asp',
  apis_lw_report_RendDing: 'apis/lw_report/RendDing.asp',
  apis_lw_report_List_zcch: 'apis/lw_report/GetList_zcch.asp',
  apis_lw_report_List_szrd: 'apis/lw_report/GetList_szrd.asp',
  apis_lw_report_List_index: 'apis/lw_report/GetList_index.asp',
  apis_lw_report_GetProblemType: 'apis/lw_report/GetProblemType.asp',
});
