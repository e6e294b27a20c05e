// A module loaded on demand (with a first tap, a first send) that the next tap can ask for again
// after a failed load. The web view keeps a module fetch that failed for the document's life, as the
// HTML standard asks, so importing the same address again fails again without a request: a retry
// imports the address that the failure names with a query of its own, an address the web view has
// not seen, which the server answers as the module itself (relative imports inside it resolve as
// before, so the modules it shares with the page are not loaded twice).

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
  let retries = 0;
  return () => {
    loading ??= (failedAt ? (importAt(retryAddress(failedAt, ++retries)) as Promise<T>) : load()).catch((error: unknown) => {
      loading = undefined;
      failedAt = failedModuleAddress(error) || failedAt;
      throw error;
    });
    return loading;
  };
}
