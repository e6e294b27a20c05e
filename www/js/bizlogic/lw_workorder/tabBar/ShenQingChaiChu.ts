// The work order's measure form lw_workorder/tabBar/ShenQingChaiChu; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ShenQingChaiChu } from './measureForms.ts';

startMeasureForm(ShenQingChaiChu);
