// Type of the page kit's global, made of its parts.
import type { kitCore } from './core.ts';
import type { kitUi } from './ui.ts';

export type TarnKitApi = typeof kitCore & typeof kitUi;

declare global {
  interface Window {
    /** Present once the page has loaded the page kit's script. */
    TarnKit?: TarnKitApi;
  }
}

/** The page kit of this page, when it has been loaded. */
export function getKit(): TarnKitApi | undefined {
  return typeof window !== 'undefined' ? window.TarnKit : undefined;
}

/** The kit's pop picker: its two style sheets, then its script (paths from the web folder). */
export const POP_PICKER_FILES: readonly string[] = ['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js'];

/** Fired at a parent window when the back action is taken in one of its child windows. */
export const PARENT_BACK_EVENT = 'tarnKitBack';

/** Fired at the document once the page kit has started on it (its global is set, its listeners bound). */
export const KIT_STARTED_EVENT = 'tarnKitStarted';

/**
 * Fired at the document, once the page kit has started and the page's kit callback has run, for a
 * back key pressed before the kit came: the kit serves it as the back key (the form asks first).
 */
export const HELD_BACK_EVENT = 'tarnKitHeldBack';
