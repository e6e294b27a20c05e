// The floor form build_housing/floor/spsj_2_edit (编辑二层审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('upper', 'edit');
