// The build's dynamic imports of its own chunks, made retriable: a web view keeps a module fetch that
// failed for the page's life, so a second import of the same address fails again without a request.
// Each `import("./chunk.js")` of a built chunk asks the page's retry table
// (`www/js/core/TarnApp/Tools/retriableImport.ts`, on `self.__tarnModuleAddress`) for the address to
// fetch: the chunk's own, or after a failed load the same with a query of its own. The bundler's
// handling of what the import answers (the namespace of a module inside a shared chunk) stays as it is.

import { MODULE_ADDRESS_HOOK } from '../www/js/core/TarnApp/Tools/retriableImport.ts';

const CHUNK_IMPORT = /(?<![\w$.])import\(\s*(`|'|")(\.{1,2}\/[^`'"$\\]+\.js)\1\s*\)/g;

/** `code` of a built chunk with each dynamic import of a chunk by its relative name sent through the hook. */
export function withRetriedImports(code: string): string {
  return code.replace(CHUNK_IMPORT, (_all, quote: string, name: string) => `import((self.${MODULE_ADDRESS_HOOK}||String)(new URL(${quote}${name}${quote},import.meta.url).href))`);
}
