// The hazard step form safetySupervision/operation_zlzlg (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_zlzlg');
