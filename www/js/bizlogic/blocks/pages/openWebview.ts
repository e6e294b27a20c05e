// Outside web addresses shown in the runtime's own browser window over the app (in browser mode a
// new browser tab, where a document of the app's own origin shows in the outside page). App pages
// never open this way: they open in windows of the app.
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { openBrowserTab } from '../../../core/TarnApp/Tools/pageGuard.ts';

/** Opens `address` (made absolute against this page) in the runtime's browser window; only http(s). */
export function openWebview(address: string): void {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    console.error('网页地址不正确,已拒绝打开');
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    console.error('网页地址不是网址,已拒绝打开:', url.protocol);
    return;
  }
  const bridge = getBridge();
  if (bridge) bridge.runtime.openWebview(url.href);
  else openBrowserTab(url.href);
}
