// The door-plate scan pages: fitment/scanMenPai captures a flat's door-plate id for the household
// forms (ADD_FITMENT_MENPAIID at the opener, extra `PageId`), also from a picture of the gallery;
// fitment/scanFitment looks the household of the plate up and opens its detail. Both take door-plate
// codes only; the layout names its page in `data-scan` of the body.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../config/bases.ts';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { settings } from '../../core/TarnApp/settings.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { openInBrowser } from '../../core/TarnApp/Tools/systemBrowser.ts';
import { drawBeforeKit, envelope, goBack, splashClose } from '../blocks/pages/shellTools.ts';
import { isWebAddress, scanText, unquote, type ScanPlaces } from '../barcode/scanContent.ts';
import { decodeFile } from '../barcode/pictureScan.ts';
import { ADD_FITMENT_MENPAIID, NETWORK_POOR, plateOf, text } from './fitmentShared.ts';

export const SCAN_AREA = 'bcid';
export const MSG_CAPTURED = '采集成功！';
export const MSG_UNKNOWN = '未能识别，请重新扫码门牌二维码';
export const MSG_NO_CODE = '无法识别此图片';
const START_DELAY_MS = 300;
const BACK_DELAY_MS = 800;
const CLOSE_DELAY_MS = 400;
const DETAIL = 'fitmentDetail';

const lookupPage = () => document.body.dataset.scan === 'lookup';

function places(): ScanPlaces {
  return { certificate: `${bases.serverImageUrl}/zscx/`, doorPlates: settings.doorPlateUrls, board: bases.scanFitmentUrl };
}

function initData(): void {
  CommonTools.lockOrientation(true);
  // In a browser the picture choice is the page's content: drawn and bound at once, before the page
  // kit. The runtime's scanner starts a moment after the kit.
  drawBeforeKit(
    () => {
      initEvents();
      if (!getBridge()) initDefault();
    },
    () => {
      if (!getBridge()) return;
      WindowTools.preloadTemplate();
      splashClose();
      setTimeout(initDefault, START_DELAY_MS);
    },
  );
}

/** The scanner over the scan area, started once; in a browser the page reads a chosen picture instead. */
function initDefault(): void {
  const bridge = getBridge();
  if (bridge) {
    const scanner = bridge.barcode.create(SCAN_AREA);
    scanner.onmarked = (_type, result) => ListenersEvents(result);
    scanner.onerror = (e) => UITools.toast(e.message);
    scanner.start();
    document.body.dataset.ready = '1';
    return;
  }
  const area = document.getElementById(SCAN_AREA);
  if (area) area.textContent = '请从相册选择门牌二维码图片';
  // In a browser the picture choice is the page's content (the runtime closed its splash at the start).
  splashClose();
  document.body.dataset.ready = '1';
}

function initEvents(): void {
  document.getElementById('cancelBtn')?.addEventListener('click', () => goBack());
  document.getElementById('galleryBtn')?.addEventListener('click', pickPicture);
  const input = document.getElementById('pictureInput') as HTMLInputElement | null;
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void readPicture(file);
  });
}

/** One picture of the gallery, read by the scanner's decoder. */
function pickPicture(): void {
  const bridge = getBridge();
  if (!bridge) {
    document.getElementById('pictureInput')?.click();
    return;
  }
  bridge.gallery.pick(
    (result) => {
      const path = typeof result === 'string' ? result : result.files[0];
      if (!path) return;
      fetch(bridge.fs.displayURL(path))
        .then((r) => r.blob())
        .then(readPicture, () => UITools.toast(MSG_NO_CODE));
    },
    (e) => {
      // Giving the pick up is no failure.
      if (e.code !== 12) UITools.alert({ content: `Failed: ${e.message}` });
    },
    { filter: 'image', multiple: false },
  );
}

async function readPicture(file: Blob): Promise<void> {
  const code = await decodeFile(file);
  if (code === null) UITools.toast(MSG_NO_CODE);
  else ListenersEvents(code);
}

/** One scanned text: a door plate is captured or looked up; anything else is refused. */
function ListenersEvents(raw: string): void {
  const id = plateOf(raw, location.href, places());
  if (lookupPage()) lookup(raw, id);
  else capture(id);
}

function capture(id: string | null): void {
  if (id === null) {
    UITools.toast(MSG_UNKNOWN);
    return;
  }
  if (!id) return;
  commonFn.firePrePageEvents(ADD_FITMENT_MENPAIID, { MenpaiID: id });
  setTimeout(() => {
    UITools.toast(MSG_CAPTURED);
    goBack();
  }, BACK_DELAY_MS);
}

function lookup(raw: string, id: string | null): void {
  if (id === null) {
    UITools.toast(MSG_UNKNOWN);
    // Only a web address goes to the system browser.
    const address = unquote(scanText(raw));
    if (isWebAddress(address)) openInBrowser(address);
    setTimeout(() => {
      const b = getBridge();
      if (b) b.windows.currentWindow().close('none');
      else goBack();
    }, CLOSE_DELAY_MS);
    return;
  }
  if (!id) return;
  requestAjax.req_post(
    fitmentApi.VillageHouse_GetMenpaiID_json,
    { MenpaiID: id, token: text(userInfo.token()) },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) templateLink.templateLink(DETAIL, '', (answer as { data?: unknown }).data ?? '', { MenpaiID: id });
      else UITools.toast(msg);
    },
    () => UITools.toast(NETWORK_POOR),
    1,
  );
}

CommonTools.initReady(initData);
