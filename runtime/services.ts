// What a page's bridge asks of the runtime host: its parts (windows, dialogs, files, position,
// scanner, media, notifications, storage), the app and device facts, the host's logs and a few calls.
import type { NetworkType, PushMessage, SharedStorage } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { Dialogs } from './dialogs.ts';
import type { FileStore } from './files.ts';
import type { GeoService } from './geo.ts';
import type { ScannerHost } from './scanner.ts';
import type { MediaPicker } from './picker.ts';
import type { NotificationStrip } from './push.ts';
import type { PageConn, WindowHost, WinRecord } from './windows.ts';

export interface RuntimeParts {
  stage: HTMLElement;
  dialogLayer: HTMLElement;
  notificationStrip: HTMLElement;
  launchUrl: string;
  /** Shows the "app has exited" screen once the windows are gone. */
  onQuit(): void;
  /** Starts the app again with the same launch page. */
  onRestart(): void;
  closeSplash(): void;
}

export interface PushListener {
  event: 'click' | 'receive';
  fn: (message: PushMessage) => void;
  page: PageConn;
}

export interface RuntimeServices {
  readonly wm: WindowHost;
  readonly dialogs: Dialogs;
  readonly notifications: NotificationStrip;
  readonly storage: SharedStorage;
  readonly files: FileStore;
  readonly geo: GeoService;
  readonly scanner: ScannerHost;
  readonly picker: MediaPicker;
  readonly launch: WinRecord;
  readonly appid: string;
  readonly name: string;
  readonly device: { imei: string; model: string; vendor: string; uuid: string; osName: string; osVersion: string };
  readonly parts: RuntimeParts;
  clientid: string;
  pushListeners: PushListener[];
  orientation: string | null;
  /** The host's own work under way for the pages: pictures being compressed. */
  readonly work: { running: number };
  readonly log: {
    events: Array<{ target: string; name: string; payload: unknown }>;
    openedURLs: string[];
    webviewURLs: string[];
    dials: string[];
    sms: Array<{ to: string[]; body: string }>;
    transfers: Array<{ kind: 'upload' | 'download'; url: string }>;
  };
  version: string;
  isDevShell: boolean;
  networkType(): NetworkType;
  later(conn: PageConn, fn: () => void): void;
  fireAt(rec: WinRecord, name: string, payload: unknown): void;
  quit(): void;
}
