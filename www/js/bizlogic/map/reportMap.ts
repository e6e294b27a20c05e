// The position picker (map/reportMap): the user moves the map under the marker and confirms; the
// place goes back to the opener (extra `PageId`) as SET_BMAP_POINT with the map point text.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import BMapAndDCIMap from 'BMapAndDCIMap';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { goBack, splashClose } from '../blocks/pages/shellTools.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';

const extra = (key: string) => {
  const v = WindowTools.getExtraDataByKey(key);
  return v === undefined || v === null ? '' : String(v);
};

function initData(): void {
  CommonTools.lockOrientation(true);
  if (window.TarnKit) start();
  else CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], start);
}

function start(): void {
  splashClose();
  initDefault();
  initEvents();
}

function initDefault(): void {
  BMapAndDCIMap.initDrawDCIMapAndBMap({
    point: extra('point'),
    type: 0,
    isScroll: false,
    isMoveChange: true,
    isPosChange: false,
    isShowTitle: true,
    switchAtCurrentPoint: true,
  });
}

function initEvents(): void {
  // The header button and the Baidu title's confirm link (drawn later) both carry the class.
  document.body.addEventListener('click', (e) => {
    if ((e.target as HTMLElement).closest('.BMapBtnOk')) submitFn();
  });
}

function submitFn(): void {
  const point = BMapAndDCIMap.MapMarker;
  if (!point) {
    UITools.toast('地图加载失败！');
    return;
  }
  const opener = extra('PageId');
  const bridge = getBridge();
  if (bridge && opener && bridge.windows.getWindowById(opener)) WindowTools.firePageEvent(opener, SET_BMAP_POINT, { point });
  goBack();
}

CommonTools.initReady(initData);
