// The write fault knobs of the development back-end: each takes the next write of its phone only,
// stores (or not) as it says, and leaves reads and other phones alone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendMiddleware } from '../../../dev/backend/index.ts';
import { ok, type HandlerSet } from '../../../dev/backend/envelope.ts';
import { CLIENT_HEADER, resetState } from '../../../dev/backend/state.ts';
import { imageUpload, storeInline } from '../../../dev/backend/uploads.ts';

/**
 * Counts how often the write handler really ran. This tells a write that was stored but whose
 * answer was lost from one that never reached the handler.
 */
let stored = 0;
const handlers: HandlerSet = {
  'apis/thing/Add.asp': () => {
    stored += 1;
    return ok({ ID: stored });
  },
  'apis/thing/GetList.asp': () => ok({ data: [] }),
  'apis/ImageUploadA.ashx': imageUpload,
  'Api/Listing/TableItem_Add_js.asp': () => ({ type: 'text/javascript', body: '' }),
};

let server: Server;
let port = 0;
beforeAll(async () => {
  const backend = backendMiddleware({ handlers, testRoutes: true });
  server = createServer((req, res) => backend(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Faults are kept in the back-end's shared state, so one left over from a test would hit the first
// write of the next.
beforeEach(() => {
  resetState();
  stored = 0;
});

/**
 * Either a full answer or the way the exchange ended without one: 'cut off' by the server, 'gave
 * up' by the client.
 */
type Outcome = { status: number; text: string } | { broken: string };

/** Posts to `path` as phone `client`; gives up after `giveUpMs` as a client's time-out would. */
function post(path: string, client: string, body = '', giveUpMs = 3000, method = 'POST', type = 'application/x-www-form-urlencoded'): Promise<Outcome> {
  // The promise never rejects: a broken connection is an expected result here. Several events can
  // report the same break, and only the first resolve counts.
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/backend/${path}`, method, headers: { 'content-type': type, [CLIENT_HEADER]: client } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += String(c)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', () => resolve({ broken: 'cut off' }));
        // Covers a connection lost after the headers arrived; the request's own error handler
        // below covers one lost before them.
        res.on('aborted', () => resolve({ broken: 'cut off' }));
      },
    );
    const timer = setTimeout(() => {
      // Destroying the request can raise further events, but they come later than the resolve on
      // the next line, so the outcome stays 'gave up'.
      req.destroy();
      resolve({ broken: 'gave up' });
    }, giveUpMs);
    req.on('error', () => resolve({ broken: 'cut off' }));
    req.on('close', () => clearTimeout(timer));
    req.end(body);
  });
}

/**
 * Sent as client 'tests'. The phone that the fault is meant for is named in the JSON, not in the
 * header.
 */
const setFault = (fields: Record<string, string>) => post('__dev/fault', 'tests', JSON.stringify(fields), 3000, 'POST', 'application/json');

describe('the write fault knobs', () => {
  // Both 'late' and 'drop' store the record and withhold the answer, so a client that simply
  // repeats the write would store it twice. '500' fails before the handler runs, and the count
  // stays at 0.
  it.each([
    { fault: 'late', outcome: { broken: 'gave up' }, stored: 1 },
    { fault: 'drop', outcome: { broken: 'cut off' }, stored: 1 },
    { fault: '500', outcome: { status: 500, text: 'Internal Server Error' }, stored: 0 },
  ])('"$fault": the next write of that phone ends so, with $stored record(s) stored', async ({ fault, outcome, stored: n }) => {
    await setFault({ fault, client: 'A' });
    // Waits 500 ms instead of the usual 3000, so the 'late' row gives up soon.
    expect(await post('apis/thing/Add.asp', 'A', '', 500)).toEqual(outcome);
    expect(stored).toBe(n);
    // Taken once: the next write is answered.
    expect(await post('apis/thing/Add.asp', 'A')).toMatchObject({ status: 200 });
  });

  it('leaves reads, other phones and other paths alone', async () => {
    await setFault({ fault: '500', client: 'A' });
    expect(await post('apis/thing/Add.asp', 'B')).toMatchObject({ status: 200 });
    // This list is read by POST too, so the back-end cannot tell reads from writes by the method
    // alone.
    expect(await post('apis/thing/GetList.asp', 'A')).toMatchObject({ status: 200 });
    // Phone A's first fault has not been taken yet, as the requests above left it. That the write
    // below still succeeds shows that a new fault replaces the earlier one of the same phone, and
    // that its path must match.
    await setFault({ fault: '500', client: 'A', path: 'Other.asp' });
    expect(await post('apis/thing/Add.asp', 'A')).toMatchObject({ status: 200 });
  });

  const BOUNDARY = 'xx-photo';
  const photo = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n--${BOUNDARY}--\r\n`;
  // The paths are functions because storeInline has to run inside the test, after resetState. The
  // stored path starts with a slash, which slice(1) removes since post() adds its own.
  it.each([
    { what: 'a picture shown from the stored files', send: (p: string) => post(p.slice(1), 'A', '', 3000, 'GET'), path: () => storeInline('data:image/jpeg;base64,/9j/') ?? '', status: 200 },
    { what: 'a photo upload', send: (p: string) => post(p, 'A', photo, 3000, 'POST', `multipart/form-data; boundary=${BOUNDARY}`), path: () => 'apis/ImageUploadA.ashx', status: 200 },
    { what: 'a GET of an endpoint read by address', send: (p: string) => post(p, 'A', '', 3000, 'GET'), path: () => 'Api/Listing/TableItem_Add_js.asp', status: 200 },
    { what: 'a GET of a write endpoint', send: (p: string) => post(p, 'A', '', 3000, 'GET'), path: () => 'apis/thing/Add.asp', status: 405 },
  ])('is not taken by $what: the next write takes it', async ({ send, path, status }) => {
    await setFault({ fault: '500', client: 'A' });
    expect(await send(path())).toMatchObject({ status });
    // The fault is still waiting after the request above, even after one refused with 405, and
    // takes this write before anything is stored.
    expect(await post('apis/thing/Add.asp', 'A')).toMatchObject({ status: 500 });
    expect(stored).toBe(0);
  });

  it('is cleared by an empty fault, and the log tells what each write stored', async () => {
    const since = Date.now();
    await setFault({ fault: 'drop', client: 'A' });
    await setFault({ fault: '', client: 'A' });
    expect(await post('apis/thing/Add.asp', 'A')).toMatchObject({ status: 200 });
    await setFault({ fault: '500', client: 'A' });
    await post('apis/thing/Add.asp', 'A');
    const log = JSON.parse(((await post('__dev/log?client=A', 'tests')) as { text: string }).text) as Array<{ path: string; at: number; status: number; code?: unknown; fault?: string }>;
    // The cleared 'drop' leaves no trace in the first entry. The second has no code, since the
    // fault answered in plain text instead of the handler's envelope, and it names the fault that
    // was applied.
    expect(log.filter((e) => e.path === 'apis/thing/Add.asp' && e.at >= since).map(({ status, code, fault }) => ({ status, code, fault }))).toEqual([
      { status: 200, code: 0, fault: undefined },
      { status: 500, code: undefined, fault: '500' },
    ]);
  });
});
