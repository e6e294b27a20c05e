// The report case's step forms in the runtime host, opened from a case detail as its operation bar
// does: each form's refusals, what the back-end receives, the detail's reload with the new step, the
// start lookups that never overwrite the user's pick, and the failure paths.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { quiet } from './support/quiet.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { STEP_REFUSED_MSG, STEP_SAVED_MSG } from '../../dev/backend/reportSteps.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { REPORT_STEPS_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * Holds the phone of the running test: signedIn sets it, the tests read its posts through sentBy,
 * and the hook below closes and clears it.
 */
let phone: Phone | undefined;

// Adds a check to every test: the errors the phone gathered must be empty, so a test whose own
// expectations pass still fails on one. The optional access covers a test that stopped before
// signedIn had set the phone.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Types the two globals that the scripts run inside the page reach for. Being only a type, it may
 * be used inside evaluate callbacks, which can't see this module's functions or constants; values
 * go in as arguments instead.
 */
type Bridged = Window & { tarnBridge: TarnBridge; tarnHost: { test: { media: { supply(f: unknown): void } } } };
const HOME = '../home/home';
/**
 * Gives each case's detail its own window id, for example "../lw_report/Detail#12" for case 12.
 * The same string is the id given at creation, the one waited for and the target expected of the
 * reload event.
 */
const detailId = (caseId: number) => `../lw_report/Detail#${caseId}`;

/**
 * Returns only once the home page shows its report entry, because openDetail runs its script in
 * the home frame.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** A case of its own for a test, reported through the back-end: type, area. */
async function newCase(TypeID: number, AreaID: number): Promise<number> {
  // These two requests leave from the test process and not from the phone's page. The login's
  // token then travels as an ordinary field of the second post.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: String(TypeID), AreaID: String(AreaID), Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  // The back-end's id for the new case becomes a number, from which the window id, the work order
  // and the expected posts are built. A reply without that id would surface in the first window
  // wait or post check.
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

/**
 * The script runs in the home frame, so currentWindow() is the home window there and its id
 * becomes the detail's PageId. The window is shown only when its loaded event fires, hence the
 * wait for visibility first and for the page's own ready mark after it.
 */
async function openDetail(page: Page, caseId: number): Promise<Frame> {
  const home = await frameWith(page, HOME, 'body');
  await home.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../lw_report/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [detailId(caseId), String(caseId)] as const,
  );
  await waitWindow(page, detailId(caseId), { visible: true });
  return frameWith(page, detailId(caseId), 'body[data-ready="1"]');
}

/** Opens a step form from the case's detail with the extras of an operation-bar item. */
async function openStep(page: Page, caseId: number, form: string, workOrder = String(5000 + caseId)): Promise<Frame> {
  // Goes through openDetail on each call, also when the same case was opened by an earlier step.
  // The work order defaults to 5000 plus the case id, so case 12 gives "5012"; the step test
  // computes the same sum for the posts it expects, and both must change together.
  const detail = await openDetail(page, caseId);
  await detail.evaluate(
    ([url, rid, wid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // The form's url serves as its window id too, which is why later waits look for names such
      // as "tabBar/HeCha". As the script runs in the detail's frame, PageId is the detail's id,
      // and that is the window where the tests expect the reload event.
      const w = b.windows.create(url, url, {}, { bzid: '101', FollowUpAllTitle: '全称', PageTitle: '标题', ReportID: rid, WorkOrderID: wid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [`tabBar/${form}`, String(caseId), workOrder] as const,
  );
  await waitWindow(page, `tabBar/${form}`, { visible: true });
  return frameWith(page, `tabBar/${form}`, 'body[data-ready="1"]');
}

const submit = (f: Frame) => f.tap('#submitBtn');
/**
 * Leaves month and day unpadded, the way the form fields show a picked day: 5 March 2024 gives
 * "2024/3/5", while isoDay gives "2024-03-05".
 */
const ymd = (d: Date, sep = '/') => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join(sep);
/**
 * Built from the local date parts; toISOString would use UTC and could name the neighbouring day
 * around midnight.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const dayFrom = (n: number) => new Date(Date.now() + n * 86_400_000);

/** Answers the host's date picker of the field with the day. */
async function pickDay(page: Page, f: Frame, selector: string, day: Date): Promise<void> {
  await f.tap(selector);
  await waitDialog(page, 'date');
  // The dialog is answered with the padded form, while the field is later expected to show the
  // unpadded one, so the checks on the field also cover the form's conversion.
  await answerDialog(page, 0, isoDay(day));
}

/** Takes the kit's date-and-time picker of the field at its start (now) and returns what it shows. */
async function pickNow(f: Frame, selector: string): Promise<void> {
  await f.tap(selector);
  // The active class narrows the search to the sheet that is open. Confirming without turning a
  // wheel accepts the position the picker starts at.
  const sheet = f.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  await sheet.locator('.tk-picker-btn-ok').click();
}

/**
 * Works through one upload box, chosen by field name because the determination form has two. The
 * picture is supplied before the box is clicked, so that it is ready when the chosen source asks
 * for it.
 */
async function photo(page: Page, f: Frame, item: string, expectButtons: string[], field = 'picurl'): Promise<void> {
  const pic = await testPicture(f, `step-${Date.now()}.jpg`, 400, 300);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.locator(`.uploadImage[name="${field}"]`).click();
  const sheet = await waitDialog(page, 'actionSheet');
  // The exact button list is part of the test: it tells a form that takes camera pictures only
  // from one that also offers the album. It also ensures a sensible index on the next line, since
  // indexOf would give -1 for a missing item. With all three buttons the album is index 2.
  expect(sheet.buttons).toEqual(expectButtons);
  await answerDialog(page, sheet.buttons.indexOf(item));
  // Waits until the box holds exactly one image, so that a submit right after this helper finds
  // the picture in place.
  await expect.poll(() => f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count(), { timeout: 15_000 }).toBe(1);
}

/** The map picker's answer, as it fires it at the form. */
async function mapPoint(f: Frame, point: string): Promise<void> {
  // Skips the map page and fires its event at the form's own window, which is what currentWindow()
  // yields in this frame. The poll then makes sure that the form has taken the point before the
  // test goes on.
  await f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);
  await expect.poll(() => f.inputValue('#MapMarker')).toBe(point);
}

/**
 * The sheet of the forms that accept both sources. The HeCha row passes a shorter list, as its
 * sheet offers the camera alone.
 */
const BOTH = ['取消', '拍摄照片', '从相册选择照片'];
/**
 * Uploaded pictures are matched by their leading path only, because the rest of the name differs
 * from run to run.
 */
const PATH = /^\/upload\//;

/**
 * One row of the step table. The loop submits the untouched form and expects the empty text, then
 * runs fill, submits again, compares the post with sent and looks for shows in the detail.
 */
interface FormCase {
  form: string;
  endpoint: string;
  /** The first refusal of an empty form. */
  empty: string;
  /**
   * Must leave the form complete, because the loop's next submit has to post and go back.
   */
  fill: (page: Page, f: Frame) => Promise<void>;
  /**
   * A function because both ids exist only at run time. Each row names the key its form uses for
   * the id (InfoID, ReportingInfoID, id or ID); the loop adds the token itself.
   */
  sent: (caseId: string, workOrder: string) => Record<string, unknown>;
  /** What the case detail shows of the new step. */
  shows: string[];
}

// One new case goes through every step in turn; the review reads the request's date.
const FORMS: FormCase[] = [
  {
    form: 'HeCha',
    endpoint: 'apis/lw_report/HeCha.asp',
    empty: '请输入全汉字被投诉人名称(两字以上)',
    fill: async (page, f) => {
      // the case's area came with the start lookup
      await expect.poll(() => f.inputValue('#AreaID')).toBe('河滨村');
      // For this case type the row stays hidden, yet the post below still carries the field as
      // "0". The next test covers a type that shows it.
      expect(await f.isVisible('[data-row="EnterpriseInside"]')).toBe(false);
      await f.fill('#Householder', '陈建国');
      await f.fill('#DetailAddress', '河滨村12号');
      await mapPoint(f, '118.0952,24.4788');
      await f.fill('#othername', '王丽娟');
      await f.selectOption('#chuhejieguo', '违建');
      await f.fill('#AuditOpinion', '现场新建两层砖房');
      await photo(page, f, '拍摄照片', ['取消', '拍摄照片']);
    },
    // The field shows the area's name, but the post carries its code: 河滨村 on screen is "80103"
    // here.
    sent: (c) => ({ Householder: '陈建国', AreaID: '80103', DetailAddress: '河滨村12号', MapMarker: '118.0952,24.4788', EnterpriseInside: '0', othername: '王丽娟', chuhejieguo: '违建', AuditOpinion: '现场新建两层砖房', picurl: expect.stringMatching(PATH), InfoID: c }),
    shows: ['初核结果：违建', '现场新建两层砖房'],
  },
  {
    form: 'JiXuFanKui',
    endpoint: 'apis/lw_report/JiXuFanKui.asp',
    empty: '请输入反馈内容',
    fill: async (_page, f) => f.fill('#Contents', '夜间仍在施工'),
    sent: (c) => ({ Contents: '夜间仍在施工', ReportingInfoID: c }),
    shows: ['举报人再次反馈信息', '反馈内容：夜间仍在施工'],
  },
  {
    form: 'Light',
    endpoint: 'apis/lw_report/Light.asp',
    empty: '请输入整改批示',
    fill: async (page, f) => {
      await f.fill('#remarks', '三日内停工');
      await pickDay(page, f, '#LightTimeLimit', dayFrom(3));
      // Reads the field back before the photo is taken, so a day that was not accepted fails here
      // and not at the post.
      await expect.poll(() => f.inputValue('#LightTimeLimit')).toBe(ymd(dayFrom(3)));
      await photo(page, f, '从相册选择照片', BOTH);
    },
    sent: (c) => ({ remarks: '三日内停工', LightTimeLimit: ymd(dayFrom(3)), id: c, picurl: expect.stringMatching(PATH) }),
    shows: ['亮红灯预警信息-亮红灯', '三日内停工'],
  },
  {
    form: 'light_fk',
    endpoint: 'apis/lw_report/Light_fk.asp',
    empty: '请输入灭灯情况说明',
    fill: async (_page, f) => f.fill('#remarks', '已停工拆除'),
    sent: (c) => ({ remarks: '已停工拆除', id: c }),
    shows: ['亮红灯预警信息-提交反馈', '已停工拆除'],
  },
  {
    form: 'MieLight',
    endpoint: 'apis/lw_report/MieLight.asp',
    empty: '请选择审批结果！',
    fill: async (_page, f) => {
      await f.check('input[name="auditStatus"][value="2"]');
      await f.fill('#remarks', '拆除不彻底');
    },
    // The field is spelt auditStatus in this form and AuditStatus in the extension review. Both
    // spellings are what the respective post must contain.
    sent: (c) => ({ auditStatus: '2', remarks: '拆除不彻底', id: c }),
    shows: ['亮红灯预警信息-整改审核', '拆除不彻底'],
  },
  {
    form: 'sqyq',
    endpoint: 'apis/lw_report/operation_sqyq_save.asp',
    empty: '请选择申请延期至',
    fill: async (_page, f) => {
      await pickNow(f, '#delayDate');
      await f.fill('#remarks', '雨季施工困难');
    },
    // This form and the review below send the work order as ID, not the case id. The date pattern
    // asks for today with a time, such as "2024-03-05 14:30", because the picker was confirmed at
    // its start.
    sent: (c, w) => ({ delayDate: expect.stringMatching(new RegExp(`^${isoDay(new Date())} \\d\\d:\\d\\d$`)), remarks: '雨季施工困难', ID: w }),
    shows: ['申请延期', '雨季施工困难'],
  },
  {
    form: 'yqsh',
    endpoint: 'apis/lw_report/operation_yqsp_save.asp',
    empty: '请选择审批结果！',
    fill: async (_page, f) => {
      // the requested date came with the start lookup
      await expect.poll(() => f.inputValue('#delayDate')).toMatch(new RegExp(`^${isoDay(new Date())} `));
      await f.check('input[name="AuditStatus"][value="1"]');
      await f.fill('#remarks', '同意延期');
    },
    // The date was never typed in this form: it is the one posted by the sqyq row. That row must
    // therefore stay ahead of this one and run on the same case.
    sent: (c, w) => ({ AuditStatus: '1', remarks: '同意延期', delayDate: expect.stringMatching(new RegExp(`^${isoDay(new Date())} `)), ID: w }),
    shows: ['延期审批', '同意延期'],
  },
];

describe('the step forms', () => {
  it('each form refuses while empty, posts its fields once under its id name, fires the reload at the detail, goes back, and the detail shows the step', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    // The type and area are tied to the first row of the table, which expects area 80103 by name
    // and by code and the hidden EnterpriseInside row.
    const id = await newCase(1, 80103);
    for (const c of FORMS) {
      const f = await openStep(page, id, c.form);
      await submit(f);
      await waitToast(page, c.empty);
      // Checked before filling, so the single post counted further down can only come from the
      // completed form.
      expect(await sentBy(phone!, c.endpoint), c.form).toEqual([]);
      await c.fill(page, f);
      await screenshot(page, `report-step-${c.form}`);
      // The event log grows with every step, so only what follows this mark belongs to the current
      // form. At the third form two events are already there and the slice starts at index 2.
      const before = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).length;
      await submit(f);
      await waitWindow(page, detailId(id), { visible: true });
      // The detail being visible doesn't prove that the form is gone, so its window must also
      // leave the host's list.
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === `tabBar/${c.form}`), { message: c.form }).toBe(false);
      expect(await toasts(page)).toContain(STEP_SAVED_MSG);
      const posts = await sentBy(phone!, c.endpoint);
      // Each endpoint belongs to one row of the table, so a length of one over the whole test
      // means that this form posted exactly once.
      expect(posts, c.form).toHaveLength(1);
      // Compares the whole body: a surplus field fails as surely as a missing or wrong one.
      expect(posts[0], c.form).toEqual({ ...c.sent(String(id), String(5000 + id)), Token: expect.any(String) });
      const fired = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).slice(before);
      expect(fired, c.form).toEqual([{ target: detailId(id), payload: {} }]);
      // The frame is looked up again because the event makes the detail reload. The poll below
      // strips white space, so line breaks in the markup don't matter, and it gives the new step
      // time to appear.
      const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
      for (const shown of c.shows) await expect.poll(async () => ((await detail.textContent('#tab0')) ?? '').replace(/\s+/g, ''), { message: `${c.form}: ${shown}` }).toContain(shown);
    }
  });

  it('refuses what the fields\' rules forbid, in order, and sends nothing', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    // a public-project case asks where the place lies
    const f = await openStep(page, await newCase(4, 80201), 'HeCha');
    await expect.poll(() => f.isVisible('[data-row="EnterpriseInside"]')).toBe(true);
    // The rows build on one another: each action cures the refusal before it and the message is
    // the next in line. A single character and a name with Latin letters are both refused, whereas
    // 陈国 passes and moves the refusal on to the address.
    const rows: Array<[() => Promise<unknown>, string]> = [
      [() => f.fill('#Householder', '陈'), '请输入全汉字被投诉人名称(两字以上)'],
      [() => f.fill('#Householder', 'Chen国'), '请输入全汉字被投诉人名称(两字以上)'],
      [() => f.fill('#Householder', '陈国'), '请填写详细地址'],
      [() => f.fill('#DetailAddress', '东岭村5号'), '请标记位置坐标'],
      [() => mapPoint(f, '118.2,24.5'), '请输入现场其他初核人'],
      [() => f.fill('#othername', '王丽娟'), '请选择初核结果'],
      [() => f.selectOption('#chuhejieguo', '非违建'), '请填写核查情况说明描述'],
      [() => f.fill('#AuditOpinion', '搭建已拆除'), '请上传上传照片'],
    ];
    for (const [act, message] of rows) {
      await act();
      await submit(f);
      await waitToast(page, message);
    }
    expect(await sentBy(phone!, 'apis/lw_report/HeCha.asp')).toEqual([]);

    // the picker opens at the point picked before
    await f.tap('#MapMarker');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes('map/reportMap'))).toBe(true);
    // The picker's window is found by its url, and the id read from it is then used to fetch the
    // extras through the form's bridge.
    const map = (await hostWindows(page)).find((w) => w.url.includes('map/reportMap'))!;
    const extras = await f.evaluate((id) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(id)?.extras, map.id);
    // The point must be the one mapPoint fired in the table above, and PageId must name the form,
    // the window that takes the picker's answer.
    expect(extras).toMatchObject({ point: '118.2,24.5', PId: '', PageId: 'tabBar/HeCha' });
  });

  it('dates before today are refused on the red light and the extension request; the review without a request needs a date whatever the result', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    const id = await newCase(1, 80201);
    const light = await openStep(page, id, 'Light');
    // Checks both sides of the limit: yesterday is refused and leaves the field empty, today is
    // accepted.
    await pickDay(page, light, '#LightTimeLimit', dayFrom(-1));
    await waitToast(page, '整改期限不能早于今天');
    expect(await light.inputValue('#LightTimeLimit')).toBe('');
    await pickDay(page, light, '#LightTimeLimit', new Date());
    await expect.poll(() => light.inputValue('#LightTimeLimit')).toBe(ymd(new Date()));

    const now = new Date();
    const request = await openStep(page, id, 'sqyq');
    // Turning the month wheel to 01 gives a past date only from February on. In January it would
    // pick the current month, so this part is left out then.
    if (now.getMonth() > 0) {
      await request.tap('#delayDate');
      const sheet = request.locator('.tk-picker-sheet.tk-active');
      await sheet.waitFor();
      // The second wheel holds the month. The anchored pattern matches the item whose whole text
      // is 01.
      await sheet.locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: /^01$/ }).click();
      await sheet.locator('.tk-picker-btn-ok').click();
      await waitToast(page, '申请延期日期不能早于今天');
      expect(await request.inputValue('#delayDate')).toBe('');
    }

    // The extension form above was opened on this case but never sent, so the lookup has no date
    // to bring. The opinion is asked for first, then the date, even though result 2 was chosen.
    const review = await openStep(page, id, 'yqsh');
    await review.check('input[name="AuditStatus"][value="2"]');
    await submit(review);
    await waitToast(page, '请输入审批意见');
    await review.fill('#remarks', '理由不足');
    await submit(review);
    await waitToast(page, '请选择申请延期至');
    expect(await review.inputValue('#delayDate')).toBe('');
  });

  it('a late area lookup leaves the area that the user picked', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    // Must be set before the form opens: the start lookup then takes three seconds and is still
    // under way while the test picks an area.
    await backendSet({ [`stepDelayMs.${REPORT_STEPS_ACCOUNT}`]: '3000' });
    const f = await openStep(page, await newCase(1, 80201), 'HeCha');
    await f.tap('#AreaID');
    const sheet = f.locator('.tk-picker-sheet.tk-active');
    await sheet.waitFor();
    // Picks an area other than the case's own, which was created with 80201, so an overwrite by
    // the late lookup would be visible.
    await sheet.locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: /^河滨村$/ }).click();
    await sheet.locator('.tk-picker-btn-ok').click();
    expect(await f.inputValue('#AreaID')).toBe('河滨村');
    // The value is checked on both sides of this wait. The second check is the one that matters,
    // since the delayed answer has to arrive before it can do harm.
    await quiet(page);
    expect(await f.inputValue('#AreaID')).toBe('河滨村');
  });
});

describe('failures', () => {
  it('a refusal shows the server\'s text and unlocks with the input kept; a transport failure is sent once, toasts and unlocks', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    // Each row gives the form, the failure to set and the expected text. An empty text means that
    // only the appearance of a new toast is checked.
    const rows: Array<[string, string, string]> = [
      ['JiXuFanKui', 'code', STEP_REFUSED_MSG],
      ['JiXuFanKui', '500', ''],
      ['sqyq', '500', '服务器出错，请稍后重试'],
    ];
    const id = await newCase(1, 80201);
    for (const [form, knob, message] of rows) {
      const f = await openStep(page, id, form);
      if (form === 'sqyq') await pickNow(f, '#delayDate');
      await f.fill(form === 'sqyq' ? '#remarks' : '#Contents', '补充说明');
      const endpoint = form === 'sqyq' ? 'apis/lw_report/operation_sqyq_save.asp' : 'apis/lw_report/JiXuFanKui.asp';
      // Counted afresh in each round because the endpoint is reused. The first round adds two
      // posts, the refused one and the repeat, so the second starts at 2 and expects 3 after its
      // failure.
      const before = (await sentBy(phone!, endpoint)).length;
      // Nothing resets this setting, yet the repeated submit at the end of the round must succeed,
      // so the test relies on the failure applying to a single post.
      await backendSet({ [`stepFail.${REPORT_STEPS_ACCOUNT}`]: knob });
      // Toasts are counted rather than searched by text, as an earlier round's toast is still in
      // the list.
      const seen = (await toasts(page)).length;
      await submit(f);
      await expect.poll(async () => (await toasts(page)).length, { message: `${form} ${knob}` }).toBeGreaterThan(seen);
      if (message) expect(await toasts(page)).toContain(message);
      await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
      // One more post and no further one: the form must not retry by itself after a failure.
      expect(await sentBy(phone!, endpoint)).toHaveLength(before + 1);
      expect(await f.inputValue(form === 'sqyq' ? '#remarks' : '#Contents')).toBe('补充说明');
      // sent again, the step is taken
      await submit(f);
      await waitWindow(page, detailId(id), { visible: true });
    }
  });
});

describe('the determination form', () => {
  const RENDDING = 'apis/lw_report/RendDing.asp';
  const tab0 = async (d: Frame) => ((await d.textContent('#tab0')) ?? '').replace(/\s+/g, '');
  // Lists the labels of the quantity rows that are not hidden, in page order, so that a category's
  // rows can be compared in one go.
  const shownRows = (f: Frame) => f.$$eval('.js-qty:not(.hidden) label', (ls) => ls.map((l) => l.textContent));

  it('sends only the shown section: a violation given up for "非违建" drops its photos; a repeat sends its id as typed', async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    const id = await newCase(1, 80103);
    let f = await openStep(page, id, 'RendDing');
    await submit(f);
    await waitToast(page, '请选择认定结果!');
    await f.selectOption('#AuditStatus', '3');
    await f.selectOption('#illegalStatus', '1');
    // Leaves a finished upload in the violation section before the result is changed, so there is
    // something to be dropped.
    await photo(page, f, '从相册选择照片', BOTH, 'weijianbuweipic');
    await f.selectOption('#AuditStatus', '2');
    // The section's markup is removed and not merely hidden, which takes the picture with it.
    expect(await f.locator('#resultSection').innerHTML()).toBe('');
    await submit(f);
    await waitToast(page, '请输入现场其他认定人');
    await f.fill('#othername', '陈建国');
    await f.fill('#AuditOpinion', '手续齐全');
    await submit(f);
    await waitWindow(page, detailId(id), { visible: true });
    // The exact comparison shows that neither the category nor any picture field was posted, and
    // that the refused submits sent nothing.
    expect(await sentBy(phone!, RENDDING)).toEqual([{ AuditStatus: '2', othername: '陈建国', AuditOpinion: '手续齐全', InfoID: String(id), Token: expect.any(String) }]);
    const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
    await expect.poll(() => tab0(detail)).toContain('认定结论：非违建');
    expect(await events(page, 'REHRESH_LW_REPORT_DETAIL')).toEqual([{ target: detailId(id), payload: {} }]);

    f = await openStep(page, id, 'RendDing');
    await f.selectOption('#AuditStatus', '1');
    await f.fill('#othername', '陈建国');
    await f.fill('#AuditOpinion', '与前案相同');
    // Zero and letters are refused. "007" passes and must reach the back-end with its zeros, not
    // as 7.
    for (const [typed, refused] of [['0', true], ['abc', true], ['007', false]] as const) {
      await f.fill('#RepeatID', typed);
      await submit(f);
      if (refused) await waitToast(page, '请输入重复的举报件ID号（整数）');
    }
    await waitWindow(page, detailId(id), { visible: true });
    // Index 1 is the second post of this test; index 0 was the earlier determination, and the two
    // refused entries added none.
    expect((await sentBy(phone!, RENDDING))[1]).toEqual({ AuditStatus: '1', RepeatID: '007', othername: '陈建国', AuditOpinion: '与前案相同', InfoID: String(id), Token: expect.any(String) });
  });

  it("a violation: the category's rows and checklist, its refusals in order, and the post with both photos", async () => {
    const page = await signedIn(REPORT_STEPS_ACCOUNT);
    const id = await newCase(3, 80103);
    const f = await openStep(page, id, 'RendDing');
    await f.selectOption('#AuditStatus', '3');
    expect(await f.textContent('#checklist')).toContain('请选择上面的违法类型后再勾选存在的问题');
    // Each row holds the category, the labels of the rows it shows and the number of its checklist
    // entries. Category 3 has to stay last, because the check after the loop expects its three
    // entries to remain.
    const rows: Array<[string, string[], number]> = [
      ['5', ['几座：', '违建数量：'], 8],
      ['2', ['几套：', '违建数量：', '是否入住：'], 11],
      ['4', ['占地面积：', '违建面积：', '几栋：', '违建数量：'], 4],
      ['3', ['占地面积：', '违建面积：', '违建数量：'], 3],
    ];
    for (const [category, labels, entries] of rows) {
      await f.selectOption('#illegalStatus', category);
      expect(await shownRows(f), category).toEqual(labels);
      expect(await f.locator('#checklist input[type="checkbox"]').count(), category).toBe(entries);
    }
    // back to "请选择": the rows go, the checklist stays
    await f.selectOption('#illegalStatus', '');
    expect(await shownRows(f)).toEqual([]);
    expect(await f.locator('#checklist input[type="checkbox"]').count()).toBe(3);
    await submit(f);
    await waitToast(page, '请选择违法类型!');
    await f.selectOption('#illegalStatus', '3');
    await f.fill('#othername', '王丽娟');
    await f.fill('#AuditOpinion', '临时厂棚未批');

    // Works like the refusal table of the HeCha test: act, submit, expect the next complaint. The
    // first row does nothing and meets the missing checklist. For the area, 12.55 has one decimal
    // too many and 1e5 is not plain digits, so both repeat the message; 12.5 moves on to the next
    // field.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请选择违法情形'],
      [() => f.locator('#checklist input').nth(0).check().then(() => f.locator('#checklist input').nth(2).check()), '请选择违法时间'],
      [() => pickDay(page, f, '#illegalTime', new Date(2024, 2, 5)).then(() => expect.poll(() => f.inputValue('#illegalTime')).toBe('2024/3/5')), '请填写占地面积,面积需数字，可带一位小数'],
      [() => f.fill('#ConstructionArea', '12.55'), '请填写占地面积,面积需数字，可带一位小数'],
      [() => f.fill('#ConstructionArea', '1e5'), '请填写占地面积,面积需数字，可带一位小数'],
      [() => f.fill('#ConstructionArea', '12.5'), '请填写违建面积,面积需数字，可带一位小数'],
      [() => f.fill('#illegalArea', '30'), '请填写违建数量(整数)'],
      [() => f.fill('#illegalNum', '0'), '请填写违建数量(整数)'],
      [() => f.fill('#illegalNum', '2'), '请上传全景图片'],
      [() => photo(page, f, '拍摄照片', BOTH, 'weijianbuweipic'), '请上传上传照片'],
    ];
    for (const [act, message] of steps) {
      await act();
      await submit(f);
      await waitToast(page, message);
    }
    // All ten submits above were refused, so the list must still be empty before the last photo
    // completes the form.
    expect(await sentBy(phone!, RENDDING)).toEqual([]);
    // Fills the second box, the default picurl; the last table row filled the other one.
    await photo(page, f, '拍摄照片', BOTH);
    await screenshot(page, 'report-step-RendDing');
    await submit(f);
    await waitWindow(page, detailId(id), { visible: true });
    // The texts of the two boxes ticked above, the first and the third. The post joins them with a
    // semicolon after each, the last included.
    const [t1, t3] = ['未批抢建（必须拆除）（整改标准：拆平恢复）', '移位建设（整改标准：拆除违建部分）'];
    expect(await sentBy(phone!, RENDDING)).toEqual([
      {
        AuditStatus: '3',
        illegalStatus: '3',
        existingProblems: `${t1};${t3};`,
        illegalTime: '2024/3/5',
        ConstructionArea: '12.5',
        illegalArea: '30',
        illegalNum: '2',
        othername: '王丽娟',
        AuditOpinion: '临时厂棚未批',
        picurl: expect.stringMatching(PATH),
        weijianbuweipic: expect.stringMatching(PATH),
        InfoID: String(id),
        Token: expect.any(String),
      },
    ]);
    const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
    await expect.poll(() => tab0(detail)).toContain('认定结论：属于违建');
  });
});
