// What the dev server lets through to its file server: the request path read as the file server
// reads it (raw, decoded, slashes collapsed, dot segments resolved), so no spelling of a climb out of
// the served folders gets past.
import { describe, expect, it } from 'vitest';
import { servedPath } from '../../../dev/servedPaths.ts';

describe('the served path of a request', () => {
  // Slashes must collapse before dot segments resolve. "/www//../package.json" becomes
  // "/www/../package.json" and then "/package.json", outside the served folders. Resolving first
  // would let ".." remove only the empty segment between the slashes and leave
  // "/www/package.json", which looks served.
  it.each([
    ['/www//../package.json', 'a doubled slash before ".."'],
    ['/www///../package.json', 'a tripled slash before ".."'],
    ['/www//../dev/backend/seed/users.ts', 'the sample accounts through a doubled slash'],
    ['/www//../vite.config.ts', 'the build configuration through a doubled slash'],
    ['/www//../.git/config', 'the repository through a doubled slash'],
    ['/runtime//../package.json', 'out of the runtime host'],
    ['/backend//../package.json', 'out of the back-end'],
    ['/www//%2e%2e/package.json', 'encoded dots after a doubled slash'],
    ['/www//.%2E/package.json', 'half-encoded dots after a doubled slash'],
    ['/www/%2f../package.json', 'an encoded slash before ".."'],
    ['/www//..%2fpackage.json', 'an encoded slash after ".."'],
    ['/www/html//../../package.json', 'climbing two folders through a doubled slash'],
    ['/www/./../package.json', 'a dot segment before ".."'],
    ['/www/../package.json', 'a plain climb'],
    ['/www/%2e%2e/package.json', 'a plain encoded climb'],
    ['/www/html/..%5c..%5cpackage.json', 'encoded backslashes'],
    ['/www/html/a%00.html', 'a NUL'],
    ['//www/../package.json', 'a leading doubled slash'],
    ['//package.json', 'a leading doubled slash to the root'],
    ['/package.json', 'the root'],
    ['/', 'the root folder'],
    ['http://127.0.0.1/www/html/login/login.html', 'an absolute address'],
  ])('refuses %s (%s)', (url) => {
    // The refusal carries a status and no path, so a caller can tell it from a served request by
    // its shape.
    expect(servedPath(url)).toEqual({ status: 404 });
  });

  // Both addresses end in a percent escape that is cut short, so they cannot be decoded at all.
  // That gets 400, while an address that decodes but leads nowhere served gets 404.
  it.each(['/www/%E0%A4%A', '/backend/%'])('answers the undecodable %s with 400', (url) => {
    expect(servedPath(url)).toEqual({ status: 400 });
  });

  // The result is the normalised path, not the address as sent. The query is dropped, so the
  // encoded climb inside PageId has no effect, and percent-encoded UTF-8 comes back as characters.
  it.each([
    ['/www/html/login/login.html', '/www/html/login/login.html'],
    ['/www/html/login/login.html?PageId=..%2F..%2Fx', '/www/html/login/login.html'],
    ['/www/html//login/login.html', '/www/html/login/login.html'],
    ['/www/./css/common/common.css', '/www/css/common/common.css'],
    ['/www/html/%E7%A4%BA%E4%BE%8B.html', '/www/html/示例.html'],
    ['/runtime/host.html', '/runtime/host.html'],
    ['/backend/apis/dev/ping.asp', '/backend/apis/dev/ping.asp'],
    ['/@vite/client', '/@vite/client'],
  ])('serves %s as %s', (url, path) => {
    expect(servedPath(url)).toEqual({ path });
  });

  // The second argument opens the test modules, and leaving it out keeps them closed.
  it('serves the tests\' own modules on the test server only', () => {
    expect(servedPath('/test/support/bridgeContract.ts')).toEqual({ status: 404 });
    expect(servedPath('/test/support/bridgeContract.ts', true)).toEqual({ path: '/test/support/bridgeContract.ts' });
    // Even with the flag on, this resolves to "/test/fixtures/hostileAddresses.ts", which is
    // outside the support folder and stays refused.
    expect(servedPath('/test/support//../fixtures/hostileAddresses.ts', true)).toEqual({ status: 404 });
  });
});
