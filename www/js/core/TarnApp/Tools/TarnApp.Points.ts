// Points as pages hand them over and show them: reading a point from any of its forms, telling a
// whole point, and its text and its label on screen. No coordinate system is involved (TarnApp.Coords.ts
// converts between them), so a page that only shows or reads points carries this alone.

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
