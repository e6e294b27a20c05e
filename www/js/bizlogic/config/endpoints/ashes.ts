// Deceased and ashes records.
import { endpoints } from '../bases.ts';

export default endpoints({
  Ashes_GetList_data_json: 'api/Ashes/GetList',
  Ashes_GetDetailById_data_json: 'api/Ashes/GetDetailById',
  Ashes_Add_data_json: 'api/Ashes/Add',
  Ashes_AddGuideReset_data_json: 'api/Ashes/AddGuideReset',
  Ashes_AddCremation_data_json: 'api/Ashes/AddCremation',
  Ashes_EditIsOver_data_json: 'api/Ashes/EditIsOver',
  Ashes_Additional_data_json: 'api/Ashes/Additional',
});
