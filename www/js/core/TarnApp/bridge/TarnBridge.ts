/**
 * The bridge between a page and the phone's runtime.
 *
 * Inside the runtime every window's page can reach one `TarnBridge` (see `getBridge`); in a plain
 * browser there is none and the framework falls back to its browser-mode forms. Everything here is
 * plain data and callbacks: no promise, no exception crosses the bridge.
 */

/** Named values handed to a window when it is created; they keep their types. */
export type Extras = Record<string, unknown>;

/** Style of a window. The window manager reads the fields it knows and keeps the rest. */
export interface WindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
  /** CSS background of the window, "transparent" for pop-up pages. */
  background?: string;
  /** "close" lets the side-swipe gesture close the window, "hide" hide it, "none" nothing. */
  popGesture?: 'close' | 'hide' | 'none' | string;
  scrollIndicator?: string;
  scalable?: boolean;
  zindex?: number;
  [field: string]: unknown;
}

/** Window animations the runtime knows. */
export type WindowAnimation = 'slide-in-right' | 'slide-out-right' | 'fade-in' | 'fade-out' | 'none' | 'auto' | string;

export type WindowEventName = 'loaded' | 'close' | 'hide' | 'show';

export interface BridgeWindow {
  /** Unique among the open windows. */
  readonly id: string;
  /** Extras given at creation; a structured copy, so types survive. */
  readonly extras: Extras;
  getURL(): string;
  getStyle(): WindowStyle;
  setStyle(style: WindowStyle): void;
  parent(): BridgeWindow | null;
  children(): BridgeWindow[];
  /** Windows created by calls made in this window's page. */
  opened(): BridgeWindow[];
  /** The window whose page created this one. */
  opener(): BridgeWindow | null;
  append(child: BridgeWindow): void;
  show(animation?: WindowAnimation, duration?: number, showed?: () => void, options?: Extras): void;
  hide(animation?: WindowAnimation, duration?: number, options?: Extras): void;
  close(animation?: WindowAnimation, duration?: number): void;
  /** Loads another address into the window; "loaded" follows. */
  loadURL(url: string): void;
  isVisible(): boolean;
  /** Whether the window is still open. */
  isAlive(): boolean;
  addEventListener(event: WindowEventName, listener: () => void): void;
  removeEventListener(event: WindowEventName, listener: () => void): void;
}

export interface WindowManager {
  /** Creates a hidden window (or preloads one); "loaded" tells when its page is ready. */
  create(url: string, id: string, style?: WindowStyle, extras?: Extras): BridgeWindow;
  getWindowById(id: string): BridgeWindow | null;
  /** The window of the calling page. */
  currentWindow(): BridgeWindow;
  /** The window that the app started with. */
  launchWindow(): BridgeWindow;
  /** Every open window, in creation order. */
  all(): BridgeWindow[];
  /** The topmost visible window. */
  topWindow(): BridgeWindow | null;
}

/** The page-event channel. Listeners receive a `CustomEvent` on the target page's `document` with the payload as `detail`. */
export interface PageEventChannel {
  fire(target: BridgeWindow | string, name: string, payload?: unknown): void;
  fireAll(name: string, payload?: unknown): void;
}

/** The app's key-value store, shared by all windows; values are texts. */
export interface SharedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  getLength(): number;
  key(index: number): string | null;
  /** Sets `key` to `value` only when it now holds `expected` (null: absent). True when set. Atomic across windows. */
  testAndSet(key: string, expected: string | null, value: string): boolean;
}

export interface WaitingOptions {
  size?: string;
  padlock?: boolean;
  modal?: boolean;
  color?: string;
  background?: string;
  loading?: Extras;
  [field: string]: unknown;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface ButtonEvent {
  /** Index of the pressed button, from 0; -1 or absent when the dialog was dismissed. */
  index?: number;
  /** The entered text (prompt). */
  value?: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: Array<{ title: string; color?: string }>;
}

export interface PickerOptions {
  title?: string;
  date?: Date;
  minDate?: Date;
  maxDate?: Date;
  is24Hour?: boolean;
  [field: string]: unknown;
}

/** Dialogs drawn by the runtime over the window, outside the page. */
export interface NativeUI {
  showWaiting(title?: string, options?: WaitingOptions): WaitingHandle;
  closeWaiting(): void;
  toast(message: string, options?: { duration?: 'short' | 'long'; verticalAlign?: string }): void;
  alert(message: string, done?: () => void, title?: string, button?: string): void;
  confirm(message: string, done?: (e: ButtonEvent) => void, title?: string, buttons?: string[]): void;
  prompt(message: string, done?: (e: ButtonEvent) => void, title?: string, placeholder?: string, buttons?: string[]): void;
  actionSheet(options: ActionSheetOptions, done?: (e: ButtonEvent) => void): void;
  pickDate(done: (e: { date: Date }) => void, cancelled?: (e: { code: number; message: string }) => void, options?: PickerOptions): void;
  pickTime(done: (e: { date: Date }) => void, cancelled?: (e: { code: number; message: string }) => void, options?: PickerOptions): void;
}

export interface RuntimeInfo {
  readonly appid: string;
  readonly version: string;
  /** True in the runtime's development shell. */
  readonly isDevShell: boolean;
  quit(): void;
  restart(): void;
  openURL(url: string): void;
  /** Installs a downloaded resource package; refuses a version not higher than the installed one. */
  install(path: string, options: { force?: boolean }, done: () => void, failed: (e: { code: number; message: string }) => void): void;
}

export interface DeviceInfo {
  readonly imei: string;
  readonly model: string;
  readonly vendor: string;
  readonly uuid: string;
  readonly osName: string;
  readonly osVersion: string;
  dial(number: string, confirm?: boolean): void;
  sendSMS(to: string[], body: string): void;
}

export interface ScreenControl {
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void;
  unlockOrientation(): void;
}

/** The hardware back key. The runtime calls the listeners of the topmost visible window. */
export interface KeyEvents {
  addBackListener(listener: () => void): void;
  removeBackListener(listener: () => void): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  /** A JSON text or record; the app sends { pageUrl, pageId }. */
  payload?: unknown;
}

export interface PushService {
  getClientInfo(): { clientid: string; token: string; appid: string; appkey: string };
  addEventListener(event: 'click' | 'receive', listener: (message: PushMessage) => void): void;
  createMessage(content: string, payload?: unknown, options?: { title?: string; cover?: boolean }): void;
  clear(): void;
}

export interface TransferTask {
  start(): void;
  abort(): void;
}

export interface UploadTask extends TransferTask {
  addFile(path: string, options: { key: string; name?: string; mime?: string }): boolean;
  addData(key: string, value: string): boolean;
}

export interface TransferResult {
  /** HTTP status, 0 on a network failure. */
  status: number;
  responseText?: string;
  /** Local path of a downloaded file. */
  filename?: string;
}

export interface Transfers {
  createUpload(url: string, options: { timeout?: number; retry?: number }, done: (result: TransferResult) => void): UploadTask;
  createDownload(url: string, options: { filename?: string; timeout?: number }, done: (result: TransferResult) => void): TransferTask;
}

export interface SplashScreen {
  close(): void;
}

export interface TarnBridge {
  readonly windows: WindowManager;
  readonly events: PageEventChannel;
  readonly storage: SharedStorage;
  readonly ui: NativeUI;
  readonly runtime: RuntimeInfo;
  readonly device: DeviceInfo;
  readonly screen: ScreenControl;
  readonly keys: KeyEvents;
  readonly push: PushService;
  readonly transfers: Transfers;
  readonly splash: SplashScreen;
}

/** What the runtime's host page offers to the pages of its windows. */
export interface TarnHostConnector {
  /** The bridge of the window whose page is `page`, or undefined when `page` is not one of the host's windows. */
  connect(page: Window): TarnBridge | undefined;
}

declare global {
  interface Window {
    /** The page's bridge, once connected. */
    tarnBridge?: TarnBridge;
    /** Present on the runtime's host page. */
    tarnHost?: TarnHostConnector;
  }
}

/**
 * The runtime's bridge, or undefined in browser mode. A window's page connects to the host that
 * holds it on its first call (the boot script makes that call before any page module runs).
 */
export function getBridge(): TarnBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  if (window.tarnBridge) return window.tarnBridge;
  try {
    const host = window.parent !== window ? window.parent.tarnHost : undefined;
    const bridge = host?.connect(window);
    if (bridge) window.tarnBridge = bridge;
    return bridge;
  } catch {
    return undefined; // a parent of another origin: not the runtime
  }
}
