// The floor form build_housing/floor/spsj_jc_edit (编辑基础审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('storey', 'edit');
