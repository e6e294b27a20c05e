// The renovation patrol form and the grid workers' patrol notice in the runtime host: the answer that
// switches the problems and the required marks, the checks in their order, camera-only photos, a
// refused and an unanswered post that can be sent again, and the events at the opener after a save.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { MAIN_BY_LOGIN, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { FITMENT_REFUSED_MSG, reportingTypes } from '../../dev/backend/fitment.ts';
import { FITMENT_PATROL_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
let phone: Phone;

const FORM = '../fitment/AddPatrolFitment';
const NOTICE = '../fitment/wgyxcxz';
const SAVE = 'apis/VillageHouse/AddPatrolFitment.asp';
type Host = { tarnHost: { test: { toasts: string[]; events: Array<{ target: string; name: string }>; windows(): Array<{ id: string }>; media: { supply(f: unknown): void } } } };

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, FITMENT_PATROL_ACCOUNT);
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

async function submit(page: Page, f: Frame, message: string): Promise<void> {
  // Only toasts after this count are searched, so a message left by an earlier submit does not end
  // the wait too soon.
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(([m, n]) => (window as unknown as Host).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

const gone = (page: Page, id: string) => page.waitForFunction((wid) => !(window as unknown as Host).tarnHost.test.windows().some((w) => w.id === wid), id);
/**
 * The pattern accepts both REFRESH and REHRESH, since the event names use both spellings. The log
 * is not reset between tests, so the result covers the saves made on this phone so far.
 */
const refreshEvents = (page: Page) => page.evaluate(() => (window as unknown as Host).tarnHost.test.events.filter((e) => /^RE(F|H)RESH_FITMENT/.test(e.name)).map((e) => `${e.target} ${e.name}`));

async function openForm(page: Page, id: string): Promise<Frame> {
  await openWindow(page, MAIN_BY_LOGIN, FORM, { PId: id, PageId: MAIN_BY_LOGIN });
  return frameWith(page, FORM, 'body[data-ready="1"]');
}

describe('the patrol notice', () => {
  it('lists the reporting types', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, NOTICE, { PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, NOTICE, 'body[data-ready="1"]');
    expect(await f.$$eval('#noticeList li', (els) => els.map((e) => e.textContent))).toEqual(reportingTypes.map((t) => t.Title));
    await screenshot(page, 'fitment-patrol-notice');
  });
});

describe('the patrol form', () => {
  it('asks for the answer, then the description, the problems and a photo; sends again after a refusal and a failure', async () => {
    const { page } = phone;
    const f = await openForm(page, '25008');
    expect(await f.locator('#existingProblems input[type="checkbox"]').count()).toBe(reportingTypes.length);
    expect(await f.isVisible('#problemRow')).toBe(false);
    await submit(page, f, '请选择是否发现"两违"问题！');

    // Value 1 answers that something was found and opens the problem list; value 2 is the answer
    // that hides it again.
    await f.check('input[name="isFoundIllegal"][value="1"]');
    expect(await f.isVisible('#problemRow')).toBe(true);
    // the description is asked for before the problems and the photos
    await submit(page, f, '请填写巡查描述信息');
    await f.fill('#Remarks', '客厅新砌隔墙');
    await submit(page, f, '请选择存在的问题');
    // Ticked as 3, then 1, yet sent as 1,3 below: the list follows the order on the page, not the
    // order of ticking.
    await f.check('#existingProblems input[value="3"]');
    await f.check('#existingProblems input[value="1"]');
    await submit(page, f, '请上传照片');

    // camera only
    await page.evaluate(async (pic) => (window as unknown as Host).tarnHost.test.media.supply([{ name: pic.name, type: pic.mimeType, base64: pic.base64 }]), await testPicture(page, 'fit-patrol-1', 400, 300));
    await f.tap('.uploadImage[name="PicUrl"]');
    expect((await waitDialog(page, 'actionSheet')).buttons.filter((b) => b !== '取消')).toEqual(['拍摄照片']);
    // The button is answered by its position, looked up in the sheet as shown, so the place of 取消
    // does not matter.
    await answerDialog(page, (await waitDialog(page, 'actionSheet')).buttons.indexOf('拍摄照片'));
    await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="PicUrl"] img').length === 1);
    await screenshot(page, 'fitment-patrol-form');

    // Nothing is filled in again between the rounds: the entries and the photo must survive both
    // failures for the last submit to succeed.
    for (const [knob, message] of [['code', FITMENT_REFUSED_MSG], ['500', '服务器出错，请稍后重试']]) {
      const before = (await sentBy(phone, SAVE)).length;
      await backendSet({ [`fitmentFail.${FITMENT_PATROL_ACCOUNT}`]: knob });
      await submit(page, f, message);
      expect(await f.isDisabled('#submitBtn')).toBe(false);
      expect((await sentBy(phone, SAVE)).length - before).toBe(1);
    }
    // Failed posts must not refresh the opener. The list is empty here only as long as no earlier
    // test in the file has saved a patrol.
    expect(await refreshEvents(page)).toEqual([]);
    await submit(page, f, '巡查提交成功');
    await gone(page, FORM);
    // The two failed posts are in the log as well, so the accepted one is the last.
    const sent = (await sentBy(phone, SAVE)).at(-1)!;
    expect(sent).toMatchObject({ ID: '25008', isFoundIllegal: '1', existingProblems: '1,3', Remarks: '客厅新砌隔墙' });
    expect(sent.PicUrl).toMatch(/^\/upload\/images\/[^,]+$/);
    // Both events go to the window named by PageId, the list's first and the detail's second;
    // comparing the whole array fixes that order.
    expect(await refreshEvents(page)).toEqual([`${MAIN_BY_LOGIN} REFRESH_FITMENTPATROL_LIST`, `${MAIN_BY_LOGIN} REHRESH_FITMENT_DETAIL`]);
  });

  it('"无问题" hides the problems, drops the marks and sends no problems and no photos, whatever stays ticked', async () => {
    const { page } = phone;
    const f = await openForm(page, '25008');
    await f.check('input[name="isFoundIllegal"][value="1"]');
    // Problem 2 is hidden by the change of answer but stays ticked; the request must leave it out
    // all the same.
    await f.check('#existingProblems input[value="2"]');
    await f.check('input[name="isFoundIllegal"][value="2"]');
    expect(await f.isVisible('#problemRow')).toBe(false);
    expect(await f.$$eval('#remarksLabel, #photoLabel', (els) => els.map((e) => e.classList.contains('form-required')))).toEqual([false, false]);
    await submit(page, f, '巡查提交成功');
    await gone(page, FORM);
    const sent = (await sentBy(phone, SAVE)).at(-1)!;
    expect(sent).toMatchObject({ ID: '25008', isFoundIllegal: '2', existingProblems: '', Remarks: '' });
    // PicUrl is left out of the request altogether, while existingProblems is sent as an empty
    // string.
    expect(sent.PicUrl).toBeUndefined();

    // the grid worker's patrols are listed under the household's spot checks
    await openWindow(page, MAIN_BY_LOGIN, '../fitment/fitmentDetail', { PId: '25008', PageId: MAIN_BY_LOGIN });
    const detail = await frameWith(page, '../fitment/fitmentDetail', '#listdata2 li');
    // Two rows: the patrol just saved and the one from the test before, both for household 25008,
    // so this test relies on that one having run.
    await expect.poll(() => detail.locator('#listdata2 li').count()).toBe(2);
    // Whitespace is removed so line breaks in the markup do not matter. The second row is the
    // earlier patrol, with problems 1 and 3 shown by their titles.
    expect((await detail.textContent('#listdata2 li:nth-child(2)'))!.replace(/\s+/g, '')).toContain('发现“两违”现象违建情形：擅自改变房屋承重结构，擅自扩建、加层');
  });
});
