// The app's persistent key-value store of JSON values: the runtime's shared storage inside the
// runtime, the web view's local storage in browser mode.
import { getBridge } from '../bridge/TarnBridge.ts';

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function store(): TextStore | undefined {
  const bridge = getBridge();
  if (bridge) return bridge.storage;
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined; // storage switched off for this page
  }
}

function run<T>(what: string, fallback: T, action: (s: TextStore) => T): T {
  const s = store();
  if (!s) {
    console.error(`StorageTools.${what}: 没有可用的存储`);
    return fallback;
  }
  try {
    return action(s);
  } catch (err) {
    console.error(`StorageTools.${what} 出错:`, err);
    return fallback;
  }
}

/** Stores `value` (any JSON value) under `key`, replacing an earlier value. */
function setStorageItem(key: string, value: unknown): void {
  run('setStorageItem', undefined, (s) => s.setItem(String(key), JSON.stringify(value === undefined ? null : value)));
}

/** The value stored under `key`, or null when there is none. */
function getStorageItem<T = unknown>(key: string): T | null {
  return run('getStorageItem', null, (s) => {
    const raw = s.getItem(String(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as T; // written as plain text by someone else
    }
  });
}

/** What a stored record must be: a JSON object, or a JSON array. */
export type RecordShape = 'object' | 'array';

function hasShape(value: unknown, shape: RecordShape): boolean {
  if (shape === 'array') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored record read defensively: a value that is not of the expected shape (text that is not
 * JSON, a number, a list where an object belongs) counts as absent and is removed, so that it
 * cannot break every later read.
 */
function getStorageRecord<T = Record<string, unknown>>(key: string, shape: RecordShape = 'object'): T | null {
  const value = getStorageItem<unknown>(key);
  if (value === null) return null;
  if (hasShape(value, shape)) return value as T;
  console.error(`StorageTools.getStorageRecord: ${key} 的存储值无效，已清除`);
  removeStorageItem(key);
  return null;
}

function removeStorageItem(key: string): void {
  run('removeStorageItem', undefined, (s) => s.removeItem(String(key)));
}

function clearAllStorageItem(): void {
  run('clearAllStorageItem', undefined, (s) => s.clear());
}

const StorageTools = { setStorageItem, getStorageItem, getStorageRecord, removeStorageItem, clearAllStorageItem };

export default StorageTools;
