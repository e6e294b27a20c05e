/**
 * The photo collectors of the forms: just before a form posts, `getAllMoreImgages` turns the photo
 * fields of the image box into request fields (`ImageMoreObj`: field name → stored paths joined by
 * ","). It waits for running uploads and calls back exactly once.
 */
import { type ImageEntry } from '../images/addMoreImages.ts';
import { afterUploads } from '../blocks/forms/pendingUploads.ts';

export type ImageBoxShape = Record<string, Pick<ImageEntry, 'Filedata'> & Partial<ImageEntry>>;

/** The collected photo fields of the page. */
export const ImageMoreObj: Record<string, string> = {};

const isFn = (f: unknown): f is (...args: never[]) => unknown => typeof f === 'function';

function clear(obj: Record<string, string>): void {
  for (const k of Object.keys(obj)) delete obj[k];
}

/**
 * Collects the photo fields once no photo or video is uploading: the object starts empty, holds the
 * fields with paths (or, `withEmpty`, every field of the box, an empty one as ""), and
 * goes to `success` exactly once. Uploads that failed and were neither tried again nor removed stop
 * the collection with a message (`error`).
 */
function collect(box: ImageBoxShape | null | undefined, withEmpty: boolean, success?: ((obj: Record<string, string>) => void) | null, error?: ((message: string) => void) | null): void {
  afterUploads(
    () => {
      clear(ImageMoreObj);
      for (const [name, entry] of Object.entries(box ?? {})) {
        const paths = Array.isArray(entry?.Filedata) ? entry.Filedata : [];
        if (paths.length || withEmpty) ImageMoreObj[name] = paths.join(',');
      }
      if (isFn(success)) success(ImageMoreObj);
    },
    (message) => {
      if (isFn(error)) error(message);
    },
  );
}

export function getAllMoreImgages(box: ImageBoxShape, success?: ((obj: Record<string, string>) => void) | null, error?: ((message: string) => void) | null): void {
  collect(box, false, success, error);
}

/** The renovation forms' collector: the same single call; they post when every field holds photos. */
export function getAllMoreImgagesCompress(box: ImageBoxShape, success?: ((obj: Record<string, string>) => void) | null, error?: ((message: string) => void) | null): void {
  collect(box, false, success, error);
}

/** The server-built table forms' collector: every field, an empty one as the empty text. */
export function getAllMoreImgagesCompressOfEdit(box: ImageBoxShape, success?: ((obj: Record<string, string>) => void) | null, error?: ((message: string) => void) | null): void {
  collect(
    box,
    true,
    (obj) => {
      console.log(JSON.stringify(obj));
      if (isFn(success)) success(obj);
    },
    error,
  );
}
