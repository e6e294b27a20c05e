// One tap, one record for the reward forms (the first review of this file's own cases 2091 to 2093,
// from the case detail's operation sheet), the server-built table forms (the edit of row 22685) and
// the monthly supervision report (of checks 27691 to 27693, from the check's detail bar) and the
// self-built house filing (from its workbench tile): under a lost answer the record is kept once, the form stays with its input and says the outcome is
// unknown, and the page behind loads again; HTTP 500 keeps nothing. A double tap sends one record.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { frameWith, MAIN_BY_LOGIN, signIn, startPhone, type Phone } from './road.support.ts';
import { fillInnerRepair, FORM as FILING, named } from './buildHousing.support.ts';
import { openStep, signedInPhone } from './sitePages.support.ts';
import { openPage } from './workOrderLists.support.ts';
import { doubleTap, QUICK_KNOBS, submitUnderKnob, type KnobCase } from './writesOnce.support.ts';
import { REWARD_SAVED_MSG } from '../../dev/backend/rewards.ts';
import { WRITES_CASES } from '../../dev/backend/reports.ts';
import { TABLE, TABLE_SAVED_MSG, WRITES_ROW } from '../../dev/backend/tableItems.ts';
import { MONTHLY_SAVED_MSG, WRITES_CHECKS } from '../../dev/backend/monthlyChecks.ts';
import { FILING_SAVED_MSG } from '../../dev/backend/buildHousing.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Set by each block's form helper and read as `phone!` when submitting, so the helper has to run
 * first in every test here.
 */
let phone: Phone | undefined;
// `phone` is still undefined when a test fails before its phone is started; `?? []` lets the error
// check pass then, so the test's own failure is the one reported. The errors are compared before
// `phone` is cleared.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Gives the page's `window` a type inside `evaluate` callbacks. It exists at type level alone, so
 * nothing of it has to travel to the page.
 */
type Bridged = { tarnBridge: TarnBridge };
const HOME = '../home/home';

describe('the first reward review from the case detail', () => {
  const FORM = '../juBaoYouJian/operation_cs';
  const SAVE = 'apis/lw_report/GetJubaoyoujian_operation_cs.asp';
  // The window id carries the case number, so each case gets its own: 2091 gives
  // `../lw_report/Detail#2091`. Opening, waiting, the refresh target and the page behind must all
  // use this same id.
  const detailId = (caseId: number) => `../lw_report/Detail#${caseId}`;

  /** The case's detail, its "操作" sheet, "奖励初审", and the review filled with one situation. */
  async function review(caseId: number): Promise<{ f: Frame; detail: string }> {
    // Assigned before the sign-in, so `afterEach` can close the phone even when a later step of
    // this helper fails.
    phone = await startPhone(browser());
    await signIn(phone.page, 'zhangjg');
    const page = phone.page;
    const home = await frameWith(page, HOME, '.home-report');
    // The callback runs inside the home page and cannot see this function's variables, so the
    // window id and the case number go in as arguments; `as const` keeps them a pair of strings
    // for the destructuring.
    await home.evaluate(
      ([wid, pid]) => {
        const b = (window as unknown as Bridged).tarnBridge;
        // `PageId` is the id of the window this runs in, home, which makes home the opener the
        // detail is told about.
        const w = b.windows.create('../lw_report/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
        // The window is shown once its page has loaded, which is what the wait for a visible
        // window below depends on.
        w.addEventListener('loaded', () => w.show('none'));
      },
      [detailId(caseId), String(caseId)] as const,
    );
    await waitWindow(page, detailId(caseId), { visible: true });
    const detail = await frameWith(page, detailId(caseId), 'body[data-ready="1"]');
    await animationsEnded(page);
    await detail.locator('#operationBar >> text=操作').tap();
    await detail.locator('#operationSheet >> text=奖励初审').tap();
    await waitWindow(page, FORM, { visible: true });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    // The problem types are awaited separately from the page's ready mark, because the next step
    // ticks one of them.
    await f.waitForSelector('#problem_type input[type="checkbox"]');
    await f.locator('#problem_type input[value="1"]').check();
    // The test does not type this amount: it follows from ticking problem type 1. Polling gives
    // the page time to fill it in, and `kept` later expects the same 50元.
    await expect.poll(() => f.inputValue('#jljr')).toBe('50元');
    // Each pair picks one input by name and value, the first being
    // `input[name="weijianshijian"][value="2"]`.
    for (const [name, value] of [['weijianshijian', '2'], ['shoucishangbao', '1'], ['AuditStatus', '1']]) await f.locator(`input[name="${name}"][value="${value}"]`).check();
    await f.fill('#remarks', '举报属实');
    return { f, detail: detailId(caseId) };
  }

  // The knob at index k gets the case at index k, so no two rows review the same case. Index 2
  // belongs to the double tap below; a third quick knob would collide with it.
  it.each(QUICK_KNOBS.map((c, k) => ({ ...c, id: WRITES_CASES[k] })))('under "$knob": $stored review(s) kept, the message, the form kept, the detail told when it may be kept', async (c: KnobCase & { id: number }) => {
    const { f, detail } = await review(c.id);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#submitBtn',
      // Passed as a function, so the tap happens when `submitUnderKnob` calls it and not while the
      // options are being built.
      submit: () => f.tap('#submitBtn'),
      refresh: { target: detail, events: ['REHRESH_LW_REPORT_DETAIL'] },
      place: { behind: detail },
      // Reads through the frame the form was filled in, so it also fails if that page has been
      // closed. The amount is included because it was derived, not typed.
      kept: async () => {
        expect(await f.isChecked('#problem_type input[value="1"]')).toBe(true);
        expect(await f.isChecked('input[name="AuditStatus"][value="1"]')).toBe(true);
        expect(await f.inputValue('#jljr')).toBe('50元');
        expect(await f.inputValue('#remarks')).toBe('举报属实');
      },
    });
    // Holds for each knob, including the one under which a record is stored: the form may not
    // claim success when it got no proper answer.
    expect(shown).not.toContain(REWARD_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one review', async () => {
    // Takes the third case, which the knob rows above leave untouched, so this is still a first
    // review.
    const { f, detail } = await review(WRITES_CASES[2]);
    await doubleTap(phone!, f, '#submitBtn', SAVE, REWARD_SAVED_MSG, { target: detail, events: ['REHRESH_LW_REPORT_DETAIL'] });
  }, 40_000);
});

describe('the server-built table form, editing a row', () => {
  const FORM = '../Listing/TableItem/TableItem_Edit';
  const SAVE = 'Api/Listing/TableItem_Edit_Save.asp';

  /** The edit page of this file's own row, with a new remark. */
  async function edit(): Promise<Frame> {
    phone = await signedInPhone(browser());
    // The last argument is a field inside the server-built part of the form, `#tplaa`, which the
    // next line reads straight away.
    const f = await openStep(phone.page, FORM, { TableName: TABLE, InfoID: String(WRITES_ROW), LegalConstructionID: '9101' }, '#tplaa #SbName');
    // Shows that the row's stored values are in the form before anything is edited. The name is
    // left unchanged, so this holds for every test of this block although they share one row.
    expect(await f.inputValue('#SbName')).toBe('北门球机');
    // `fill` replaces the whole text, so a remark saved by an earlier test does not add up with
    // this one.
    await f.fill('#tplaa textarea[name="Remarks"]', '夜视，已复核');
    return f;
  }

  // The rows need no record of their own, unlike the reviews above: saving the same edit again
  // leaves the row usable for the next test.
  it.each(QUICK_KNOBS)('under "$knob": $stored save(s) kept, the message, the form kept, the detail told when it may be kept', async (c: KnobCase) => {
    const f = await edit();
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#selectedOK',
      submit: () => f.tap('#selectedOK'),
      refresh: { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] },
      // opened from the main frame, which shows no record
      place: null,
      kept: async () => {
        expect(await f.inputValue('#SbName')).toBe('北门球机');
        expect(await f.inputValue('#tplaa textarea[name="Remarks"]')).toBe('夜视，已复核');
        // The test adds no pictures; these two came with the row and must still be there after the
        // failed save.
        expect(await f.locator('.uploadImage[name="SbPic"] .selectCamera img').count()).toBe(2);
      },
    });
    expect(shown).not.toContain(TABLE_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one save', async () => {
    const f = await edit();
    await doubleTap(phone!, f, '#selectedOK', SAVE, TABLE_SAVED_MSG, { target: MAIN_BY_LOGIN, events: ['REHRESH_LEGITIMATE'] });
  }, 40_000);
});

describe('the monthly supervision report from the check\'s detail', () => {
  const DETAIL = '../workOrder/monthlyOverseerDetail';
  const FORM = '../workOrder/monthlyOverseerReport';
  const SAVE = 'api/ProblemSpotCheck/Update';

  /** The detail of check `id`, its "前往督察", and the report with a text and a photo. */
  async function report(id: number): Promise<{ f: Frame; detail: string; page: Page }> {
    const o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'qiaoxh', { PId: String(id) });
    phone = o.phone;
    // The detail's window id is asked from the page itself, since it is needed later as the
    // refresh target and as the page behind the form.
    const detail = await o.view.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
    await o.view.locator('#ft > .tab-item', { hasText: '前往督察' }).tap();
    await waitWindow(o.page, FORM, { visible: true });
    const f = await frameWith(o.page, FORM, 'body[data-ready="1"]');
    await f.fill('#feedbackpersoncontent', '现场已整改到位');
    // The time in the file name keeps pictures of different runs apart.
    await nativeDriver(o.page).choose(f, '#addPhoto', '从相册选择照片', [await testPicture(f, `writes-monthly-${Date.now()}.jpg`, 800, 600)]);
    // Waits until the photo has its thumbnail, so the form is not submitted before the picture is
    // attached; `kept` expects the same count.
    await expect.poll(() => f.locator('#selectCamera .select-thumb').count()).toBe(1);
    return { f, detail, page: o.page };
  }

  // Pairs knob k with check k, leaving the third check for the double tap.
  it.each(QUICK_KNOBS.map((c, k) => ({ ...c, id: WRITES_CHECKS[k] })))('under "$knob": $stored report(s) kept, the message, the form kept, the detail told when it may be kept', async (c: KnobCase & { id: number }) => {
    const { f, detail } = await report(c.id);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: detail, events: ['REHRESH_MONTHLYCHECK'] },
      place: { behind: detail },
      kept: async () => {
        expect(await f.inputValue('#feedbackpersoncontent')).toBe('现场已整改到位');
        expect(await f.locator('#selectCamera .select-thumb').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(MONTHLY_SAVED_MSG);
  }, 60_000);

  it('a double tap files one report', async () => {
    const { f, detail } = await report(WRITES_CHECKS[2]);
    await doubleTap(phone!, f, '#submitBtn', SAVE, MONTHLY_SAVED_MSG, { target: detail, events: ['REHRESH_MONTHLYCHECK'] });
  }, 40_000);
});

describe('the self-built house filing from its workbench tile', () => {
  const BENCH = '../gongzuotai/gongzuotai';
  const SAVE = 'apis/build_housing/Add.asp';
  // A workbench tile opens its page in a window named by the page's file.
  const FILING_ID = `${FILING}.html`;

  /** "挂牌录入" on the workbench, and an inner repair filled in. */
  async function filing(): Promise<Frame> {
    phone = await startPhone(browser());
    // `signIn` returns the main frame, whose footer holds the link to the workbench.
    const main = await signIn(phone.page, 'zhangjg');
    await main.tap(`#mainFooter a[data-href="${BENCH}"]`);
    await waitWindow(phone.page, BENCH, { visible: true });
    const bench = await frameWith(phone.page, BENCH, '#sections section');
    // The pattern is anchored at both ends because a plain string would also match a tile whose
    // longer title contains these words.
    await bench.locator('.tile-title', { hasText: /^挂牌录入$/ }).tap();
    await waitWindow(phone.page, FILING_ID, { visible: true });
    await animationsEnded(phone.page);
    const f = await frameWith(phone.page, FILING_ID, 'body[data-ready="1"]');
    await fillInnerRepair(phone.page, f, '0591-8888004');
    return f;
  }

  it.each(QUICK_KNOBS)('under "$knob": $stored filing(s) kept, the message, the form kept, the workbench told when it may be kept', async (c: KnobCase) => {
    const f = await filing();
    // The refresh and the record's place differ here: the workbench, which opened the form, is
    // told to reload, while the record is looked for in the house list.
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FILING_ID,
      path: SAVE,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      refresh: { target: BENCH, events: ['REFRESH_LIST'] },
      place: { list: '../build_housing/List' },
      // Apart from the phone number, these values are entered by `fillInnerRepair`, so a change to
      // what it fills in must be repeated here.
      kept: async () => {
        expect(await f.inputValue(named('ClassName'))).toBe('内修缮');
        expect(await f.inputValue(named('Owner'))).toBe('吴春生');
        expect(await f.inputValue('#nxsBlock [name="jddh"]')).toBe('0591-8888004');
        expect(await f.inputValue('#selectAreaList')).toBe('河滨村');
      },
    });
    expect(shown).not.toContain(FILING_SAVED_MSG);
  }, 60_000);

  it('a double tap files once', async () => {
    const f = await filing();
    await doubleTap(phone!, f, '#submitBtn', SAVE, FILING_SAVED_MSG, { target: BENCH, events: ['REFRESH_LIST'] });
  }, 40_000);
});
