// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import StorageTools from '../../../www/js/core/TarnApp/Tools/TarnApp.StorageTools.ts';
import { installFakeBridge } from '../../support/fakeBridge.ts';

/**
 * Set only in native mode, where the fake bridge has to be taken away again after each test.
 */
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  // Forgotten after use, so that a later test in browser mode does not remove the same bridge
  // twice.
  uninstall = undefined;
  localStorage.clear();
});

/** The text that the mode's store holds under `key`. */
type Mode = { name: string; setup(): (key: string) => string | null };
/**
 * setup prepares the store and gives back a reader that goes straight to it. What StorageTools
 * wrote or removed can thus be checked without relying on StorageTools to read it.
 */
const modes: Mode[] = [
  { name: 'browser mode (local storage)', setup: () => (key) => localStorage.getItem(key) },
  {
    name: 'native mode (the runtime storage)',
    // Installing the bridge is what makes the mode native: it appears as window.tarnBridge, which
    // the tests below also ask for when they choose a store to write to.
    setup: () => {
      const fake = installFakeBridge();
      uninstall = fake.uninstall;
      return (key) => fake.bridge.storage.getItem(key);
    },
  },
];

// The whole block runs once for each store, so both must behave alike down to the last case.
describe.each(modes)('StorageTools in $name', ({ setup }) => {
  // A store holds only text, so the type has to survive the way there and back: 0 and '0' stay
  // different, and '' and false must not be taken for an absent value.
  it.each([
    [['a'], ['a']],
    [0, 0],
    [1, 1],
    ['0', '0'],
    ['', ''],
    [false, false],
    [{ user: { UserPowers: ['APPTaskBtn'] }, n: null }, { user: { UserPowers: ['APPTaskBtn'] }, n: null }],
  ])('gives back %j as %j', (value, back) => {
    setup();
    StorageTools.setStorageItem('k', value);
    expect(StorageTools.getStorageItem('k')).toEqual(back);
  });

  it('gives null for a key never written; a write replaces; remove and clear drop keys', () => {
    const raw = setup();
    expect(StorageTools.getStorageItem('never')).toBeNull();
    StorageTools.setStorageItem('token', 't1');
    StorageTools.setStorageItem('token', 't2');
    expect(StorageTools.getStorageItem('token')).toBe('t2');
    StorageTools.removeStorageItem('token');
    // The second removal finds nothing and must pass without an error.
    StorageTools.removeStorageItem('token');
    expect(StorageTools.getStorageItem('token')).toBeNull();
    for (const key of ['user', 'username', 'refreshTokenTime', 'req_localCache_data_caches_apisx', 'req_localCache_data_Manager']) {
      StorageTools.setStorageItem(key, 1);
    }
    StorageTools.clearAllStorageItem();
    // Read from the store itself, where null means that the key is gone and not merely empty.
    expect(['user', 'username', 'refreshTokenTime', 'req_localCache_data_caches_apisx', 'req_localCache_data_Manager'].map(raw)).toEqual([null, null, null, null, null]);
  });

  // Valid JSON is not enough: 42 parses but is no record, and an array does not pass for an
  // object, nor an object for an array.
  it.each([
    { stored: 'not json {', shape: 'object', valid: false },
    { stored: '42', shape: 'object', valid: false },
    { stored: '["a"]', shape: 'object', valid: false },
    { stored: '{"a":1}', shape: 'array', valid: false },
    { stored: '{"a":{"href":"x"}}', shape: 'object', valid: true },
    { stored: '["a"]', shape: 'array', valid: true },
  ] as const)('a stored record $stored read as $shape: valid = $valid, a bad one is removed', ({ stored, shape, valid }) => {
    const raw = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Written past StorageTools, whose own setter takes a value rather than stored text and so
    // could not leave broken JSON behind.
    if (window.tarnBridge) window.tarnBridge.storage.setItem('rec', stored);
    else localStorage.setItem('rec', stored);
    expect(StorageTools.getStorageRecord('rec', shape)).toEqual(valid ? JSON.parse(stored) : null);
    // A bad record is removed, so the next read finds an absent key instead of failing on the same
    // text again. A good one stays exactly as it was stored.
    expect(raw('rec')).toBe(valid ? stored : null);
  });

  it('reads a plain text that another page wrote directly', () => {
    setup();
    if (window.tarnBridge) window.tarnBridge.storage.setItem('version', '1.2.3');
    else localStorage.setItem('version', '1.2.3');
    // "1.2.3" is not valid JSON, so a reader that only parsed would fail on it; the text itself is
    // the answer.
    expect(StorageTools.getStorageItem('version')).toBe('1.2.3');
  });
});

describe('StorageTools failures', () => {
  it('a store that refuses a write reports it and does not throw', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No bridge is installed in this block, so the write goes to local storage and meets this
    // error.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => StorageTools.setStorageItem('big', 'x')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
