// What a scanned code stands for: a listed building's certificate page, a door plate of the
// standard-address service, a community publicity board, a page of the app, or something else.
// Links are recognised by parsing the address and comparing its origin and path with the known
// places, never by looking for a piece of text in it.

export type ScanKind =
  | { kind: 'certificate' }
  | { kind: 'doorPlate'; id: string }
  | { kind: 'board'; id: string }
  | { kind: 'appPage' }
  | { kind: 'other' };

/** The places codes lead to: addresses, absolute or relative to the scanning page. */
export interface ScanPlaces {
  /** The folder of the certificate pages. */
  certificate: string;
  /** The three address forms of the door-plate codes. */
  doorPlates: readonly string[];
  /** The house view base; boards link to its page "house_view" with the query "ID=...". */
  board: string;
}

/** The text of a code: its line feeds and carriage returns removed. */
export function scanText(raw: unknown): string {
  return String(raw ?? '').replace(/[\r\n]/g, '');
}

/**
 * The query parameters of a text: the part after the first "?", split at "&", read up to the first
 * empty piece; a name is the text before a piece's first "=", its value the rest (nothing decoded).
 */
export function getUrlParamsAllValue(text: unknown): Record<string, string> {
  const t = String(text ?? '');
  const q = t.indexOf('?');
  const out: Record<string, string> = {};
  if (q < 0) return out;
  for (const piece of t.slice(q + 1).split('&')) {
    if (piece === '') break;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? '' : piece.slice(0, eq);
    if (name === '__proto__') continue;
    out[name] = eq < 0 ? piece : piece.slice(eq + 1);
  }
  return out;
}

/** The id of a door-plate or board code: everything after the first "=". */
export function codeId(text: string): string {
  const eq = text.indexOf('=');
  return eq < 0 ? '' : text.slice(eq + 1);
}

/** The id of a door-plate code: everything after the first "=", the whole text when it holds none. */
export function doorPlateId(text: string): string {
  const eq = text.indexOf('=');
  return eq < 0 ? text : text.slice(eq + 1);
}

function parse(url: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return undefined;
  }
}

/** Whether the absolute address `u` lies in the folder (or is the page) `place`. */
function within(u: URL, place: string, base: string): boolean {
  const p = parse(place, base);
  if (!p || u.origin !== p.origin) return false;
  return p.pathname.endsWith('/') ? u.pathname.startsWith(p.pathname) : u.pathname === p.pathname;
}

/** Whether the text names a scheme: a ":" before its first "/". */
function namesScheme(text: string): boolean {
  const colon = text.indexOf(':');
  const slash = text.indexOf('/');
  return colon >= 0 && (slash < 0 || colon < slash);
}

/** What the code `text` stands for, seen from the scanning page `base`. */
export function scanKind(text: string, places: ScanPlaces, base: string): ScanKind {
  const u = /^https?:\/\//i.test(text) ? parse(text) : undefined;
  if (u && (u.protocol === 'http:' || u.protocol === 'https:')) {
    if (within(u, places.certificate, base)) return { kind: 'certificate' };
    if (places.doorPlates.some((d) => within(u, d, base))) return { kind: 'doorPlate', id: doorPlateId(text) };
    const board = parse('house_view', parse(places.board, base)?.href);
    if (board && u.origin === board.origin && u.pathname === board.pathname && u.search.startsWith('?ID')) return { kind: 'board', id: codeId(text) };
    return { kind: 'other' };
  }
  if (text.includes('./') && !namesScheme(text)) return { kind: 'appPage' };
  return { kind: 'other' };
}

/** The text to show for "other" content: an outer pair of double quotes dropped. */
export function unquote(text: string): string {
  return text.length > 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** Whether the text is a web address that the system browser may open (after the user agrees). */
export function isWebAddress(text: string): boolean {
  const u = parse(text);
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:\/\//i.test(text);
}

/** A true value of a record field: anything but absent, null, false, 0 and the empty text. */
export function truthy(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}
