// Where the back-end lives: the bases and switches of the build-time settings, and the making of an
// area's endpoint table (endpoints/<area>.ts) from its paths.
import { settings as appSettings, type TarnSettings } from '../../core/TarnApp/settings.ts';

export interface ConfigSettings {
  /** Chooses the formal base set (true) or the test base set (false). */
  readonly isFormal: boolean;
  /** When true the API base is the mock base, whatever isFormal chooses. */
  readonly isUserMock: boolean;
  /** API base: scheme, host and a final "/"; every endpoint address begins with it. */
  readonly serverUrl: string;
  /** Image base: the API server's address without the final "/"; followed by a stored path ("/...") it addresses the file. */
  readonly serverImageUrl: string;
  /** Update-file base (empty in the formal set). */
  readonly updateFileUrl: string;
  /** House-view base. */
  readonly scanFitmentUrl: string;
  /** The main frame's footer-tab script in the app's own folder; no base before it. */
  readonly getFooterBarData: string;
  /** Baidu Maps track service: access key and service id. */
  readonly BMapHawkeye_AK: string;
  readonly BMapHawkeye_server_id: string;
}

function buildBases(s: TarnSettings): ConfigSettings {
  const isFormal = s.isFormal;
  const isUserMock = s.isUserMock;
  // The formal and the test set name the same server; they differ only in the update base.
  let serverUrl = s.serverUrl;
  const serverImageUrl = s.serverImageUrl;
  const updateFileUrl = isFormal ? '' : s.testUpdateFileUrl;
  const scanFitmentUrl = `${serverImageUrl}/ViewHouse/`;
  if (isUserMock) serverUrl = s.mockServerUrl;
  return Object.freeze({
    isFormal,
    isUserMock,
    serverUrl,
    serverImageUrl,
    updateFileUrl,
    scanFitmentUrl,
    getFooterBarData: 'js/bizlogic/main/getFooterBarData',
    BMapHawkeye_AK: s.bmapHawkeyeAk,
    BMapHawkeye_server_id: s.bmapHawkeyeServiceId,
  });
}

const bases: ConfigSettings = buildBases(appSettings);

export default bases;

/** An area's endpoint table: each key's address is the API base followed directly by its path. */
export function endpoints<K extends string>(paths: Record<K, string>): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const key of Object.keys(paths) as K[]) table[key] = bases.serverUrl + paths[key];
  return Object.freeze(table);
}
