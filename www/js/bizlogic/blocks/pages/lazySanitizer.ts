// The sanitizer of server fragments for pages whose content is one: asked for with the page's first
// fragment request, so that its code travels beside the answer instead of before the first paint.
type Sanitizer = typeof import('../../../core/TarnApp/Tools/sanitize.ts');

let sanitizer: Promise<Sanitizer> | undefined;

/** The sanitizer module, loaded once. */
export function loadSanitizer(): Promise<Sanitizer> {
  sanitizer ??= import('../../../core/TarnApp/Tools/sanitize.ts');
  return sanitizer;
}
