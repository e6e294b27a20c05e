// Positions and the Baidu map. Positions come from the runtime's geolocation in whatever system it
// delivers and are converted to BD-09 (by Baidu's online converter when its map kit is on the page,
// otherwise on the phone); the page's position watch follows the window and the app; distances,
// addresses and navigation in the system map application. The map half draws Baidu maps with a
// marker, the zoom and position controls and a title bubble with the address of the point.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { getBridge, type GeoError, type GeoOptions, type GeoPosition } from '../bridge/TarnBridge.ts';
import { bd09ToWgs84, coordinateFormat, distanceText, FORMAT_ALERT, haversineMeters, isPoint, localConvert, type LngLat, type MaybePoint, type CoordsType } from './TarnApp.Coords.ts';
import { mapIcons } from './TarnApp.MapIcons.ts';
import { addZoomButtons } from './TarnApp.MapZoom.ts';

export type { LngLat, MaybePoint };

/**
 * `point` is the one field a caller can count on. The browser's own geolocation path in
 * `h5Position` gives no `coords`, so code that takes a fix reads `point` together with
 * `coordsType`.
 */
export type Position = Partial<GeoPosition> & { point: MaybePoint };
type Fail = (error?: unknown) => void;

const alertText = (content: string) => UITools.alert({ content });
const normalise = (p: unknown, quiet: boolean) => coordinateFormat(p, quiet, () => alertText(FORMAT_ALERT));
const isFn = (f: unknown): f is (...args: never[]) => unknown => typeof f === 'function';

// ---------------------------------------------------------------------------------------------
// The Baidu map kit, as far as the page uses it

export interface BPoint {
  lng: number;
  lat: number;
}
export interface BMarker {
  setPosition(p: BPoint): void;
  getPosition(): BPoint;
}
export interface BMapInstance {
  centerAndZoom(p: BPoint, zoom: number): void;
  panTo(p: BPoint): void;
  getCenter(): BPoint;
  addOverlay(o: unknown): void;
  addControl(c: unknown): void;
  getContainer(): HTMLElement;
  zoomIn(): void;
  zoomOut(): void;
  enableDragging(): void;
  disableDragging(): void;
  enableScrollWheelZoom(): void;
  disableScrollWheelZoom(): void;
  enableDoubleClickZoom(): void;
  disableDoubleClickZoom(): void;
  addEventListener(name: string, fn: (e?: unknown) => void): void;
}
export interface BKit {
  Map: new (container: string | HTMLElement) => BMapInstance;
  Point: new (lng: number, lat: number) => BPoint;
  Marker: new (p: BPoint, options?: Record<string, unknown>) => BMarker;
  Icon: new (url: string, size: unknown) => unknown;
  Size: new (w: number, h: number) => unknown;
  GeolocationControl: new (options?: Record<string, unknown>) => { addEventListener(name: string, fn: (e: Record<string, unknown>) => void): void };
  Control: new () => { defaultAnchor?: unknown; defaultOffset?: unknown };
  Convertor: new () => { translate(points: BPoint[], from: number, to: number, done: (answer: { status: number; points?: BPoint[]; [k: string]: unknown }) => void): void };
  Geocoder: new () => { getLocation(p: BPoint, done: (answer: Record<string, unknown> | null) => void): void };
  Geolocation: new () => { getCurrentPosition(done: (this: { getStatus(): number }, r: Record<string, unknown>) => void, options?: Record<string, unknown>): void; getStatus(): number };
}

declare global {
  interface Window {
    BMap?: BKit;
    BMAP_ANCHOR_BOTTOM_LEFT?: unknown;
    BMAP_STATUS_SUCCESS?: number;
  }
}

/**
 * Looked up afresh at each use, since the kit's script may arrive after this module has run. The
 * kit counts as present once its `Map` constructor exists. Functions that call this choose between
 * kit and fallback at that moment, so the same call can take a different path later.
 */
const bkit = (): BKit | undefined => (window.BMap?.Map ? window.BMap : undefined);

const KIT_WAIT_MS = 5000;
const KIT_POLL_MS = 100;

/** Calls back once the map kit is on the page (its script loads asynchronously); false when it never comes. */
function whenKit(done: (ready: boolean) => void): void {
  // With the kit already there, `done` runs before `whenKit` returns; otherwise it runs later from
  // the timer. Callers must cope with both.
  if (bkit()) {
    done(true);
    return;
  }
  const began = Date.now();
  const timer = setInterval(() => {
    const ready = !!bkit();
    // Readiness is read before the clock, so a kit that turns up on the last tick still counts.
    // With a poll each 100 ms, the wait ends on the first tick at or after 5000 ms, roughly the
    // fiftieth.
    if (!ready && Date.now() - began < KIT_WAIT_MS) return;
    clearInterval(timer);
    done(ready);
  }, KIT_POLL_MS);
}

// ---------------------------------------------------------------------------------------------
// Points and conversions

const CONVERTER_SOURCE: Record<string, number> = { gcj02: 3, bd09: 6, wgs84: 1 };
const CONVERTER_TARGET = 5;

/**
 * Longitude comes first: "116.404,39.915" gives lng 116.404 and lat 39.915. The text is not
 * checked, so a missing second part gives a lat of NaN.
 */
function stringToPoint(text: string): BPoint {
  const [lng, lat] = String(text ?? '').split(',');
  const k = bkit();
  return k ? new k.Point(Number(lng), Number(lat)) : { lng: Number(lng), lat: Number(lat) };
}

/**
 * Turns whatever `normalise` accepts into the kit's own point when the kit is there, or a plain
 * object with the same two fields when it is not, so later code can read `lng` and `lat` either
 * way. `isDebug` is handed on as the `quiet` argument.
 */
function initPoint(point: unknown, isDebug?: boolean): BPoint {
  const p = normalise(point, !!isDebug);
  const k = bkit();
  return k ? new k.Point(Number(p.lng), Number(p.lat)) : { lng: p.lng as number, lat: p.lat as number };
}

/**
 * Converts by tag. A tag missing from `CONVERTER_SOURCE` hands the input to `success` unchanged,
 * which is how fixes tagged 'h5' (from the kit's locator) and 'bd09ll' pass through without a
 * second shift. For an array every point is converted, but `success` receives the first result.
 * Without the kit, `success` runs before this function returns.
 */
function otherToBD0911(tag: CoordsType, point: unknown, success?: (p: unknown) => void, fail?: Fail): void {
  const source = typeof tag === 'string' ? CONVERTER_SOURCE[tag] : undefined;
  if (source === undefined) {
    if (isFn(success)) success(point);
    return;
  }
  // A single point is wrapped in an array so that the online and the on-phone conversion share one
  // path.
  const points = (Array.isArray(point) ? point : [point]).map((p) => normalise(p, false));
  const k = bkit();
  if (!k) {
    // Without the map kit the offsets are computed on the phone.
    const out = points.map((p) => localConvert(tag, p, 'bd09'));
    if (isFn(success)) success(out[0]);
    return;
  }
  new k.Convertor().translate(
    points.map((p) => new k.Point(Number(p.lng), Number(p.lat))),
    source,
    CONVERTER_TARGET,
    (answer) => {
      if (answer && answer.status === 0) {
        // Status 0 is the success case. If the answer carries no `points` array, the whole answer
        // is passed on instead.
        if (isFn(success)) success(Array.isArray(answer.points) ? answer.points[0] : answer);
      } else if (isFn(fail)) fail(answer);
      else console.debug('坐标转换失败', answer?.status, answer?.message, answer);
    },
  );
}

/**
 * Goes through BD-09 in two steps: `otherToBD0911` first, then `bd09ToWgs84` on its result. A
 * failure in either step reaches `fail`, the first with the converter's answer and the second with
 * a text.
 */
function otherToWGS84(tag: CoordsType, point: unknown, success?: (p: LngLat) => void, fail?: Fail): void {
  otherToBD0911(
    tag,
    point,
    (bd) => {
      const w = bd09ToWgs84(initPoint(bd));
      // NaN or 0 in either coordinate is taken as a failed conversion.
      if (w.lat && w.lng) {
        if (isFn(success)) success({ lat: w.lat, lng: w.lng });
      } else if (isFn(fail)) fail('坐标转换失败！');
    },
    fail,
  );
}

/** Metres between two points as text with two decimals; the empty text when either is not a point. */
function getCoordinateDistance(a: unknown, b: unknown): string {
  // Both points are read quietly, so bad input shows up as the empty result. The two must be in
  // the same coordinate system, as nothing is converted here.
  const p = normalise(a, true);
  const q = normalise(b, true);
  if (!isPoint(p) || !isPoint(q)) return '';
  return distanceText(haversineMeters(p, q));
}

// ---------------------------------------------------------------------------------------------
// One position

const positionOptionsPlus: GeoOptions = { geocode: true };
/**
 * A shared object, like `positionOptionsPlus`: `getCurrentPosition` merges each caller's options
 * into it, so a value set by one call stays in force for later calls that don't override it.
 */
const positionOptionsH5: GeoOptions = { enableHighAccuracy: true };

export const POSITION_FAILED = '获取定位位置信息失败:';
export const POSITION_ADVICE = '请确认两点：1.GPS是否已开启，2.若GPS已开启，前往手机“设置”开启APP的定位应用权限';

/** Addresses the runtime gave with its fixes, to answer `getAddresses` without the geocoder. */
const knownAddresses: Array<{ point: LngLat; text: string }> = [];

/**
 * Adds `point` to a runtime fix and, when the fix has an address, remembers it with its BD-09
 * position. BD-09 is what `getAddresses` compares against, so a fix in another system is converted
 * before it is stored.
 */
function withPoint(p: GeoPosition): Position {
  const point = { lng: p.coords.longitude, lat: p.coords.latitude };
  if (p.addresses) {
    const bd = p.coordsType === 'bd09ll' ? point : (localConvert(p.coordsType, point, 'bd09') as LngLat);
    knownAddresses.unshift({ point: bd, text: p.addresses });
    // Keeps the 20 newest entries. The `Math.min` matters: assigning a larger length would pad the
    // array with empty slots, and the `find` in `getAddresses` would then read `point` of
    // undefined and throw.
    knownAddresses.length = Math.min(knownAddresses.length, 20);
  }
  return { ...p, point };
}

const defaultFail = (e: unknown) => alertText(POSITION_FAILED + JSON.stringify(e) + POSITION_ADVICE);

function h5Position(success: (p: Position) => void, fail: Fail): void {
  const k = bkit();
  CommonTools.extend(true, positionOptionsH5, {});
  if (k) {
    const locator = new k.Geolocation();
    // A plain function, not an arrow, because the status is read from `this`, which the kit sets
    // to the locator.
    locator.getCurrentPosition(function (r) {
      const status = this.getStatus();
      // Falls back to 0 when the kit's script has not defined its success constant.
      if (status !== (window.BMAP_STATUS_SUCCESS ?? 0)) {
        fail(status);
        return;
      }
      const a = (r.address ?? {}) as Record<string, string>;
      // Missing parts are dropped before joining, so an address with just a city and a street
      // reads as those two run together, with no "undefined" between.
      const addresses = [a.country, a.province, a.city, a.district, a.street, a.poiName].filter(Boolean).join('');
      const point = r.point as BPoint;
      success({
        coordsType: 'h5',
        address: a,
        addresses,
        point,
        coords: { latitude: point.lat, longitude: point.lng, accuracy: Number(r.accuracy), altitude: (r.altitude as number) ?? null, altitudeAccuracy: (r.altitudeAccuracy as number) ?? null, heading: (r.heading as number) ?? null, speed: (r.speed as number) ?? null },
        timestamp: Number(r.timestamp) || Date.now(),
      });
    }, { ...positionOptionsH5 });
    return;
  }
  // Without the map kit: the browser's own geolocation, in WGS-84.
  if (!navigator.geolocation) {
    // Shaped like the browser's own geolocation error, where code 2 means the position is
    // unavailable, so `fail` can treat both alike.
    fail({ code: 2, message: '无法获取位置' });
    return;
  }
  // The fix is tagged 'wgs84' so that `otherToBD0911` converts it later. Of the caller's options
  // just `enableHighAccuracy` has an effect here; the time limit is fixed at 10 seconds.
  navigator.geolocation.getCurrentPosition(
    (p) => success({ coordsType: 'wgs84', point: { lng: p.coords.longitude, lat: p.coords.latitude }, timestamp: p.timestamp }),
    (e) => fail({ code: e.code, message: e.message }),
    { enableHighAccuracy: !!positionOptionsH5.enableHighAccuracy, timeout: 10000 },
  );
}

/**
 * One fix from the app's runtime when there is a bridge, otherwise from `h5Position`. The point
 * comes back in the system named by its `coordsType`; use `otherToBD0911` before drawing it on the
 * map. A caller that gives no `fail` gets an alert with the error and advice.
 */
function getCurrentPosition(options?: GeoOptions | null, success?: (p: Position) => void, fail?: Fail): void {
  const ok = (p: Position) => {
    if (isFn(success)) success(p);
  };
  const failed = isFn(fail) ? fail : defaultFail;
  const bridge = getBridge();
  if (!bridge) {
    CommonTools.extend(true, positionOptionsH5, options ?? {});
    h5Position(ok, failed);
    return;
  }
  CommonTools.extend(true, positionOptionsPlus, options ?? {});
  // The runtime receives a copy of the options, so later merges into the shared object don't reach
  // a request already under way.
  bridge.geolocation.getCurrentPosition((p) => ok(withPoint(p)), (e: GeoError) => failed(e), { ...positionOptionsPlus });
}

// ---------------------------------------------------------------------------------------------
// The watch: one per page, serving each of its callers: the page's own code (one caller: a new start
// replaces its handlers) and the map's position control and position map (callers of their own).
// Restarts after a hide, a pause or a lost network serve the latest handlers of every caller.

const DEFAULT_PERIOD_MS = 5000;

/**
 * `key` is the caller's identity and is compared with `===`, so an empty object made once works as
 * a unique key.
 */
interface Subscriber {
  key: unknown;
  options: GeoOptions;
  success: (p: Position) => void;
  fail?: Fail;
}

const watch = {
  subscribers: [] as Subscriber[],
  plusId: null as number | null,
  timer: null as ReturnType<typeof setInterval> | null,
  rearm: null as ReturnType<typeof setTimeout> | null,
  listening: false,
};

/**
 * Ends the bridge watch, the polling timer and the pending retry together, but leaves the
 * subscribers in place. That is what lets `runWatch` pick up again after a hide or a pause. With
 * nothing running it changes nothing.
 */
function stopWatch(): void {
  const bridge = getBridge();
  if (watch.plusId !== null && bridge) bridge.geolocation.clearWatch(watch.plusId);
  watch.plusId = null;
  if (watch.timer !== null) clearInterval(watch.timer);
  watch.timer = null;
  if (watch.rearm !== null) clearTimeout(watch.rearm);
  watch.rearm = null;
}

/**
 * Goes over a copy, because a handler may itself start a watch and so change the list during the
 * loop.
 */
const toAll = (p: Position) => {
  for (const s of [...watch.subscribers]) s.success(p);
};
const failAll = () => {
  for (const s of [...watch.subscribers]) if (isFn(s.fail)) s.fail();
};

/**
 * A missing, zero, negative or non-numeric `maximumAge` gives 5000 ms; 1800000 is used as it
 * stands.
 */
function periodOf(options: GeoOptions | undefined): number {
  const n = Number(options?.maximumAge);
  return n > 0 ? n : DEFAULT_PERIOD_MS;
}

/**
 * Starts the one watch for all subscribers, stopping the old one first so that two never run side
 * by side. With a bridge it is a runtime watch; in a browser it is a timer that asks for a
 * position each period. `askNow` matters in the browser branch alone.
 */
function runWatch(askNow: boolean): void {
  stopWatch();
  if (!watch.subscribers.length) return;
  const bridge = getBridge();
  if (bridge) {
    // A hidden window gets no watch. The 'show' listener set in `listenOnce` starts it once the
    // window appears.
    if (!bridge.windows.currentWindow().isVisible()) return;
    const options = { ...positionOptionsPlus };
    watch.plusId = bridge.geolocation.watchPosition(
      (p) => toAll(withPoint(p)),
      () => {
        // When the watch reports an error, one single position is tried before anyone is told. If
        // that works, subscribers get the fix and the watch is left running. If it fails too, they
        // hear of the failure, the watch stops and a new one is tried after a period.
        getCurrentPosition(options, toAll, () => {
          failAll();
          stopWatch();
          // Set after `stopWatch`, which would otherwise clear this very retry.
          watch.rearm = setTimeout(() => runWatch(false), periodOf(positionOptionsPlus));
        });
      },
      options,
    );
    return;
  }
  // The most frequent caller sets the pace for all: periods of 5000 and 1800000 ms give 5000, and
  // the slower caller receives those fixes as well. In the browser branch this is the one use made
  // of a subscriber's options.
  const period = Math.min(...watch.subscribers.map((s) => periodOf(s.options)));
  const ask = () =>
    getCurrentPosition(null, toAll, () => {
      failAll();
      watch.rearm = setTimeout(() => runWatch(false), period);
    });
  // A fresh start asks at once so the caller need not wait out a period; restarts wait for the
  // next tick.
  if (askNow) ask();
  watch.timer = setInterval(ask, period);
}

/**
 * Page listeners are added a single time, however many watches are started; otherwise each event
 * would restart the watch several times over. They stay for good, which does no harm with no
 * subscribers, as `runWatch` then returns early.
 */
function listenOnce(): void {
  if (watch.listening) return;
  watch.listening = true;
  const bridge = getBridge();
  if (bridge) {
    const win = bridge.windows.currentWindow();
    win.addEventListener('hide', stopWatch);
    win.addEventListener('show', () => runWatch(false));
    pauseToResume({ pauseCall: stopWatch, resumeCall: () => runWatch(false) });
  }
  document.addEventListener('netchange', () => {
    if (CommonTools.isNetWorkCanUse()) runWatch(false);
  });
  window.addEventListener('online', () => runWatch(false));
}

/**
 * Registers or replaces the caller under `key`, then restarts the shared watch so that new options
 * take effect. With a bridge, the options of all callers pile up in `positionOptionsPlus`, the
 * latest value winning, since there is a single runtime watch for everybody.
 */
function startWatch(key: unknown, options: GeoOptions | null | undefined, success: (p: Position) => void, fail?: Fail): void {
  const sub: Subscriber = { key, options: { ...(options ?? {}) }, success, fail };
  const at = watch.subscribers.findIndex((s) => s.key === key);
  // Replaced in place, so a repeated start by the same caller never makes it receive each fix
  // twice.
  if (at >= 0) watch.subscribers[at] = sub;
  else watch.subscribers.push(sub);
  if (getBridge()) CommonTools.extend(true, positionOptionsPlus, options ?? {});
  listenOnce();
  runWatch(true);
}

/** The page's own code: the latest start's handlers receive the fixes. */
const PAGE_KEY = {};

function getCurrentWatchPosition(options?: GeoOptions | null, success?: (p: Position) => void, fail?: Fail): void {
  if (!isFn(success)) return;
  startWatch(PAGE_KEY, options, success, fail);
}

/** The watch with each fix in BD-09. `key` names a caller other than the page's own code. */
function getCurrentWatchPositionBD0911(options?: GeoOptions | null, success?: (p: unknown) => void, fail?: Fail, key?: unknown): void {
  if (!isFn(success)) return;
  // Each fix is converted on its own, so `fail` may report either a lost position or a failed
  // conversion, and a failed conversion does not stop the watch.
  startWatch(key ?? PAGE_KEY, options, (pos) => otherToBD0911(pos.coordsType, pos.point, success, fail), fail);
}

/** Calls `pauseCall` when the app goes to the background and `resumeCall` when it comes back. */
function pauseToResume(handlers?: { pauseCall?: () => void; resumeCall?: () => void } | null): void {
  // Each call adds new listeners and none are removed, so call it once per pair of handlers, as
  // `listenOnce` does.
  if (isFn(handlers?.pauseCall)) document.addEventListener('pause', () => handlers!.pauseCall!());
  if (isFn(handlers?.resumeCall)) document.addEventListener('resume', () => handlers!.resumeCall!());
}

// ---------------------------------------------------------------------------------------------
// Addresses and navigation

export const NO_ADDRESS = '没有相关的定位信息';
/**
 * The distance in metres within which a remembered address is accepted for a point.
 */
const NEAR_M = 100;

/**
 * Takes the most specific text on offer: the first surrounding place's address, then the answer's
 * own address, then its components joined from province down to place name. With components
 * present but all blank, the result is the empty text rather than `NO_ADDRESS`.
 */
function addressFromAnswer(answer: Record<string, unknown> | null): string {
  if (!answer) return NO_ADDRESS;
  const pois = answer.surroundingPois as Array<{ address?: string }> | undefined;
  if (pois?.[0]?.address) return pois[0].address;
  if (answer.address) return String(answer.address);
  const c = answer.addressComponents as Record<string, string> | undefined;
  if (!c) return NO_ADDRESS;
  return [c.province, c.city, c.district, c.street, c.poiName].filter(Boolean).join('');
}

/**
 * Expects a BD-09 point, as the remembered addresses are held in that system.
 */
function getAddresses(point: unknown, handler?: (text: string) => void): void {
  const done = (t: string) => {
    if (isFn(handler)) handler(t);
  };
  const p = initPoint(point);
  const k = bkit();
  if (k) {
    new k.Geocoder().getLocation(p, (answer) => done(addressFromAnswer(answer)));
    return;
  }
  // Without the geocoder: the address the runtime gave with a fix near the point.
  const near = isPoint(p) ? knownAddresses.find((a) => haversineMeters(a.point, p) <= NEAR_M) : undefined;
  // Deferred so that the handler runs after this function has returned, as it does with a geocoder
  // request. As the list is newest first, the match is the latest address within 100 m, not
  // necessarily the closest.
  setTimeout(() => done(near ? near.text : NO_ADDRESS), 0);
}

/**
 * Takes a BD-09 point and hands the system map a WGS-84 one. It needs the bridge, so in a plain
 * browser it ends in the alert.
 */
function BMapNavigation(point: unknown, description?: string): void {
  const destination = bd09ToWgs84(initPoint(point));
  const bridge = getBridge();
  if (!bridge || !isPoint(destination)) {
    alertText('Failed!');
    return;
  }
  // This `state` is the callback's status code and hides the module's `state` object inside the
  // callback.
  bridge.maps.getUserLocation((state, start) => {
    if (state === 0 && start) bridge.maps.openSysMap(destination, String(description ?? ''), start);
    else alertText('Failed!');
  });
}

// ---------------------------------------------------------------------------------------------
// The Baidu map

export const MAP_REQUIRED = '初始化元素和初始化坐标必须填写!';
export const MAP_UNREACHABLE = '地图服务无法访问，请检查网络后重试';
export const isOpenWatch = true;
export const initOpentWatch_maximumAge = 30 * 60 * 1000;
/**
 * Half of 30 minutes: 900000 ms, so a position map starts its watch 15 minutes after it is asked
 * for.
 */
const WATCH_DELAY_MS = initOpentWatch_maximumAge / 2;

/**
 * `isScroll` works opposite to its name: true switches dragging and zooming by wheel or double
 * click off. `isPosChange` lets the position control move the marker and refresh the title as well
 * as pan. `pos` holds the options for finding the phone, `url` the marker's icon.
 */
export interface BMapOptions {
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
 * Shared and changed by `initBaiduMap`. Later code depends on it: `createTitleOverlay` takes the
 * map's box from `ele`, and the position control reads `isPosChange` when a fix arrives.
 */
const initMapOptions: BMapOptions = { ele: 'map', point: '116.404,39.915', zoom: 18, isScroll: false };
const addControlOptions: { navigationControl: boolean; geolocationControl: boolean } = { navigationControl: true, geolocationControl: true };
const markerOptions: { url: string } = { url: '' };

/**
 * The map and marker drawn last. Drawing a second map replaces the references, and the position
 * control and the position map's watch then act on the new ones.
 */
const state: { map: BMapInstance | null; marker: BMarker | null; positionCallback: ((p: BPoint) => void) | null } = { map: null, marker: null, positionCallback: null };

function unreachable(ele: string | undefined): void {
  const box = ele ? document.getElementById(ele) : null;
  if (box) box.textContent = MAP_UNREACHABLE;
}

function disableDragging(map: BMapInstance | null | undefined): void {
  if (!map) return;
  map.disableDragging();
  map.disableScrollWheelZoom();
  map.disableDoubleClickZoom();
}

function enableDragging(map: BMapInstance | null | undefined): void {
  if (!map) return;
  map.enableDragging();
  map.enableScrollWheelZoom();
  map.enableDoubleClickZoom();
}

/**
 * Merges the options into `initMapOptions`, so a value left out keeps what an earlier call set.
 * Returns undefined when the element or point is missing, or when the kit is not loaded, in which
 * case the box shows a message.
 */
function initBaiduMap(options?: BMapOptions | null, callback?: (map: BMapInstance) => void): BMapInstance | undefined {
  CommonTools.extend(initMapOptions, options ?? {});
  const o = initMapOptions;
  if (!o.ele || !o.point) {
    alertText(MAP_REQUIRED);
    return undefined;
  }
  const k = bkit();
  if (!k) {
    unreachable(o.ele);
    return undefined;
  }
  const p = initPoint(o.point);
  const map = new k.Map(o.ele);
  // Must come before other work on the map: a Baidu map is not initialised until it has a centre
  // and a zoom.
  map.centerAndZoom(p, Number(o.zoom));
  if (o.isScroll) disableDragging(map);
  // Runs before `state.map` is set, so a callback should use the map it is given and not
  // `BMapTools.map`.
  if (isFn(callback)) callback(map);
  state.map = map;
  return map;
}

function initMarkerBaiduMap(options?: BMapOptions | null, callback?: (map: BMapInstance, marker: BMarker) => void): BMapInstance | undefined {
  // Built fresh from the defaults on each call, unlike `initBaiduMap`. `initMapOptions` is left
  // alone, so the title bubble and the position control don't see the options given here.
  const o: BMapOptions = { ele: 'map', point: '116.404,39.915', zoom: 18, isScroll: false, ...(options ?? {}) };
  if (!o.ele || !o.point) {
    alertText(MAP_REQUIRED);
    return undefined;
  }
  const k = bkit();
  if (!k) {
    unreachable(o.ele);
    return undefined;
  }
  const p = initPoint(o.point);
  const map = new k.Map(o.ele);
  map.centerAndZoom(p, Number(o.zoom));
  const marker = new k.Marker(p);
  map.addOverlay(marker);
  if (o.isScroll) disableDragging(map);
  if (isFn(callback)) callback(map, marker);
  state.map = map;
  state.marker = marker;
  return map;
}

/**
 * Adds a marker and makes it the current one. Markers added earlier stay on the map; moving one
 * later means keeping its reference or using `state.marker` before the next call.
 */
function setMarker(map: BMapInstance, point: BPoint, url?: string, callback?: (marker: BMarker) => void): BMarker | undefined {
  const k = bkit();
  if (!k || !map) return undefined;
  let marker: BMarker;
  if (url) {
    markerOptions.url = url;
    marker = new k.Marker(point, { icon: new k.Icon(url, new k.Size(32, 64)) });
  } else {
    marker = new k.Marker(point);
  }
  map.addOverlay(marker);
  if (isFn(callback)) callback(marker);
  state.marker = marker;
  return marker;
}

/** The map's own position control: a tap starts the page's watch and follows the phone. */
function createPositionContro(): unknown {
  const k = bkit();
  if (!k) return undefined;
  const control = new k.Control() as { defaultAnchor?: unknown; defaultOffset?: unknown; initialize?: (map: BMapInstance) => HTMLElement };
  control.defaultAnchor = window.BMAP_ANCHOR_BOTTOM_LEFT;
  control.defaultOffset = new k.Size(10, 20);
  // The kit calls this when the control is added to a map and positions the element it returns.
  control.initialize = (map: BMapInstance) => {
    const btn = document.createElement('div');
    btn.className = 'map-position-control';
    btn.setAttribute('role', 'button');
    btn.setAttribute('aria-label', '定位');
    btn.style.backgroundImage = `url("${mapIcons.locate}")`;
    const follow = (bd: unknown) => {
      const p = initPoint(bd, true);
      btn.style.backgroundImage = `url("${mapIcons.located}")`;
      map.panTo(p);
      // By default a fix just recentres the map. With `isPosChange` set, the marker, the title and
      // the page's `positionCallback` follow too.
      if (!initMapOptions.isPosChange) return;
      state.marker?.setPosition(p);
      getAddresses(p, (text) => createTitleOverlay(map, text, p));
      state.positionCallback?.(p);
    };
    const failed = (e?: unknown) => alertText('定位失败:' + JSON.stringify(e ?? null));
    const tap = () => {
      btn.style.backgroundImage = `url("${mapIcons.locating}")`;
      // Merged into a new object, so the half-hour age is a default that a `maximumAge` already in
      // `positionOptionsPlus` overrides.
      const options = CommonTools.extend(true, { maximumAge: initOpentWatch_maximumAge }, positionOptionsPlus);
      // Always the same key, so tapping again replaces the control's handlers instead of adding a
      // second set, and the page's own watch handlers are untouched.
      getCurrentWatchPositionBD0911(options, follow, failed, positionControlKey);
    };
    btn.addEventListener('click', tap);
    map.getContainer().appendChild(btn);
    return btn;
  };
  return control;
}
const positionControlKey = {};

/**
 * The choices are remembered in `addControlOptions`: a control switched off in one call stays off
 * in later ones until it is switched on again. In the app the position button is the one built
 * here; in a browser it is the kit's own control.
 */
function addControl(map: BMapInstance, options?: Partial<typeof addControlOptions> | null): void {
  CommonTools.extend(addControlOptions, options ?? {});
  const k = bkit();
  if (!k || !map) return;
  if (addControlOptions.navigationControl) addZoomButtons(map.getContainer(), map);
  if (!addControlOptions.geolocationControl) return;
  if (getBridge()) {
    map.addControl(createPositionContro());
    return;
  }
  const geo = new k.GeolocationControl();
  geo.addEventListener('locationSuccess', (e) => {
    const a = (e.addressComponent ?? {}) as Record<string, string>;
    UITools.toast('当前定位地址为：' + [a.province, a.city, a.district, a.street, a.streetNumber].filter(Boolean).join(''));
  });
  geo.addEventListener('locationError', (e) => alertText(String(e.message ?? '')));
  map.addControl(geo);
}

/**
 * Shows the one title bubble, building it on first use and finding it again by its ids. It sits at
 * the middle of the map's box, not at a coordinate: `_map` and `_point` are not read, so the
 * caller has to keep the point centred.
 */
function createTitleOverlay(_map: unknown, text: string, _point?: unknown, callback?: () => void): void {
  const box = document.getElementById(String(initMapOptions.ele || 'map'));
  let bubble = document.getElementById('titleMarker');
  let label = document.getElementById('addresses');
  if (!bubble && !label) {
    bubble = document.createElement('div');
    bubble.id = 'titleMarker';
    bubble.className = 'map-title-marker';
    label = document.createElement('span');
    label.id = 'addresses';
    const sep = document.createTextNode('\u00a0|\u00a0');
    const ok = document.createElement('a');
    ok.id = 'BMapBtnOk';
    ok.className = 'BMapBtnOk';
    ok.textContent = '确定';
    const pointer = document.createElement('div');
    pointer.className = 'sj';
    bubble.append(label, sep, ok, pointer);
    (box ?? document.body).appendChild(bubble);
  }
  if (label) label.textContent = String(text ?? '');
  if (bubble) {
    // Shown, and its text set, before it is measured, as a hidden element has a width and height
    // of 0. In a box of 400 by 600 a bubble of 200 by 40 gets left 200 - 100 = 100 and top 300 -
    // 40 - 30 = 230, which leaves its lower edge 30 px above the centre.
    bubble.hidden = false;
    const host = box ?? document.body;
    bubble.style.left = `${host.clientWidth / 2 - bubble.offsetWidth / 2}px`;
    bubble.style.top = `${host.clientHeight / 2 - bubble.offsetHeight - 30}px`;
  }
  if (isFn(callback)) callback();
}

function moveMapChangeMarker(map: BMapInstance, change?: () => void, click?: (e?: unknown) => void): void {
  map.addEventListener('click', (e) => {
    if (isFn(click)) click(e);
  });
  // Hides the bubble as soon as the map moves, since its address no longer fits the centre.
  // Nothing here shows it again; `change` can do so through `createTitleOverlay`.
  map.addEventListener('movestart', () => {
    const bubble = document.getElementById('titleMarker');
    if (bubble) bubble.hidden = true;
  });
  // `change` runs repeatedly during a drag, not just at its end, so it should be cheap.
  for (const name of ['moving', 'moveend', 'zoomend']) {
    map.addEventListener(name, () => {
      if (isFn(change)) change();
    });
  }
}

/**
 * Waits up to about 5 seconds for the kit before drawing. If the kit never comes, the message in
 * the box is the sole sign: neither `success` nor `fail` is called.
 */
function initPositionBaiduMap(options?: BMapOptions | null, success?: (map: BMapInstance, marker: BMarker | undefined) => void, fail?: Fail): void {
  const o: BMapOptions = { ele: '', zoom: 18, pos: null, url: '', point: '', isScroll: false, ...(options ?? {}) };
  whenKit((ready) => {
    if (ready) drawPositionBaiduMap(o, success, fail);
    else unreachable(o.ele);
  });
}

/**
 * A usable preset point is drawn and the work ends there, with no positioning and no watch.
 * Otherwise the map is drawn at the phone's position, and a watch that follows it starts 15
 * minutes later.
 */
function drawPositionBaiduMap(o: BMapOptions, success?: (map: BMapInstance, marker: BMarker | undefined) => void, fail?: Fail): void {
  const build = (point: unknown) => {
    const map = initBaiduMap({ ...o, point });
    if (!map) return undefined;
    const marker = setMarker(map, initPoint(point, true), o.url);
    addControl(map);
    // Can run twice for one call: at the first drawing, and again when the watch's first fix
    // redraws the map. A caller that adds listeners or overlays here gets a new map each time.
    if (isFn(success)) success(map, marker);
    return map;
  };
  if (o.point && isPoint(normalise(o.point, true))) {
    try {
      // If the preset point yields no map, or drawing or the `success` callback throws, control
      // falls through to the phone's position.
      if (build(o.point)) return;
    } catch (err) {
      console.error('地图预设坐标绘制失败', err);
    }
  }
  getCurrentPosition(
    o.pos,
    (pos) => otherToBD0911(pos.coordsType, pos.point, (bd) => build(bd), fail),
    fail,
  );
  if (!isOpenWatch) return;
  setTimeout(() => {
    let rebuilt = false;
    let marker: BMarker | undefined;
    // Made anew for each position map, so several maps, the page's own code and the position
    // control can share the watch without replacing one another.
    const key = {};
    const watchOptions = CommonTools.extend(true, { maximumAge: initOpentWatch_maximumAge }, o.pos ?? {});
    getCurrentWatchPositionBD0911(
      watchOptions,
      (bd) => {
        const p = initPoint(bd, true);
        // The first fix rebuilds the whole map and takes the marker that `build` left in `state`.
        // Later fixes just pan and move that marker, which keeps the user's zoom.
        if (!rebuilt) {
          rebuilt = true;
          build(p);
          marker = state.marker ?? undefined;
          return;
        }
        if (!state.map) return;
        if (!marker) marker = setMarker(state.map, p);
        state.map.panTo(p);
        marker?.setPosition(p);
      },
      fail,
      key,
    );
  }, WATCH_DELAY_MS);
}

/**
 * The option objects are exposed by reference, so a page that writes to them changes the defaults
 * of every later call.
 */
const BMapTools = {
  otherToBD0911,
  otherToWGS84,
  getCurrentPosition,
  getCurrentWatchPosition,
  getCurrentWatchPositionBD0911,
  pauseToResume,
  getCoordinateDistance,
  getAddresses,
  BMapNavigation,
  stringToPoint,
  initPoint,
  initBaiduMap,
  initMarkerBaiduMap,
  setMarker,
  addControl,
  createPositionContro,
  initPositionBaiduMap,
  createTitleOverlay,
  moveMapChangeMarker,
  disableDragging,
  enableDragging,
  coordinateFormat: (p: unknown, isDebug?: boolean) => normalise(p, !!isDebug),
  /** The coordinate-conversion kit, for callers that convert on their own. */
  coords: { localConvert, bd09ToWgs84 },
  isOpenWatch,
  initOpentWatch_maximumAge,
  // `positionCallback`, `map` and `marker` are accessors, so a page reads the current values and
  // not those from when the module loaded.
  get positionCallback(): ((p: BPoint) => void) | null {
    return state.positionCallback;
  },
  set positionCallback(fn: ((p: BPoint) => void) | null) {
    // Anything other than a function clears the callback, so the position control can call it
    // without checking its type.
    state.positionCallback = typeof fn === 'function' ? fn : null;
  },
  get map(): BMapInstance | null {
    return state.map;
  },
  get marker(): BMarker | null {
    return state.marker;
  },
  positionOptionsPlus,
  positionOptionsH5,
  initMapOptions,
  addControlOptions,
  markerOptions,
};

export default BMapTools;
