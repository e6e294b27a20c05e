// The hazard step form safetySupervision/operation_chpd (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_chpd');
