// One tap, one record for the renovation forms (the patrol and the acceptance application, opened
// for a household as its detail opens them): under a late or lost answer the record is kept once,
// the form stays with its input and says the outcome is unknown, and the pages behind load again;
// HTTP 500 keeps nothing. A double tap sends one record.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, windowFrame } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, signIn, startPhone, type Phone } from './road.support.ts';
import { doubleTap, KNOBS, QUICK_KNOBS, submitUnderKnob, type KnobCase } from './writesOnce.support.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

type Host = { tarnHost: { test: { media: { supply(f: unknown): void } } } };

const DETAIL = '../fitment/fitmentDetail';

/** The household's detail, then its footer step `step`: the form, in the titled window it opens in (`id`). */
async function open(account: string, step: string, household: string): Promise<{ page: Page; f: Frame; id: string }> {
  phone = await startPhone(browser());
  const { page } = phone;
  await signIn(page, account);
  await openWindow(page, MAIN_BY_LOGIN, DETAIL, { PId: household, PageId: MAIN_BY_LOGIN });
  const detail = await frameWith(page, DETAIL, '#ft .tab-item');
  await animationsEnded(page);
  await detail.locator('#ft .tab-item', { hasText: step }).tap();
  await expect.poll(async () => (await hostWindows(page)).find((w) => w.visible && w.url.includes(`/fitment/${step === '装修巡查' ? 'AddPatrolFitment' : 'AddSqys'}`))?.id ?? '').not.toBe('');
  const id = (await hostWindows(page)).find((w) => w.visible && w.url.includes('/fitment/Add'))!.id;
  const f = await windowFrame(page, id);
  await f.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return { page, f, id };
}

async function cameraPhoto(page: Page, f: Frame): Promise<void> {
  const pic = await testPicture(page, `writes-fit-${Date.now()}`, 400, 300);
  await page.evaluate((p) => (window as unknown as Host).tarnHost.test.media.supply([{ name: p.name, type: p.mimeType, base64: p.base64 }]), pic);
  await f.tap('.uploadImage[name="PicUrl"]');
  const sheet = await waitDialog(page, 'actionSheet');
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="PicUrl"] img').length === 1);
}

// Households 25090 and 25091 are this file's own. An application takes a household out of the step
// (申请验收 is offered before acceptance only): the lost answer's row files it for 25091; the 500 row,
// which files nothing, and the double tap, which comes last, apply for 25090, the patrols' household.
const FORMS = {
  patrol: {
    url: '../fitment/AddPatrolFitment',
    path: 'apis/VillageHouse/AddPatrolFitment.asp',
    saved: '巡查提交成功',
    refresh: ['REFRESH_FITMENTPATROL_LIST', 'REHRESH_FITMENT_DETAIL'],
    fill: async (_page: Page, f: Frame) => {
      await f.check('input[name="isFoundIllegal"][value="2"]');
      await f.fill('#Remarks', '楼道整洁');
    },
    kept: async (f: Frame) => {
      expect(await f.isChecked('input[name="isFoundIllegal"][value="2"]')).toBe(true);
      expect(await f.inputValue('#Remarks')).toBe('楼道整洁');
    },
    open: (_knob?: string) => open('fitpat', '装修巡查', '25090'),
  },
  application: {
    url: '../fitment/AddSqys',
    path: 'Apis/VillageHouse/Addsqys.asp',
    saved: '申请提交成功',
    refresh: ['REHRESH_FITMENT_DETAIL'],
    fill: async (page: Page, f: Frame) => {
      await f.check('input[name="isFoundIllegal"][value="1"]');
      await f.fill('#Remarks', '物业验收通过');
      await cameraPhoto(page, f);
    },
    kept: async (f: Frame) => {
      expect(await f.inputValue('#Remarks')).toBe('物业验收通过');
      expect(await f.locator('.uploadImage[name="PicUrl"] img').count()).toBe(1);
    },
    open: (knob?: string) => open('fitys', '申请验收', knob === 'drop' ? '25091' : '25090'),
  },
} as const;
type Name = keyof typeof FORMS;

const CASES: Array<KnobCase & { name: Name }> = [...KNOBS.map((c) => ({ ...c, name: 'patrol' as Name })), ...QUICK_KNOBS.map((c) => ({ ...c, name: 'application' as Name }))];

describe('the renovation forms', () => {
  it.each(CASES)('$name under "$knob": $stored record(s) kept, the message, the form kept, the pages behind told when it may be kept', async (c) => {
    const form = FORMS[c.name];
    const { page, f, id } = await form.open(c.knob);
    await form.fill(page, f);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: id,
      path: form.path,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: DETAIL, events: form.refresh },
      place: { behind: DETAIL },
      kept: () => form.kept(f),
    });
    expect(shown).not.toContain(form.saved);
  }, 60_000);

  it.each(Object.keys(FORMS) as Name[])('%s: a double tap sends one record', async (name) => {
    const form = FORMS[name];
    const { page, f } = await form.open();
    await form.fill(page, f);
    await doubleTap(phone!, f, '#submitBtn', form.path, form.saved, { target: DETAIL, events: form.refresh });
  }, 40_000);
});
