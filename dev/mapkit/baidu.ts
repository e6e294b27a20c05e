// The stand-in Baidu kit: the global `BMap` with the maps, points, markers, controls, converter,
// geocoder and locator that the app's Baidu tools use. The converter computes the offsets on the
// phone; the geocoder knows no addresses.
import gcoord from 'gcoord';
import { CanvasMap, type KitPoint, type Listener } from './engine.ts';

class Point {
  constructor(
    public lng: number,
    public lat: number,
  ) {}
}

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

class Icon {
  constructor(
    readonly url: string,
    readonly size: Size,
  ) {}
}

/**
 * A marker redraws its map only after addOverlay has set this link. clearOverlays leaves the link
 * set, so moving a cleared marker redraws the map without showing it.
 */
class Marker {
  map: BaiduMap | null = null;
  constructor(
    private at: KitPoint,
    readonly options: Record<string, unknown> = {},
  ) {}
  getPosition(): Point {
    return new Point(this.at.lng, this.at.lat);
  }
  setPosition(p: KitPoint): void {
    // Copies the two numbers, so later changes to the caller's object do not move the marker.
    this.at = { lng: p.lng, lat: p.lat };
    this.map?.sync();
  }
}

class Control {
  defaultAnchor: unknown;
  defaultOffset: unknown;
  /**
   * Called by addControl with the map. addControl positions the returned element but does not
   * insert it, so the hook has to attach it itself, for example to getContainer().
   */
  initialize?: (map: BaiduMap) => HTMLElement;
}

class GeolocationControl extends Control {
  private readonly handlers = new Map<string, (e: Record<string, unknown>) => void>();
  constructor(readonly options: Record<string, unknown> = {}) {
    super();
  }
  addEventListener(name: string, fn: (e: Record<string, unknown>) => void): void {
    this.handlers.set(name, fn);
  }
}

class BaiduMap {
  private readonly engine: CanvasMap;
  /**
   * Holds whatever addOverlay receives, but sync passes only Marker instances on to the drawing.
   */
  private overlays: unknown[] = [];
  constructor(container: string | HTMLElement) {
    this.engine = new CanvasMap('baidu', container);
  }
  /**
   * Rebuilds the record's marker list from the overlays and repaints. Anything that changes the
   * overlays or a marker's position has to end here, because the engine draws from the record
   * alone.
   */
  sync(): void {
    this.engine.record.markers = this.overlays.filter((o): o is Marker => o instanceof Marker).map((m) => ({ ...m.getPosition() }));
    this.engine.draw();
  }
  centerAndZoom(p: KitPoint, zoom: number): void {
    this.engine.setView(p, Number(zoom));
  }
  panTo(p: KitPoint): void {
    this.engine.pan(p);
  }
  getCenter(): Point {
    const c = this.engine.record.center;
    return new Point(c.lng, c.lat);
  }
  getZoom(): number {
    return this.engine.record.zoom;
  }
  zoomIn(): void {
    this.engine.zoomBy(1);
  }
  zoomOut(): void {
    this.engine.zoomBy(-1);
  }
  addOverlay(o: unknown): void {
    // The link is set before the sync, so that a later setPosition can repaint this map.
    if (o instanceof Marker) o.map = this;
    this.overlays.push(o);
    this.sync();
  }
  clearOverlays(): void {
    this.overlays = [];
    this.sync();
  }
  addControl(c: unknown): void {
    const name = c instanceof GeolocationControl ? 'geolocation' : 'custom';
    this.engine.record.controls.push(name);
    const el = c instanceof Control && typeof c.initialize === 'function' ? c.initialize(this) : null;
    // The engine gives a static container a relative position, so these offsets count from the map
    // box; the z-index lifts the control above the canvas.
    if (el) Object.assign(el.style, { position: 'absolute', left: '10px', bottom: '20px', zIndex: '2' });
  }
  getContainer(): HTMLElement {
    return this.engine.box;
  }
  enableDragging(): void {
    this.engine.record.dragging = true;
  }
  disableDragging(): void {
    this.engine.record.dragging = false;
  }
  /**
   * These four do nothing: the engine listens to pointer events only, so there is no wheel or
   * double-click zoom to switch.
   */
  enableScrollWheelZoom(): void {}
  disableScrollWheelZoom(): void {}
  enableDoubleClickZoom(): void {}
  disableDoubleClickZoom(): void {}
  addEventListener(name: string, fn: Listener): void {
    this.engine.on(name, fn);
  }
}

/**
 * Maps the caller's source code to a gcoord system. A code outside this table, such as 5, gives
 * undefined, which translate answers with status 1.
 */
const SOURCES: Record<number, Parameters<typeof gcoord.transform>[1]> = { 1: gcoord.WGS84, 3: gcoord.GCJ02, 6: gcoord.BD09 };

class Convertor {
  /**
   * The result is BD09 whatever target is asked for. The timeout makes the callback run after
   * translate has returned, for failures too. An empty list succeeds with an empty list.
   */
  translate(points: KitPoint[], from: number, _to: number, done: (answer: { status: number; points?: Point[] }) => void): void {
    const crs = SOURCES[from];
    setTimeout(() => {
      if (!crs) return done({ status: 1 });
      done({ status: 0, points: points.map((p) => new Point(...(gcoord.transform([p.lng, p.lat], crs, gcoord.BD09) as [number, number]))) });
    }, 0);
  }
}

class Geocoder {
  getLocation(_p: KitPoint, done: (answer: null) => void): void {
    setTimeout(() => done(null), 0);
  }
}

class Geolocation {
  private status = 0;
  getStatus(): number {
    return this.status;
  }
  /**
   * The status is set before the callback runs, and the callback gets this object as its "this",
   * so a plain function can call this.getStatus(). On failure the result has no point, so the
   * status must be checked first.
   */
  getCurrentPosition(done: (this: Geolocation, r: Record<string, unknown>) => void): void {
    navigator.geolocation.getCurrentPosition(
      (p) => {
        this.status = 0;
        // The browser reports WGS84 and the map works in BD09; without the conversion the position
        // would be drawn offset.
        const [lng, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
        done.call(this, { point: new Point(lng, lat), accuracy: p.coords.accuracy, address: {}, timestamp: p.timestamp });
      },
      () => {
        this.status = 6;
        done.call(this, {});
      },
    );
  }
}

const w = window as unknown as Record<string, unknown>;
w.BMap = { Map: BaiduMap, Point, Marker, Icon, Size, GeolocationControl, Control, Convertor, Geocoder, Geolocation };
w.BMAP_ANCHOR_BOTTOM_LEFT = 'bottom-left';
// Equals the status that Convertor and Geolocation report on success.
w.BMAP_STATUS_SUCCESS = 0;
