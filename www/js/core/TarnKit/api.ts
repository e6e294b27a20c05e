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
