// The filing form of a self-built house in the runtime host: a 临搭 house with the household list,
// the dangers, a date, the three documents and a permit number, refused step by step and then filed
// (the opener hears REFRESH_LIST and the form starts empty); the inner repair that leaves the
// structure alone, whose hidden approval block is neither checked nor sent; the craftsman's fields.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { FILING_REFUSED_MSG, FILING_SAVED_MSG } from '../../dev/backend/buildHousing.ts';
import { addPhoto, fillApproval, fillBasic, fillInnerRepair, FORM, named, shown } from './buildHousing.support.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.houseFiling;
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const ADD = 'apis/build_housing/Add.asp';

async function openForm(account: string): Promise<{ page: Page; f: Frame }> {
  phone = await startPhone(browser());
  const { page } = phone;
  await signIn(page, account);
  await frameWith(page, HOME, 'body');
  await openWindow(page, HOME, FORM, { PageId: HOME });
  await waitWindow(page, FORM, { visible: true });
  return { page, f: await frameWith(page, FORM, 'body[data-ready="1"]') };
}

/** Submits and waits for the toast `message`. */
async function submit(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(
    ([m, n]) => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts.slice(n as number).includes(m as string),
    [message, before] as const,
  );
}

/**
 * Submits a filing that the server takes and gives the form's frame once the page has started again:
 * the taken filing reloads the page, and until the new document has come the old one, filled in and
 * marked ready, is still in the frame.
 */
async function fileAndStartAgain(page: Page, f: Frame): Promise<Frame> {
  const reloaded = page.waitForEvent('framenavigated', { predicate: (navigated) => navigated === f });
  await submit(page, f, FILING_SAVED_MSG);
  await reloaded;
  return frameWith(page, FORM, 'body[data-ready="1"]');
}

describe('filing a self-built house', () => {
  it('refuses step by step, then files a 临搭 house with household, dangers, a date and its documents; the form starts again', async () => {
    const { page, f } = await openForm(ACCOUNT);
    // on opening: no class block, the approval block shown, the point's hint
    expect(await Promise.all(['scyxBlock', 'scysBlock', 'nxsBlock', 'jcjgBlock', 'wxxBlock', 'spxxBlock'].map((id) => shown(f, id)))).toEqual([false, false, false, false, false, true]);
    expect(await f.getAttribute('#selectBMapPoint', 'placeholder')).toBe('请标记');
    await screenshot(page, 'build-housing-add');

    await submit(page, f, '请选择建房类别');
    await fillBasic(page, f, '临搭');
    expect(await f.$eval('#selectAreaList', (el) => [(el as HTMLInputElement).value, el.getAttribute('data-value')])).toEqual(['河滨村', '80103']);
    expect(await f.$eval('#selectBMapPoint', (el) => [(el as HTMLInputElement).value, el.getAttribute('data-params')])).toEqual(['118.0912,24.4756', '{"point":"118.0912,24.4756"}']);
    // an added, empty household cell stops the filing
    await f.tap('#addUserBtn');
    await submit(page, f, '户籍人口具体名单姓名');
    await f.fill('[name="Register1"]', '吴春生');
    await f.fill('[name="RegIDcard1"]', '350102198001011234');
    // a deleted cell's number is not used again
    await f.tap('#addUserBtn');
    await f.tap('.bh-person[data-cell="2"] .bh-person-delete');
    await f.tap('#addUserBtn');
    await f.fill('[name="Register3"]', '吴小梅');
    await f.fill('[name="RegIDcard3"]', '350102201001011226');
    await submit(page, f, '请输入项目编号');

    // the date picker writes year/month/day without leading zeros
    await f.tap(named('Applicationdate'));
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2021-03-05');
    await expect.poll(() => f.inputValue(named('Applicationdate'))).toBe('2021/3/5');
    await fillApproval(f);
    await submit(page, f, '请选择是否有危险性较大分部分项工程');

    await f.selectOption(named('wxx'), '1');
    expect(await shown(f, 'wxxBlock')).toBe(true);
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => {}, '请选择具体危险性！'],
      [() => f.check('.bh-danger[value="其他"]'), '请在补充说明描述其他危险项！'],
      [() => f.fill(named('wxxlxRemarks'), '临近高压线'), '规划批文/规划许可证/修缮意见函 必须需填写其中一项'],
      [() => f.fill(named('PlanPermit'), '建字第2024-17号'), '请上传承诺书'],
    ];
    for (const [step, message] of steps) {
      await step();
      await submit(page, f, message);
    }
    await f.check('.bh-danger[value="开挖深度3米及以上"]');
    for (const name of ['CommitmentPicUrl', 'PublicityPicUrl', 'PicUrl']) await addPhoto(page, f, name);
    await screenshot(page, 'build-housing-add-filled');

    // a refusal keeps every entry
    await backendSet({ [`buildHousingFail.${ACCOUNT}.add`]: 'code' });
    await submit(page, f, FILING_REFUSED_MSG);
    expect(await f.inputValue('[name="Register3"]')).toBe('吴小梅');
    expect(await f.locator('.uploadImage img').count()).toBe(3);

    const again = await fileAndStartAgain(page, f);
    const sent = (await sentBy(phone!, ADD)).at(-1)!;
    expect(sent).toMatchObject({
      ClassName: '临搭',
      PlanType: '规划区外',
      AreaID: '80103',
      Address: '河滨村渡口路7号',
      MapMarker: '118.0912,24.4756',
      Register: '吴春生,吴小梅,',
      RegIDcard: '350102198001011234,350102201001011226,',
      Register1: '吴春生',
      Register3: '吴小梅',
      Applicationdate: '2021/3/5',
      PlanPermit: '建字第2024-17号',
      Approval: '',
      wxx: '1',
      wxxlx: '开挖深度3米及以上,其他',
      wxxlxRemarks: '临近高压线',
    });
    expect(sent.Token).toBeTruthy();
    expect(Object.keys(sent)).not.toContain('Register2');
    // no class block: none of the safety filing's fields
    expect(Object.keys(sent).filter((k) => ['jddh', 'sgwt', 'sgdw', 'sjdw'].includes(k))).toEqual([]);
    for (const name of ['CommitmentPicUrl', 'PublicityPicUrl', 'PicUrl']) expect(sent[name]).toMatch(/^\/upload\/images\/[^,]+$/);
    expect(sent.otherPicUrl).toBeUndefined();
    await expect.poll(() => events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);

    // the page starts again in its window, empty
    await expect.poll(() => again.inputValue(named('ClassName'))).toBe('');
    expect(await again.locator('.bh-person').count()).toBe(0);
    expect(await again.locator('.uploadImage img').count()).toBe(0);
  });

  it('an inner repair that leaves the structure alone needs no approval data; one that affects it needs the structural data', async () => {
    const { page, f } = await openForm(ACCOUNT);
    await fillBasic(page, f, '内修缮');
    expect(await shown(f, 'nxsBlock')).toBe(true);
    expect(await shown(f, 'yxztjgInfo')).toBe(false);
    await f.selectOption(named('wxx'), '0');
    await f.fill('#nxsBlock [name="jddh"]', '0591-8888001');
    await submit(page, f, '请输入项目编号');
    await f.selectOption('#nxsBlock [name="sfyxztjg"]', '不影响');
    expect(await shown(f, 'spxxBlock')).toBe(false);
    // the empty choice changes no box
    await f.selectOption('#nxsBlock [name="sfyxztjg"]', '');
    expect(await shown(f, 'spxxBlock')).toBe(false);
    await f.selectOption('#nxsBlock [name="sfyxztjg"]', '不影响');
    await screenshot(page, 'build-housing-add-inner-repair');
    const again = await fileAndStartAgain(page, f);
    const sent = (await sentBy(phone!, ADD)).at(-1)!;
    expect(sent).toMatchObject({ ClassName: '内修缮', jddh: '0591-8888001', sfyxztjg: '不影响', wxx: '0', wxxlx: '', Register: '', RegIDcard: '' });
    expect(Object.keys(sent).filter((k) => ['ApprovalID', 'Applicationdate', 'CommitmentPicUrl', 'PlanPermit', 'sjdw', 'sgdw', 'jddw'].includes(k))).toEqual([]);

    // affecting the structure: the approval block and the structural box are required, but no permit number
    await fillBasic(page, again, '内修缮');
    await again.selectOption(named('wxx'), '0');
    await again.fill('#nxsBlock [name="jddh"]', '0591-8888001');
    await again.selectOption('#nxsBlock [name="sfyxztjg"]', '影响');
    expect([await shown(again, 'spxxBlock'), await shown(again, 'yxztjgInfo')]).toEqual([true, true]);
    await fillApproval(again);
    await again.$eval(named('Applicationdate'), (el) => ((el as HTMLInputElement).value = '2024/5/1'));
    await submit(page, again, '请输入设计单位名称');
    // switching to 临搭 from a 不影响 inner repair shows the approval block again
    await again.selectOption('#nxsBlock [name="sfyxztjg"]', '不影响');
    expect(await shown(again, 'spxxBlock')).toBe(false);
    await again.selectOption(named('ClassName'), '临搭');
    expect([await shown(again, 'spxxBlock'), await shown(again, 'nxsBlock')]).toEqual([true, false]);
  });

  it('the button is held from the tap until the answer: two quick taps file once; a refusal or a failure frees it', async () => {
    const { page, f } = await openForm(ACCOUNT);
    await fillInnerRepair(page, f, '0591-8888003');
    const filings = async () => (await sentBy(phone!, ADD)).length;
    const held = () => f.$eval('#submitBtn', (b) => (b as HTMLButtonElement).disabled);

    for (const [knob, message] of [['code', FILING_REFUSED_MSG], ['500', null]] as const) {
      await backendSet({ [`buildHousingFail.${ACCOUNT}.add`]: knob });
      const before = await filings();
      const toastsBefore = (await toasts(page)).length;
      await f.tap('#submitBtn');
      await expect.poll(() => filings()).toBe(before + 1);
      await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(toastsBefore);
      if (message) expect((await toasts(page)).slice(toastsBefore)).toContain(message);
      await expect.poll(held).toBe(false);
    }

    // two taps before any answer: one filing, and the button held until the page starts again
    const before = await filings();
    const heldAfterTaps = await f.$eval('#submitBtn', (b) => {
      const name = 'ontouchstart' in window ? 'tap' : 'click';
      b.dispatchEvent(new Event(name, { bubbles: true }));
      b.dispatchEvent(new Event(name, { bubbles: true }));
      return (b as HTMLButtonElement).disabled;
    });
    expect(heldAfterTaps).toBe(true);
    await expect.poll(() => events(page, 'REFRESH_LIST')).toHaveLength(1);
    expect(await filings()).toBe(before + 1);
    const sent = (await sentBy(phone!, ADD)).at(-1)!;
    expect(sent).toMatchObject({ ClassName: '内修缮', jddh: '0591-8888003' });
  });

  it('entrusting a craftsman asks for the craftsman in place of the company, and for the training certificate', async () => {
    const { page, f } = await openForm(ACCOUNT);
    await f.selectOption(named('ClassName'), '外修缮');
    expect([await shown(f, 'scyxBlock'), await shown(f, 'sgdwInfo'), await shown(f, 'gjInfo'), await shown(f, 'gjPhotos')]).toEqual([true, true, false, false]);
    await f.selectOption('#scyxBlock [name="sgwt"]', '建筑工匠');
    expect([await shown(f, 'sgdwInfo'), await shown(f, 'gjInfo'), await shown(f, 'gjPhotos')]).toEqual([false, true, true]);
    await fillBasic(page, f, '外修缮');
    await fillApproval(f);
    await f.$eval(named('Applicationdate'), (el) => ((el as HTMLInputElement).value = '2024/5/1'));
    await f.fill(named('Approval'), '批字第8号');
    await f.selectOption(named('wxx'), '0');
    await f.fill('#scyxBlock [name="jddh"]', '0591-8888002');
    await submit(page, f, '请输入工匠带头人姓名');
    await f.fill('#gjInfo [name="sgfzr"]', '郑师傅');
    await f.fill('#gjInfo [name="sgfzrdh"]', '13700000001');
    await f.fill('#gjInfo [name="cyqk"]', '从业十五年');
    await f.selectOption('#scyxBlock [name="jftzly"]', '选用标准通用图');
    for (const name of ['CommitmentPicUrl', 'PublicityPicUrl', 'PicUrl', 'jftzPicUrl', 'jzlmfmPicUrl', 'jfhtPicUrl']) await addPhoto(page, f, name);
    await submit(page, f, '请上传培训证明');
    for (const name of ['pxzmPicUrl', 'jfzlancnsPicUrl']) await addPhoto(page, f, name);
    await screenshot(page, 'build-housing-add-craftsman');
    await submit(page, f, FILING_SAVED_MSG);
    const sent = (await sentBy(phone!, ADD)).at(-1)!;
    expect(sent).toMatchObject({ ClassName: '外修缮', sgwt: '建筑工匠', sgfzr: '郑师傅', sgfzrdh: '13700000001', cyqk: '从业十五年', jftzly: '选用标准通用图' });
    expect(Object.keys(sent).filter((k) => ['sgdw', 'sgdwaqy', 'sgdwaqydh'].includes(k))).toEqual([]);
    for (const name of ['jftzPicUrl', 'pxzmPicUrl', 'jfzlancnsPicUrl']) expect(sent[name]).toMatch(/^\/upload\/images\//);
  });
});
