// The map drawing module: draws the Tianditu or the Baidu map with a marker into the page's
// containers (#DCIMap, #BMap), keeps the page's map point `MapMarker` (BD-09 text), and offers the
// switch between the two maps and the navigation button. Host forms, the position picker and the
// position viewer use it; the Tianditu map works in WGS-84, so its points are converted both ways.
import CommonTools from 'CommonTools_Core';
import BMapTools from 'BMapTools_Core';
import DCIMapTools from 'DCIMapTools_Core';
import userInfo from 'userInfo';
import { findIndexPower } from '../commonFn/commonFn.ts';
import { isPoint, pointText, type MaybePoint } from '../../core/TarnApp/Tools/TarnApp.Coords.ts';
import { positionFailureText, showPositionFailure } from '../../core/TarnApp/Tools/positionFailure.ts';

export interface DrawOptions {
  isScroll?: boolean;
  isPosChange?: boolean;
  isMoveChange?: boolean;
  point?: unknown;
  type?: number;
  isShowTitle?: boolean;
  isNavigation?: boolean;
  addresses?: string;
  changePosCall?: ((point: string) => void) | null;
  /** Each new map point (BD-09 text), the first one included: what a picker shows as the chosen point. */
  onPoint?: ((point: string) => void) | null;
  url?: string;
  /** The switch draws the other map at the current map point (the picker), not at the first call's point. */
  switchAtCurrentPoint?: boolean;
  /**
   * The phone's position could not be found for the map: the page says it, with `relocate` (which
   * asks again and draws the map) behind its "重新定位". Without it the map's box says it.
   */
  positionFailure?: ((message: string, relocate: () => void) => void) | null;
}

export const SWITCH_POWER = 'CoreBmapUseOther';
/** The map box's text until a map is drawn (the layouts hold it too). */
export const MAP_LOADING = '正在加载地图...';
/** The map box's text while the page says that the position could not be found. */
export const MAP_NO_POSITION = '未获取到手机位置，暂无法显示地图';
export const DEFAULT_DESTINATION = '目的地';

const defaults: Required<Omit<DrawOptions, 'changePosCall' | 'positionFailure' | 'onPoint'>> & Pick<DrawOptions, 'changePosCall' | 'positionFailure' | 'onPoint'> = {
  isScroll: false,
  isPosChange: true,
  isMoveChange: true,
  point: '',
  type: 0,
  isShowTitle: true,
  isNavigation: false,
  addresses: '',
  changePosCall: null,
  url: '../../img/marker/1.png',
  switchAtCurrentPoint: false,
  positionFailure: null,
};

/** The page's map point: BD-09 text, empty until the first marker stands. */
let MapMarker = '';
/** The page's listener of new map points (`onPoint`). */
let pointListener: ((point: string) => void) | null = null;
const setMapMarker = (p: MaybePoint) => {
  if (!isPoint(p)) return;
  const next = pointText(p);
  if (next === MapMarker) return;
  MapMarker = next;
  pointListener?.(next);
};

export type MapKind = 'tianditu' | 'baidu' | 'none';

/** Which map is drawn, and whether the switch button applies. */
export function mapChoice(isShowBMap: boolean, isShowDCIMap: boolean, holdsPower: boolean, type: unknown): { map: MapKind; switchable: boolean } {
  if (isShowBMap && isShowDCIMap) {
    if (!holdsPower) return { map: 'baidu', switchable: false };
    return { map: Number(type) === 1 ? 'tianditu' : 'baidu', switchable: true };
  }
  if (isShowDCIMap) return { map: 'tianditu', switchable: false };
  if (isShowBMap) return { map: 'baidu', switchable: false };
  return { map: 'none', switchable: false };
}

const $ = (id: string) => document.getElementById(id);

function holdsSwitchPower(): boolean {
  const user = userInfo.user() as { UserPowers?: unknown } | null;
  return findIndexPower(user?.UserPowers, SWITCH_POWER) >= 0;
}

function showOnly(show: 'DCIMap' | 'BMap'): void {
  const other = show === 'DCIMap' ? 'BMap' : 'DCIMap';
  $(other)?.setAttribute('hidden', '');
  $(show)?.removeAttribute('hidden');
}

let switchable = false;

function putSwitch(names: MapKind): void {
  const holder = $('switchBtn');
  if (!holder || !switchable) return;
  holder.textContent = '';
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'map-switch-btn';
  if (names === 'baidu') {
    b.dataset.type = '2';
    b.textContent = '百度地图';
  } else {
    b.dataset.type = '1';
    b.textContent = '天地图';
  }
  holder.appendChild(b);
}

/**
 * The map's own position request failed: the page's `positionFailure`, or the failure and
 * "重新定位" in the map's box; either asks again and draws the map with `again`.
 */
function positionFailed(o: typeof defaults, box: 'DCIMap' | 'BMap', error: unknown, again: () => void): void {
  const message = positionFailureText(error);
  // No map was drawn (a map with a point of its own draws without asking).
  const el = $(box);
  if (typeof o.positionFailure === 'function') {
    if (el) el.textContent = MAP_NO_POSITION;
    o.positionFailure(message, () => {
      if (el) el.textContent = MAP_LOADING;
      again();
    });
    return;
  }
  if (el) showPositionFailure(el, message, again, MAP_LOADING);
}

function initDrawDCIMap(options: DrawOptions): void {
  const o = CommonTools.extend(true, {}, defaults, options) as typeof defaults;
  // The page's callbacks as given (a deep copy would lose nothing, but keep them the page's own).
  o.positionFailure = options.positionFailure ?? null;
  showOnly('DCIMap');
  putSwitch('baidu');
  const start = o.point ? DCIMapTools.BD0911ToWGS84(o.point) : '';
  DCIMapTools.initPositionTMap(
    { ele: 'DCIMap', point: isPoint(start) ? start : '', url: o.url, isScroll: o.isScroll, isPosChange: o.isPosChange },
    (map, point) => {
      setMapMarker(DCIMapTools.WGS84ToBD0911(point));
      if (o.isMoveChange) {
        DCIMapTools.moveMapChangeMarker(map, (centre) => setMapMarker(DCIMapTools.WGS84ToBD0911({ lng: centre.lng, lat: centre.lat })));
      }
    },
    (error) => positionFailed(o, 'DCIMap', error, () => initDrawDCIMap(options)),
  );
  if (o.isPosChange) {
    DCIMapTools.positionCallback = (p) => {
      setMapMarker(DCIMapTools.WGS84ToBD0911(p));
      if (typeof o.changePosCall === 'function') o.changePosCall(MapMarker);
    };
  }
}

function initDrawBMap(options: DrawOptions, noSwitch?: boolean): void {
  const o = CommonTools.extend(true, {}, defaults, options) as typeof defaults;
  o.positionFailure = options.positionFailure ?? null;
  showOnly('BMap');
  if (!noSwitch) putSwitch('tianditu');
  const showTitle = (map: unknown, p: MaybePoint) => {
    if (o.isShowTitle) BMapTools.getAddresses(p, (text) => BMapTools.createTitleOverlay(map, text, p));
  };
  BMapTools.initPositionBaiduMap(
    { ele: 'BMap', point: o.point, url: o.url, isScroll: o.isScroll, isPosChange: o.isPosChange },
    (map, marker) => {
      const at = marker?.getPosition();
      if (at) setMapMarker(at);
      if (at) showTitle(map, at);
      if (o.isMoveChange) {
        BMapTools.moveMapChangeMarker(map, () => {
          const c = map.getCenter();
          setMapMarker(c);
          BMapTools.marker?.setPosition(c);
          showTitle(map, c);
        });
      }
    },
    (error) => positionFailed(o, 'BMap', error, () => initDrawBMap(options, noSwitch)),
  );
  if (o.isPosChange) {
    BMapTools.positionCallback = (p) => {
      setMapMarker(p);
      if (typeof o.changePosCall === 'function') o.changePosCall(MapMarker);
    };
  }
}

/** Opens the phone's map application with a route to the viewed point (BD-09). */
function navigate(o: typeof defaults): void {
  const description = o.addresses || DEFAULT_DESTINATION;
  if (window.isShowBMap === true) {
    BMapTools.BMapNavigation(o.point, description);
    return;
  }
  DCIMapTools.BMapNavigation(DCIMapTools.BD0911ToWGS84(o.point), description);
}

function draw(kind: MapKind, o: typeof defaults): void {
  if (kind === 'tianditu') initDrawDCIMap(o);
  else if (kind === 'baidu') initDrawBMap(o);
}

function initDrawDCIMapAndBMap(options?: DrawOptions | null): void {
  const o = CommonTools.extend(true, {}, defaults, options ?? {}) as typeof defaults;
  pointListener = typeof o.onPoint === 'function' ? o.onPoint : null;
  const choice = mapChoice(window.isShowBMap === true, window.isShowDCIMap === true, holdsSwitchPower(), o.type);
  switchable = choice.switchable;
  if (choice.map === 'none') {
    for (const id of ['DCIMap', 'BMap']) {
      const box = $(id);
      if (box) box.textContent = '地图未开启';
    }
    return;
  }
  draw(choice.map, o);
  if (switchable) {
    $('switchBtn')?.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement).closest('button');
      if (!b) return;
      const next: MapKind = b.dataset.type === '2' ? 'baidu' : 'tianditu';
      draw(next, o.switchAtCurrentPoint && MapMarker ? { ...o, point: MapMarker } : o);
    });
  }
  if (o.isNavigation) {
    document.querySelectorAll('.BMapNavigationBtn').forEach((btn) => btn.addEventListener('click', () => navigate(o)));
  }
}

const BMapAndDCIMap = {
  initDrawDCIMapAndBMap,
  initDrawDCIMap,
  initDrawBMap,
  mapChoice,
  /** The page's map point (BD-09 text), read by host forms on submit. */
  get MapMarker(): string {
    return MapMarker;
  },
};

export default BMapAndDCIMap;
