// A stalled server blocks nothing: while a tree picker waits for an answer that does not come, the
// form and the phone go on scrolling and answering, and the picker says at the end that it could not
// load, with a way to try again.
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendFault, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { requestsInFlight } from './support/quiet.ts';
import { frameWith, signIn, startPhone, type Phone } from './road.support.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import type { DialogInfo } from '../../runtime/dialogs.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

type HostTest = { tarnHost: { test: { dialog(): DialogInfo | null } } };
const FORM = '../checkin/addCheckin.html';
const MY_AREAS = 'apis/Areas/GetMyAreasData.asp';

/** Milliseconds that a script call into `run` takes to come back. */
async function roundTrip(run: () => Promise<unknown>): Promise<number> {
  const t0 = Date.now();
  await run();
  return Date.now() - t0;
}

describe('a stalled server', () => {
  it('leaves the form and the phone usable while a tree picker waits, and the picker then says it failed', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    await main.tap('#mainFooter a[data-href="../gongzuotai/gongzuotai"]');
    await waitWindow(page, '../gongzuotai/gongzuotai', { visible: true });
    const bench = await frameWith(page, '../gongzuotai/gongzuotai', '#sections section');
    await bench.locator('.tile-title', { hasText: /^签到$/ }).tap();
    await waitWindow(page, FORM, { visible: true });
    await animationsEnded(page);
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');

    // Every attempt of the tree's read is held past the app's time-out.
    await backendFault(page, 'late', MY_AREAS, 3);
    const held = page.waitForRequest((r) => r.url().includes(MY_AREAS));
    await f.tap('#AreaBtn');
    await held;
    // The form's script and the host answer at once, and the form scrolls.
    expect(await roundTrip(() => f.evaluate(() => document.title))).toBeLessThan(1000);
    expect(await roundTrip(() => page.evaluate(() => document.title))).toBeLessThan(1000);
    const scrolled = await f.evaluate(() => {
      document.body.style.minHeight = '2000px';
      window.scrollTo(0, 200);
      return window.scrollY;
    });
    expect(scrolled).toBeGreaterThan(0);
    // All of it while the read was still waiting.
    expect(requestsInFlight(page.context())).toBeGreaterThan(0);

    // After the read's three attempts the picker says why, and offers to try again.
    const h = await page.waitForFunction(() => {
      const d = (window as unknown as HostTest).tarnHost.test.dialog();
      return d && d.kind === 'confirm' ? d : false;
    }, null, { timeout: 45_000 });
    const d = (await h.jsonValue()) as DialogInfo;
    expect(d.message).toContain(FAILURE_MESSAGES.timeout);
  }, 70_000);
});
