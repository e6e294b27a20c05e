// Fault knobs for writes: what a slow or lost answer does to a form. A knob is set for one phone
// (the test client header) or one account, or for anyone, and is taken by the next write that
// matches it (or, with a path, by the next requests to that path, reads too). A write is a POST to an
// endpoint that answers POST only and does not read: never a GET, a stored file or picture, nor an
// upload (the app sends those before the form's own write):
// - `late`: the record is stored, and the answer is held until the client gives up (or 15 s);
// - `drop`: the record is stored, and the connection breaks after the answer's status line and its
//   first bytes (an answer cut off mid-body);
// - `500`: HTTP 500, nothing stored.
// Set through POST /backend/__dev/fault with a JSON body (fault, client?, account?, path?, count?); `fault: ""` clears.
import { onReset } from './state.ts';
import { allowedMethods } from './methods.ts';

export type FaultKind = 'late' | 'drop' | '500';
export const FAULT_KINDS: readonly FaultKind[] = ['late', 'drop', '500'];
/** How long a `late` answer is held at most; the client's time-out is 10 s. */
export const LATE_HOLD_MS = 15000;

export interface FaultKnob {
  fault: FaultKind;
  client?: string;
  account?: string;
  /** A part of the server path; without it the knob takes the next write. */
  path?: string;
  /** How many writes it takes (default 1). */
  count: number;
}

let knobs: FaultKnob[] = [];
onReset(() => {
  knobs = [];
});

/** Paths that only read, the uploads (which the app may send again) and the session's own requests: no knob takes them unless it names them. */
const NOT_A_WRITE = /(^|\/)(get|list|select|thisget|query|view)|getlist|getdetail|tree|_js\.asp$|\.json$|ImageUpload|FileUpload|RefreshToken|Login|SmsLogin|GetCheckCode/i;

export function setFault(fields: Record<string, string>): FaultKnob[] {
  const fault = fields.fault as FaultKind;
  const scope = (k: FaultKnob): boolean => k.client === (fields.client || undefined) && k.account === (fields.account || undefined);
  knobs = knobs.filter((k) => !scope(k));
  if (FAULT_KINDS.includes(fault)) {
    const count = Math.max(1, Math.min(100, Number(fields.count) || 1));
    knobs.push({ fault, client: fields.client || undefined, account: fields.account || undefined, path: fields.path || undefined, count });
  }
  return knobs;
}

/** Whether a request is a write that a knob without a path takes. */
function isWrite(path: string, method: string): boolean {
  return method === 'POST' && allowedMethods(path).includes('POST') && !NOT_A_WRITE.test(path);
}

/** Takes the knob that applies to this request, if any. */
export function takeFault(path: string, method: string, client: string | undefined, account: string | undefined): FaultKind | undefined {
  const i = knobs.findIndex(
    (k) =>
      (k.client === undefined || k.client === client) &&
      (k.account === undefined || k.account === account) &&
      (k.path ? path.includes(k.path) : isWrite(path, method)),
  );
  if (i < 0) return undefined;
  const knob = knobs[i];
  knob.count -= 1;
  if (knob.count <= 0) knobs.splice(i, 1);
  return knob.fault;
}

export function currentFaults(): FaultKnob[] {
  return knobs.map((k) => ({ ...k }));
}
