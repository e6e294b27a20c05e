// The values that the list cards and rows read from a record: its red light, its photo paths and its flags.

/**
 * The one rule for a record's red light (`IsLight`): lit for 1, "1", true and any other real value;
 * not lit when absent, null, false, empty, the number 0 or a text that reads 0 ("0", " 0 ", "0.0").
 * Every card and menu that looks at the light asks here.
 */
export function lightOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && !(Number(text) === 0 && !Number.isNaN(Number(text)));
  }
  return Boolean(value);
}

/** The paths of a photo field: a list taken as it is, a text split at "," with empty entries dropped. */
export function photoPaths(v: unknown): string[] {
  const text = (x: unknown): string => (x === undefined || x === null || x === '' ? '' : String(x));
  if (Array.isArray(v)) return v.map(text).filter(Boolean);
  return text(v)
    .split(',')
    .filter((p) => p !== '');
}

/** The light as the number the records use: 1 lit, 0 not. */
export function lightState(value: unknown): 0 | 1 {
  return lightOn(value) ? 1 : 0;
}

/** A flag of the records: set for 1 (or any other value but 0), not set when 0, empty or absent. */
export function flagSet(v: unknown): boolean {
  const t = (v === undefined || v === null ? '' : String(v)).trim();
  return t !== '' && Number(t) !== 0;
}

/** What a card shows for a value that is not there. */
export const EMPTY_VALUE = '—';

const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A value as a card shows it: the value with its unit, or "—" when it is empty or absent (0 is a value). */
export function shown(value: unknown, unit = ''): string {
  const t = plain(value);
  return t === '' ? EMPTY_VALUE : withUnit(t, unit);
}

/** A value followed by its unit word ("2" → "2栋"), unless it already ends with it; empty stays empty. */
export function withUnit(value: unknown, unit: string): string {
  const t = plain(value);
  return t === '' || t.endsWith(unit) ? t : `${t}${unit}`;
}

/** A date as cards show it: a midnight time ("2024-05-28 00:00:00", "…T00:00") is cut, any other time kept. */
export function dateShown(value: unknown): string {
  const t = plain(value);
  return t.replace(/^(\d{4}[-/.]\d{1,2}[-/.]\d{1,2})[ T]00:00(:00(\.0+)?)?$/, '$1');
}

/** A distance in metres as a reader takes it: "12.50m" below 1000 m, "676.31 km" from there; empty for no number. */
export function distanceText(metres: unknown): string {
  const t = plain(metres);
  const m = Number(t);
  if (t === '' || !Number.isFinite(m)) return '';
  if (Math.abs(m) < 1000) return `${t}m`;
  // Cut, not rounded, to two places: a distance just short of a limit never reads as the limit.
  return `${(Math.trunc(m / 10) / 100).toFixed(2)} km`;
}
