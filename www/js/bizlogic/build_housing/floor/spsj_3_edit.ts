// The floor form build_housing/floor/spsj_3_edit (编辑三层审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('upper', 'edit');
