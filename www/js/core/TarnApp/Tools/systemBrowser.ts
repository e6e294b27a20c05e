// The phone's own browser, for the web addresses the user chose to leave the app for (a server link
// after the question, a scanned web address, the support chat, the download page). A document of the
// app's own server never goes there, whatever address names it: it opens in a window of the app, in
// the outside page's sandboxed frame (`pageGuard.browserRoute`). In browser mode a new tab takes the
// browser's place.
import WindowTools from 'WindowTools_Core';
import { getBridge } from '../bridge/TarnBridge.ts';
import { browserRoute, openBrowserTab } from './pageGuard.ts';

/**
 * Opens `href` as `browserRoute` says: the runtime's system browser (`openURL`) or its browser window
 * over the app (`openWebview`) for another host, a window of the app for the app's own server. False
 * when it opens nothing (the address is refused, with a console error).
 */
export function openInBrowser(href: string, how: 'openURL' | 'openWebview' = 'openURL'): boolean {
  const route = browserRoute(href);
  if (!route) {
    console.error('网页地址不正确,已拒绝打开');
    return false;
  }
  const b = getBridge();
  if (!b) {
    openBrowserTab('window' in route ? route.window : route.browser);
    return true;
  }
  if ('window' in route) {
    WindowTools.createWin(route.window, route.window, { PageId: b.windows.currentWindow().id }, { duration: 300, waiting: { autoShow: true } });
    return true;
  }
  b.runtime[how](route.browser);
  return true;
}
