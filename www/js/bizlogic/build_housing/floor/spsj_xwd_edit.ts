// The floor form build_housing/floor/spsj_xwd_edit (编辑斜屋顶审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('roof', 'edit');
