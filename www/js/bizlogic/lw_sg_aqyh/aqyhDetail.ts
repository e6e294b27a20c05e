// The construction hazard warning detail (also the older copy under Listing).
import { startHazardDetail } from './hazardDetail.ts';

startHazardDetail('warning');
