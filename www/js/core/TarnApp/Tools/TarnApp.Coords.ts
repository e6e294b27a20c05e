// Points and coordinate systems shared by the two map tool modules: reading a point from any of the
// forms pages hand over, the offsets between WGS-84, GCJ-02 and BD-09 computed on the phone, and
// the distance between two points.
import gcoord from 'gcoord';

/** A longitude/latitude pair in decimal degrees; the system is the caller's to know. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** What `coordinateFormat` gives: a point, or the empty point (neither member). */
export interface MaybePoint {
  lng?: number;
  lat?: number;
}

export const FORMAT_ALERT = '坐标格式出错！';

// A complete decimal number: sign, fraction and exponent allowed, nothing after the digits.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a point from a text ("116.404,39.915" or JSON), an object with `lng`/`lat` (the map kits'
 * points too) or the runtime's coordinates (`longitude`/`latitude`). Anything else is the empty point;
 * a text that is neither JSON nor two numbers also calls `onMalformed` unless `isDebug` is set.
 */
export function coordinateFormat(value: unknown, isDebug?: boolean, onMalformed?: () => void): MaybePoint {
  let v: unknown = value;
  if (typeof v === 'string') {
    let parsed: unknown;
    let isJson = false;
    try {
      parsed = JSON.parse(v);
      isJson = true;
    } catch {
      /* not JSON: two numbers or malformed */
    }
    if (isJson) {
      v = parsed;
      if (!isRecord(v)) return {};
    } else {
      const parts = v.split(',').map((p) => p.trim());
      if (parts.length === 2 && DECIMAL.test(parts[0]) && DECIMAL.test(parts[1])) {
        return { lng: Number(parts[0]), lat: Number(parts[1]) };
      }
      if (!isDebug && onMalformed) onMalformed();
      return {};
    }
  }
  if (!isRecord(v)) return {};
  if (v.longitude !== undefined && v.latitude !== undefined && Number(v.longitude) !== 0 && Number(v.latitude) !== 0 && v.longitude !== null && v.latitude !== null) {
    return { lng: v.longitude as number, lat: v.latitude as number };
  }
  return v as MaybePoint;
}

/** Whether a normalised point has both numbers. */
export function isPoint(value: unknown): value is LngLat {
  if (!isRecord(value)) return false;
  const p = value as Record<string, unknown>;
  const lng = Number(p.lng);
  const lat = Number(p.lat);
  return p.lng !== undefined && p.lat !== undefined && p.lng !== null && p.lat !== null && p.lng !== '' && p.lat !== '' && Number.isFinite(lng) && Number.isFinite(lat);
}

/** The point as text: longitude, a comma and latitude, each number in full. */
export function pointText(p: LngLat): string {
  return `${Number(p.lng)},${Number(p.lat)}`;
}

/** Decimals a point shows with on screen (about 0.1 m); what is sent keeps every digit. */
export const POINT_DECIMALS = 6;

/**
 * A point text ("lng,lat") as the screen shows it: each number rounded to six decimals at most
 * (trailing zeros dropped, so "118.2,24.5" stays as it is). A text that is no pair of numbers is
 * shown as it is.
 */
export function pointLabel(point: string): string {
  const parts = String(point ?? '').split(',');
  if (parts.length !== 2 || parts.some((x) => x.trim() === '' || !Number.isFinite(Number(x)))) return String(point ?? '');
  return parts.map((x) => Number(x).toFixed(POINT_DECIMALS).replace(/\.?0+$/, '').replace(/^-0$/, '0')).join(',');
}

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
