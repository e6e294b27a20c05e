// One tap, one record: a write whose answer comes late or never was stored all the same, so the
// form says that the outcome is unknown, keeps its input, unlocks its button, never sends it again
// and refreshes the lists behind it; HTTP 500 stores nothing and says so. A double tap stores one
// record. Here: the sign-in, the report and register forms, and the feedback form with the way from
// the unknown outcome to its own list; and the guard after a lost answer, which holds through a
// resend answered 500 and in the form opened again, until a send succeeds.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendFault, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, deliverPush, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { pick } from './caseLists.support.ts';
import { askCode, frameWith, MAIN_BY_LOGIN, openFromLogin, openTile, registerCitizen, signIn, startPhone, toasts, uniqueCitizen, waitToast, type Phone } from './road.support.ts';
import { doubleTap, GUARD_ROWS, guardHolds, KNOBS, QUICK_KNOBS, storedBy, submitUnderKnob } from './writesOnce.support.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION, TO_LIST } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import { SIGN_SAVED_MSG } from '../../dev/backend/checkin.ts';
import { REPORT_SAVED_MSG } from '../../dev/backend/reports.ts';
import { REGISTER_SAVED_MSG } from '../../dev/backend/reportLists.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * `phone` and `main` belong together: a form opened a second time in one test reuses this sign-in,
 * and the hook clears both so that the next test starts with its own phone.
 */
let phone: Phone | undefined;
let main: Frame | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
  main = undefined;
});

/**
 * Types the host's test hook for the casts below. Functions given to evaluate run in the page,
 * where this module's variables don't exist, so they reach the hook through window.
 */
type HostGeo = { tarnHost: { test: { setPosition(s: GeoSetting | null): void } } };
const BENCH = '../gongzuotai/gongzuotai';
const HOME = '../home/home';
const FEEDBACK_TEXT = '地图打不开';

/** Signs in (the first time; `before` runs once signed in) and opens a workbench tile's page. */
async function fromBench(account: string, tile: string, url: string, before?: (page: Page) => Promise<unknown>): Promise<Frame> {
  // Skipped when the test has already signed in, and `before` is skipped with it. A test that sets
  // `phone` and `main` itself must do that preparation too, as the guard test of the sign-in does
  // with the position.
  if (!phone || !main) {
    phone = await startPhone(browser());
    main = await signIn(phone.page, account);
    await before?.(phone.page);
  }
  // Goes through the footer each time, so the tile can also be tapped when an earlier form has
  // been left and the main window shows another tab.
  await main.tap(`#mainFooter a[data-href="${BENCH}"]`);
  await waitWindow(phone.page, BENCH, { visible: true });
  const bench = await frameWith(phone.page, BENCH, '#sections section');
  // Anchored at both ends, so "签到" matches the tile with exactly that title and not one that
  // merely contains it.
  await bench.locator('.tile-title', { hasText: new RegExp(`^${tile}$`) }).tap();
  await waitWindow(phone.page, url, { visible: true });
  // The caller acts on the form at once, so the opening animation has to be over and, below, the
  // page marked ready.
  await animationsEnded(phone.page);
  return frameWith(phone.page, url, 'body[data-ready="1"]');
}

describe('the sign-in and feedback forms', () => {
  /** The sign-in from its workbench tile, with a place picked and a fix. */
  async function openSignIn(): Promise<Frame> {
    // SIMPLE is declared further down; that works because this function runs from within a test,
    // after the whole describe body has been evaluated.
    const f = await fromBench('zhangjg', '签到', SIMPLE.signIn.id, (page) => page.evaluate(() => (window as unknown as HostGeo).tarnHost.test.setPosition({ point: { lng: 118.0952, lat: 24.4788 } })));
    const p = phone!;
    // pick expects an open list, so one is put together from the phone and the form's frame. Its
    // `sent` is a stub that returns no requests, so nothing about requests can be checked through
    // it. Of the three levels picked, the button shows the last, "河滨村".
    await pick({ phone: p, page: p.page, view: f, sent: async () => [] }, '#AreaBtn', ['檀溪县', '城关镇', '河滨村']);
    await expect.poll(() => f.textContent('#AreaBtn')).toBe('河滨村');
    return f;
  }

  /** The feedback form from the personal centre's "问题反馈", with a problem written. */
  async function feedback(problem = FEEDBACK_TEXT): Promise<Frame> {
    // Starts a phone unconditionally, unlike fromBench, so it may be called once per test: a
    // second call would overwrite `phone`, and the hook could no longer close the first one.
    phone = await startPhone(browser());
    const main = await signIn(phone.page, 'zhaogl');
    const f = await openTile(phone.page, main, '../mine/mine', SIMPLE.feedback.id, '.uploadImage .AddCamera');
    await f.fill('#ProblemContent', problem);
    return f;
  }

  // One row per form: `id` is the window to wait for, `path` the endpoint whose posts are counted,
  // `place` the list that the unknown outcome may lead to, and `kept` the check that the input
  // survived. A form added here also needs its rows in CASES.
  const SIMPLE = {
    signIn: { id: '../checkin/addCheckin.html', path: 'api/Sign/add', saved: SIGN_SAVED_MSG, place: { list: '../checkin/mineCheckinList' }, open: () => openSignIn(), kept: async (f: Frame) => expect(await f.textContent('#AreaBtn')).toBe('河滨村') },
    feedback: { id: '../feedback/Add', path: 'apis/FeedbackInfo/Add.asp', saved: '提交成功，感谢您的反馈！', place: { list: 'List' }, open: () => feedback(), kept: async (f: Frame) => expect(await f.inputValue('#ProblemContent')).toBe(FEEDBACK_TEXT) },
  } as const;
  type Simple = keyof typeof SIMPLE;
  // The sign-in goes through all of KNOBS, the feedback form through QUICK_KNOBS.
  const CASES = [...KNOBS.map((c) => ({ name: 'signIn' as Simple, ...c })), ...QUICK_KNOBS.map((c) => ({ name: 'feedback' as Simple, ...c }))];

  it.each(CASES)('$name under "$knob" stores $stored record(s), says so, keeps the form and unlocks its button', async (c) => {
    const form = SIMPLE[c.name];
    const f = await form.open();
    // The frame, the tap and the check on the input are handed over, and the helper decides when
    // each is used. It returns the messages that were shown.
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: form.id,
      path: form.path,
      button: '#submitBtn',
      submit: () => f.tap('#submitBtn'),
      kept: () => form.kept(f),
      place: form.place,
    });
    // Holds for a stored record too: without the answer the form can't know of it, so the success
    // message must not appear.
    expect(shown).not.toContain(form.saved);
    await screenshot(phone!.page, `writes-${c.name}-${c.knob}`);
  }, 60_000);

  it.each(GUARD_ROWS)('sign-in: a lost answer, then %s, then a tap', async (row) => {
    // Signed in here and not by openSignIn, so that the form can be opened more than once on the
    // same phone.
    phone = await startPhone(browser());
    main = await signIn(phone.page, 'zhangjg');
    // fromBench finds `phone` and `main` set and won't run its `before`, so the position is given
    // here; openSignIn alone would leave the sign-in without a fix.
    await phone.page.evaluate(() => (window as unknown as HostGeo).tarnHost.test.setPosition({ point: { lng: 118.0952, lat: 24.4788 } }));
    // Gets `openSignIn` itself rather than a frame, because the guard has to be checked in a newly
    // opened form as well.
    await guardHolds(row, { phone, formId: SIMPLE.signIn.id, path: SIMPLE.signIn.path, open: openSignIn, submit: (f) => f.tap('#submitBtn'), saved: SIGN_SAVED_MSG, newRecord: { list: SIMPLE.signIn.place.list } });
  }, 90_000);

  it('sign-in: stores one record for a double tap', async () => {
    const f = await openSignIn();
    // openSignIn has to come first, since it is what sets `phone`.
    await doubleTap(phone!, f, '#submitBtn', SIMPLE.signIn.path, SIGN_SAVED_MSG);
  });

  it('sign-in: after an unknown outcome "再次提交" sends once more, and the saved sign-in goes back', async () => {
    const f = await openSignIn();
    const page = phone!.page;
    // The fault hits the answer and not the storing, and the resend further down gets through, so
    // it does not last beyond the first post.
    await backendFault(page, 'drop', SIMPLE.signIn.path);
    await f.tap('#submitBtn');
    const said = await waitDialog(page);
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, buttons: [TO_LIST, UNKNOWN_OK] });
    // The button is looked up by its text in the dialog's own list, so the answer doesn't depend
    // on the order of the buttons.
    await answerDialog(page, said.buttons.indexOf(UNKNOWN_OK));
    // The button works again, but this tap brings the question instead of a post.
    await f.tap('#submitBtn');
    expect(await waitDialog(page, 'confirm')).toMatchObject({ message: RESEND_QUESTION });
    await answerDialog(page, RESEND_BUTTONS.indexOf('再次提交'));
    await waitToast(page, SIGN_SAVED_MSG);
    // The window may be gone or merely hidden; some() gives false for both.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === SIMPLE.signIn.id && w.visible)).toBe(false);
    // Two records are right here: the first was stored although its answer was lost, and the user
    // then chose to send again. The guard prevents an unasked resend, not a confirmed one.
    expect(await storedBy(phone!, SIMPLE.signIn.path)).toEqual({ sent: 2, stored: 2 });
  }, 60_000);

  it('feedback: the unknown outcome\'s "查看列表" opens the own list over the form, which shows the stored record; back, the form is as it was', async () => {
    // A text of its own, different from FEEDBACK_TEXT, so the entry found in the list can't come
    // from the other feedback tests.
    const f = await feedback('照片上传很慢');
    const page = phone!.page;
    await backendFault(page, 'drop', SIMPLE.feedback.path);
    await f.tap('#submitBtn');
    const said = await waitDialog(page, 'confirm');
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: FAILURE_MESSAGES.unknownOffline, buttons: [TO_LIST, UNKNOWN_OK] });
    await screenshot(page, 'writes-feedback-unknown');
    await answerDialog(page, said.buttons.indexOf(TO_LIST));
    await waitWindow(page, 'List', { visible: true });
    // Waits for a first entry, as the window is visible before its records have to be there.
    const list = await frameWith(page, 'List', '#listdata li');
    expect(await list.textContent('#listdata')).toContain('照片上传很慢');
    await screenshot(page, 'writes-feedback-list');
    await pressBack(page);
    await waitWindow(page, SIMPLE.feedback.id, { visible: true });
    // Read through the frame taken before the list was opened: the form stayed loaded underneath
    // and was not built anew.
    expect(await f.inputValue('#ProblemContent')).toBe('照片上传很慢');
    // Looking at the list and coming back must not post again, so the count is still one.
    expect(await storedBy(phone!, SIMPLE.feedback.path)).toEqual({ sent: 1, stored: 1 });
  }, 60_000);
});

describe('the login family\'s forms, sent by Enter in a field', () => {

  // `enter` is the field in which Enter is pressed, the last one each `open` fills. The `open`
  // functions rely on `phone` being set by the test and begin from the state after startPhone,
  // without a signed-in `main`.
  const FORMS = {
    registration: {
      id: 'reg',
      path: 'apis/users/Register.asp',
      enter: '#Password_confirm',
      open: async (): Promise<Frame> => {
        const { page } = phone!;
        const reg = await openFromLogin(page, '群众注册', 'reg');
        // A new citizen per call, so an account that an earlier run stored can't get in the way.
        const who = uniqueCitizen();
        await reg.fill('#Account', who.account);
        await reg.fill('#Code', await askCode(page, reg, who.phone, '1'));
        await reg.fill('#Password', 'Abc123');
        await reg.fill('#Password_confirm', 'Abc123');
        await reg.check('#agreeBox');
        return reg;
      },
    },
    'password change': {
      id: 'update-password',
      path: 'apis/users/resetPwd.asp',
      enter: '#newPasswordOK',
      open: async (): Promise<Frame> => {
        const { page } = phone!;
        // Changes the password of an account registered just for this, which leaves the fixed
        // accounts used by the other tests as they are.
        await registerCitizen(page);
        const mine = await openTile(page, await frameWith(page, MAIN_BY_LOGIN, '#mainFooter'), '../mine/mine', '../login/accountInfo', '.info-card');
        await mine.getByText('修改密码', { exact: true }).tap();
        await waitWindow(page, 'update-password', { visible: true });
        const f = await frameWith(page, 'update-password', '#submitBtn');
        await f.fill('#newPassword', 'Chg456');
        await f.fill('#newPasswordOK', 'Chg456');
        return f;
      },
    },
    'password change by account': {
      id: '../login/update-password-account',
      path: 'api/users/ResetPwdByAccount',
      enter: '#NewPassword2',
      open: async (): Promise<Frame> => {
        const { page } = phone!;
        const who = await registerCitizen(page);
        // This form is reached through a push message whose payload names the page; the window
        // awaited next is that same address.
        await deliverPush(page, { title: '修改密码', content: '请修改密码', payload: { pageUrl: '../login/update-password-account', pageId: '1' } }, true);
        await waitWindow(page, '../login/update-password-account', { visible: true });
        const f = await frameWith(page, '../login/update-password-account', '#submitBtn');
        await f.fill('#Account', who.account);
        await f.fill('#OldPassword', 'Abc123');
        await f.fill('#NewPassword', 'Chg456');
        await f.fill('#NewPassword2', 'Chg456');
        return f;
      },
    },
  } as const;

  it.each(Object.keys(FORMS) as Array<keyof typeof FORMS>)('%s: a lost answer, then a resend answered 500; each Enter asks first, and "取消" sends nothing', async (name) => {
    const form = FORMS[name];
    phone = await startPhone(browser());
    // Submits by Enter and never touches the button, so the guard can't depend on the button being
    // locked; it has to sit on the way that both share.
    await guardHolds('a resend answered 500', { phone, formId: form.id, path: form.path, open: form.open, submit: (f) => f.press(form.enter, 'Enter'), saved: '' });
  }, 90_000);
});

describe('the report and register forms', () => {
  // `url` and `id` are kept apart because they can differ: the register form's window id ends in
  // ".html", its url does not. `opener` is the window behind the form that must hear of a new
  // record, the home page for one and the workbench for the other.
  const FORMS = {
    report: { url: '../lw_report/Add', id: '../lw_report/Add', path: 'apis/lw_report/Add.asp', type: '1', village: '城东社区', saved: REPORT_SAVED_MSG, opener: HOME, list: '../lw_report/List_my' },
    register: { url: '../lw_faxianchaichu/Add', id: '../lw_faxianchaichu/Add.html', path: 'apis/lw_faxianchaichu/Add.asp', type: '3', village: '河滨村', saved: REGISTER_SAVED_MSG, opener: BENCH, list: '../lw_faxianchaichu/List_my' },
  } as const;
  type Name = keyof typeof FORMS;

  /** Opens the form (the register form from the workbench's "现场报备") and fills it with one photo. */
  async function filled(name: Name): Promise<Frame> {
    const form = FORMS[name];
    let f: Frame;
    // The two forms start from different places. This branch repeats the sign-in that fromBench
    // does for the other, under the same condition, so either form can be filled twice in one
    // test.
    if (name === 'report') {
      // "我要举报" on the home page
      if (!phone) {
        phone = await startPhone(browser());
        main = await signIn(phone.page, 'liugz');
      }
      // the home page's buttons answer taps once it is marked ready (its module starts before the
      // kit that turns a touch into a tap has come, and a tap before then opens nothing)
      const home = await frameWith(phone.page, HOME, 'body[data-ready="1"]');
      // The link is found by `url`, while the window that opens is awaited by `id`.
      await home.locator(`.home-report a[data-href="${form.url}"]`).tap();
      await waitWindow(phone.page, form.id, { visible: true });
      await animationsEnded(phone.page);
      f = await frameWith(phone.page, form.id, 'body[data-ready="1"]');
    } else {
      f = await fromBench('zhangjg', '现场报备', form.id);
    }
    const p = phone!;
    await f.selectOption('#TypeID', form.type);
    // The county column stands at the user's own county.
    await f.tap('#AreaID');
    const sheet = f.locator('.tk-picker-sheet.tk-active');
    await sheet.waitFor();
    // The wheels count from 0, so 1 and 2 are the second and third columns. They are set one after
    // the other, town before village, and the anchored text keeps a longer name from matching.
    for (const [i, t] of [[1, '城关镇'], [2, form.village]] as const) await sheet.locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${t}$`) }).click();
    await sheet.locator('.tk-picker-btn-ok').click();
    // The sheet has to be gone before the next fields are used.
    await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
    await f.fill('#Address', '河滨村村口');
    // Hands the form a point by firing the event at its own window, so no map page needs to be
    // opened. The point is one text with a comma between the two numbers.
    await f.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.1,24.48' });
    });
    await f.fill('#Remarks', '院内新建铁皮棚');
    const picture = await testPicture(p.page, `writes-${name}`);
    await nativeDriver(p.page).choose(f, '.uploadImage[name="picurl"]', '从相册选择照片', [picture]);
    // The picture appears some time after it is chosen. Submitting earlier would send a form
    // without it, and the later check for exactly one image would have nothing to rely on.
    await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="picurl"] img').length === 1);
    return f;
  }

  const CASES = [
    ...KNOBS.map((c) => ({ name: 'report' as Name, ...c })),
    ...QUICK_KNOBS.map((c) => ({ name: 'register' as Name, ...c })),
  ];

  it.each(CASES)('$name under "$knob": $stored record(s), the message, the form kept, the lists behind told when it may be stored', async (c) => {
    const form = FORMS[c.name];
    const f = await filled(c.name);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: form.id,
      path: form.path,
      button: '#submitBtn',
      // Passed as a function, so the tap happens when the helper calls it and not while the
      // arguments are built.
      submit: () => f.tap('#submitBtn'),
      refresh: { target: form.opener, events: ['REFRESH_LIST', 'REHRESH_LEGITIMATE'] },
      place: { list: form.list },
      // Covers typed text and the photo, since a form that was reset or loaded again would lose
      // both.
      kept: async () => {
        expect(await f.inputValue('#Remarks')).toBe('院内新建铁皮棚');
        expect(await f.inputValue('#Address')).toBe('河滨村村口');
        expect(await f.locator('.uploadImage[name="picurl"] img').count()).toBe(1);
      },
    });
    expect(shown).not.toContain(form.saved);
    // Reads the toasts once more after the helper is done, so a success message that came after
    // `shown` was collected is caught too.
    expect(await toasts(phone!.page)).not.toContain(form.saved);
  }, 60_000);

  // Crosses each guard row with both forms, so a row added to GUARD_ROWS brings two tests.
  it.each(GUARD_ROWS.flatMap((row) => (Object.keys(FORMS) as Name[]).map((name) => ({ name, row }))))('$name: a lost answer, then $row, then a tap', async ({ name, row }) => {
    const form = FORMS[name];
    phone = await startPhone(browser());
    // The account has to be the one `filled` would use for this form: with `phone` and `main`
    // already set it won't sign in itself, and a mismatch here would go unnoticed until the form
    // is opened.
    main = await signIn(phone.page, name === 'report' ? 'liugz' : 'zhangjg');
    await guardHolds(row, { phone, formId: form.id, path: form.path, open: () => filled(name), submit: (f) => f.tap('#submitBtn'), saved: form.saved, newRecord: { list: form.list } });
  }, 90_000);

  it.each(Object.keys(FORMS) as Name[])('%s: a double tap stores one record', async (name) => {
    const f = await filled(name);
    // The opener is passed as well, so the lists behind the form are covered for the plain
    // successful send and not just for the unknown outcome.
    await doubleTap(phone!, f, '#submitBtn', FORMS[name].path, FORMS[name].saved, { target: FORMS[name].opener, events: ['REFRESH_LIST', 'REHRESH_LEGITIMATE'] });
  }, 40_000);
});

