// The window manager of the host: every window is a same-origin frame on the stage, stacked in
// the order of showing, shown and hidden with the window animations. A child window's element lies
// inside its parent's, so it is placed in the parent's area and moves and hides with it.
import type { Extras, WindowEventName, WindowStyle } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { animationOf } from './address.ts';

/** A page loaded in a window, with what it registered; it ends when the page unloads. */
export interface PageConn {
  win: WinRecord;
  page: Window;
  alive: boolean;
  back: Array<() => void>;
  /** Runs a callback of this page, unless the page has gone; a throw is logged, never passed on. */
  call(fn: () => void): void;
  dispose(): void;
}

export interface WinRecord {
  id: string;
  url: string;
  style: WindowStyle;
  extras: Extras;
  visible: boolean;
  alive: boolean;
  loaded: boolean;
  launch: boolean;
  z: number;
  parent: WinRecord | null;
  children: WinRecord[];
  opener: WinRecord | null;
  opened: WinRecord[];
  el: HTMLDivElement;
  frame: HTMLIFrameElement;
  listeners: Array<{ event: WindowEventName; fn: () => void; page: PageConn }>;
  pages: Set<PageConn>;
  pending: Array<() => void>;
  anim: Animation | null;
  animToken: number;
}

export interface AnimationEntry {
  id: string;
  action: 'show' | 'hide' | 'close';
  animation: string;
  duration: number;
  started: number;
  ended?: number;
}

function keyframes(name: string): Keyframe[] | null {
  const n = name.toLowerCase();
  if (n === 'none') return null;
  const out = n.includes('out');
  if (n.includes('fade')) return out ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }];
  const axis = n.includes('bottom') || n.includes('top') ? 'Y' : 'X';
  const off = `translate${axis}(${n.includes('left') || n.includes('top') ? '-' : ''}100%)`;
  return out ? [{ transform: 'none' }, { transform: off }] : [{ transform: off }, { transform: 'none' }];
}

const PLACE = ['top', 'bottom', 'left', 'right', 'width', 'height'] as const;
/** What a sandboxed window's page may do: run its scripts and send its forms, in an origin of its own. */
export const SANDBOX = 'allow-scripts allow-forms';

export class WindowHost {
  private readonly records: WinRecord[] = [];
  private zCounter = 1;
  readonly animations: AnimationEntry[] = [];

  constructor(
    private readonly stage: HTMLElement,
    private readonly onFrameKey: (e: KeyboardEvent) => void,
  ) {}

  all(): WinRecord[] {
    return this.records.filter((r) => r.alive);
  }

  byId(id: string): WinRecord | undefined {
    return this.records.find((r) => r.alive && r.id === id);
  }

  /** The window whose frame holds the page `page`. */
  recordOf(page: Window): WinRecord | undefined {
    return this.records.find((r) => r.alive && r.frame.contentWindow === page);
  }

  /** The topmost visible window that is not a child. */
  top(): WinRecord | undefined {
    return this.all()
      .filter((r) => !r.parent && r.visible)
      .sort((a, b) => b.z - a.z)[0];
  }

  /** The top window, then its topmost visible child, and so on down. */
  frontChain(): WinRecord[] {
    const chain: WinRecord[] = [];
    let r = this.top();
    while (r) {
      chain.push(r);
      r = r.children.filter((c) => c.alive && c.visible).sort((a, b) => b.z - a.z)[0];
    }
    return chain;
  }

  /** A hidden window element with an empty frame, made ready ahead for the next window that opens. */
  private spare: { el: HTMLDivElement; frame: HTMLIFrameElement } | null = null;
  private spareAsked = false;

  private emptyWindow(): { el: HTMLDivElement; frame: HTMLIFrameElement } {
    const el = document.createElement('div');
    el.className = 'tarn-window';
    el.style.display = 'none';
    const frame = document.createElement('iframe');
    frame.className = 'tarn-frame';
    el.append(frame);
    return { el, frame };
  }

  /**
   * Makes the spare window once the phone is idle: a phone keeps a web view made ahead, so that a
   * new window only loads its page. Asked when a window with its page loaded comes on screen, and
   * made in the first idle time after that frame (while its show animation runs), so that making it
   * never falls between a page's load and its first paint.
   */
  private prepareSpare(): void {
    requestAnimationFrame(() => this.makeSpareWhenIdle());
  }

  private makeSpareWhenIdle(): void {
    if (this.spare || this.spareAsked) return;
    this.spareAsked = true;
    const make = () => {
      this.spareAsked = false;
      if (this.spare) return;
      this.spare = this.emptyWindow();
      this.stage.append(this.spare.el);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 1000 });
    else setTimeout(make, 200);
  }

  create(url: string, id: string, style: WindowStyle, extras: Extras, opener: WinRecord | null, launch = false): WinRecord {
    // A sandboxed window's frame is made with its sandbox, never a spare.
    const taken = style.sandbox !== true && this.spare ? this.spare : null;
    if (taken) this.spare = null;
    const { el, frame } = taken ?? this.emptyWindow();
    el.dataset.windowId = id;
    frame.dataset.windowId = id;
    frame.title = id;
    if (style.sandbox === true) frame.setAttribute('sandbox', SANDBOX);
    const rec: WinRecord = {
      id,
      url,
      style,
      extras,
      visible: false,
      alive: true,
      loaded: false,
      launch,
      z: 0,
      parent: null,
      children: [],
      opener,
      opened: [],
      el,
      frame,
      listeners: [],
      pages: new Set(),
      pending: [],
      anim: null,
      animToken: 0,
    };
    this.place(rec);
    // A spare is on the stage already: moving it would make its frame anew.
    if (!taken) this.stage.append(el);
    frame.addEventListener('load', () => this.onLoad(rec));
    this.records.push(rec);
    opener?.opened.push(rec);
    if (url !== 'about:blank') frame.src = url;
    return rec;
  }

  private place(rec: WinRecord): void {
    const s = rec.style;
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
    for (const k of PLACE) rec.el.style[k] = text(s[k]) ?? '';
    if (!text(s.top)) rec.el.style.top = '0px';
    if (!text(s.left)) rec.el.style.left = '0px';
    if (!text(s.bottom) && !text(s.height)) rec.el.style.bottom = '0px';
    if (!text(s.right) && !text(s.width)) rec.el.style.right = '0px';
    rec.frame.style.background = text(s.background) ?? '#fff';
    rec.el.classList.toggle('tarn-window-transparent', s.background === 'transparent');
  }

  setStyle(rec: WinRecord, style: WindowStyle): void {
    if (!rec.alive) return;
    Object.assign(rec.style, style);
    this.place(rec);
  }

  private onLoad(rec: WinRecord): void {
    if (!rec.alive) return;
    try {
      const page = rec.frame.contentWindow;
      if (page?.location.href === 'about:blank') return; // an emptied frame, no page
      rec.url = page?.location.href ?? rec.url;
      page?.addEventListener('keydown', (e) => this.onFrameKey(e));
      if (page) this.watchPopGesture(rec, page);
    } catch {
      /* a page of another origin: it loads, but it cannot be reached */
    }
    rec.loaded = true;
    this.emit(rec, 'loaded');
    if (rec.visible && !rec.anim) this.prepareSpare();
    setTimeout(() => {
      for (const go of rec.pending.splice(0)) go();
    }, 0);
  }

  /**
   * The side-swipe gesture: a drag from the left edge of a page to the right, by a third of its width,
   * closes or hides the top-level window that holds it, as its style's popGesture says ("close" by
   * default; the launch window is only hidden, never closed).
   */
  private watchPopGesture(rec: WinRecord, page: Window): void {
    let startX: number | null = null;
    page.addEventListener('pointerdown', (e) => {
      startX = e.clientX <= 20 ? e.clientX : null;
    });
    page.addEventListener('pointerup', (e) => {
      if (startX === null) return;
      const dx = e.clientX - startX;
      startX = null;
      if (dx < page.innerWidth / 3) return;
      let top = rec;
      while (top.parent) top = top.parent;
      const gesture = top.style.popGesture ?? 'close';
      if (!top.alive || !top.visible || gesture === 'none') return;
      if (gesture === 'hide' || top.launch) this.hide(top, 'slide-out-right', undefined);
      else this.close(top, 'slide-out-right', undefined);
    });
  }

  loadURL(rec: WinRecord, url: string): void {
    if (!rec.alive) return;
    rec.loaded = false;
    rec.url = url;
    rec.frame.src = url;
  }

  listen(rec: WinRecord, event: WindowEventName, fn: () => void, page: PageConn): void {
    if (typeof fn !== 'function' || !rec.alive) return;
    rec.listeners.push({ event, fn, page });
  }

  unlisten(rec: WinRecord, event: WindowEventName, fn: () => void): void {
    rec.listeners = rec.listeners.filter((l) => l.event !== event || l.fn !== fn);
  }

  /** Drops what a page that has gone registered on any window. */
  forget(page: PageConn): void {
    for (const r of this.records) r.listeners = r.listeners.filter((l) => l.page !== page);
  }

  emit(rec: WinRecord, event: WindowEventName): void {
    const listeners = rec.listeners.filter((l) => l.event === event);
    setTimeout(() => {
      for (const l of listeners) l.page.call(l.fn);
    }, 0);
  }

  /** Dispatches a page event on the window's page document, in a later task, once the page has loaded. */
  deliver(rec: WinRecord, name: string, detail: unknown): void {
    const go = () => {
      if (!rec.alive) return;
      if (!rec.loaded) {
        rec.pending.push(go);
        return;
      }
      try {
        const page = rec.frame.contentWindow as (Window & typeof globalThis) | null;
        if (!page) return;
        page.document.dispatchEvent(new page.CustomEvent(name, { detail: page.structuredClone(detail) }));
      } catch {
        /* a page of another origin takes no page events */
      }
    };
    if (rec.loaded) setTimeout(go, 0);
    else if (rec.url !== 'about:blank') rec.pending.push(go); // a window without a page takes none
  }

  private animate(rec: WinRecord, action: AnimationEntry['action'], animation: string, duration: number, done: () => void): void {
    rec.anim?.cancel();
    rec.anim = null;
    const token = ++rec.animToken;
    const entry: AnimationEntry = { id: rec.id, action, animation, duration, started: performance.now() };
    this.animations.push(entry);
    const finish = () => {
      if (token !== rec.animToken) return;
      rec.anim = null;
      entry.ended = performance.now();
      done();
    };
    const frames = keyframes(animation);
    if (!frames || duration === 0) {
      setTimeout(finish, 0);
      return;
    }
    rec.anim = rec.el.animate(frames, { duration, easing: 'ease-out' });
    rec.anim.onfinish = finish;
  }

  show(rec: WinRecord, animation: string | undefined, duration: number | undefined, showed?: () => void): void {
    if (!rec.alive) return;
    const a = animationOf('show', animation, duration);
    // A window already on screen is only raised: it does not slide in again.
    if (rec.visible && !rec.anim && rec.el.style.display !== 'none') a.duration = 0;
    rec.visible = true;
    rec.z = ++this.zCounter;
    rec.el.style.zIndex = String(rec.z);
    rec.el.style.display = '';
    if (rec.loaded) this.prepareSpare();
    this.animate(rec, 'show', a.animation, a.duration, () => {
      showed?.();
      this.emit(rec, 'show');
    });
  }

  hide(rec: WinRecord, animation: string | undefined, duration: number | undefined): void {
    if (!rec.alive) return;
    const a = animationOf('hide', animation, duration);
    const wasShown = rec.el.style.display !== 'none';
    rec.visible = false;
    this.animate(rec, 'hide', wasShown ? a.animation : 'none', wasShown ? a.duration : 0, () => {
      rec.el.style.display = 'none';
      this.emit(rec, 'hide');
    });
  }

  append(parent: WinRecord, child: WinRecord): void {
    if (!parent.alive || !child.alive || child === parent) return;
    for (let p: WinRecord | null = parent; p; p = p.parent) if (p === child) return; // no cycles
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = parent;
    parent.children.push(child);
    // moveBefore keeps a frame's page; a plain move would load it again.
    const target = parent.el as HTMLDivElement & { moveBefore?: (node: Node, ref: Node | null) => void };
    if (typeof target.moveBefore === 'function') target.moveBefore(child.el, null);
    else target.append(child.el);
  }

  close(rec: WinRecord, animation?: string, duration?: number): void {
    if (!rec.alive) return;
    const closing: WinRecord[] = [];
    const walk = (r: WinRecord) => {
      closing.push(r);
      r.children.forEach(walk);
    };
    walk(rec);
    for (const r of closing) {
      r.alive = false;
      r.anim?.cancel();
      this.emit(r, 'close');
    }
    if (rec.parent) rec.parent.children.splice(rec.parent.children.indexOf(rec), 1);
    const a = animationOf('hide', animation, duration);
    const remove = () => {
      rec.el.remove();
      for (const r of closing) {
        for (const p of r.pages) p.dispose();
        r.visible = false;
        const at = this.records.indexOf(r);
        if (at >= 0) this.records.splice(at, 1);
      }
    };
    const frames = rec.visible ? keyframes(a.animation) : null;
    const entry: AnimationEntry = { id: rec.id, action: 'close', animation: frames ? a.animation : 'none', duration: frames ? a.duration : 0, started: performance.now() };
    this.animations.push(entry);
    rec.visible = false;
    if (!frames || a.duration === 0) {
      entry.ended = entry.started;
      remove();
      return;
    }
    const anim = rec.el.animate(frames, { duration: a.duration, easing: 'ease-in', fill: 'forwards' });
    anim.onfinish = () => {
      entry.ended = performance.now();
      remove();
    };
  }
}
