// The position map of a form that shows one only on some of its pages: the map kit (the map tools
// and the coordinate library) is loaded when the map is drawn, so the pages without a map never
// carry it. Until the kit has loaded and found the phone, the form has no position, and says so
// on sending as it does when the map cannot find one.
import UITools from 'UITools_Core';
import type { DrawOptions } from './BMapAndDCIMap.ts';

/** Said when the map kit could not be loaded (a lost connection): the form can be opened again. */
export const MSG_MAP_KIT_FAILED = '地图加载失败，请返回后重试';

export interface PositionMap {
  /** The map's point (BD-09 text), or "" while the kit loads, when it could not load or found no position. */
  point(): string;
}

/** Loads the map kit and draws the position map with `options`. */
export function drawPositionMap(options: DrawOptions): PositionMap {
  let point = (): string => '';
  import('BMapAndDCIMap').then(
    ({ default: kit }) => {
      point = () => kit.MapMarker;
      kit.initDrawDCIMapAndBMap(options);
    },
    () => UITools.toast(MSG_MAP_KIT_FAILED),
  );
  return { point: () => point() };
}
