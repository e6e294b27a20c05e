// The benchmark's server answers the back-end's reads on a host of its own, as the app's back-end
// is: a page of the app's origin reads it across origins (CORS), and the files stay on the app's host.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../../bench/serve.ts';

/**
 * Set in beforeAll, so it may be read inside the tests but not while the cases are being
 * collected.
 */
let served: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-serve-'));
  // The non-ASCII character makes the later text comparison fail if the file's UTF-8 bytes are
  // altered on the way.
  writeFileSync(join(dir, 'page.html'), '<p>页</p>');
  served = await serveStatic(dir);
});
afterAll(() => served.server.close());

describe('the benchmark server', () => {
  it('names a back-end host apart from the app, on the same server', () => {
    const app = new URL(served.origin);
    const backend = new URL(served.backend);
    // A different host name alone makes another origin; the equal port shows that one listener
    // answers for both.
    expect(backend.hostname).not.toBe(app.hostname);
    expect(backend.port).toBe(app.port);
  });

  it.each([
    ['a read of the app page', 'POST', { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/x-www-form-urlencoded' }, 'http://127.0.0.1:1'],
    ['a preflight', 'OPTIONS', { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-test' }, 'http://127.0.0.1:1'],
    ['a request of no page (no origin)', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded' }, null],
  ])('answers %s of the back-end with the CORS headers it needs', async (_name, method, headers, allowed) => {
    // Node's fetch sends an Origin header set by hand, which a browser would not allow. The POST's
    // status is not checked, just its CORS header; the preflight has no body.
    const res = await fetch(`${served.backend}/backend/apis/nothing.asp`, { method, headers, body: method === 'POST' ? 'a=1' : undefined });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (method === 'OPTIONS') {
      expect(res.status).toBe(204);
      // The preflight answer has to name the header that was asked for, or a browser would not
      // send the real request.
      expect(res.headers.get('access-control-allow-headers')).toBe('x-test');
    }
  });

  it('serves the files without them', async () => {
    const res = await fetch(`${served.origin}/page.html`, { headers: { Origin: 'http://127.0.0.1:1' } });
    expect(await res.text()).toBe('<p>页</p>');
    // The request does carry an Origin, so the missing header comes from the path and host, not
    // from the lack of an asking page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
