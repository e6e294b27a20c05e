// The stand-in map kit's drawing engine: a map is a plain canvas with a centre, a zoom level, markers
// and controls. Dragging moves the centre; zoomIn and zoomOut change the zoom. Nothing is fetched:
// the kit stands in for the web map services where they cannot be reached (local runs, tests), and
// every map records what it shows in window.__tarnMapKit for the tests.

export interface KitPoint {
  lng: number;
  lat: number;
}

/**
 * The whole visible state of one map. The engine paints from it, so a change to the centre, zoom
 * or markers shows only after draw(); dragging is read on pointer events instead.
 */
export interface MapRecord {
  kind: 'tianditu' | 'baidu';
  container: string;
  center: KitPoint;
  zoom: number;
  markers: KitPoint[];
  dragging: boolean;
  controls: string[];
}

export type Listener = (e?: unknown) => void;

declare global {
  interface Window {
    __tarnMapKit?: { maps: MapRecord[] };
  }
}

/**
 * Each kit is bundled with its own copy of this engine, so an existing list is reused; two kits on
 * one page then record into the same one.
 */
const registry = (window.__tarnMapKit ??= { maps: [] });

/** Pixels per degree of longitude at a zoom level (256-pixel world at level 0). */
const scale = (zoom: number) => (256 * 2 ** zoom) / 360;

export const NOTICE = '地图服务无法访问，当前为本地示意地图';

export class CanvasMap {
  readonly record: MapRecord;
  readonly box: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Set from pointer down until pointer up or cancel. It holds the start position and the centre
   * at that moment.
   */
  private drag: { x: number; y: number; center: KitPoint; moved: boolean } | null = null;

  constructor(kind: MapRecord['kind'], container: string | HTMLElement) {
    const box = typeof container === 'string' ? document.getElementById(container) : container;
    if (!box) throw new Error(`map container not found: ${String(container)}`);
    this.box = box;
    box.textContent = '';
    // The canvas is positioned absolutely; in a static box it would be laid out against some outer
    // element.
    if (getComputedStyle(box).position === 'static') box.style.position = 'relative';
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'standin-map-canvas';
    // Without touchAction none, the browser would take a touch drag as scrolling and cancel the
    // pointer.
    Object.assign(this.canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', touchAction: 'none' });
    box.appendChild(this.canvas);
    this.record = { kind, container: box.id, center: { lng: 0, lat: 0 }, zoom: 12, markers: [], dragging: true, controls: [] };
    // The list holds the live object, not a snapshot, so later changes are visible there. For that
    // reason fields are updated in place and the record is never replaced.
    registry.maps.push(this.record);
    this.canvas.addEventListener('pointerdown', (e) => this.down(e));
    this.canvas.addEventListener('pointermove', (e) => this.move(e));
    this.canvas.addEventListener('pointerup', (e) => this.up(e));
    this.canvas.addEventListener('pointercancel', (e) => this.up(e));
    // The observer also reports once after it starts, which gives the first painting; later it
    // repaints when a hidden box gains a size.
    new ResizeObserver(() => this.draw()).observe(box);
  }

  on(name: string, fn: Listener): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    // A set keeps one entry per function, so adding the same listener twice still calls it once.
    this.listeners.get(name)!.add(fn);
  }

  off(name: string, fn: Listener): void {
    this.listeners.get(name)?.delete(fn);
  }

  emit(name: string, e?: unknown): void {
    // Iterates over a copy, so a listener may add or remove listeners without changing the current
    // round.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(e);
  }

  /**
   * Number() accepts coordinates given as strings. The zoom is taken as given, without the limits
   * of zoomBy, and no event is sent.
   */
  setView(center: KitPoint, zoom = this.record.zoom): void {
    this.record.center = { lng: Number(center.lng), lat: Number(center.lat) };
    this.record.zoom = zoom;
    this.draw();
  }

  /**
   * A movestart listener still reads the old centre, a moveend listener the new one.
   */
  pan(center: KitPoint): void {
    this.emit('movestart');
    this.setView(center);
    this.emit('moveend');
  }

  zoomBy(step: number): void {
    // Zoom stays within 3 to 19. At 19 a further step in leaves 19, and zoomend is still sent.
    this.record.zoom = Math.max(3, Math.min(19, this.record.zoom + step));
    this.draw();
    this.emit('zoomend');
  }

  /** The point shown at a pixel of the canvas. */
  pointAt(x: number, y: number): KitPoint {
    const s = scale(this.record.zoom);
    const c = this.record.center;
    // At zoom 12 a degree of longitude is 256 * 4096 / 360, about 2913 pixels, so 100 pixels right
    // of the middle adds about 0.034 degrees. Latitude is stretched by 1 / cos of the centre's
    // latitude, and its sign is reversed because y grows downwards.
    return { lng: c.lng + (x - this.canvas.clientWidth / 2) / s, lat: c.lat - (y - this.canvas.clientHeight / 2) / (s / Math.cos((c.lat * Math.PI) / 180)) };
  }

  /**
   * The exact inverse of pointAt for the same centre and zoom; change both together, or clicks and
   * markers will disagree. Points out of view give pixels outside the canvas.
   */
  private pixelOf(p: KitPoint): { x: number; y: number } {
    const s = scale(this.record.zoom);
    const c = this.record.center;
    return { x: this.canvas.clientWidth / 2 + (p.lng - c.lng) * s, y: this.canvas.clientHeight / 2 - (p.lat - c.lat) * (s / Math.cos((c.lat * Math.PI) / 180)) };
  }

  private down(e: PointerEvent): void {
    this.drag = { x: e.clientX, y: e.clientY, center: { ...this.record.center }, moved: false };
    // Capture keeps the moves coming when the pointer leaves the canvas during a drag.
    this.canvas.setPointerCapture?.(e.pointerId);
  }

  private move(e: PointerEvent): void {
    const d = this.drag;
    if (!d || !this.record.dragging) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Movement under 3 pixels in total still counts as a click: 1 across and 1 down is ignored, 2
    // across and 1 down starts a drag.
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 3) return;
    if (!d.moved) this.emit('movestart');
    d.moved = true;
    const s = scale(this.record.zoom);
    const sy = s / Math.cos((d.center.lat * Math.PI) / 180);
    // Computed from the centre at pointer down, not from the last move, so rounding does not add
    // up. Dragging right moves the centre west, dragging down moves it north.
    this.record.center = { lng: d.center.lng - dx / s, lat: d.center.lat + dy / sy };
    this.draw();
    this.emit('moving');
  }

  private up(e: PointerEvent): void {
    const d = this.drag;
    this.drag = null;
    if (!d) return;
    if (d.moved && this.record.dragging) {
      this.emit('dragend');
      this.emit('moveend');
    } else if (!d.moved) {
      // pointAt expects pixels from the canvas corner, while the event gives window coordinates.
      const r = this.canvas.getBoundingClientRect();
      this.emit('click', { point: this.pointAt(e.clientX - r.left, e.clientY - r.top) });
    }
  }

  draw(): void {
    const c = this.canvas;
    const w = c.clientWidth;
    const h = c.clientHeight;
    if (!w || !h) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its state, so the transform is set again
    // below. With a ratio of 2, a 400-pixel box gets 800 device pixels while the drawing code
    // keeps using 400.
    c.width = w * ratio;
    c.height = h * ratio;
    const g = c.getContext('2d');
    if (!g) return;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.fillStyle = '#eef2e6';
    g.fillRect(0, 0, w, h);
    // A street grid that moves with the centre.
    const step = 0.002 * 2 ** Math.max(0, 17 - this.record.zoom);
    // Top left and bottom right corners: the largest latitude is therefore in left, the smallest
    // in right. Up to zoom 17 the step doubles for each level out, keeping lines about 186 pixels
    // apart: 0.064 degrees at zoom 12, 0.002 at 17.
    const left = this.pointAt(0, 0);
    const right = this.pointAt(w, h);
    g.strokeStyle = '#ffffff';
    g.lineWidth = 3;
    g.beginPath();
    // Starting at a multiple of the step ties the lines to coordinates instead of the canvas edge,
    // so they slide with the map.
    for (let lng = Math.floor(left.lng / step) * step; lng <= right.lng; lng += step) {
      const x = this.pixelOf({ lng, lat: 0 }).x;
      g.moveTo(x, 0);
      g.lineTo(x, h);
    }
    for (let lat = Math.floor(right.lat / step) * step; lat <= left.lat; lat += step) {
      const y = this.pixelOf({ lng: 0, lat }).y;
      g.moveTo(0, y);
      g.lineTo(w, y);
    }
    g.stroke();
    for (const m of this.record.markers) {
      const { x, y } = this.pixelOf(m);
      g.fillStyle = '#e53935';
      g.beginPath();
      // The upper half circle is the pin's head; the lines to (x, y) put its tip exactly on the
      // marked point.
      g.arc(x, y - 17, 8, Math.PI, 0);
      g.lineTo(x, y);
      g.closePath();
      g.fill();
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(x, y - 17, 3, 0, Math.PI * 2);
      g.fill();
    }
    // Painted last, so the notice band covers grid lines and markers.
    g.fillStyle = 'rgba(0,0,0,0.6)';
    g.fillRect(0, 0, w, 22);
    g.fillStyle = '#fff';
    g.font = '12px sans-serif';
    g.textBaseline = 'middle';
    g.fillText(NOTICE, 8, 11);
    g.fillStyle = '#555';
    // the zoom level only: a map kit prints no coordinates, the page shows the point it means
    g.fillText(`级别 ${this.record.zoom}`, 8, h - 10);
  }
}
