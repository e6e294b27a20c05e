// Shared steps of the one-tap-one-record tests: the fault knobs of the development back-end and what
// a user must see after each, how many records a post stored, and one submit under a knob checked
// from the tap to the form that stays: the lock while it runs, the records stored, the message, the
// button free again, and (for an unknown outcome) the refresh events its save would have fired, the
// dialog that stays until answered and the question before the next tap sends again.
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backendFault, backendLog, screenshot } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, waitDialog } from './support/host.ts';
import type { Phone } from './road.support.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

export type KnobName = 'late' | 'drop' | '500';

/** A toast the test shows beside the unknown outcome's dialog: the dialog must outlast it. */
const TOAST_PROBE = '（测试）提示已消失';

export interface KnobCase {
  knob: KnobName;
  /** Records the server keeps. */
  stored: number;
  /** What the user is told. */
  message: string;
  /** Whether the form's save may have gone through: the lists behind are refreshed then. */
  unknown: boolean;
}

/** The knobs, and what the user must see after each. */
export const KNOBS: readonly KnobCase[] = [
  { knob: 'late', stored: 1, message: FAILURE_MESSAGES.unknownTimeout, unknown: true },
  { knob: 'drop', stored: 1, message: FAILURE_MESSAGES.unknownOffline, unknown: true },
  { knob: '500', stored: 0, message: FAILURE_MESSAGES.server, unknown: false },
];

/** The quick knobs (a `late` case waits out the client's 10 s time-out: one per family is enough). */
export const QUICK_KNOBS = KNOBS.filter((k) => k.knob !== 'late');

/** How many records the back-end stored for `path` from this phone: answers with `code` 0. */
export async function storedBy(p: Phone, path: string): Promise<{ sent: number; stored: number }> {
  const log = (await backendLog({ phone: p.page })).filter((e) => e.path === path);
  return { sent: log.length, stored: log.filter((e) => e.status === 200 && Number(e.code) === 0).length };
}

type HostLog = { tarnHost: { test: { toasts: string[]; events: Array<{ target: string; name: string }> } } };

const counts = (page: Page) => page.evaluate(() => ({ toasts: (window as unknown as HostLog).tarnHost.test.toasts.length, events: (window as unknown as HostLog).tarnHost.test.events.length }));

/** From now on, records whether the element `selector` of `f` is ever disabled (a quick answer may free it before a test could look). */
export async function watchLock(f: Frame, selector: string): Promise<() => Promise<boolean>> {
  await f.evaluate((sel) => {
    const w = window as unknown as { __lockSeen?: Record<string, boolean> };
    const seen = (w.__lockSeen ??= {});
    seen[sel] = false;
    const el = document.querySelector(sel);
    if (!el) throw new Error(`watchLock: no ${sel}`);
    new MutationObserver(() => {
      if ((el as HTMLButtonElement).disabled) seen[sel] = true;
    }).observe(el, { attributes: true, attributeFilter: ['disabled'] });
  }, selector);
  return () => f.evaluate((sel) => (window as unknown as { __lockSeen: Record<string, boolean> }).__lockSeen[sel], selector);
}

export interface KnobSubmit {
  phone: Phone;
  /** The form's frame, and its window id. */
  form: Frame;
  formId: string;
  /** The endpoint path of the form's post, as the back-end logs it. */
  path: string;
  /** Taps the form's submit (or answers its dialog). */
  submit: () => Promise<void>;
  /** The form's button, when it has one that is greyed while the post runs. */
  button?: string;
  /** The window behind and the events a save fires at it. */
  refresh?: { target: string; events: readonly string[] };
  /** Checks that the form still holds what was entered. */
  kept?: () => Promise<void>;
}

const newToasts = (page: Page, n: number) => page.evaluate((k) => (window as unknown as HostLog).tarnHost.test.toasts.slice(k), n);
const firedSince = (page: Page, n: number) => page.evaluate((k) => (window as unknown as HostLog).tarnHost.test.events.slice(k).map((e) => `${e.target} ${e.name}`), n);

/** Waits for what the user is told after a tap, whatever it says: a new toast or a dialog. */
async function outcomeShown(page: Page, toastsBefore: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const t = (window as unknown as HostLog & { tarnHost: { test: { dialog(): unknown } } }).tarnHost.test;
      return t.toasts.length > n || !!t.dialog();
    },
    toastsBefore,
    { timeout },
  );
}

/** Checks that the events a save fires at the window behind were fired since `n`. */
export async function expectRefreshed(page: Page, n: number, refresh: { target: string; events: readonly string[] }): Promise<void> {
  const wanted = refresh.events.map((e) => `${refresh.target} ${e}`);
  await expect.poll(() => firedSince(page, n)).toEqual(expect.arrayContaining(wanted));
}

/**
 * Submits once under the knob and checks what the user is left with: the records the server stored
 * (counted whatever the message), the message (an unknown outcome in a dialog that stays until it
 * is answered), the form still open with its input, its button free again, and for an unknown
 * outcome the refresh events at the window behind. After an unknown outcome the next tap on the
 * submit asks first, and "取消" sends nothing. Returns the toasts shown since the tap.
 */
export async function submitUnderKnob(c: KnobCase, s: KnobSubmit): Promise<string[]> {
  const { page } = s.phone;
  const before = await storedBy(s.phone, s.path);
  const locked = s.button ? await watchLock(s.form, s.button) : undefined;
  await backendFault(page, c.knob, s.path);
  const seen = await counts(page);
  await s.submit();
  // A late answer is given up at the client's time-out (10 s); a write sent again would come later still.
  await outcomeShown(page, seen.toasts, 25_000);
  expect(await storedBy(s.phone, s.path), 'one post, and the records the knob keeps').toEqual({ sent: before.sent + 1, stored: before.stored + c.stored });
  if (c.unknown) {
    const said = await waitDialog(page);
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: c.message });
    expect(await newToasts(page, seen.toasts)).not.toContain(c.message);
  } else {
    await expect.poll(() => newToasts(page, seen.toasts)).toContain(c.message);
  }
  if (locked) {
    expect(await locked(), 'the button is greyed while the post runs').toBe(true);
    await expect.poll(() => s.form.isDisabled(s.button!)).toBe(false);
  }
  // The form stays: no going back, nothing lost.
  expect((await hostWindows(page)).some((w) => w.id === s.formId)).toBe(true);
  await s.kept?.();
  if (s.refresh) {
    if (c.unknown) await expectRefreshed(page, seen.events, s.refresh);
    else {
      const wanted = s.refresh.events.map((e) => `${s.refresh!.target} ${e}`);
      expect((await firedSince(page, seen.events)).filter((f) => wanted.includes(f))).toEqual([]);
    }
  }
  if (c.unknown) await tapAgainAfterUnknown(c, s, before);
  return newToasts(page, seen.toasts);
}

/** Shows a long toast in the host beside the open dialog and waits until it is gone. */
async function aToastLater(s: KnobSubmit): Promise<void> {
  await s.form.evaluate((text) => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.ui.toast(text, { duration: 'long' }), TOAST_PROBE);
  await s.phone.page.waitForSelector('.tarn-toast', { state: 'attached' });
  await s.phone.page.waitForSelector('.tarn-toast', { state: 'detached', timeout: 10_000 });
}

/** Taps the submit again and answers the question with "取消". */
async function tapAndDecline(s: KnobSubmit, shot?: string): Promise<void> {
  const { page } = s.phone;
  await s.submit();
  const asked = await waitDialog(page, 'confirm');
  expect(asked).toMatchObject({ message: RESEND_QUESTION, buttons: [...RESEND_BUTTONS] });
  if (shot) await screenshot(page, shot);
  await answerDialog(page, RESEND_BUTTONS.indexOf('取消'));
  await page.waitForFunction(() => !(window as unknown as { tarnHost: { test: { dialog(): unknown } } }).tarnHost.test.dialog());
}

/**
 * The unknown outcome's dialog outlasts a toast and stays until answered; then a tap on the submit
 * asks "上次提交结果未知…" first, and "取消" sends nothing, asks again on the next tap and keeps the form.
 */
async function tapAgainAfterUnknown(c: KnobCase, s: KnobSubmit, before: { sent: number; stored: number }): Promise<void> {
  const { page } = s.phone;
  await aToastLater(s);
  const still = await dialog(page);
  expect(still, 'the unknown outcome is still said').toMatchObject({ title: UNKNOWN_TITLE, message: c.message });
  await screenshot(page, `writes-unknown-${s.formId}-${c.knob}`);
  await answerDialog(page, still!.buttons.indexOf(UNKNOWN_OK));
  await tapAndDecline(s, `writes-resend-${s.formId}-${c.knob}`);
  // A tap let through by the first "取消" would have posted by the time the second question is answered.
  await tapAndDecline(s);
  expect(await storedBy(s.phone, s.path), '"取消" sends nothing').toEqual({ sent: before.sent + 1, stored: before.stored + c.stored });
  expect((await hostWindows(page)).some((w) => w.id === s.formId)).toBe(true);
  await s.kept?.();
}

/** Taps twice at once and waits for `saved`: the server got one post, and the window behind was told. */
export async function doubleTap(phone: Phone, f: Frame, button: string, path: string, saved: string, refresh?: { target: string; events: readonly string[] }): Promise<void> {
  const before = await storedBy(phone, path);
  const seen = await counts(phone.page);
  await f.locator(button).dblclick();
  await phone.page.waitForFunction(([m, n]) => (window as unknown as HostLog).tarnHost.test.toasts.slice(n as number).includes(m as string), [saved, seen.toasts] as const, { timeout: 10_000 });
  expect(await storedBy(phone, path)).toEqual({ sent: before.sent + 1, stored: before.stored + 1 });
  if (refresh) await expectRefreshed(phone.page, seen.events, refresh);
}
