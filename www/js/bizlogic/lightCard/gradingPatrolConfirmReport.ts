// The light-card page lightCard/gradingPatrolConfirmReport; the pages are in lightCard.ts.
import { startLightCard } from './lightCard.ts';

startLightCard('grading');
