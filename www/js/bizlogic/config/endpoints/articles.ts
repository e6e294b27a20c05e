// Notices, policies, accountability and assessment articles, help.
import { endpoints } from '../bases.ts';

export default endpoints({
  Home_Notice_data_json: 'apis/Home/GetHomeNotice',
  notice_GetList_data_json: 'apis/Notice/GetList',
  notice_GetDetailById_data_json: 'apis/Notice/GetDetail',
  zcxb_GetList_data_json: 'apis/zcxb/GetList',
  zcxb_GetDetailById_data_json: 'apis/zcxb/GetDetail',
  wzcl_GetList_data_json: 'apis/wzcl/GetList',
  wzcl_GetDetailById_data_json: 'apis/wzcl/GetDetail',
  jxkh_GetList_data_json: 'apis/jxkh/GetList',
  jxkh_GetDetailById_data_json: 'apis/jxkh/GetDetail',
  HelpGetList_data_json: 'apis/help/GetList.asp',
  HelpGetDetailById_data_json: 'apis/help/GetDetail.asp',
});
