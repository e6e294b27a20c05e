// The floor form build_housing/floor/spsj_1_edit (编辑一层审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('storey', 'edit');
