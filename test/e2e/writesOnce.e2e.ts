// One tap, one record: a write whose answer comes late or never was stored all the same, so the
// form says that the outcome is unknown, keeps its input, unlocks its button and never sends it
// again; HTTP 500 stores nothing and says so. A double tap stores one record.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendFault, backendLog, screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { pick } from './caseLists.support.ts';
import { frameWith, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { FAILURE_MESSAGES } from '../../www/js/bizlogic/commonFn/loadState.ts';
import { SIGN_SAVED_MSG } from '../../dev/backend/checkin.ts';
import type { GeoSetting } from '../../runtime/geo.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

type HostGeo = { tarnHost: { test: { setPosition(s: GeoSetting | null): void } } };

/** The knobs, and what the user must see after each. */
export const KNOBS = [
  { knob: 'late' as const, stored: 1, message: FAILURE_MESSAGES.unknownTimeout },
  { knob: 'drop' as const, stored: 1, message: FAILURE_MESSAGES.unknownOffline },
  { knob: '500' as const, stored: 0, message: FAILURE_MESSAGES.server },
];

/** How many records the back-end stored for `path` from this phone: answers with `code` 0. */
export async function storedBy(p: Phone, path: string): Promise<{ sent: number; stored: number }> {
  const log = (await backendLog({ phone: p.page })).filter((e) => e.path === path);
  return { sent: log.length, stored: log.filter((e) => e.status === 200 && Number(e.code) === 0).length };
}

const ADD = 'api/Sign/add';
const FORM = '../checkin/addCheckin.html';

/** Signs in, and opens the sign-in form from its workbench tile with a place picked and a fix. */
async function signInForm(): Promise<Frame> {
  phone = await startPhone(browser());
  const main = await signIn(phone.page, 'zhangjg');
  await phone.page.evaluate(() => (window as unknown as HostGeo).tarnHost.test.setPosition({ point: { lng: 118.0952, lat: 24.4788 } }));
  await main.tap('#mainFooter a[data-href="../gongzuotai/gongzuotai"]');
  await waitWindow(phone.page, '../gongzuotai/gongzuotai', { visible: true });
  const bench = await frameWith(phone.page, '../gongzuotai/gongzuotai', '#sections section');
  await bench.locator('.tile-title', { hasText: /^签到$/ }).tap();
  await waitWindow(phone.page, FORM, { visible: true });
  await animationsEnded(phone.page);
  const f = await frameWith(phone.page, FORM, 'body[data-ready="1"]');
  const p = phone;
  await pick({ phone: p, page: p.page, view: f, sent: async () => [] }, '#AreaBtn', ['檀溪县', '城关镇', '河滨村']);
  await expect.poll(() => f.textContent('#AreaBtn')).toBe('河滨村');
  return f;
}

describe('the sign-in form', () => {
  it.each(KNOBS)('under "$knob" stores $stored record(s), says so, keeps the form and unlocks its button', async ({ knob, stored, message }) => {
    const f = await signInForm();
    await backendFault(phone!.page, knob, ADD);
    await f.tap('#submitBtn');
    if (knob === 'late') expect(await f.isDisabled('#submitBtn')).toBe(true);
    // A late answer is given up at the client's time-out (10 s).
    await waitToast(phone!.page, message, 15_000);
    expect(await toasts(phone!.page)).not.toContain(SIGN_SAVED_MSG);
    await expect.poll(() => f.isDisabled('#submitBtn')).toBe(false);
    expect(await f.textContent('#AreaBtn')).toBe('河滨村');
    expect(await storedBy(phone!, ADD)).toEqual({ sent: 1, stored });
    await screenshot(phone!.page, `writes-checkin-${knob}`);
  }, 40_000);

  it('stores one record for a double tap', async () => {
    const f = await signInForm();
    await f.locator('#submitBtn').dblclick();
    await waitToast(phone!.page, SIGN_SAVED_MSG);
    expect(await storedBy(phone!, ADD)).toEqual({ sent: 1, stored: 1 });
  });
});
