// The work order's measure form lw_workorder/tabBar/ZhongZhiGongDian (one form with the stop of the water supply); its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ZhongZhiGong } from './measureForms.ts';

startMeasureForm(ZhongZhiGong);
