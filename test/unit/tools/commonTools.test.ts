// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../support/fakeBridge.ts';
import type { NetworkType } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * A path in a variable lets `load` import the module anew at run time.
 */
const MODULE = '../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts';
/**
 * TypeScript cannot type an import whose path is a variable, so the type is taken from the literal
 * path. A type import is erased and does not load the module.
 */
type Module = typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts');

/**
 * Changes the page address without loading anything. The path tools derive their prefix from its
 * depth.
 */
function setPage(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
}

/**
 * An own property on `navigator` shadows the built-in value, and deleting it brings the built-in
 * one back. It must be configurable, or neither the deletion nor a second call with another text
 * would work.
 */
function setUserAgent(ua: string | undefined): void {
  if (ua === undefined) delete (navigator as unknown as Record<string, unknown>).userAgent;
  else Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

/** A fresh copy of the module, as a page loads it (flags and stamp are read at load). */
async function load(opts: { bridge?: boolean; ua?: string; network?: NetworkType } = {}): Promise<Module['default']> {
  // Empties the module cache, so the import below evaluates the module again. Everything the
  // module reads at load, such as the stamp, the bridge and the user agent, must therefore be set
  // between this line and the import.
  vi.resetModules();
  window.seaConfig_Tarn = { TIME_STAMP: '_t=20240305' };
  // Also clears the variable when no bridge is asked for, so a test cannot reach the host of an
  // earlier one.
  fake = opts.bridge ? installFakeBridge({ network: opts.network }) : undefined;
  if (fake) uninstalls.push(fake.uninstall);
  setUserAgent(opts.ua);
  return ((await import(MODULE)) as Module).default;
}

/**
 * Declared below `load`, which is fine because `load` runs inside tests, after the whole file has
 * been evaluated.
 */
let fake: ReturnType<typeof installFakeBridge> | undefined;

/**
 * A list, since one test may load the module several times and each bridge needs its own teardown.
 */
const uninstalls: Array<() => void> = [];

beforeEach(() => {
  // The page lies two folders below www, which is where the '../../' in the expected addresses
  // comes from.
  setPage('http://127.0.0.1:5173/www/html/Ashes/AshesAdd.html');
  // The loader adds files to the head and the runtime adds a class to the body. Both are cleared,
  // or leftovers would be found by the next test.
  document.head.innerHTML = '';
  document.body.className = '';
});
afterEach(() => {
  // The last bridge installed is removed first, so each teardown meets the state its own
  // installation left behind.
  while (uninstalls.length) uninstalls.pop()!();
  setUserAgent(undefined);
  delete window.TarnKit;
  delete window.seaConfig_Tarn;
  // Runs here as well as in the test that fakes the timers, so a failure midway does not leave
  // later tests with a stopped clock.
  vi.useRealTimers();
});

describe('environment flags', () => {
  // Names no phone, client app or runtime, so flags in the rows that use it come from the added
  // text or from the bridge's system name.
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
  it.each([
    ['desktop browser', DESKTOP, undefined, { name: 'browser' }],
    [
      'WeChat on Android',
      'Mozilla/5.0 (Linux; Android 10; MI 9 Build/QKQ1) AppleWebKit/537.36 Version/4.0 Chrome/78.0.3904.62 Mobile Safari/537.36 MicroMessenger/8.0.1.1841(0x28000151)',
      undefined,
      { name: 'browser_wechat_Android_mobile', wechat: { version: '8.0.1.1841' }, android: true, version: '10', isBadAndroid: false },
    ],
    [
      'QQ client on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 QQ/8.9.28.635',
      undefined,
      { name: 'browser_mobileQQClient_iphone_mobile', mobileQQClient: { version: '8.9.28.635' }, ios: true, iphone: true, version: '16.1.2' },
    ],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) QQBrowser/10.1.2', undefined, { name: 'browser_browserQQ_iOS_mobile', browserQQ: { version: '10.1.2' }, ios: true, ipad: true, version: '15.0' }],
    [
      'old Android web view',
      'Mozilla/5.0 (Linux; U; Android 4.0.4; zh-cn) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30',
      undefined,
      { name: 'browser_Android_mobile', android: true, version: '4.0.4', isBadAndroid: true },
    ],
    [
      'the runtime in stream mode',
      'Mozilla/5.0 (Linux; Android 9; V1) AppleWebKit/537.36 Chrome/70.0 Mobile Html5Plus/1.0 StreamApp/1.0',
      undefined,
      { name: 'browser_Android_mobile_StreamApp_plus', android: true, plus: true, stream: true, version: '9' },
    ],
    ['Android wins over iPhone (iOS not tested)', 'Android 8.1; iPhone OS 12_0', undefined, { name: 'browser_Android_mobile', android: true, version: '8.1' }],
    ['outside container in DingTalk', `${DESKTOP} QuorinWYX/2 DingTalk/6.0`, undefined, { name: 'browser_wyx_dd', wyx: true, dd: true }],
    ['a bridge without the runtime in the user agent', DESKTOP, 'Android', { name: 'browser_Android_mobile_plus', android: true, plus: true }],
    ['a bridge of another system leaves the user agent to decide', DESKTOP, 'Linux', { name: 'browser_plus', plus: true }],
  ])('%s', async (_label, ua, bridge, flags) => {
    // `detectOs` works from its two arguments, so the rows need neither a faked `navigator` nor an
    // installed bridge.
    const { detectOs } = (await import(MODULE)) as Module;
    const os = detectOs(ua, bridge);
    expect(os).toMatchObject(flags);
    // `toMatchObject` ignores extra members, so flags that a row does not list are checked
    // separately. In the row with both systems in the text, Android is listed and `ios` is not, so
    // `ios` must be falsy although the text names an iPhone.
    for (const k of ['wechat', 'android', 'ios', 'plus', 'wyx', 'dd'] as const) if (!(k in flags)) expect(os[k]).toBeFalsy();
  });

  it('marks the page body under the runtime', async () => {
    const tools = await load({ bridge: true });
    expect(tools.os.plus).toBe(true);
    expect(document.body.classList.contains('plus')).toBe(true);
  });
});

describe('ready signals', () => {
  it('with the bridge present starts at once with true; plusReady only on the next turn', async () => {
    const tools = await load({ bridge: true });
    const start = vi.fn();
    // The start runs inside the call, and the call returns the tools object so that calls can be
    // chained.
    expect(tools.initReady(start)).toBe(tools);
    expect(start.mock.calls).toEqual([[true]]);
    const plus = vi.fn();
    tools.plusReady(plus);
    expect(plus).not.toHaveBeenCalled();
    // One timer turn is enough for the deferred `plusReady` callback. The check before it shows
    // that the callback does not run inside the call.
    await new Promise((r) => setTimeout(r, 0));
    expect(plus).toHaveBeenCalledTimes(1);
  });

  it('in a browser without the page kit starts at once with false', async () => {
    const tools = await load();
    const start = vi.fn();
    tools.initReady(start);
    expect(start.mock.calls).toEqual([[false]]);
  });

  it('with the page kit loaded waits for its document-ready, once', async () => {
    const tools = await load();
    let ready: (() => void) | undefined;
    window.TarnKit = { ready: (fn: () => void) => void (ready = fn) } as unknown as Window['TarnKit'];
    const start = vi.fn();
    tools.initReady(start);
    expect(start).not.toHaveBeenCalled();
    ready!();
    // A second document-ready must not start the page again; the calls below still hold a single
    // entry.
    ready!();
    expect(start.mock.calls).toEqual([[false]]);
  });

  it('with the runtime named but no bridge yet waits for the runtime ready event', async () => {
    // The user agent names the runtime while no bridge is installed, so neither an immediate start
    // nor a browser start would be right yet.
    const tools = await load({ ua: 'Mozilla/5.0 (Linux; Android 12) Chrome/99.0 Html5Plus/1.0' });
    const start = vi.fn();
    tools.initReady(start);
    expect(start).not.toHaveBeenCalled();
    // The ready event on the document releases the start, and the start gets true as it does with
    // a bridge present.
    document.dispatchEvent(new Event('tarnready'));
    expect(start.mock.calls).toEqual([[true]]);
  });

  it('holds the start until the start tasks end, a failing or silent task no longer than its limit', async () => {
    const tools = await load();
    const order: string[] = [];
    let first: (() => void) | undefined;
    // Keeps the end of the task in the test's hands. It calls `done` twice, and the doubled call
    // must neither fail nor start the page a second time.
    tools.beforeStart((done) => void (first = () => (order.push('lookup'), done(), done())));
    // A task that throws counts as ended. The pages below then wait for the first task alone and
    // not for a time limit.
    tools.beforeStart(() => {
      throw new Error('broken task');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tools.initReady(() => order.push('page'));
    // Several starts can be held together; they are released in the order in which they were
    // registered.
    tools.initReady(() => order.push('second page module'));
    expect(order).toEqual([]);
    first!();
    expect(order).toEqual(['lookup', 'page', 'second page module']);
    // Later starts are not held again.
    tools.initReady(() => order.push('late'));
    expect(order.at(-1)).toBe('late');

    // The clock is faked before the module is loaded again, so the limit's timer is set on the
    // fake clock. The new copy has no memory of the tasks and starts above.
    vi.useFakeTimers();
    const again = await load();
    // This task never calls `done`, so only the time limit can release the page.
    again.beforeStart(() => undefined);
    const start = vi.fn();
    again.initReady(start);
    // The limit is 5000 milliseconds: nothing happens at 4999, and one more releases the start.
    vi.advanceTimersByTime(4999);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('loadUrlReady calls back with the extras at every firing', async () => {
    const tools = await load();
    const got: unknown[] = [];
    tools.loadUrlReady((extras) => got.push(extras));
    document.dispatchEvent(new CustomEvent('loadUrlReady', { detail: { extras: { PId: '5' } } }));
    document.dispatchEvent(new CustomEvent('loadUrlReady', { detail: {} }));
    document.dispatchEvent(new CustomEvent('loadUrlReady'));
    // The listener stays bound after the first firing. A detail without extras and an event
    // without any detail both arrive as an empty record, so the callback can read members without
    // a check.
    expect(got).toEqual([{ PId: '5' }, {}, {}]);
  });
});

describe('common file loader', () => {
  /** Captures what the loader appends instead of fetching it. */
  function captureHead() {
    const appended: Array<HTMLScriptElement | HTMLLinkElement> = [];
    // Returns the element as the real method does but does not insert it, so nothing is fetched
    // and the test decides when a file has loaded or failed.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T) => {
      appended.push(el as unknown as HTMLScriptElement);
      return el;
    });
    // The index is the position in the order of appending, counted over all `importFile` calls
    // since the capture began.
    const finish = (i: number, kind: 'load' | 'error') => appended[i].dispatchEvent(new Event(kind));
    // Reads the attributes and not the `src` and `href` properties, because the properties would
    // give resolved absolute addresses.
    const described = () =>
      appended.map((el) => (el.tagName === 'SCRIPT' ? `script ${el.getAttribute('src')}` : `link ${el.getAttribute('rel')} ${el.getAttribute('href')}`));
    return { appended, finish, described };
  }

  it('series: a style sheet, then the script right away; the callback after the script has loaded', async () => {
    const tools = await load();
    const head = captureHead();
    const done = vi.fn();
    tools.importFile(['css/a.css', 'js/libs/mustache.js', 'js/core/TarnKit/tarnkit.js'], done);
    // No load event was fired for the style sheet, yet the script is already there: sheets are not
    // waited for. The third file is missing because it waits for the script before it.
    expect(head.described()).toEqual(['link stylesheet ../../css/a.css?_t=20240305', 'script ../../js/libs/mustache.js?_t=20240305']);
    expect(head.appended[1].getAttribute('charset')).toBe('UTF-8');
    head.finish(1, 'load');
    expect(head.described()).toHaveLength(3);
    expect(done).not.toHaveBeenCalled();
    head.finish(2, 'load');
    // The callback gets no arguments.
    expect(done).toHaveBeenCalledWith();
  });

  it('a script that fails: one console error, the next file still loads, the callback still runs', async () => {
    const tools = await load();
    const head = captureHead();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    tools.importFile(['js/missing.js', 'js/b.js'], done);
    head.finish(0, 'error');
    // The message holds the address as requested, with prefix and stamp. Comparing the whole list
    // of calls also proves that it was written once.
    expect(error.mock.calls).toEqual([['加载js文件出错,路径:../../js/missing.js?_t=20240305']]);
    head.finish(1, 'load');
    expect(head.described()).toHaveLength(2);
    // One failed file does not reach the callback as an error; it runs as if both files had
    // loaded.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('parallel: style sheets only call back at once; scripts when the last has loaded', async () => {
    const tools = await load();
    const head = captureHead();
    const sheets = vi.fn();
    tools.importFile(['css/a.css', 'css/b.css'], sheets, true);
    // No load event has been fired at this point, so sheets alone do not delay the callback.
    expect(sheets).toHaveBeenCalledTimes(1);
    const mixed = vi.fn();
    tools.importFile(['js/a.js', 'css/c.css', 'js/b.js'], mixed, true);
    // Two sheets from the first call and three files from the second, all appended without
    // waiting. The second call's files are therefore at indexes 2 to 4.
    expect(head.described()).toHaveLength(5);
    head.finish(4, 'load');
    expect(mixed).not.toHaveBeenCalled();
    // The scripts end in reverse order and one of them fails. An error counts as an end too, and
    // the sheet at index 3 is not waited for.
    head.finish(2, 'error');
    expect(mixed).toHaveBeenCalledTimes(1);
  });

  it('a single path is a one-element list, appended to the head', async () => {
    const tools = await load();
    const done = vi.fn();
    tools.importFile('css/only.css', done);
    // The head is not captured here, so the link is really inserted and can be found in the
    // document.
    expect(document.head.querySelector('link')!.getAttribute('href')).toBe('../../css/only.css?_t=20240305');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('path tools', () => {
  it.each([
    ['getRealativePath', 'css/a.css', '../../css/a.css'],
    ['getRealativePath', 'http://x/a.css', 'http://x/a.css'],
    ['getFullPath', 'img/TarnApp/a.png', '../../img/TarnApp/a.png'],
    ['getFullPath', '../img/a.png', '../img/a.png'],
    ['getFullPath', 'ftp://h/a.png', 'ftp://h/a.png'],
    ['getPagePath', 'login/login.html', '../../html/login/login.html?_t=20240305'],
    ['getPagePath', '../login/login.html', '../login/login.html?_t=20240305'],
    ['getPagePath', 'https://h/p.html', 'https://h/p.html'],
    ['getPathSuffix', 'a/b.min.js', 'js'],
  ] as const)('%s(%j) = %j', async (fn, path, out) => {
    const tools = await load();
    // Addresses with a scheme come back unchanged and without the stamp. Those already starting
    // with '../' get no second prefix, though `getPagePath` still adds the stamp to them.
    expect(tools[fn](path)).toBe(out);
  });

  it('getProjectBasePath depends on the page depth', async () => {
    const tools = await load();
    expect(tools.getProjectBasePath()).toBe('../../');
    // The address changes between two calls on the same copy of the module, so the depth is read
    // at each call. One folder below www gives '../' instead of '../../'.
    setPage('http://127.0.0.1:5173/www/html/index.html');
    expect(tools.getProjectBasePath()).toBe('../');
  });

  it('removeFile removes the scripts or style sheets whose address holds the name; isInclude finds them', async () => {
    const tools = await load();
    document.head.innerHTML =
      '<script src="../../js/libs/mustache.js?_t=1"></script><script src="../../js/other.js"></script>' +
      '<link rel="stylesheet" href="../../css/mustache.css"><link rel="stylesheet" href="../../css/common.css">';
    // The name is looked for inside the address, so the prefix and the stamp around it do not
    // matter. The ending decides whether scripts or style sheets are searched.
    expect([tools.isInclude('mustache.js'), tools.isInclude('mustache.css'), tools.isInclude('nothing.js')]).toEqual([true, true, false]);
    // a built sheet that holds a sheet which page code looks for names it
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="../../assets/sheet-1.css" data-holds="css/kit/pullrefresh.css">');
    expect([tools.isInclude('css/kit/pullrefresh.css'), tools.isInclude('css/kit/picker.css')]).toEqual([true, false]);
    // Takes the extra sheet out again, so the counts below concern the two scripts and two sheets
    // drawn at the start.
    document.head.lastElementChild!.remove();
    tools.removeFile('mustache.js');
    expect(document.head.querySelectorAll('script').length).toBe(1);
    // mustache.css is still there: removing the script does not touch a sheet with the same base
    // name.
    expect(document.head.querySelectorAll('link').length).toBe(2);
    tools.removeFile('common.css');
    // An ending that is neither a script's nor a style sheet's removes nothing, although other.js
    // shares the base name.
    tools.removeFile('other.png');
    tools.removeFile('');
    expect(Array.from(document.head.children, (e) => e.getAttribute('src') ?? e.getAttribute('href'))).toEqual(['../../js/other.js', '../../css/mustache.css']);
  });
});

describe('extend and each', () => {
  it.each([
    ['later sources override, absent values keep the target, null is copied', [{ a: 1, b: 2, c: 3 }, { a: 9, b: undefined }, { c: null }], { a: 9, b: 2, c: null }],
    ['a non-record target becomes a new record', [null, { a: 1 }], { a: 1 }],
  ])('shallow: %s', async (_l, args, out) => {
    const tools = await load();
    // The cast lets the table pass argument lists of any length and type. In the first row `b`
    // keeps 2 because undefined is skipped, while null counts as a value and replaces 3.
    expect((tools.extend as (...a: unknown[]) => unknown)(...args)).toEqual(out);
  });

  it('shallow merge shares nested records with the source', async () => {
    const tools = await load();
    const inner = { x: 1 };
    const out = tools.extend({}, { inner });
    // The nested record is the same object, so a change through the result also changes the
    // source. A caller that needs its own copy must merge deeply.
    expect(out.inner).toBe(inner);
  });

  it('deep merge: nested records and lists are merged, never shared; other values replace', async () => {
    const tools = await load();
    const source = { opt: { b: 2, list: [{ id: 1 }] }, arr: [9], date: new Date(0), n: null };
    // Chosen so that kinds collide: `arr` is a record here and a list in the source, and `n` is a
    // record that meets null. In both cases the source's value replaces the target's.
    const target = { opt: { a: 1, b: 1, list: [{ id: 0, keep: true }, { id: 5 }] }, arr: { x: 1 }, n: { y: 1 } };
    const out = tools.extend(true, target as object, source);
    expect(out).toBe(target);
    // Lists merge by index. Item 0 takes id 1 from the source and keeps its own `keep`, and item 1
    // stays because the source's list has one item.
    expect(out).toEqual({
      opt: { a: 1, b: 2, list: [{ id: 1, keep: true }, { id: 5 }] },
      arr: [9],
      date: new Date(0),
      n: null,
    });
    // Merged items belong to the target and not to the source, so changing the result leaves the
    // source as it was.
    expect(out.opt.list[0]).not.toBe(source.opt.list[0]);
    const fresh = tools.extend(true, {}, source);
    expect(fresh.opt).not.toBe(source.opt);
    expect(fresh.opt.list).not.toBe(source.opt.list);
    // A date is not a plain record: it is handed over by reference and not taken apart member by
    // member.
    expect(fresh.date).toBe(source.date);
  });

  it('deep merge does not reach the prototype', async () => {
    const tools = await load();
    // `JSON.parse` creates a real own member named `__proto__`. Written as an object literal, the
    // name would set the prototype instead and the merge would have nothing to meet.
    tools.extend(true, {}, JSON.parse('{"__proto__": {"polluted": true}}'));
    // Asked of a fresh object, because a write that reached `Object.prototype` would show on all
    // objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('each walks lists by index with the item as context, stops on false, and records by member', async () => {
    const tools = await load();
    const seen: unknown[] = [];
    // A plain function, since an arrow function has no context of its own. `String(this)` gives
    // the same text whether the item arrives as a primitive or as a String object.
    tools.each(['a', 'b', 'c'], function (this: string, i, item) {
      seen.push([i, item, String(this)]);
      // False at 'b' ends the walk after 'b' has been recorded, so 'c' is missing from the result.
      return item !== 'b';
    });
    tools.each({ x: 1, y: 2 }, (k, v) => void seen.push([k, v]));
    // Null is walked as if it were empty: no call and no error.
    tools.each(null, () => void seen.push('never'));
    expect(seen).toEqual([[0, 'a', 'a'], [1, 'b', 'b'], ['x', 1], ['y', 2]]);
  });

  it('each goes on from the next index after a callback removes the current item', async () => {
    const tools = await load();
    const list = ['a', 'b', 'c', 'd'];
    const seen: string[] = [];
    tools.each(list, (i, item) => {
      seen.push(item);
      // Removing 'b' at index 1 moves 'c' into its place, and the walk goes on with index 2, which
      // is now 'd'. So 'c' is passed over and the walk ends with the shortened list.
      if (item === 'b') list.splice(i, 1);
    });
    expect(seen).toEqual(['a', 'b', 'd']);
  });

  it('type tests and uuid', async () => {
    const tools = await load();
    // A record with a length is no array, and lists and null are no objects by these tests,
    // although `typeof` calls both "object".
    expect([tools.isArray([]), tools.isArray({ length: 0 }), tools.isFunction(() => 1), tools.isObject({}), tools.isObject([]), tools.isObject(null)]).toEqual([
      true,
      false,
      true,
      true,
      false,
      false,
    ]);
    expect([tools.isWindow(window), tools.isWindow({}), tools.isWindow(null)]).toEqual([true, false, false]);
    const id = tools.uuid(12);
    expect(id).toMatch(/^[A-Za-z0-9]{12}$/);
    // Two random texts of twelve characters could in theory be equal, but the chance is
    // negligible.
    expect(tools.uuid(12)).not.toBe(id);
  });
});

describe('device', () => {
  it('in browser mode the orientation lock does nothing and the network counts as usable', async () => {
    const tools = await load();
    expect(() => tools.lockOrientation(true)).not.toThrow();
    // Without a runtime to ask, the tools assume a network, so callers in a browser are not
    // stopped by this check.
    expect(tools.isNetWorkCanUse()).toBe(true);
  });

  it('under the runtime locks and unlocks through the bridge, dials and messages through the device', async () => {
    const tools = await load({ bridge: true });
    // Set by `load` when a bridge is asked for. It must be read after the call, since each load
    // replaces it.
    const host = fake!.host;
    tools.lockOrientation(true);
    expect(host.orientation).toBe('portrait-primary');
    // False locks to landscape and does not release the lock; releasing is a call of its own,
    // after which the host holds no orientation.
    tools.lockOrientation(false);
    expect(host.orientation).toBe('landscape-primary');
    tools.unlockOrientation();
    expect(host.orientation).toBeNull();
    tools.callPhone('13800000000');
    tools.sendMsg('13900000000');
    expect(host.dials).toEqual(['13800000000']);
    // The single number is handed over as a list of receivers, with an empty text as the message.
    expect(host.sms).toEqual([{ to: ['13900000000'], body: '' }]);
  });

  it.each([
    ['unknown', true],
    ['none', false],
    ['wifi', true],
    ['ethernet', true],
    ['cell3g', true],
  ] as const)('under the runtime reads the type from the runtime: %s is usable = %s, whatever the web view says', async (network, usable) => {
    // The network type is given to the bridge before the module loads. Of the listed types 'none'
    // alone counts as unusable; 'unknown' gets the benefit of the doubt.
    const tools = await load({ bridge: true, network });
    const nav = navigator as unknown as Record<string, unknown>;
    // the web view itself knows nothing of the network
    Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
    // The faked property is deleted even when the check fails, since `navigator` is shared by the
    // tests of this file.
    try {
      expect(tools.isNetWorkCanUse()).toBe(usable);
    } finally {
      delete nav.connection;
    }
  });
});

describe('text and address tools', () => {
  // PId and pid are the same name to the reader, and the last one wins, so both spellings give
  // '7'. A part without "=" is filed under the empty name with its text as the value.
  const url = '../Ashes/AshesAdd.html?PId=5&Title=%E5%A4%A7&pid=7&note=a+b&flag&tail=x#frag';
  it.each([
    ['pid', '7'],
    ['PID', '7'],
    ['title', '大'],
    ['note', 'a+b'],
    ['tail', 'x#frag'],
    ['', 'flag'],
    ['missing', 'undefined'],
    ['constructor', 'undefined'],
  ])('getUrlParamsValue(url, %j) = %j', async (name, value) => {
    const tools = await load();
    // A missing name gives the text 'undefined' and not the value, so callers must compare with
    // the text. 'constructor' gives the same, so members inherited from Object are not taken for
    // parameters.
    expect(tools.getUrlParamsValue(url, name)).toBe(value);
  });

  it('getUrlParamsValue reads a text without "?" as the query and keeps a broken escape', async () => {
    const tools = await load();
    expect(tools.getUrlParamsValue('PId=5&a=%E5%A', 'pid')).toBe('5');
    // Decoding a cut-off escape throws in JavaScript. The raw text is returned instead, and the
    // other parameters of the same address stay readable.
    expect(tools.getUrlParamsValue('PId=5&a=%E5%A', 'a')).toBe('%E5%A');
    expect(tools.getUrlParamsValue('p.html?PId=5', 'PId')).toBe('5');
  });

  it('getRelativePathKey drops the listed characters and keeps the rest', async () => {
    const tools = await load();
    // The twelve letters mark the gaps: each separator between them is dropped, while the slash,
    // "?", "=", "_" and ":" stay.
    expect(tools.getRelativePathKey('apis/a-b.c&d|e\\f*g^h%i$j#k@l?x=1_y:z')).toBe('apis/abcdefghijkl?x=1_y:z');
  });

  it('changImgUrlTypeWithRandomKey appends a fresh random key', async () => {
    const tools = await load();
    // An address that already has a query is extended with "&", one without gets "?". Called with
    // nothing, the result is the bare query.
    expect(tools.changImgUrlTypeWithRandomKey('a.png?x=1')).toMatch(/^a\.png\?x=1&timeRandKey=0\.\d+$/);
    expect(tools.changImgUrlTypeWithRandomKey('a.png', 'k')).toMatch(/^a\.png\?k=0\.\d+$/);
    expect(tools.changImgUrlTypeWithRandomKey()).toMatch(/^\?timeRandKey=0\.\d+$/);
  });

  it.each([
    ['1.6', '1.7', true],
    ['1.6', '1.6.1', true],
    ['1.6', '1.6.0', true],
    ['1.6', '1.6', false],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.3.4', '1.2.3.5', true],
    ['1.2.3.5', '1.2.3.4', false],
    ['1.2.3', '1.2.3.4', true],
    ['1.2.3.4.1', '1.2.3.4.9', false],
    ['2.0', '1.9.9', false],
    ['1.a.3', '1.b.4', true],
    ['1.6', '1.60', true],
    ['', '1.0', false],
    ['1.0', '', false],
  ])('compareVersion(%j, %j) = %s', async (older, newer, out) => {
    const tools = await load();
    // True means that the second version is newer. Parts compare as numbers, so 1.10 is above 1.9,
    // and four parts count at most: 1.2.3.4.1 and 1.2.3.4.9 are equal. A further part within those
    // four makes a version newer even when it is 0, as with 1.6 and 1.6.0. An empty text on either
    // side gives false.
    expect(tools.compareVersion(older, newer)).toBe(out);
  });
});

describe('standard-response normaliser', () => {
  // Serves as ReturnInfo and as BusinessInfo, because a V6 answer succeeds when both carry code 1.
  const ok = { Code: 1, Description: '' };
  const a = { ID: 'a' };
  const b = { ID: 'b' };
  // Expected for type 3 in the V6 and F9 forms. The V7 form does not look at the type, so the same
  // 3 succeeds there.
  const OUT = '处理接口数据错误,传入类别不在处理范围!';
  // The form is recognised by its members: ReturnInfo and BusinessInfo for V6, status for F9, a
  // code at the top for V7. Success is 1, 200 and 1 in turn, as number or text, and the result's
  // code is brought to 1 or 0. The type then selects a check (0), a list (1) or a detail (2). The
  // app's own envelope is read as V7, so its code 0 comes out as a failure with null data.
  it.each([
    ['no answer', null, 1, { code: 0, description: '接口返回数据为空!', data: null, debugInfo: { type: '未知数据格式' } }],
    ['an empty text', '', 0, { code: 0, description: '接口返回数据为空!' }],
    ['no known form', { foo: 1 }, 0, { code: 0, description: '接口数据返回格式不正确,不是V6也不是F9!', debugInfo: { type: '未知数据格式', data: { foo: 1 } } }],
    // V6
    ['V6 program failure', { ReturnInfo: { Code: 0 }, BusinessInfo: ok }, 0, { code: 0, description: '接口请求错误,后台程序处理出错!', debugInfo: { type: 'V6数据格式', errorType: '1' } }],
    ['V6 business failure with its message', { ReturnInfo: { Code: '1' }, BusinessInfo: { Code: 2, Description: '无权限' } }, 0, { code: 0, description: '无权限', debugInfo: { errorType: '2' } }],
    ['V6 check', { ReturnInfo: ok, BusinessInfo: ok }, undefined, { code: 1, description: '接口请求成功,后台业务逻辑处理成功!', data: null, debugInfo: { errorType: 'null' } }],
    [
      'V6 list of wrappers',
      { ReturnInfo: ok, BusinessInfo: { Code: 1, Description: '成功' }, UserArea: { PageInfo: { TotalNumCount: '2' }, InfoList: [{ Info: a }, { Info: b }] } },
      '1',
      { code: 1, description: '成功', totalCount: 2, data: [a, b] },
    ],
    ['V6 list of records', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { InfoList: [a, b], Other: [b] } }, 1, { code: 1, totalCount: 0, data: [a, b] }],
    ['V6 list: a list before InfoList is taken until InfoList', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { Rows: [a], PageInfo: { TotalNumCount: 'x' } } }, 1, { code: 1, totalCount: 0, data: [a] }],
    ['V6 list: InfoList as one wrapper', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { Rows: [a], InfoList: { Info: b } } }, 1, { code: 1, totalCount: 0, data: b }],
    ['V6 list: InfoList a record without Info', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { InfoList: b } }, 1, { code: 1, totalCount: 0, data: b }],
    ['V6 list without UserArea', { ReturnInfo: ok, BusinessInfo: ok }, 1, { code: 0, description: '接口返回列表数据格式不符合规范!' }],
    ['V6 detail of one member', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { Info: a } }, 2, { code: 1, data: a }],
    ['V6 detail of two members', { ReturnInfo: ok, BusinessInfo: ok, UserArea: { Info: a, More: b } }, '2', { code: 1, data: { Info: a, More: b } }],
    ['V6 detail of no member', { ReturnInfo: ok, BusinessInfo: ok, UserArea: {} }, 2, { code: 1, data: null }],
    ['V6 detail without UserArea', { ReturnInfo: ok, BusinessInfo: ok }, 2, { code: 0, description: '接口返回详情数据格式不符合规范!' }],
    ['V6 type 3', { ReturnInfo: ok, BusinessInfo: ok, UserArea: {} }, 3, { code: 0, description: OUT }],
    // F9
    [
      'F9 list',
      { status: { code: '200', text: '', url: '/x' }, custom: { PageInfo: { TotalNumCount: '12' }, InfoList: [a] } },
      1,
      { code: 1, description: '接口请求成功!', totalCount: 12, data: [a], debugInfo: { type: 'F9数据格式', code: '200', text: '', url: '/x' } },
    ],
    ['F9 list without InfoList: the last list member', { status: { code: 200 }, custom: { A: [a], B: [b], C: 1 } }, 1, { code: 1, totalCount: 0, data: [b] }],
    ['F9 list without any list', { status: { code: 200 }, custom: { C: 1 } }, 1, { code: 1, data: null, totalCount: 0 }],
    ['F9 detail with Info', { status: { code: 200, text: '好' }, custom: { Info: a, X: b } }, 2, { code: 1, description: '好', data: a }],
    ['F9 detail without Info: the last member', { status: { code: 200 }, custom: { X: a, Y: b } }, 2, { code: 1, data: b }],
    ['F9 check', { status: { code: 200 }, custom: {} }, 0, { code: 1 }],
    ['F9 bad status', { status: { code: 500 } }, 1, { code: 0, description: '接口请求错误,返回状态出错!' }],
    ['F9 bad status with its text', { status: { code: '404', text: '没有' } }, 1, { code: 0, description: '没有' }],
    ['F9 without custom (check)', { status: { code: 200 } }, 0, { code: 0, description: '接口返回列表数据格式不符合规范!' }],
    ['F9 without custom (detail)', { status: { code: 200 } }, 2, { code: 0, description: '接口返回列表数据格式不符合规范!' }],
    ['F9 type 3', { status: { code: 200 }, custom: {} }, 3, { code: 0, description: OUT }],
    // V7
    ['V7 success with a list', { code: '1', data: [a] }, 1, { code: 1, description: '接口请求成功!', data: [a], debugInfo: { type: 'V7数据格式' } }],
    ['V7 ignores the type', { code: 1, description: '好', data: a }, 3, { code: 1, description: '好', data: a }],
    ['V7 failure', { code: 2, description: '错' }, 0, { code: 0, description: '错' }],
    ["the app's own envelope", { code: 0, msg: '操作成功', data: [a] }, 1, { code: 0, description: '接口请求错误,返回状态出错!', data: null }],
  ])('%s', async (_l, answer, type, out) => {
    const tools = await load();
    const got = tools.handleStandardResponse(answer, type);
    // Rows name the members that matter to them; others in the result are left open by
    // `toMatchObject`.
    expect(got).toMatchObject(out);
    // Since extra members pass the check above, a total that should not be there is looked for
    // separately. Successful V6 and F9 lists carry one: '2' becomes 2, and a missing or unreadable
    // count becomes 0.
    if (!('totalCount' in out)) expect(got).not.toHaveProperty('totalCount');
  });
});
