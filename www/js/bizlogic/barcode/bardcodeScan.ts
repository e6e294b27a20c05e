// The code scanner (barcode/bardcodeScan, "扫码巡查"): reads one code and goes to the work it stands
// for: a certificate page leads to the building's light-card patrol report, a door plate or a
// publicity board to the renovating household, an app path to that page. Anything else is shown;
// a web address opens in the system browser only when the user agrees.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import bases from '../config/bases.ts';
import fitmentApi from '../config/endpoints/fitment.ts';
import listingApi from '../config/endpoints/listing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import { settings } from '../../core/TarnApp/settings.ts';
import { getBridge, type BarcodeScanner } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { openInBrowser } from '../../core/TarnApp/Tools/systemBrowser.ts';
import { drawBeforeKit, envelope, goBack, splashClose } from '../blocks/pages/shellTools.ts';
import { getUrlParamsAllValue, isWebAddress, scanKind, scanText, truthy, unquote, type ScanPlaces } from './scanContent.ts';
import { decodeFile } from './pictureScan.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

export const SCAN_AREA = 'BCID_H5B3E8D27';
const START_DELAY_MS = 300;
const CLOSE_DELAY_MS = 400;
const FETCH_TIMEOUT_MS = 10000;
const NETWORK_POOR = '网络不佳！';

const LIGHT_CARD = '../lightCard/lightCardReport';
const LIGHT_CARD_MEASURED = '../lightCard/lightCardReport_IsMeasureDimension';
const HOUSEHOLD = '../fitment/fitmentDetail';

interface LegalConstruction {
  ID?: unknown;
  AreaID?: unknown;
  Owner?: unknown;
  MapMarker?: unknown;
  Address?: unknown;
  IsMeasureDimension?: unknown;
}

/** The last code read; the fallbacks hand it to the system. */
let lastText = '';
let decodePar: Record<string, string> = {};
let scanner: BarcodeScanner | null = null;

function places(): ScanPlaces {
  return { certificate: `${bases.serverImageUrl}/zscx/`, doorPlates: settings.doorPlateUrls, board: bases.scanFitmentUrl };
}

function initData(): void {
  CommonTools.lockOrientation(true);
  // In a browser the picture choice is the page's content: drawn and bound at once, before the page
  // kit (a timer would leave the page without it, its start marked done). The runtime's scanner
  // starts a moment after the kit.
  drawBeforeKit(
    () => {
      if (!getBridge()) initEvents();
    },
    start,
  );
}

function start(): void {
  if (!getBridge()) return;
  WindowTools.preloadTemplate();
  splashClose();
  initDefault();
}

function initDefault(): void {
  setTimeout(initEvents, START_DELAY_MS);
}

/** The scanner over the scanner area, started once; in a browser the page reads a chosen picture. */
function initEvents(): void {
  const bridge = getBridge();
  if (bridge) {
    scanner = bridge.barcode.create(SCAN_AREA);
    scanner.onmarked = (_type, result) => ListenersEvents(result);
    scanner.onerror = (e) => UITools.toast(e.message);
    scanner.start();
    return;
  }
  const area = document.getElementById(SCAN_AREA);
  if (area) area.textContent = '';
  const picture = document.getElementById('pictureScan');
  if (picture) picture.hidden = false;
  // In a browser the picture choice is the page's content (the runtime closed its splash at the start).
  splashClose();
  const input = document.getElementById('pictureInput') as HTMLInputElement | null;
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return;
    void decodeFile(file).then((text) => {
      if (text === null) UITools.toast('未识别到二维码');
      else ListenersEvents(text);
    });
  });
}

/** The mark handler: one code, dispatched by what it stands for. */
function ListenersEvents(raw: string): void {
  const text = scanText(raw);
  lastText = text;
  decodePar = getUrlParamsAllValue(text);
  const kind = scanKind(text, places(), location.href);
  switch (kind.kind) {
    case 'certificate':
      getLegtimateHTML(text);
      return;
    case 'doorPlate':
      if (kind.id) requestDoorPlate(kind.id);
      return;
    case 'board':
      if (kind.id) templateLink.templateLink(HOUSEHOLD, '', kind.id, { ID: kind.id, InfoID: kind.id });
      return;
    case 'appPage':
      // The page guard of templateLink refuses paths that leave the app's pages.
      templateLink.templateLink(text, '', '', { ...decodePar });
      return;
    default:
      showOther(text);
  }
}

function requestDoorPlate(id: string): void {
  requestAjax.req_post(
    fitmentApi.VillageHouse_GetMenpaiID_json,
    { token: userInfo.token(), MenpaiID: id },
    (answer) => {
      const { code, msg } = envelope(answer);
      if (code === 0) templateLink.templateLink(HOUSEHOLD, '', (answer as { data?: unknown }).data ?? '', { MenpaiID: id });
      else UITools.toast(msg);
    },
    () => UITools.toast(NETWORK_POOR),
    1,
  );
}

/** Fetches a certificate page and looks the building up by the number printed in #CERTNO. */
function getLegtimateHTML(address: string): void {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  fetch(address, { headers: { 'Content-Type': 'text/html' }, signal: abort.signal, credentials: 'omit' })
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
    .then(
      (html) => {
        clearTimeout(timer);
        // Parsed, never shown: a parsed document runs none of its scripts.
        const doc = new DOMParser().parseFromString(html.replace(/\n/g, ''), 'text/html');
        const no = (doc.getElementById('CERTNO')?.textContent ?? '').replace(/\r/g, '').trim();
        if (!no) {
          fallback();
          return;
        }
        initRequestLegtimateDetailData({ CERTNO: no });
      },
      () => {
        clearTimeout(timer);
        fallback();
      },
    );
}

function initRequestLegtimateDetailData(record: { CERTNO: string }): void {
  UITools.showWaiting('正在加载...');
  requestAjax.req_post(
    listingApi.LegalConstructionGetDetailByCERTNO_data_json,
    { CERTNO: record.CERTNO, Token: userInfo.token() },
    (answer) => {
      const { code, msg } = envelope(answer);
      const data = (answer as { data?: LegalConstruction | null }).data;
      if (code === 0 && data && typeof data === 'object') {
        openLightCard(data);
        return;
      }
      UITools.toast(code === 0 ? '未匹配到相关的数据！请联系管理员！' : msg);
      fallback();
    },
    (_transport, _kind, thrown) => {
      UITools.toast(typeof thrown === 'string' && thrown ? thrown : NETWORK_POOR);
      fallback();
    },
  );
}

function openLightCard(data: LegalConstruction): void {
  const area = popPicker.getPopPickerParent([], data.AreaID, ' ')[0] ?? '';
  const extras = {
    patrolObj: `${area}&nbsp;${String(data.Owner ?? '')}`,
    MapMarker: data.MapMarker ?? '',
    AreaID: data.AreaID ?? '',
    Address: data.Address ?? '',
  };
  templateLink.templateLink(truthy(data.IsMeasureDimension) ? LIGHT_CARD_MEASURED : LIGHT_CARD, '', data.ID ?? '', extras);
}

/** Hands a web address to the system browser, then closes the scan window. */
function openOutside(address: string): void {
  openInBrowser(address);
  setTimeout(() => {
    const b = getBridge();
    if (b) b.windows.currentWindow().close('none');
    else goBack();
  }, CLOSE_DELAY_MS);
}

/** The certificate could not be looked up: the certificate page itself opens in the system browser. */
function fallback(): void {
  if (isWebAddress(lastText)) openOutside(lastText);
}

/**
 * What the question about a web address shows: the host that would really be opened, first and on a
 * line of its own (a user part such as "our-host@" before it cannot pass for it), then the address.
 */
function openQuestion(address: string): string {
  return `是否在浏览器中打开以下网址？\n网站：${new URL(address).host}\n${address}`;
}

/** Content of no known kind: shown; a web address opens only when the user agrees. */
function showOther(raw: string): void {
  const text = unquote(raw);
  if (isWebAddress(text)) {
    UITools.confirm({ title: '扫描结果', content: openQuestion(text), buttons: ['打开', '取消'] }, (index) => {
      if (index === 0) openOutside(text);
    });
    return;
  }
  UITools.alert({ title: '扫描结果', content: text });
}

CommonTools.initReady(initData);
