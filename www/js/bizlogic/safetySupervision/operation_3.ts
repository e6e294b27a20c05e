// The hazard step form safetySupervision/operation_3 (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_3');
