// Chromium for the browser tests (found on PATH or named by CHROMIUM_PATH; never downloaded),
// phone-sized contexts, screenshots and the development back-end's test routes.
//
// Every context of a browser from `launch`/`useBrowser` (also one made with `browser.newContext` or
// `browser.newPage`) fails the running test on an uncaught page error (pageErrors.ts), and tags its
// requests so that `backendLog({ phone })` reads only what this phone sent and `quiet` (quiet.ts)
// knows when none is in flight.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium.ts';
import { watchPageErrors } from './pageErrors.ts';
import { trackRequests } from './quiet.ts';
import { CLIENT_HEADER, type LogEntry } from '../../../dev/backend/state.ts';
import { SAMPLE_PASSWORD } from '../../../dev/backend/seed/users.ts';

/** The request log masks secrets: compare a sent token, password or code by its mark. */
export { secretMark } from '../../../dev/backend/state.ts';

export { findChromium };
export { expectPageError } from './pageErrors.ts';
export type { LogEntry };

export const PHONE = { width: 412, height: 823 };

const clientTags = new WeakMap<BrowserContext, string>();

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options: BrowserContextOptions = {}) => {
    const tag = randomUUID();
    const ctx = await newContext({ ...options, extraHTTPHeaders: { ...options.extraHTTPHeaders, [CLIENT_HEADER]: tag } });
    clientTags.set(ctx, tag);
    const close = ctx.close.bind(ctx);
    ctx.close = (closeOptions) => bounded(close(closeOptions), 'closing a phone');
    return watchPageErrors(trackRequests(ctx));
  };
  const closeBrowser = browser.close.bind(browser);
  browser.close = (closeOptions) => bounded(closeBrowser(closeOptions), 'closing the browser');
  return browser;
}

// Chromium on a loaded machine now and then never answers a close; the test has ended by then, so
// waiting longer only turns a passed test into a hook time-out. The browser goes with the worker.
const CLOSE_WAIT_MS = 15_000;

async function bounded(closing: Promise<void>, what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(() => {
      console.warn(`[e2e] ${what} took over ${CLOSE_WAIT_MS / 1000} s; going on without it`);
      done();
    }, CLOSE_WAIT_MS);
  });
  await Promise.race([closing.catch(() => undefined), late]);
  clearTimeout(timer);
}

let servesBuild = false;
let ownOrigin: string | undefined;

/**
 * Points this test file's helpers (pages, host, back-end routes) at the built app, served once per
 * run beside the dev server, in place of the dev server.
 */
export function useBuiltApp(): void {
  servesBuild = true;
}

export function origin(): string {
  if (ownOrigin) return ownOrigin;
  return servesBuild ? inject('builtOrigin') : inject('origin');
}

/**
 * Runs the test file against a dev server and development back-end of its own (started before its
 * tests, closed after them), so that the records its roads file change no other file's fixtures.
 */
export function useOwnServer(): void {
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const { startDevServer } = await import('../../../dev/server.ts');
    const { server, origin: own } = await startDevServer(0, true);
    ownOrigin = own;
    close = () => server.close();
  }, 60_000);
  afterAll(async () => {
    ownOrigin = undefined;
    await close?.();
  });
}

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' });
}

const shotDir = resolve(import.meta.dirname, '../../../test-results/screens');


/** Signs in on the login page opened in a browser, as a user of browser mode does, and waits for the main frame. */
export async function signInInBrowser(page: Page, account = 'zhangjg'): Promise<void> {
  await page.goto(`${origin()}/www/html/login/login.html`);
  await page.fill('#Account', account);
  await page.fill('#Password', SAMPLE_PASSWORD);
  await page.check('#agreeBox');
  await page.tap('#submitBtn');
  await page.waitForURL(/main\/main/);
}
/**
 * Waits until every animation of the page that ends (CSS animations and transitions, scripted ones,
 * in every frame) has ended; endless ones (a spinner) are left running.
 */
export async function animationsEnded(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate(async () => {
        const running = () => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
        for (let left = running(); left.length; left = running()) await Promise.all(left.map((a) => a.finished.catch(() => undefined)));
      })
      .catch(() => undefined); // a frame that went away meanwhile has nothing left to show
  }
}

/** Keeps a screenshot of what the user sees, for people to look at, once its animations have ended. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: resolve(shotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}

/** Resets the development back-end between tests; knobs set afterwards with `backendSet`. */
export async function backendReset(): Promise<void> {
  await backendControl('reset', {});
}

/** Posts to one of the back-end's control routes, as JSON: the only body they take (dev/backend/index.ts). */
export async function backendControl(route: 'reset' | 'set' | 'fault', fields: Record<string, string>): Promise<Response> {
  return fetch(`${origin()}/backend/__dev/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) });
}

/** The knobs the running test set (`backendSet`), cleared once it has ended (setup.ts), passed or not. */
const setByTest = new Set<string>();
let testRunning = false;

export async function backendSet(values: Record<string, string>): Promise<void> {
  if (testRunning) for (const k of Object.keys(values)) setByTest.add(k);
  await backendControl('set', values);
}

/** From the start of a test on, the knobs it sets are noted (a file's beforeAll sets its own for all its tests). */
export function noteTestKnobs(): void {
  testRunning = true;
}

/** Clears every knob the test that ended set, however far it got. */
export async function clearTestKnobs(): Promise<void> {
  testRunning = false;
  if (!setByTest.size) return;
  const cleared = Object.fromEntries([...setByTest].map((k) => [k, '']));
  setByTest.clear();
  await backendSet(cleared);
}

/**
 * Sets the back-end's fault knob for the next write of one phone (dev/backend/faults.ts): `late`
 * (stored, answered after the client's time-out), `drop` (stored, the answer cut off after its
 * status line), `500` (not stored);
 * `path` narrows it to one endpoint (a read too), `count` takes that many requests, `null` clears it.
 */
export async function backendFault(phone: BrowserContext | Page, fault: 'late' | 'drop' | '500' | null, path?: string, count = 1): Promise<void> {
  const ctx = 'mainFrame' in phone ? phone.context() : phone;
  const tag = clientTags.get(ctx);
  if (!tag) throw new Error('backendFault: that phone was not made by this file\'s browser (launch/useBrowser)');
  const fields: Record<string, string> = { fault: fault ?? '', client: tag };
  if (path) fields.path = path;
  if (count !== 1) fields.count = String(count);
  const res = await backendControl('fault', fields);
  if (!res.ok) throw new Error(`backendFault: HTTP ${res.status}`);
}

/**
 * Whose requests to read from the back-end's log: those a phone (a context or one of its pages)
 * sent, those of an account (by its login fields or its tokens), those that carried a token (as
 * `Token` or `RefreshToken`). Given together, an entry must match all of them.
 */
export interface LogScope {
  phone?: BrowserContext | Page;
  account?: string;
  token?: string;
}

/**
 * The requests the development back-end received, oldest first, for one scope only: test files run
 * side by side against one server, and one file must never satisfy another's check.
 */
export async function backendLog(scope: LogScope): Promise<LogEntry[]> {
  const query = new URLSearchParams();
  if (scope.phone) {
    const ctx = 'mainFrame' in scope.phone ? scope.phone.context() : scope.phone;
    const tag = clientTags.get(ctx);
    if (!tag) throw new Error('backendLog: that phone was not made by this file\'s browser (launch/useBrowser)');
    query.set('client', tag);
  }
  if (scope.account) query.set('account', scope.account);
  if (scope.token) query.set('token', scope.token);
  if (!query.size) throw new Error('backendLog: name a phone, an account or a token');
  return (await (await fetch(`${origin()}/backend/__dev/log?${query}`)).json()) as LogEntry[];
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
