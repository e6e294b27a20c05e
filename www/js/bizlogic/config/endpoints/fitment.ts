// Residential renovation: households, patrols, spot checks and acceptance.
import { endpoints } from '../bases.ts';

export default endpoints({
  Village_GetMyList_data_json: 'apis/Village/GetMyList.asp',
  VillageHouse_GetVillageBuild_TreeList_json: 'apis/VillageHouse/GetVillageBuild_TreeList.asp',
  VillageHouse_GetReportingType_json: 'apis/VillageHouse/GetReportingType.asp',
  VillageHouse_Add_json: 'Apis/VillageHouse/Add.asp',
  VillageHouse_GetList_json: 'Apis/VillageHouse/GetMyList.asp',
  VillageHouse_GetDetail_json: 'Apis/VillageHouse/GetDetail.asp',
  VillageHouse_AddPatrolFitment_json: 'apis/VillageHouse/AddPatrolFitment.asp',
  VillageHouse_GetMyPatrolFitment_json: 'apis/VillageHouse/GetMyPatrolFitment.asp',
  VillageHouse_PatrolFitment_my: 'apis/VillageHouse/GetPatrolFitment_my.asp',
  VillageHouse_PatrolFitment: 'apis/VillageHouse/GetPatrolFitment.asp',
  VillageHouse_GetPatrolFitmentDetail_json: 'Apis/VillageHouse/GetPatrolFitmentDetail.asp',
  VillageHouse_GetPatrolFitment_json: 'Apis/VillageHouse/wyxcGetList.asp',
  VillageHouse_GetPatrolFitment_wangge_json: 'Apis/VillageHouse/wgxcGetList.asp',
  VillageHouse_GetToday0List_json: 'Apis/VillageHouse/GetToday0List.asp',
  VillageHouse_GetToday1List_json: 'Apis/VillageHouse/GetToday1List.asp',
  VillageHouse_GetDys_json: 'Apis/VillageHouse/GetDysList.asp',
  VillageHouse_GetYys_json: 'Apis/VillageHouse/GetYysList.asp',
  VillageHouse_GetDChoucha_json: 'Apis/VillageHouse/GetDccList.asp',
  VillageHouse_GetYChoucha_json: 'Apis/VillageHouse/GetYccList.asp',
  VillageHouse_Addsqys_json: 'Apis/VillageHouse/Addsqys.asp',
  VillageHouse_Addys_json: 'Apis/VillageHouse/Addys.asp',
  VillageHouse_GetMenpaiID_json: 'Apis/VillageHouse/GetMenpaiID.asp',
  VillageHouse_Edit_json: 'Apis/VillageHouse/Edit.asp',
  VillageHouse_Edit_Save_json: 'Apis/VillageHouse/Edit_Save.asp',
});
