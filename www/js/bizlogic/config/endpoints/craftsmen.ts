// Craftsmen list.
import { endpoints } from '../bases.ts';

export default endpoints({
  apis_gjmd_GetList_json: 'Apis/gjmd/GetList.asp',
  apis_gjmd_GetDetail_json: 'Apis/gjmd/GetDetail.asp',
});
