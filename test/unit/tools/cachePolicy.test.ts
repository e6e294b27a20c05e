// The caching rule of the built web folder: what keeps for good, what is asked about again, and
// when a conditional request is answered "not modified".
import { describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, cacheControlFor, isFresh, validatorsOf } from '../../../tools/cachePolicy.ts';

describe('the Cache-Control of a path of the built web folder', () => {
  it.each([
    ['/www/assets/framework-COzag-cT.js', IMMUTABLE],
    ['/www/assets/www/html/lw_workorder/List--e5zD5Xr.js', IMMUTABLE],
    ['/www/assets/sheet-581c0625c4.css', IMMUTABLE],
    ['/assets/photos-CVg3B2lO.js', IMMUTABLE],
    // layouts, stamped boot scripts and copied files keep their names when they change
    ['/www/html/lw_workorder/List.html', REVALIDATE],
    ['/www/js/core/TarnLoader.js?_t=20270101', REVALIDATE],
    ['/www/js/core/TarnApp/cacheControl.config.js?0.123', REVALIDATE],
    ['/www/css/common.css', REVALIDATE],
    ['/www/js/libs/mui-picker.js', REVALIDATE],
    ['/www/img/no-photo.png', REVALIDATE],
    // a hash-like name outside the bundler's folder is no promise
    ['/www/js/bizlogic/config/seaBizConfig-12345678.js', REVALIDATE],
    // a stamp in the query does not make a file hashed
    ['/www/assets/readme.txt?v=abcdefgh', REVALIDATE],
  ])('%s → %s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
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
