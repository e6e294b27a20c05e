/**
 * An in-memory fake of the whole runtime bridge (`TarnBridge`), for unit tests in node or happy-dom.
 *
 *   const { bridge, host } = createFakeBridge(options?);
 *   const { bridge, host, uninstall } = installFakeBridge(options?);   // also sets window.tarnBridge
 *
 * The fake has one page: `bridge` acts as the page of the *current* window (at first the launch
 * window, id = appid, at /www/html/index.html, visible). Page events fired at the current window are
 * dispatched as `CustomEvent`s on the global `document` (when there is one); every other window has a
 * page document of its own (`host.documentOf(win)`, an EventTarget). `host.bridgeFor(win)` gives the
 * bridge that the page of another window would see (same state, that window as its current window).
 *
 * Everything the runtime does later (callbacks, events, "loaded", dialog answers) goes through the
 * fake's own task queue, which drains itself in a `setTimeout(0)`; `host.flush()` drains it at once,
 * so tests work with real and with fake timers. A callback that throws fails the test: `flush()`
 * rethrows its error after running the rest, and so does the self-draining task (an uncaught error,
 * which vitest counts against the running test). New windows report "loaded" in the next task unless
 * `autoLoad: false`, then `host.finishLoading(win)` does it. Animations take no time.
 *
 * Options: appid ("tarn.field.client"), name ("明澈溪岭"), version ("1.0.0"), isDevShell (false),
 * origin ("http://localhost"), launchUrl ("/www/html/index.html"), autoLoad (true), storage (initial
 * record), clientid (the push client id; "" = not registered yet), device (imei, model, vendor, uuid,
 * osName, osVersion), fetch (for the transfers; default the global fetch), files (initial local files).
 *
 * host:
 *   windows()                      [{ id, url, visible, parentId, openerId }] of the open windows
 *   window(id) / launch / current  BridgeWindow handles; setCurrent(win | id) moves the one page
 *   bridgeFor(win | id)            the bridge of that window's page
 *   documentOf(win | id)           where that window's page events are dispatched
 *   finishLoading(win | id)        reports "loaded" (with autoLoad false, or to simulate a reload)
 *   pressBack()                    the hardware back key (closes the open dialog first, as -1)
 *   deliverPush(message, { tap })  a push message: "click" when tap, else "receive"
 *   notifications, tapNotification(i)   local notifications (push.createMessage) and tapping one
 *   dialog                         the open dialog { kind, title, message, buttons, value } or null
 *   dialogs                        every dialog shown, in order
 *   answer(index, value?)          presses button `index` of the open dialog (prompt: value = text;
 *                                  date/time: value = Date or "YYYY-MM-DD"/"HH:mm"); -1 dismisses
 *   waiting, waitings, tapWaiting()     the waiting dialog { title, titles, options } or null, all of them, a tap
 *   toasts                         texts of the toasts shown
 *   events                         log of page events fired { target, name, payload }
 *   animations                     log of { id, action: show|hide|close, animation, duration }
 *   quitCalled, restartCalled, openedURLs, webviewURLs, orientation, splashClosed, dials, sms
 *   setVersion(v), setDevShell(b), setClientId(id), files (the local file store)
 *   scan(text)                     the running code scanner reads `text`
 *   setPosition(s), positionRequests, positionWatches, routes   the phone's place, position requests, the
 *                                  running watches and the routes handed to the system map application
 *   flush()                        runs everything that is due now
 *
 * Dialog buttons: the `buttons` of a descriptor are in index order: alert [button], confirm/prompt the
 * given buttons, actionSheet [cancel, ...buttons] (so 0 is cancel), date/time ["确定", "取消"].
 */
import type {
  BarcodeScanner,
  BridgeWindow,
  ButtonEvent,
  DeviceInfo,
  NetworkType,
  Extras,
  PushMessage,
  TarnBridge,
  WaitingOptions,
  WindowEventName,
  WindowStyle,
} from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { animationOf, resolvePageUrl } from '../../runtime/address.ts';
import { FileStore } from '../../runtime/files.ts';
import { GeoService, type GeoSetting } from '../../runtime/geo.ts';
import { createTransfers } from '../../runtime/transfers.ts';
import { createMedia, type MediaKind, type SuppliedFile } from '../../runtime/media.ts';
import { sideOf, type CompressSpec, type CompressedPicture } from '../../www/js/core/TarnApp/Tools/imageCompress.ts';
import { checkPackage } from '../../runtime/versions.ts';

export interface FakeBridgeOptions {
  appid?: string;
  name?: string;
  version?: string;
  isDevShell?: boolean;
  origin?: string;
  launchUrl?: string;
  autoLoad?: boolean;
  storage?: Record<string, string>;
  clientid?: string;
  device?: Partial<Pick<DeviceInfo, 'imei' | 'model' | 'vendor' | 'uuid' | 'osName' | 'osVersion'>>;
  /** What `device.networkType()` reports (default "wifi"). */
  network?: NetworkType;
  fetch?: typeof fetch;
  files?: Record<string, Blob | string>;
  /** The image compressor; default: keeps the data, types it JPEG and reports the asked width (0 when none). */
  compress?: (blob: Blob, spec: CompressSpec) => Promise<CompressedPicture>;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'date' | 'time';

export interface FakeDialog {
  kind: DialogKind;
  title: string;
  message: string;
  buttons: string[];
  /** Prompt: the placeholder; date/time: the start value. */
  value?: string;
}

export interface FakeWaiting {
  title: string;
  titles: string[];
  options: WaitingOptions;
  open: boolean;
}

export interface FakeHost {
  windows(): Array<{ id: string; url: string; visible: boolean; parentId: string | null; openerId: string | null }>;
  window(id: string): BridgeWindow | null;
  readonly launch: BridgeWindow;
  readonly current: BridgeWindow;
  setCurrent(win: BridgeWindow | string): void;
  bridgeFor(win: BridgeWindow | string): TarnBridge;
  documentOf(win: BridgeWindow | string): EventTarget;
  finishLoading(win: BridgeWindow | string): void;
  pressBack(): void;
  deliverPush(message: PushMessage, opts?: { tap?: boolean }): void;
  readonly notifications: PushMessage[];
  tapNotification(index: number): void;
  readonly dialog: FakeDialog | null;
  readonly dialogs: FakeDialog[];
  answer(index: number, value?: string | Date): void;
  readonly waiting: FakeWaiting | null;
  readonly waitings: FakeWaiting[];
  tapWaiting(): void;
  readonly toasts: string[];
  readonly events: Array<{ target: string; name: string; payload: unknown }>;
  readonly animations: Array<{ id: string; action: 'show' | 'hide' | 'close'; animation: string; duration: number }>;
  readonly quitCalled: boolean;
  readonly restartCalled: boolean;
  readonly openedURLs: string[];
  readonly webviewURLs: string[];
  readonly orientation: string | null;
  readonly splashClosed: boolean;
  readonly dials: string[];
  readonly sms: Array<{ to: string[]; body: string }>;
  readonly files: FileStore;
  /** Camera and gallery: `supply` answers the next capture or pick (null: cancelled); `asked` logs them; `compressions` the compressor's requests. */
  readonly media: { supply(files: Array<{ name: string; content: Blob | string; type?: string }> | null): void; readonly asked: Array<{ kind: MediaKind; multiple: boolean }>; readonly compressions: CompressSpec[] };
  setVersion(version: string): void;
  setDevShell(on: boolean): void;
  setClientId(id: string): void;
  /** The phone's place (WGS-84, default 116.404,39.915) or an error for every position request. */
  setPosition(setting: GeoSetting | null): void;
  readonly positionRequests: number;
  readonly positionWatches: number;
  readonly routes: GeoService['routes'];
  /** Reads `text` with the running scanner (false when none runs); it stops after one code. */
  scan(text: string): boolean;
  flush(): void;
}

interface Win {
  id: string;
  url: string;
  style: WindowStyle;
  extras: Extras;
  visible: boolean;
  alive: boolean;
  loaded: boolean;
  z: number;
  parent: Win | null;
  children: Win[];
  opener: Win | null;
  opened: Win[];
  listeners: Map<WindowEventName, Set<() => void>>;
  back: Set<() => void>;
  doc: EventTarget | null;
  pending: Array<() => void>;
  handle: BridgeWindow;
}

interface OpenDialog {
  info: FakeDialog;
  press(index: number, value?: string | Date): void;
}

function toDate(value: string | Date | undefined, kind: 'date' | 'time', start: Date): Date {
  if (value instanceof Date) return value;
  const d = new Date(start.getTime());
  if (typeof value === 'string') {
    const m = kind === 'date' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value) : /^(\d{1,2}):(\d{2})/.exec(value);
    if (m && kind === 'date') d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (m && kind === 'time') d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  }
  return d;
}

export function createFakeBridge(options: FakeBridgeOptions = {}): { bridge: TarnBridge; host: FakeHost } {
  const origin = options.origin ?? 'http://localhost';
  const autoLoad = options.autoLoad ?? true;
  const appid = options.appid ?? 'tarn.field.client';
  let version = options.version ?? '1.0.0';
  let devShell = options.isDevShell ?? false;
  let clientid = options.clientid ?? 'fake-push-client-0001';
  const storage = new Map<string, string>(Object.entries(options.storage ?? {}));
  const files = new FileStore();
  for (const [path, content] of Object.entries(options.files ?? {})) files.put(path, content);
  const mediaQueue: Array<SuppliedFile[] | null> = [];
  const mediaAsked: Array<{ kind: MediaKind; multiple: boolean }> = [];
  const compressions: CompressSpec[] = [];
  const compress =
    options.compress ??
    (async (blob: Blob, spec: CompressSpec): Promise<CompressedPicture> => ({ blob: new Blob([blob], { type: 'image/jpeg' }), width: Math.round(sideOf(spec.width, 0) ?? 0), height: 0 }));

  // --- the task queue ---
  const queue: Array<() => void> = [];
  let drainTimer: ReturnType<typeof setTimeout> | undefined;
  // A page callback that throws does not stop the others; the drain rethrows its error at the end,
  // into the test that called flush(), or as an uncaught error that fails the running test.
  let thrown: unknown[] = [];
  const run = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      thrown.push(err);
    }
  };
  const flush = () => {
    clearTimeout(drainTimer);
    drainTimer = undefined;
    while (queue.length) run(queue.shift()!);
    const errors = thrown;
    thrown = [];
    if (errors.length === 1) throw errors[0];
    if (errors.length) throw new AggregateError(errors, `fake runtime: ${errors.length} page callbacks threw`);
  };
  const later = (fn: () => void) => {
    queue.push(fn);
    drainTimer ??= setTimeout(flush, 0);
  };

  // --- windows ---
  const open = new Map<string, Win>();
  const order: Win[] = [];
  const records = new WeakMap<object, Win>();
  let zCounter = 0;
  let current: Win;
  const globalDoc: EventTarget | undefined = typeof document !== 'undefined' ? document : undefined;

  const log = {
    events: [] as FakeHost['events'],
    animations: [] as FakeHost['animations'],
    toasts: [] as string[],
    dialogs: [] as FakeDialog[],
    notifications: [] as PushMessage[],
    openedURLs: [] as string[],
    webviewURLs: [] as string[],
    dials: [] as string[],
    sms: [] as Array<{ to: string[]; body: string }>,
    waitings: [] as FakeWaiting[],
  };
  const state = { quit: false, restart: false, orientation: null as string | null, splashClosed: false };
  // The phone stands at a fixed place (WGS-84) until a test moves it.
  const scan = { active: null as BarcodeScanner | null };
  const geo = new GeoService(later, { point: { lng: 116.404, lat: 39.915 }, addresses: '北京市东城区' });

  const emit = (w: Win, event: WindowEventName) => {
    for (const fn of [...(w.listeners.get(event) ?? [])]) later(fn);
  };

  const docOf = (w: Win): EventTarget => (w === current && globalDoc ? globalDoc : (w.doc ??= new EventTarget()));

  const markLoaded = (w: Win) => {
    if (!w.alive) return;
    w.loaded = true;
    emit(w, 'loaded');
    later(() => {
      const pending = w.pending.splice(0);
      for (const fn of pending) run(fn);
    });
  };

  const startLoad = (w: Win, url: string) => {
    w.url = url;
    w.loaded = false;
    w.back.clear();
    if (autoLoad && url !== 'about:blank') later(() => markLoaded(w));
  };

  const closeWin = (w: Win, animation?: string, duration?: number) => {
    if (!w.alive) return;
    for (const c of [...w.children]) closeWin(c, 'none');
    w.alive = false;
    w.visible = false;
    log.animations.push({ id: w.id, action: 'close', ...animationOf('hide', animation, duration) });
    if (open.get(w.id) === w) open.delete(w.id);
    order.splice(order.indexOf(w), 1);
    if (w.parent) w.parent.children.splice(w.parent.children.indexOf(w), 1);
    emit(w, 'close');
  };

  const makeWin = (url: string, id: string, style: WindowStyle, extras: Extras, opener: Win | null): Win => {
    const w = {
      id,
      url: '',
      style: { ...style },
      extras,
      visible: false,
      alive: true,
      loaded: false,
      z: 0,
      parent: null,
      children: [],
      opener,
      opened: [],
      listeners: new Map(),
      back: new Set(),
      doc: null,
      pending: [],
    } as unknown as Win;
    w.handle = handleOf(w);
    records.set(w.handle, w);
    open.set(id, w);
    order.push(w);
    opener?.opened.push(w);
    startLoad(w, url);
    return w;
  };

  function handleOf(w: Win): BridgeWindow {
    return {
      get id() {
        return w.id;
      },
      get extras() {
        return w.extras;
      },
      getURL: () => w.url,
      getStyle: () => ({ ...w.style }),
      setStyle: (style) => {
        Object.assign(w.style, style);
      },
      parent: () => w.parent?.handle ?? null,
      children: () => w.children.map((c) => c.handle),
      opened: () => w.opened.filter((o) => o.alive).map((o) => o.handle),
      opener: () => w.opener?.handle ?? null,
      append: (child) => {
        const c = find(child);
        if (!c || c === w || !w.alive) return;
        if (c.parent) c.parent.children.splice(c.parent.children.indexOf(c), 1);
        c.parent = w;
        w.children.push(c);
      },
      show: (animation, duration, showed) => {
        if (!w.alive) return;
        w.visible = true;
        w.z = ++zCounter;
        log.animations.push({ id: w.id, action: 'show', ...animationOf('show', animation, duration) });
        later(() => {
          if (showed) run(showed);
          emit(w, 'show');
        });
      },
      hide: (animation, duration) => {
        if (!w.alive) return;
        w.visible = false;
        log.animations.push({ id: w.id, action: 'hide', ...animationOf('hide', animation, duration) });
        emit(w, 'hide');
      },
      close: (animation, duration) => closeWin(w, animation, duration),
      loadURL: (url) => {
        if (w.alive) startLoad(w, resolvePageUrl(url, current.url));
      },
      isVisible: () => w.alive && w.visible,
      isAlive: () => w.alive,
      addEventListener: (event, listener) => {
        if (typeof listener !== 'function') return;
        if (!w.listeners.has(event)) w.listeners.set(event, new Set());
        w.listeners.get(event)!.add(listener);
      },
      removeEventListener: (event, listener) => {
        w.listeners.get(event)?.delete(listener);
      },
    };
  }

  const find = (win: BridgeWindow | string | null | undefined): Win | undefined => {
    if (typeof win === 'string') return open.get(win);
    if (!win || typeof win !== 'object') return undefined;
    const w = records.get(win);
    return w?.alive ? w : undefined;
  };

  const launch = makeWin(resolvePageUrl(options.launchUrl ?? '/www/html/index.html', origin), appid, {}, {}, null);
  launch.visible = true;
  current = launch;

  const topLevel = () => order.filter((w) => !w.parent && w.visible).sort((a, b) => b.z - a.z);
  const frontChain = (): Win[] => {
    const chain: Win[] = [];
    let w: Win | undefined = topLevel()[0];
    while (w) {
      chain.push(w);
      w = w.children.filter((c) => c.visible).sort((a, b) => b.z - a.z)[0];
    }
    return chain;
  };

  // --- dialogs ---
  const dialogStack: OpenDialog[] = [];
  let waiting: (FakeWaiting & { close(): void; padlock: boolean }) | null = null;

  const openDialog = (info: FakeDialog, press: (index: number, value?: string | Date) => void) => {
    log.dialogs.push(info);
    dialogStack.push({ info, press });
  };

  // --- push ---
  const pushListeners = { click: new Set<(m: PushMessage) => void>(), receive: new Set<(m: PushMessage) => void>() };
  const deliver = (event: 'click' | 'receive', message: PushMessage) => {
    for (const fn of pushListeners[event]) {
      const copy = structuredClone(message);
      later(() => fn(copy));
    }
  };

  const fireAt = (w: Win, name: string, payload: unknown) => {
    let detail: unknown;
    try {
      detail = structuredClone(payload ?? {});
    } catch {
      console.error(`[fake runtime] page event "${name}" dropped: its payload cannot be copied`);
      return;
    }
    log.events.push({ target: w.id, name, payload: detail });
    const dispatch = () => {
      if (w.alive) docOf(w).dispatchEvent(new CustomEvent(name, { detail }));
    };
    if (w.loaded) later(dispatch);
    else if (w.url !== 'about:blank') w.pending.push(dispatch); // a window without a page takes none
  };

  const device = {
    imei: '860000000000001',
    model: 'TARN-P1',
    vendor: 'Tarn',
    uuid: 'fake-device-uuid-0001',
    osName: 'Android',
    osVersion: '12',
    ...options.device,
  };

  const bridgeCache = new Map<Win | null, TarnBridge>();
  const makeBridge = (fixed: Win | null): TarnBridge => {
    const me = () => fixed ?? current;
    return {
      windows: {
        create(url, id, style, extras) {
          const caller = me();
          const resolved = resolvePageUrl(url, caller.url);
          const wid = id || url;
          const old = open.get(wid);
          if (old) closeWin(old, 'none');
          let copy: Extras = {};
          try {
            copy = structuredClone(extras ?? {});
          } catch {
            console.error('[fake runtime] window extras cannot be copied; the window gets none');
          }
          return makeWin(resolved, wid, style ?? {}, copy, caller).handle;
        },
        getWindowById: (id) => open.get(id)?.handle ?? null,
        currentWindow: () => me().handle,
        launchWindow: () => launch.handle,
        all: () => order.map((w) => w.handle),
        topWindow: () => topLevel()[0]?.handle ?? null,
      },
      events: {
        fire(target, name, payload) {
          const w = find(target);
          if (w) fireAt(w, name, payload);
        },
        fireAll(name, payload) {
          for (const w of [...order]) fireAt(w, name, payload);
        },
      },
      storage: {
        getItem: (key) => storage.get(String(key)) ?? null,
        setItem: (key, value) => void storage.set(String(key), String(value)),
        removeItem: (key) => void storage.delete(String(key)),
        clear: () => storage.clear(),
        getLength: () => storage.size,
        key: (index) => [...storage.keys()][index] ?? null,
        testAndSet(key, expected, value) {
          const now = storage.get(String(key)) ?? null;
          if (now !== expected) return false;
          storage.set(String(key), String(value));
          return true;
        },
      },
      ui: {
        showWaiting(title = '', opts = {}) {
          waiting?.close();
          const entry = {
            title,
            titles: [title],
            options: { ...opts },
            open: true,
            padlock: !!opts.padlock,
            close() {
              if (!entry.open) return;
              entry.open = false;
              if (waiting === entry) waiting = null;
              const hook = handle.onclose;
              if (hook) later(hook);
            },
          };
          const handle = {
            setTitle(t: string) {
              if (!entry.open) return;
              entry.title = t;
              entry.titles.push(t);
            },
            close: () => entry.close(),
            onclose: null as (() => void) | null,
          };
          waiting = entry;
          log.waitings.push(entry);
          return handle;
        },
        closeWaiting: () => waiting?.close(),
        toast(message) {
          if (message) log.toasts.push(String(message));
        },
        alert(message, done, title = '提示', button = '确定') {
          openDialog({ kind: 'alert', title, message: String(message ?? ''), buttons: [button] }, (index) => {
            if (done) later(() => done({ index }));
          });
        },
        confirm(message, done, title = '确认', buttons = ['确认', '取消']) {
          openDialog({ kind: 'confirm', title, message: String(message ?? ''), buttons: [...buttons] }, (index) => {
            if (done) later(() => done({ index }));
          });
        },
        prompt(message, done, title = '', placeholder = '', buttons = ['确定', '取消']) {
          openDialog({ kind: 'prompt', title, message: String(message ?? ''), buttons: [...buttons], value: placeholder }, (index, value) => {
            const e: ButtonEvent = { index, value: typeof value === 'string' ? value : '' };
            if (done) later(() => done(e));
          });
        },
        actionSheet(opts, done) {
          const buttons = [opts?.cancel ?? '取消', ...(opts?.buttons ?? []).map((b) => b.title)];
          openDialog({ kind: 'actionSheet', title: opts?.title ?? '', message: '', buttons }, (index) => {
            if (done) later(() => done({ index }));
          });
        },
        pickDate(done, cancelled, opts = {}) {
          const start = opts.date instanceof Date && !isNaN(opts.date.getTime()) ? opts.date : new Date();
          openDialog({ kind: 'date', title: opts.title ?? '', message: '', buttons: ['确定', '取消'], value: start.toISOString() }, (index, value) => {
            if (index === 0) later(() => done({ date: toDate(value, 'date', start) }));
            else if (cancelled) later(() => cancelled({ code: -2, message: '用户取消' }));
          });
        },
        pickTime(done, cancelled, opts = {}) {
          const start = opts.date instanceof Date && !isNaN(opts.date.getTime()) ? opts.date : new Date();
          openDialog({ kind: 'time', title: opts.title ?? '', message: '', buttons: ['确定', '取消'], value: start.toISOString() }, (index, value) => {
            if (index === 0) later(() => done({ date: toDate(value, 'time', start) }));
            else if (cancelled) later(() => cancelled({ code: -2, message: '用户取消' }));
          });
        },
      },
      runtime: {
        get appid() {
          return appid;
        },
        get name() {
          return options.name ?? '明澈溪岭';
        },
        get version() {
          return version;
        },
        get isDevShell() {
          return devShell;
        },
        quit: () => void (state.quit = true),
        restart: () => void (state.restart = true),
        openURL: (url) => void log.openedURLs.push(String(url)),
        openWebview: (url) => void log.webviewURLs.push(String(url)),
        install(path, opts, done, failed) {
          void checkPackage(files, path, version, !!opts?.force).then((r) => {
            if ('error' in r) later(() => failed?.({ ...r.error }));
            else {
              version = r.version;
              later(() => done?.());
            }
          });
        },
      },
      device: {
        ...device,
        dial: (number) => void log.dials.push(String(number)),
        sendSMS: (to, body) => void log.sms.push({ to: [...to], body }),
        networkType: () => options.network ?? 'wifi',
      },
      screen: {
        lockOrientation: (o) => void (state.orientation = o),
        unlockOrientation: () => void (state.orientation = null),
      },
      keys: {
        addBackListener: (fn) => {
          if (typeof fn === 'function') me().back.add(fn);
        },
        removeBackListener: (fn) => void me().back.delete(fn),
      },
      push: {
        getClientInfo: () => ({ clientid, token: clientid, appid, appkey: 'fake-appkey' }),
        addEventListener: (event, fn) => {
          if (typeof fn === 'function' && pushListeners[event]) pushListeners[event].add(fn);
        },
        createMessage(content, payload, opts) {
          const message: PushMessage = { title: opts?.title ?? (options.name ?? '明澈溪岭'), content: String(content ?? ''), payload };
          try {
            log.notifications.push(structuredClone(message));
          } catch {
            console.error('[fake runtime] notification payload cannot be copied');
          }
        },
        clear: () => void log.notifications.splice(0),
      },
      transfers: createTransfers({
        files,
        resolve: (url) => new URL(url, me().url).href,
        call: (fn) => later(fn),
        fetch: options.fetch,
      }),
      splash: {
        close: () => void (state.splashClosed = true),
      },
      geolocation: {
        getCurrentPosition: (success, error, opts) => geo.getCurrentPosition((p) => success?.(structuredClone(p)), (e) => error?.(e), structuredClone(opts ?? {})),
        watchPosition: (success, error, opts) => geo.watchPosition((p) => success?.(structuredClone(p)), (e) => error?.(e), structuredClone(opts ?? {})),
        clearWatch: (id) => geo.clearWatch(Number(id)),
      },
      barcode: {
        create: () => {
          const scanner: BarcodeScanner = {
            onmarked: null,
            onerror: null,
            start: () => void (scan.active = scanner),
            cancel: () => void (scan.active === scanner && (scan.active = null)),
            close: () => void (scan.active === scanner && (scan.active = null)),
          };
          return scanner;
        },
      },
      maps: {
        getUserLocation: (done) => geo.userLocation((st, point) => done?.(st, point)),
        openSysMap: (destination, description, start) => void geo.routes.push(structuredClone({ destination, description: String(description ?? ''), start })),
      },
      ...createMedia({
        files,
        call: (fn) => later(fn),
        take: (kind, multiple, done) => {
          mediaAsked.push({ kind, multiple });
          const next = mediaQueue.length ? mediaQueue.shift()! : null;
          later(() => done(next));
        },
        compress: (blob, spec) => {
          compressions.push({ ...spec });
          return compress(blob, spec);
        },
        objectURL: (blob) => `blob:fake/${blob.size}-${Math.random().toString(36).slice(2)}`,
      }),
    };
  };
  const bridgeOf = (fixed: Win | null): TarnBridge => {
    let b = bridgeCache.get(fixed);
    if (!b) bridgeCache.set(fixed, (b = makeBridge(fixed)));
    return b;
  };

  const need = (win: BridgeWindow | string): Win => {
    const w = find(win);
    if (!w) throw new Error(`fake runtime: no open window ${typeof win === 'string' ? win : win.id}`);
    return w;
  };

  const host: FakeHost = {
    windows: () =>
      order.map((w) => ({ id: w.id, url: w.url, visible: w.visible, parentId: w.parent?.id ?? null, openerId: w.opener?.id ?? null })),
    window: (id) => open.get(id)?.handle ?? null,
    get launch() {
      return launch.handle;
    },
    get current() {
      return current.handle;
    },
    setCurrent: (win) => {
      current = need(win);
    },
    bridgeFor: (win) => bridgeOf(need(win)),
    documentOf: (win) => docOf(need(win)),
    finishLoading: (win) => markLoaded(need(win)),
    pressBack() {
      const dialog = dialogStack.pop();
      if (dialog) return dialog.press(-1);
      const chain = frontChain();
      for (let i = chain.length - 1; i >= 0; i--) {
        if (chain[i].back.size) {
          for (const fn of [...chain[i].back]) later(fn);
          return;
        }
      }
      if (chain[0] && chain[0] !== launch) closeWin(chain[0]);
    },
    deliverPush: (message, opts) => deliver(opts?.tap ? 'click' : 'receive', message),
    get notifications() {
      return log.notifications;
    },
    tapNotification(index) {
      const [m] = log.notifications.splice(index, 1);
      if (m) deliver('click', m);
    },
    get dialog() {
      return dialogStack[dialogStack.length - 1]?.info ?? null;
    },
    get dialogs() {
      return log.dialogs;
    },
    answer(index, value) {
      const d = dialogStack.pop();
      if (!d) throw new Error('fake runtime: no dialog is open');
      d.press(index, value);
    },
    get waiting() {
      return waiting;
    },
    get waitings() {
      return log.waitings;
    },
    tapWaiting() {
      if (waiting?.padlock) waiting.close();
    },
    get toasts() {
      return log.toasts;
    },
    get events() {
      return log.events;
    },
    get animations() {
      return log.animations;
    },
    get quitCalled() {
      return state.quit;
    },
    get restartCalled() {
      return state.restart;
    },
    get openedURLs() {
      return log.openedURLs;
    },
    get webviewURLs() {
      return log.webviewURLs;
    },
    get orientation() {
      return state.orientation;
    },
    get splashClosed() {
      return state.splashClosed;
    },
    get dials() {
      return log.dials;
    },
    get sms() {
      return log.sms;
    },
    files,
    media: {
      supply: (list) => void mediaQueue.push(list ? list.map((f) => ({ name: f.name, blob: typeof f.content === 'string' ? new Blob([f.content], { type: f.type ?? '' }) : f.content })) : null),
      get asked() {
        return mediaAsked;
      },
      get compressions() {
        return compressions;
      },
    },
    setVersion: (v) => void (version = v),
    setDevShell: (on) => void (devShell = on),
    setClientId: (id) => void (clientid = id),
    setPosition: (setting) => geo.set(setting),
    get positionRequests() {
      return geo.requests;
    },
    get positionWatches() {
      return geo.watching;
    },
    get routes() {
      return geo.routes;
    },
    scan(text) {
      const s = scan.active;
      if (!s) return false;
      scan.active = null;
      later(() => s.onmarked?.(0, text));
      return true;
    },
    flush,
  };

  return { bridge: bridgeOf(null), host };
}

/** Creates a fake and makes it the page's bridge (`window.tarnBridge`); needs a DOM environment. */
export function installFakeBridge(options?: FakeBridgeOptions): { bridge: TarnBridge; host: FakeHost; uninstall(): void } {
  if (typeof window === 'undefined') throw new Error('installFakeBridge needs a DOM environment (// @vitest-environment happy-dom)');
  const fake = createFakeBridge(options);
  window.tarnBridge = fake.bridge;
  return {
    ...fake,
    uninstall() {
      if (window.tarnBridge === fake.bridge) delete window.tarnBridge;
    },
  };
}
