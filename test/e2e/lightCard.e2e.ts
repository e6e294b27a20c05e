// The light-card patrol report and the grading confirmation in the runtime host, opened as the scanner
// and the patrol lists open them, with the phone at a set position: the choice panel and its gate
// (2500 m), the problem types, the stages by powers, the checks in order, and the patrol sent with its
// measurements and an inline image list.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { gateRead, listPhoto, openStep, refusedWith } from './sitePages.support.ts';
import { north, setPosition, signedInPhone } from './sitePatrol.support.ts';
import { SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';
import { GRADING_REFUSED_MSG, GRADING_SAVED_MSG } from '../../dev/backend/lightCardPatrols.ts';

/**
 * A test signs a phone in, opens a report page with the extras built by `opened`, and waits with
 * gateRead before it touches the choice panel. Choosing an answer swaps the panel for the form,
 * which is then filled and sent. Results are checked from outside the page: the requests the
 * backend logged, the toasts and events of the host, and whether the report window has gone. The
 * signed-in phone is kept in a shared variable, from which sentBy reads the requests and the
 * closing hook reads page errors.
 */
const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const REPORT = '../lightCard/lightCardReport';
const GRADING = '../lightCard/gradingPatrolConfirmReport';
const PATROL_SAVE = 'apis/LegalConstruction/Patroladd.asp';
const GRADING_SAVE = 'api/Patrol/GradingConfirm';
const POINT = /^\d+\.\d+,\d+\.\d+$/;
/**
 * The marker is placed `metres` north through the `north` helper. The default of 300 lies well
 * within the 2500 m reach, so only the distance test passes its own value. The object's name holds
 * a non-breaking space, which the page must show unchanged.
 */
const opened = (id: string, metres = 300) => ({ PId: id, patrolObj: '城关镇 河滨村\u00a0郑海生', MapMarker: north(metres), Address: '河滨村40号', AreaID: '80103' });
/**
 * A window's id is the path it was opened with, so the same constant serves to open a report and
 * to see that it has closed.
 */
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

async function start(account = 'zhangjg'): Promise<Page> {
  // The phone is stored before the page is handed out, so that the hook can close it even when the
  // test fails on its next step.
  phone = await signedInPhone(browser(), account);
  return phone.page;
}




/** Chooses on the panel and waits until the form has taken its place. */
async function choose(f: Frame, button: '#not-problem' | '#exist-problem'): Promise<void> {
  await f.tap(button);
  // Both waits use `attached` because the default waits for a visible element, and a panel that
  // has just been hidden would never become one.
  await f.waitForSelector('.problemType-btn.hidden', { state: 'attached' });
  await f.waitForSelector('#reportBlock.is-flowing', { state: 'attached' });
}

describe('the light-card report', () => {
  it('a problem found: the types show, the checks run in order, and the patrol goes with its measurements and inline photos', async () => {
    const page = await start();
    const f = await openStep(page, REPORT, opened('22400'));
    await gateRead(f);
    expect(await f.textContent('.light-card-object')).toBe('巡查对象：城关镇 河滨村\u00a0郑海生');
    expect(await f.textContent('#mapTips')).toContain('当前位置标识：');
    await screenshot(page, 'light-card-choosing');
    await choose(f, '#exist-problem');
    await expect.poll(() => f.$$eval('#problemList .problem-row', (l) => l.map((r) => r.textContent))).toEqual(['未批先建', '超面积建设', '超高度建设', '改变用途', '占用耕地', '私搭乱建']);
    expect(await f.isVisible('#problemList')).toBe(true);

    // Only the next missing answer is supplied between two attempts, which fixes the order of the
    // checks: stage, problem type, then photo. Filling in two at once would let a swapped order go
    // unnoticed.
    await refusedWith(page, f, '#report', '请选择巡查进度!');
    await f.selectOption('#SpeedProgress', '二层');
    await refusedWith(page, f, '#report', '请选择问题类型!');
    // The value of the ticked box is what goes out as TypeID, so "2" here returns as '2' in the
    // request below.
    await f.check('#problemList input[value="2"]');
    await refusedWith(page, f, '#report', '您还没有上传照片，请先上传照片！');
    await listPhoto(page, f);
    await f.fill('#Length', '12.5');
    await f.fill('#PIRmark', '二层外挑');
    await screenshot(page, 'light-card-filled');
    await f.tap('#report');
    await expect.poll(() => closed(page, REPORT), { timeout: 15_000 }).toBe(true);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    expect(await toasts(page)).toContain(SITE_PATROL_SAVED_MSG);
    const sent = await sentBy(phone!, PATROL_SAVE);
    // Comparing the whole array also proves that the three refused attempts sent nothing, since
    // one request is expected in total. Measurements left blank go out as empty strings instead of
    // being dropped.
    expect(sent).toEqual([
      { InfoID: '22400', SpeedProgress: '二层', IsProblem: '1', TypeID: '2', Length: '12.5', Width: '', Height: '', BuildArea: '', FloorArea: '', Title: '二层外挑', MapMarker: expect.stringMatching(POINT), PicUrl: expect.stringMatching(/^data:image\/jpeg;base64,/), Token: expect.any(String) },
    ]);
    // The saved patrol is announced to the main window, with an empty payload; a second
    // announcement would fail the comparison too.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('no problem: no type is asked or sent; the list stays hidden', async () => {
    const page = await start();
    const f = await openStep(page, REPORT, opened('22401'));
    await gateRead(f);
    await choose(f, '#not-problem');
    expect(await f.isVisible('#problemList')).toBe(false);
    await f.selectOption('#SpeedProgress', '一层封顶');
    await listPhoto(page, f);
    await f.tap('#report');
    await expect.poll(() => closed(page, REPORT), { timeout: 15_000 }).toBe(true);
    const [sent] = await sentBy(phone!, PATROL_SAVE);
    expect(sent.IsProblem).toBe('0');
    // The `in` test tells a field that was not sent from one sent empty. Blank measurements are
    // sent as empty strings, so comparing TypeID with undefined would say less clearly what is
    // meant.
    expect('TypeID' in sent).toBe(false);
  });

  it('the choice waits for a position and for the building to be in reach (2500 m is too far, 2499.99 m is not)', async () => {
    const page = await start();
    // The failure is set before the page opens, so that its first reading of the position already
    // fails; the wait for `.load-failure` makes sure that has happened before the button is
    // tapped.
    await setPosition(page, { error: { code: 1, message: '定位权限被拒绝' } });
    const f = await openStep(page, REPORT, opened('22402'));
    await f.waitForSelector('.load-failure');
    await refusedWith(page, f, '#exist-problem', '距离获取失败，请点击地图左下角图标重新定位！');
    expect(await f.isVisible('.problemType-btn')).toBe(true);

    await setPosition(page, { point: { lng: 118.0961, lat: 24.4792 } });
    // The suffixes `#far` and `#near` give the same page a new window id each time, as the earlier
    // report windows are still open. The pair of distances pins the limit: 2500 itself is refused,
    // 2499.99 is let through.
    const far = await openStep(page, `${REPORT}#far`, opened('22402', 2500));
    await gateRead(far);
    await refusedWith(page, far, '#not-problem', '还没有到达目的地，不能进行巡查操作！');
    await screenshot(page, 'light-card-far');
    const near = await openStep(page, `${REPORT}#near`, opened('22402', 2499.99));
    await gateRead(near);
    await choose(near, '#not-problem');
    // Passing the gate and making a choice sends nothing by itself; only the report button does.
    expect(await sentBy(phone!, PATROL_SAVE)).toEqual([]);
  });
});

describe('the grading confirmation', () => {
  it('offers the stages of the user\'s powers and sends the confirmation; a refusal keeps the form', async () => {
    const page = await start('liugf');
    const f = await openStep(page, GRADING, opened('22403'));
    await gateRead(f);
    // The first option is the prompt, not a stage, so this account has four stages to choose from.
    expect(await f.$$eval('#SpeedProgress option', (l) => l.map((o) => o.textContent))).toEqual(['请选择巡查进度', '一层封顶', '二层封顶', '三层封顶', '三层以上封顶']);
    expect(await f.textContent('#report')).toBe('提交');
    await choose(f, '#not-problem');
    await f.selectOption('#SpeedProgress', '二层封顶');
    await listPhoto(page, f);
    await f.fill('#PIRmark', '封顶确认');
    await screenshot(page, 'light-card-grading');
    // The backend refuses one confirmation only: the second tap below succeeds without the setting
    // being changed in between.
    await backendSet({ 'gradingFail.liugf': 'code' });
    await f.tap('#report');
    await waitToast(page, GRADING_REFUSED_MSG);
    // The button has to be usable again before the second tap, and nothing is filled in anew: the
    // repeated request shows that the form kept its values.
    await expect.poll(() => f.locator('#report').isDisabled()).toBe(false);
    await f.tap('#report');
    await expect.poll(() => closed(page, GRADING), { timeout: 15_000 }).toBe(true);
    expect(await toasts(page)).toContain(GRADING_SAVED_MSG);
    const sent = await sentBy(phone!, GRADING_SAVE);
    // The refused attempt reached the backend as well, so two requests are logged and the accepted
    // one is at index 1.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ InfoID: '22403', SpeedProgress: '二层封顶', IsProblem: '0', Title: '封顶确认', Length: '', MapMarker: expect.stringMatching(POINT) });
  });

  it('a user without a grading power has no stage to choose', async () => {
    const page = await start('zhoujw');
    const f = await openStep(page, GRADING, opened('22404'));
    await gateRead(f);
    expect(await f.$$eval('#SpeedProgress option', (l) => l.map((o) => o.textContent))).toEqual(['请选择巡查进度']);
    await choose(f, '#not-problem');
    // With only the prompt on offer the form cannot get past the check for a stage, even though
    // the choice panel let the user through.
    await refusedWith(page, f, '#report', '请选择巡查进度!');
  });
});
