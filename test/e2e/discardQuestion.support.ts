// The discard question on every form that holds what the user enters: one field filled, the header's
// back and then the phone's back key each ask "放弃已填写的内容？", and "继续填写" keeps the form open
// with the entry in place. A page that binds its own back (or closes itself on it) cannot slip past
// the question. The popup step forms have no header back: the back key alone. The rows are shared out
// among a few test files so that they run side by side.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, screenshot } from './support/browser.ts';
import { answerDialog, hostWindows, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import { signIn, startPhone, type Phone } from './road.support.ts';
import { closeSince, openFromMain } from './everyPage.support.ts';
import { PAGE_ROWS } from './everyPage.fixture.ts';
import type { Browser } from 'playwright-core';

export const DISCARD_QUESTION = '放弃已填写的内容？';
/** The question's buttons: "放弃" leaves, "继续填写" stays. */
const BUTTONS = ['放弃', '继续填写'];
/**
 * Index of "继续填写" in `BUTTONS`; the two must change together.
 */
const STAY = 1;
const HERE = { lng: 118.0952, lat: 24.4788 };
/**
 * Digits, so that one entry suits number-like fields such as `#Phone`, `#Area` and `#Length` as
 * well as free text. It is compared exactly afterwards, so a chosen field must keep it unchanged.
 */
const TYPED = '12';

/**
 * One form to try. `layout` does three jobs: it names the test, forms the window's id, and is the
 * key under which `PAGE_ROWS` may hold the extras the page needs.
 */
export interface FormRow {
  /** The layout, as "area/page". */
  layout: string;
  /** A field of the form that takes typed text. */
  field: string;
  /** No header back (a popup step form): the back key only. */
  noHeader?: true;
}

const row = (layout: string, field: string): FormRow => ({ layout, field });
/**
 * Like `row`, but marked `noHeader`, which makes the test skip the header's back and try the
 * phone's back key alone.
 */
const popup = (layout: string, field: string): FormRow => ({ layout, field, noHeader: true });

/** The forms, by the layout's area; each with a text field of its own. */
export const FORM_ROWS: Record<'buildings' | 'reports' | 'others', FormRow[]> = {
  buildings: [
    row('Listing/tabBar/Phone', '#Phone'),
    ...['aqyhFK', 'aqyhHC', 'aqyhSP'].map((p) => row(`Listing/tabBar/${p}`, '#Remarks')),
    row('Listing/tabBar/operationJCJGYS', '#PIRmark'),
    row('Listing/tabBar/operationRCXC', '#PIRmark'),
    ...['operationUpload', 'operationUpload2', 'operationUpload3', 'operationUploadsd'].flatMap((p) => [popup(`Listing/tabBar/${p}`, '#Remarks'), popup(`gongjian/tabBar/${p}`, '#Remarks')]),
    row('build_housing/Add', '#filingForm [name="Owner"]'),
    row('build_housing/floor/opreat_aqxc_nxs', '#PIRmark'),
    row('build_housing/floor/opreat_xzdc', '#Remarks'),
    ...['1', '2', '3', '4', 'jc'].flatMap((n) => [row(`build_housing/floor/spsj_${n}_add`, '#Area'), row(`build_housing/floor/spsj_${n}_edit`, '#Area')]),
    row('build_housing/floor/spsj_xwd_add', '#Remarks'),
    row('build_housing/floor/spsj_xwd_edit', '#Remarks'),
    row('build_housing/tabBar/operationRCXC', '#PIRmark'),
    ...['djlsyd', 'djlsys', 'djyjyd', 'djyjys', 'splsyd', 'splsys', 'spyjyd', 'spyjys'].map((p) => row(`build_housing/tabBar/operation_${p}`, '#remarks')),
    row('build_housing/tabBar/opreat_jgys', '#BuildArea'),
    row('build_housing/tabBar/opreat_sqjgys', '#remarks'),
    row('gongjian/Add', '#Title'),
    row('gongjian/tabBar/Phone', '#Phone'),
    row('gongjian/tabBar/operationJCJGYS', '#PIRmark'),
    row('gongjian/tabBar/operationRCXC', '#PIRmark'),
    row('lightCard/gradingPatrolConfirmReport', '#Length'),
    row('lightCard/lightCardReport', '#Length'),
    row('lightCard/lightCardReport_IsMeasureDimension', '#PIRmark'),
    row('village/Detail_edit', '#Address'),
    row('village/ld_add', '#BuildTitle'),
    row('village/ld_edit', '#BuildTitle'),
    row('village/user_add_wylgy', '#Remarks'),
    row('village/user_edit_wylgy', '#Remark'),
  ],
  reports: [
    row('juBaoYouJian/operation_cs', '#remarks'),
    row('juBaoYouJian/operation_dx', '#remarks'),
    row('juBaoYouJian/operation_fh', '#remarks'),
    row('lw_faxianchaichu/Add', '#Remarks'),
    row('lw_report/Add', '#Remarks'),
    row('lw_report/tabBar/HeCha', '#Householder'),
    row('lw_report/tabBar/JiXuFanKui', '#Contents'),
    row('lw_report/tabBar/RendDing', '#AuditOpinion'),
    ...['Light', 'MieLight', 'light_fk', 'sqyq', 'yqsh'].map((p) => row(`lw_report/tabBar/${p}`, '#remarks')),
    row('lw_sg_aqyh/tabBar/aqyhBCXX', '#supplementForm [name="jddh"]'),
    ...['aqyhFK', 'aqyhFP', 'aqyhHC', 'aqyhSP'].map((p) => row(`lw_sg_aqyh/tabBar/${p}`, '#Remarks')),
    row('lw_workorder/tabBar/ChaiChu', '#Remarks'),
    row('lw_workorder/tabBar/ChuZhi', '#Remarks'),
    row('lw_workorder/tabBar/NianXian', '#Remarks'),
    row('lw_workorder/tabBar/ShenQingChaiChu', '#Remarks'),
    row('lw_workorder/tabBar/ShenQingYanShou', '#Remarks'),
    row('lw_workorder/tabBar/YanShou', '#zcphzxr'),
    row('lw_workorder/tabBar/ZhongZhiGongDian', '#Remarks'),
    row('lw_workorder/tabBar/ZhongZhiGongShui', '#Remarks'),
    row('workOrder/monthlyOverseerReport', '#feedbackpersoncontent'),
    ...['operationAccountApplyCancel', 'operationAccountabilityappeal', 'operationWarmingBuild'].map((p) => row(`workOrderOperation/${p}`, '#AppealOpinion')),
    row('workOrderOperation/operationAccountApplyCancelCheck', '#CancelCheckOpinion'),
    ...['operationAccountabilityAudit2', 'operationFeedback', 'operationReportAudit', 'operationReporterfeedback', 'operationdayAccountabilityAudit'].map((p) => row(`workOrderOperation/${p}`, '#AuditOpinion')),
    ...['operationApplySupervision', 'operationCommon', 'operationCommon2', 'operationDelayTime', 'operationExperience', 'operationInvalid'].map((p) => popup(`workOrderOperation/${p}`, '#Remarks')),
    ...['operationGPDW', 'operationLJYS', 'operationWorkOrderLight', 'operationYXFY'].map((p) => row(`workOrderOperation/${p}`, '#Remarks')),
  ],
  others: [
    row('Ashes/AdditionalAdd', '#Contents'),
    row('Ashes/AshesAdd', '#Name'),
    row('Ashes/CremationRecordAdd', '#Remarks'),
    row('accountmanagement/Add', '#RealName'),
    row('accountmanagement/Apply', '#Remark'),
    row('accountmanagement/Edit', '#RealName'),
    row('feedback/Add', '#ProblemContent'),
    row('feedback/feedbackCenter', '#ProblemContent'),
    row('fitment/AddFitment', '#OwnerName'),
    ...['AddPatrolFitment', 'AddSqys', 'AddYs'].map((p) => row(`fitment/${p}`, '#Remarks')),
    row('fitment/AddYssh', '#yanshou_wuye'),
    row('fitment/EditFitment', '#RoomNumber'),
    row('login/forget-password', '#CellPhone'),
    row('login/phoneLogin', '#CellPhone'),
    row('login/reg', '#Account'),
    row('login/update-password-account', '#Account'),
    row('safetySupervision/add_aqyh', '#remarks'),
    ...['0', '2', '4', '6', '7', 'chpd', 'edit_fuhe', 'edit_lzlg', 'edit_rending', 'edit_zgys', 'edit_zhenggai', 'sqth', 'sqyq', 'thsp', 'yqsp'].map((p) => row(`safetySupervision/operation_${p}`, '#remarks')),
    row('solution/Light', '#LightRemarks'),
    ...['newAddDismantleProgramme', 'newAddDismantleTrack', 'newAddInspectionDescription'].map((p) => row(`solution/${p}`, '#Remarks')),
  ],
};

type HostGeo = { tarnHost: { test: { setPosition(s: { point: { lng: number; lat: number } }): void } } };

/** Asks with `leave` (the header's back or the back key), answers "继续填写", and checks the form stayed with its entry. */
async function asksAndStays(page: Page, f: Frame, id: string, field: string, leave: () => Promise<void>, how: string, shot?: string): Promise<void> {
  await leave();
  // A question that never comes makes the helper reject. Turning that into null lets the next line
  // fail with a message naming the way of leaving, such as "the back key: the question".
  const asked = await waitDialog(page, 'confirm').catch(() => null);
  expect(asked, `${how}: the question`).toMatchObject({ message: DISCARD_QUESTION, buttons: BUTTONS });
  if (shot) await screenshot(page, shot);
  await answerDialog(page, STAY);
  // Lets the page settle after the answer, so that a form which closes in spite of it has done so
  // before the checks.
  await quiet(page);
  // A closed window is missing from the list and gives undefined, a hidden one gives false; either
  // fails, since only `true` passes.
  expect((await hostWindows(page)).find((w) => w.id === id)?.visible, `${how}: the form stays`).toBe(true);
  expect(await f.inputValue(field), `${how}: the entry stays`).toBe(TYPED);
}

/** The table of rows of one test file. */
export function discardTable(group: keyof typeof FORM_ROWS): void {
  // One browser and one signed-in phone serve all rows of the table, so each row has to leave the
  // phone as it found it. They are filled in `beforeAll`, hence the undefined types and the
  // `phone!` in the rows.
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  let before = new Set<string>();

  describe(`the discard question on the forms of the ${group} areas`, () => {
    beforeAll(async () => {
      browser = await launch();
      phone = await startPhone(browser);
      // The position is set before signing in, so it is in place for everything opened afterwards.
      await phone.page.evaluate((point) => (window as unknown as HostGeo).tarnHost.test.setPosition({ point }), HERE);
      await signIn(phone.page, 'zhangjg');
      await quiet(phone.page);
      // Taken once signing in has settled, so the windows it opened count as present before the
      // rows. Taken earlier, the set could lack some of them, and `closeSince` would be handed an
      // incomplete list.
      before = new Set((await hostWindows(phone.page)).map((w) => w.id));
    });
    afterAll(async () => {
      // The `?.` covers a launch that failed, where there is no browser to close.
      await browser?.close();
    });

    it.each(FORM_ROWS[group])('$layout asks before what was entered is left', async (r) => {
      const { page, errors } = phone!;
      // `village/ld_add` becomes the window id `../village/ld_add`, used both to open the form and
      // to find its window again.
      const id = `../${r.layout}`;
      try {
        // A layout without an entry in `PAGE_ROWS` opens plainly: `village/ld_add` has none, while
        // `village/ld_edit` gets its `PId` and `VillageID`.
        await openFromMain(page, id, PAGE_ROWS[r.layout] ?? {});
        await waitWindow(page, id, { visible: true });
        const f = await windowFrame(page, id);
        // Either of two marks counts as ready: a `tarn:ready` performance entry or
        // `data-ready="1"` on the body. The document must be complete as well, because one mark
        // alone could come earlier.
        await f.waitForFunction(() => document.readyState === 'complete' && (performance.getEntriesByName('tarn:ready').length > 0 || document.body.dataset.ready === '1'));
        await quiet(page);
        // Filled only after the page has gone quiet: an edit form still loading its record could
        // write over the entry, and the check for `12` would then fail for the wrong reason.
        await f.fill(r.field, TYPED);
        if (!r.noHeader) {
          // Two kinds of header back are accepted. `:visible` passes over hidden ones and
          // `first()` settles on one, since a tap needs a single match.
          const header = f.locator('.app-back:visible, .tarn-action-back:visible').first();
          // Only `build_housing/Add` takes a picture, one sample of the question for the whole
          // table.
          await asksAndStays(page, f, id, r.field, () => header.tap(), 'the header\'s back', r.layout === 'build_housing/Add' ? 'discard-question' : undefined);
        }
        // The field is not filled again. The back key meets the entry kept from the first round,
        // which also shows that answering "继续填写" does not silence the question for the next
        // attempt.
        await asksAndStays(page, f, id, r.field, () => pressBack(page), 'the back key');
        expect(errors).toEqual([]);
      } finally {
        // Emptied in place, because `errors` is the phone's own array and the next row reads the
        // same one. In `finally`, so that a failed row does not pass its errors on.
        errors.splice(0);
        // Closes what this row opened, also after a failure, when the form or its question may
        // still be up. The next row opens from the main window again.
        await closeSince(page, before);
      }
    });
  });
}
