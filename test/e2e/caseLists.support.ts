// Helpers of the case list, queue and register tests: a signed-in phone, a list window opened from
// the home page, its requests, scrolling a pane to its end, and the filter drawer's controls.
import type { Browser, Frame, Page, Response } from 'playwright-core';
import { expect } from 'vitest';
import { frameWith, openWindow, sentBy, signIn, startPhone, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { contentMarked } from './support/content.ts';

export const HOME = '../home/home';

export interface OpenList {
  phone: Phone;
  page: Page;
  view: Frame;
  /** This phone's requests to `path`, oldest first. */
  sent(path: string): Promise<Array<Record<string, string>>>;
  /** The records the window's reads answered, in the order they came (`recordsOf`). */
  records?(): Promise<Array<Record<string, unknown>>>;
}

/**
 * From now on, the records that the reads of window `url`'s page answer (the rows of each answer's
 * `data`, in the order the answers came): what a list shows, as the server sent it.
 */
export function recordsOf(page: Page, url: string): () => Promise<Array<Record<string, unknown>>> {
  const answers: Response[] = [];
  const layout = `/${url.replace(/^(\.\.\/)+/, '')}.html`;
  page.on('response', (r) => {
    try {
      if (r.request().method() === 'POST' && new URL(r.request().frame().url()).pathname.endsWith(layout)) answers.push(r);
    } catch {
      // a request of no frame (a worker's) is none of the page's
    }
  });
  return async () => {
    const bodies = await Promise.all(answers.map((r) => r.json().catch(() => null) as Promise<{ data?: unknown } | null>));
    return bodies.flatMap((b) => (Array.isArray(b?.data) ? (b.data as Array<Record<string, unknown>>) : []));
  };
}

/** Opens list `url` from the home page; handed on once the list has marked its content (its first rows, its empty or its failure state). */
export async function openList(browser: Browser, url: string, extras: Record<string, string> = {}, account = 'zhangjg'): Promise<OpenList> {
  const phone = await startPhone(browser);
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  const records = recordsOf(phone.page, url);
  await openWindow(phone.page, HOME, url, extras);
  const view = await frameWith(phone.page, url, '.card-list');
  await contentMarked(view);
  return { phone, page: phone.page, view, sent: (path) => sentBy(phone, path), records };
}

/** A request's fields without its `Token`, which must be there. */
export const fields = (r: Record<string, string>): Record<string, string> => {
  const { Token, ...rest } = r;
  expect(Token).toBeTruthy();
  return rest;
};

/** Fires a page event at the list's own window, as another page of the app would. */
export async function fire(o: OpenList, name: string): Promise<void> {
  await o.view.evaluate((n) => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);
}

/** Waits until `path` has been asked `n` times by this phone; gives those requests. */
export async function waitSent(o: OpenList, path: string, n: number): Promise<Array<Record<string, string>>> {
  await expect.poll(async () => (await o.sent(path)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(n);
  return o.sent(path);
}

export const cards = (o: OpenList, pane = 'pullrefresh0') => o.view.locator(`#${pane} .card-list > li.card`);

export async function waitCards(o: OpenList, n: number, pane = 'pullrefresh0'): Promise<void> {
  await expect.poll(() => cards(o, pane).count(), { timeout: 15_000 }).toBe(n);
}

export const bottomText = (o: OpenList, pane = 'pullrefresh0') => o.view.evaluate((p) => document.querySelector(`#${p} .tarn-pull-bottom .tarn-pull-text`)?.textContent ?? '', pane);

/** Scrolls a pane to the end of its cards with the mouse wheel, which asks the next page. */
export async function scrollToEnd(o: OpenList, pane = 'pullrefresh0'): Promise<void> {
  // The rows can be in before the window's show animation has ended: the wheel goes where the pane
  // rests, not where it slides by.
  const box = () => o.view.locator(`#${pane}`).boundingBox();
  let b = await box();
  for (let i = 0; i < 40; i++) {
    await o.page.waitForTimeout(50);
    const next = await box();
    if (b && next && next.x === b.x && next.y === b.y) break;
    b = next;
  }
  if (!b) throw new Error(`no pane ${pane}`);
  await o.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await o.page.mouse.wheel(0, 40000);
}

/** The paging fields every list sends. */
export const PAGING = { limit: '20', sortOrder: 'id', orderDire: 'desc' };

// ---------------------------------------------------------------------------------------------
// The drawer
// ---------------------------------------------------------------------------------------------

export async function openDrawer(o: OpenList): Promise<void> {
  await o.view.tap('#filterBtn');
  await o.view.waitForSelector('.filter-drawer.is-open .filter-drawer-panel');
}

export const choices = (o: OpenList, name: string) => o.view.locator(`#filter-${name} .filter-choice`);

export async function choose(o: OpenList, name: string, text: string): Promise<void> {
  await o.view.locator(`#filter-${name} .filter-choice`, { hasText: new RegExp(`^${text}$`) }).tap();
}

const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
const wheelEntry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });

/** Picks entries column by column in the picker that `selector` opens. */
export async function pick(o: OpenList, selector: string, texts: string[]): Promise<void> {
  await o.view.tap(selector);
  await sheet(o.view).waitFor();
  for (const [i, t] of texts.entries()) await wheelEntry(o.view, i, t).click();
  await sheet(o.view).locator('.tk-picker-btn-ok').click();
  await o.view.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
}

/** Picks a date ("2023-05-10") on a date button of the drawer. */
export async function pickDay(o: OpenList, field: string, date: string): Promise<void> {
  const [y, m, d] = date.split('-');
  await pick(o, `#filter-${field}`, [y, m, d]);
}
