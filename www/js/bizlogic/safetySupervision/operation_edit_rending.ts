// The hazard step-record edit form safetySupervision/operation_edit_rending (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('operation_edit_rending');
