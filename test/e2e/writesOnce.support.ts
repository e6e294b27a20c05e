// Shared steps of the one-tap-one-record tests: the fault knobs of the development back-end and what
// a user must see after each, how many records a post stored, and one submit under a knob checked
// from the tap to the form that stays: the lock while it runs, the message, the button free again,
// the records stored, and (for an unknown outcome) the refresh events its save would have fired.
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backendFault, backendLog } from './support/browser.ts';
import { hostWindows } from './support/host.ts';
import type { Phone } from './road.support.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';

export type KnobName = 'late' | 'drop' | '500';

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

/**
 * Submits once under the knob and checks what the user is left with: the message, the form still
 * open with its input, its button free again, the records the server stored, and for an unknown
 * outcome the refresh events at the window behind. Returns the toasts shown since the tap.
 */
export async function submitUnderKnob(c: KnobCase, s: KnobSubmit): Promise<string[]> {
  const { page } = s.phone;
  const before = await storedBy(s.phone, s.path);
  const locked = s.button ? await watchLock(s.form, s.button) : undefined;
  await backendFault(page, c.knob, s.path);
  const seen = await counts(page);
  await s.submit();
  // A late answer is given up at the client's time-out (10 s).
  await page.waitForFunction(([m, n]) => (window as unknown as HostLog).tarnHost.test.toasts.slice(n as number).includes(m as string), [c.message, seen.toasts] as const, { timeout: 15_000 });
  if (locked) {
    expect(await locked(), 'the button is greyed while the post runs').toBe(true);
    await expect.poll(() => s.form.isDisabled(s.button!)).toBe(false);
  }
  expect(await storedBy(s.phone, s.path)).toEqual({ sent: before.sent + 1, stored: before.stored + c.stored });
  // The form stays: no going back, nothing lost.
  expect((await hostWindows(page)).some((w) => w.id === s.formId)).toBe(true);
  await s.kept?.();
  if (s.refresh) {
    const fired = await page.evaluate((n) => (window as unknown as HostLog).tarnHost.test.events.slice(n).map((e) => `${e.target} ${e.name}`), seen.events);
    const wanted = s.refresh.events.map((e) => `${s.refresh!.target} ${e}`);
    if (c.unknown) expect(fired).toEqual(expect.arrayContaining(wanted));
    else expect(fired.filter((f) => wanted.includes(f))).toEqual([]);
  }
  return page.evaluate((n) => (window as unknown as HostLog).tarnHost.test.toasts.slice(n), seen.toasts);
}

/** Taps twice at once and waits for `saved`: the server got one post. */
export async function doubleTap(phone: Phone, f: Frame, button: string, path: string, saved: string): Promise<void> {
  const before = await storedBy(phone, path);
  const seen = await counts(phone.page);
  await f.locator(button).dblclick();
  await phone.page.waitForFunction(([m, n]) => (window as unknown as HostLog).tarnHost.test.toasts.slice(n as number).includes(m as string), [saved, seen.toasts] as const, { timeout: 10_000 });
  expect(await storedBy(phone, path)).toEqual({ sent: before.sent + 1, stored: before.stored + 1 });
}
