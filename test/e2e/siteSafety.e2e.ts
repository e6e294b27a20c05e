// The construction-safety patrols of a self-built house in the runtime host: the floors-and-outside
// checklist behind the panel gate and the interior-works patrol behind the map gate, their checks in
// order, the blocks that their questions show and hide, what the back-end receives (questions not
// asked without a value, the danger types in order), one record however often save is tapped.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { events, MAIN_BY_LOGIN, sentBy, waitToast, type Phone } from './road.support.ts';
import { north, openForm, signedInPhone, takePhoto, tapRefused, tapWhileThere } from './sitePatrol.support.ts';
import { SITE_INSPECT_REFUSED_MSG, SITE_INSPECT_SAVED_MSG } from '../../dev/backend/siteInspections.ts';

const browser = useBrowser();
/**
 * Set by `signedIn` and emptied after the test, so one test's requests and events never count in
 * the next.
 */
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const ACCOUNT = 'zhoupk';
/**
 * Both patrols send here; `PatrolType` tells them apart, '2' for floors and outside, '1' for
 * interior works.
 */
const SAVE = 'apis/SafetyPatrol/Add.asp';
const OUTSIDE = '../build_housing/floor/opreat_aqxc';
const INTERIOR = '../build_housing/floor/opreat_aqxc_nxs';
/**
 * The questions that depend on `jsj`. With that answered '0' they must still be in the record,
 * each with an empty value.
 */
const SCAFFOLD = ['jsjlx', 'jsjdsp', 'jsjsdg', 'jsjlqj', 'jsjdc', 'jsjjdc', 'jsjjsb', 'jsjaqw'];
/**
 * The outside checklist also takes pictures from the album, while the interior patrol offers the
 * camera alone.
 */
const BOTH = ['取消', '拍摄照片', '从相册选择照片'];

async function signedIn(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

/**
 * `more` is spread last, so a test can replace a default, for example with an empty building id.
 */
const extras = (point: string, more: Record<string, string> = {}) => ({ LegalConstructionID: '20003', LegalConstructionMapMarker: point, SpeedProgress: '二层封顶', ConstructionBuildingID: '22031', ...more });
/**
 * Reads the `hidden` class and does not wait, so it must be called once the page has settled.
 */
const shown = async (f: Frame, selector: string) => !(await f.getAttribute(selector, 'class'))?.includes('hidden');
const blockOf = (lead: string) => `.safety-block[data-lead="${lead}"]`;
/** Whether the element lies wholly inside the window's height. */
const inView = (f: Frame, selector: string) => f.$eval(selector, (el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().bottom <= window.innerHeight);

/**
 * Returns once the gate has decided, whether the form or the error panel follows. `attached` is
 * needed because the awaited element is hidden, and the default wait asks for a visible one.
 */
async function openOutside(p: Page, point: string): Promise<Frame> {
  const f = await openForm(p, OUTSIDE, extras(point));
  await f.waitForSelector('#gateWaiting.hidden', { state: 'attached' });
  return f;
}

describe('the floors-and-outside safety patrol', () => {
  it('asks in page order, shows and hides the blocks, and sends one record with the unasked questions empty', async () => {
    const p = await signedIn();
    const f = await openOutside(p, north(500));
    expect([await f.textContent('.app-title'), await shown(f, '#muicontent')]).toEqual(['安全监管巡查', true]);
    // Each call taps save, waits for one more toast with the text, and gives the number of records
    // sent so far. Answering one question between two calls shows which check comes next.
    const no = (text: string) => tapRefused(phone!, f, '#submitBtn', text, SAVE);

    expect(await no('请选择农村建筑工匠是否在场！')).toBe(0);
    await f.selectOption('#fzrsfzc', '1');
    await no('请上传上传现场全景图');
    await takePhoto(p, f, '.uploadImage', BOTH);
    await no('请选择是否有外脚手架！');
    await f.selectOption('#jsj', '1');
    expect(await shown(f, blockOf('jsj'))).toBe(true);
    // a refusal far down the long form brings its field into view
    await f.evaluate(() => window.scrollTo(0, 0));
    await no('请选择竹/钢脚手架！');
    // the scroll waits for the tap's click, which may come after the message
    await expect.poll(() => inView(f, '#jsjlx')).toBe(true);
    // This answer also leaves a value in the block. The block is closed just below, and the record
    // must then carry `jsjlx` empty, not '2'.
    await f.selectOption('#jsjlx', '2');
    await no('请选择脚手架择单/双排！');
    // Back to "no": the scaffolding questions are not asked any more, and go without a value.
    await f.selectOption('#jsj', '0');
    expect(await shown(f, blockOf('jsj'))).toBe(false);
    // The scaffolding type of bracing was never reached, yet the check moves on to the next
    // section: a closed block is skipped as a whole.
    await no('请选择是否有模板支持！');
    await f.selectOption('#mbzc', '1');
    await no('请选择模板支持类型！');
    for (const [name, v] of [['mbzclx', '3'], ['mbzcsdg', '1'], ['mbzcsxdq', '0'], ['mbzcsplg', '1']]) await f.selectOption(`#${name}`, v);
    await no('请选择用电配电箱是否接地！');
    await f.selectOption('#sgydpdxjd', '1');
    await no('请选择用电是否有漏电保护器！');
    await f.selectOption('#sgydldbh', '0');
    await no('请选择是否有危险性较大分部分项工程！');
    await f.selectOption('#wxx', '1');
    await no('请选择具体危险性！');
    // "其他" is ticked first, but the record lists it last: the danger types follow the page's
    // order, not the order of the ticks. It also makes the explanation compulsory.
    await f.check('input[value="其他"]');
    await f.check('input[value="模板高度5米及以上"]');
    expect(await no('请在补充说明描述其他危险项！')).toBe(0);
    await f.fill('#wxxlxRemarks', '塔吊未备案');
    await f.fill('#otherRemarks', '已口头提醒');
    await screenshot(p, 'siteSafety-outside');

    // Two taps at once: the one that waits finds the button locked, and then the page gone after the save.
    await Promise.all([tapWhileThere(f), tapWhileThere(f)]);
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    const sent = await sentBy(phone!, SAVE);
    // Two taps, one request: the lock has to take hold before the second tap can start another
    // send.
    expect(sent).toHaveLength(1);
    // Compared exactly, so the unasked scaffolding fields must be present and empty; leaving them
    // out would fail.
    expect(sent[0]).toEqual({
      LegalConstructionID: '20003',
      SpeedProgress: '二层封顶',
      PatrolType: '2',
      MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/),
      PicUrl: expect.stringMatching(/^\/upload\/[^,]+$/),
      fzrsfzc: '1',
      jsj: '0',
      ...Object.fromEntries(SCAFFOLD.map((n) => [n, ''])),
      mbzc: '1',
      mbzclx: '3',
      mbzcsdg: '1',
      mbzcsxdq: '0',
      mbzcsplg: '1',
      sgydpdxjd: '1',
      sgydldbh: '0',
      wxx: '1',
      wxxlx: '模板高度5米及以上,其他',
      wxxlxRemarks: '塔吊未备案',
      otherRemarks: '已口头提醒',
      Token: expect.any(String),
    });
    expect(await events(p, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('sends no danger types once the question is answered "无"; a refused record unlocks with everything kept', async () => {
    const p = await signedIn();
    const f = await openOutside(p, north(20));
    // The danger question is first answered '1' so that its block opens and can be filled; only
    // then can the test show that a later '0' empties it.
    for (const [name, v] of [['fzrsfzc', '0'], ['jsj', '0'], ['mbzc', '0'], ['sgydpdxjd', '1'], ['sgydldbh', '1'], ['wxx', '1']]) await f.selectOption(`#${name}`, v);
    await f.check('input[value="开挖深度3米及以上"]');
    await f.check('input[value="其他"]');
    await f.fill('#wxxlxRemarks', '塔吊未备案');
    await f.selectOption('#wxx', '0');
    expect(await shown(f, blockOf('wxx'))).toBe(false);
    await takePhoto(p, f, '.uploadImage', BOTH);
    await backendSet({ [`siteInspectFail.${ACCOUNT}`]: 'code' });
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_REFUSED_MSG);
    // A refusal has to free the button, or the second tap could not send. The kept answer is
    // checked before that tap, which then saves without anything being entered again.
    await expect.poll(() => f.isEnabled('#submitBtn')).toBe(true);
    expect(await f.inputValue('#sgydldbh')).toBe('1');
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // The ticks and the explanation made under '1' are dropped, and `mbzclx`, which was never
    // asked, goes out empty too.
    expect((await sentBy(phone!, SAVE)).at(-1)).toMatchObject({ wxx: '0', wxxlx: '', wxxlxRemarks: '', mbzc: '0', mbzclx: '', fzrsfzc: '0' });
  });

  it('shows the example picture of a section behind its info icon', async () => {
    const p = await signedIn();
    const f = await openOutside(p, north(20));
    // The page has more than one such icon, so `nth=0` picks the first. A tap on the picture that
    // pops up then opens it in the full-screen view.
    await f.tap('.safety-info >> nth=0');
    await f.locator('.safety-pop:not(.hidden) img').waitFor();
    await f.tap('.safety-pop:not(.hidden) img');
    await f.locator('.tk-preview:not([hidden])').waitFor();
  });

  it('at 1000.00 m shows the gate error panel with the floor as error code, and no form', async () => {
    const p = await signedIn();
    const f = await openOutside(p, north(1000));
    // Form and panel exclude each other: at the limit the form is hidden, so there is no submit to
    // refuse.
    expect([await shown(f, '#muicontent'), await shown(f, '#kv_distance')]).toEqual([false, true]);
    // The code in the last line is the `ConstructionBuildingID` from the extras, 22031.
    expect(await f.locator('#kv_distance li').last().textContent()).toBe('请反馈此信息给乡镇管理人员（错误代码：22031）');
  });
});

describe('the interior-works safety patrol', () => {
  // This page has the map gate, whose text appears once it has something to say, so the wait
  // differs from the outside form's.
  async function openInterior(p: Page, point: string, more: Record<string, string> = {}): Promise<Frame> {
    const f = await openForm(p, INTERIOR, extras(point, more));
    await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
    return f;
  }

  it('asks in order, wants a remark when the structure is affected, and sends the danger types it was given', async () => {
    const p = await signedIn();
    const f = await openInterior(p, north(300));
    expect(await f.getAttribute('.tips-type', 'class')).toContain('is-in');
    const no = (text: string) => tapRefused(phone!, f, '#report', text, SAVE);
    await no('请选择是否影响主体结构安全!');
    // The option's value is the word itself, and it goes into the record unchanged. Choosing "影响"
    // is what later makes the general remark compulsory.
    await f.selectOption('#sfyxztjg', '影响');
    await no('请选择是否有危险性较大分部分项工程！');
    await f.selectOption('#wxx', '1');
    await no('请选择具体危险性！');
    await f.check('input[value="其他"]');
    await no('请填写存在其他危险性说明项！');
    await f.fill('#wxxlxRemarks', '拆除承重墙');
    // Two separate texts are wanted: the explanation of "其他" first, then the remark for the
    // affected structure. Filling the first does not satisfy the second.
    await no('请填写备注说明！');
    await f.fill('#PIRmark', '一层拆除承重墙');
    expect(await no('请上传上传现场照片')).toBe(0);
    await takePhoto(p, f, '.uploadImage', ['取消', '拍摄照片']);
    await screenshot(p, 'siteSafety-interior');
    await f.tap('#report');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // The building id goes out twice, as `InfoID` and `LegalConstructionID`, and the page's remark
    // field arrives as `otherRemarks`.
    expect(await sentBy(phone!, SAVE)).toEqual([
      {
        InfoID: '20003',
        LegalConstructionID: '20003',
        SpeedProgress: '二层封顶',
        PatrolType: '1',
        MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/),
        sfyxztjg: '影响',
        wxx: '1',
        wxxlx: '其他',
        wxxlxRemarks: '拆除承重墙',
        otherRemarks: '一层拆除承重墙',
        PicUrl: expect.stringMatching(/^\/upload\//),
        Token: expect.any(String),
      },
    ]);
    expect(await events(p, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('"不影响" needs no remark; without the building id or out of range nothing is sent', async () => {
    const p = await signedIn();
    let f = await openInterior(p, north(1000));
    expect(await f.getAttribute('.tips-type', 'class')).toContain('is-out');
    expect(await tapRefused(phone!, f, '#report', '还没有到达目的地，不能提交！', SAVE)).toBe(0);

    // The query gives each opening its own window and frame on the same phone, so the earlier
    // out-of-range form is not picked up again.
    f = await openForm(p, `${INTERIOR}?noid`, extras(north(10), { LegalConstructionID: '' }));
    await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
    // The point is 10 m away, so the gate passes and the empty id is what stops the form.
    expect(await tapRefused(phone!, f, '#report', '信息标识错误!', SAVE)).toBe(0);

    f = await openForm(p, `${INTERIOR}?ok`, extras(north(10)));
    await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
    await f.selectOption('#sfyxztjg', '不影响');
    // An explanation typed under "有" goes with the block once the answer is "无".
    await f.selectOption('#wxx', '1');
    await f.check('input[value="其他"]');
    await f.fill('#wxxlxRemarks', '拆除承重墙');
    await f.selectOption('#wxx', '0');
    await takePhoto(p, f, '.uploadImage', ['取消', '拍摄照片']);
    await f.tap('#report');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // No remark was typed, and the record is saved with `otherRemarks` empty; the danger type and
    // its explanation are gone with the "无" answer.
    expect((await sentBy(phone!, SAVE)).at(-1)).toMatchObject({ sfyxztjg: '不影响', wxx: '0', wxxlx: '', wxxlxRemarks: '', otherRemarks: '', PatrolType: '1' });
  });
});
