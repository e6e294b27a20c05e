// The framework's toolbox: ready signals, the common file loader and path tools, object merge and
// walk, environment flags, device helpers, text and address helpers, and the standard-response
// normaliser.
import Config from 'Config_Core';
import { getBridge } from '../bridge/TarnBridge.ts';
import { getKit } from '../../TarnKit/api.ts';
import { currentPage, pathSuffix, realativePath, toolsRule } from '../bootRules.ts';
import { asStart } from '../earlyRead.ts';

type Dict = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Environment flags

export interface VersionFlag {
  version: string;
}

/**
 * Flags are set only on a match, so an absent one means not detected. `version` is the system's
 * number, from Android or iOS, while each app's version sits in its own record.
 */
export interface OsFlags {
  name: string;
  wechat?: VersionFlag;
  browserQQ?: VersionFlag;
  mobileQQClient?: VersionFlag;
  android?: boolean;
  isBadAndroid?: boolean;
  ios?: boolean;
  iphone?: boolean;
  ipad?: boolean;
  version?: string;
  plus?: boolean;
  stream?: boolean;
  wyx?: boolean;
  dd?: boolean;
}

/**
 * Reads the environment from a user agent. The runtime host cannot change the user agent of its
 * windows, so a connected bridge also marks the runtime, and the bridge's device names the phone's
 * system when the user agent names none (`bridgeOsName`, undefined without a bridge).
 */
export function detectOs(ua: string, bridgeOsName?: string): OsFlags {
  const hasBridge = bridgeOsName !== undefined;
  const os: OsFlags = { name: 'browser' };
  // The name grows in the order of the tests below, so moving a test changes it. An Android phone
  // inside WeChat gives `browser_wechat_Android_mobile`, with `_plus` added at the end in the
  // runtime.
  const add = (word: string) => {
    os.name += `_${word}`;
  };

  // First pass: apps and platforms.
  const wechat = /(MicroMessenger)\/([\d.]+)/i.exec(ua);
  if (wechat) {
    os.wechat = { version: wechat[2] };
    add('wechat');
  }
  const qqBrowser = /(QQBrowser)\/([\d.]+)/i.exec(ua);
  if (qqBrowser) {
    os.browserQQ = { version: qqBrowser[2] };
    add('browserQQ');
  }
  // The slash must follow QQ directly, so `QQBrowser/9` does not count as the client; a user agent
  // naming both sets both flags.
  const qqClient = /(QQ)\/([\d.]+)/i.exec(ua);
  if (qqClient) {
    os.mobileQQClient = { version: qqClient[2] };
    add('mobileQQClient');
  }
  const android = /(Android);?[\s/]+([\d.]+)?/.exec(ua) ?? (bridgeOsName === 'Android' && !/iPhone|iPad/.test(ua) ? ['', 'Android'] : null);
  if (android) {
    os.android = true;
    if (android[2]) os.version = android[2];
    os.isBadAndroid = !/Chrome\/\d/.test(ua);
    add('Android');
    add('mobile');
  } else {
    // Apple versions are written with underscores: `iPhone OS 16_3` becomes `16.3`. The iPad form
    // is tried only when the iPhone form fails, so at most one of the two flags is set.
    const iphone = /(iPhone\sOS)\s([\d_]+)/.exec(ua);
    const ipad = iphone ? null : /(iPad).*OS\s([\d_]+)/.exec(ua);
    if (iphone) {
      os.ios = os.iphone = true;
      os.version = iphone[2].replace(/_/g, '.');
      add('iphone');
      add('mobile');
    } else if (ipad) {
      os.ios = os.ipad = true;
      os.version = ipad[2].replace(/_/g, '.');
      add('iOS');
      add('mobile');
    }
  }

  // Second pass: containers.
  if (/Html5Plus/i.test(ua) || hasBridge) {
    os.plus = true;
    if (/StreamApp/i.test(ua)) {
      os.stream = true;
      add('StreamApp');
    }
    add('plus');
  }
  if (/QuorinWYX/i.test(ua)) {
    os.wyx = true;
    add('wyx');
  }
  if (/DingTalk/i.test(ua)) {
    os.dd = true;
    add('dd');
  }
  return os;
}

/**
 * A script in the head can run before the body exists; the classes then wait for DOMContentLoaded.
 * The flags are fixed by that time, so the late marking gives the same classes.
 */
function markBody(flags: OsFlags): void {
  if (typeof document === 'undefined' || !flags.plus) return;
  const mark = () => {
    document.body.classList.add('plus');
    if (flags.stream) document.body.classList.add('plus-stream');
  };
  if (document.body) mark();
  else document.addEventListener('DOMContentLoaded', mark, { once: true });
}

/**
 * Read once at module load. A bridge that arrives later does not change these flags, so code that
 * needs the bridge itself asks `getBridge()` again at each use.
 */
const os: OsFlags = detectOs(typeof navigator !== 'undefined' ? navigator.userAgent : '', getBridge()?.device.osName);
markBody(os);

// ---------------------------------------------------------------------------------------------
// Type tests and object tools

const noop = (): void => {};

function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/**
 * The tag test turns away null, arrays, dates and functions, but lets ordinary class instances
 * through; `isPlainObject` narrows that further.
 */
function isObject(value: unknown): value is Dict {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/**
 * Decides what a deep merge may copy member by member. Class instances, and objects made in
 * another frame with its own Object.prototype, fail here and are passed on by reference.
 */
function isPlainObject(value: unknown): value is Dict {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function isWindow(value: unknown): boolean {
  return value != null && (value as { window?: unknown }).window === value;
}

/** What a merge gives: the target's members and every source's. */
type Merged<S extends readonly unknown[]> = S extends readonly [infer H, ...infer R] ? (H extends object ? H : unknown) & Merged<R> : unknown;

/** Merges the sources into the target, deeply when the first argument is true. */
function extend<T extends object, S extends unknown[]>(deep: true, target: T, ...sources: S): T & Merged<S>;
function extend<T extends object, S extends unknown[]>(target: T, ...sources: S): T & Merged<S>;
/**
 * The target itself is changed and returned, and later sources win over earlier ones. A target
 * that is neither an object nor a function is replaced by a new object, so callers must use the
 * returned value.
 */
function extend(...args: unknown[]): object {
  let deep = false;
  if (args[0] === true) {
    deep = true;
    args.shift();
  }
  let target = args[0] as Dict;
  if (target === null || (typeof target !== 'object' && typeof target !== 'function')) target = {};
  for (let i = 1; i < args.length; i++) {
    const source = args[i];
    if (source == null) continue;
    const from = source as Dict;
    // This walk also visits inherited enumerable members, so what a source gets from its prototype
    // is copied too.
    for (const key in from) {
      // Assigning to this key would replace the target's prototype instead of adding a member.
      if (key === '__proto__') continue;
      const copy = from[key];
      // Undefined does not overwrite an existing value, but null does. Skipping the target itself
      // keeps it from becoming a member of itself.
      if (copy === undefined || copy === target) continue;
      if (deep && (isPlainObject(copy) || Array.isArray(copy))) {
        const current = target[key];
        // A container of the same kind already in the target is reused and changed in place;
        // otherwise a new one is filled, so the source's own is not shared. Arrays merge by index:
        // `[1,2,3]` with `[9]` gives `[9,2,3]`.
        const base = Array.isArray(copy) ? (Array.isArray(current) ? current : []) : isPlainObject(current) ? current : {};
        target[key] = extend(true, base, copy);
      } else {
        target[key] = copy;
      }
    }
  }
  return target;
}

/** Walks a list (or anything with a numeric length) by index, any other record by member; false from the callback ends it. */
function each<T>(collection: ArrayLike<T> | null | undefined, callback: (this: T, index: number, item: T) => unknown): void;
function each<T extends object>(collection: T | null | undefined, callback: (this: T[keyof T], key: string, value: T[keyof T]) => unknown): void;
function each(collection: unknown, callback: (this: unknown, key: never, value: unknown) => unknown): void {
  if (collection == null || !isFunction(callback)) return;
  const call = callback as (this: unknown, k: unknown, v: unknown) => unknown;
  const list = collection as { length?: unknown; [i: number]: unknown };
  // A function's length is its parameter count, not a number of items, so functions are walked by
  // member.
  if (typeof list.length === 'number' && typeof collection !== 'function') {
    // The length is read anew each turn: a callback that removes the current item skips the next one.
    for (let i = 0; i < (list.length as number); i++) {
      const item = list[i];
      if (call.call(item, i, item) === false) break;
    }
  } else {
    const record = collection as Dict;
    for (const key in record) {
      const value = record[key];
      if (call.call(value, key, value) === false) break;
    }
  }
}

/**
 * A length that is not a number, or is negative, gives an empty text, and a fraction is cut: 8.9
 * gives 8 characters. `getRandomValues` throws above 65536 bytes, which caps the length.
 */
function uuid(length = 32): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const n = Math.max(0, Math.floor(Number(length)) || 0);
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const b of bytes) out += letters[b % letters.length];
  return out;
}

// ---------------------------------------------------------------------------------------------
// Ready signals

/** The runtime's ready event, fired at the page's document when a bridge arrives after the page started. */
export const RUNTIME_READY_EVENT = 'tarnready';

/**
 * The callback does not run inside this call in either case: a present bridge defers it by a
 * timer, a missing one leaves it to the event. Callers can finish their own set-up after calling.
 */
function plusReady(callback?: () => void): typeof CommonTools {
  const run = () => {
    if (isFunction(callback)) callback();
  };
  if (getBridge()) setTimeout(run, 0);
  else document.addEventListener(RUNTIME_READY_EVENT, run, { once: true });
  return CommonTools;
}

/** A task that must end before the page's modules start; it calls `done` once, whatever happened. */
export type StartTask = (done: () => void) => void;
/** A start task that has not called `done` after this long no longer holds the page. */
export const START_TASK_LIMIT_MS = 5000;

const startTasks: StartTask[] = [];
/**
 * Stays undefined until a start finds tasks waiting. Once made it is kept for the life of the
 * page, and later callbacks wait on it or pass straight through.
 */
let startGate: { open: boolean; waiters: Array<() => void> } | undefined;

/**
 * Registers a task to run when the page starts, before the callbacks of `initReady`: a lookup that a
 * page's first render reads at once (the names of areas in list rows). Registered at module load.
 */
function beforeStart(task: StartTask): void {
  // Once the gate exists this list is not read again, so a task has to be registered before the
  // start that creates the gate.
  startTasks.push(task);
}

/** Runs `fn` once the start tasks have ended (at once when there are none). */
function afterStartTasks(fn: () => void): void {
  if (!startGate) {
    // No gate is made for an empty list, so tasks registered after such a start are still picked
    // up by the next one.
    if (!startTasks.length) {
      fn();
      return;
    }
    const gate: { open: boolean; waiters: Array<() => void> } = (startGate = { open: false, waiters: [] });
    const tasks = startTasks.splice(0);
    // Counts the tasks still running; with two tasks it goes 2, 1, 0, and the last `done` opens
    // the gate.
    let left = tasks.length;
    const open = (): void => {
      // Both the time limit and the last `done` can arrive here; the second arrival must not do
      // the work again.
      if (gate.open) return;
      gate.open = true;
      clearTimeout(timer);
      // The start that waited for its lookups is the page's own: the reads it sends are start reads,
      // though the last lookup's answer is being handled.
      asStart(() => {
        for (const w of gate.waiters.splice(0)) w();
      });
    };
    // Set before the tasks run, because a task may call `done` synchronously, and `open` then
    // reads `timer`, which would throw if it were not yet initialised.
    const timer = setTimeout(open, START_TASK_LIMIT_MS);
    for (const task of tasks) {
      let ended = false;
      const done = (): void => {
        // A task that calls `done` twice, or calls it and then throws, is counted once; otherwise
        // the gate could open while another task is still running.
        if (ended) return;
        ended = true;
        left -= 1;
        if (left === 0) open();
      };
      try {
        task(done);
      } catch (err) {
        console.error('页面启动任务出错:', err);
        // A task that throws counts as ended, so it does not hold the page until the time limit.
        done();
      }
    }
  }
  // If every task ended synchronously the gate is already open with no waiters, so the callback
  // runs here. Otherwise it joins the queue, which is emptied in the order of arrival.
  if (startGate.open) fn();
  else startGate.waiters.push(fn);
}

/**
 * Picks the signal to wait for: a present bridge starts at once, a runtime without its bridge
 * waits for the ready event, a kit for its own ready call, and a plain browser starts at once. The
 * callback learns whether it is in the runtime, and may run before this function returns.
 */
function initReady(callback?: (isPlus: boolean) => void): typeof CommonTools {
  let started = false;
  const start = (isPlus: boolean) => {
    if (started) return;
    started = true;
    afterStartTasks(() => {
      // The moment a page module starts, for the performance benchmark.
      if (typeof performance !== 'undefined' && performance.mark) performance.mark('tarn:ready');
      if (isFunction(callback)) callback(isPlus);
    });
  };
  if (getBridge()) {
    start(true);
    return CommonTools;
  }
  // The user agent already names the runtime but the bridge is not there yet; starting now would
  // hand the page `true` with nothing to call.
  if (os.plus) {
    plusReady(() => start(true));
    return CommonTools;
  }
  const kit = getKit();
  if (kit) {
    kit.ready(() => start(false));
    return CommonTools;
  }
  start(false);
  return CommonTools;
}

function loadUrlReady(callback?: (extras: Dict) => void): typeof CommonTools {
  // The listener stays in place, so the callback runs for each such event, with an empty record
  // when the event brings no extras.
  document.addEventListener('loadUrlReady', (e) => {
    const detail = (e as CustomEvent).detail as { extras?: Dict } | null | undefined;
    if (isFunction(callback)) callback(detail && detail.extras ? detail.extras : {});
  });
  return CommonTools;
}

// ---------------------------------------------------------------------------------------------
// Paths and the common file loader

function getRealativePath(path: string): string {
  const page = currentPage();
  return realativePath(path, page.pathname, toolsRule(page));
}

function getProjectBasePath(): string {
  return getRealativePath('');
}

/**
 * The `./` is looked for anywhere in the text, so `../a.js` counts as relative as well as
 * `./a.js`.
 */
function isFullOrRelative(path: string): boolean {
  return /^(https?|ftp)/.test(path) || path.includes('./');
}

function getFullPath(path: string): string {
  const text = String(path);
  return isFullOrRelative(text) ? text : getProjectBasePath() + text;
}

/**
 * A full address is returned unchanged. `../a.html` only gains the stamp, while `a.html` is placed
 * under the project's `html/` folder and stamped too.
 */
function getPagePath(path: string): string {
  const text = String(path);
  if (/^(https?|ftp)/.test(text)) return text;
  const stamp = Config.info.TIME_STAMP;
  if (text.includes('./')) return `${text}?${stamp}`;
  return `${getProjectBasePath()}html/${text}?${stamp}`;
}

/** The element that loads `path`; a script reports its load or error through `done`. */
function createFileElement(path: string, done: () => void): HTMLScriptElement | HTMLLinkElement {
  const rel = getRealativePath(path);
  const address = `${rel}?${Config.info.TIME_STAMP}`;
  // The kind is judged on the path before the stamp is added. Whatever is not `js` is treated as a
  // style sheet.
  if (pathSuffix(rel) === 'js') {
    const script = document.createElement('script');
    script.charset = 'UTF-8';
    script.onload = () => done();
    // A failed script is logged and still reports done, so one missing file does not stop the rest
    // of a list or the final callback.
    script.onerror = () => {
      console.error('加载js文件出错,路径:' + address);
      done();
    };
    script.src = address;
    return script;
  }
  const link = document.createElement('link');
  link.type = 'text/css';
  link.rel = 'stylesheet';
  link.setAttribute('charset', 'UTF-8');
  link.href = address;
  return link;
}

/** Appends the element; a style sheet counts as done once it is in the page. */
function appendFile(path: string, done: () => void): void {
  const el = createFileElement(path, done);
  (document.head || document.documentElement).appendChild(el);
  if (el.tagName !== 'SCRIPT') done();
}

/** Loads style sheets and scripts by address, one after the other (default) or all at once. */
function importFile(pathStr: string | string[], callback?: () => void, paralle = false): void {
  const paths = (Array.isArray(pathStr) ? pathStr : [pathStr]).map(String);
  const finish = () => {
    if (isFunction(callback)) callback();
  };
  // With no files there would be no `done` call to reach the count in the parallel branch, so the
  // callback is run here.
  if (paths.length === 0) {
    finish();
    return;
  }
  if (paralle) {
    let doneCount = 0;
    const done = () => {
      doneCount += 1;
      if (doneCount === paths.length) finish();
    };
    for (const path of paths) appendFile(path, done);
    return;
  }
  // File i+1 is appended only after file i reports, so scripts run in list order and a later one
  // can rely on an earlier one.
  const next = (i: number) => {
    if (i < paths.length) appendFile(paths[i], () => next(i + 1));
    else finish();
  };
  next(0);
}

/**
 * Matches on the name without its ending, as a part of the address, so a stamp after the name does
 * not matter, but every file whose address contains that stem goes. A name without a suffix is
 * taken as a script. Removing a script element does not undo what it has run.
 */
function removeFile(fileName: string): void {
  if (!fileName) return;
  const name = String(fileName);
  const ending = pathSuffix(name) || 'js';
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  const pick = ending === 'js' ? 'script[src]' : ending === 'css' ? 'link[href]' : '';
  if (!pick) return;
  const attr = ending === 'js' ? 'src' : 'href';
  document.querySelectorAll(pick).forEach((el) => {
    if ((el.getAttribute(attr) || '').includes(stem)) el.remove();
  });
}

function isInclude(name: string): boolean {
  const text = String(name);
  const script = /js$/i.test(text);
  const list = document.querySelectorAll(script ? 'script[src]' : 'link[rel="stylesheet"][href]');
  // (a built sheet names those of the sheets that page code looks for that it holds: `data-holds`)
  return Array.from(list).some((el) => `${el.getAttribute(script ? 'src' : 'href') || ''} ${el.getAttribute('data-holds') || ''}`.includes(text));
}

// ---------------------------------------------------------------------------------------------
// Device

function lockOrientation(isPortrait: boolean): void {
  if (!os.plus) return;
  getBridge()?.screen.lockOrientation(isPortrait ? 'portrait-primary' : 'landscape-primary');
}

function unlockOrientation(): void {
  if (!os.plus) return;
  getBridge()?.screen.unlockOrientation();
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * The text for no connection is also written out in `networkName` and compared in
 * `isNetWorkCanUse`; all of them must stay identical.
 */
const NETWORK_NAMES: Record<string, string> = {
  unknown: '未知',
  none: '未连接网络',
  ethernet: '有线网络',
  wifi: 'WiFi网络',
  cell2g: '2G蜂窝网络',
  cell3g: '3G蜂窝网络',
  cell4g: '4G蜂窝网络',
};

/** The name of the current connection type: the runtime's network information, else the web view's. */
function networkName(): string {
  const bridge = getBridge();
  if (bridge && typeof bridge.device.networkType === 'function') {
    const type = bridge.device.networkType();
    // A type missing from the table is shown by its own text.
    return NETWORK_NAMES[type] ?? String(type);
  }
  if (typeof navigator === 'undefined') return '未知';
  if (navigator.onLine === false) return '未连接网络';
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!conn) return '未知';
  switch (conn.type) {
    case 'none':
      return '未连接网络';
    case 'ethernet':
      return '有线网络';
    case 'wifi':
      return 'WiFi网络';
    case 'cellular':
      // A missing or unlisted effective type, such as `5g`, is named as 4G.
      return { '2g': '2G蜂窝网络', 'slow-2g': '2G蜂窝网络', '3g': '3G蜂窝网络', '4g': '4G蜂窝网络' }[conn.effectiveType ?? ''] ?? '4G蜂窝网络';
    case 'unknown':
    case undefined:
      return '未知';
    default:
      return String(conn.type);
  }
}

/** False only when the phone has no connection: a type that cannot be told counts as usable. */
function isNetWorkCanUse(): boolean {
  // Outside the runtime the answer is true without looking at the connection.
  if (!os.plus) return true;
  try {
    return networkName() !== '未连接网络';
  } catch {
    return true;
  }
}

function callPhone(phone: string): void {
  // Both conditions must hold to dial through the bridge; in other cases the browser is sent to a
  // `tel:` address.
  const bridge = os.plus ? getBridge() : undefined;
  if (bridge) bridge.device.dial(String(phone), true);
  else location.href = `tel:${phone}`;
}

function sendMsg(phone: string): void {
  const bridge = os.plus ? getBridge() : undefined;
  if (bridge) bridge.device.sendSMS([String(phone)], '');
  else location.href = `sms:${phone}`;
}

// ---------------------------------------------------------------------------------------------
// Text and addresses

function getUrlParamsValue(url: string, paramName: string): string {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  const query = q < 0 ? text : text.slice(q + 1);
  const values = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) values.set('', piece);
    else values.set(piece.slice(0, eq).toLowerCase(), piece.slice(eq + 1));
  }
  const raw = values.get(String(paramName).toLowerCase());
  // A missing parameter gives the text `undefined`, not the value, so callers have to compare with
  // the string.
  if (raw === undefined) return 'undefined';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw; // a broken escape: the value as it stands
  }
}

/**
 * Slashes are kept: `a/b-c.html` becomes `a/bchtml`.
 */
function getRelativePathKey(relativePath: string): string {
  return String(relativePath ?? '').replace(/[&|.\\*^%$#@-]/g, '');
}

/**
 * A new random number makes each address differ, so a cached image is not reused: `a.png` becomes
 * `a.png?timeRandKey=0.42`, and an address that has a query gets `&` instead.
 */
function changImgUrlTypeWithRandomKey(url = '', key = 'timeRandKey'): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${Math.random()}`;
}

/**
 * True when the second version is newer. Up to four parts are compared as numbers, so `1.2.10` is
 * newer than `1.2.9`, which a text comparison would deny. A pair with a part that is not a number
 * is skipped.
 */
function compareVersion(OldVersion: string, nowVersion: string): boolean {
  if (!OldVersion || !nowVersion) return false;
  const older = String(OldVersion);
  const newer = String(nowVersion);
  const a = older.split('.').slice(0, 4);
  const b = newer.split('.').slice(0, 4);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = parseInt(a[i], 10);
    const y = parseInt(b[i], 10);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (y > x) return true;
    if (y < x) return false;
  }
  // Reached when no compared part differs: `1.2` to `1.2.1` is newer, and so is `1.2` to `1.2.0`,
  // while equal versions give false.
  return b.length > a.length && newer.startsWith(older);
}

// ---------------------------------------------------------------------------------------------
// Standard-response normaliser

export interface StandardResponse {
  code: 0 | 1;
  description: string;
  data: unknown;
  totalCount?: number;
  debugInfo: Dict & { type: string };
}

const OUT_OF_RANGE = '处理接口数据错误,传入类别不在处理范围!';

type AnswerType = 'check' | 'list' | 'detail' | 'other';

/**
 * Numbers and their text forms are equal here, and an omitted type means a plain success check.
 * Anything unlisted becomes `other`, which the V6 and F9 readers answer with the out-of-range
 * message.
 */
function answerType(type: unknown): AnswerType {
  if (type === undefined || type === null || type === '' || type === false || type === 0 || type === '0') return 'check';
  if (type === 1 || type === '1') return 'list';
  if (type === 2 || type === '2') return 'detail';
  return 'other';
}

const isOne = (v: unknown) => v === 1 || v === '1';
const text = (v: unknown): string => (v === undefined || v === null || v === '' ? '' : String(v));

/**
 * Leading digits are enough, so `12abc` gives 12; a missing count gives 0.
 */
function wholeNumber(v: unknown): number {
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Arrays pass as well. Returning undefined for other values lets the readers chain with `?.`
 * through answers of unknown shape.
 */
function asRecord(v: unknown): Dict | undefined {
  return v !== null && typeof v === 'object' ? (v as Dict) : undefined;
}

function pageTotal(area: Dict): number {
  return wholeNumber(asRecord(area.PageInfo)?.TotalNumCount);
}

/**
 * Two codes must both be 1: the request's, then the business logic's. `out` arrives as a failure,
 * so each early return only needs to set the description; `errorType` tells which layer refused.
 */
function v6(answer: Dict, type: AnswerType, out: StandardResponse): void {
  const ret = asRecord(answer.ReturnInfo) ?? {};
  const biz = asRecord(answer.BusinessInfo) ?? {};
  out.debugInfo = { type: 'V6数据格式' };
  if (!isOne(ret.Code)) {
    out.debugInfo.errorType = '1';
    out.description = text(ret.Description) || '接口请求错误,后台程序处理出错!';
    return;
  }
  if (!isOne(biz.Code)) {
    out.debugInfo.errorType = '2';
    out.description = text(biz.Description) || '接口请求错误,后台业务逻辑处理出错!';
    return;
  }
  out.debugInfo.errorType = 'null';
  out.description = text(biz.Description) || '接口请求成功,后台业务逻辑处理成功!';
  const area = asRecord(answer.UserArea);
  switch (type) {
    case 'check':
      out.code = 1;
      return;
    case 'list': {
      if (!area) {
        out.description = '接口返回列表数据格式不符合规范!';
        return;
      }
      out.code = 1;
      out.totalCount = pageTotal(area);
      const list = area.InfoList;
      // Items wrapped in `Info` are unwrapped: `[{Info:a},{Info:b}]` gives `[a,b]`. The first item
      // alone decides, so a later one without `Info` yields undefined.
      if (Array.isArray(list) && list.length > 0 && asRecord(list[0])?.Info != null) {
        out.data = list.map((w) => asRecord(w)?.Info);
        return;
      }
      // Otherwise the last array in the area is the list, unless `InfoList` is met, which ends the
      // search. `{A:[1],B:[2]}` gives `[2]`; with no array and no `InfoList` the data stays null.
      for (const key of Object.keys(area)) {
        const value = area[key];
        if (Array.isArray(value)) {
          out.data = value;
          if (key === 'InfoList') return;
        } else if (key === 'InfoList') {
          const info = asRecord(value)?.Info;
          out.data = info != null ? info : value;
          return;
        }
      }
      return;
    }
    case 'detail': {
      if (!area) {
        out.description = '接口返回详情数据格式不符合规范!';
        return;
      }
      out.code = 1;
      const keys = Object.keys(area);
      // A single member is taken as the wrapper of the detail and removed; several members are the
      // detail themselves.
      out.data = keys.length === 1 ? area[keys[0]] : keys.length > 1 ? area : null;
      return;
    }
    default:
      // `code` is still 0 here, so replacing the success text set above makes the answer a
      // consistent failure.
      out.description = OUT_OF_RANGE;
  }
}

function f9(answer: Dict, type: AnswerType, out: StandardResponse): void {
  const status = asRecord(answer.status) ?? {};
  out.debugInfo = { type: 'F9数据格式', code: status.code, text: status.text, url: status.url };
  if (status.code !== 200 && status.code !== '200') {
    out.description = text(status.text) || '接口请求错误,返回状态出错!';
    return;
  }
  // `custom` is required for a plain check too, not just for lists and details.
  const custom = asRecord(answer.custom);
  if (!custom) {
    out.description = '接口返回列表数据格式不符合规范!';
    return;
  }
  out.description = text(status.text) || '接口请求成功!';
  const keys = Object.keys(custom);
  switch (type) {
    case 'check':
      out.code = 1;
      return;
    case 'list': {
      out.code = 1;
      out.totalCount = pageTotal(custom);
      if (Array.isArray(custom.InfoList)) out.data = custom.InfoList;
      else {
        // Without an `InfoList` array the last array member is taken. Unlike the V6 reader, this
        // one does not unwrap `Info` from the items.
        const lists = keys.filter((k) => Array.isArray(custom[k]));
        out.data = lists.length ? custom[lists[lists.length - 1]] : null;
      }
      return;
    }
    case 'detail':
      out.code = 1;
      // An own `Info` member wins even when its value is null; otherwise the last member's value
      // is the detail.
      if (Object.prototype.hasOwnProperty.call(custom, 'Info')) out.data = custom.Info;
      else out.data = keys.length ? custom[keys[keys.length - 1]] : null;
      return;
    default:
      out.description = OUT_OF_RANGE;
  }
}

/**
 * This form carries its data ready to use, so the requested type plays no part. Missing data
 * becomes null, as in the other forms.
 */
function v7(answer: Dict, out: StandardResponse): void {
  out.debugInfo = { type: 'V7数据格式' };
  if (isOne(answer.code)) {
    out.code = 1;
    out.description = text(answer.description) || '接口请求成功!';
    out.data = answer.data === undefined ? null : answer.data;
  } else {
    out.description = text(answer.description) || '接口请求错误,返回状态出错!';
  }
}

/** Reads the V6, F9 and V7 answer forms into one record; never fails. */
function handleStandardResponse(response: unknown, type?: unknown): StandardResponse {
  // Starts as a failure with null data; the readers raise `code` to 1 only where they accept the
  // answer.
  const out: StandardResponse = { code: 0, description: '', data: null, debugInfo: { type: '未知数据格式' } };
  if (response === undefined || response === null || response === '') {
    out.description = '接口返回数据为空!';
    return out;
  }
  // A bare text or number becomes an empty record, matches no form and ends in the last branch,
  // which keeps the original in `debugInfo.data`.
  const answer = (asRecord(response) ?? {}) as Dict;
  const kind = answerType(type);
  // The first marker found decides the form, so an answer holding both `ReturnInfo` and `code` is
  // read as V6.
  if (answer.ReturnInfo != null) v6(answer, kind, out);
  else if (answer.status != null) f9(answer, kind, out);
  else if (answer.code != null || answer.description != null) v7(answer, out);
  else {
    out.description = '接口数据返回格式不正确,不是V6也不是F9!';
    out.debugInfo.data = response;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

const CommonTools = {
  beforeStart,
  os,
  initReady,
  plusReady,
  loadUrlReady,
  importFile,
  getRealativePath,
  getPathSuffix: pathSuffix,
  getProjectBasePath,
  getFullPath,
  getPagePath,
  removeFile,
  isInclude,
  extend,
  each,
  isArray,
  isFunction,
  isObject,
  isWindow,
  noop,
  uuid,
  lockOrientation,
  unlockOrientation,
  isNetWorkCanUse,
  callPhone,
  sendMsg,
  getUrlParamsValue,
  getRelativePathKey,
  changImgUrlTypeWithRandomKey,
  compareVersion,
  handleStandardResponse,
};

export default CommonTools;
