// The hazard report form safetySupervision/add_aqyh (its table is in stepForms.ts).
import { startHazardStep } from './stepForms.ts';

startHazardStep('add_aqyh');
