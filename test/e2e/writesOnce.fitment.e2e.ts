// One tap, one record for the renovation forms (the patrol and the acceptance application, opened
// for a household as its detail opens them): under a late or lost answer the record is kept once,
// the form stays with its input and says the outcome is unknown, and the pages behind load again;
// HTTP 500 keeps nothing. A double tap sends one record.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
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

async function open(account: string, url: string, household: string): Promise<{ page: Page; f: Frame }> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await openWindow(phone.page, MAIN_BY_LOGIN, url, { PId: household, PageId: MAIN_BY_LOGIN });
  return { page: phone.page, f: await frameWith(phone.page, url, 'body[data-ready="1"]') };
}

async function cameraPhoto(page: Page, f: Frame): Promise<void> {
  const pic = await testPicture(page, `writes-fit-${Date.now()}`, 400, 300);
  await page.evaluate((p) => (window as unknown as Host).tarnHost.test.media.supply([{ name: p.name, type: p.mimeType, base64: p.base64 }]), pic);
  await f.tap('.uploadImage[name="PicUrl"]');
  const sheet = await waitDialog(page, 'actionSheet');
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="PicUrl"] img').length === 1);
}

// Households 25090 and 25091 are this file's own.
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
    open: () => open('fitpat', '../fitment/AddPatrolFitment', '25090'),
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
    open: () => open('fitys', '../fitment/AddSqys', '25091'),
  },
} as const;
type Name = keyof typeof FORMS;

const CASES: Array<KnobCase & { name: Name }> = [...KNOBS.map((c) => ({ ...c, name: 'patrol' as Name })), ...QUICK_KNOBS.map((c) => ({ ...c, name: 'application' as Name }))];

describe('the renovation forms', () => {
  it.each(CASES)('$name under "$knob": $stored record(s) kept, the message, the form kept, the pages behind told when it may be kept', async (c) => {
    const form = FORMS[c.name];
    const { page, f } = await form.open();
    await form.fill(page, f);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: form.url,
      path: form.path,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: MAIN_BY_LOGIN, events: form.refresh },
      // opened from the main frame, which shows no record
      place: null,
      kept: () => form.kept(f),
    });
    expect(shown).not.toContain(form.saved);
  }, 60_000);

  it.each(Object.keys(FORMS) as Name[])('%s: a double tap sends one record', async (name) => {
    const form = FORMS[name];
    const { page, f } = await form.open();
    await form.fill(page, f);
    await doubleTap(phone!, f, '#submitBtn', form.path, form.saved, { target: MAIN_BY_LOGIN, events: form.refresh });
  }, 40_000);
});
