// The position viewer (map/viewMap): a stored point (extra `point`, BD-09 text) with a fixed marker,
// and the header button "导航" that hands it to the phone's map application.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import BMapAndDCIMap from 'BMapAndDCIMap';
import { splashClose } from '../blocks/pages/shellTools.ts';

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
}

function initDefault(): void {
  BMapAndDCIMap.initDrawDCIMapAndBMap({
    point: extra('point'),
    addresses: extra('addresses'),
    type: window.viewDefaultMapType,
    isNavigation: true,
    isPosChange: false,
    isMoveChange: false,
    isShowTitle: false,
  });
}

CommonTools.initReady(initData);
