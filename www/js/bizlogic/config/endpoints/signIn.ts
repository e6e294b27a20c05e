// Sign-in.
import { endpoints } from '../bases.ts';

/**
 * These addresses sit under api/ and have no .asp extension; only the keys carry _data_json.
 */
export default endpoints({
  Sign_add_data_json: 'api/Sign/add',
  Sign_GetMyList_data_json: 'api/Sign/GetMyList',
  Sign_GetList_data_json: 'api/Sign/GetList',
  Sign_GetDetailById_data_json: 'api/Sign/GetDetailById',
});
