// The floor form build_housing/floor/spsj_jc_add (录入基础审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('storey', 'add');
