// The app's settings, fixed at build time from the environment (tools/settings.ts holds the
// sources and the shipped defaults).
export interface TarnSettings {
  /** API base: scheme, host and a final "/". */
  serverUrl: string;
  /** Image base: the API server's address without the final "/". */
  serverImageUrl: string;
  /** Test-set update base (the formal set ships it empty). */
  testUpdateFileUrl: string;
  /** Mock API base used when isUserMock is on. */
  mockServerUrl: string;
  isFormal: boolean;
  isUserMock: boolean;
  /** Logging debug switch: off mutes ordinary console output. */
  debug: boolean;
  /** Map service keys and script hosts. */
  tiandituKey: string;
  baiduKey: string;
  tiandituHost: string;
  baiduHost: string;
  isShowBMap: boolean;
  isShowDCIMap: boolean;
  viewDefaultMapType: number;
  /**
   * Door-plate codes of the standard-address service: the addresses their three forms (app, browser,
   * messaging app) begin with; the plate id follows the first "=".
   */
  doorPlateUrls: string[];
  /** Baidu Maps track service: access key and service id. */
  bmapHawkeyeAk: string;
  bmapHawkeyeServiceId: string;
  /** The planning-publicity site that the home page's outside tile opens. */
  planningSiteUrl: string;
  /** The picture of the app-download code. */
  appQrImageUrl: string;
  /** Footer lines of the about page. */
  organiser: string;
  filingNumber: string;
  /** The national app filing registry, where the filing number can be looked up. */
  filingRegistryUrl: string;
  supportName: string;
  supportPhone: string;
  /** The technical support chat (an outside web page). */
  supportChatUrl: string;
  /** Base address of the statistics service of the area statistics table (the API server's when empty). */
  statisticsServiceUrl?: string;
  /** Origins besides the server's whose documents the outside page shows (the agreement copies' host, say). */
  outsideHosts: string[];
}

declare const __TARN_SETTINGS__: TarnSettings;

export const settings: TarnSettings = __TARN_SETTINGS__;
