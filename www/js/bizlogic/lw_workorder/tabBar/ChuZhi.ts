// The work order's measure form lw_workorder/tabBar/ChuZhi; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { ChuZhi } from './measureForms.ts';

startMeasureForm(ChuZhi);
