// Published violators.
import { endpoints } from '../bases.ts';

/**
 * Both keys are the path with underscores, without its extension.
 */
export default endpoints({
  apis_wjhgb_GetList: 'apis/wjhgb/GetList.asp',
  apis_wjhgb_GetDetail: 'apis/wjhgb/GetDetail.asp',
});
