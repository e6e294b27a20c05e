// Residential communities: managers, building stewards and buildings.
import { endpoints } from '../bases.ts';

/**
 * All paths here begin with Apis/ and end in .asp. For the village itself and for wyjl, lgy and
 * ld, edit and edit_save are different addresses, so a form needs both keys. The three groups are
 * not alike: lgy and ld have a del entry and wyjl has none, and only ld has a simple_list.
 */
export default endpoints({
  VillageList_wuye_json: 'Apis/Village/List_wuye.asp',
  Village_GetDetail_wuye_json: 'Apis/Village/GetDetail_wuye.asp',
  Village_GetDetail_wuye_2_json: 'Apis/Village/GetDetail_wuye_2.asp',
  Village_edit: 'Apis/Village/edit.asp',
  Village_edit_save: 'Apis/Village/edit_save.asp',
  Village_wyjl_add_save: 'Apis/Village/wyjl_add_save.asp',
  Village_wyjl_edit: 'Apis/Village/wyjl_edit.asp',
  Village_wyjl_edit_save: 'Apis/Village/wyjl_edit_save.asp',
  Village_lgy_add_save: 'Apis/Village/lgy_add_save.asp',
  Village_lgy_edit: 'Apis/Village/lgy_edit.asp',
  Village_lgy_edit_save: 'Apis/Village/lgy_edit_save.asp',
  Village_lgy_del: 'Apis/Village/lgy_del.asp',
  Village_ld_add_save: 'Apis/Village/ld_add_save.asp',
  Village_ld_edit: 'Apis/Village/ld_edit.asp',
  Village_ld_edit_save: 'Apis/Village/ld_edit_save.asp',
  Village_ld_del: 'Apis/Village/ld_del.asp',
  Village_ld_simple_list: 'Apis/Village/ld_simple_list.asp',
  wuyeUserList_wuye_json: 'Apis/wuyeUser/List_wuye.asp',
});
