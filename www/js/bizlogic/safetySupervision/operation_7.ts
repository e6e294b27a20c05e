// The hazard step form safetySupervision/operation_7 (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_7');
