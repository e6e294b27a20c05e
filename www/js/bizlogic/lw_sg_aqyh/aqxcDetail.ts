// The construction-safety patrol detail (also the older copy under Listing).
import { startHazardDetail } from './hazardDetail.ts';

startHazardDetail('patrol');
