// Helpers of the register list tests: a page of the app opened from the home page of a signed-in
// phone (any account), the fields a request sent without its token, and a page event fired at the
// shown page.
import type { Browser } from 'playwright-core';
import { expect } from 'vitest';
import { HOME, recordsOf, type OpenList } from './caseLists.support.ts';
import { frameWith, openWindow, sentBy, signIn, startPhone } from './road.support.ts';
import { contentMarked } from './support/content.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/** Opens `url` from the home page; `ready` is what the page shows once it has started. */
export async function openPage(b: Browser, url: string, ready: string, account = 'zhangjg', extras: Record<string, string> = {}): Promise<OpenList> {
  const phone = await startPhone(b);
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  const records = recordsOf(phone.page, url);
  await openWindow(phone.page, HOME, url, extras);
  const view = await frameWith(phone.page, url, ready);
  // `ready` can stand in the layout before the page's module has bound it: the page's content mark comes after.
  await contentMarked(view);
  return { phone, page: phone.page, view, sent: (path) => sentBy(phone, path), records };
}

/** A request's fields without its token, which must be there. */
export function fields(r: Record<string, string>): Record<string, string> {
  const { Token, ...rest } = r;
  expect(Token).toBeTruthy();
  return rest;
}

/** Fires a page event at the page of `o.view`, as an opener would. */
export async function fire(o: OpenList, name: string): Promise<void> {
  await o.view.evaluate((n) => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);
}
