// Chromium for the browser tests (found on PATH or named by CHROMIUM_PATH; never downloaded),
// phone-sized contexts, screenshots and the development back-end's test routes.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium.ts';

export { findChromium };

export const PHONE = { width: 412, height: 823 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export function origin(): string {
  return inject('origin');
}

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
}

const shotDir = resolve(import.meta.dirname, '../../../test-results/screens');

/** Keeps a screenshot of what the user sees, for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: resolve(shotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}

/** Resets the development back-end between tests; knobs set afterwards with `backendSet`. */
export async function backendReset(): Promise<void> {
  await fetch(`${origin()}/backend/__dev/reset`, { method: 'POST' });
}

export async function backendSet(values: Record<string, string>): Promise<void> {
  await fetch(`${origin()}/backend/__dev/set`, { method: 'POST', body: new URLSearchParams(values) });
}

export async function backendLog(): Promise<Array<{ path: string; fields: Record<string, string>; known: boolean }>> {
  return (await (await fetch(`${origin()}/backend/__dev/log`)).json()) as Array<{ path: string; fields: Record<string, string>; known: boolean }>;
}

/** One Chromium for the test file: launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests');
    return browser;
  };
}
