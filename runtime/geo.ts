// The phone's position: the browser's geolocation (or a place set by a test), handed out in the
// coordinate system a page asks for, and the system map application, which records its routes.
import type { GeoError, GeoOptions, GeoPoint, GeoPosition } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { localConvert } from '../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';

/** What a test sets: a WGS-84 place (with an address text), or an error for every request. */
export type GeoSetting = { point: GeoPoint; addresses?: string; accuracy?: number } | { error: GeoError };

export const DENIED: GeoError = { code: 1, message: '定位权限被拒绝' };

type Fix = { point: GeoPoint; addresses: string; accuracy: number; timestamp: number };
type Watcher = { success: (p: GeoPosition) => void; error: (e: GeoError) => void; options: GeoOptions; stopReal?: () => void };

/** The system a fix is handed out in, for the asked `coordsType`. */
function systemFor(asked: unknown): 'wgs84' | 'gcj02' | 'bd09ll' {
  if (asked === 'gcj02') return 'gcj02';
  if (asked === 'bd09ll' || asked === 'bd09') return 'bd09ll';
  return 'wgs84';
}

export class GeoService {
  /**
   * `defer` runs an answer later (default: the next task); `initial` is the place before any test
   * sets one (default: none, the browser's geolocation answers).
   */
  constructor(
    private readonly defer: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
    private setting: GeoSetting | null = null,
  ) {}

  private readonly watchers = new Map<number, Watcher>();
  private nextId = 1;
  readonly routes: Array<{ destination: GeoPoint; description: string; start?: GeoPoint }> = [];
  requests = 0;

  /** Sets the place (or the error) that every request and watch gets from now on; null: the browser's. */
  set(setting: GeoSetting | null): void {
    this.setting = setting;
    for (const w of this.watchers.values()) if (!w.stopReal) this.answer(w.success, w.error, w.options);
  }

  position(fix: Fix, options: GeoOptions): GeoPosition {
    const system = systemFor(options.coordsType);
    const p = localConvert('wgs84', fix.point, system === 'bd09ll' ? 'bd09' : system) as GeoPoint;
    const position: GeoPosition = {
      coords: { latitude: p.lat, longitude: p.lng, altitude: null, accuracy: fix.accuracy, altitudeAccuracy: null, heading: null, speed: null },
      coordsType: system,
      timestamp: fix.timestamp,
    };
    if (options.geocode !== false) {
      position.address = { poiName: fix.addresses };
      position.addresses = fix.addresses;
    }
    return position;
  }

  private fromBrowser(success: (f: Fix) => void, error: (e: GeoError) => void, options: GeoOptions): void {
    if (!navigator.geolocation) {
      error({ code: 2, message: '无法获取位置' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => success({ point: { lng: p.coords.longitude, lat: p.coords.latitude }, addresses: '', accuracy: p.coords.accuracy, timestamp: p.timestamp }),
      (e) => error({ code: e.code, message: e.message }),
      { enableHighAccuracy: !!options.enableHighAccuracy, timeout: Number(options.timeout) || 10_000, maximumAge: Number(options.maximumAge) || 0 },
    );
  }

  private answer(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options: GeoOptions): void {
    this.requests += 1;
    const s = this.setting;
    if (s && 'error' in s) {
      this.defer(() => error({ ...s.error }));
      return;
    }
    if (s) {
      const fix = { point: { ...s.point }, addresses: s.addresses ?? '', accuracy: s.accuracy ?? 10, timestamp: Date.now() };
      this.defer(() => success(this.position(fix, options)));
      return;
    }
    this.fromBrowser((fix) => success(this.position(fix, options)), error, options);
  }

  getCurrentPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options: GeoOptions): void {
    this.answer(success, error, options);
  }

  watchPosition(success: (p: GeoPosition) => void, error: (e: GeoError) => void, options: GeoOptions): number {
    const id = this.nextId++;
    const w: Watcher = { success, error, options };
    this.watchers.set(id, w);
    if (!this.setting && navigator.geolocation) {
      const real = navigator.geolocation.watchPosition(
        (p) => success(this.position({ point: { lng: p.coords.longitude, lat: p.coords.latitude }, addresses: '', accuracy: p.coords.accuracy, timestamp: p.timestamp }, options)),
        (e) => error({ code: e.code, message: e.message }),
        { enableHighAccuracy: !!options.enableHighAccuracy },
      );
      w.stopReal = () => navigator.geolocation.clearWatch(real);
    } else {
      this.answer(success, error, options);
    }
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.get(id)?.stopReal?.();
    this.watchers.delete(id);
  }

  /** Watches of a page that has gone end with it. */
  clearAll(ids: Iterable<number>): void {
    for (const id of ids) this.clearWatch(id);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** The user's place for the system map application (WGS-84). */
  userLocation(done: (state: number, point?: GeoPoint) => void): void {
    this.answer(
      (p) => done(0, { lng: p.coords.longitude, lat: p.coords.latitude }),
      () => done(-1),
      { coordsType: 'wgs84', geocode: false },
    );
  }
}
