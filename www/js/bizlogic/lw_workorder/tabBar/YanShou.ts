// The work order's measure form lw_workorder/tabBar/YanShou; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { YanShou } from './measureForms.ts';

startMeasureForm(YanShou);
