// Public building projects.
import { endpoints } from '../bases.ts';

export default endpoints({
  gongjian_add_data_json: 'apis/gongjian/add.asp',
  gongjian_GetList_data_json: 'apis/gongjian/GetList.asp',
  gongjian_GetDetail_data_json: 'apis/gongjian/GetDetail.asp',
  gongjian_Patrol_add_data_json: 'apis/gongjian/Patroladd.asp',
  gongjian_GetDetailById2020_jianguan_json: 'apis/gongjian/ThisGetDetail2020_jianguan.asp',
  gongjian_GetDetailById2020_lsshuidian_json: 'apis/gongjian/ThisGetDetail2020_lsshuidian.asp',
  gongjian_GetDetailById2020_yanshou_json: 'apis/gongjian/ThisGetDetail2020_yanshou.asp',
  gongjian_GetDetailById2020_yjshuidian_json: 'apis/gongjian/ThisGetDetail2020_yjshuidian.asp',
  gongjian_GetDetailByIdtabarDataBox_data_json: 'apis/gongjian/ThisGetDetail2020tabarDataBox.asp',
});
