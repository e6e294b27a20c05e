// Shared steps of the one-tap-one-record tests: the fault knobs of the development back-end and what
// a user must see after each, how many records a post stored, and one submit under a knob checked
// from the tap to the form that stays: the lock while it runs, the records stored, the message, the
// button free again, and (for an unknown outcome) the refresh events its save would have fired, the
// dialog that stays until answered and the question before the next tap sends again.
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backendFault, backendLog, screenshot } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, pressBack, waitDialog } from './support/host.ts';
import { toasts, type Phone } from './road.support.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import { UNKNOWN_DISCARD_QUESTION } from '../../www/js/core/TarnKit/backLayers.ts';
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

// ---------------------------------------------------------------------------------------------
// The guard after an unknown outcome: it holds whatever comes between, wherever the form opens again
// ---------------------------------------------------------------------------------------------

/** What comes after a lost answer, before the next tap on the submit. */
export const GUARD_ROWS = ['a resend answered 500', 'left and reopened from its opener', 'a success'] as const;
export type GuardRow = (typeof GUARD_ROWS)[number];

export interface GuardedForm {
  phone: Phone;
  /** The form's window id, and the endpoint path of its post. */
  formId: string;
  path: string;
  /** Opens the form from where the user opens it and fills it in; again, after it was left. */
  open: () => Promise<Frame>;
  /** Taps the form's submit. */
  submit: (f: Frame) => Promise<void>;
  /** The toast of a save. */
  saved: string;
}

type HostDialog = { tarnHost: { test: { dialog(): unknown } } };
const noDialog = (page: Page) => page.waitForFunction(() => !(window as unknown as HostDialog).tarnHost.test.dialog());
const formGone = (page: Page, id: string) =>
  page.waitForFunction((wid) => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string; visible: boolean }> } } }).tarnHost.test.windows().some((w) => w.id === wid && w.visible), id);

/** Taps the submit and answers the question before it sends (`answer`: "再次提交" or "取消"). */
async function answerResend(g: GuardedForm, f: Frame, answer: (typeof RESEND_BUTTONS)[number]): Promise<void> {
  const { page } = g.phone;
  await g.submit(f);
  expect(await waitDialog(page, 'confirm'), 'the question before the form sends again').toMatchObject({ message: RESEND_QUESTION, buttons: [...RESEND_BUTTONS] });
  await answerDialog(page, RESEND_BUTTONS.indexOf(answer));
  await noDialog(page);
}

/** Waits for what the user is told after a tap since `n` toasts: the toast `text`, or a dialog; says which. */
async function toldSince(page: Page, n: number, text: string): Promise<'toast' | 'dialog'> {
  const h = await page.waitForFunction(
    ([k, t]) => {
      const test = (window as unknown as HostLog & HostDialog).tarnHost.test;
      if (test.dialog()) return 'dialog';
      return test.toasts.slice(k as number).includes(t as string) ? 'toast' : false;
    },
    [n, text] as const,
    { timeout: 15_000 },
  );
  return (await h.jsonValue()) as 'toast' | 'dialog';
}

/**
 * A lost answer, then `row`, then a tap on the submit: after a resend answered 500 and in the form
 * left and opened again from its opener the tap asks first and "取消" stores nothing; a send that
 * succeeds (the one the user allowed) ends it: the form opened again sends at once.
 */
export async function guardHolds(row: GuardRow, g: GuardedForm): Promise<void> {
  const { page } = g.phone;
  let f = await g.open();
  const before = await storedBy(g.phone, g.path);
  await backendFault(page, 'drop', g.path);
  await g.submit(f);
  const said = await waitDialog(page);
  expect(said).toMatchObject({ title: UNKNOWN_TITLE });
  await answerDialog(page, said.buttons.indexOf(UNKNOWN_OK));
  await noDialog(page);
  if (row === 'a resend answered 500') {
    await backendFault(page, '500', g.path);
    const n = (await toasts(page)).length;
    await answerResend(g, f, '再次提交');
    expect(await toldSince(page, n, FAILURE_MESSAGES.server)).toBe('toast');
    await answerResend(g, f, '取消');
    expect(await storedBy(g.phone, g.path), 'the resend and nothing after "取消"').toEqual({ sent: before.sent + 2, stored: before.stored + 1 });
    return;
  }
  if (row === 'left and reopened from its opener') {
    await pressBack(page);
    expect(await waitDialog(page, 'confirm'), 'leaving says the outcome is unknown').toMatchObject({ message: UNKNOWN_DISCARD_QUESTION });
    await screenshot(page, `writes-guard-leave-${g.formId}`);
    await answerDialog(page, 0);
    await formGone(page, g.formId);
    f = await g.open();
    await answerResend(g, f, '取消');
    expect(await storedBy(g.phone, g.path), '"取消" stores nothing').toEqual({ sent: before.sent + 1, stored: before.stored + 1 });
    return;
  }
  let n = (await toasts(page)).length;
  await answerResend(g, f, '再次提交');
  expect(await toldSince(page, n, g.saved)).toBe('toast');
  await formGone(page, g.formId);
  f = await g.open();
  n = (await toasts(page)).length;
  await g.submit(f);
  expect(await toldSince(page, n, g.saved), 'the form opened again after a success sends without a question').toBe('toast');
  expect(await storedBy(g.phone, g.path)).toEqual({ sent: before.sent + 3, stored: before.stored + 3 });
}
