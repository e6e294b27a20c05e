// User accounts, applications and address book.
import { endpoints } from '../bases.ts';

export default endpoints({
  accountmanagement_list_json: 'apis/accountmanagement/list.asp',
  accountmanagement_list_wei_json: 'apis/accountmanagement/list_wei.asp',
  accountmanagement_list_tongxunlu_json: 'apis/accountmanagement/list_tongxunlu.asp',
  accountmanagement_Add_json: 'apis/accountmanagement/Add.asp',
  accountmanagement_Add_save_json: 'apis/accountmanagement/Add_save.asp',
  accountmanagement_Apply_save: 'apis/accountmanagement/Apply_save.asp',
  accountmanagement_edit_json: 'apis/accountmanagement/edit.asp',
  accountmanagement_Edit_save_json: 'apis/accountmanagement/Edit_save.asp',
  accountmanagement_del_json: 'apis/accountmanagement/del.asp',
  accountmanagement_Grid_GetDeptHtml_ajax_json: 'apis/accountmanagement/Grid_GetDeptHtml_ajax.asp',
  apis_accountmanagement_GetDeptList: 'Apis/accountmanagement/GetDeptList.asp',
  apis_accountmanagement_GetApplyDeptList: 'Apis/accountmanagement/GetApplyDeptList.asp',
  apis_accountmanagement_Get_Role_TreeList: 'Apis/accountmanagement/Get_Role_TreeList.asp',
  apis_accountmanagement_GetApplyRoleList: 'Apis/accountmanagement/GetApplyRoleList.asp',
  apis_accountmanagement_get_user_grid_tree: 'apis/accountmanagement/get_user_grid_tree.asp',
  apis_accountmanagement_get_user_grid_tree_byid: 'apis/accountmanagement/get_user_grid_tree_byid.asp',
  apis_accountmanagement_edit: 'apis/accountmanagement/edit.asp',
  apis_accountmanagement_view: 'apis/accountmanagement/view.asp',
  apis_accountmanagement_list_Apply: 'apis/accountmanagement/list_Apply.asp',
  apis_accountmanagement_Apply_Approval: 'apis/accountmanagement/Apply_Approval.asp',
});
