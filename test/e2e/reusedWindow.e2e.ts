// A titled link opens its page in the reused template window of its level: the stage button of one
// warning's detail, then the same button of another warning's detail, each from the rectification
// list that a push opened. The second opening shows the second warning's form as a fresh page (its
// fields empty, its button free) that sends that warning's id; a form still up for its own record
// (after an unknown outcome, "查看记录" and the same button tapped there) keeps what was typed and
// asks before it sends again, and that question stays with its own record. Warnings 26086 to 26089
// are this file's own, listed to its account alone. The titled links of a listed building's detail
// (its map, its safety patrol, its planning approvals, its floors' table form) open their pages in
// the same reused window: tapped on a second building's detail, each shows the second building; those
// pages only read.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, deliverPush, hostWindows, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { requestsDuring } from './support/quiet.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, type Phone } from './road.support.ts';
import { takePhoto } from './sitePages.support.ts';
import { REUSED_WINDOW_ACCOUNT } from '../../dev/backend/seed/users.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION, RESEND_TITLE, TO_RECORD } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import { UNKNOWN_DISCARD_QUESTION } from '../../www/js/core/TarnKit/backLayers.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const LIST = '../lw_sg_aqyh/list_zg';
const DETAIL = 'aqyhDetail';
const FORM = 'lw_sg_aqyh/tabBar/aqyhFK';
const FEEDBACK = 'apis/SafetyPatrolEarlyWarning/Feedback_Add.asp';
const PHOTO = '.uploadImage[name="PicUrl"] .selectCamera img';

const formShown = async (page: Page) => (await hostWindows(page)).some((w) => w.visible && w.url.includes(FORM));

/** Signed in as the file's account, on the rectification list that a push opened. */
async function rectificationList(): Promise<{ page: Page; list: Frame }> {
  phone = await startPhone(browser());
  const { page } = phone;
  await signIn(page, REUSED_WINDOW_ACCOUNT);
  await deliverPush(page, { title: '施工安全隐患待整改', content: '有新的施工安全隐患待整改', payload: { pageUrl: LIST, pageId: '1' } }, true);
  await waitWindow(page, LIST, { visible: true });
  return { page, list: await frameWith(page, LIST, '#listdata0 > li.card') };
}

const flat = async (f: Frame, selector: string) => ((await f.textContent(selector)) ?? '').replace(/\s+/g, '');

/** The warning's card "查看详情" in the list, then the detail it opens, once its record is drawn. */
async function openDetail(page: Page, from: Frame, warning: number): Promise<Frame> {
  await from.locator(`#listdata0 .js-detail-link[data-id="${warning}"]`).tap();
  await waitWindow(page, DETAIL, { visible: true });
  const detail = await frameWith(page, DETAIL, 'body[data-loads]');
  await expect.poll(() => flat(detail, '#detailBody')).toContain(`隐患ID：${warning}`);
  return detail;
}

/** The page of the stage form on screen, in the titled window (which names no window of its own). */
async function shownForm(page: Page): Promise<Frame> {
  await expect.poll(() => formShown(page)).toBe(true);
  return windowFrame(page, (await hostWindows(page)).find((w) => w.visible && w.url.includes(FORM))!.id);
}

/** Taps the detail's 整改反馈 and gives the form on screen once it is the page for `warning`, ready. */
async function tapFeedback(page: Page, detail: Frame, warning: number): Promise<Frame> {
  expect(await detail.textContent('.aqyh-tabbar .tabarBtn')).toBe('整改反馈');
  await detail.tap('.aqyh-tabbar .tabarBtn');
  const form = await shownForm(page);
  // the page on screen is the one for this warning, not the window's page before
  await expect.poll(() => new URL(form.url()).searchParams.get('PId'), { timeout: 10_000 }).toBe(String(warning));
  await form.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return form;
}

/** What a fresh form shows: no text, no photo, a button that takes a tap. */
async function expectFresh(form: Frame): Promise<void> {
  expect(await form.inputValue('#Remarks')).toBe('');
  expect(await form.locator(PHOTO).count()).toBe(0);
  expect(await form.isDisabled('#submitBtn')).toBe(false);
}

async function fill(page: Page, form: Frame, remarks: string): Promise<void> {
  await form.fill('#Remarks', remarks);
  await takePhoto(page, form);
}

/** Runs `send` (a tap that sends the feedback); the one feedback it sent, as the server received it, once the saved form has gone back. */
async function sentOnce(page: Page, send: () => Promise<void>): Promise<Record<string, string>> {
  const before = (await sentBy(phone!, FEEDBACK)).length;
  await send();
  await expect.poll(async () => (await sentBy(phone!, FEEDBACK)).length, { timeout: 15_000 }).toBe(before + 1);
  await expect.poll(() => formShown(page), { timeout: 15_000 }).toBe(false);
  expect(await sentBy(phone!, FEEDBACK)).toHaveLength(before + 1);
  return (await sentBy(phone!, FEEDBACK))[before];
}

/** Taps the form's submit once; the one feedback it sends. */
const submitOnce = (page: Page, form: Frame) => sentOnce(page, () => form.tap('#submitBtn'));

/** A tap on the form's submit asks before it sends again; "取消" sends nothing, once the form's work is done. */
async function expectAsked(page: Page, form: Frame): Promise<void> {
  const before = (await sentBy(phone!, FEEDBACK)).length;
  await form.tap('#submitBtn');
  const asked = await waitDialog(page, 'confirm');
  expect(asked).toMatchObject({ title: RESEND_TITLE, message: RESEND_QUESTION });
  expect(await requestsDuring(page, FEEDBACK, () => answerDialog(page, asked.buttons.indexOf(RESEND_BUTTONS[1]))), '"取消" sends nothing').toBe(0);
  expect(await sentBy(phone!, FEEDBACK)).toHaveLength(before);
}

/** The back key on a form whose send had an unknown outcome: it asks, and "放弃" leaves it. */
async function leaveForm(page: Page): Promise<void> {
  await pressBack(page);
  const leaving = await waitDialog(page, 'confirm');
  expect(leaving.message).toBe(UNKNOWN_DISCARD_QUESTION);
  await answerDialog(page, leaving.buttons.indexOf('放弃'));
  await expect.poll(() => formShown(page)).toBe(false);
}

/** The back key once the windows have come to rest, and the window `id` it closes. */
async function backClosing(page: Page, id: string): Promise<void> {
  await animationsEnded(page);
  await pressBack(page);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === id)).toBe(false);
}

/** Back from the detail (after its form went back) to the list. */
async function backToList(page: Page): Promise<void> {
  await expect.poll(() => formShown(page)).toBe(false);
  await backClosing(page, DETAIL);
}

describe('the stage form of a second warning in the reused titled window', () => {
  it('26086 saved, then 26087\'s 整改反馈 shows 26087\'s form, empty and free, which sends 26087', async () => {
    const { page, list } = await rectificationList();
    const first = await tapFeedback(page, await openDetail(page, list, 26086), 26086);
    await expectFresh(first);
    await fill(page, first, '已加设剪刀撑');
    expect(await submitOnce(page, first)).toMatchObject({ ID: '26086', Remarks: '已加设剪刀撑', PicUrl: expect.stringMatching(/^\/upload\//) });
    await backToList(page);

    const second = await tapFeedback(page, await openDetail(page, list, 26087), 26087);
    await expectFresh(second);
    await screenshot(page, 'reused-window-second-form');
    await fill(page, second, '已加设防护栏杆');
    expect(await submitOnce(page, second)).toMatchObject({ ID: '26087', Remarks: '已加设防护栏杆', PicUrl: expect.stringMatching(/^\/upload\//) });
  }, 90_000);

  it('after an unknown outcome the same button keeps the form with what was typed, which asks first; left, it opens fresh and still asks, and another warning\'s form sends at once', async () => {
    const { page, list } = await rectificationList();
    const form = await tapFeedback(page, await openDetail(page, list, 26088), 26088);
    await fill(page, form, '南侧脚手架已加固');
    // An answer the app cannot read: the outcome is unknown, nothing is stored, the warning still waits for its feedback.
    const leftPhone: string[] = [];
    const leaving = (r: { url(): string; method(): string }) => void (/Feedback_Add\.asp/.test(r.url()) && leftPhone.push(r.method()));
    page.context().on('request', leaving);
    await page.context().route(/Feedback_Add\.asp/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>网关</body></html>' }), { times: 1 });
    await form.tap('#submitBtn');
    const said = await waitDialog(page, 'confirm');
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: FAILURE_MESSAGES.unknownAnswer, buttons: [TO_RECORD, UNKNOWN_OK] });
    await answerDialog(page, said.buttons.indexOf(TO_RECORD));
    const copy = `${DETAIL}#outcome`;
    await waitWindow(page, copy, { visible: true });
    const record = await frameWith(page, copy, 'body[data-loads]');
    await expect.poll(() => flat(record, '#detailBody')).toContain('隐患ID：26088');

    // the same button in the record over the form: the form is still up for this warning, as it was
    await record.tap('.aqyh-tabbar .tabarBtn');
    expect(await shownForm(page)).toBe(form);
    expect(new URL(form.url()).searchParams.get('PId')).toBe('26088');
    expect(await form.inputValue('#Remarks')).toBe('南侧脚手架已加固');
    expect(await form.locator(PHOTO).count()).toBe(1);
    await expectAsked(page, form);
    // one feedback left the phone, the one the unreadable answer took; the question sent nothing more
    page.context().off('request', leaving);
    expect(leftPhone).toEqual(['POST']);
    expect(await sentBy(phone!, FEEDBACK)).toEqual([]);
    await leaveForm(page);
    await backClosing(page, copy);
    await backClosing(page, DETAIL);

    // left, the same warning's form is a fresh page, and still asks before it sends
    const reopened = await tapFeedback(page, await openDetail(page, list, 26088), 26088);
    await expectFresh(reopened);
    await fill(page, reopened, '南侧脚手架已加固');
    await expectAsked(page, reopened);
    await leaveForm(page);
    await backClosing(page, DETAIL);

    // another warning's form asks nothing: its first tap sends its own id
    const other = await tapFeedback(page, await openDetail(page, list, 26089), 26089);
    await expectFresh(other);
    await fill(page, other, '北侧临边已设防护');
    expect(await submitOnce(page, other)).toMatchObject({ ID: '26089', Remarks: '北侧临边已设防护' });
    await backToList(page);

    // the first warning's question is still its own: "再次提交" sends it
    const again = await tapFeedback(page, await openDetail(page, list, 26088), 26088);
    await expectFresh(again);
    await fill(page, again, '南侧脚手架已加固');
    const resent = await sentOnce(page, async () => {
      await again.tap('#submitBtn');
      const asked = await waitDialog(page, 'confirm');
      expect(asked).toMatchObject({ title: RESEND_TITLE, message: RESEND_QUESTION });
      await answerDialog(page, asked.buttons.indexOf(RESEND_BUTTONS[0]));
    });
    expect(resent).toMatchObject({ ID: '26088', Remarks: '南侧脚手架已加固' });
  }, 120_000);
});

// ---------------------------------------------------------------------------------------------
// The titled links of a listed building's detail
// ---------------------------------------------------------------------------------------------

const LISTING_LIST = '../Listing/List';
const LISTING_DETAIL = '../Listing/Detail';
const BUILDINGS = [
  { id: '9101', point: '118.0952,24.4788', project: 'XJ2024-0318' },
  { id: '9104', point: '118.0967,24.4791', project: 'XJ2024-0501' },
] as const;
type Building = (typeof BUILDINGS)[number];

interface TitledLink {
  name: string;
  /** The detail's tab (from 1) that holds the link. */
  tab: number;
  link: string;
  /** Part of the address of the page it opens. */
  page: string;
  /** The extras of the page's address that name the building's record (`linkId`: the link's own `data-id`). */
  record: (b: Building, linkId: string) => Record<string, string>;
  /** What the page shows of that record, once it has read it. */
  shows?: (b: Building, linkId: string) => string;
}

const TITLED_LINKS: TitledLink[] = [
  { name: '建筑位置', tab: 1, link: '#BuildingMapMarker', page: 'map/viewMap', record: (b) => ({ PId: b.id, point: b.point }) },
  { name: '安全巡查详情', tab: 3, link: '#tab2 .openDetail', page: 'Listing/aqxcDetail', record: (_b, linkId) => ({ PId: linkId }), shows: (_b, linkId) => `巡查ID：${linkId}` },
  { name: '楼层信息', tab: 4, link: '#tab3 .floorOpreat', page: 'Listing/TableItem/TableItem_Edit', record: (b) => ({ PId: b.id, InfoID: b.id, LegalConstructionID: b.id }) },
  { name: '规划审批信息', tab: 5, link: '#tab4 .viewInfo', page: 'Listing/Examine', record: (b) => ({ PId: b.id }), shows: (b) => b.project },
];

describe('the titled links of a listed building\'s detail, tapped for a second building', () => {
  it.each(TITLED_LINKS)('$name ($page) shows the second building\'s record', async (c) => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, REUSED_WINDOW_ACCOUNT);
    await openWindow(page, MAIN_BY_LOGIN, LISTING_LIST);
    const list = await frameWith(page, LISTING_LIST, '.js-listing-detail');
    const shownPage = () => hostWindows(page).then((ws) => ws.find((w) => w.visible && w.url.includes(c.page)));
    for (const b of BUILDINGS) {
      await list.locator(`.js-listing-detail[data-id="${b.id}"]`).tap();
      await waitWindow(page, LISTING_DETAIL, { visible: true });
      const detail = await frameWith(page, LISTING_DETAIL, '#tab0 .card');
      await detail.tap(`.detail-tab:nth-child(${c.tab})`);
      const link = detail.locator(c.link);
      const linkId = (await link.getAttribute('data-id')) ?? '';
      await link.tap();
      await expect.poll(async () => !!(await shownPage())).toBe(true);
      const opened = await windowFrame(page, (await shownPage())!.id);
      // the page on screen is the one for this building: the extras it reads name its record
      const record = c.record(b, linkId);
      await expect.poll(() => Object.fromEntries([...new URL(opened.url()).searchParams].filter(([k]) => k in record)), { timeout: 10_000 }).toEqual(record);
      if (c.shows) await expect.poll(async () => ((await opened.textContent('body')) ?? '').replace(/\s+/g, ''), { timeout: 10_000 }).toContain(c.shows(b, linkId));
      await animationsEnded(page);
      await pressBack(page);
      await expect.poll(async () => !!(await shownPage())).toBe(false);
      await backClosing(page, LISTING_DETAIL);
    }
  }, 60_000);
});
