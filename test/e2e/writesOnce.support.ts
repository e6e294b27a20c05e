// Shared steps of the one-tap-one-record tests: the fault knobs of the development back-end and what
// a user must see after each, how many records a post stored, and one submit under a knob checked
// from the tap to the form that stays: the lock while it runs, the records stored, the message, the
// button free again, and (for an unknown outcome) the refresh events its save would have fired, the
// dialog that stays until answered with its buttons, the place its first button opens (the form's
// list, or the record behind the form with all its extras, on the tab that shows the record; a form
// whose opener shows no record has "知道了" alone), and the question before the next tap sends again.
// A check that a send did not happen counts the requests for the form's write address until the
// phone is quiet (support/quiet.ts).
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsEnded, backendFault, backendLog, screenshot } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { requestsDuring } from './support/quiet.ts';
import { toasts, type Phone } from './road.support.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { NEW_RECORD_QUESTION, NEW_RECORD_SEND, NEW_RECORD_TITLE, RESEND_BUTTONS, RESEND_QUESTION, TO_LIST, TO_RECORD } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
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
  /** Where the unknown outcome's dialog leads besides "知道了" (`null`: nowhere, "知道了" alone). */
  place: OutcomePlace | null;
}

/**
 * The place an unknown outcome offers: the form's own list ("查看列表", window `list`), or the window
 * behind the form (`behind`, its id) opened anew over it ("查看记录"), with every extra of that window,
 * on the pane where the record shows (`pane`, a tab's id) when it has tabs.
 */
export type OutcomePlace = { list: string } | { behind: string; pane?: string };

type Bridged = { tarnBridge: TarnBridge };
const extrasIn = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras as Record<string, unknown>);

/** The button of the place in the unknown outcome's dialog, then what that opens: its window over the form, with the extras it must carry; back returns to the form. */
async function openPlace(s: KnobSubmit, place: OutcomePlace, button: number): Promise<void> {
  const { page } = s.phone;
  const id = 'list' in place ? place.list : `${place.behind}#outcome`;
  const wanted = 'list' in place ? { PageId: s.formId } : { ...(await extrasIn(await windowFrame(page, place.behind))), ...(place.pane ? { DetailPane: place.pane } : {}) };
  await answerDialog(page, button);
  await waitWindow(page, id, { visible: true });
  const opened = await windowFrame(page, id);
  const extras = await extrasIn(opened);
  if ('list' in place) expect(extras, 'the list opened over the form').toMatchObject(wanted);
  else expect(extras, 'the record behind the form, with all its extras').toEqual(wanted);
  if ('behind' in place && place.pane) await opened.waitForSelector(`#${place.pane}.detail-pane.is-active`, { state: 'attached' });
  await screenshot(page, `writes-place-${s.formId}`);
  await animationsEnded(page);
  await pressBack(page);
  await waitWindow(page, s.formId, { visible: true });
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === id && w.visible)).toBe(false);
}

const placeLabel = (place: OutcomePlace) => ('list' in place ? TO_LIST : TO_RECORD);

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
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: c.message, buttons: s.place ? [placeLabel(s.place), UNKNOWN_OK] : [UNKNOWN_OK] });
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
  if (s.place) await openPlace(s, s.place, still!.buttons.indexOf(placeLabel(s.place)));
  else await answerDialog(page, still!.buttons.indexOf(UNKNOWN_OK));
  await s.kept?.();
  const sent = await requestsDuring(page, s.path, async () => {
    await tapAndDecline(s, `writes-resend-${s.formId}-${c.knob}`);
    await tapAndDecline(s);
  });
  expect(sent, 'no post for either "取消", once the form\'s work is done').toBe(0);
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
  /**
   * A new record's form (no record named in its extras): opened again, it holds another record, and
   * asks about the earlier one, with the way to its own list (`list`, or none).
   */
  newRecord?: { list: string | null };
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
    expect(await requestsDuring(page, g.path, () => answerResend(g, f, '取消')), 'no post for "取消", once the form\'s work is done').toBe(0);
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
    if (g.newRecord) {
      // another record typed anew: the question is about the earlier one, not a send "again"
      await g.submit(f);
      const buttons = [NEW_RECORD_SEND, ...(g.newRecord.list ? [TO_LIST] : []), RESEND_BUTTONS[1]];
      expect(await waitDialog(page, 'confirm'), 'the question before a new record').toMatchObject({ title: NEW_RECORD_TITLE, message: NEW_RECORD_QUESTION, buttons });
      await screenshot(page, `writes-guard-new-${g.formId}`);
      expect(await requestsDuring(page, g.path, () => answerDialog(page, buttons.indexOf(RESEND_BUTTONS[1]))), 'no post for "取消"').toBe(0);
    } else expect(await requestsDuring(page, g.path, () => answerResend(g, f, '取消')), 'no post for "取消", once the form\'s work is done').toBe(0);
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
