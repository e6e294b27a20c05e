// Small helpers shared by the app shell's pages (launch page, login family, main frame, outside page).
import CommonTools from 'CommonTools_Core';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { onceFirstScreen, startDrawn } from '../../../core/TarnApp/Tools/contentShown.ts';
import { watchFormChanges } from '../../../core/TarnKit/backLayers.ts';
import { getKit, HELD_BACK_EVENT, KIT_STARTED_EVENT } from '../../../core/TarnKit/api.ts';

export { envelope } from './envelope.ts';

/** The page's tap event: the page kit's "tap" where the page has touch events, "click" otherwise. */
export function tapEvent(): string {
  return typeof window !== 'undefined' && 'ontouchstart' in window ? 'tap' : 'click';
}

/**
 * What the first screen does not need (the page kit, and what its callback brings) runs once the
 * page's content is on screen, so that it takes nothing from it, or a moment after the page's
 * set-up at the latest, while a slow read is still out. A tap made before the kit has come is kept
 * and served once it has. The page's set-up has run by now: with no read on its way, the page drawn
 * is its content.
 */
export function afterFirstScreen(then: () => void): void {
  startDrawn();
  onceFirstScreen(then);
}

/** Loads the page kit once the first screen shows (`afterFirstScreen`), then runs `then`, the kit's callback. */
export function kitAfterFirstScreen(then: () => void): void {
  holdBackUntilKit();
  afterFirstScreen(() => CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], then));
}

/** How long a back key kept for the page kit waits for it at most, ms: then the window closes, as it would have. */
export const HELD_BACK_LATEST_MS = 3000;

/**
 * Until the page kit has come the window has no back listener: the runtime would close it at the
 * back key, with whatever the user had entered (or hand the press to the window under it). A press
 * meanwhile is kept (one, however often it was pressed) and served by the kit once it has started
 * and the page's kit callback has run; a kit that has not come a while after the press (it failed to
 * load) leaves the window to close, unless it is the one the app started with.
 */
function holdBackUntilKit(): void {
  const bridge = getBridge();
  if (!bridge || getKit()) return;
  const keys = bridge.keys;
  let pressed = false;
  let latest: ReturnType<typeof setTimeout> | undefined;
  const press = (): void => {
    if (pressed) return;
    pressed = true;
    latest = setTimeout(() => {
      keys.removeBackListener(press);
      document.removeEventListener(KIT_STARTED_EVENT, kitStarted);
      const here = bridge.windows.currentWindow();
      if (here.id !== bridge.windows.launchWindow().id) here.close();
    }, HELD_BACK_LATEST_MS);
  };
  const kitStarted = (): void => {
    keys.removeBackListener(press);
    clearTimeout(latest);
    if (pressed) setTimeout(() => document.dispatchEvent(new CustomEvent(HELD_BACK_EVENT)), 0);
  };
  keys.addBackListener(press);
  document.addEventListener(KIT_STARTED_EVENT, kitStarted, { once: true });
}

/**
 * A page's start that draws its first screen before the page kit: `draw` (the page's `initDefault`)
 * runs at once, and the kit with `withKit` (pickers, the taps' handlers, window events) once that
 * screen shows. What the user enters in a form before the kit has come counts as a change, so that
 * leaving asks first; a tap made before the handlers are bound is kept and served once they are.
 */
export function drawBeforeKit(draw: () => void, withKit: () => void): void {
  watchFormChanges(document);
  draw();
  kitAfterFirstScreen(withKit);
}

/**
 * The ready mark (`body[data-ready]`: the page's content and its taps' handlers are both there) of a
 * page whose first screen may come before the page kit: set once `drawn` and `kitCame` have both been
 * called, in either order.
 */
export function readyMark(): { drawn: () => void; kitCame: () => void } {
  let drawn = false;
  let kit = false;
  const check = (): void => {
    if (drawn && kit) document.body.dataset.ready = '1';
  };
  return {
    drawn: () => {
      drawn = true;
      check();
    },
    kitCame: () => {
      kit = true;
      check();
    },
  };
}

/**
 * Closes the runtime's splash screen (nothing in browser mode). Pages call it once they have drawn
 * themselves at their start: with no read on its way, what they show is their content.
 */
export function splashClose(): void {
  getBridge()?.splash.close();
  startDrawn();
}

/** The page's back action (the page kit's, once loaded). */
export function goBack(): void {
  const kit = window.TarnKit as { back?: () => void } | undefined;
  if (kit?.back) kit.back();
  else history.back();
}


export interface ButtonLock {
  lock(): void;
  unlock(): void;
  isLocked(): boolean;
}

/**
 * A lock for a submit button: while a request runs the button is disabled and further taps send
 * nothing; the answer, a refusal or a failure unlocks it.
 */
export function lockButton(button: () => HTMLButtonElement | null): ButtonLock {
  let locked = false;
  return {
    lock() {
      locked = true;
      const b = button();
      if (b) b.disabled = true;
    },
    unlock() {
      locked = false;
      const b = button();
      if (b) b.disabled = false;
    },
    isLocked() {
      return locked;
    },
  };
}
