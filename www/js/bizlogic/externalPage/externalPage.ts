// The outside page (externalPage/externalPage): an outside document under the app's title bar, in a
// child window that ends with the page.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { splashClose } from '../login/shellTools.ts';

/** Only network documents are shown: no script, data or file addresses. */
export function outsideAddress(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const u = new URL(url, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

function initData(): void {
  CommonTools.lockOrientation(true);
  // The layout writes the page kit at boot; load it only when that failed.
  if (window.TarnKit) start();
  else CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], start);
}

function start(): void {
  splashClose();
  initDefault();
}

function initDefault(): void {
  const title = WindowTools.getExtraDataByKey('pageTitle');
  const heading = document.getElementById('pageTitle');
  if (heading) heading.textContent = title === null || title === undefined ? '' : String(title);
  document.title = heading?.textContent ?? '';
  const url = outsideAddress(WindowTools.getExtraDataByKey('url'), location.href);
  if (!url) {
    console.error('外部页面地址为空或不是网络地址');
    return;
  }
  WindowTools.createSubWins([{ url, id: 'externalPage', styles: { top: '45px', bottom: '0px' } }], { parentDom: '#externalBody' });
}

CommonTools.initReady(initData);
