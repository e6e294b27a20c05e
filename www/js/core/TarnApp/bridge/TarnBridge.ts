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
  /** "close" (default) lets the side-swipe gesture (a drag from the left edge) close the window, "hide" hide it, "none" nothing. */
  popGesture?: 'close' | 'hide' | 'none' | string;
  scrollIndicator?: string;
  scalable?: boolean;
  zindex?: number;
  /**
   * True: the page runs apart from the app, as a document of an origin of its own: it may run its
   * scripts and send its forms, but it reaches no storage of the app, no bridge and no other window.
   * Taken when the window is created (outside documents).
   */
  sandbox?: boolean;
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
  /** The absolute address of the page the window shows (see `WindowManager.create` for how it is resolved). */
  getURL(): string;
  getStyle(): WindowStyle;
  setStyle(style: WindowStyle): void;
  parent(): BridgeWindow | null;
  children(): BridgeWindow[];
  /** Windows created by calls made in this window's page. */
  opened(): BridgeWindow[];
  /** The window whose page created this one. */
  opener(): BridgeWindow | null;
  /** Makes `child` a child window: it is placed inside this window's area and moves and hides with it. */
  append(child: BridgeWindow): void;
  /**
   * Shows the window on top of the others (children on top of their parent's page). `duration` in ms;
   * absent: 300; 0: at once. "auto" is "slide-in-right". `showed` and the "show" event follow the animation.
   */
  show(animation?: WindowAnimation, duration?: number, showed?: () => void, options?: Extras): void;
  /** Hides the window ("auto" is "slide-out-right"); the "hide" event follows the animation. The page stays loaded. */
  hide(animation?: WindowAnimation, duration?: number, options?: Extras): void;
  /** Closes the window and its children; each gets its "close" event. */
  close(animation?: WindowAnimation, duration?: number): void;
  /** Loads another address into the window; "loaded" follows. */
  loadURL(url: string): void;
  /** Whether the window is shown (true from the start of a show, false from the start of a hide). */
  isVisible(): boolean;
  /** Whether the window is still open. */
  isAlive(): boolean;
  addEventListener(event: WindowEventName, listener: () => void): void;
  removeEventListener(event: WindowEventName, listener: () => void): void;
}

export interface WindowManager {
  /**
   * Creates a hidden window; "loaded" tells when its page is ready. `url` is resolved against the address
   * of the calling page; a last path segment without a file ending names its ".html" layout
   * ("login/login" from html/index.html is html/login/login.html). An open window with the same id is
   * closed first: ids stay unique. Windows created from a page are that page's window's `opened()`.
   */
  create(url: string, id: string, style?: WindowStyle, extras?: Extras): BridgeWindow;
  getWindowById(id: string): BridgeWindow | null;
  /** The window of the calling page. */
  currentWindow(): BridgeWindow;
  /** The window that the app started with (its id is the app id). */
  launchWindow(): BridgeWindow;
  /** Every open window, in creation order. */
  all(): BridgeWindow[];
  /** The topmost visible window that is not a child window. */
  topWindow(): BridgeWindow | null;
}

/**
 * The page-event channel. Listeners receive a `CustomEvent` on the target page's `document` with a
 * structured copy of the payload as `detail`, in a later task. An event for a window whose page is still
 * loading waits until the page has loaded; a window without a page (created with an empty address)
 * takes none. A payload absent is an empty record. A target id that no open window has: nothing happens. A
 * payload that cannot be copied (a function inside) is dropped with a console error.
 */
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
  /** Blocks the window under the dialog: a flag, or a named style such as "round". */
  modal?: boolean | string;
  color?: string;
  background?: string;
  loading?: Extras;
  [field: string]: unknown;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  /** Closes this dialog (only while it is the one shown). */
  close(): void;
  /** Called once when the dialog closes in any way: `close()`, a tap (with `padlock`), `closeWaiting()` or a newer `showWaiting`. */
  onclose?: (() => void) | null;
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

/**
 * Dialogs drawn by the runtime over the windows, outside the pages. Callbacks run later, in the calling
 * page. Button indexes count from 0; a dialog dismissed without a button reports -1.
 */
export interface NativeUI {
  /** The one waiting dialog: a new call replaces the one shown. `padlock` true lets a tap close it. */
  showWaiting(title?: string, options?: WaitingOptions): WaitingHandle;
  /** Closes the waiting dialog that shows, whoever opened it. */
  closeWaiting(): void;
  toast(message: string, options?: { duration?: 'short' | 'long'; verticalAlign?: string }): void;
  alert(message: string, done?: (e: ButtonEvent) => void, title?: string, button?: string): void;
  confirm(message: string, done?: (e: ButtonEvent) => void, title?: string, buttons?: string[]): void;
  prompt(message: string, done?: (e: ButtonEvent) => void, title?: string, placeholder?: string, buttons?: string[]): void;
  /** Reports 0 for the cancel row, k (k ≥ 1) for the k-th button, -1 when dismissed. The cancel row reads `cancel`, default "取消". */
  actionSheet(options: ActionSheetOptions, done?: (e: ButtonEvent) => void): void;
  /** The picked date comes as a `Date` of the calling page; cancelling calls `cancelled` with code -2. */
  pickDate(done: (e: { date: Date }) => void, cancelled?: (e: { code: number; message: string }) => void, options?: PickerOptions): void;
  pickTime(done: (e: { date: Date }) => void, cancelled?: (e: { code: number; message: string }) => void, options?: PickerOptions): void;
}

export interface RuntimeInfo {
  readonly appid: string;
  /** The app's name. */
  readonly name?: string;
  /** Version of the installed resources, a dotted text. */
  readonly version: string;
  /** True in the runtime's development shell. */
  readonly isDevShell: boolean;
  quit(): void;
  restart(): void;
  openURL(url: string): void;
  /** Shows a web address in the runtime's own browser window over the app (not the system browser). */
  openWebview(url: string): void;
  /**
   * Installs a downloaded resource package (a local path, as a download's `filename`); refuses a version
   * not higher than the installed one unless `force`. `failed` gets the code and message of the refusal.
   */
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
  /** The phone's current connection: "unknown" when the runtime cannot tell, "none" when offline. */
  networkType(): NetworkType;
}

export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g';

export interface ScreenControl {
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void;
  unlockOrientation(): void;
}

/**
 * The hardware back key. A press goes to the front window: the topmost visible window, or its topmost
 * visible child (and so on down). The first window on the way back up to the top window that has
 * listeners gets the press; when none has, the top window closes, unless it is the launch window.
 * Listeners belong to the page that added them and end with it.
 */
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
  /** `clientid` is empty until the push service has registered the phone. */
  getClientInfo(): { clientid: string; token: string; appid: string; appkey: string };
  /** "click": the user tapped a notification; "receive": a message arrived while the app runs. */
  addEventListener(event: 'click' | 'receive', listener: (message: PushMessage) => void): void;
  /** Shows a local notification; tapping it gives "click" with this payload. */
  createMessage(content: string, payload?: unknown, options?: { title?: string; cover?: boolean }): void;
  clear(): void;
}

export interface TransferTask {
  start(): void;
  abort(): void;
}

/** Progress of an upload: 1 started, 2 connected, 3 sending (sizes in bytes), 4 finished. */
export interface UploadState {
  state: 1 | 2 | 3 | 4;
  uploadedSize: number;
  totalSize: number;
}

export interface UploadTask extends TransferTask {
  /** `path`: a local path (a download's `filename`, a picked file) or a data: URL. False when unknown. */
  addFile(path: string, options: { key: string; name?: string; mime?: string }): boolean;
  addData(key: string, value: string): boolean;
  /** Follows the task's progress; the listener runs in the calling page. */
  addEventListener(event: 'statechanged', listener: (state: UploadState) => void): void;
}

export interface TransferResult {
  /** HTTP status, 0 on a network failure. */
  status: number;
  responseText?: string;
  /** Local path of a downloaded file. */
  filename?: string;
}

/** `timeout` in seconds (absent: no limit of its own); `retry`: further attempts after a network failure (default 3). */
export interface Transfers {
  /** A multipart POST of the added files and data. */
  createUpload(url: string, options: { timeout?: number; retry?: number }, done: (result: TransferResult) => void): UploadTask;
  /** Downloads into the local files: `filename` names the path (a folder when it ends in "/"), default "_downloads/". */
  createDownload(url: string, options: { filename?: string; timeout?: number }, done: (result: TransferResult) => void): TransferTask;
}

/** A point in decimal degrees. */
export interface GeoPoint {
  lng: number;
  lat: number;
}

export interface GeoCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

/** A fix: `coords` in the system named by `coordsType` ("wgs84", "gcj02" or "bd09ll"). */
export interface GeoPosition {
  coords: GeoCoords;
  coordsType: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** With `geocode`: the address record and its text (empty when the runtime knows none). */
  address?: Extras;
  addresses?: string;
}

/**
 * `coordsType`: the system asked for, "wgs84" (default), "gcj02", "bd09ll" (also for "bd09");
 * `maximumAge`: the oldest cached fix that may answer, in ms; `timeout` in ms; the rest is passed on.
 */
export interface GeoOptions {
  coordsType?: string;
  provider?: string;
  geocode?: boolean;
  maximumAge?: number;
  timeout?: number;
  enableHighAccuracy?: boolean;
  [field: string]: unknown;
}

/** `code`: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface GeoError {
  code: number;
  message: string;
}

/** Failure of a device or file operation. */
export interface MediaError {
  code: number;
  message: string;
}

/** The phone's position. Callbacks run later, in the calling page. */
export interface Geolocation {
  getCurrentPosition(success: (position: GeoPosition) => void, error?: (e: GeoError) => void, options?: GeoOptions): void;
  /** Reports every fix (the first as soon as there is one) until `clearWatch`; returns the watch id. */
  watchPosition(success: (position: GeoPosition) => void, error?: (e: GeoError) => void, options?: GeoOptions): number;
  clearWatch(id: number): void;
}

/** The phone's own map application. */
export interface SystemMaps {
  /** The user's place (WGS-84); `state` 0 when it is known. */
  getUserLocation(done: (state: number, point?: GeoPoint) => void): void;
  /** Opens the map application with a route from `start` (WGS-84) to `destination` (WGS-84). */
  openSysMap(destination: GeoPoint, description: string, start?: GeoPoint): void;
}

/**
 * Local paths. The app's folders are named relatively: "_doc/…" (the app's private documents),
 * "_downloads/…" (downloads); a path may also be given in its absolute form (`LocalFiles.toAbsolute`),
 * with or without "file://" in front. Folders end in "/".
 */
export interface LocalEntry {
  name: string;
  /** Absolute path; folders end in "/". */
  fullPath: string;
  isFile: boolean;
  isDirectory: boolean;
}

export interface LocalMetadata {
  modificationTime: Date;
  /** Of a folder: every folder and file below it; of a file: 0 and 1. */
  directoryCount: number;
  fileCount: number;
  size: number;
}

/** The phone's local file system and the runtime's own application cache. */
export interface LocalFiles {
  /** The entry of a file or folder; `failed` when nothing is there. */
  resolve(path: string, done: (entry: LocalEntry) => void, failed?: (e: MediaError) => void): void;
  /** The files and folders directly inside a folder. */
  list(folder: string, done: (entries: LocalEntry[]) => void, failed?: (e: MediaError) => void): void;
  metadata(path: string, done: (meta: LocalMetadata) => void, failed?: (e: MediaError) => void): void;
  /** A file's content as a data: URL or as UTF-8 text. */
  read(path: string, as: 'dataURL' | 'text', done: (content: string) => void, failed?: (e: MediaError) => void): void;
  /** Deletes one file. */
  remove(path: string, done?: () => void, failed?: (e: MediaError) => void): void;
  /** The absolute file-system path of a local path ("" when it names none of the app's files). */
  toAbsolute(path: string): string;
  /** An address at which a page can show a local file ("" when there is no such file); other addresses come back as they are. */
  displayURL(path: string): string;
  /** Decodes picture data (a data: URL) and saves it as a JPEG file at quality 1–100 (default 10). */
  saveImageData(dataURL: string, path: string, options: { quality?: number; overwrite?: boolean }, done: (e: { path: string }) => void, failed?: (e: MediaError) => void): void;
  /** Size in bytes of the runtime's own application cache. */
  cacheSize(done: (bytes: number) => void): void;
  clearCache(done?: () => void): void;
}

export interface CameraOptions {
  /** Folder (ending in "/") or file path of the result; default "_doc/camera/" (photos), "_doc/video/" (videos). */
  filename?: string;
  index?: number;
  /** Longest recording in seconds. */
  videoMaximumDuration?: number;
  format?: string;
  resolution?: string;
  [field: string]: unknown;
}

export interface Camera {
  readonly supportedVideoFormats: string[];
  readonly supportedVideoResolutions: string[];
  /** Takes a photo; `done` gets its local path in the relative form. A cancelled capture fails with code 11. */
  captureImage(done: (path: string) => void, failed?: (e: MediaError) => void, options?: CameraOptions): void;
  /** Records a video; `done` gets its local path in the relative form. */
  startVideoCapture(done: (path: string) => void, failed?: (e: MediaError) => void, options?: CameraOptions): void;
}

export interface GalleryOptions {
  multiple?: boolean;
  /** Most items of a multiple pick. */
  maximum?: number;
  filter?: 'image' | 'video' | 'none' | string;
  selected?: string[];
  system?: boolean;
  [field: string]: unknown;
}

export interface Gallery {
  /** One path as text; with `multiple` a record whose `files` lists the picked paths. Cancel fails with code 12. */
  pick(done: (result: string | { files: string[] }) => void, failed?: (e: MediaError) => void, options?: GalleryOptions): void;
  /** Saves a local picture or video into the phone's gallery; `done` gets the gallery's path of it. */
  save(path: string, done?: (e: { path: string }) => void, failed?: (e: MediaError) => void): void;
}

export interface CompressImageOptions {
  src: string;
  dst: string;
  overwrite?: boolean;
  format?: string;
  /** 1–100; without it the picture keeps its size unless width or height say otherwise. */
  quality?: number;
  /** "auto", pixels ("700", "700px") or a share of the source ("50%"); the other side follows the proportions. */
  width?: string;
  height?: string;
}

export interface Compressor {
  /** Writes a JPEG copy; `target` is the written file's absolute path with "file://". */
  compressImage(options: CompressImageOptions, done: (e: { target: string; size: number; width: number; height: number }) => void, failed?: (e: MediaError) => void): void;
  /** `quality`: "low", "medium" or "high"; `tempFilePath` is the written file's local path. */
  compressVideo(options: { src: string; quality?: string; filename?: string }, done: (e: { tempFilePath: string; size: number }) => void, failed?: (e: MediaError) => void): void;
}

/**
 * A code scanner drawn over a page element: the camera's picture where the phone has a camera, else
 * a picture to choose. It reports one code and stops; `start` scans again.
 */
export interface BarcodeScanner {
  start(): void;
  /** Stops scanning; the view stays. */
  cancel(): void;
  /** Stops and removes the view. */
  close(): void;
  /** `type` 0 for a QR code; `result` the code's text. */
  onmarked: ((type: number, result: string) => void) | null;
  onerror: ((e: { code: number; message: string }) => void) | null;
}

export interface BarcodeService {
  /** The scanner over the element `elementId` of the calling page. */
  create(elementId: string, options?: Extras): BarcodeScanner;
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
  readonly geolocation: Geolocation;
  readonly maps: SystemMaps;
  readonly barcode: BarcodeService;
  readonly fs: LocalFiles;
  readonly camera: Camera;
  readonly gallery: Gallery;
  readonly zip: Compressor;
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
