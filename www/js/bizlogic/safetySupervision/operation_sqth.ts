// The hazard step form safetySupervision/operation_sqth (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_sqth');
