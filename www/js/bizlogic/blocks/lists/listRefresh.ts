// The list refresh listener that list pages share: a tap on the page's own footer tab of the main
// frame (`CLICK_HOME_TAB`) loads the page's pictures and then every list again from its first page;
// the page's refresh events (an opener's `REFRESH_LIST`, or the page's own) reload the lists. Both
// ignore the payload. The page hands in how its lists reload, so a list built later (a search's
// results) is reloaded once it exists.
import ImageLoaderTools from 'ImageLoaderTools_Core';

export const CLICK_HOME_TAB = 'CLICK_HOME_TAB';
export const REFRESH_LIST = 'REFRESH_LIST';

export interface ListRefreshOptions {
  /** Reloads every list of the page from its first page (a list not yet created is skipped). */
  reload: () => void;
  /** The page's refresh events (default `REFRESH_LIST`). */
  events?: readonly string[];
}

/** Binds the listener once for the page; the returned function unbinds it. */
export function bindListRefresh(options: ListRefreshOptions): () => void {
  const reload = (): void => {
    try {
      options.reload();
    } catch (e) {
      console.error('列表刷新失败:', e);
    }
  };
  const onHomeTab = (): void => {
    ImageLoaderTools.lazyLoadAllImg();
    reload();
  };
  const events = [...new Set(options.events ?? [REFRESH_LIST])];
  document.addEventListener(CLICK_HOME_TAB, onHomeTab);
  for (const name of events) if (name !== CLICK_HOME_TAB) document.addEventListener(name, reload);
  return () => {
    document.removeEventListener(CLICK_HOME_TAB, onHomeTab);
    for (const name of events) document.removeEventListener(name, reload);
  };
}

const listRefresh = { bindListRefresh, CLICK_HOME_TAB, REFRESH_LIST };
export default listRefresh;
