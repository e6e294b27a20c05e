// One tap, one record for a step posted from a dialog (here the closing of a deceased person's file,
// asked for by the detail's "结案" and its confirmation): a second confirmation while the first post
// runs posts nothing; under a late or lost answer the closing is kept once, the outcome is said to
// be unknown in a dialog that stays until answered, and the detail loads again to show it (its bar
// offers no second closing); HTTP 500 keeps nothing.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendFault, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { toasts, type Phone } from './road.support.ts';
import { openPage } from './workOrderLists.support.ts';
import { KNOBS, storedBy } from './writesOnce.support.ts';
import { ASHES_SAVED_MSG } from '../../dev/backend/ashes.ts';
import { UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const DETAIL = '../Ashes/AshesDetail';
const CLOSE = 'api/Ashes/EditIsOver';
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));

/** Taps "结案" and confirms; `hurried`: a tap that reaches the bar under the waiting dialog, as a quick finger's does. */
async function closeFile(detail: Frame, hurried = false): Promise<void> {
  const item = detail.locator('#ft > .tab-item', { hasText: /^结案$/ });
  if (hurried) await item.dispatchEvent('tap');
  else await item.tap();
  const asked = await waitDialog(phone!.page, 'confirm');
  expect(asked).toMatchObject({ title: '结案操作' });
  await answerDialog(phone!.page, 0);
}

// Records 27431 to 27433 are this file's own (open files of the list's later pages).
describe('closing a file from its confirmation', () => {
  it.each(KNOBS.map((c, k) => ({ ...c, id: String(27431 + k) })))('under "$knob": $stored closing(s) kept, the message, the detail loads again when it may be kept', async (c) => {
    const o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: c.id });
    phone = o.phone;
    const detail = o.view;
    await backendFault(o.page, c.knob, CLOSE);
    const seen = (await toasts(o.page)).length;
    const loaded = await loads(detail);
    await closeFile(detail);
    // A second confirmation while the first closing runs (a late answer keeps it running) posts nothing.
    if (c.knob === 'late') await closeFile(detail, true);
    if (c.unknown) {
      // said in a dialog that stays until answered
      const said = await waitDialog(o.page, 'alert');
      expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: c.message });
      expect(await storedBy(o.phone, CLOSE)).toEqual({ sent: 1, stored: c.stored });
      await expect.poll(() => loads(detail)).toBeGreaterThan(loaded);
      await answerDialog(o.page, said.buttons.indexOf(UNKNOWN_OK));
      // The reloaded detail shows the stored closing: its bar offers "结案" no more, so nothing can post it twice.
      await expect.poll(() => detail.locator('#ft > .tab-item', { hasText: /^结案$/ }).count()).toBe(0);
    } else {
      await expect.poll(async () => (await toasts(o.page)).slice(seen), { timeout: 15_000 }).toContain(c.message);
      expect(await loads(detail)).toBe(loaded);
    }
    expect((await toasts(o.page)).slice(seen)).not.toContain(ASHES_SAVED_MSG);
    expect(await storedBy(o.phone, CLOSE)).toEqual({ sent: 1, stored: c.stored });
  }, 60_000);
});
