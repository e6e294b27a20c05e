// The work order's measure form lw_workorder/tabBar/NianXian; its table is in measureForms.ts.
import { startMeasureForm } from './measureForm.ts';
import { NianXian } from './measureForms.ts';

startMeasureForm(NianXian);
