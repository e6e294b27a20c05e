// The position picker (map/reportMap): the user moves the map under the marker and confirms; the
// place goes back to the opener (extra `PageId`) as SET_BMAP_POINT with the map point text.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import BMapAndDCIMap from 'BMapAndDCIMap';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { goBack, splashClose } from '../blocks/pages/shellTools.ts';
import { pointLabel } from '../../core/TarnApp/Tools/TarnApp.Coords.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
/** The line of the point the confirm sends, as the form then shows it: the one number the user sees. */
export const CHOSEN_LABEL = '已选位置：';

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
    onPoint: showChosen,
  });
}

function showChosen(point: string): void {
  const line = document.getElementById('chosenPoint');
  if (!line) return;
  line.textContent = `${CHOSEN_LABEL}${pointLabel(point)}`;
  line.classList.remove('hidden');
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
