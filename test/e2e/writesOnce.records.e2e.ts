// One tap, one record for the record forms of a deceased person's file (here the supplementary note
// opened from the detail's bar): under a late or lost answer the note is kept once, the form stays
// with its text and photo and says the outcome is unknown (never "记录提交失败，请重试！！！", whose
// retry filed a second note), and the detail behind loads again; HTTP 500 keeps nothing. A double
// tap files one note.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { frameWith, type Phone } from './road.support.ts';
import { openPage } from './workOrderLists.support.ts';
import { doubleTap, KNOBS, submitUnderKnob } from './writesOnce.support.ts';
import { ASHES_SAVED_MSG } from '../../dev/backend/ashes.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const DETAIL = '../Ashes/AshesDetail';
const FORM = '../Ashes/AdditionalAdd';
const SAVE = 'api/Ashes/Additional';

/** The note form of record 27407 (ashes lost; no other test reads its notes), with a text and a photo. */
async function noteForm(): Promise<{ f: Frame; detailId: string }> {
  const o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27407' });
  phone = o.phone;
  const detailId = await o.view.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().id);
  await o.view.locator('#ft > .tab-item', { hasText: '补充说明' }).tap();
  await waitWindow(o.page, FORM, { visible: true });
  const f = await frameWith(o.page, FORM, 'body[data-ready="1"]');
  await f.fill('#Contents', '已联系家属');
  await nativeDriver(o.page).choose(f, '#addPhoto', '从相册选择照片', [await testPicture(f, `writes-note-${Date.now()}.jpg`, 800, 600)]);
  await expect.poll(() => f.locator('#selectCamera .select-thumb').count()).toBe(1);
  return { f, detailId };
}

describe('the supplementary note', () => {
  it.each(KNOBS)('under "$knob": $stored note(s) kept, the message, the form kept, the detail told when it may be kept', async (c) => {
    const { f, detailId } = await noteForm();
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: detailId, events: ['REHRESH_ASHESDETAIL'] },
      place: { behind: detailId },
      kept: async () => {
        expect(await f.inputValue('#Contents')).toBe('已联系家属');
        expect(await f.locator('#selectCamera .select-thumb').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(ASHES_SAVED_MSG);
    expect(shown).not.toContain('记录提交失败，请重试！！！');
  }, 60_000);

  it('a double tap files one note', async () => {
    const { f, detailId } = await noteForm();
    await doubleTap(phone!, f, '#submitBtn', SAVE, ASHES_SAVED_MSG, { target: detailId, events: ['REHRESH_ASHESDETAIL'] });
  }, 40_000);
});
