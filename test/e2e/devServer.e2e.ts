// The test server as a phone or a browser sees it: only the web folder, the runtime host, the
// back-end and the map kits are served; hostile addresses get their status and the server stays up.
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { origin } from './support/browser.ts';

/** A raw GET: the path goes out exactly as written. */
function get(path: string): Promise<number> {
  const { hostname, port } = new URL(origin());
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the development server', () => {
  it.each([
    ['/package.json', 404],
    ['/www/../package.json', 404],
    ['/www/%2e%2e/package.json', 404],
    ['/www/..%2fpackage.json', 404],
    ['/www/html/..%5c..%5cpackage.json', 404],
    ['/www//../package.json', 404],
    ['/www///../package.json', 404],
    ['/www//%2e%2e/package.json', 404],
    ['/www//..%2fpackage.json', 404],
    ['/www/html//../../package.json', 404],
    ['/www//../dev/backend/seed/users.ts', 404],
    ['/www//../vite.config.ts', 404],
    ['/www//../.git/config', 404],
    ['/runtime//../package.json', 404],
    ['/backend//../package.json', 404],
    ['//www/../package.json', 404],
    ['/dev/backend/seed/users.ts', 404],
    ['/dev/server.ts', 404],
    ['/tools/settings.ts', 404],
    ['/vite.config.ts', 404],
    ['/node_modules/dompurify/package.json', 404],
    ['/test/fixtures/hostileAddresses.ts', 404],
    [`/@fs${process.cwd()}/package.json`, 404],
    ['/.git/config', 404],
    ['/', 404],
    ['/www/%E0%A4%A', 400],
    ['/backend/%', 400],
    ['/backend/__proto__', 404],
    ['/backend/constructor', 404],
  ])('answers %s with %i', async (path, status) => {
    expect(await get(path)).toBe(status);
    expect(await get('/backend/apis/dev/ping.asp')).toBe(200);
  });

  it.each(['/www/html/login/login.html', '/runtime/host.html', '/www/js/core/TarnApp/Tools/pageGuard.ts', '/www/css/common/common.css'])('serves %s', async (path) => {
    expect(await get(path)).toBe(200);
  });
});
