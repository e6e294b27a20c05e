// The app's shared key-value store, kept in the host page's localStorage under a prefix so that it
// survives a reload of the host (a restart of the phone's app) and stays apart from the pages' own
// local storage. All windows run on the host's one thread, so a read and a write in one call are atomic.
import type { SharedStorage } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';

export const STORAGE_PREFIX = 'tarn.host.storage:';

export function createSharedStorage(store: Storage = localStorage, prefix = STORAGE_PREFIX): SharedStorage {
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  const storage: SharedStorage = {
    getItem: (key) => store.getItem(prefix + String(key)),
    setItem: (key, value) => store.setItem(prefix + String(key), String(value)),
    removeItem: (key) => store.removeItem(prefix + String(key)),
    clear: () => {
      for (const k of keys()) store.removeItem(prefix + k);
    },
    getLength: () => keys().length,
    key: (index) => keys()[index] ?? null,
    testAndSet(key, expected, value) {
      if (storage.getItem(key) !== expected) return false;
      storage.setItem(key, value);
      return true;
    },
  };
  return storage;
}

/** The runtime's own settings in the same store (installed version, development shell, ids). */
export const RUNTIME_PREFIX = 'tarn.host.runtime:';

export function runtimeSetting(name: string, fallback: () => string, store: Storage = localStorage): string {
  const key = RUNTIME_PREFIX + name;
  let v = store.getItem(key);
  if (v === null) {
    v = fallback();
    store.setItem(key, v);
  }
  return v;
}

export function setRuntimeSetting(name: string, value: string, store: Storage = localStorage): void {
  store.setItem(RUNTIME_PREFIX + name, value);
}
