// The page's start reads, sent while the page is still booting: the build writes into each layout's
// boot hints the reads that its page sends at its start (the address and each field: a constant, the
// token, a value of the window's extras or of the stored user, by name), and the boot hint script, the
// first script of the layout, sends them at once, on the first open as on every other, before the
// framework and the page module have been fetched and compiled. When the page's request layer (or its
// paged list) then sends a read, it takes the early exchange of the same read (same address, same
// fields), whichever of the page's exchanges that is; a read that differs goes out as usual. So a stale
// descriptor costs at most one read, never a wrong answer: a different token or field is another read.
// Only reads go early (the build asks the endpoint table), only form posts, never one with a field that
// may hold a secret. Once the page's content is on screen, an early answer nobody took is
// let go. The request layer also keeps what the page sent at its start, so that a test holds each
// layout's descriptor to what its page sends (startReadDescriptor.ts makes the descriptor from it).
import { getBridge } from './bridge/TarnBridge.ts';

/** Where a field of a start read takes its value from. */
export type FieldSource = { text: string } | { token: true } | { extra: string } | { user: string } | { day: DayRule };

/**
 * A calendar day that a page computes as it starts (a statistics period): from today (`day`), the
 * first of this month (`month`) or of this year (`year`), `offset` days, months or years on, written
 * as "2024-03-05" (`iso`), "2024/3/5" (`plain`) or "2024/03/05" (`slash`).
 */
export type DayRule = [anchor: 'day' | 'month' | 'year', offset: number, format: 'iso' | 'plain' | 'slash'];

/** The text of `rule` on the local calendar day of `now` (ms). */
export function dayText([anchor, offset, format]: DayRule, now: number): string {
  const t = new Date(now);
  const d =
    anchor === 'day'
      ? new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset)
      : anchor === 'month'
        ? new Date(t.getFullYear(), t.getMonth() + offset, 1)
        : new Date(t.getFullYear() + offset, 0, 1);
  const two = (n: number) => String(n).padStart(2, '0');
  if (format === 'iso') return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return format === 'slash' ? `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}` : `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** A read that a page sends at its start: the address, and each field by where its value comes from. */
export interface StartRead {
  url: string;
  fields: Array<[string, FieldSource]>;
  /**
   * How the window was opened: its extras by name (the address stamp and the opener's id aside), each
   * with its value unless a field carries it (null). A window opened another way may read something
   * else, so it sends nothing early.
   */
  opened?: Array<[string, string | null]>;
}

/** An early exchange of this page, as the boot hint script left it. */
export interface EarlyRead {
  url: string;
  body: string;
  answer: Promise<Response>;
}

/**
 * The start reads of the window that a frame opens at its start (the main frame's home tab), which
 * the frame sends with its own: `page` is that window's layout under `html/` ("home/home").
 */
export interface WindowReads {
  page: string;
  reads: StartRead[];
}

declare global {
  interface Window {
    tarnEarlyReads?: EarlyRead[];
    /** The early exchanges that this frame sent for the window it opens at its start, kept for that window. */
    tarnWindowReads?: { page: string; sent: EarlyRead[] };
    /** What the page sent at its start (from which the descriptor its layout should carry is made). */
    tarnSentAtStart?: SentAtStart;
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The stored list of the request layer's one-day cache: each entry's address, then a blank and what
 * else keys it. A start read whose address it lists is a lookup the page reads from there, unsent.
 */
export const DAY_CACHE_LIST_KEY = 'req_localCache_data_Manager';

/** Whether the one-day cache lists an answer of `url` (for any user or fields: the page then reads it from there, or asks itself). */
function dayCached(list: unknown, url: string): boolean {
  return Array.isArray(list) && list.some((id) => typeof id === 'string' && (id === url || id.startsWith(`${url} `)));
}
/**
 * The browser's address stamp of a window the app opens, the opener's id, and in browser mode the
 * window's own id: no extras that a read depends on.
 */
const NOT_READ = new Set(['_t', 'PageId', 'H5PageId']);

/** A value of a browser window's address: an object extra travels there as its JSON. */
function queryValue(text: string): unknown {
  if (!/^[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The window's extras: the runtime's (a template window's from its address), or the page address's query in a browser. */
function pageExtras(): Record<string, unknown> {
  const b = getBridge();
  // An object extra travels in a browser window's address as its JSON: it is an object there too,
  // as under the runtime, and no plain value.
  const fromQuery = (href: string): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    try {
      new URL(href, 'http://localhost/').searchParams.forEach((v, k) => (out[k] = queryValue(v)));
    } catch {
      // no extras
    }
    return out;
  };
  if (!b) return fromQuery(location.href);
  const current = b.windows.currentWindow();
  const ex = current.extras || {};
  return ex.webviewTemplate ? fromQuery(current.getURL() || location.href) : ex;
}

/** Plain, non-empty values of an object, by name. */
export function plainValues(from: unknown, skip?: ReadonlySet<string>): Map<string, string> {
  const out = new Map<string, string>();
  if (!from || typeof from !== 'object') return out;
  for (const [k, v] of Object.entries(from as Record<string, unknown>)) {
    if (skip?.has(k) || !(typeof v === 'string' || typeof v === 'number') || String(v) === '') continue;
    out.set(k, String(v));
  }
  return out;
}

/** The window's extras that a read may depend on (the address stamp and the opener's id aside). */
function plainExtras(): Map<string, string> {
  return plainValues(pageExtras(), NOT_READ);
}

/** The plain value of the window's extra `name` ('' when it has none). */
export function extraText(name: string): string {
  return plainExtras().get(name) ?? '';
}

/** The window's extras as the page's start reads record them: by name in order, null where a field of any of them carries the value. */
export function openedWith(extras: Map<string, string>, carried: ReadonlySet<string>): Array<[string, string | null]> {
  return [...extras].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => [k, carried.has(k) ? null : v]);
}

/** A stored value of the app's key-value store (JSON), or undefined. */
export function stored(key: string): unknown {
  try {
    const raw = (getBridge()?.storage ?? localStorage).getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

/** Fields in a stable order, so that two encodings of the same fields compare equal. */
function sortedBody(body: string): string {
  const p = new URLSearchParams(body);
  p.sort();
  return p.toString();
}

/** One address as the page would send it, whatever its spelling (relative or full). */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a, location.href).href === new URL(b, location.href).href;
  } catch {
    return false;
  }
}

/** The one early read at `url` that this page has (none where none or several are at that address). */
export function onlyEarlyRead(url: string): EarlyRead | undefined {
  const same = (typeof window !== 'undefined' ? window.tarnEarlyReads ?? [] : []).filter((e) => sameAddress(e.url, url));
  return same.length === 1 ? same[0] : undefined;
}

/** Whether the page has not taken the early read `early` yet (nor let it go): a layout's script may still draw from it. */
export function untaken(early: EarlyRead): boolean {
  return typeof window !== 'undefined' && !!window.tarnEarlyReads?.includes(early);
}

/**
 * The text of an early read's answer once it has come with success, or undefined (a failed answer, or
 * none): a copy, as the page reads the answer itself. For a layout's script that draws from it.
 */
export function earlyAnswerText(early: EarlyRead): Promise<string | undefined> {
  return early.answer.then((res) => (res.ok ? res.clone().text() : undefined)).catch(() => undefined);
}

/** Whether an address only reads: the request layer hands in the endpoint table's rule. */
let onlyReads: (url: string) => boolean = () => false;
/** The page's start is over (its content is on screen): what it sends from now on is no start read. */
let started = false;
/** An answer is being handled (a read sent now depends on it: the record's state, its bar), or what waits for the first screen runs: a read sent now is none of the start's. */
let inAnswer = 0;

/**
 * Runs `fn` as part of the page's start though an answer is being handled: the page's start that
 * waited for its lookups (which only fill the names its first screen shows) sends its own reads.
 */
export function asStart(fn: () => void): void {
  const held = inAnswer;
  inAnswer = 0;
  try {
    fn();
  } finally {
    inAnswer = held;
  }
}

/**
 * Runs what is none of the page's start (an answer's handler; what waits for the first screen, even
 * where it runs before it, a slow read still out): the reads it sends are not kept as start reads,
 * so no layout sends them at navigation.
 */
export function outsideStart(fn: () => void): void {
  inAnswer += 1;
  try {
    fn();
  } finally {
    inAnswer -= 1;
  }
}

/** The request layer tells which addresses only read; no other is ever kept or sent early, whoever sends it. */
export function readsAre(check: (url: string) => boolean): void {
  onlyReads = check;
}

/** What the page sent at its start, as it sent it, and what its values came from then (the window's extras, the stored user and tokens). */
export interface SentAtStart {
  reads: Array<{ url: string; params: Record<string, unknown> }>;
  extras: Record<string, string>;
  user: unknown;
  token: unknown;
  refresh: unknown;
}

/**
 * Keeps a read the page sends (the request layer and the paged list call it) while its start lasts,
 * as it was sent: a test holds the layout's descriptor to it (startReadDescriptor.ts).
 */
export function noteStartRead(url: string, params: Record<string, unknown>): void {
  if (started || inAnswer > 0 || typeof window === 'undefined' || !onlyReads(url)) return;
  try {
    let sent = window.tarnSentAtStart;
    if (!sent) {
      const extras: Record<string, string> = {};
      plainExtras().forEach((v, k) => (extras[k] = v));
      sent = window.tarnSentAtStart = { reads: [], extras, user: stored('user'), token: stored('token'), refresh: stored('refreshToken') };
    }
    sent.reads.push({ url, params: JSON.parse(JSON.stringify(params)) as Record<string, unknown> });
  } catch {
    // nothing kept: the check sees a read fewer
  }
}

/** What a start read's fields take their values from, read once for all of a page's start reads. */
interface StartValues {
  until: number;
  token: unknown;
  extras: Map<string, string>;
  /** The stored user's plain values (read at the first field that needs one). */
  user: () => Map<string, string>;
  /** The one-day cache's list of what it holds. */
  dayCache: unknown;
}

function startValues(): StartValues {
  let user: Map<string, string> | undefined;
  return {
    until: Number(stored('refreshTokenTime')),
    token: stored('token'),
    extras: plainExtras(),
    user: () => (user ??= plainValues(stored('user'))),
    dayCache: stored(DAY_CACHE_LIST_KEY),
  };
}

/**
 * The body of `read` for this window now, or undefined when a value it needs is missing (or the
 * token is stale); `values` are this window's, read once for all of its start reads.
 */
export function earlyBody(read: StartRead, now = Date.now(), values: StartValues = startValues()): string | undefined {
  const { until, token, extras } = values;
  if (read.opened) {
    const current = openedWith(extras, new Set(read.opened.filter(([, v]) => v === null).map(([k]) => k)));
    if (current.length !== read.opened.length || read.opened.some(([k, v], i) => current[i][0] !== k || (v !== null && current[i][1] !== v))) return undefined;
  }
  const body = new URLSearchParams();
  for (const [name, value] of read.fields) {
    if ('token' in value) {
      if (typeof token !== 'string' || !token || !(until > now)) return undefined;
      body.append(name, token);
    } else if ('extra' in value || 'user' in value) {
      const v = 'extra' in value ? extras.get(value.extra) : values.user().get(value.user);
      if (!v) return undefined;
      body.append(name, v);
    } else if ('day' in value) body.append(name, dayText(value.day, now));
    else body.append(name, value.text);
  }
  return body.toString();
}

/** The main frame's ids. */
const MAIN_FRAME = /(^|\/)main\/main(\.html)?$/;

/**
 * A tab window of the main frame started hidden behind the home tab: what the user waits for is the
 * home's content, and the tab reads once it is shown, so it sends nothing early.
 */
export function behindTheHomeTab(): boolean {
  try {
    const b = getBridge();
    if (b) {
      const me = b.windows.currentWindow();
      const parent = me?.parent();
      return !!me && !!parent && MAIN_FRAME.test(parent.id) && !me.isVisible();
    }
    // In a browser the tab window is a frame of the main frame's page, not drawn while it waits.
    const frame = window.frameElement;
    return !!frame && window.parent !== window && MAIN_FRAME.test(window.parent.location.pathname) && frame.getClientRects().length === 0;
  } catch {
    return false;
  }
}

/**
 * Sends this page's start reads now (the boot hint script calls it with its layout's descriptor),
 * each one whose values this window has, while the stored token is fresh; otherwise nothing.
 */
export function startEarlyReads(reads: readonly StartRead[] | undefined, now = Date.now()): void {
  if (typeof fetch !== 'function' || behindTheHomeTab()) return;
  // What the frame that holds this window sent for it already becomes this window's, not sent twice.
  const forMe = parentReadsForMe();
  const own = Array.isArray(reads) ? sendReads(reads, now, (url, body) => forMe.some((e) => e.body === body && sameAddress(e.url, url))) : [];
  const sent = [...forMe, ...own];
  if (sent.length) window.tarnEarlyReads = sent;
}

/**
 * Sends the start reads of the window that this page opens at its start (`page`, its layout under
 * `html/`), with this window's token and values, and keeps them for that window, which takes them by
 * match as it would its own.
 */
export function startWindowReads(windowReads: WindowReads | undefined, now = Date.now()): void {
  if (!windowReads || typeof windowReads.page !== 'string' || !Array.isArray(windowReads.reads) || typeof fetch !== 'function') return;
  const sent = sendReads(windowReads.reads, now, () => false);
  if (sent.length) window.tarnWindowReads = { page: windowReads.page, sent };
}

/** Sends each read whose values this window has (and that `skip` leaves), as the page would. */
function sendReads(reads: readonly StartRead[], now: number, skip: (url: string, body: string) => boolean): EarlyRead[] {
  const sent: EarlyRead[] = [];
  let values: StartValues | undefined;
  for (const read of reads) {
    try {
      if (!read || typeof read.url !== 'string' || !Array.isArray(read.fields)) continue;
      values ??= startValues();
      // A lookup the day cache holds is not asked for by the page: sending it would only take bandwidth.
      if (dayCached(values.dayCache, read.url)) continue;
      const text = earlyBody(read, now, values);
      if (text === undefined) continue;
      const sorted = sortedBody(text);
      if (skip(read.url, sorted)) continue;
      const answer = fetch(read.url, { method: 'POST', mode: 'cors', body: text, headers: { 'Content-Type': FORM_TYPE } });
      // An early answer nobody takes is no failure of the page.
      answer.catch(() => undefined);
      sent.push({ url: read.url, body: sorted, answer });
    } catch {
      // that read is asked for by the page itself
    }
  }
  return sent;
}

/** The layout of this window under `html/` ("home/home"), from its address. */
function ownLayout(): string {
  const m = /\/html\/(.+)\.html$/.exec(location.pathname);
  return m ? m[1] : '';
}

/**
 * Takes over the early exchanges that the frame holding this window (a page of the same origin) sent
 * for this window's layout: none from a frame of another origin, or for another window.
 */
function parentReadsForMe(): EarlyRead[] {
  try {
    if (window.parent === window) return [];
    const kept = window.parent.tarnWindowReads;
    if (!kept || kept.page !== ownLayout() || !Array.isArray(kept.sent)) return [];
    window.parent.tarnWindowReads = undefined;
    return kept.sent;
  } catch {
    return [];
  }
}

/**
 * The early exchange of the same read (same address and fields), once: the request layer takes its
 * answer in place of sending (it fails as an aborted fetch would once `signal` aborts: the request's
 * own time-out). Any other exchange leaves the early ones as they are.
 */
export function takeEarlyRead(url: string, body: string | null, signal: AbortSignal): Promise<Response> | undefined {
  const early = typeof window !== 'undefined' ? window.tarnEarlyReads : undefined;
  if (!early?.length || body === null) return undefined;
  const sorted = sortedBody(body);
  const i = early.findIndex((e) => e.body === sorted && sameAddress(e.url, url));
  if (i < 0) return undefined;
  const [hit] = early.splice(i, 1);
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  return Promise.race([hit.answer, aborted]);
}

/** A dropped early exchange: its body is let go, so that the exchange ends instead of waiting to be read. */
function letGo(early: EarlyRead): void {
  early.answer.then((r) => r.body?.cancel()).catch(() => undefined);
}

/**
 * The page's content is on screen (the content mark calls it): its start is over. A read sent from now
 * on (a tap's, a reload's) is no start read and takes no early answer: those nobody took are let go.
 */
export function pageStarted(): void {
  started = true;
  const early = typeof window !== 'undefined' ? window.tarnEarlyReads : undefined;
  if (!early) return;
  window.tarnEarlyReads = undefined;
  early.forEach(letGo);
}

/** Test seam: a fresh page. */
export function resetEarlyRead(): void {
  started = false;
  inAnswer = 0;
  if (typeof window !== 'undefined') {
    window.tarnEarlyReads = undefined;
    window.tarnWindowReads = undefined;
    window.tarnSentAtStart = undefined;
  }
}
