// The runtime of the host: windows, pages and their bridges, and the phone's services.
import type { NetworkType, PushMessage, SharedStorage, TarnBridge, TarnHostConnector } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { createPageBridge } from './bridge.ts';
import { Dialogs } from './dialogs.ts';
import { FileStore } from './files.ts';
import { GeoService } from './geo.ts';
import { ScannerHost } from './scanner.ts';
import { MediaPicker } from './picker.ts';
import { NotificationStrip } from './push.ts';
import { createSharedStorage, runtimeSetting, setRuntimeSetting } from './storage.ts';
import { WindowHost, type PageConn, type WinRecord } from './windows.ts';
import type { PushListener, RuntimeParts, RuntimeServices } from './services.ts';

export type { PushListener, RuntimeParts } from './services.ts';
// The package's own version, written in at build time (the server never hands out package.json).
declare const __TARN_PACKAGE_VERSION__: string;
/**
 * Holds the state of one simulated phone and ties the pages in its windows to it. A page enters
 * through connect, which gives its document a connection and a bridge. Back key presses and push
 * messages reach page code through later, in a task of its own, and the connection's call drops
 * them once the page is gone. Disposing a connection removes its push listeners and its place in
 * the window. quit closes the windows after a short delay and then tells the host.
 */
const APP_PACKAGE_VERSION = __TARN_PACKAGE_VERSION__;

export const APP_ID = 'tarn.field.client';
export const APP_NAME = '明澈溪岭';

function randomHex(n: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(n / 2)));
  // Two digits come from each byte, and the slice trims an odd length: for 5, three bytes give six
  // digits and one is cut.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, n);
}

export class Runtime implements TarnHostConnector, RuntimeServices {
  readonly wm: WindowHost;
  readonly dialogs: Dialogs;
  readonly notifications: NotificationStrip;
  readonly storage: SharedStorage = createSharedStorage();
  readonly files = new FileStore();
  readonly geo = new GeoService();
  readonly scanner = new ScannerHost();
  readonly picker: MediaPicker;
  readonly launch: WinRecord;
  readonly appid = APP_ID;
  readonly name = APP_NAME;
  readonly clientidStable = runtimeSetting('clientid', () => randomHex(32));
  readonly device: RuntimeServices['device'] = {
    imei: runtimeSetting('imei', () => `86${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`),
    model: 'TARN-P1',
    vendor: 'Tarn',
    uuid: runtimeSetting('uuid', () => randomHex(32)),
    osName: 'Android',
    osVersion: '12',
  };
  /**
   * Starts equal to clientidStable but can be reassigned, while the stable one keeps its value.
   */
  clientid = this.clientidStable;

  /** The phone's connection is the host browser's: offline, the kind its network information names, else unknown. */
  networkType(): NetworkType {
    if (navigator.onLine === false) return 'none';
    // Not every browser offers connection; without it the switch falls through to "unknown".
    const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection;
    switch (conn?.type) {
      case 'none':
        return 'none';
      case 'ethernet':
        return 'ethernet';
      case 'wifi':
        return 'wifi';
      case 'cellular':
        // Anything other than 3g or the two 2g kinds, a missing effectiveType included, counts as
        // "cell4g".
        return conn.effectiveType === '3g' ? 'cell3g' : conn.effectiveType === '2g' || conn.effectiveType === 'slow-2g' ? 'cell2g' : 'cell4g';
      default:
        return 'unknown';
    }
  }
  /**
   * Disposing a page replaces this array instead of changing it, so read it from the runtime each
   * time and do not keep a reference.
   */
  pushListeners: PushListener[] = [];
  quitCalled = false;
  orientation: string | null = null;
  readonly work = { running: 0 };
  readonly log: RuntimeServices['log'] = { events: [], openedURLs: [], webviewURLs: [], dials: [], sms: [], transfers: [] };
  /**
   * Keyed by document because a frame's window object outlives a navigation: a new document there
   * must get a new connection. The weak keys do not keep a departed document in memory.
   */
  private readonly conns = new WeakMap<Document, PageConn>();
  private readonly bridges = new WeakMap<PageConn, TarnBridge>();

  constructor(readonly parts: RuntimeParts) {
    this.wm = new WindowHost(parts.stage, (e) => this.onKey(e));
    this.dialogs = new Dialogs(parts.dialogLayer);
    this.picker = new MediaPicker(parts.dialogLayer);
    this.notifications = new NotificationStrip(parts.notificationStrip, (m) => this.deliverPush(m, true));
    // Created last, so that the dialogs, picker and notifications exist before there is a page to
    // use them.
    this.launch = this.wm.create(parts.launchUrl, this.appid, {}, {}, null, true);
    this.wm.show(this.launch, 'none', 0);
  }

  /** The installed resources' version: the package's own version until a package install writes another. */
  get version(): string {
    return runtimeSetting('version', () => APP_PACKAGE_VERSION);
  }

  set version(v: string) {
    setRuntimeSetting('version', v);
  }

  get isDevShell(): boolean {
    return runtimeSetting('devShell', () => '0') === '1';
  }

  set isDevShell(on: boolean) {
    setRuntimeSetting('devShell', on ? '1' : '0');
  }

  /** The bridge of the window whose frame holds `page`; undefined for any other window. */
  connect(page: Window): TarnBridge | undefined {
    let rec: WinRecord | undefined;
    let doc: Document;
    // Reading the document of a page from another origin throws; such a page is treated as unknown
    // and gets no bridge.
    try {
      rec = this.wm.recordOf(page);
      doc = page.document;
    } catch {
      return undefined;
    }
    if (!rec) return undefined;
    let conn = this.conns.get(doc);
    // A document can come back after its pagehide, from the browser's back/forward cache. Its old
    // connection is dead by then, so it gets a fresh one, and with that a fresh bridge.
    if (!conn || !conn.alive) {
      conn = this.newConn(rec, page);
      this.conns.set(doc, conn);
    }
    let bridge = this.bridges.get(conn);
    if (!bridge) this.bridges.set(conn, (bridge = createPageBridge(this, conn)));
    return bridge;
  }

  private newConn(win: WinRecord, page: Window): PageConn {
    const conn: PageConn = {
      win,
      page,
      alive: true,
      back: [],
      call: (fn) => {
        // Checked when the callback runs, not when it was scheduled, so work queued before the
        // page went away is dropped.
        if (!conn.alive) return;
        try {
          fn();
        } catch (err) {
          // an uncaught error of that page, reported as a phone does (the page's error event and
          // console), without stopping the runtime's other callbacks
          try {
            page.reportError(err);
          } catch {
            console.error(`[runtime] a callback of the page in window "${win.id}" failed`, err);
          }
        }
      },
      dispose: () => {
        if (!conn.alive) return;
        // Marked dead before the cleanup, so a second dispose returns at once and callbacks still
        // queued do nothing.
        conn.alive = false;
        win.pages.delete(conn);
        this.wm.forget(conn);
        this.pushListeners = this.pushListeners.filter((l) => l.page !== conn);
      },
    };
    win.pages.add(conn);
    page.addEventListener('pagehide', () => conn.dispose());
    return conn;
  }

  /** Runs `fn` of `conn`'s page in a later task. */
  later(conn: PageConn, fn: () => void): void {
    setTimeout(() => conn.call(fn), 0);
  }

  /** The hardware back key: closes the top dialog, else goes to the front window (see KeyEvents). */
  pressBack(): void {
    if (this.quitCalled) return;
    if (this.dialogs.dismissTop()) return;
    const chain = this.wm.frontChain();
    // Searches from the end of the chain towards chain[0]. The first window with live listeners
    // gets the key for all of them, and the windows before it hear nothing.
    for (let i = chain.length - 1; i >= 0; i--) {
      const listeners = [...chain[i].pages].filter((p) => p.alive).flatMap((p) => p.back.map((fn) => ({ p, fn })));
      if (listeners.length) {
        for (const { p, fn } of listeners) this.later(p, fn);
        return;
      }
    }
    const top = chain[0];
    // With no listener found, the key closes the window at the start of the chain, but the launch
    // window stays open.
    if (top && !top.launch) this.wm.close(top);
  }

  private onKey(e: KeyboardEvent): void {
    // Escape on the keyboard plays the back key, whether it was pressed in a window's page or in
    // the host page.
    if (e.key !== 'Escape') return;
    e.preventDefault();
    this.pressBack();
  }

  handleHostKey(e: KeyboardEvent): void {
    this.onKey(e);
  }

  /** A push message: a tap gives "click", else "receive". */
  deliverPush(message: PushMessage, tap: boolean): void {
    let copy: PushMessage;
    try {
      // Copied before delivery, so later changes by the sender do not show. A message holding a
      // function, for example, cannot be cloned and is dropped.
      copy = structuredClone(message ?? {});
    } catch {
      console.error('[runtime] a push message must be plain data');
      return;
    }
    const event = tap ? 'click' : 'receive';
    for (const l of this.pushListeners.filter((x) => x.event === event)) {
      // Each listener gets its own copy, made by its page's structuredClone so that the objects
      // belong to that page's globals; one listener cannot change what another sees.
      this.later(l.page, () => l.fn(l.page.page.structuredClone(copy)));
    }
  }

  fireAt(rec: WinRecord, name: string, payload: unknown): void {
    let detail: unknown;
    try {
      detail = structuredClone(payload ?? {});
    } catch {
      console.error(`[runtime] page event "${name}" dropped: its payload must be plain data`);
      return;
    }
    // Logged after the clone succeeds, so a dropped event leaves no entry.
    this.log.events.push({ target: rec.id, name, payload: detail });
    this.wm.deliver(rec, name, detail);
  }

  quit(): void {
    if (this.quitCalled) return;
    // Set at once, so a second quit or a back key press during the delay has no effect.
    this.quitCalled = true;
    // The calling page finishes its task first; then the windows go.
    setTimeout(() => {
      // Windows with a parent are left out of this loop. filter makes a new array, so closing
      // windows does not disturb the iteration.
      for (const r of this.wm.all().filter((w) => !w.parent)) this.wm.close(r, 'none');
      this.dialogs.closeWaiting();
      // Relies on answer(-1) taking the top dialog away; otherwise the loop would not end.
      while (this.dialogs.top()) this.dialogs.answer(-1);
      this.parts.onQuit();
    }, 50);
  }
}
