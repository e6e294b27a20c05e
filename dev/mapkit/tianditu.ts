// The stand-in Tianditu kit: the global `T` with the maps, points, markers and controls that the
// app's Tianditu tools use, drawn by the canvas engine.
import { CanvasMap, type KitPoint, type Listener } from './engine.ts';

class LngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng;
  }
  getLat(): number {
    return this.lat;
  }
}

/**
 * Keeps no link to a map. A position set through setLngLat reaches the drawing at the map's next
 * sync, for example when an overlay is added or removed.
 */
class Marker {
  constructor(
    private at: KitPoint,
    readonly options: Record<string, unknown> = {},
  ) {}
  getLngLat(): LngLat {
    return new LngLat(this.at.lng, this.at.lat);
  }
  setLngLat(p: KitPoint): void {
    this.at = { lng: p.lng, lat: p.lat };
  }
}

class MapType {
  /**
   * addControl reads this name, so the control is recorded as 'mapType'.
   */
  readonly name = 'mapType';
  constructor(readonly types: Array<Record<string, unknown>> = []) {}
}

class TMap {
  private readonly engine: CanvasMap;
  private overlays: unknown[] = [];

  constructor(container: string | HTMLElement) {
    this.engine = new CanvasMap('tianditu', container);
  }
  /**
   * Copies the markers' positions into the record and repaints; overlays of other kinds stay in
   * the list but are not drawn. Each method that changes the overlays ends with this call.
   */
  private sync(): void {
    this.engine.record.markers = this.overlays.filter((o): o is Marker => o instanceof Marker).map((m) => ({ lng: m.getLngLat().lng, lat: m.getLngLat().lat }));
    this.engine.draw();
  }
  centerAndZoom(p: KitPoint, zoom: number): void {
    this.engine.setView(p, Number(zoom));
  }
  panTo(p: KitPoint): void {
    this.engine.pan(p);
  }
  setZoom(zoom: number): void {
    // Goes through setView, so unlike zoomIn and zoomOut it neither limits the level nor sends
    // zoomend.
    this.engine.setView(this.engine.record.center, zoom);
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
  getCenter(): LngLat {
    const c = this.engine.record.center;
    return new LngLat(c.lng, c.lat);
  }
  addOverLay(o: unknown): void {
    this.overlays.push(o);
    this.sync();
  }
  removeOverLay(o: unknown): void {
    // Compares by identity: the very object that was added has to be passed, and if it was added
    // twice both entries go. An unknown object changes nothing.
    this.overlays = this.overlays.filter((x) => x !== o);
    this.sync();
  }
  clearOverLays(): void {
    this.overlays = [];
    this.sync();
  }
  getOverlays(): unknown[] {
    // Returns a copy, so a caller can remove overlays while looping over the result.
    return [...this.overlays];
  }
  addControl(c: unknown): void {
    // A control without a name, or a null one, is recorded as 'control'.
    const name = (c as { name?: string })?.name ?? 'control';
    this.engine.record.controls.push(name);
  }
  enableDrag(): void {
    this.engine.record.dragging = true;
  }
  disableDrag(): void {
    this.engine.record.dragging = false;
  }
  addEventListener(name: string, fn: Listener): void {
    // The engine calls the event during a drag 'moving', while callers here ask for 'move'.
    // removeEventListener must translate the name in the same way, or it would look in the wrong
    // set and leave the listener active.
    this.engine.on(name === 'move' ? 'moving' : name, fn);
  }
  removeEventListener(name: string, fn: Listener): void {
    this.engine.off(name === 'move' ? 'moving' : name, fn);
  }
}

const w = window as unknown as Record<string, unknown>;
// MapType sits under Control, so pages create it as new T.Control.MapType().
w.T = { Map: TMap, LngLat, Marker, Control: { MapType } };
w.TMAP_NORMAL_MAP = 'normal';
w.TMAP_SATELLITE_MAP = 'satellite';
