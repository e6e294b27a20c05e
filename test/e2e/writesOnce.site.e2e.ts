// One tap, one record for the on-site patrol forms (the shared patrol post, here the public-works
// daily patrol as the project detail's bar opens it): under a late or lost answer the patrol is kept
// once, the form stays with its remark and photo and says the outcome is unknown, and the detail
// behind loads again; HTTP 500 keeps nothing. A double tap sends one patrol.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { MAIN_BY_LOGIN, type Phone } from './road.support.ts';
import { north, openForm, signedInPhone, takePhoto } from './sitePatrol.support.ts';
import { doubleTap, KNOBS, submitUnderKnob } from './writesOnce.support.ts';
import { SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const FORM = '../gongjian/tabBar/operationRCXC';
const SAVE = 'apis/gongjian/Patroladd.asp';

/** The patrol of this file's own project 21891, in range, with a remark and a photo. */
async function patrol(): Promise<Frame> {
  phone = await signedInPhone(browser(), 'zhangjg');
  const point = north(200);
  const f = await openForm(phone.page, FORM, { bzid: '201', FollowUpAllTitle: '日常巡查（第1步）', PageTitle: '日常巡查', LegalConstructionID: '21891', extralParams: { MapMarker: point, Address: '城关镇文体中心' } });
  await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
  await f.fill('#PIRmark', '场地围挡完好');
  await takePhoto(phone.page, f, '.uploadImage', ['取消', '拍摄照片']);
  return f;
}

describe('the daily patrol', () => {
  it.each(KNOBS)('under "$knob": $stored patrol(s) kept, the message, the form kept, the detail told when it may be kept', async (c) => {
    const f = await patrol();
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#report',
      submit: () => f.tap('#report'),
      refresh: { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] },
      kept: async () => {
        expect(await f.inputValue('#PIRmark')).toBe('场地围挡完好');
        expect(await f.locator('.uploadImage .selectCamera img').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(SITE_PATROL_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one patrol', async () => {
    const f = await patrol();
    await doubleTap(phone!, f, '#report', SAVE, SITE_PATROL_SAVED_MSG, { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] });
  }, 40_000);
});
