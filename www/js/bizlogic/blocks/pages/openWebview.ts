// Outside web addresses shown in the runtime's own browser window over the app (in browser mode a
// new browser tab). A document of the app's own server shows in the outside page instead, and app
// pages open in windows of the app (systemBrowser.ts).
import { openInBrowser } from '../../../core/TarnApp/Tools/systemBrowser.ts';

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
  openInBrowser(url.href, 'openWebview');
}
