// Listed building records, floors, server-built forms and document uploads.
import { endpoints } from '../bases.ts';

export default endpoints({
  LegalConstructionGetDetailByCERTNO_data_json: 'api/LegalConstruction/GetDetailByCERTNO',
  LegalConstructionGetDetailByID_data_json: 'apis/LegalConstruction/GetDetailByID.ASP',
  LegalConstruction_GetPatrolList_data_json: 'apis/LegalConstruction/GetPatrolList.asp',
  LegalConstruction_add_data_json: 'apis/LegalConstruction/add.asp',
  Listing_add_floor_save: 'Apis/Listing/add_floor_save.asp',
  Listing_Edit_floor: 'Apis/Listing/Edit_floor.asp',
  Listing_Edit_floor_save: 'Apis/Listing/Edit_floor_save.asp',
  Listing_patrol_save_save: 'Apis/Listing/patrol_save.asp',
  Listing_TableItem_Add_data_json: 'Api/Listing/TableItem_Add.asp',
  Listing_TableItem_Edit_data_json: 'Api/Listing/TableItem_Edit.asp',
  Listing_TableItem_Add_js_data_json: 'Api/Listing/TableItem_Add_js.asp',
  Listing_TableItem_Edit_js_data_json: 'Api/Listing/TableItem_Edit_js.asp',
  Listing_TableItem_Add_save_data_json: 'Api/Listing/TableItem_Add_save.asp',
  Listing_TableItem_Edit_Save_data_json: 'Api/Listing/TableItem_Edit_Save.asp',
  LegalConstruction_edit_data_json: 'api/LegalConstruction/edit',
  LegalConstruction_operationUpload_data_json: 'apis/LegalConstruction/operationUpload.asp',
  LegalConstruction_operationUpload2_data_json: 'apis/LegalConstruction/operationUpload2.asp',
  LegalConstruction_operationUpload3_data_json: 'apis/LegalConstruction/operationUpload3.asp',
});
