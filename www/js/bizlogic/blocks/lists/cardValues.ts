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

