// The owner phone page of listed buildings and public-works projects in the runtime host, opened with
// an operation-bar item's extras: the stored number, the number rules, what the server receives, the
// reload at the opener, a refused save that keeps the number, and a page opened without a building.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, frameWith, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { openStep, signedInPhone } from './sitePages.support.ts';
import { PHONE_REFUSED_MSG, PHONE_SAVED_MSG } from '../../dev/backend/ownerPhones.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.ownerPhone;
let phone: Phone | undefined;

// The collected errors are compared before the phone is closed and dropped. When sign-in fails,
// `phone` is still undefined, so the fallback to an empty list keeps this hook from adding a
// second failure.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const READ = 'Apis/LegalConstruction/GetOwnerPhone.asp';
const SAVE = 'Apis/LegalConstruction/EditOwnerPhone.asp';
const LISTING = '../Listing/tabBar/Phone';
const PROJECT = '../gongjian/tabBar/Phone';
const BAR = { bzid: '41', FollowUpAllTitle: '修改建房户手机号', PageTitle: '编辑建房户手机号' };
/**
 * The fields the page is expected to send from BAR: its three values unchanged, and two ids as
 * empty strings because BAR carries neither. The token changes with the sign-in, so any string
 * will do.
 */
const STEP = { ...BAR, ReportID: '', WorkOrderID: '', Token: expect.any(String) };
/**
 * True as soon as the host no longer lists the id. An id that was never opened also gives true, so
 * open the window before polling this.
 */
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

/**
 * Stores the phone in the shared variable before handing back its page, because the tests read
 * `phone!` for the request log and the hook above closes it.
 */
async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

describe('the owner phone', () => {
  it('shows the stored number, refuses numbers that are neither mobile nor fixed-line, and saves a valid one', async () => {
    const page = await start();
    const f = await openStep(page, LISTING, { ...BAR, LegalConstructionID: '22100' });
    await expect.poll(() => f.inputValue('#Phone')).toBe('13912345678');
    // The building id arrives as the LegalConstructionID extra but is sent under the name ID.
    expect(await sentBy(phone!, READ)).toEqual([{ ID: '22100', ...STEP }]);
    await screenshot(page, 'owner-phone');

    const rows: Array<[string, string | null]> = [
      ['', '请填写建房户手机号'],
      ['1391234567', '请填写正确的手机号码！'],
      ['0123456', '请填写正确的手机号码！'],
      ['05921234567a', '请填写正确的手机号码！'],
      // accepted numbers are tried last: the first of them is saved
    ];
    // The toast list keeps growing, so its length is noted before the tap and the new tail alone
    // is compared. With two toasts already there, slice(2) must hold exactly this row's message,
    // which also rules out a second one.
    for (const [typed, message] of rows) {
      await f.fill('#Phone', typed);
      const seen = (await toasts(page)).length;
      await f.tap('#submitBtn');
      await expect.poll(async () => (await toasts(page)).slice(seen), { message: typed }).toEqual([message]);
    }
    expect(await sentBy(phone!, SAVE)).toEqual([]);

    // The knob is not cleared again, yet the second tap below must succeed: the test relies on it
    // being used up by one save.
    await backendSet({ [`ownerPhoneFail.${ACCOUNT}`]: 'save' });
    await f.fill('#Phone', '13800138000');
    await f.tap('#submitBtn');
    await waitToast(page, PHONE_REFUSED_MSG);
    // The button has to be enabled again before the next tap, or the retry would not submit.
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await f.inputValue('#Phone')).toBe('13800138000');

    await f.tap('#submitBtn');
    await expect.poll(() => closed(page, LISTING), { timeout: 10_000 }).toBe(true);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    expect(await toasts(page)).toContain(PHONE_SAVED_MSG);
    // Two equal entries: the refused save and the accepted one. The second shows that the retry
    // sent the kept number with the same step fields.
    expect(await sentBy(phone!, SAVE)).toEqual([
      { ID: '22100', ...STEP, Phone: '13800138000' },
      { ID: '22100', ...STEP, Phone: '13800138000' },
    ]);
    // Two saves but one event, so the refused save must not make the opener reload.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);

    // the next visit shows the saved number
    const again = await openStep(page, LISTING, { ...BAR, LegalConstructionID: '22100' });
    await expect.poll(() => again.inputValue('#Phone')).toBe('13800138000');
  });

  it('accepts a 7-digit local number and a number with an area code; a project is addressed by its id', async () => {
    const page = await start();
    const f = await openStep(page, PROJECT, { ...BAR, LegalConstructionID: '22150' });
    await expect.poll(() => f.inputValue('#Phone')).toBe('0592-5123456');
    for (const [k, typed] of ['5123456', '01012345678'].entries()) {
      // The first round uses the page opened above. Its save closes that window, so the second
      // round has to open a new one.
      const g = k ? await openStep(page, PROJECT, { ...BAR, LegalConstructionID: '22150' }) : f;
      // Waits for the stored number before typing, since a value arriving after the fill could
      // replace the typed one.
      await expect.poll(() => g.inputValue('#Phone')).not.toBe('');
      await g.fill('#Phone', typed);
      await g.tap('#submitBtn');
      await expect.poll(() => closed(page, PROJECT), { timeout: 10_000 }).toBe(true);
    }
    expect((await sentBy(phone!, SAVE)).map((s) => [s.ID, s.Phone])).toEqual([
      ['22150', '5123456'],
      ['22150', '01012345678'],
    ]);
  });

  it('a page without a building says so, goes back and asks nothing', async () => {
    const page = await start();
    const main = await frameWith(page, MAIN_BY_LOGIN, 'body');
    // Builds the window by hand from the main page, passing the bar's extras and the opener's id
    // but no LegalConstructionID. The callback runs inside the frame and cannot see this module's
    // constants, so they are passed in as arguments.
    await main.evaluate(([u, x]) => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      const w = b.windows.create(u, u, {}, { PageId: b.windows.currentWindow().id, ...x });
      w.addEventListener('loaded', () => w.show('none'));
    }, [LISTING, BAR] as const);
    await waitToast(page, '挂牌建筑ID获取出现问题！！！');
    await expect.poll(() => closed(page, LISTING)).toBe(true);
    // Checked after the window has gone, when the page can no longer send a read.
    expect(await sentBy(phone!, READ)).toEqual([]);
  });
});
