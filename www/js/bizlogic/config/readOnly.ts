// Which requests only read. The request layer sends every other request once (a write is never
// repeated by a retry), so this list travels with it on every page; the endpoint tables of the
// areas (endpoints/) travel only with the pages that use them.
import bases from './bases.ts';
import { READ_ONLY_BUILT_PATHS, READ_ONLY_PATHS, STATISTICS_TABLE_PATH } from './readOnlyPaths.ts';
import { settings as appSettings } from '../../core/TarnApp/settings.ts';

export { READ_ONLY_BUILT_PATHS, READ_ONLY_PATHS };

const readOnlyAddresses = new Set<string>([
  ...READ_ONLY_PATHS.map((path) => bases.serverUrl + path),
  ...READ_ONLY_BUILT_PATHS.map((path) => bases.serverUrl + path),
  (appSettings.statisticsServiceUrl || bases.serverUrl) + STATISTICS_TABLE_PATH,
]);

/** Whether a request to `url` only reads (its query, if any, aside); an address the table does not mark as a read is a write. */
export function isReadOnlyAddress(url: string): boolean {
  const cut = url.indexOf('?');
  return readOnlyAddresses.has(cut < 0 ? url : url.slice(0, cut));
}
