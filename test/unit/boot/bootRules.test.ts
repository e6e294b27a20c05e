/*
 * Pins down the pure functions behind page boot: the daily cache stamp, the page-relative prefix
 * put before asset paths, the file ending and the stamped address. Nothing here touches a browser;
 * the page is passed in as a plain object of path, user agent and protocol. In the path tests a
 * rule first turns that object into a value, which then goes to realativePath with the asset path
 * and the page path. The three rules agree on many pages, so the tables include pages where their
 * answers differ.
 */
import { describe, expect, it } from 'vitest';
import {
  bootWriterRule,
  dailyStamp,
  loaderRule,
  pathSuffix,
  realativePath,
  stampedAddress,
  toolsRule,
  type PageEnv,
} from '../../../www/js/core/TarnApp/bootRules.ts';

const RUNTIME_UA = 'Mozilla/5.0 (Linux; Android 12; V2055A) AppleWebKit/537.36 Chrome/99.0 Mobile Html5Plus/1.0';
const BROWSER_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
/**
 * Has no trailing slash: the "/..." added in each case completes the "/www/" that the runtime rule
 * looks for.
 */
const PKG = '/storage/emulated/0/Android/data/tarn.field.client/apps/H5/www';

describe('daily cache stamp', () => {
  // Date months count from zero, so month 2 with day 5 must give 0305, both parts padded to two
  // digits. The dates are built in local time, and the pair around New Year checks that the stamp
  // turns over at local midnight.
  it.each([
    [new Date(2024, 2, 5, 12), '_t=20240305'],
    [new Date(2024, 11, 31, 23, 59, 59), '_t=20241231'],
    [new Date(2025, 0, 1, 0, 0, 0), '_t=20250101'],
    [new Date(2025, 9, 10), '_t=20251010'],
  ])('%s gives %s', (date, stamp) => {
    expect(dailyStamp(date)).toBe(stamp);
  });
});

describe('page-relative path rule', () => {
  const env = (pathname: string, userAgent: string, protocol: string): PageEnv => ({ pathname, userAgent, protocol });
  // Copy comes from these keys, so a new rule has to be added here before a case can name it.
  const rules = { boot: bootWriterRule, loader: loaderRule, tools: toolsRule };
  type Copy = keyof typeof rules;

  // [copy, page path, user agent, protocol, expected prefix of "css/common/common.css"]
  const cases: Array<[Copy, string, string, string, string]> = [
    // Runtime rule: the root ends with the first "/www/".
    ['boot', `${PKG}/index.html`, RUNTIME_UA, 'http:', ''],
    ['boot', `${PKG}/html/index.html`, RUNTIME_UA, 'http:', '../'],
    ['boot', `${PKG}/html/Ashes/AshesAdd.html`, RUNTIME_UA, 'http:', '../../'],
    ['boot', `${PKG}/html/a/b/c.html`, RUNTIME_UA, 'http:', '../../../'],
    ['boot', '/www/x/www/html/a/b.html', RUNTIME_UA, 'http:', '../../../../'],
    ['loader', `${PKG}/index.html`, RUNTIME_UA, 'file:', ''],
    ['loader', `${PKG}/html/Ashes/AshesAdd.html`, RUNTIME_UA, 'file:', '../../'],
    ['tools', `${PKG}/html/Ashes/AshesAdd.html`, RUNTIME_UA, 'file:', '../../'],
    ['tools', `${PKG}/index.html`, RUNTIME_UA, 'file:', ''],
    // Common tools under the runtime without "/www/": the browser rule instead.
    ['tools', '/sdcard/app/html/Ashes/AshesAdd.html', RUNTIME_UA, 'file:', '../../'],
    // Browser rule: the root ends before the last "/html/".
    ['boot', '/www/html/index.html', BROWSER_UA, 'http:', '../'],
    ['boot', '/www/html/Ashes/AshesAdd.html', BROWSER_UA, 'http:', '../../'],
    ['boot', '/www/html/_test/boot/fixture.html', BROWSER_UA, 'http:', '../../../'],
    ['boot', '/html/old/html/Ashes/AshesAdd.html', BROWSER_UA, 'http:', '../../'],
    ['loader', '/www/html/Ashes/AshesAdd.html', BROWSER_UA, 'https:', '../../'],
    ['tools', '/www/html/Ashes/AshesAdd.html', BROWSER_UA, 'http:', '../../'],
    // The loader's and the tools' copies keep the browser rule for pages served over the web.
    ['loader', `${PKG}/html/Ashes/AshesAdd.html`, RUNTIME_UA, 'https:', '../../'],
    ['loader', '/app/www/html/Ashes/AshesAdd.html', RUNTIME_UA, 'http:', '../../'],
    ['loader', '/www/extra/html/index.html', RUNTIME_UA, 'http:', '../'],
    ['boot', '/www/extra/html/index.html', RUNTIME_UA, 'http:', '../../'],
    // No "/html/" under the browser rule: the root is empty; only the tools drop the leading "/".
    ['boot', '/index.html', BROWSER_UA, 'http:', '../'],
    ['loader', '/index.html', BROWSER_UA, 'http:', '../'],
    ['tools', '/index.html', BROWSER_UA, 'http:', ''],
    ['tools', '/www/page.html', BROWSER_UA, 'http:', '../'],
  ];

  // %j prints the prefix as JSON, which keeps an empty one visible as "" in the test title.
  it.each(cases)('%s copy on %s (%s, %s) prefixes %j', (copy, pathname, ua, protocol, prefix) => {
    const e = env(pathname, ua, protocol);
    // The prefix holds one "../" for each slash left after the root. For html/Ashes/AshesAdd.html
    // below "/www/" two slashes remain, giving "../../".
    expect(realativePath('css/common/common.css', e.pathname, rules[copy](e))).toBe(`${prefix}css/common/common.css`);
  });

  it.each(['http://cdn.example/x.css', 'https://a.b/c.js', 'ftp://a/b.css', './a.css', '../a.css', 'css/./a.css', 'js/../x.js'])(
    'leaves %s unchanged in every copy',
    (path) => {
      // A page two levels deep is used on purpose: its normal prefix is "../../", so a prefix
      // wrongly added to these paths would show.
      const e = env('/www/html/Ashes/AshesAdd.html', BROWSER_UA, 'http:');
      for (const copy of Object.values(rules)) expect(realativePath(path, e.pathname, copy(e))).toBe(path);
    },
  );

  // With nothing to append, the result is the bare prefix, which is "" for a page directly in the
  // root.
  it('gives the web-root prefix for the empty path (the loader base)', () => {
    // The file: protocol matters, since over http: the loader would apply the browser rule and
    // this path has no "/html/".
    const top = env(`${PKG}/index.html`, RUNTIME_UA, 'file:');
    const deep = env(`${PKG}/html/Ashes/AshesAdd.html`, RUNTIME_UA, 'file:');
    expect(realativePath('', top.pathname, loaderRule(top))).toBe('');
    expect(realativePath('', deep.pathname, loaderRule(deep))).toBe('../../');
  });
});

describe('file ending and address rewrite', () => {
  // The ending is what follows the last dot, so a.min.js gives js. A query stays attached, and a
  // path without a dot comes back whole.
  it.each([
    ['css/common/common.css', 'css'],
    ['js/a.min.js', 'js'],
    ['js/a.js?x=1', 'js?x=1'],
    ['noending', 'noending'],
    ['', ''],
  ])('pathSuffix(%j) = %j', (path, suffix) => {
    expect(pathSuffix(path)).toBe(suffix);
  });

  // The stamp replaces an existing query or fragment instead of joining it: "?x=1&y=2" is lost.
  // Matching ignores case but keeps the original spelling, a.css.js is not cut at its inner .css,
  // and an image address keeps its own query.
  it.each([
    ['../../js/core/TarnApp/Tools/TarnApp.CommonTools.js', '../../js/core/TarnApp/Tools/TarnApp.CommonTools.js?_t=20240305'],
    ['../js/bizlogic/a/b.js?x=1&y=2', '../js/bizlogic/a/b.js?_t=20240305'],
    ['css/a.CSS#top', 'css/a.CSS?_t=20240305'],
    ['js/a.css.js?v=3', 'js/a.css.js?_t=20240305'],
    ['js/TarnApp.jsbridge/readme', 'js/TarnApp.js?_t=20240305'],
    ['img/a.png?v=1', 'img/a.png?v=1'],
  ])('%s becomes %s', (address, rewritten) => {
    expect(stampedAddress(address, '_t=20240305')).toBe(rewritten);
  });
});
