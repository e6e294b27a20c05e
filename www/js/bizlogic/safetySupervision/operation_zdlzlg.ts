// The hazard step form safetySupervision/operation_zdlzlg (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_zdlzlg');
