// The caching rule of the built web folder: what keeps for good, what is asked about again, and
// when a conditional request is answered "not modified".
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FOR_THE_DAY, IMMUTABLE, REVALIDATE, applyCachePolicy, cacheControlFor, isFresh, validatorsOf } from '../../../tools/cachePolicy.ts';

describe('the Cache-Control of a path of the built web folder', () => {
  it.each([
    ['/www/assets/framework-COzag-cT.js', IMMUTABLE],
    ['/www/assets/www/html/lw_workorder/List--e5zD5Xr.js', IMMUTABLE],
    ['/www/assets/sheet-581c0625c4.css', IMMUTABLE],
    ['/assets/photos-CVg3B2lO.js', IMMUTABLE],
    // a layout script's address carries its code's hash
    ['/www/js/bizlogic/home/firstHome.js?v=05555f4377', IMMUTABLE],
    // under the day's stamp: the next day asks under a new address
    ['/www/js/core/TarnLoader.js?_t=20270101', FOR_THE_DAY],
    ['/www/css/kit/picker.css?_t=20270101', FOR_THE_DAY],
    ['/www/js/core/TarnKit/tarnkit.js?a=1&_t=20270101', FOR_THE_DAY],
    // layouts and copied files keep their names when they change; a window's random `_t` is no stamp
    ['/www/html/lw_workorder/List.html', REVALIDATE],
    ['/www/html/home/home.html?H5PageId=..%2Fhome%2Fhome&_t=0.4321902953', REVALIDATE],
    ['/www/js/core/TarnApp/cacheControl.config.js?0.123', REVALIDATE],
    ['/www/js/core/TarnLoader.js?_t=2027010', REVALIDATE],
    ['/www/js/core/TarnLoader.js?x_t=20270101', REVALIDATE],
    ['/www/css/common.css', REVALIDATE],
    ['/www/js/libs/mui-picker.js', REVALIDATE],
    ['/www/img/no-photo.png', REVALIDATE],
    // a hash-like name outside the bundler's folder is no promise
    ['/www/js/bizlogic/config/seaBizConfig-12345678.js', REVALIDATE],
    // a version in the query is a layout script's only: ten hex digits, on a script
    ['/www/assets/readme.txt?v=abcdefgh', REVALIDATE],
    ['/www/assets/readme.txt?v=05555f4377', REVALIDATE],
    ['/www/js/bizlogic/home/firstHome.js?v=05555f43', REVALIDATE],
  ])('%s → %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });
});

describe('the answer of a server of the built web folder', () => {
  // The server hands in the decoded path; the stamp is in the request's query.
  it.each([
    ['/www/js/core/TarnLoader.js?_t=20270101', '/www/js/core/TarnLoader.js', FOR_THE_DAY],
    ['/www/js/bizlogic/home/firstHome.js?v=05555f4377', '/www/js/bizlogic/home/firstHome.js', IMMUTABLE],
    ['/www/html/home/home.html?H5PageId=..%2Fhome%2Fhome&_t=0.43', '/www/html/home/home.html', REVALIDATE],
  ])('%s is answered with the rule of its query', (url, path, rule) => {
    const headers: Record<string, string> = {};
    const res = { setHeader: (k: string, v: string) => (headers[k] = v), removeHeader: () => undefined, end: () => undefined } as unknown as ServerResponse;
    expect(applyCachePolicy({ url, headers: {} } as IncomingMessage, res, path, { size: 10, mtimeMs: 0 })).toBe(false);
    expect(headers['Cache-Control']).toBe(rule);
  });
});

describe('a conditional request', () => {
  const file = { size: 2048, mtimeMs: Date.UTC(2027, 0, 1, 8, 30, 15, 400) };
  const { etag, lastModified } = validatorsOf(file);
  it.each([
    ['its entity tag', { 'if-none-match': etag }, true],
    ['a list holding its entity tag', { 'if-none-match': `W/"1-1", ${etag}` }, true],
    ['another entity tag, even with a later date', { 'if-none-match': 'W/"800-1"', 'if-modified-since': 'Sat, 01 Jan 2028 00:00:00 GMT' }, false],
    ['its modification date', { 'if-modified-since': lastModified }, true],
    ['an earlier date', { 'if-modified-since': 'Fri, 01 Jan 2027 08:30:14 GMT' }, false],
    ['a date that is no date', { 'if-modified-since': 'yesterday-ish' }, false],
    ['no validator', {}, false],
  ])('with %s is fresh: %s', (_, headers, fresh) => {
    expect(isFresh(headers, file)).toBe(fresh);
  });

  it('is stale once the file changed in size or time', () => {
    expect(isFresh({ 'if-none-match': etag }, { ...file, size: 2049 })).toBe(false);
    expect(isFresh({ 'if-modified-since': lastModified }, { ...file, mtimeMs: file.mtimeMs + 1000 })).toBe(false);
  });
});
