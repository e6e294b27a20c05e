// The work order's measure form lw_workorder/tabBar/ShenQingYanShou; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ShenQingYanShou } from './measureForms.ts';

startMeasureForm(ShenQingYanShou);
