// Points and coordinate systems shared by the two map tool modules: reading a point from any of the
// forms pages hand over, the offsets between WGS-84, GCJ-02 and BD-09 computed on the phone, and
// the distance between two points.
import gcoord from 'gcoord';
import { isPoint, type LngLat, type MaybePoint } from './TarnApp.Points.ts';

export { FORMAT_ALERT, POINT_DECIMALS, coordinateFormat, isPoint, pointLabel, pointText, type LngLat, type MaybePoint } from './TarnApp.Points.ts';

type Crs = typeof gcoord.WGS84 | typeof gcoord.GCJ02 | typeof gcoord.BD09;

function convert(p: MaybePoint, from: Crs, to: Crs): LngLat {
  if (!isPoint(p)) return { lng: p.lng as number, lat: p.lat as number };
  const [lng, lat] = gcoord.transform([Number(p.lng), Number(p.lat)], from, to);
  return { lng, lat };
}

export const wgs84ToGcj02 = (p: MaybePoint): LngLat => convert(p, gcoord.WGS84, gcoord.GCJ02);
export const gcj02ToWgs84 = (p: MaybePoint): LngLat => convert(p, gcoord.GCJ02, gcoord.WGS84);
export const gcj02ToBd09 = (p: MaybePoint): LngLat => convert(p, gcoord.GCJ02, gcoord.BD09);
export const bd09ToGcj02 = (p: MaybePoint): LngLat => convert(p, gcoord.BD09, gcoord.GCJ02);
export const bd09ToWgs84 = (p: MaybePoint): LngLat => gcj02ToWgs84(bd09ToGcj02(p));
export const wgs84ToBd09 = (p: MaybePoint): LngLat => gcj02ToBd09(wgs84ToGcj02(p));

/** The tags whose positions the conversions leave as they are. */
export type CoordsType = 'wgs84' | 'gcj02' | 'bd09' | 'bd09ll' | 'h5' | string | undefined;

/** A point in any system, converted on the phone to BD-09, GCJ-02 or WGS-84 (unknown tags: unchanged). */
export function localConvert(tag: CoordsType, p: MaybePoint, target: 'bd09' | 'gcj02' | 'wgs84'): MaybePoint {
  const t = typeof tag === 'string' ? tag : '';
  if (target === 'bd09') {
    if (t === 'wgs84') return wgs84ToBd09(p);
    if (t === 'gcj02') return gcj02ToBd09(p);
    if (t === 'bd09') return gcj02ToBd09(bd09ToGcj02(p));
    return p;
  }
  if (target === 'gcj02') {
    if (t === 'wgs84') return wgs84ToGcj02(p);
    if (t === 'bd09' || t === 'bd09ll') return bd09ToGcj02(p);
    return p;
  }
  if (t === 'gcj02') return gcj02ToWgs84(p);
  if (t === 'bd09' || t === 'bd09ll') return bd09ToWgs84(p);
  return p;
}

const EARTH_RADIUS_M = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres (haversine) between two points in degrees; NaN when either is missing. */
export function haversineMeters(a: MaybePoint, b: MaybePoint): number {
  const lat1 = Number(a.lat);
  const lat2 = Number(b.lat);
  const dLat = rad(lat2 - lat1);
  const dLng = rad(Number(b.lng) - Number(a.lng));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as the pages show it: two decimals, or "NaN". */
export function distanceText(metres: number): string {
  return Number.isNaN(metres) ? 'NaN' : metres.toFixed(2);
}
