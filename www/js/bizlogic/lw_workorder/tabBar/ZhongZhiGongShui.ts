// The work order's measure form lw_workorder/tabBar/ZhongZhiGongShui (one form with the stop of the power supply); its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ZhongZhiGong } from './measureForms.ts';

startMeasureForm(ZhongZhiGong);
