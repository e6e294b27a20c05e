// The outside page (externalPage/externalPage): an outside document under the app's title bar, in a
// child window that ends with the page.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { splashClose } from '../blocks/pages/shellTools.ts';
import { resolveOutsidePage } from '../blocks/pages/pageGuard.ts';

/** What the page says in place of a document it may not show. */
export const REFUSED_TEXT = '该地址不在允许访问的范围内，无法显示';
/** The title of a page that shows no document and was given no title. */
export const UNTITLED = '网页';

/**
 * The document to show: only addresses of the server's own hosts and of the configured outside hosts
 * (https in a formal build); anything else shows nothing.
 */
export function outsideAddress(url: unknown, base: string): string | undefined {
  return resolveOutsidePage(url, base)?.href;
}

/** The message in place of the document: plain text, nothing to tap through. */
function showRefused(): void {
  const body = document.getElementById('externalBody');
  if (!body) return;
  const note = document.createElement('p');
  note.className = 'external-refused';
  note.textContent = REFUSED_TEXT;
  body.replaceChildren(note);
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

/** The header's title: the one the opener gave, else the host of the document shown, else "网页". */
export function titleOf(given: unknown, url: string | undefined): string {
  const title = given === null || given === undefined ? '' : String(given).trim();
  if (title) return title;
  return url ? new URL(url).host : UNTITLED;
}

function initDefault(): void {
  const url = outsideAddress(WindowTools.getExtraDataByKey('url'), location.href);
  const heading = document.getElementById('pageTitle');
  if (heading) heading.textContent = titleOf(WindowTools.getExtraDataByKey('pageTitle'), url);
  document.title = heading?.textContent ?? '';
  if (!url) {
    // The query may carry values that do not belong in a log: the address is not written out.
    console.error('外部页面地址为空或不在允许访问的范围内');
    showRefused();
    return;
  }
  // Whatever the server sends, the document runs apart from the app: no storage, no bridge, no other window.
  WindowTools.createSubWins([{ url, id: 'externalPage', styles: { top: '45px', bottom: '0px', sandbox: true } }], { parentDom: '#externalBody' });
}

CommonTools.initReady(initData);
