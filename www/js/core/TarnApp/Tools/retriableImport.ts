// A module loaded on demand (with a first tap, a first send) that the next tap can ask for again
// after a failed load. The web view keeps a module fetch that failed for the document's life, as the
// HTML standard asks, so importing the same address again fails again without a request: a retry
// fetches the address that the failure names with a query of its own, an address the web view has
// not seen, which the server answers as the module itself (relative imports inside it resolve as
// before, so the modules it shares with the page are not loaded twice).
//
// In the build a chunk's dynamic imports ask this module's retry table for their address
// (tools/retriedImports.ts), so a retry runs the module's own import again, with the bundler's
// reading of what the chunk answers (a module inside a shared chunk is one of its exports); an import
// that never asked (the dev server's, which serves each module at its own address) is retried by
// importing that address itself.

/** The name on `self` under which the built chunks' imports find `moduleAddress`. */
export const MODULE_ADDRESS_HOOK = '__tarnModuleAddress';

/** The retries of each failed module address (without its query of a retry). */
const retried = new Map<string, number>();
/** The addresses whose imports ask the retry table (the build's chunks). */
const routed = new Set<string>();

/** The address to fetch for the module at `address`: after a failed load, a fresh one. */
function freshAddress(address: string): string {
  const n = retried.get(address);
  return n ? retryAddress(address, n) : address;
}

/** What a built chunk's import asks: the address to fetch for the module at `address`. */
export function moduleAddress(address: string): string {
  routed.add(address);
  return freshAddress(address);
}

if (typeof self !== 'undefined') (self as unknown as Record<string, unknown>)[MODULE_ADDRESS_HOOK] = moduleAddress;

/** The address of the module whose fetch failed, as the web view's error names it; "" when it names none. */
export function failedModuleAddress(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const found = /\b(?:https?|file):\/\/[^\s'"]+/.exec(message);
  return found ? found[0].replace(/[?&]retry=\d+$/, '') : '';
}

/** The address to try a failed module at the `n`-th time again. */
export function retryAddress(address: string, n: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}retry=${n}`;
}


/**
 * Returns the loader of a module: `load` is the module's own `() => import('…')` (so that the
 * bundler names and splits it), answering the module's namespace. The load is shared while it runs
 * and kept once it has succeeded; after a failure the next call tries again, at a fresh address when
 * the failure names the module's address.
 */
export function retriableImport<T>(load: () => Promise<T>, importAt: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address)): () => Promise<T> {
  let loading: Promise<T> | undefined;
  let failedAt = '';
  const attempt = (): Promise<T> => {
    if (!failedAt) return load();
    retried.set(failedAt, (retried.get(failedAt) ?? 0) + 1);
    // The module's own import where it asked the retry table for its address, else the address itself.
    return routed.has(failedAt) ? load() : (importAt(freshAddress(failedAt)) as Promise<T>);
  };
  return () => {
    loading ??= attempt().catch((error: unknown) => {
      loading = undefined;
      failedAt = failedModuleAddress(error) || failedAt;
      throw error;
    });
    return loading;
  };
}
