// One tap, one record for the floor forms (here the approval figures of a new floor, as the
// building's step bar opens the page): under a late or lost answer the floor is kept once, the
// form stays with its figures and drawing and says the outcome is unknown, and the building's detail
// loads again; HTTP 500 keeps nothing. A double tap saves one floor.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { MAIN_BY_LOGIN, type Phone } from './road.support.ts';
import { openStep, signedInPhone, takePhoto } from './sitePages.support.ts';
import { doubleTap, KNOBS, submitUnderKnob } from './writesOnce.support.ts';
import { FLOOR_SAVED_MSG } from '../../dev/backend/floorApproval.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const FORM = '../build_housing/floor/spsj_1_add';
const SAVE = 'Apis/Listing/add_floor_save.asp';

/** The add page of a floor of this file's own building 22990, filled with one side and a drawing. */
async function floorForm(floor: string): Promise<Frame> {
  phone = await signedInPhone(browser());
  const f = await openStep(phone.page, FORM, { PId: '22990', floor });
  await f.fill('#Area', '88');
  await f.fill('[name="bdmc0"]', '东墙');
  await f.fill('[name="bdcd0"]', '11');
  await takePhoto(phone.page, f, 'PicUrl', 1);
  return f;
}

describe('the floor approval figures', () => {
  it.each(KNOBS.map((c, k) => ({ ...c, floor: ['二层', '三层', '四层'][k] })))('under "$knob": $stored floor(s) kept, the message, the form kept, the detail told when it may be kept', async (c) => {
    const f = await floorForm(c.floor);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: MAIN_BY_LOGIN, events: ['REHRESH_BUILD_HOUSING_DETAIL'] },
      // opened from the main frame, which shows no record
      place: null,
      kept: async () => {
        expect(await f.inputValue('#Area')).toBe('88');
        expect(await f.inputValue('[name="bdmc0"]')).toBe('东墙');
        expect(await f.locator('.uploadImage[name="PicUrl"] .selectCamera img').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(FLOOR_SAVED_MSG);
  }, 60_000);

  it('a double tap saves one floor', async () => {
    const f = await floorForm('五层');
    await doubleTap(phone!, f, '#submitBtn', SAVE, FLOOR_SAVED_MSG, { target: MAIN_BY_LOGIN, events: ['REHRESH_BUILD_HOUSING_DETAIL'] });
  }, 40_000);
});
