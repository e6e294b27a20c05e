// The development back-end under hostile requests: it answers each with its status and stays up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendMiddleware, BODY_LIMIT, UPLOAD_LIMIT, type BackendOptions } from '../../../dev/backend/index.ts';
import { ok, type HandlerSet } from '../../../dev/backend/envelope.ts';
import { secretMark } from '../../../dev/backend/state.ts';

const handlers: HandlerSet = {
  'apis/dev/ping.asp': () => ok({ pong: true }),
  'apis/echo.asp': (req) => ok(req.fields),
  'apis/upload.ashx': (req) => ok({ size: req.body.length }),
  'apis/throws.asp': () => {
    throw new Error('handler failed');
  },
  'apis/rejects.asp': () => Promise.reject(new Error('handler rejected')),
};

interface Started {
  server: Server;
  port: number;
}

/**
 * Starts a server around the middleware. Options are spread after the stub handlers, so a caller
 * could replace them. Port 0 lets the system pick a free port; address() gives the real one only
 * once the server listens, hence the wait before it is read.
 */
async function start(options: BackendOptions): Promise<Started> {
  const backend = backendMiddleware({ handlers, ...options });
  const server = createServer((req, res) =>
    backend(req, res, () => {
      // A request the middleware passes on gets 418, a status no test here expects. A 404 in these
      // suites therefore comes from the back-end itself and not from falling through.
      res.statusCode = 418;
      res.end('not the back-end');
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, port: (server.address() as AddressInfo).port };
}

/** A raw request: the path goes out exactly as written (no client-side normalising). */
function send(port: number, path: string, body?: Buffer | string, type = 'application/x-www-form-urlencoded'): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The presence of a body picks the method: undefined sends a GET, while an empty string still
    // sends a POST. The content type goes out in both cases.
    const req = request({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': type } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // A server that refuses a large body may close the connection while the client is still
    // writing. That write error must not reject the promise, or the 413 which arrives beside it
    // would be lost. If no answer arrives at all, the promise stays pending and the test ends by
    // its time-out.
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err)));
    // Writing before end() makes Node send a POST body in chunks, without a Content-Length. The
    // back-end can then keep its limits only by counting the bytes as they arrive.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Builds an upload whose whole body, part headers and closing boundary included, is exactly `size`
 * bytes. The frame takes 79 bytes (70 before the file, 9 after), so 5 MB, or 5242880 bytes,
 * carries a file of 5242801. A size below 79 makes Buffer.alloc throw.
 */
function multipart(size: number): { body: Buffer; type: string } {
  const head = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n');
  const tail = Buffer.from('\r\n--b--\r\n');
  return { body: Buffer.concat([head, Buffer.alloc(size - head.length - tail.length, 1), tail]), type: 'multipart/form-data; boundary=b' };
}

describe('the test server\'s back-end', () => {
  // One server serves the whole suite, so damage done by one request would show in the tests after
  // it.
  let s: Started;
  beforeAll(async () => {
    s = await start({ testRoutes: true });
  });
  afterAll(() => new Promise<void>((r) => s.server.close(() => r())));

  // Called after each hostile request: a second, ordinary request must still be answered. It reads
  // `s` only when called, because beforeAll fills that in after the describe body has run.
  const stillUp = async () => expect((await send(s.port, '/backend/apis/dev/ping.asp')).status).toBe(200);

  // Every plain object inherits these names, so a bare lookup such as handlers['constructor']
  // finds a function though no endpoint has that name. Only an own-property check gives the 404.
  // The last row keeps its `..` on the wire, because http.request does not resolve dot segments.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'toString', '__defineGetter__', 'isPrototypeOf', 'apis/echo.asp/../constructor'])(
    'answers the inherited name %s as an unknown endpoint',
    async (name) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect((await send(s.port, `/backend/${name}`, 'a=1')).status).toBe(404);
      await stillUp();
    },
  );

  it.each(['apis/throws.asp', 'apis/rejects.asp'])('answers a failing handler (%s) with 500', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The exact body matters as well as the status: neither 'handler failed' nor 'handler
    // rejected' may reach the client.
    expect(await send(s.port, `/backend/${path}`, 'Password=secret1')).toEqual({ status: 500, text: 'server error' });
    // The password sent with the failing request must not turn up in what was logged about the
    // failure.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret1');
    await stillUp();
  });

  // A lone percent sign, a UTF-8 sequence cut short and an escape that is not hexadecimal each
  // make decodeURIComponent throw. The error has to become a 400 and not end the process.
  it.each(['/backend/%', '/backend/%E0%A4%A', '/backend/apis/%zz.asp'])('answers the malformed address %s with 400', async (path) => {
    expect((await send(s.port, path)).status).toBe(400);
    await stillUp();
  });

  // The limit itself is still allowed: 'a=' plus BODY_LIMIT - 2 characters is exactly BODY_LIMIT
  // bytes and passes, while 'a=' plus BODY_LIMIT is two bytes over and gets 413. The JSON row is
  // eight bytes over, for the braces, quotes, key and colon around its value.
  it.each([
    ['a form of 1 MB', 'a=' + 'x'.repeat(BODY_LIMIT - 2), 'application/x-www-form-urlencoded', 200],
    ['a form over 1 MB', 'a=' + 'x'.repeat(BODY_LIMIT), 'application/x-www-form-urlencoded', 413],
    ['JSON over 1 MB', JSON.stringify({ a: 'x'.repeat(BODY_LIMIT) }), 'application/json', 413],
  ])('%s: %s', async (_name, body, type, status) => {
    expect((await send(s.port, '/backend/apis/echo.asp', body, type)).status).toBe(status);
    await stillUp();
  });

  // Uploads have a bound of their own: 5 MB passes here although a form of little more than 1 MB
  // is refused above. The second row exceeds UPLOAD_LIMIT by 1024 bytes, frame included.
  it.each([
    ['an upload of 5 MB', 5 * 1024 * 1024, 200],
    ['an upload over 20 MB', UPLOAD_LIMIT + 1024, 413],
  ])('%s', async (_name, size, status) => {
    const { body, type } = multipart(size);
    expect((await send(s.port, '/backend/apis/upload.ashx', body, type)).status).toBe(status);
    await stillUp();
  });

  it('the request log masks passwords, codes and tokens, and finds a token by the value sent', async () => {
    // The time makes the token unique to this run, so the log query below can match just the one
    // request sent with it.
    const token = `tok-${Date.now()}`;
    // Field names differ in case and form (Password, newPwd) to show that masking covers the
    // variants. Account is the control: it must stay readable.
    await send(s.port, '/backend/apis/echo.asp', new URLSearchParams({ Token: token, Password: 'Abc123', newPwd: 'Def456', Code: '123456', Account: 'zhangjg' }).toString());
    // The query carries the plain token while the log holds only its mark, so the back-end has to
    // match the two without having stored the value.
    const entries = JSON.parse((await send(s.port, `/backend/__dev/log?token=${token}`)).text) as Array<{ fields: Record<string, string> }>;
    // Recomputing secretMark gives the logged text, so equal values have equal marks and requests
    // can still be told to share a token. The list has one entry: the log query, which also names
    // the token, is not in its own answer.
    expect(entries.map((e) => e.fields)).toEqual([{ Token: secretMark(token), Password: secretMark('Abc123'), newPwd: secretMark('Def456'), Code: secretMark('123456'), Account: 'zhangjg' }]);
    // Looks at the whole entries and not just their fields, so a secret kept in another property
    // would be caught too.
    expect(JSON.stringify(entries)).not.toMatch(/Abc123|Def456|123456|tok-/);
  });
});

describe('the back-end of `npm start`', () => {
  let s: Started;
  beforeAll(async () => {
    // Without testRoutes the same handlers are mounted, but the __dev routes for log, reset and
    // set, and everything tried under apis/dev/, must be closed.
    s = await start({});
  });
  afterAll(() => new Promise<void>((r) => s.server.close(() => r())));

  it.each(['__dev/log?account=zhangjg', '__dev/reset', '__dev/set', 'apis/dev/ping.asp'])('does not answer the test route %s', async (path) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each route gets a POST with a setting in it. Were the set route open, the form could slow
    // down later answers.
    const answer = await send(s.port, `/backend/${path}`, 'delayMs=100000');
    expect(answer.status).toBe(404);
    // The request log is a JSON array, so an opening bracket in the answer would mean that entries
    // got out.
    expect(answer.text).not.toContain('[');
  });

  it('answers the app\'s endpoints', async () => {
    expect(JSON.parse((await send(s.port, '/backend/apis/echo.asp', 'a=1')).text)).toMatchObject({ code: 0, data: { a: '1' } });
  });

  it('takes the fault knob as a POST of JSON only: a link or another site\'s form sets nothing', async () => {
    // Posting an empty JSON object changes nothing and returns the current faults, which makes it
    // the way to read them.
    const faults = async () => (JSON.parse((await send(s.port, '/backend/__dev/fault', '{}', 'application/json')).text) as { faults: unknown[] }).faults;
    // The method is judged before the content: a GET gets 405 even with the fault in its query,
    // and a POST of the wrong type gets 415. The empty list afterwards shows that neither was
    // applied first and refused later.
    expect((await send(s.port, '/backend/__dev/fault?fault=500')).status).toBe(405);
    expect((await send(s.port, '/backend/__dev/fault', 'fault=500')).status).toBe(415);
    expect(await faults()).toEqual([]);
    expect((await send(s.port, '/backend/__dev/fault', JSON.stringify({ fault: '500', client: 'start' }), 'application/json')).status).toBe(200);
    expect(await faults()).toHaveLength(1);
    // An empty fault removes the one set for this client. The back-end's state can outlive a
    // single test, so the knob is put back here.
    await send(s.port, '/backend/__dev/fault', JSON.stringify({ fault: '', client: 'start' }), 'application/json');
  });
});

/** A raw request with any method; the body, when given, is a form unless `type` says otherwise. */
function sendAs(port: number, method: string, path: string, body?: string, type = 'application/x-www-form-urlencoded'): Promise<{ status: number; allow: string | undefined; text: string }> {
  return new Promise((resolve, reject) => {
    // Unlike send(), this leaves out the content type when there is no body, and it returns the
    // Allow header, which a 405 uses to name the accepted methods.
    const req = request({ host: '127.0.0.1', port, path, method, headers: body === undefined ? {} : { 'content-type': type } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers.allow, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // Each connection error rejects here, resets included. These bodies are small, so none is
    // expected to be cut off while being written.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

describe('the methods the back-end answers', () => {
  let s: Started;
  beforeAll(async () => {
    // No handlers are passed, so the back-end runs with its own endpoints, and the paths below are
    // real ones.
    const backend = backendMiddleware({ testRoutes: true });
    // A request that is passed on ends as an empty 200 here, not as the 418 that start() gives.
    const server = createServer((req, res) => backend(req, res, () => res.end()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    s = { server, port: (server.address() as AddressInfo).port };
  });
  afterAll(() => new Promise<void>((r) => s.server.close(() => r())));

  const login = new URLSearchParams({ Account: 'zhangjg', Password: 'Abc12345' }).toString();

  it.each(['GET', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND', 'OPTIONS', 'HEAD'])('refuses a %s login with 405, POST allowed', async (method) => {
    // Node sends a written body in chunks by default for these three methods, but not for GET,
    // HEAD, DELETE, OPTIONS or TRACE. Those carry the same login in the query, so a correct
    // account and password in the address are refused as well.
    const sendsBody = ['PUT', 'PATCH', 'PROPFIND'].includes(method);
    const answer = await sendAs(s.port, method, `/backend/Apis/Users/Login.asp${sendsBody ? '' : `?${login}`}`, sendsBody ? login : undefined);
    expect(answer).toMatchObject({ status: 405, allow: 'POST' });
  });

  it('answers a POST login', async () => {
    const answer = await sendAs(s.port, 'POST', '/backend/Apis/Users/Login.asp', login);
    expect(answer.status).toBe(200);
    // Only the envelope is checked, not whether the login succeeded: the point is that POST
    // reaches the handler.
    expect(JSON.parse(answer.text)).toHaveProperty('code');
  });

  it.each([
    ['a data file', 'apis/lw_report/Select_Property.json'],
    ['a document of the download host', 'appdown/mcxl/fwxy.html'],
    ['an agreement', 'agreement.html'],
    ['a sample photo', 'upload/images/20240601/a1.jpg'],
    ['a sample picture', 'upload/listing/photo1.svg'],
    ['a table form\'s companion description', 'Api/Listing/TableItem_Add_js.asp'],
    ['a data table', 'apis/safetySupervision/get_tongji_1.asp?page=1&limit=10'],
    ['a certificate page', 'zscx/zs.aspx?no=TX-GP-2024-0031'],
    ['the download page', 'apis/home/GetQRCode.asp'],
    ['the update package', 'appdown/update/tarn.wgt'],
  ])('reads %s by GET and refuses a POST there', async (_what, path) => {
    expect((await sendAs(s.port, 'GET', `/backend/${path}`)).status).toBe(200);
    // The reverse of the login: these paths are read by address, so a POST gets 405 and Allow
    // names GET and HEAD.
    expect(await sendAs(s.port, 'POST', `/backend/${path}`, 'a=1')).toMatchObject({ status: 405, allow: 'GET, HEAD' });
  });

  // What a link, an image, a prefetch or another site's form or script can send without a preflight.
  const unasked = [
    { what: 'a GET (a link, an image)', method: 'GET', query: true },
    { what: 'a HEAD', method: 'HEAD', query: true },
    { what: 'a form post, url-encoded', method: 'POST', type: 'application/x-www-form-urlencoded' },
    { what: 'a form post, multipart', method: 'POST', type: 'multipart/form-data; boundary=b' },
    { what: 'a form post, plain text', method: 'POST', type: 'text/plain' },
    { what: 'plain text that names JSON later', method: 'POST', type: 'text/plain; a=application/json' },
    { what: 'a PUT of JSON', method: 'PUT', type: 'application/json' },
  ];
  // The one form of request the __dev setters accept. Without fields it posts {}, which the two
  // readers below use to fetch the state unchanged.
  const json = (port: number, path: string, fields: Record<string, string> = {}) => sendAs(port, 'POST', `/backend/${path}`, JSON.stringify(fields), 'application/json');
  const settings = async () => (JSON.parse((await json(s.port, '__dev/set')).text) as { settings: Record<string, string> }).settings;
  const faults = async () => (JSON.parse((await json(s.port, '__dev/fault')).text) as { faults: unknown[] }).faults;
  // Each route has its own probe, and `changed` is true when the request took effect: set has
  // written 2 over the prepared 1, fault has added an entry, reset has removed the prepared 1.
  const routes: Array<{ route: string; fields: Record<string, string>; changed: () => Promise<boolean> }> = [
    { route: '__dev/set', fields: { kept: '2' }, changed: async () => (await settings()).kept === '2' },
    { route: '__dev/fault', fields: { fault: '500', client: 'other-site' }, changed: async () => (await faults()).length > 0 },
    { route: '__dev/reset', fields: {}, changed: async () => (await settings()).kept !== '1' },
  ];

  // Crosses the three routes with the seven kinds of request, 21 cases in all.
  it.each(routes.flatMap((r) => unasked.map((u) => ({ ...r, ...u }))))('$route refuses $what and changes nothing', async ({ route, fields, changed, method, type, query }) => {
    // The order counts: reset first, then kept = '1'. The other way round, the reset would wipe
    // the mark that the reset probe looks for.
    await json(s.port, '__dev/reset');
    await json(s.port, '__dev/set', { kept: '1' });
    // Builds the body a browser form would send. For kept = 2, multipart gives one part named kept
    // with the value 2, then the closing boundary; reset has no fields, so only the closing
    // boundary remains. Text/plain rows carry the url-encoded text.
    const form = method === 'POST' && type?.startsWith('multipart') ? Object.entries(fields).map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + '--b--\r\n' : new URLSearchParams(fields).toString();
    // Rows with `query` put the fields in the address. JSON text is sent only where the type is
    // exactly application/json, which is the PUT, so a well-formed body is still refused for its
    // method.
    const answer = query ? await sendAs(s.port, method, `/backend/${route}?${new URLSearchParams(fields)}`) : await sendAs(s.port, method, `/backend/${route}`, type === 'application/json' ? JSON.stringify(fields) : form, type);
    // A POST fails on its type, any other method on the method. The row 'text/plain;
    // a=application/json' must get 415 too, so looking for the JSON name anywhere in the header is
    // not enough.
    expect(answer.status).toBe(method === 'POST' ? 415 : 405);
    if (method !== 'POST') expect(answer.allow).toBe('POST');
    expect(await changed()).toBe(false);
  });

  // The counterpart of the refusals: it shows that each probe does turn true when a request is
  // taken, so the false results above carry weight.
  it.each(routes)('$route takes a POST of JSON', async ({ route, fields, changed }) => {
    await json(s.port, '__dev/reset');
    await json(s.port, '__dev/set', { kept: '1' });
    expect((await json(s.port, route, fields)).status).toBe(200);
    expect(await changed()).toBe(true);
    await json(s.port, '__dev/fault', { fault: '', client: 'other-site' });
  });

  // The unknown name is settled before the method: a GET gets 404 and not 405. The ping and the
  // log are read by GET, unlike the routes that change state.
  it('still names an unknown endpoint, whatever the method, and leaves the test routes open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await sendAs(s.port, 'GET', '/backend/apis/none.asp')).status).toBe(404);
    expect((await sendAs(s.port, 'GET', '/backend/apis/dev/ping.asp')).status).toBe(200);
    expect((await sendAs(s.port, 'GET', '/backend/__dev/log')).status).toBe(200);
  });
});

describe('stored uploads as the back-end serves them', () => {
  let s: Started;
  beforeAll(async () => {
    const backend = backendMiddleware({ testRoutes: true });
    const server = createServer((req, res) => backend(req, res, () => res.end()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    s = { server, port: (server.address() as AddressInfo).port };
  });
  afterAll(() => new Promise<void>((r) => s.server.close(() => r())));

  /** Uploads `content` as `name`, declared as `type`, and fetches it back from its stored path. */
  async function roundTrip(endpoint: string, name: string, type: string, content: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
    // The declared type travels in the part header, where the sender can write whatever it likes.
    const body = `--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n--b--\r\n`;
    const answer = await send(s.port, `/backend/${endpoint}`, body, 'multipart/form-data; boundary=b');
    // The two endpoints answer differently: image uploads return the bare path as text, file
    // uploads a JSON object with filePath. Both paths begin with a slash, so they are appended to
    // /backend as they are.
    const path = endpoint.includes('Image') ? answer.text : (JSON.parse(answer.text) as { filePath: string }).filePath;
    return new Promise((resolve, reject) => {
      request({ host: '127.0.0.1', port: s.port, path: `/backend${path}`, method: 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      })
        .on('error', reject)
        .end();
    });
  }

  // Sent as the content of every upload below. Opened as a page of the app's own origin it would
  // run and read the stored token, so what counts is the type and headers it comes back with.
  const PAGE = '<script>parent.postMessage(localStorage.getItem("token"), "*")</script>';

  it.each([
    ['an HTML notice', 'apis/FileUpload.ashx', 'notice.html', 'text/html', 'application/octet-stream', true],
    ['an SVG picture', 'apis/FileUpload.ashx', 'plan.svg', 'image/svg+xml', 'application/octet-stream', true],
    ['a file without an ending', 'apis/FileUpload.ashx', 'notice', 'text/html', 'application/octet-stream', true],
    ['a photo declared as HTML', 'apis/ImageUploadA.ashx', 'photo.jpg', 'text/html', 'image/jpeg', false],
    ['a PNG photo', 'apis/ImageUploadA.ashx', 'photo.PNG', 'image/png', 'image/png', false],
    ['a video', 'apis/FileUpload.ashx', 'clip.mp4', 'video/mp4', 'video/mp4', false],
  ])('serves %s (sent to %s) with a type of the fixed list', async (_what, endpoint, name, declared, type, attachment) => {
    // The ending of the name decides the type, not the declaration or the content: photo.jpg
    // declared as text/html comes back as image/jpeg, and photo.PNG shows that case is ignored.
    // HTML, SVG and names without an ending become application/octet-stream.
    const got = await roundTrip(endpoint, name, declared, PAGE);
    expect(got.status).toBe(200);
    // The bytes come back unaltered: protection lies in the headers, not in rewriting the file.
    expect(got.text).toBe(PAGE);
    expect(got.headers['content-type']).toBe(type);
    // nosniff keeps the browser to the given type, so script text under an image type is not
    // reinterpreted as HTML.
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Files outside the list must be downloaded and not shown. The pattern also demands a
    // non-empty file name without a quote or slash, either of which could break the header or
    // suggest a path.
    if (attachment) expect(got.headers['content-disposition']).toMatch(/^attachment; filename="[^"/]+"$/);
    else expect(got.headers['content-disposition']).toBeUndefined();
  });
});
