// Controls of the host for browser tests and for people at the keyboard: window.tarnHost.test.
import type { PushMessage } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { DialogInfo } from './dialogs.ts';
import type { AnimationEntry } from './windows.ts';
import type { Runtime } from './runtime.ts';
import type { GeoSetting } from './geo.ts';
import type { SupplyFile } from './picker.ts';

export interface HostWindowInfo {
  id: string;
  url: string;
  visible: boolean;
  parentId: string | null;
}

export interface TarnHostTest {
  /** The open windows in creation order. */
  windows(): HostWindowInfo[];
  /** The frame element of a window. */
  frame(id: string): HTMLIFrameElement | null;
  /** Whether a window's show or hide animation runs. */
  moving(id: string): boolean;
  pressBack(): void;
  /** A push message: tap true gives "click", else "receive". */
  deliverPush(message: PushMessage, tap?: boolean): void;
  notifications(): PushMessage[];
  tapNotification(index: number): boolean;
  /** The top dialog, or null. */
  dialog(): DialogInfo | null;
  /** Presses button `index` of the top dialog (-1 dismisses); `value` fills its input first. */
  answer(index: number, value?: string): boolean;
  waiting(): { title: string } | null;
  /** How much of the host's own work for the pages is under way (pictures being compressed). */
  busy(): number;
  tapWaiting(): void;
  readonly toasts: string[];
  setVersion(version: string): void;
  setDevShell(on: boolean): void;
  setClientId(id: string): void;
  readonly quitCalled: boolean;
  readonly restartCount: number;
  readonly events: Array<{ target: string; name: string; payload: unknown }>;
  readonly animations: AnimationEntry[];
  readonly openedURLs: string[];
  /** Addresses shown in the runtime's own browser window. */
  readonly webviewURLs: string[];
  readonly orientation: string | null;
  readonly dials: string[];
  readonly transfers: Array<{ kind: 'upload' | 'download'; url: string }>;
  splashVisible(): boolean;
  /** The phone's place (WGS-84) or an error for every position request; null: the browser's own. */
  setPosition(setting: GeoSetting | null): void;
  /** Position requests so far (one-shot and watch starts), and the watches running now. */
  readonly positionRequests: number;
  readonly positionWatches: number;
  /** Shows the running scanner a picture (address or data: URL); its code, or null (no code, no scan running). */
  scanPicture(src: string): Promise<string | null>;
  /** Whether a scanner is waiting for a code, and the codes read so far. */
  readonly scanning: boolean;
  readonly scanned: string[];
  /** Routes handed to the system map application. */
  readonly routes: Array<{ destination: { lng: number; lat: number }; description: string; start?: { lng: number; lat: number } }>;
  /** The local files: put a text or Blob, read one back as text, a file's size. */
  files: { put(path: string, content: Blob | string): void; text(path: string): Promise<string | null>; list(): string[]; size(path: string): number | null };
  /**
   * The camera and the gallery: `supply` answers the next capture or pick with these files (null:
   * the person cancels); without a supplied answer the host asks the person in a file input.
   */
  media: { supply(files: SupplyFile[] | null): void; readonly asked: Array<{ kind: string; multiple: boolean }> };
}

declare module '../www/js/core/TarnApp/bridge/TarnBridge.ts' {
  interface TarnHostConnector {
    /** The runtime host's test hooks (only on the host page). */
    test?: TarnHostTest;
  }
}

export const RESTARTS_KEY = 'tarn.host.restarts';

export function createTestHooks(rt: Runtime, splash: HTMLElement): TarnHostTest {
  return {
    windows: () => rt.wm.all().map((r) => ({ id: r.id, url: r.url, visible: r.visible, parentId: r.parent?.id ?? null })),
    frame: (id) => rt.wm.byId(String(id))?.frame ?? null,
    moving: (id) => !!rt.wm.byId(String(id))?.anim,
    pressBack: () => rt.pressBack(),
    deliverPush: (message, tap) => rt.deliverPush(message, !!tap),
    notifications: () => rt.notifications.list(),
    tapNotification: (i) => rt.notifications.tap(i),
    dialog: () => rt.dialogs.top(),
    answer: (i, v) => rt.dialogs.answer(i, v),
    waiting: () => rt.dialogs.waiting(),
    busy: () => rt.work.running,
    tapWaiting: () => rt.dialogs.tapWaiting(),
    get toasts() {
      return rt.dialogs.toasts;
    },
    setVersion: (v) => void (rt.version = String(v)),
    setDevShell: (on) => void (rt.isDevShell = !!on),
    setClientId: (id) => void (rt.clientid = String(id)),
    get quitCalled() {
      return rt.quitCalled;
    },
    get restartCount() {
      return Number(sessionStorage.getItem(RESTARTS_KEY) ?? 0);
    },
    get events() {
      return rt.log.events;
    },
    get animations() {
      return rt.wm.animations;
    },
    get openedURLs() {
      return rt.log.openedURLs;
    },
    get webviewURLs() {
      return rt.log.webviewURLs;
    },
    get orientation() {
      return rt.orientation;
    },
    get dials() {
      return rt.log.dials;
    },
    get transfers() {
      return rt.log.transfers;
    },
    splashVisible: () => !splash.hidden,
    files: {
      put: (path, content) => rt.files.put(path, content),
      text: async (path) => (await rt.files.get(path)?.text()) ?? null,
      list: () => rt.files.list(),
      size: (path) => rt.files.get(path)?.size ?? null,
    },
    media: {
      supply: (files) => rt.picker.supply(files),
      get asked() {
        return rt.picker.asked;
      },
    },
    setPosition: (setting) => rt.geo.set(setting),
    get positionRequests() {
      return rt.geo.requests;
    },
    get positionWatches() {
      return rt.geo.watching;
    },
    get routes() {
      return rt.geo.routes;
    },
    scanPicture: (src) => rt.scanner.showPicture(String(src)),
    get scanning() {
      return rt.scanner.active !== null;
    },
    get scanned() {
      return rt.scanner.marked;
    },
  };
}
