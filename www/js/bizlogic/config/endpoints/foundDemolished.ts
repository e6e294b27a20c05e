// Found-and-demolished register.
import { endpoints } from '../bases.ts';

export default endpoints({
  aips_lw_faxianchaichu_Add: 'apis/lw_faxianchaichu/Add.asp',
  aips_lw_faxianchaichu_GetList: 'apis/lw_faxianchaichu/GetList.asp',
  aips_lw_faxianchaichu_GetList_my: 'apis/lw_faxianchaichu/GetList_my.asp',
});
