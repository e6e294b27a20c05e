// The light-card page lightCard/lightCardReport; the pages are in lightCard.ts.
import { startLightCard } from './lightCard.ts';

startLightCard('report');
