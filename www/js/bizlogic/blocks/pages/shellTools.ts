// Small helpers shared by the app shell's pages (launch page, login family, main frame, outside page).
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { startDrawn } from '../../../core/TarnApp/Tools/contentShown.ts';

/** The page's tap event: the page kit's "tap" where the page has touch events, "click" otherwise. */
export function tapEvent(): string {
  return typeof window !== 'undefined' && 'ontouchstart' in window ? 'tap' : 'click';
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

/** The `code` (a text "0" counts as 0) and the `msg` of a reply envelope. */
export function envelope(answer: unknown): { code: unknown; msg: string } {
  const a = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown }) : {};
  const code = a.code === '0' ? 0 : a.code;
  return { code, msg: typeof a.msg === 'string' || typeof a.msg === 'number' ? String(a.msg) : '' };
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
