// The hazard step forms in the runtime host, opened from the case detail with the extras of a bar
// item: each form's checks in their order, what the back-end receives, the detail's reload with the
// new record and the list event, the dispatch form's leader lookups, the recognition form's measure
// part, the submit lock, a refusal and a failed send.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { quiet } from './support/quiet.ts';
import { events, sentBy, waitToast, type Phone } from './road.support.ts';
import { HAZARD_REFUSED_MSG, HAZARD_SAVED_MSG } from '../../dev/backend/hazards.ts';
import { HOME, lastSent, openStep, photo, refused, saved, savePath, signedIn, stepId, tabText, video, type Bridged } from './hazard.support.ts';

/**
 * `browser` is a function that each test calls through `signedInPage`, so the browser is fetched
 * when a test runs and not while the file loads.
 */
const browser = useBrowser();
/**
 * Shared by the hook and the helpers below. It is undefined until `signedInPage` sets it, so
 * `saveOf` and the `phone!` uses need that call first.
 */
let phone: Phone | undefined;

// A test whose own checks hold still fails here if its phone recorded errors. The `?? []` covers a
// test that stopped before a phone existed.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

// An account of its own: the refusals and delays it sets are taken by its own requests alone.
const ACCOUNT = 'hzyang';

/**
 * Stores the phone before handing out its page, because the assertions on sent requests read it
 * from the shared variable.
 */
async function signedInPage(): Promise<Page> {
  phone = await signedIn(browser(), ACCOUNT);
  return phone.page;
}

/**
 * A bare tap with no check of what follows, for submits that reach the back-end. `refused` does
 * its own tap and must not be combined with this one, or two submits would run.
 */
const submit = (f: Frame) => f.tap('#submitBtn');
/**
 * Reads the newest post to the form's save path, so call it after the save has been waited for.
 * With no post it gives undefined and the assertion on it fails.
 */
const saveOf = (form: string) => lastSent(phone!, form);

describe('the immediate-rectification feedback form', () => {
  it('asks for the outcome, the video, then the photo; sends the case as "id" with an empty note; the detail shows the feedback', async () => {
    const page = await signedInPage();
    // `detail` is set because no `from` is passed to `openStep`; the `detail!` uses below depend
    // on that.
    const { step, detail } = await openStep(page, 24030, 'operation_0');
    expect(await step.textContent('.app-title')).toBe('立整立改反馈');
    await screenshot(page, 'hazard-step-0');
    // Outcome, video and photo are all missing here, yet `refused` accepts exactly one new toast.
    // So the checks must stop at the first unmet one, and each later step moves the refusal on by
    // one.
    await refused(page, step, '请选择整改情况！');
    await step.check('input[name="is_zgwc"][value="1"]');
    await refused(page, step, '请上传整改后现场视频');
    await video(page, step);
    await refused(page, step, '请上传照片');
    await photo(page, step, 'zgh_picurl');
    await submit(step);
    // `saved` waits for the detail's load count to be exactly 2, the first rendering plus one
    // reload, so it fits one successful save per opened detail.
    await saved(page, detail!, 'operation_0');
    const sent = await saveOf('operation_0');
    expect(sent).toMatchObject({ id: '24030', is_zgwc: '1', remarks: '' });
    // `toMatchObject` ignores extra keys, so the absence of the upper-case `ID`, which the other
    // forms post, needs its own assertion.
    expect(sent.ID).toBeUndefined();
    expect(sent.movieurl).toMatch(/\.mp4$/);
    expect(sent.zgh_picurl).toMatch(/^\/upload\//);
    await detail!.tap('.detail-tab[data-tab="1"]');
    expect(await tabText(detail!, 1)).toContain('是否完成：是');
  });
});

describe('the dispatch form', () => {
  it('fills industries and the deadline, keeps the leaders of the industry chosen last, and refuses without industry or leader', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24031, 'operation_1');
    // Four options are the empty "请选择" and the industries 301, 302 and 303. Their arrival shows
    // that the lookup has answered.
    await step.waitForFunction(() => document.querySelectorAll('#zhenzhi_industryID option').length === 4);
    expect(await step.textContent('.hazard-notice')).toBe('请通知镇直相关行业部门分管领导在规定时限内(2024-06-10 18:00前)开展隐患认定及整改工作。若逾期未处置或弄虚作假的，将受到效能问责。');
    expect(await step.textContent('[data-row="zhenzhi_fgld_userid"] .step-radios')).toBe('请先选择行业类别');
    await refused(page, step, '请选择行业类别！');

    // Industry 303 has no leaders. The refusal then moves from the industry to the leader, so such
    // an industry cannot be submitted.
    await step.selectOption('#zhenzhi_industryID', '303');
    await step.waitForSelector('[data-row="zhenzhi_fgld_userid"] .hazard-none');
    expect(await step.textContent('[data-row="zhenzhi_fgld_userid"] .hazard-none')).toBe('无相关人员名单');
    await refused(page, step, '请选择分管领导！');

    // the first industry's leaders answer after the second's: the second's stay
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '1500' });
    await step.selectOption('#zhenzhi_industryID', '301');
    await step.selectOption('#zhenzhi_industryID', '302');
    await step.waitForSelector('input[name="zhenzhi_fgld_userid"][value="3021"]');
    // Leader 3021 is on show before the delayed answer for 301 comes in. Reading the list straight
    // away would pass even if that late answer replaced it afterwards.
    await quiet(page);
    // The whole list is compared, so a late answer that was merged in, giving 3012 beside 3021,
    // fails as well as one that took over.
    expect(await step.$$eval('input[name="zhenzhi_fgld_userid"]', (is) => is.map((i) => (i as HTMLInputElement).value))).toEqual(['3021']);
    await step.check('input[name="zhenzhi_fgld_userid"][value="3021"]');
    await screenshot(page, 'hazard-step-1');

    // "请选择" again asks with an empty industry and drops the leader
    await step.selectOption('#zhenzhi_industryID', '');
    // Polled because the lookup goes out after the selection returns. The field must be present
    // and empty; a request without `hangyeID` would give undefined and fail.
    await expect.poll(async () => (await sentBy(phone!, 'apis/safetySupervision/getzzhyfglist_selectUser.asp')).at(-1)?.hangyeID).toBe('');
    await step.waitForSelector('[data-row="zhenzhi_fgld_userid"] .hazard-none');
    await refused(page, step, '请选择行业类别！');

    await step.selectOption('#zhenzhi_industryID', '301');
    // `check` waits for the radio to appear, so the lookup for 301 needs no wait of its own.
    await step.check('input[name="zhenzhi_fgld_userid"][value="3012"]');
    await submit(step);
    await saved(page, detail!, 'operation_1');
    expect(await saveOf('operation_1')).toMatchObject({ ID: '24031', zhenzhi_industryID: '301', zhenzhi_fgld_userid: '3012' });
    await detail!.tap('.detail-tab[data-tab="1"]');
    expect(await tabText(detail!, 1)).toContain('选择乡镇行业部门：安监站选择乡镇分管领导：许文静');
  });

  it('sends once while a save runs; a refusal keeps the form for another tap; a failed send is not repeated', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24032, 'operation_1');
    await step.waitForFunction(() => document.querySelectorAll('#zhenzhi_industryID option').length === 4);
    await step.selectOption('#zhenzhi_industryID', '302');
    await step.check('input[name="zhenzhi_fgld_userid"][value="3021"]');

    await backendSet({ [`hazardFail.${ACCOUNT}`]: 'code' });
    await submit(step);
    await waitToast(page, HAZARD_REFUSED_MSG);
    // The button is disabled while a save runs. Waiting for it to be enabled proves that a refusal
    // lifts the lock, which the next submit needs.
    await step.waitForFunction(() => !(document.getElementById('submitBtn') as HTMLButtonElement).disabled);
    // The later submits in this test choose nothing again, so they rely on this selection
    // surviving the refusal.
    expect(await step.isChecked('input[name="zhenzhi_fgld_userid"][value="3021"]')).toBe(true);

    await backendSet({ [`hazardFail.${ACCOUNT}`]: '500' });
    await submit(step);
    await waitToast(page, '服务器出错，请稍后重试');
    await step.waitForFunction(() => !(document.getElementById('submitBtn') as HTMLButtonElement).disabled);
    // One post for the refused tap and one for the failed one. An automatic repeat after the 500
    // would make it three.
    expect(await sentBy(phone!, savePath('operation_1'))).toHaveLength(2);

    // The delay holds the third save open long enough for the second click and the waiting title
    // to fall inside it.
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '1500' });
    await submit(step);
    // A click from script, because Playwright's `tap` would wait for the disabled button to be
    // enabled again and so miss the running save.
    await step.evaluate(() => document.getElementById('submitBtn')!.click());
    await expect.poll(() => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting()?.title)).toBe('正在提交...');
    await saved(page, detail!, 'operation_1');
    // Two earlier posts plus one: the extra click during the save sent nothing.
    expect(await sentBy(phone!, savePath('operation_1'))).toHaveLength(3);
  });
});

describe('the recognition form', () => {
  it('shows the placeholder measures until the lookup answers, hides the measure part for "不属实" and keeps its checks', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24033, 'operation_2');
    // Placeholder and looked-up labels differ only in punctuation, "：7个工作日" against "（7个工作日）", so
    // the exact text tells when the lookup's list has replaced the placeholders.
    await step.waitForFunction(() => document.querySelector('[data-row="cuositype"] .step-radios label')?.textContent === '中止供水供电（7个工作日）');
    expect(await step.$$eval('input[name="cuositype"]', (is) => is.map((i) => (i as HTMLInputElement).value))).toEqual(['1', '2', '3', '8', '9']);
    await refused(page, step, '请选择认定结果！');
    await step.check('input[name="AuditStatus"][value="1"]');
    await refused(page, step, '请选择措施！');
    await step.check('input[name="cuositype"][value="9"]');
    expect(await step.isVisible('#otherRemarks')).toBe(true);
    expect(await step.getAttribute('[data-row="otherRemarks"] label', 'class')).toContain('form-required');
    await screenshot(page, 'hazard-step-2');
    // Result 2 hides the measure and its note but leaves measure 9 chosen. That is why the note is
    // still demanded below and why `cuositype` is posted as 9 in the end.
    await step.check('input[name="AuditStatus"][value="2"]');
    expect(await step.isVisible('[data-row="cuositype"]')).toBe(false);
    expect(await step.isVisible('#otherRemarks')).toBe(false);
    await refused(page, step, '请输入无法整改隐患描述');
    await step.fill('#remarks', '设备老化无法整改');
    // the hidden note is still demanded: it is written with the part shown again
    await refused(page, step, '请输入其他措施补充说明');
    // `fill` needs a visible field, so the result goes back to 1 for the note and then to 2 again.
    // The text survives being hidden.
    await step.check('input[name="AuditStatus"][value="1"]');
    await step.fill('#otherRemarks', '约谈负责人');
    await step.check('input[name="AuditStatus"][value="2"]');
    await refused(page, step, '请现场拍照');
    await photo(page, step, 'picurl');
    await submit(step);
    await saved(page, detail!, 'operation_2');
    expect(await saveOf('operation_2')).toMatchObject({ ID: '24033', AuditStatus: '2', cuositype: '9', remarks: '设备老化无法整改', otherRemarks: '约谈负责人' });
    await detail!.tap('.detail-tab[data-tab="1"]');
    expect(await tabText(detail!, 1)).toContain('认定结果：不属实采取措施：其他措施约谈负责人');
  });

  it('before the measures arrive the eight placeholders stand; another measure than "9" leaves the note optional', async () => {
    const page = await signedInPage();
    // Set before the form opens, since the form asks for its measures while opening. The delay has
    // to outlast that opening for the placeholders to be readable.
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '3000' });
    const { step } = await openStep(page, 24034, 'operation_2');
    expect(await step.$$eval('[data-row="cuositype"] .step-radios label', (ls) => ls.map((l) => l.textContent))).toEqual(['中止供水供电：7个工作日', '罚款：7个工作日', '停业整改：15个工作日', '增加或修复设施设备：1个月', '关闭搬迁(清原料、清设备、清场地）：1个月', '吊销证照：1个月', '强制拆除：15个工作日日', '其他']);
    // The count falls from eight placeholders to the five looked-up measures. The options are the
    // third argument, hence the `undefined` in the place of the function's argument.
    await step.waitForFunction(() => document.querySelectorAll('input[name="cuositype"]').length === 5, undefined, { timeout: 10_000 });
    await step.check('input[name="AuditStatus"][value="1"]');
    await step.check('input[name="cuositype"][value="9"]');
    // Moving from 9 to 3 hides the empty note and drops its check: with the description filled,
    // the next refusal is already the one for the photo.
    await step.check('input[name="cuositype"][value="3"]');
    expect(await step.isVisible('#otherRemarks')).toBe(false);
    await step.fill('#remarks', '可整改');
    await refused(page, step, '请现场拍照');
  });
});

describe('the measures, feedback, notification, acceptance and review forms', () => {
  // Takes the page as well as the form's frame, because photos and videos go through dialogs
  // answered on the page. The result is ignored, so helpers that return something fit too.
  type Fill = (page: Page, step: Frame) => Promise<unknown>;
  // For the first refusal of an untouched form.
  const nothing: Fill = async () => undefined;
  interface StepCase {
    name: string;
    form: string;
    caseId: number;
    /** The window's title and the header's. */
    titles?: [string, string];
    /** What stands once the form's choices have come. */
    ready?: string;
    /** Each change in turn, and the refusal the submit gives after it. */
    refusals: Array<[Fill, string]>;
    /** The change that completes the form. */
    last: Fill;
    /**
     * Compared as a subset of the post; a field that must be missing belongs in `absent`.
     */
    sent: Record<string, string>;
    /** Fields the post leaves out. */
    absent?: string[];
    /** The detail's tab and a text it shows after the save. */
    tab?: [number, string];
    shot?: string;
  }

  const STEPS: StepCase[] = [
    {
      name: 'the measures form saves without a measure; "8" demands its note',
      form: 'operation_3',
      caseId: 24035,
      titles: ['采取措施', '整改拟采取的行政措施'],
      ready: 'input[name="cuositype"][value="8"]',
      refusals: [[(_, f) => f.check('input[name="cuositype"][value="8"]'), '请输入其他补充说明']],
      // A radio cannot be unchecked by a tap. Checking 1 first moves the form off 8 and its
      // demanded note; clearing `checked` from script then fires no change event, so the form is
      // submitted with no measure and without that demand.
      last: async (_, f) => {
        await f.check('input[name="cuositype"][value="1"]');
        await f.evaluate(() => document.querySelectorAll<HTMLInputElement>('input[name="cuositype"]').forEach((i) => (i.checked = false)));
      },
      sent: { ID: '24035', remarks: '' },
      absent: ['cuositype'],
    },
    {
      name: 'the rectification feedback checks outcome, description, files, after-photos, with the video optional',
      form: 'operation_4',
      caseId: 24036,
      refusals: [
        [nothing, '请选择整改情况！'],
        [(_, f) => f.check('input[name="is_zgwc"][value="0"]'), '请输入整改情况说明'],
        [(_, f) => f.fill('#remarks', '正在整改'), '请上传相关文件'],
        [(page, f) => photo(page, f, 'picurl'), '请上传整改后照片'],
      ],
      // `picurl2` is the group of after-photos, separate from the files in `picurl` that the step
      // before filled. No video is added, and `movieurl` is still posted, as an empty string.
      last: (page, f) => photo(page, f, 'picurl2'),
      sent: { ID: '24036', is_zgwc: '0', movieurl: '', remarks: '正在整改' },
      shot: 'hazard-step-4',
    },
    {
      name: 'the notification form lists the departments and refuses without one',
      form: 'operation_5',
      caseId: 24037,
      titles: ['市应急局通知行业主管部门', '通知验收'],
      ready: 'input[name="deptid"][value="402"]',
      refusals: [[nothing, '请选择市直行业验收成员单位！']],
      last: (_, f) => f.check('input[name="deptid"][value="402"]'),
      sent: { ID: '24037', deptid: '402' },
      tab: [2, '负责验收工作的市直行业单位：市住建局'],
      shot: 'hazard-step-5',
    },
    {
      name: 'the acceptance form asks for the result, the video, the description, then the photo',
      form: 'operation_6',
      caseId: 24038,
      refusals: [
        [nothing, '请选择验收结果！'],
        [(_, f) => f.check('input[name="AuditStatus"][value="2"]'), '请上传上传验收现场视频'],
        [(page, f) => video(page, f), '请输入验收情况描述'],
        [(_, f) => f.fill('#remarks', '仍有隐患'), '请上传验收现场照片'],
      ],
      last: (page, f) => photo(page, f, 'picurl'),
      sent: { ID: '24038', AuditStatus: '2', remarks: '仍有隐患' },
      shot: 'hazard-step-6',
    },
  ];

  it.each(STEPS)('$name', async (c) => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, c.caseId, c.form);
    if (c.titles) expect([await step.title(), await step.textContent('.app-title')]).toEqual(c.titles);
    if (c.ready) await step.waitForSelector(c.ready);
    // The changes build on each other: nothing is reset between refusals, so each pair may satisfy
    // only the check named by the pair before it. For the acceptance form that runs result, video,
    // description, and `last` adds the photo.
    for (const [change, message] of c.refusals) {
      await change(page, step);
      await refused(page, step, message);
    }
    await c.last(page, step);
    // Taken before the submit, because a successful save closes the form.
    if (c.shot) await screenshot(page, c.shot);
    await submit(step);
    await saved(page, detail!, c.form);
    const sent = await saveOf(c.form);
    expect(sent).toMatchObject(c.sent);
    for (const field of c.absent ?? []) expect(sent[field]).toBeUndefined();
    if (c.tab) {
      await detail!.tap(`.detail-tab[data-tab="${c.tab[0]}"]`);
      expect(await tabText(detail!, c.tab[0])).toContain(c.tab[1]);
    }
  });

  it('the review form sends no photos when none were added; without the detail window it still closes', async () => {
    const page = await signedInPage();
    // With `HOME` as opener no detail is opened, and the form gets a `PageId` that names no
    // window.
    const { step } = await openStep(page, 24039, 'operation_7', HOME);
    await refused(page, step, '请选择复核结果！');
    await step.check('input[name="AuditStatus"][value="1"]');
    await refused(page, step, '请输入复核情况描述');
    await step.fill('#remarks', '复核通过');
    await submit(step);
    // `saved` cannot be used here, as it waits for a detail to reload; the toast and the closing
    // of the window are awaited directly.
    await waitToast(page, HAZARD_SAVED_MSG);
    await page.waitForFunction((id) => !(window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === id), stepId('operation_7'));
    const sent = await saveOf('operation_7');
    expect(sent).toMatchObject({ ID: '24039', AuditStatus: '1', remarks: '复核通过' });
    // Without photos the field is left out of the post altogether, not sent empty.
    expect(sent.picurl).toBeUndefined();
    // Read once the form's window has gone. With no detail to tell, the reload event must not have
    // been sent to anyone.
    expect(await events(page, 'REHRESH_SAFETYSUPERVISION_DETAIL')).toEqual([]);
  });
});
