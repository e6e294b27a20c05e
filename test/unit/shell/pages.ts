// Loads a page layout's body into the test document, as the page would be before its module runs.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { FIRST_SCREEN_LATEST_MS } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

const www = resolve(import.meta.dirname, '../../../www/html');

export function loadLayout(page: string): void {
  const text = readFileSync(resolve(www, `${page}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(text)?.[1] ?? '';
  // A fresh body, so that listeners of an earlier page stay behind. Boot scripts and the page module
  // are left out; templates stay.
  const fresh = document.createElement('body');
  document.documentElement.replaceChild(fresh, document.body);
  fresh.innerHTML = body.replace(/<script(?![^>]*type="text\/template")[\s\S]*?<\/script>/g, '');
}

/**
 * Serves the page's file loads at once; the returned wait resolves once the page kit has been loaded
 * and the kit's callback has run. A page that draws before the kit loads it once its first screen
 * shows, or a moment later at the latest (moved on to under fake timers).
 */
export function kitLoad(CommonTools: { importFile: (paths: string | string[], cb?: () => void) => void }): () => Promise<void> {
  let came!: () => void;
  const kit = new Promise<void>((resolve) => (came = resolve));
  vi.spyOn(CommonTools, 'importFile').mockImplementation((paths, cb) => {
    cb?.();
    if ([paths].flat().some((p) => p.endsWith('tarnkit.js'))) came();
  });
  return async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS);
    await kit;
  };
}

/** Taps an element the way the page listens (the page kit's "tap" on touch pages, else "click"). */
export function tap(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  const name = 'ontouchstart' in window ? 'tap' : 'click';
  el.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }));
}

export function fill(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

/** The option constructor of a browser, which the test document lacks. */
function Option(text = '', value = ''): HTMLOptionElement {
  return Object.assign(document.createElement('option'), { textContent: text, value });
}

/**
 * The set-up of a test that runs page modules: signed in as zhangjg with a fresh token and `user` as
 * the stored user, the browser's option constructor, no marks left, the page's console quiet; undone
 * (and `after` run) after each test.
 */
export function usePageModules(user: Record<string, unknown>, after?: () => void): void {
  beforeEach(() => {
    localStorage.clear();
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v));
    put('username', 'zhangjg');
    put('token', 'tok-1');
    put('refreshToken', 'ref-1');
    put('refreshTokenTime', Date.now() + 600000);
    put('user', user);
    if (typeof window.Option !== 'function') vi.stubGlobal('Option', Option);
    performance.clearMarks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    after?.();
  });
}

/** The answers handled, the next frame drawn and the task after it run (a layout script's draw and its content mark). */
export async function frames(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
}

/** `ms` of timers and dynamic imports run: a page module's start with its answers. */
export async function settle(ms = 300): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
  }
}
