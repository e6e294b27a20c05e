// The bridge that one page of one window sees. Values handed to the page are copies made in the
// page's own realm, so its `instanceof` checks hold; its callbacks run later and only while it lives.
import type { BridgeWindow, ButtonEvent, Extras, PickerOptions, TarnBridge, WindowStyle } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { resolvePageUrl } from './address.ts';
import { createTransfers } from './transfers.ts';
import { createMedia } from './media.ts';
import { compressPicture } from '../www/js/core/TarnApp/Tools/imageCompress.ts';
import { checkPackage } from './versions.ts';
import type { RuntimeServices as Runtime } from './services.ts';
import type { PageConn, WinRecord } from './windows.ts';
import type { BarcodeScanner, BarcodeService, GeoError, GeoPoint, GeoPosition } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * Shared by the bridges of all pages, so a handle made for one page can be traced to its window
 * record when another page passes it in. The weak keys let handles go once no page holds them.
 */
const handleRecords = new WeakMap<object, WinRecord>();

/** A copy of page data; functions (callbacks in a style record) are left out. */
export function copyData<T>(value: T): T {
  // structuredClone throws on the first function it meets, so a failed clone is redone member by
  // member. Each member tries structuredClone again, which keeps a Date next to a callback a real
  // Date. {a: 1, f: fn} becomes {a: 1}, while [1, fn] becomes [1, undefined] so that later items
  // keep their index.
  try {
    return structuredClone(value);
  } catch {
    if (typeof value === 'function') return undefined as T;
    if (Array.isArray(value)) return value.map(copyData) as T;
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = copyData(v);
      return out as T;
    }
    return undefined as T;
  }
}

/**
 * Goes by the object's tag because a Date from a page belongs to another realm and would fail
 * `instanceof Date` here. An invalid Date counts as no date.
 */
const isDate = (v: unknown): v is Date => Object.prototype.toString.call(v) === '[object Date]' && !isNaN((v as Date).getTime());
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time, not UTC, and getMonth counts from 0: 5 March 2024 gives "2024-03-05", the form
 * that a date input takes.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Only pages and blank frames load into windows; other schemes (javascript:, data:) are refused. */
function safeAddress(url: string): string {
  // Expects an address that is already absolute; a refused one turns into a blank page instead of
  // an exception, so the caller still gets a window.
  if (url === 'about:blank' || /^(https?|file):/i.test(url)) return url;
  console.error(`[runtime] refused to load "${url}" into a window`);
  return 'about:blank';
}

export function createPageBridge(rt: Runtime, conn: PageConn): TarnBridge {
  const page = conn.page as Window & typeof globalThis;
  const wm = rt.wm;
  // One handle per window within this page, so two lookups of the same window compare equal with
  // ===.
  const handles = new Map<WinRecord, BridgeWindow>();
  // Reading the location throws once the frame shows a page of another origin; the address on the
  // window record then serves as the base.
  const here = () => {
    try {
      return page.location.href;
    } catch {
      return conn.win.url;
    }
  };
  // Each address a page gives for a window passes through here. "detail?id=3" asked for by
  // "list.html" becomes "detail.html?id=3" in the same folder; a value that is not a string
  // becomes a blank page.
  const resolve = (url: unknown) => safeAddress(resolvePageUrl(typeof url === 'string' ? url : '', here()));
  // Accepts a window id or a handle. A handle of a closed window, or an object that no bridge
  // made, gives undefined, and the callers then do nothing.
  const recordOf = (w: BridgeWindow | string | null | undefined): WinRecord | undefined => {
    if (typeof w === 'string') return wm.byId(w);
    const r = w && typeof w === 'object' ? handleRecords.get(w) : undefined;
    return r?.alive ? r : undefined;
  };
  const later = (fn: () => void) => rt.later(conn, fn);

  const handle = (rec: WinRecord): BridgeWindow => {
    const known = handles.get(rec);
    if (known) return known;
    // Filled on the first read and kept, so the page gets the same object each time; what it
    // changes there stays with this handle and does not reach the record. getStyle, by contrast,
    // copies afresh on each call.
    let extras: Extras | undefined;
    const h: BridgeWindow = {
      get id() {
        return rec.id;
      },
      get extras() {
        return (extras ??= page.structuredClone(rec.extras));
      },
      getURL: () => rec.url,
      getStyle: () => page.structuredClone(rec.style),
      setStyle: (style) => wm.setStyle(rec, copyData(style ?? {})),
      parent: () => (rec.parent ? handle(rec.parent) : null),
      // Closed windows are dropped before handles are made, so the page gets only living ones;
      // opened and opener do the same.
      children: () => rec.children.filter((c) => c.alive).map(handle),
      opened: () => rec.opened.filter((o) => o.alive).map(handle),
      opener: () => (rec.opener?.alive ? handle(rec.opener) : null),
      append: (child) => {
        const c = recordOf(child);
        if (c) wm.append(rec, c);
      },
      show: (animation, duration, showed) => wm.show(rec, animation, duration, typeof showed === 'function' ? () => later(showed) : undefined),
      hide: (animation, duration) => wm.hide(rec, animation, duration),
      close: (animation, duration) => wm.close(rec, animation, duration),
      loadURL: (url) => wm.loadURL(rec, resolve(url)),
      isVisible: () => rec.alive && rec.visible,
      isAlive: () => rec.alive,
      // The function goes in unwrapped, unlike `showed` above, so adding and removing hand over
      // the same reference.
      addEventListener: (event, fn) => wm.listen(rec, event, fn, conn),
      removeEventListener: (event, fn) => wm.unlisten(rec, event, fn),
    };
    // Both maps are needed: this one leads from handle to record for recordOf, the next from
    // record to handle for reuse.
    handleRecords.set(h, rec);
    handles.set(rec, h);
    return h;
  };

  // Copies the page's date into this realm, so later changes by the page do not move the start
  // value. Without a usable date the picker starts at the present moment.
  const pickStart = (opts?: PickerOptions) => (isDate(opts?.date) ? new Date(opts.date.getTime()) : new Date());
  // Turns the start into input text, lets the dialog edit it, and reads the answer back into a
  // Date. 09:05 goes out as "09:05" and, changed to "14:30", comes back as hours 14 and minutes 30
  // on the start day.
  const picker = (kind: 'date' | 'time', done: (e: { date: Date }) => void, cancelled: ((e: { code: number; message: string }) => void) | undefined, opts?: PickerOptions) => {
    const start = pickStart(opts);
    const value = kind === 'date' ? dayText(start) : `${two(start.getHours())}:${two(start.getMinutes())}`;
    const limits = kind === 'date' ? { min: isDate(opts?.minDate) ? dayText(opts.minDate) : undefined, max: isDate(opts?.maxDate) ? dayText(opts.maxDate) : undefined } : {};
    const title = typeof opts?.title === 'string' ? opts.title : '';
    rt.dialogs.picker({ kind, title, message: '', buttons: ['确定', '取消'], value }, limits, (index, text) => {
      // Only 0 is the confirm button; 1 (cancel) and -1 (a tap outside or the back key) both count
      // as cancelled.
      if (index !== 0) {
        if (typeof cancelled === 'function') later(() => cancelled({ code: -2, message: '用户取消' }));
        return;
      }
      // Begins from the start value, so a picked date keeps its time of day and a picked time
      // keeps its date. An emptied input matches neither pattern and yields the start value
      // unchanged.
      const d = new Date(start.getTime());
      const m = kind === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '') : /^(\d{2}):(\d{2})/.exec(text ?? '');
      // Year, month and day are set in one call: from 31 January, setting the month to February
      // first would roll over into March.
      if (m && kind === 'date') d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      if (m && kind === 'time') d.setHours(Number(m[1]), Number(m[2]), 0, 0);
      // Built with the page's own Date constructor so that the page's `instanceof Date` holds.
      if (typeof done === 'function') later(() => done({ date: new page.Date(d.getTime()) }));
    });
  };
  // Wraps a page callback as a dialog's answer function. The `value` key is left out when there is
  // no input, so only a prompt's event carries it.
  const press = (done: ((e: ButtonEvent) => void) | undefined) => (index: number, value?: string) => {
    if (typeof done === 'function') later(() => done(value === undefined ? { index } : { index, value }));
  };

  return {
    windows: {
      create(url, id, style, extras) {
        // Without an id the address serves as the id exactly as written, before it is resolved:
        // "a.html" stays "a.html". A window already holding that id is closed first, so the id
        // then names the new one.
        const wid = id ? String(id) : String(url ?? '');
        const old = wm.byId(wid);
        if (old) wm.close(old, 'none');
        return handle(wm.create(resolve(url), wid, copyData((style ?? {}) as WindowStyle), copyData(extras ?? {}), conn.win));
      },
      getWindowById: (id) => {
        const r = wm.byId(String(id));
        return r ? handle(r) : null;
      },
      currentWindow: () => handle(conn.win),
      launchWindow: () => handle(rt.launch),
      all: () => wm.all().map(handle),
      topWindow: () => {
        const r = wm.top();
        return r ? handle(r) : null;
      },
    },
    events: {
      fire(target, name, payload) {
        const r = recordOf(target);
        if (r) rt.fireAt(r, String(name), payload);
      },
      fireAll(name, payload) {
        for (const r of wm.all()) rt.fireAt(r, String(name), payload);
      },
    },
    storage: rt.storage,
    ui: {
      showWaiting(title, options) {
        // The handle exists before the box because the close callback reads `onclose` from it. The
        // empty methods are replaced as soon as the box is there.
        const h: { setTitle(t: string): void; close(): void; onclose: (() => void) | null } = { setTitle: () => {}, close: () => {}, onclose: null };
        const box = rt.dialogs.showWaiting(String(title ?? ''), options ?? {}, () => {
          // Read at closing time, so the page can set or replace `onclose` after showWaiting has
          // returned.
          const hook = h.onclose;
          if (typeof hook === 'function') later(hook);
        });
        h.setTitle = (t) => box.setTitle(String(t ?? ''));
        h.close = () => box.close();
        return h;
      },
      closeWaiting: () => rt.dialogs.closeWaiting(),
      toast(message, options) {
        if (message) rt.dialogs.toast(String(message), options);
      },
      alert(message, done, title, button) {
        rt.dialogs.box({ kind: 'alert', title: title ?? '提示', message: String(message ?? ''), buttons: [button ?? '确定'] }, press(done));
      },
      confirm(message, done, title, buttons) {
        // An empty list falls back to the default labels too, since a dialog without buttons could
        // not be answered by a press.
        const list = Array.isArray(buttons) && buttons.length ? buttons.map(String) : ['确认', '取消'];
        rt.dialogs.box({ kind: 'confirm', title: title ?? '确认', message: String(message ?? ''), buttons: list }, (i) => press(done)(i));
      },
      prompt(message, done, title, placeholder, buttons) {
        const list = Array.isArray(buttons) && buttons.length ? buttons.map(String) : ['确定', '取消'];
        // The dialog takes the placeholder in `value`; it is not prefilled text. The typed text is
        // reported for every answer, cancelled ones included, and is at least an empty string.
        rt.dialogs.box({ kind: 'prompt', title: title ?? '', message: String(message ?? ''), buttons: list, value: placeholder ?? '' }, (i, v) => press(done)(i, v ?? ''));
      },
      actionSheet(options, done) {
        // Cancel comes first, so it reports 0 and the actions count from 1: with actions A and B,
        // B reports 2. A tap outside the sheet reports -1.
        const buttons = [options?.cancel ?? '取消', ...(Array.isArray(options?.buttons) ? options.buttons : []).map((b) => String(b?.title ?? ''))];
        rt.dialogs.sheet({ kind: 'actionSheet', title: options?.title ?? '', message: '', buttons }, (i) => press(done)(i));
      },
      pickDate: (done, cancelled, options) => picker('date', done, cancelled, options),
      pickTime: (done, cancelled, options) => picker('time', done, cancelled, options),
    },
    runtime: {
      get appid() {
        return rt.appid;
      },
      get name() {
        return rt.name;
      },
      // A getter, because install changes the version while the page is running.
      get version() {
        return rt.version;
      },
      get isDevShell() {
        return rt.isDevShell;
      },
      quit: () => rt.quit(),
      restart: () => rt.parts.onRestart(),
      openURL(url) {
        const text = String(url ?? '');
        // Every request is recorded, whatever its scheme; only http and https addresses open a
        // browser tab.
        rt.log.openedURLs.push(text);
        if (/^https?:\/\//i.test(text)) window.open(text, '_blank', 'noopener');
      },
      openWebview(url) {
        const text = String(url ?? '');
        rt.log.webviewURLs.push(text);
        if (/^https?:\/\//i.test(text)) window.open(text, '_blank', 'noopener');
      },
      install(path, options, done, failed) {
        void checkPackage(rt.files, String(path ?? ''), rt.version, !!options?.force).then((r) => {
          if ('error' in r) {
            const e = r.error;
            if (typeof failed === 'function') later(() => failed({ code: e.code, message: e.message }));
            return;
          }
          // Set before `done` is queued, so the callback already reads the new version. It changes
          // even if the page has gone by then.
          rt.version = r.version;
          if (typeof done === 'function') later(done);
        });
      },
    },
    device: {
      ...rt.device,
      // Calls and messages are only recorded. Standing after the spread, these members replace any
      // of the same name in rt.device.
      dial: (number) => void rt.log.dials.push(String(number)),
      sendSMS: (to, body) => void rt.log.sms.push({ to: Array.isArray(to) ? to.map(String) : [], body: String(body ?? '') }),
      networkType: () => rt.networkType(),
    },
    screen: {
      // The lock is kept on the runtime, not per page, so the latest call from any window counts;
      // null means no lock.
      lockOrientation: (o) => void (rt.orientation = o),
      unlockOrientation: () => void (rt.orientation = null),
    },
    keys: {
      addBackListener: (fn) => {
        if (typeof fn === 'function' && conn.alive) conn.back.push(fn);
      },
      removeBackListener: (fn) => {
        // Drops every registration of `fn` and builds a new array, so a loop already running over
        // the old one is not disturbed.
        conn.back = conn.back.filter((f) => f !== fn);
      },
    },
    push: {
      getClientInfo: () => ({ clientid: rt.clientid, token: rt.clientid, appid: rt.appid, appkey: 'tarn-host-appkey' }),
      addEventListener: (event, fn) => {
        if ((event === 'click' || event === 'receive') && typeof fn === 'function' && conn.alive) rt.pushListeners.push({ event, fn, page: conn });
      },
      createMessage(content, payload, options) {
        let message;
        try {
          // Cloned strictly, unlike copyData: a payload holding a function is logged and no
          // notification is added. The copy is taken at once, so later changes by the page do not
          // show.
          message = structuredClone({ title: options?.title ?? rt.name, content: String(content ?? ''), payload });
        } catch {
          console.error('[runtime] a notification payload must be plain data');
          return;
        }
        rt.notifications.add(message);
      },
      clear: () => rt.notifications.clear(),
    },
    transfers: createTransfers({
      files: rt.files,
      // Transfers skip `resolve`, because a path such as "upload" must not gain ".html". An
      // address that cannot be parsed throws here.
      resolve: (url) => new URL(String(url ?? ''), here()).href,
      call: (fn) => conn.call(fn),
      log: rt.log.transfers,
      xhr: true,
    }),
    ...createMedia({
      files: rt.files,
      call: (fn) => later(fn),
      take: (kind, multiple, done) => rt.picker.take(kind, multiple, done),
      compress: (blob, spec) => {
        // Counts compressions in progress; `finally` lowers it on success and failure alike and
        // passes the outcome on unchanged.
        rt.work.running += 1;
        return compressPicture(blob, spec).finally(() => {
          rt.work.running -= 1;
        });
      },
      objectURL: (blob) => URL.createObjectURL(blob),
    }),
    splash: {
      close: () => rt.parts.closeSplash(),
    },
    ...positionParts(rt, conn),
    barcode: scannerPart(rt, conn),
  };
}

/** Geolocation and the system map application, as the page of `conn` sees them. */
function positionParts(rt: Runtime, conn: PageConn): Pick<TarnBridge, 'geolocation' | 'maps'> {
  const page = conn.page as Window & typeof globalThis;
  // Ids of the watches this page started, so that they can be ended together once the page is
  // gone.
  const watches = new Set<number>();
  const toPage = <T>(fn: unknown, value?: T) => {
    if (typeof fn !== 'function') return;
    // Cleanup happens when an answer arrives for a page that has gone: that one answer ends all of
    // the page's watches, and nothing is delivered.
    if (!conn.alive) {
      rt.geo.clearAll(watches);
      watches.clear();
      return;
    }
    const copy = value === undefined ? undefined : page.structuredClone(value);
    conn.call(() => (fn as (v?: T) => void)(copy));
  };
  return {
    geolocation: {
      getCurrentPosition(success, error, options) {
        rt.geo.getCurrentPosition((p: GeoPosition) => toPage(success, p), (e: GeoError) => toPage(error, e), copyData(options ?? {}));
      },
      watchPosition(success, error, options) {
        const id = rt.geo.watchPosition((p: GeoPosition) => toPage(success, p), (e: GeoError) => toPage(error, e), copyData(options ?? {}));
        watches.add(id);
        return id;
      },
      clearWatch(id) {
        watches.delete(Number(id));
        rt.geo.clearWatch(Number(id));
      },
    },
    maps: {
      getUserLocation(done) {
        rt.geo.userLocation((state: number, point?: GeoPoint) => {
          if (typeof done !== 'function' || !conn.alive) return;
          // There is a point only with state 0; a failure gives -1 and leaves it undefined.
          const copy = point ? page.structuredClone(point) : undefined;
          conn.call(() => done(state, copy));
        });
      },
      openSysMap(destination, description, start) {
        rt.geo.routes.push(copyData({ destination, description: String(description ?? ''), start }));
      },
    },
  };
}

/** The code scanner over an element of the page of `conn`. */
function scannerPart(rt: Runtime, conn: PageConn): BarcodeService {
  return {
    create(elementId) {
      // `stopView` ends the camera view and `scanning` tells whether a result is still wanted.
      // They are separate because cancel and a found code stop the scan but leave the scanner
      // ready for another start.
      let stopView: (() => void) | null = null;
      let scanning = false;
      const scanner: BarcodeScanner = {
        onmarked: null,
        onerror: null,
        start() {
          const box = conn.page.document.getElementById(String(elementId ?? ''));
          // A missing element or a second start during a scan is ignored without an error.
          if (!box || scanning) return;
          scanning = true;
          const active = {
            alive: () => scanning && conn.alive,
            deliver: (text: string) => {
              // Drops a code that arrives after cancel, after close or after a first result, so
              // one start reports at most one code.
              if (!scanning || !conn.alive) return;
              // Cleared before `onmarked` is called, so the page can call start again from inside
              // its callback.
              scanning = false;
              stopView?.();
              // Another scanner may have become the active one meanwhile; its entry must stay.
              if (rt.scanner.active === active) rt.scanner.active = null;
              rt.scanner.marked.push(text);
              const fn = scanner.onmarked;
              if (typeof fn === 'function') conn.call(() => fn(0, text));
            },
          };
          rt.scanner.active = active;
          // After a cancel or a found code the old stop function is still held, so it can run a
          // second time here before the new view opens.
          stopView?.();
          stopView = rt.scanner.openView(box, active.deliver, (message) => {
            const fn = scanner.onerror;
            if (typeof fn === 'function') conn.call(() => fn({ code: 8, message }));
          });
        },
        cancel() {
          scanning = false;
          stopView?.();
        },
        close() {
          scanning = false;
          stopView?.();
          stopView = null;
          // The id is escaped because one such as "1a" is valid in a page but not in a selector as
          // it stands.
          conn.page.document.querySelector(`#${CSS.escape(String(elementId ?? ''))} .tarn-scanner-view`)?.remove();
        },
      };
      return scanner;
    },
  };
}
