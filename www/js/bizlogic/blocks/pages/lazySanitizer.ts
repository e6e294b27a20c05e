// The sanitizer of server fragments for pages whose content is one: asked for with the page's first
// fragment request, so that its code travels beside the answer instead of before the first paint.
// The page's content is drawn once both are in: the content mark waits for the sanitizer too.
import { contentHeld } from '../../../core/TarnApp/Tools/contentShown.ts';

type Sanitizer = typeof import('../../../core/TarnApp/Tools/sanitize.ts');

let sanitizer: Promise<Sanitizer> | undefined;

/** The sanitizer module, loaded once. */
export function loadSanitizer(): Promise<Sanitizer> {
  if (sanitizer) return sanitizer;
  const release = contentHeld();
  sanitizer = import('../../../core/TarnApp/Tools/sanitize.ts');
  // After the callbacks that the page hangs on it (the fragment drawn), which run first.
  const later = (): void => void setTimeout(release, 0);
  sanitizer.then(later, later);
  return sanitizer;
}
