// The page's first read, sent while the page is still booting: the boot hint script (the first script
// of every layout) sends again the read that the page sent first on its last load, with today's token
// and the window's own extras in place of the values they stood for then, before the framework and the
// page module have been fetched and compiled. When the page's request layer then sends the same read
// (same address, same fields), it takes that exchange's answer instead of asking again; a read that
// differs goes out as usual, and the early answer is dropped. Only reads are remembered (the request
// layer asks the endpoint table), only form posts that carry the token, only to the address the page
// itself used, never a field that may hold a secret, and the token is never stored with them. Only a
// read the page sends at its start counts (before its content is on screen: not one a tap asks for),
// and it goes early only to a window opened the same way (the same extras, those it does not carry
// with the same values). Once the page's content is on screen, an early answer nobody took is let go.
import { getBridge } from './bridge/TarnBridge.ts';

/** What a page remembers of its first read: the address, and each field as a text, the token or an extra. */
export interface RememberedRead {
  url: string;
  fields: Array<[string, { text: string } | { token: true } | { extra: string }]>;
  /** The window's extras when it was sent: each by name, with its value unless a field carries it (null). */
  opened: Array<[string, string | null]>;
}

/** The early exchange of this page, as the boot hint script left it. */
interface EarlyRead {
  url: string;
  body: string;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    tarnEarlyRead?: EarlyRead;
  }
}

const KEY_PREFIX = 'tarn:firstRead:';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function keyOf(pathname: string): string {
  return KEY_PREFIX + pathname;
}

/** The window's extras: the runtime's (a template window's from its address), or the page address's query in a browser. */
function pageExtras(): Record<string, unknown> {
  const b = getBridge();
  const fromQuery = (href: string): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    try {
      new URL(href, 'http://localhost/').searchParams.forEach((v, k) => (out[k] = v));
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

/** The window's extras that a read may carry: plain, non-empty values, by name in order. */
function plainExtras(): Array<[string, string]> {
  return Object.entries(pageExtras())
    .filter(([, v]) => (typeof v === 'string' || typeof v === 'number') && String(v) !== '')
    .map(([k, v]): [string, string] => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A stored value of the app's key-value store (JSON), or undefined. */
function stored(key: string): unknown {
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

/** The page's first read has been remembered, or the time for it is over (its content is on screen). */
let remembered = false;
/** Whether an address only reads: the request layer hands in the endpoint table's rule. */
let onlyReads: (url: string) => boolean = () => false;

/** The request layer tells which addresses only read; no other is ever remembered, whoever sends it. */
export function readsAre(check: (url: string) => boolean): void {
  onlyReads = check;
}
/** Field names that may hold a secret: never remembered. */
const SECRET_FIELD = /pass|pwd|code|sms|secret/i;

/**
 * Remembers the page's first read (called by the request layer for each read it sends; only the
 * first of the page's life counts). Fields must be plain values; the token and the values of the
 * window's extras are kept by name.
 */
export function rememberFirstRead(url: string, params: Record<string, unknown>): void {
  if (remembered) return;
  // Only the reads that carry the user's token (a page's data, not the sign-in's), and nothing secret.
  if (!onlyReads(url) || typeof params.Token !== 'string' || !params.Token || Object.keys(params).some((k) => SECRET_FIELD.test(k))) return;
  remembered = true;
  try {
    const extras = plainExtras();
    const fields: RememberedRead['fields'] = [];
    for (const [name, value] of Object.entries(params)) {
      if (value !== null && typeof value === 'object') return;
      if (typeof value === 'function') continue;
      const text = value === undefined || value === null ? '' : String(value);
      if (name === 'Token') fields.push([name, { token: true }]);
      else {
        const extra = extras.find(([, v]) => v === text);
        fields.push([name, extra ? { extra: extra[0] } : { text }]);
      }
    }
    const carried = new Set<string>();
    for (const [, v] of fields) if ('extra' in v) carried.add(v.extra);
    const opened = extras.map(([k, v]): [string, string | null] => [k, carried.has(k) ? null : v]);
    localStorage.setItem(keyOf(location.pathname), JSON.stringify({ url, fields, opened } satisfies RememberedRead));
  } catch {
    // A full or absent store: the next load starts as this one did.
  }
}

/**
 * Sends the remembered first read of this page now (the boot hint script calls it), when the stored
 * token is still fresh and the window was opened as it was then; otherwise nothing.
 */
export function startEarlyRead(now = Date.now()): void {
  try {
    const raw = localStorage.getItem(keyOf(location.pathname));
    if (!raw || typeof fetch !== 'function') return;
    const read = JSON.parse(raw) as RememberedRead;
    const until = Number(stored('refreshTokenTime'));
    const token = stored('token');
    const current = plainExtras();
    // A window opened another way (other extras, or another value of one the read does not carry) may read something else.
    if (!Array.isArray(read.opened) || read.opened.length !== current.length || read.opened.some(([k, v], i) => current[i][0] !== k || (v !== null && current[i][1] !== v))) return;
    const extras: Record<string, string> = {};
    for (const [k, v] of current) extras[k] = v;
    const body = new URLSearchParams();
    for (const [name, value] of read.fields) {
      if ('token' in value) {
        if (typeof token !== 'string' || !token || !(until > now)) return;
        body.append(name, token);
      } else if ('extra' in value) {
        const v = extras[value.extra];
        if (!v) return;
        body.append(name, v);
      } else body.append(name, value.text);
    }
    const text = body.toString();
    const answer = fetch(read.url, { method: 'POST', mode: 'cors', body: text, headers: { 'Content-Type': FORM_TYPE } });
    // An early answer nobody takes is no failure of the page.
    answer.catch(() => undefined);
    window.tarnEarlyRead = { url: read.url, body: sortedBody(text), answer };
  } catch {
    // Nothing remembered that can be sent: the page asks for itself.
  }
}

/**
 * The early exchange of the same read, once: the request layer takes its answer in place of sending
 * (it fails as an aborted fetch would once `signal` aborts: the request's own time-out).
 */
export function takeEarlyRead(url: string, body: string | null, signal: AbortSignal): Promise<Response> | undefined {
  const early = typeof window !== 'undefined' ? window.tarnEarlyRead : undefined;
  if (!early || body === null) return undefined;
  // Only the page's first exchange may take it: a later one would get an answer older than itself.
  window.tarnEarlyRead = undefined;
  if (early.url !== url || early.body !== sortedBody(body)) {
    letGo(early);
    return undefined;
  }
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  return Promise.race([early.answer, aborted]);
}

/** A dropped early exchange: its body is let go, so that the exchange ends instead of waiting to be read. */
function letGo(early: EarlyRead): void {
  early.answer.then((r) => r.body?.cancel()).catch(() => undefined);
}

/**
 * The page's content is on screen (the content mark calls it): its start is over. A read sent from now
 * on (a tap's) is never remembered, a page that sent none at its start forgets the read it used to
 * send, and an early answer that the page did not take is let go.
 */
export function pageStarted(): void {
  if (!remembered) {
    remembered = true;
    try {
      localStorage.removeItem(keyOf(location.pathname));
    } catch {
      // no store
    }
  }
  const early = typeof window !== 'undefined' ? window.tarnEarlyRead : undefined;
  if (!early) return;
  window.tarnEarlyRead = undefined;
  letGo(early);
}

/** Test seam: a fresh page. */
export function resetEarlyRead(): void {
  remembered = false;
  if (typeof window !== 'undefined') window.tarnEarlyRead = undefined;
}
