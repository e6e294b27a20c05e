// Rewards for citizen reports.
import { endpoints } from '../bases.ts';

/**
 * Each key is its path with the slashes turned into underscores and the extension dropped:
 * apis/lw_report/GetJubaoyoujian_list.asp becomes apis_lw_report_GetJubaoyoujian_list. Paths carry
 * no leading slash. Keep key and path in step when adding an entry, so that one can be found from
 * the other.
 */
export default endpoints({
  apis_lw_report_GetJubaoyoujian_list: 'apis/lw_report/GetJubaoyoujian_list.asp',
  apis_lw_report_GetJubaoyoujian_type_list: 'apis/lw_report/GetJubaoyoujian_type_list.asp',
  apis_lw_report_GetJubaoyoujian_type_jiangjin: 'apis/lw_report/GetJubaoyoujian_type_jiangjin.asp',
  apis_lw_report_GetJubaoyoujian_operation_cs: 'apis/lw_report/GetJubaoyoujian_operation_cs.asp',
  apis_lw_report_GetJubaoyoujian_cs_info: 'apis/lw_report/GetJubaoyoujian_cs_info.asp',
  apis_lw_report_GetJubaoyoujian_operation_fh: 'apis/lw_report/GetJubaoyoujian_operation_fh.asp',
  apis_lw_report_GetJubaoyoujian_operation_dx: 'apis/lw_report/GetJubaoyoujian_operation_dx.asp',
  apis_lw_report_GetJubaoyoujian_satistics: 'apis/lw_report/GetJubaoyoujian_satistics.asp',
});
