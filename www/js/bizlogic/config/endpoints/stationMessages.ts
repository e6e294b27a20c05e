// Station messages.
import { endpoints } from '../bases.ts';

/**
 * The first three paths begin with apis/ and the last three with Apis/, while the keys all begin
 * with apis_. Copy a path from its value, not from its key.
 */
export default endpoints({
  apis_PlatformMessage_GetList_json: 'apis/PlatformMessage/GetList.asp',
  apis_PlatformMessage_Set_State_1_json: 'apis/PlatformMessage/Set_State_1.asp',
  apis_PlatformMessage_Set_State_piliang_1_json: 'apis/PlatformMessage/Set_State_piliang_1.asp',
  apis_PlatformMessage_GetWeiduTotalPut_json: 'Apis/PlatformMessage/GetWeiduTotalPut.asp',
  apis_PlatformMessage_Get_del_all_json: 'Apis/PlatformMessage/Get_del_all.asp',
  apis_PlatformMessage_Get_del_json: 'Apis/PlatformMessage/Get_del.asp',
});
