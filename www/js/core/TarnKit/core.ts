// Page kit core: document ready, runtime ready, the page's back action, window preloading, tap events.
import { getBridge, type BridgeWindow, type Extras, type WindowStyle } from '../TarnApp/bridge/TarnBridge.ts';
import { gatedExtras, gateWindow } from '../TarnApp/Tools/pageGuard.ts';
import { closeTopBackLayer, discardQuestion, formChanged, watchFormChanges } from './backLayers.ts';
import { watchChoices } from './widgets/emptyChoices.ts';
import { serveEarlyTaps } from '../TarnApp/earlyTaps.ts';
import { createPopup } from './widgets/popup.ts';
import { HELD_BACK_EVENT, KIT_STARTED_EVENT, PARENT_BACK_EVENT } from './api.ts';

export interface KitPreloadOptions {
  url: string;
  /** Default: the address. */
  id?: string;
  styles?: WindowStyle;
  extras?: Extras;
}

export { PARENT_BACK_EVENT };
/** Elements with this class run the page's back action when tapped (the header's back button). */
export const BACK_BUTTON_CLASS = 'tarn-action-back';
/** The runtime's ready event at the page's document (the common tools' ready signal uses the same). */
const RUNTIME_READY_EVENT = 'tarnready';
/** A pointer that moves farther than this (px) between press and release makes no tap. */
export const TAP_SLOP = 10;

interface PressState {
  pointerId: number;
  x: number;
  y: number;
  target: EventTarget | null;
}

/** Marks a document whose kit listeners are installed (and the bridges that have the back listener), so that loading the kit twice binds nothing twice. */
const STARTED = Symbol.for('tarn.kit.core.started');

/** The back action now in force: the page may have replaced the kit's own (on the kit's global). */
function currentBack(): void {
  ((typeof window !== 'undefined' ? window.TarnKit : undefined) ?? kitCore).back();
}

/** The user's back (the back key, the header's back): a form holding what the user entered asks first. */
function userBack(): void {
  if (!formChanged()) {
    currentBack();
    return;
  }
  const leave = (index: number) => {
    if (index === 0) currentBack();
  };
  const bridge = getBridge();
  const question = discardQuestion();
  if (bridge) bridge.ui.confirm(question, (e) => leave(Number((e as { index?: unknown } | undefined)?.index ?? -1)), '提示', ['放弃', '继续填写']);
  else createPopup({ title: '提示', content: question, buttons: ['放弃', '继续填写'], onClose: (index) => leave(index) });
}

/** The phone's back key: the topmost layer over the page first, then the user's back. */
function backKey(): void {
  if (closeTopBackLayer()) return;
  userBack();
}

function installTap(doc: Document): void {
  let press: PressState | null = null;
  const far = (e: PointerEvent): boolean => !press || Math.abs(e.clientX - press.x) > TAP_SLOP || Math.abs(e.clientY - press.y) > TAP_SLOP;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
        press = null;
        return;
      }
      press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, target: e.target };
    },
    true,
  );
  doc.addEventListener(
    'pointermove',
    (e) => {
      if (press && e.pointerId === press.pointerId && far(e)) press = null;
    },
    true,
  );
  doc.addEventListener('pointercancel', () => {
    press = null;
  }, true);
  doc.addEventListener(
    'pointerup',
    (e) => {
      const p = press;
      if (!p || e.pointerId !== p.pointerId) return;
      const moved = far(e);
      press = null;
      if (moved) return;
      const start = p.target instanceof Node && p.target.isConnected ? p.target : e.target;
      const el = start instanceof Element ? start : start instanceof Node ? start.parentElement : null;
      if (!el) return;
      const View = doc.defaultView ?? window;
      el.dispatchEvent(
        new View.CustomEvent('tap', {
          bubbles: true,
          cancelable: true,
          detail: { clientX: e.clientX, clientY: e.clientY, pointerType: e.pointerType },
        }),
      );
    },
    true,
  );
}

export const kitCore: {
  start(): void;
  ready(callback: () => void): void;
  plusReady(callback: () => void): void;
  back(): void;
  preload(options: KitPreloadOptions): BridgeWindow | undefined;
} = {
  /** Called once by the kit's entry after the global `TarnKit` is set. */
  start(): void {
    if (typeof document === 'undefined') return;
    const marked = document as Document & { [STARTED]?: WeakSet<object> };
    let bridges = marked[STARTED];
    if (!bridges) {
      bridges = marked[STARTED] = new WeakSet();
      installTap(document);
      watchFormChanges(document);
      watchChoices(document);
      document.addEventListener('tap', (e) => {
        const el = e.target instanceof Element ? e.target : null;
        if (el?.closest(`.${BACK_BUTTON_CLASS}`)) userBack();
      });
      document.addEventListener(PARENT_BACK_EVENT, () => currentBack());
      document.addEventListener(HELD_BACK_EVENT, () => backKey());
      // Taps made before the kit came are served once the page has drawn its content (after the
      // kit's own load callbacks, where pages bind their handlers, if it has drawn it already).
      setTimeout(() => serveEarlyTaps(document), 0);
      // What waited for the kit (a pop-over asked for, the page's own back action) takes it now.
      document.dispatchEvent(new CustomEvent(KIT_STARTED_EVENT));
    }
    const bridge = getBridge();
    if (bridge && !bridges.has(bridge)) {
      bridges.add(bridge);
      bridge.keys.addBackListener(() => backKey());
    }
  },

  /** Calls back once the document has been parsed (at once when it already has). */
  ready(callback: () => void): void {
    if (typeof callback !== 'function') return;
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
    else callback();
  },

  /** Calls back on the next turn when the runtime's bridge is present, else when the runtime reports ready. */
  plusReady(callback: () => void): void {
    if (typeof callback !== 'function') return;
    if (getBridge()) setTimeout(callback, 0);
    else document.addEventListener(RUNTIME_READY_EVENT, () => callback(), { once: true });
  },

  /**
   * The page's back action; pages may replace it. Native mode: a child window hands it to its parent
   * window (a page in a template's content window thus ends in the template's back), a window whose
   * side-swipe hides it is hidden, any other window is closed. Browser mode: one step back in history.
   */
  back(): void {
    const b = getBridge();
    if (!b) {
      history.back();
      return;
    }
    const win = b.windows.currentWindow();
    const parent = win.parent();
    if (parent) {
      b.events.fire(parent, PARENT_BACK_EVENT, {});
      return;
    }
    if (win.getStyle().popGesture === 'hide') win.hide('auto');
    else win.close('auto');
  },

  /** Creates a hidden window unless one with that id exists; returns the window (nothing in browser mode, or for an address the window gate refuses). */
  preload(options: KitPreloadOptions): BridgeWindow | undefined {
    const b = getBridge();
    if (!b || !options || !options.url) return undefined;
    const id = options.id || options.url;
    const known = b.windows.getWindowById(id);
    if (known) return known;
    const gate = gateWindow(options.url);
    return gate ? b.windows.create(gate.address, id, options.styles || {}, gatedExtras(gate, options.extras)) : undefined;
  },
};
