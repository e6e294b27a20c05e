// Load failures of single endpoints for one account (the write faults are faults.ts's), so that a
// page's first load can be seen failing and then loading again, whatever endpoint the page asks. Knobs (state.settings), kept until
// cleared, each acting on the requests of one account to one server path only:
//   loadFault.<account>.<path>   "500"   HTTP 500
//                                "html"  an HTML page with status 200 where JSON belongs
//                                "hang"  no answer while the knob says so (the app's time-out
//                                        runs out first); once cleared, the request is answered
// A lost connection has no knob here: a browser test aborts the request in its own phone.
import { accountOf } from './session.ts';
import { state } from './state.ts';
import type { BackendRequest, Handler, HandlerSet } from './envelope.ts';

/** The longest a hung request waits for its knob to be cleared. */
export const HANG_LIMIT_MS = 120_000;
const HANG_STEP_MS = 100;

export const FAULT_HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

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
    return handler(req);
  };
}

/** The handler set with the failure knobs in front of every handler. */
export function withLoadFaults(set: HandlerSet): HandlerSet {
  const out: HandlerSet = {};
  for (const [path, handler] of Object.entries(set)) out[path] = withFault(handler);
  return out;
}
