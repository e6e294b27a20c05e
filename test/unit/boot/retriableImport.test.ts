// A module loaded on demand is asked for again after a failed load: the web view keeps the failed
// fetch of an address for the page, so the retry goes to a fresh address of the same module.
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, moduleAddress, retriableImport } from '../../../www/js/core/TarnApp/Tools/retriableImport.ts';
import { withRetriedImports } from '../../../tools/retriedImports.ts';

/**
 * Only an address in text: both import functions are mocks, so nothing is fetched.
 */
const CHUNK = 'http://127.0.0.1:5173/www/assets/operationDispatch-Bx9a_1.js';
const fetchFailed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
const module = { default: 'the module' };

describe('a retriable import', () => {
  // The code's own retry query is cut off, so retries do not pile up: `?retry=2` gives the bare
  // chunk, while a foreign query such as `?v=3` stays part of the address. An empty result means
  // that the error names no failed fetch.
  it.each([
    ['the web view\'s failed fetch', fetchFailed(CHUNK), CHUNK],
    ['a failed retry, without its own query', fetchFailed(`${CHUNK}?retry=2`), CHUNK],
    ['a dev server\'s address with its query', fetchFailed('http://127.0.0.1:5173/www/js/a.ts?v=3'), 'http://127.0.0.1:5173/www/js/a.ts?v=3'],
    ['an error of the module itself', new ReferenceError('x is not defined'), ''],
    ['a value that is no error', 'offline', ''],
  ])('reads the module\'s address from %s', (_what, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });

  it('tries a failed fetch again at a fresh address each time, and keeps the module once loaded', async () => {
    const load = vi.fn(() => Promise.reject<typeof module>(fetchFailed(CHUNK)));
    // Only the second retry succeeds, so the loader has to go through the first import, `?retry=1`
    // and `?retry=2` in turn.
    const importAt = vi.fn((address: string) => (address.endsWith('retry=2') ? Promise.resolve(module) : Promise.reject(fetchFailed(address))));
    const loader = retriableImport(load, importAt);
    await expect(loader()).rejects.toThrow(CHUNK);
    await expect(loader()).rejects.toThrow(`${CHUNK}?retry=1`);
    // Both calls are made before the import settles. They must share one promise, or a single
    // press too many would start another retry.
    const [a, b] = [loader(), loader()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe(module);
    // The module is already loaded, so this call adds no request, as the two recorded addresses
    // below confirm.
    await expect(loader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledOnce();
    expect(importAt.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
  });

  it('loads again as it is after a failure that names no address', async () => {
    // An error without an address leaves nothing to build a retry address from, so the original
    // load function runs a second time and the address import stays unused.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(module);
    const importAt = vi.fn();
    const loader = retriableImport(load, importAt);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAt).not.toHaveBeenCalled();
  });

  it('in the build runs the module\'s own import again, whose address the retry table makes fresh', async () => {
    // The retry table is shared by the whole module. A chunk name of its own keeps entries that
    // earlier cases may have left for CHUNK from changing the first address.
    const chunk = 'http://127.0.0.1:5173/www/assets/popPicker-Co7Y34.js';
    // Stands in for a built import. On the first call the table returns the address unchanged and
    // the load fails; that failure makes the next lookup give `?retry=1`, which differs from the
    // chunk and loads.
    const load = vi.fn(() => {
      const address = moduleAddress(chunk);
      return address === chunk ? Promise.reject<typeof module>(fetchFailed(address)) : Promise.resolve(module);
    });
    const loader = retriableImport(load, () => Promise.reject(new Error('the chunk itself, not the module')));
    await expect(loader()).rejects.toThrow(chunk);
    await expect(loader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(moduleAddress(chunk)).toBe(`${chunk}?retry=1`);
  });

  it('the build sends each import of a chunk by its relative name through the retry table, and leaves other imports alone', () => {
    // This is text for the transform and is not run. Only the first two imports have a fixed
    // relative name and are rewritten. The method called import, the variable address and the
    // template with a placeholder must come out unchanged.
    const code = 'var l=t(()=>o(()=>import(`./popPicker-Co7Y34.js`).then(e=>e.r),[],import.meta.url));import("../x/a-1.js");f.import("./b.js");import(u);import(`./c-${n}.js`)';
    // The expected code falls back to String when the page has no retry table, which passes the
    // resolved address on as it is.
    const out = withRetriedImports(code);
    expect(out).toBe(
      'var l=t(()=>o(()=>import((self.__tarnModuleAddress||String)(new URL(`./popPicker-Co7Y34.js`,import.meta.url).href)).then(e=>e.r),[],import.meta.url));' +
        'import((self.__tarnModuleAddress||String)(new URL("../x/a-1.js",import.meta.url).href));f.import("./b.js");import(u);import(`./c-${n}.js`)',
    );
  });
});
