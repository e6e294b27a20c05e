// The chunks that nearly every page runs at its start (the framework, the paged list, the photo tools)
// carry the script engine's eager-compile hint as their first line: the engine compiles their
// functions as it reads the file, on its background threads where it can, instead of one by one on
// the main thread as the page first calls them. An engine that does not know the hint reads a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks (by the bundler's chunk name) whose functions run at a page's start. */
export const EAGER_CHUNKS: ReadonlySet<string> = new Set(['framework', 'lists', 'photos']);

/** The chunk's code with the hint first (the hint counts only before any code). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}
