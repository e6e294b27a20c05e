// The measured inspections in the runtime host: the staged inspection opened from an operation bar and
// the measured patrol opened as the scanner and the patrol lists open it, each with the phone at a set
// position: the patrol-object and latest-patrol lines, the floors and their sides, the gate at 2000 m,
// the checks in order, what the server receives (the lengths, an image path list or an inline image
// list) and the reload at the opener.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { gateRead, listPhoto, openStep, refusedWith, takePhoto } from './sitePages.support.ts';
import { north, signedInPhone } from './sitePatrol.support.ts';
import { MEASURED_REFUSED_MSG, MEASURED_SAVED_MSG } from '../../dev/backend/measuredInspections.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.measuredPatrol;
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const SAVE = 'api/CBuilding/AddCBLPatrol';
const STAGED = '../Listing/tabBar/operationJCJGYS';
const PATROL = '../lightCard/lightCardReport_IsMeasureDimension';
/**
 * The class without a comma admits one path only, so two paths joined by a comma would not match.
 */
const PATH = /^\/upload\/[^,]+$/;
const POINT = /^\d+\.\d+,\d+\.\d+$/;
/**
 * The extras an operation bar hands over. `metres` sets how far away the target lies: the default
 * of 300 is let through, and 2000 is refused.
 */
const bar = (building: string, metres = 300) => ({ bzid: '51', FollowUpAllTitle: '基础验收', PageTitle: '基础及一层验收', LegalConstructionID: building, extralParams: { MapMarker: north(metres), Address: '河滨村32号' } });
/**
 * `textContent` keeps the line breaks and indentation of the markup, so runs of white space become
 * one blank before comparing. A null text becomes an empty string.
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

/**
 * Stores the phone in the shared variable before handing out its page, because `sentBy` and the
 * closing hook need the phone itself.
 */
async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}




describe('the staged inspection', () => {
  it('shows the building, its floors and the chosen floor\'s sides, checks in order, and files the lengths with the uploaded photos', async () => {
    const page = await start();
    const f = await openStep(page, STAGED, bar('22200'));
    await gateRead(f);
    expect(await f.textContent('.app-title')).toBe('基础及一层验收');
    await expect.poll(() => f.textContent('#selectBtnDiv')).toBe('巡查对象：[明溪县 城关镇 河滨村] 郑海生');
    expect(flat(await f.textContent('#dataPatrol'))).toBe('最近巡查：一层 2024-06-12 10:10');
    expect(await f.$$eval('#ImageUrlBox .setCBID', (l) => l.map((x) => [x.textContent, x.getAttribute('data-CBID')]))).toEqual([
      ['一层', '22210'],
      ['二层', '22211'],
    ]);
    // No floor has been tapped yet, so these are the sides of the floor chosen on opening, "一层".
    // Each input carries its side's id twice, in its name and in `data-id`.
    await expect.poll(() => f.$$eval('#inputListBox input', (l) => l.map((x) => [x.getAttribute('name'), x.getAttribute('data-id')]))).toEqual([
      ['DimensionsID_12', '12'],
      ['DimensionsID_13', '13'],
      ['DimensionsID_14', '14'],
    ]);

    // The report checks one thing at a time, and each step here mends only the one just refused:
    // no length at all, then two of three filled, then all three filled but no photo. The first
    // two cases have different messages.
    await refusedWith(page, f, '#report', '请填写边长,若无边长输入框应先前往PC端设置楼层的边长！');
    await f.fill('[name="DimensionsID_12"]', '10.5');
    await f.fill('[name="DimensionsID_13"]', '8');
    await refusedWith(page, f, '#report', '请填写完整边长信息！');
    await f.fill('[name="DimensionsID_14"]', '10.5');
    await refusedWith(page, f, '#report', '请上传上传照片');
    await takePhoto(page, f, 'PicUrl', 1, ['取消', '拍摄照片']);
    await f.fill('#PIRmark', '与审批一致');
    await screenshot(page, 'measured-staged');

    // The delay keeps the first save under way while the second click of the double click lands.
    // The single request expected below shows that this click sends nothing.
    await backendSet({ [`measuredDelayMs.${ACCOUNT}`]: '800' });
    await f.dblclick('#report');
    await expect.poll(() => closed(page, STAGED), { timeout: 10_000 }).toBe(true);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    expect(await toasts(page)).toContain(MEASURED_SAVED_MSG);
    expect(await sentBy(phone!, SAVE)).toEqual([
      { InfoID: '22200', CBID: '22210', Dimensions: '12_10.5,13_8,14_10.5,', Title: '与审批一致', MapMarker: expect.stringMatching(POINT), PicUrl: expect.stringMatching(PATH), Token: expect.any(String) },
    ]);
    // The event goes to the window that opened the page and carries no data, so the opener learns
    // only that it should reload.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('a floor without sides says so; a building without floors and a building too far refuse in their turn', async () => {
    const page = await start();
    const f = await openStep(page, STAGED, bar('22200'));
    await gateRead(f);
    await f.waitForSelector('#inputListBox input');
    await f.tap('#ImageUrlBox .measure-floor[data-id="22211"]');
    await expect.poll(() => f.textContent('#inputListBox')).toBe('该楼层暂无边长信息');
    await refusedWith(page, f, '#report', '请填写边长,若无边长输入框应先前往PC端设置楼层的边长！');

    // The suffix gives this opening a window id of its own, because the page opened above is still
    // there.
    const g = await openStep(page, `${STAGED}#none`, bar('22201'));
    await gateRead(g);
    await expect.poll(() => g.textContent('#ImageUrlBox')).toBe('暂无记录');
    await refusedWith(page, g, '#report', '若无巡查进度请前往PC端先行添加楼层与边长信息。');

    const far = await openStep(page, `${STAGED}#far`, bar('22200', 2000));
    await gateRead(far);
    expect(await far.textContent('#mapTips')).toContain('目标距离过远，无法进行巡查操作');
    await screenshot(page, 'measured-staged-far');
    // Neither lengths nor a photo have been given, yet the refusal is about the distance, so the
    // distance is checked before them.
    await refusedWith(page, far, '#report', '还没有到达目的地，不能提交！');
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });
});

describe('the measured patrol', () => {
  // These extras name the building as PId and bring its point along. The last test passes
  // LegalConstructionID alone.
  const opened = { PId: '22200', MapMarker: north(300), Address: '河滨村32号', patrolObj: '城关镇 河滨村 郑海生', AreaID: '80103' };

  it('the chosen floor shows its picture and sides; the first option empties the picture; the photos go as an inline image list', async () => {
    const page = await start();
    const f = await openStep(page, PATROL, opened);
    await gateRead(f);
    await expect.poll(() => f.$$eval('#dataLCB_list option', (l) => l.map((o) => [o.textContent, (o as HTMLOptionElement).value]))).toEqual([
      ['请选择当前建设进度', ''],
      ['一层', '22210'],
      ['二层', '22211'],
    ]);
    await refusedWith(page, f, '#report', '请选择巡查进度!若无巡查进度请前往PC端先行添加楼层与边长信息。');
    await f.selectOption('#dataLCB_list', '22210');
    await f.waitForSelector('#ImageUrlBox img');
    await f.waitForSelector('#inputListBox input');
    await f.selectOption('#dataLCB_list', '');
    expect(await f.locator('#ImageUrlBox img').count()).toBe(0);
    // The empty option removes the picture but leaves the three sides of the floor shown before.
    // The report goes by the chosen option and still asks for a floor.
    expect(await f.locator('#inputListBox input').count()).toBe(3);
    await refusedWith(page, f, '#report', '请选择巡查进度!若无巡查进度请前往PC端先行添加楼层与边长信息。');

    // The floor's answer draws its sides again: type into those, not into the ones still shown
    // (typing into a side that the answer then replaces loses what is being typed).
    await f.$$eval('#inputListBox input', (l) => l.forEach((i) => i.setAttribute('data-before', '')));
    await f.selectOption('#dataLCB_list', '22210');
    await f.waitForSelector('#ImageUrlBox img');
    // The inputs marked above carry `data-before`, so three without it can only be those drawn
    // from the new answer.
    await expect.poll(() => f.locator('#inputListBox input:not([data-before])').count()).toBe(3);
    // The index supplies the lengths: 9 + 0, 9 + 1 and 9 + 2 for sides 12, 13 and 14, which the
    // saved request shows as `12_9,13_10,14_11,`.
    for (const [k, id] of ['12', '13', '14'].entries()) await f.fill(`[name="DimensionsID_${id}"]`, String(9 + k));
    await refusedWith(page, f, '#report', '您还没有上传照片，请先上传照片！');
    await listPhoto(page, f);
    await listPhoto(page, f);
    await screenshot(page, 'measured-patrol');

    // The setting refuses one save. The second tap goes through without resetting it, which is why
    // two requests are expected and the second is examined.
    await backendSet({ [`measuredFail.${ACCOUNT}`]: 'code' });
    await f.tap('#report');
    await waitToast(page, MEASURED_REFUSED_MSG);
    // The button must be usable again after the refusal, or the second tap would do nothing.
    await expect.poll(() => f.locator('#report').isDisabled()).toBe(false);
    await f.tap('#report');
    await expect.poll(() => closed(page, PATROL), { timeout: 15_000 }).toBe(true);
    const sent = await sentBy(phone!, SAVE);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ InfoID: '22200', CBID: '22210', Dimensions: '12_9,13_10,14_11,', Title: '', MapMarker: expect.stringMatching(POINT), PicUrl: expect.any(String), Token: expect.any(String) });
    // the items are data URLs, themselves holding a ";"
    const items = sent[1].PicUrl.split(/;(?=data:)/);
    expect(items).toHaveLength(2);
    for (const item of items) expect(item).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('a side list that comes after another floor was chosen is dropped', async () => {
    const page = await start();
    const f = await openStep(page, PATROL, opened);
    await gateRead(f);
    await f.waitForSelector('#dataLCB_list option[value="22211"]', { state: 'attached' });
    let answered = 0;
    // Registered before the floors are chosen, so that both answers are counted.
    page.on('requestfinished', (r) => {
      if (r.url().includes('api/CBuilding/GetListCBL')) answered += 1;
    });
    // Only the next side request is held back for 1500 ms. The first floor's answer therefore
    // comes after the second floor's, although it was asked for first.
    await backendSet({ [`sidesDelayMs.${ACCOUNT}`]: '1500' });
    await f.selectOption('#dataLCB_list', '22210');
    await f.selectOption('#dataLCB_list', '22211');
    await expect.poll(() => f.textContent('#inputListBox')).toBe('该楼层暂无边长信息');
    // the first floor's late answer does not replace the second floor's
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2);
    // The request counts as finished before the page's own code has handled the answer. One frame
    // and a timer give that code its turn; reading the text at once could pass just before it was
    // overwritten.
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await f.textContent('#inputListBox')).toBe('该楼层暂无边长信息');
  });

  it('a floor chosen again keeps the sides typed meanwhile; a floor whose sides cannot be had shows none of another floor', async () => {
    const page = await start();
    const f = await openStep(page, PATROL, opened);
    await gateRead(f);
    await f.waitForSelector('#dataLCB_list option[value="22211"]', { state: 'attached' });
    await f.selectOption('#dataLCB_list', '22210');
    await f.waitForSelector('#inputListBox input');
    await f.selectOption('#dataLCB_list', '');
    // The wait has to be created before the floor is chosen, since a response that arrives earlier
    // would not be seen. That is why the promise is kept and awaited later.
    const sidesAnswer = () => page.waitForResponse((r) => r.url().includes('api/CBuilding/GetListCBL'));
    await backendSet({ [`sidesDelayMs.${ACCOUNT}`]: '1500' });
    let answered = sidesAnswer();
    await f.selectOption('#dataLCB_list', '22210');
    // typed while the same floor's list is asked again
    await f.fill('[name="DimensionsID_12"]', '7.5');
    await answered;
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await f.inputValue('[name="DimensionsID_12"]')).toBe('7.5');

    await backendSet({ [`sidesFail.${ACCOUNT}`]: 'code' });
    answered = sidesAnswer();
    await f.selectOption('#dataLCB_list', '22211');
    await answered;
    // (the loading line shows no input either: the box is empty once the refusal has been handled)
    await expect.poll(() => f.textContent('#inputListBox')).toBe('');
    expect(await f.locator('#inputListBox input').count()).toBe(0);
    // With no inputs left, the report refuses just as it does for a floor without sides, so the
    // first floor's 7.5 cannot be filed under the second.
    await refusedWith(page, f, '#report', '请填写边长,若无边长输入框应先前往PC端设置楼层的边长！');
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });

  it('opened with the building id only, takes its point from the building record', async () => {
    const page = await start();
    const f = await openStep(page, PATROL, { LegalConstructionID: '22200' });
    await expect.poll(() => f.textContent('#mapTips')).toContain('距离目标位置：');
    // No MapMarker was passed, so a distance can appear only after the building record has
    // supplied the point. The pattern admits 300.00 to 399.99 metres, well inside the gate.
    await expect.poll(() => f.textContent('#mapTips .gate-distance')).toMatch(/^3\d\d\.\d\d米$/);
    expect(await f.getAttribute('.tips-type', 'class')).toContain('is-in');
  });
});
