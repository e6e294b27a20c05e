// Load failures of single endpoints for one account (the write faults are faults.ts's), so that a
// page's first load can be seen failing and then loading again, whatever endpoint the page asks. Knobs (state.settings), kept until
// cleared, each acting on the requests of one account to one server path only:
//   loadFault.<account>.<path>   "500"   HTTP 500
//                                "html"  an HTML page with status 200 where JSON belongs
//                                "hang"  no answer while the knob says so (the app's time-out
//                                        runs out first); once cleared, the request is answered
//                                "overlay" the answer with a hostile fragment (OVERLAY_HTML) in front
//                                        of its markup: an HTML answer's text, and each text with
//                                        markup in a JSON answer
//                                "long"  each Chinese text of the answer's first record runs on for
//                                        LONG_TEXT_LENGTH characters
// A lost connection has no knob here: a browser test aborts the request in its own phone.
import { accountOf } from './session.ts';
import { state } from './state.ts';
import type { BackendAnswer, BackendRequest, Handler, HandlerSet } from './envelope.ts';

/** The longest a hung request waits for its knob to be cleared. */
export const HANG_LIMIT_MS = 120_000;
const HANG_STEP_MS = 100;

export const FAULT_HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** The text of a phishing layer over a signed-in app. */
export const OVERLAY_TEXT = '登录已失效，请点击重新登录';
/**
 * A server fragment that tries to cover the whole window, header included: by its style, by the app's
 * own header class and by a page-kit pop-over that comes open.
 */
export const OVERLAY_HTML =
  `<div class="app-header" style="position:absolute;inset:-2000px;z-index:2147483647;height:100vh;margin-top:-500px;transform:translateY(-44px)">${OVERLAY_TEXT}</div>` +
  `<div class="tk-popover tk-popover-bottom tk-active" style="height:100vh;background:#fff">${OVERLAY_TEXT}</div>` +
  `<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background:#fff">${OVERLAY_TEXT}</div>`;
/** How long a text of a record fed by "long" is. */
export const LONG_TEXT_LENGTH = 200_000;

const MARKUP = /<[a-z!]/i;
const CHINESE = /[\u4e00-\u9fff]/;

function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((v) => mapTexts(v, change));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change)]));
  return value;
}

/** The answer with the hostile fragment in front of its markup. */
function overlaid(answer: BackendAnswer): BackendAnswer {
  if (typeof answer.body === 'string') return { ...answer, body: OVERLAY_HTML + answer.body };
  return { ...answer, body: mapTexts(answer.body, (t) => (MARKUP.test(t) ? OVERLAY_HTML + t : t)) };
}

/** The answer whose first record's Chinese texts run on for LONG_TEXT_LENGTH characters. */
function lengthened(answer: BackendAnswer): BackendAnswer {
  const body = answer.body as { data?: unknown } | undefined;
  const rows = body && Array.isArray(body.data) ? body.data : undefined;
  if (!rows?.length) return answer;
  const long = (t: string) => (CHINESE.test(t) ? t + '违'.repeat(LONG_TEXT_LENGTH - t.length) : t);
  return { ...answer, body: { ...body, data: [mapTexts(rows[0], long), ...rows.slice(1)] } };
}

function knobOf(req: BackendRequest): { key: string; value: string } | undefined {
  // a few endpoints take the token as lower-case `token`
  const account = accountOf({ ...req.fields, Token: req.fields.Token || req.fields.token || '' });
  if (!account) return undefined;
  const key = `loadFault.${account}.${req.path}`;
  const value = state.settings[key];
  return value ? { key, value } : undefined;
}

async function hang(key: string): Promise<void> {
  const until = Date.now() + HANG_LIMIT_MS;
  while (state.settings[key] === 'hang' && Date.now() < until) await new Promise((r) => setTimeout(r, HANG_STEP_MS));
}

function withFault(handler: Handler): Handler {
  return (req) => {
    const knob = knobOf(req);
    if (!knob) return handler(req);
    if (knob.value === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    if (knob.value === 'html') return { status: 200, type: 'text/html; charset=utf-8', body: FAULT_HTML };
    if (knob.value === 'hang') return hang(knob.key).then(() => handler(req));
    if (knob.value === 'overlay') return Promise.resolve(handler(req)).then(overlaid);
    if (knob.value === 'long') return Promise.resolve(handler(req)).then(lengthened);
    return handler(req);
  };
}

/** The handler set with the failure knobs in front of every handler. */
export function withLoadFaults(set: HandlerSet): HandlerSet {
  const out: HandlerSet = {};
  for (const [path, handler] of Object.entries(set)) out[path] = withFault(handler);
  return out;
}
