// The interior-works construction-safety patrol (safetyPatrol.ts).
import { startInteriorPatrol } from './safetyPatrol.ts';

startInteriorPatrol();
