// Shared steps of the feedback pages.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../config/bases.ts';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';

/**
 * Starts a feedback page: portrait, then `ready` (drawing, reads and handlers, none of which needs
 * the page kit); the kit once the first screen shows, with the template windows and the splash.
 */
export function startFeedbackPage(ready: () => void): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    drawBeforeKit(ready, () => {
      WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

/** The addresses of a "," list of stored photo paths (empty parts dropped). */
export function photoAddresses(paths: unknown): string[] {
  if (typeof paths !== 'string') return [];
  return paths
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => bases.serverImageUrl + p);
}

/**
 * Addresses of the older feedback family. The platform's endpoint table names no address for these
 * keys; they are built beside the further-feedback address, which the table does name.
 */
export const olderFeedback = {
  FeedbackInfo_Add_data_json: `${bases.serverUrl}api/FeedbackInfo/Add`,
  FeedbackInfo_GetList_data_json: `${bases.serverUrl}api/FeedbackInfo/GetList`,
  FeedbackInfo_GetDetailt_data_json: `${bases.serverUrl}api/FeedbackInfo/GetDetailt`,
} as const;

/** A quick-input phrase added to the text: after "; " when there is text already. */
export function appendPhrase(text: string, phrase: string): string {
  return text ? `${text}; ${phrase}` : phrase;
}

/** The file names of the photos that the camera stored for this form. */
export function cameraFileNames(paths: readonly string[]): string[] {
  return paths.filter((p) => p.includes('_doc/camera/')).map((p) => p.slice(p.lastIndexOf('/') + 1));
}

/** The photos of an older feedback entry: its `ProblemPhoto` paths (split at ","), shown from the image host. */
export function entryWithPhotos<T extends { ProblemPhoto?: unknown }>(entry: T): T & { photos: Array<{ url: string }> } {
  return { ...entry, photos: photoAddresses(entry.ProblemPhoto).map((url) => ({ url })) };
}
