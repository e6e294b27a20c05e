// Home counts.
import { endpoints } from '../bases.ts';

export default endpoints({
  homeGetNumlList_data_json: 'apis/home/ThisGetNumlList.asp',
  apis_index_get_num_0: 'apis/index/Get_Num_0.asp',
  homeGetTishiNumlList_data_json: 'apis/home/ThisGetTishiNumlList.asp',
  homeGetTishiNumlList_wygl_data_json: 'apis/home/ThisGetTishiNumlList_wygl.asp',
  homeGetTishiNumlList_xmjl_data_json: 'apis/home/ThisGetTishiNumlList_xmjl.asp',
});
