// The floor form build_housing/floor/spsj_3_add (录入三层审批数据); the forms are in floorForm.ts.
import { startFloorForm } from './floorForm.ts';

startFloorForm('upper', 'add');
