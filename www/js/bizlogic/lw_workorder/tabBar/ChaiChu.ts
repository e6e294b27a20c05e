// The work order's measure form lw_workorder/tabBar/ChaiChu; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ChaiChu } from './measureForms.ts';

startMeasureForm(ChaiChu);
