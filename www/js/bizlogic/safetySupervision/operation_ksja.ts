// The hazard step form safetySupervision/operation_ksja (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_ksja');
