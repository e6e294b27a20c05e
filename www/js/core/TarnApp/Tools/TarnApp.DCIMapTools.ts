// Positions and the Tianditu map. Positions come from the runtime's system provider in WGS-84 (in a
// plain browser from its own geolocation, three tries); every conversion between WGS-84, GCJ-02 and
// BD-09 is computed on the phone. The map half draws one Tianditu map per page with one marker, the
// zoom and layer controls and a position button.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { getBridge, type GeoError, type GeoOptions, type GeoPosition } from '../bridge/TarnBridge.ts';
import { coordinateFormat, distanceText, FORMAT_ALERT, haversineMeters, isPoint, localConvert, type LngLat, type MaybePoint, type CoordsType } from './TarnApp.Coords.ts';
import { mapIcons } from './TarnApp.MapIcons.ts';
import { addZoomButtons } from './TarnApp.MapZoom.ts';
import { positionFailureText } from './positionFailure.ts';

export type { LngLat, MaybePoint };

/** A position handed to success handlers: the runtime's fix with `point` added, or only `point`. */
export type Position = Partial<GeoPosition> & { point: MaybePoint };

/**
 * Errors reach this handler in two forms: a plain { code, message } object from the browser path,
 * or the bridge's own error unchanged.
 */
type Fail = (error: unknown) => void;

const alertText = (content: string) => UITools.alert({ content });
/**
 * Reads any point form through coordinateFormat and supplies the alert for it to use. The result
 * need not be a usable point, so code that needs real numbers tests it with isPoint first.
 */
const normalise = (p: unknown, quiet: boolean) => coordinateFormat(p, quiet, () => alertText(FORMAT_ALERT));

// ---------------------------------------------------------------------------------------------
// Positions

const positionOptionsPlus: GeoOptions = { geocode: true, provider: 'system', coordsType: 'wgs84' };
const positionOptionsH5: GeoOptions = { enableHighAccuracy: true };

export const POSITION_FAILED = '获取定位位置信息失败:';

/**
 * Copies the fix and adds `point`, so coords { longitude: 116.4, latitude: 39.9 } gives point {
 * lng: 116.4, lat: 39.9 }. The other fields survive, among them coordsType, which the map code
 * reads to choose the conversion.
 */
function withPoint(p: GeoPosition): Position {
  return { ...p, point: { lng: p.coords.longitude, lat: p.coords.latitude } };
}

/**
 * Keyed by the browser's geolocation error codes: 1 denied, 2 unavailable, 3 timed out. A code
 * outside the table falls back to the general text in h5Position.
 */
const H5_ALERTS: Record<number, string> = {
  3: 'A timeout occured! Please try again!',
  2: "We can't detect your location. Sorry!",
  1: 'Please allow geolocation access for this to work.',
};
/**
 * Counts the first request too: failures with tries 1 and 2 ask again, the failure with tries 3 is
 * reported.
 */
const H5_TRIES = 3;

/**
 * The browser's geolocation, asked up to three times; after the third failure the caller's `fail`
 * with the error, or without one an alert.
 */
function h5Position(success: (p: Position) => void, fail?: Fail, tries = 1): void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    // Uses the browser's "position unavailable" code, so a handler can treat a missing geolocation
    // like any other failed fix.
    if (typeof fail === 'function') fail({ code: 2, message: 'no geolocation' });
    else alertText('Your browser does not support Geolocation!');
    return;
  }
  // Each try may take 5 s, and a position up to 3 s old is accepted from the browser's cache. The
  // result holds only `point`, with no coordsType, so later conversions to WGS-84 leave it as it
  // is.
  geo.getCurrentPosition(
    (p) => success({ point: { lng: p.coords.longitude, lat: p.coords.latitude } }),
    (e) => {
      if (tries < H5_TRIES) h5Position(success, fail, tries + 1);
      else if (typeof fail === 'function') fail({ code: e.code, message: e.message });
      else alertText(H5_ALERTS[e.code] ?? 'An unknown error occured!');
    },
    { enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 },
  );
}

/**
 * Chooses the source of a position: the bridge when there is one, else the browser. The caller's
 * options apply to the bridge only, and a missing success handler is tolerated because the answer
 * goes through `done`.
 */
function getCurrentPosition(options?: GeoOptions | null, success?: (p: Position) => void, fail?: Fail): void {
  const bridge = getBridge();
  const done = (p: Position) => {
    if (typeof success === 'function') success(p);
  };
  if (!bridge) {
    h5Position(done, fail);
    return;
  }
  // Merges into the shared option set, so an option given once also applies to later calls that
  // leave it out. The bridge gets a shallow copy of the merged set.
  CommonTools.extend(true, positionOptionsPlus, options ?? {});
  bridge.geolocation.getCurrentPosition(
    (p) => done(withPoint(p)),
    (e: GeoError) => {
      if (typeof fail === 'function') fail(e);
      else alertText(POSITION_FAILED + JSON.stringify(e));
    },
    { ...positionOptionsPlus },
  );
}

// ---------------------------------------------------------------------------------------------
// Conversions (on the phone, answered before the call returns)

type Handler = ((p: MaybePoint) => void) | undefined | null;

/**
 * Calls the handler before returning, with the same object the caller gets back. An input that is
 * no point still reaches both, so neither route proves that the conversion worked.
 */
function converted(result: MaybePoint, success: Handler): MaybePoint {
  if (typeof success === 'function') success(result);
  return result;
}

/**
 * A 'wgs84' point passes through GCJ-02 on its way to BD-09, a 'gcj02' point needs one step, and
 * 'bd09ll' or an unknown tag comes back unchanged. `_fail` is accepted but not called, as nothing
 * here is awaited.
 */
function otherToBD0911(tag: CoordsType, point: unknown, success?: Handler, _fail?: unknown): MaybePoint {
  return converted(localConvert(tag, normalise(point, true), 'bd09'), success);
}

/**
 * Both 'bd09' and 'bd09ll' count as BD-09 here, and a point already in GCJ-02 is returned
 * unconverted.
 */
function otherToGCJ02(tag: CoordsType, point: unknown, success?: Handler, _fail?: unknown): MaybePoint {
  return converted(localConvert(tag, normalise(point, true), 'gcj02'), success);
}

/**
 * Brings a point of any known tag to WGS-84, the form the map code below draws. A missing tag
 * means no conversion, which suits browser positions, since those are WGS-84 already.
 */
function otherToWGS84(tag: CoordsType, point: unknown, success?: Handler, _fail?: unknown): MaybePoint {
  return converted(localConvert(tag, normalise(point, false), 'wgs84'), success);
}

/**
 * The fixed tag sends the point from BD-09 to GCJ-02 and then to WGS-84.
 */
function BD0911ToWGS84(point: unknown, success?: Handler): MaybePoint {
  return converted(localConvert('bd09ll', normalise(point, false), 'wgs84'), success);
}

function WGS84ToBD0911(point: unknown, success?: Handler): MaybePoint {
  return converted(localConvert('wgs84', normalise(point, false), 'bd09'), success);
}

/** Metres between two points, as text with two decimals ("NaN" when either is not a point). */
function getCoordinateDistance(a: unknown, b: unknown): string {
  // Neither point is converted, so both must be in the same coordinate system. From lng 0, lat 0
  // to lng 0, lat 1 the result is the text "111319.49".
  return distanceText(haversineMeters(normalise(a, true), normalise(b, true)));
}

/** Opens the phone's map application with a route from the user's place to `point` (WGS-84). */
function BMapNavigation(point: unknown, description?: string): void {
  const destination = normalise(point, true);
  const bridge = getBridge();
  // The destination is checked before the user's place is asked for, so a bad point fails at once.
  if (!bridge || !isPoint(destination)) {
    alertText('Failed!');
    return;
  }
  bridge.maps.getUserLocation((state, start) => {
    // State 0 with a start point is the only outcome that opens the map application. Number() is
    // needed because isPoint does not turn the stored values into numbers.
    if (state === 0 && start) bridge.maps.openSysMap({ lng: Number(destination.lng), lat: Number(destination.lat) }, String(description ?? ''), start);
    else alertText('Failed!');
  });
}

// ---------------------------------------------------------------------------------------------
// The Tianditu map

/** What the page uses of the Tianditu map kit. */
export interface TLngLat {
  lng: number;
  lat: number;
  getLng?(): number;
  getLat?(): number;
}
/**
 * These methods are called directly on the kit's map object, so the spelling, such as the capital
 * L in addOverLay, has to match the kit.
 */
export interface TMap {
  centerAndZoom(p: TLngLat, zoom: number): void;
  panTo(p: TLngLat): void;
  getCenter(): TLngLat;
  getZoom(): number;
  zoomIn(): void;
  zoomOut(): void;
  addOverLay(o: unknown): void;
  clearOverLays(): void;
  addControl(c: unknown): void;
  enableDrag(): void;
  disableDrag(): void;
  addEventListener(name: string, fn: (e?: unknown) => void): void;
}
export interface TKit {
  Map: new (container: string | HTMLElement) => TMap;
  LngLat: new (lng: number, lat: number) => TLngLat;
  Marker: new (p: TLngLat, options?: Record<string, unknown>) => unknown;
  Control: { MapType: new (types: Array<Record<string, unknown>>) => unknown };
}

/**
 * All three are optional because the kit arrives by script: they are undefined until it has
 * loaded, and code reads them from window at the time of use.
 */
declare global {
  interface Window {
    T?: TKit;
    TMAP_NORMAL_MAP?: unknown;
    TMAP_SATELLITE_MAP?: unknown;
  }
}

export const MAP_REQUIRED = '初始化元素和初始化坐标必须填写!';
/**
 * Written into the map's container by `kit`, not shown as an alert.
 */
export const MAP_UNREACHABLE = '地图服务无法访问，请检查网络后重试';

/**
 * `isScroll: true` makes initTMap turn dragging off. `isPosChange` lets the position button move
 * the marker and report the new point. `pos` holds the options for the position request of
 * initPositionTMap.
 */
export interface TMapOptions {
  ele?: string;
  point?: unknown;
  zoom?: number;
  isScroll?: boolean;
  isPosChange?: boolean;
  url?: string;
  pos?: GeoOptions | null;
  [key: string]: unknown;
}

/**
 * Shared by every map call: initTMap merges the caller's options into this object, and the button
 * and control code reads the container's id from it.
 */
const initMapOptions: TMapOptions = { ele: 'map', point: '116.404,39.915', zoom: 17, isScroll: false };

/**
 * `map` is set when initTMap first builds the map and is reused from then on, which keeps the page
 * at one map. `positionCallback` is read at the moment of a position tap.
 */
const state: { map: TMap | null; positionCallback: ((p: LngLat) => void) | null } = { map: null, positionCallback: null };

/** The page's map kit, or undefined (with the unreachable message in `ele`) when it did not load. */
function kit(ele?: string): TKit | undefined {
  // Tests for the constructor and not just for `T`, since the code that follows calls `new T.Map`.
  if (window.T?.Map) return window.T;
  const box = ele ? document.getElementById(ele) : null;
  if (box) box.textContent = MAP_UNREACHABLE;
  return undefined;
}

/**
 * Gives undefined when the kit is not loaded or the input is no point, so callers test the result
 * before using it. Coordinates are passed on as they are; any conversion has to happen earlier.
 */
function initPoint(point: unknown): TLngLat | undefined {
  const p = normalise(point, true);
  const T = window.T;
  if (!T || !isPoint(p)) return undefined;
  return new T.LngLat(Number(p.lng), Number(p.lat));
}

function disableDragging(map: TMap | null | undefined): void {
  map?.disableDrag();
}

function enableDragging(map: TMap | null | undefined): void {
  map?.enableDrag();
}

function addControl(map: TMap): void {
  const T = window.T;
  if (!T) return;
  // The configured container is tried first, then the element with id DCIMap.
  addZoomButtons(document.getElementById(String(initMapOptions.ele ?? '')) ?? document.getElementById('DCIMap'), map);
  map.addControl(
    new T.Control.MapType([
      { title: '地图', icon: mapIcons.tiandituNormal, layer: window.TMAP_NORMAL_MAP },
      { title: '卫星', icon: mapIcons.tiandituSatellite, layer: window.TMAP_SATELLITE_MAP },
    ]),
  );
}

/**
 * Puts a marker at `point`. Without a kit or map it returns undefined and skips the callback;
 * otherwise the callback and the return value get `point` in the form it was passed, even when it
 * could not be read and no marker was drawn.
 */
function setMarker(map: TMap | null | undefined, point: unknown, _url?: string, isClearAll?: boolean, callback?: (p: unknown) => void): unknown {
  const T = window.T;
  if (!map || !T) return undefined;
  // Overlays are removed when isClearAll is left out or false; a true value keeps them and adds
  // the new marker beside them.
  if (!isClearAll) map.clearOverLays();
  const at = initPoint(point);
  if (at) map.addOverLay(new T.Marker(at));
  if (typeof callback === 'function') callback(point);
  return point;
}

/**
 * The current tap action. The button's single listener calls through this variable, so drawing
 * again replaces the action instead of adding a second listener.
 */
let positionTap: (() => void) | null = null;

/**
 * Finds the button by its id before creating one, so repeated calls share one button and one
 * listener.
 */
function positionButton(): HTMLElement {
  let btn = document.getElementById('DCIMapPositionBtn');
  if (btn) return btn;
  btn = document.createElement('div');
  btn.id = 'DCIMapPositionBtn';
  btn.className = 'map-position-btn';
  btn.setAttribute('role', 'button');
  btn.setAttribute('aria-label', '定位');
  btn.style.backgroundImage = `url("${mapIcons.locate}")`;
  const box = document.getElementById(String(initMapOptions.ele ?? '')) ?? document.getElementById('DCIMap') ?? document.body;
  box.appendChild(btn);
  btn.addEventListener('click', () => positionTap?.());
  return btn;
}

function addPositionBtn(map: TMap, isPosChange?: boolean): void {
  const btn = positionButton();
  // Replaced on each call, so a tap uses the latest map and the latest isPosChange.
  positionTap = () => {
    btn.style.backgroundImage = `url("${mapIcons.locating}")`;
    getCurrentPosition(
      null,
      (pos) => {
        // The fix's own tag decides the conversion: a 'gcj02' fix is shifted to WGS-84, while an
        // untagged browser fix passes unchanged.
        const p = normalise(otherToWGS84(pos.coordsType, pos.point), true);
        if (!isPoint(p)) return;
        // Without isPosChange the map only pans to the user; with it the marker moves too, and the
        // page's callback receives the WGS-84 point before the pan.
        if (isPosChange) {
          setMarker(map, p);
          state.positionCallback?.(p);
        }
        const at = initPoint(p);
        if (at) map.panTo(at);
        btn.style.backgroundImage = `url("${mapIcons.located}")`;
      },
      // Said in words; the button stays for another try.
      (e) => {
        btn.style.backgroundImage = `url("${mapIcons.locate}")`;
        UITools.toast(positionFailureText(e));
      },
    );
  };
}

function initTMap(options?: TMapOptions | null, callback?: (map: TMap) => void): TMap | undefined {
  // Options persist between calls: a `point` given once is used again by a later call that omits
  // it. The required check below therefore looks at the merged values, not at this call's
  // arguments.
  CommonTools.extend(initMapOptions, options ?? {});
  const o = initMapOptions;
  if (!o.ele || !o.point) {
    alertText(MAP_REQUIRED);
    return undefined;
  }
  // Has to come before initPoint, which can build a kit point only when the kit is loaded.
  const T = kit(o.ele);
  if (!T) return undefined;
  const at = initPoint(o.point);
  let map = state.map;
  // A map already built is only panned; its container, zoom level and controls stay as they are.
  if (map) {
    if (at) map.panTo(at);
  } else {
    map = new T.Map(o.ele);
    state.map = map;
    map.enableDrag();
    if (at) map.centerAndZoom(at, Number(o.zoom));
    addControl(map);
  }
  // Runs after the enableDrag of a new map, so the option has the last word.
  if (o.isScroll) map.disableDrag();
  addPositionBtn(map, !!o.isPosChange);
  if (typeof callback === 'function') callback(map);
  return map;
}

function initMarkerTMap(options?: TMapOptions | null, callback?: (map: TMap, point: unknown) => void): TMap | undefined {
  const map = initTMap(options);
  if (!map) return undefined;
  // Takes the point from the merged options, so the marker also appears when the caller gave none
  // and the stored point was used. The page's callback runs after the marker is in place.
  setMarker(map, initMapOptions.point);
  if (typeof callback === 'function') callback(map, initMapOptions.point);
  return map;
}

/**
 * The load in progress or completed, shared so that several map requests add one script element.
 * It is cleared when the script fails.
 */
let kitLoad: Promise<void> | undefined;

/**
 * Runs `draw` once the page's map kit is there: at once when it is loaded or the page has none to
 * load, else after its script (the address the boot keeps, `SrcBoot.dciMapScript`) has been loaded
 * without holding the page. A script that fails is asked for again at the next map.
 */
function withKit(draw: () => void): void {
  const src = window.SrcBoot?.dciMapScript;
  if (window.T?.Map || !src) return draw();
  kitLoad ??= new Promise<void>((done) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => done();
    script.onerror = () => {
      // Clearing the promise lets the next map add a new script element. `done` still resolves it,
      // so the waiting draws run and `kit` can write its message into the container.
      kitLoad = undefined;
      script.remove();
      done();
    };
    document.head.appendChild(script);
  });
  void kitLoad.then(draw);
}

/**
 * Returns before the map exists when the script must load or a position is awaited, so the page
 * gets its map through `success`.
 */
function initPositionTMap(options?: TMapOptions | null, success?: (map: TMap, point: unknown) => void, fail?: Fail): void {
  withKit(() => drawPositionTMap(options, success, fail));
}

/**
 * Tries the preset point first and asks for the user's position only if there is no valid preset
 * or drawing it did not succeed.
 */
function drawPositionTMap(options?: TMapOptions | null, success?: (map: TMap, point: unknown) => void, fail?: Fail): void {
  const o: TMapOptions = { ele: '', zoom: 17, pos: null, url: '', point: '', isScroll: false, ...(options ?? {}) };
  // Returns false when initTMap gives no map, which tells the preset branch to go on to the
  // position request.
  const draw = (point: unknown) => {
    const map = initTMap({ ...o, point });
    if (!map) return false;
    setMarker(map, point);
    if (typeof success === 'function') success(map, point);
    return true;
  };
  if (o.point && isPoint(normalise(o.point, true))) {
    try {
      if (draw(o.point)) return;
    } catch (err) {
      // An exception thrown while drawing, including one from the page's `success` handler, is
      // logged, and the position request follows.
      console.error('地图预设坐标绘制失败', err);
    }
  }
  // Checked before locating, so no position is requested for a map that cannot be drawn; `kit` has
  // then put its message in the container.
  if (!kit(o.ele)) return;
  getCurrentPosition(
    o.pos,
    (pos) => {
      const p = normalise(otherToWGS84(pos.coordsType, pos.point), true);
      if (isPoint(p)) draw(p);
    },
    fail,
  );
}

function moveMapChangeMarker(map: TMap, change?: (centre: TLngLat) => void, _unused?: unknown): void {
  // Fires when a movement has ended, so the marker jumps to the new centre and does not follow the
  // drag. All overlays are cleared first, including ones the page added. Each call of this
  // function adds another listener.
  map.addEventListener('moveend', () => {
    const T = window.T;
    if (!T) return;
    const c = map.getCenter();
    map.clearOverLays();
    map.addOverLay(new T.Marker(c));
    if (typeof change === 'function') change(c);
  });
}

const DCIMapTools = {
  otherToBD0911,
  otherToGCJ02,
  otherToWGS84,
  BD0911ToWGS84,
  WGS84ToBD0911,
  getCurrentPosition,
  getCoordinateDistance,
  BMapNavigation,
  coordinateFormat: (p: unknown, isDebug?: boolean) => normalise(p, !!isDebug),
  initPoint,
  initTMap,
  initMarkerTMap,
  setMarker,
  addControl,
  addPositionBtn,
  initPositionTMap,
  moveMapChangeMarker,
  disableDragging,
  enableDragging,
  get positionCallback(): ((p: LngLat) => void) | null {
    return state.positionCallback;
  },
  // Anything but a function clears the callback. It may be set after the map is drawn, because the
  // tap reads it from `state`.
  set positionCallback(fn: ((p: LngLat) => void) | null) {
    state.positionCallback = typeof fn === 'function' ? fn : null;
  },
  /** The stored option sets of this page (they stay in force from call to call). */
  positionOptionsPlus,
  positionOptionsH5,
  initMapOptions,
};

export default DCIMapTools;
