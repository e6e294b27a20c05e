// The floors-and-outside construction-safety patrol (safetyPatrol.ts).
import { startOutsidePatrol } from './safetyPatrol.ts';

startOutsidePatrol();
