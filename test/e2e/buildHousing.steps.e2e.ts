// The water, power and completion steps of a self-built house in the runtime host, opened with the
// extras the house's detail gives: each page's title, heading and step code (whatever `bzid` the
// opener passes), the checks in their order, what the server receives, the reload at the opener,
// and the refusals, transport failures and double taps that must leave the page usable.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, pressBackLeaving, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { openStep, signedInPhone, takePhoto, waitingDialog } from './sitePages.support.ts';
import { STEP_REFUSED_MSG, STEP_SAVED_MSG } from '../../dev/backend/buildingSteps.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.buildingSteps;
/**
 * Set by start and read by the tests through sentBy; the hook below closes it and clears it, so no
 * test inherits another's phone. The optional chaining there covers a test that failed before its
 * phone was opened.
 */
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const SUPPLY = 'apis/build_housing/operation_shuidian.asp';
const APPLY = 'apis/build_housing/operation_sqys.asp';
const ACCEPT = 'apis/build_housing/operation_yssh.asp';
/**
 * One uploaded path and no more: the pattern bars commas, so a value holding two paths joined by a
 * comma would not match.
 */
const PATH = /^\/upload\/[^,]+$/;
const pageOf = (name: string) => `../build_housing/tabBar/${name}`;
const HOUSE = '22100';
/**
 * The values are chosen to clash with what must be sent. The bzid 999 is no code in PAGES, and
 * LegalConstructionID 1 differs from HOUSE, so a page that merely passed either one on would fail
 * the comparison of its request.
 */
const OPENER = { PId: HOUSE, bzid: '999', FollowUpAllTitle: '步骤全称', PageTitle: '上传', LegalConstructionID: '1' };

const submit = (f: Frame) => f.tap('#submitBtn');
/**
 * Closed means gone from the host's list of windows; a window that is only hidden still counts as
 * open.
 */
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

/** Taps submit and expects exactly this toast next. */
async function refusedWith(page: Page, f: Frame, message: string): Promise<void> {
  // Counted before the tap, so an equal message shown earlier cannot satisfy the check. With two
  // toasts already there, the comparison starts at the third and allows nothing beside the
  // expected one.
  const seen = (await toasts(page)).length;
  await submit(f);
  await expect.poll(async () => (await toasts(page)).slice(seen)).toEqual([message]);
}

/**
 * The order matters twice: the acceptance check walks it as the order of refusals, and
 * fillAcceptance derives each value from the index.
 */
const FIGURES: Array<[string, string]> = [
  ['BuildArea', '建筑占地面积'],
  ['FloorArea', '建筑面积'],
  ['YangtaiArea', '阳台面积'],
  ['ShebeipingtaiArea', '设备平台面积'],
  ['DixiashiArea', '地下室面积'],
  ['BuildHeight', '建筑主体高度'],
  ['DixiashiHeight', '地下室高度'],
  ['WQFloorArea', '围墙内占地面积'],
];

/**
 * Leaves yscyrxm untouched, which is why the acceptance case expects it to be sent as an empty
 * string.
 */
async function fillAcceptance(page: Page, f: Frame): Promise<void> {
  await f.check('input[name="IsDisplacement"][value="0"]');
  await f.check('input[name="ysjg"][value="1"]');
  // Each figure gets its own value, so two swapped fields would show in the request: BuildArea is
  // 100, BuildHeight at index 5 is 105, and WQFloorArea is 107.
  for (const [k, [name]] of FIGURES.entries()) await f.fill(`#${name}`, String(100 + k));
  await takePhoto(page, f);
  await f.fill('#remarks', '验收合格');
}

interface PageCase {
  page: string;
  title: string;
  /**
   * Null stands for a page that has no heading element.
   */
  heading: string | null;
  code: string;
  endpoint: string;
  /**
   * The first refusal of an untouched form, so it also fixes which check runs first.
   */
  empty: string;
  fill: (page: Page, f: Frame) => Promise<void>;
  /**
   * The fields particular to the page; the test adds the step code, the house and the token before
   * comparing.
   */
  sent: Record<string, unknown>;
}

const hookUp = (page: string, title: string, heading: string, code: string): PageCase => ({
  page,
  title,
  heading,
  code,
  endpoint: SUPPLY,
  empty: '请输入现场情况描述',
  // The photo field is picurl on the supply pages but PicUrl on the application and the
  // acceptance; the comparison of the request is sensitive to that case.
  fill: async (p, f) => {
    await takePhoto(p, f, 'picurl');
    await f.fill('#remarks', '已搭接');
    await f.fill('#zcphzxr', '李村长');
  },
  sent: { picurl: expect.stringMatching(PATH), remarks: '已搭接', zcphzxr: '李村长' },
});
const approval = (page: string, title: string, heading: string, code: string): PageCase => ({
  page,
  title,
  heading,
  code,
  endpoint: SUPPLY,
  empty: '请输入审批情况描述',
  fill: async (p, f) => {
    await takePhoto(p, f, 'picurl');
    await f.fill('#remarks', '同意');
  },
  sent: { picurl: expect.stringMatching(PATH), remarks: '同意' },
});

/**
 * The last two cases share a title and have no heading, so the endpoint and the code, 73 against
 * 49, are what tell them apart.
 */
const PAGES: PageCase[] = [
  hookUp('operation_djlsyd', '搭接临时用电', '供电所搭接建房施工临时用电', '46'),
  hookUp('operation_djlsys', '搭接临时用水', '水务搭接建房施工临时用水', '47'),
  hookUp('operation_djyjyd', '搭接竣工永久用电', '供电所搭接建房竣工永久用电', '51'),
  hookUp('operation_djyjys', '搭接竣工永久用水', '水务搭接建房竣工永久用水', '52'),
  approval('operation_splsyd', '审批临时用电', '分管领导审批建房施工临时用电', '64'),
  approval('operation_splsys', '审批临时用水', '分管领导审批建房施工临时用水', '45'),
  approval('operation_spyjyd', '审批永久用电', '分管领导审批建房竣工永久用电', '65'),
  approval('operation_spyjys', '审批永久用水', '分管领导审批建房竣工永久用水', '50'),
  {
    page: 'opreat_sqjgys',
    title: '申请建房竣工验收',
    heading: null,
    code: '73',
    endpoint: APPLY,
    empty: '请输入申请验收描述',
    fill: async (p, f) => {
      await takePhoto(p, f, 'PicUrl');
      await f.fill('#remarks', '已竣工');
    },
    sent: { PicUrl: expect.stringMatching(PATH), remarks: '已竣工' },
  },
  {
    page: 'opreat_jgys',
    title: '申请建房竣工验收',
    heading: null,
    code: '49',
    endpoint: ACCEPT,
    empty: '请选择是否移位！',
    fill: fillAcceptance,
    sent: {
      ...Object.fromEntries(FIGURES.map(([name], k) => [name, String(100 + k)])),
      yscyrxm: '',
      IsDisplacement: '0',
      ysjg: '1',
      PicUrl: expect.stringMatching(PATH),
      remarks: '验收合格',
    },
  },
];

describe('the step pages', () => {
  it('each page shows its title and heading, refuses while empty, and posts its own step code once for the house', async () => {
    const page = await start();
    for (const c of PAGES) {
      const id = pageOf(c.page);
      // Eight cases post to the same endpoint within one session, so each looks only at what came
      // after its own start. The third case, for example, begins with two requests already
      // recorded.
      const before = (await sentBy(phone!, c.endpoint)).length;
      const reloads = (await events(page, 'REHRESH_BUILD_HOUSING_DETAIL')).length;
      const f = await openStep(page, id, OPENER);
      expect(await f.textContent('.app-title'), c.page).toBe(c.title);
      // The count comes first because reading the text of an element that is absent would wait
      // until it timed out.
      expect(await f.locator('.form-card-title').count() ? await f.textContent('.form-card-title') : null, c.page).toBe(c.heading);
      await refusedWith(page, f, c.empty);
      await c.fill(page, f);
      await screenshot(page, `buildhousing-step-${c.page}`);
      await submit(f);
      await expect.poll(() => closed(page, id), { message: c.page, timeout: 10_000 }).toBe(true);
      await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
      expect(await toasts(page)).toContain(STEP_SAVED_MSG);
      // Comparing the whole list proves three things at once: the empty submit sent nothing, the
      // filled one sent a single request, and it carried no further field.
      expect((await sentBy(phone!, c.endpoint)).slice(before), c.page).toEqual([{ Applicationtype: c.code, ...c.sent, LegalConstructionID: HOUSE, Token: expect.any(String) }]);
      expect((await events(page, 'REHRESH_BUILD_HOUSING_DETAIL')).slice(reloads), c.page).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    }
  });
});

describe('the checks', () => {
  it('a hook-up reports the description, then the helper, then the photo', async () => {
    const page = await start();
    const f = await openStep(page, pageOf('operation_djlsys'), OPENER);
    await refusedWith(page, f, '请输入现场情况描述');
    await f.fill('#remarks', '已搭接');
    await refusedWith(page, f, '请填写镇村配合人');
    await f.fill('#zcphzxr', '李村长');
    await refusedWith(page, f, '请上传现场照片');
    expect(await sentBy(phone!, SUPPLY)).toEqual([]);
  });

  it('the approval and the application name their own missing photo', async () => {
    const page = await start();
    for (const [name, message] of [
      ['operation_splsyd', '请上传审批表'],
      ['opreat_sqjgys', '请上传照片'],
    ]) {
      const f = await openStep(page, pageOf(name), OPENER);
      await f.fill('#remarks', '说明');
      await refusedWith(page, f, message);
      expect(await f.textContent('.uploadImage .AddCamera'), name).toBe(name === 'opreat_sqjgys' ? '上传照片' : '审批表');
      // A refused page stays open, so it is left by the back key before the next one is opened
      // from the main window.
      await pressBackLeaving(page);
      await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    }
  });

  it('the acceptance asks for the displacement, then the conclusion, before any figure, then each figure, then the photo', async () => {
    const page = await start();
    const f = await openStep(page, pageOf('opreat_jgys'), OPENER);
    await refusedWith(page, f, '请选择是否移位！');
    await f.check('input[name="IsDisplacement"][value="1"]');
    await refusedWith(page, f, '请选择验收结论！');
    // Both choices are the opposite of those in fillAcceptance, so the figures are shown to be
    // required for these answers too.
    await f.check('input[name="ysjg"][value="0"]');
    // On each pass the figures before this one are filled and those after it are empty, so the
    // message must name the first gap.
    for (const [name, label] of FIGURES) {
      await refusedWith(page, f, `请填写${label}`);
      await f.fill(`#${name}`, '3');
    }
    await f.fill('#remarks', '有移位');
    await refusedWith(page, f, '请上传照片');
    expect(await f.getAttribute('#BuildArea', 'placeholder')).toBe('请填写建筑占地面积');
    expect(await f.getAttribute('#BuildHeight', 'placeholder')).toBe('建筑主体高度');
    expect(await sentBy(phone!, ACCEPT)).toEqual([]);
  });
});

describe('sending', () => {
  it('a double tap sends once under the waiting dialog; a refusal and a transport failure unlock the page for another try', async () => {
    const page = await start();
    const id = pageOf('opreat_jgys');
    const f = await openStep(page, id, OPENER);
    await fillAcceptance(page, f);

    // Nothing clears the failure before the third submit, which must succeed, so the test relies
    // on each value being used up by one request.
    await backendSet({ [`buildingStepFail.${ACCOUNT}`]: 'code' });
    await submit(f);
    await waitToast(page, STEP_REFUSED_MSG);
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await waitingDialog(page)).toBeNull();

    await backendSet({ [`buildingStepFail.${ACCOUNT}`]: '500' });
    await submit(f);
    await waitToast(page, '服务器出错，请稍后重试');
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await waitingDialog(page)).toBeNull();
    expect(await sentBy(phone!, ACCEPT)).toHaveLength(2);

    // The delay holds the answer back long enough for the locked button and the dialog to be
    // observed.
    await backendSet({ [`buildingStepDelayMs.${ACCOUNT}`]: '1200' });
    await f.dblclick('#submitBtn');
    expect(await f.locator('#submitBtn').isDisabled()).toBe(true);
    await expect.poll(() => waitingDialog(page)).toEqual({ title: '正在提交...' });
    await expect.poll(() => closed(page, id), { timeout: 10_000 }).toBe(true);
    const sent = await sentBy(phone!, ACCEPT);
    // Two failed attempts and one success; a second request from the double tap would make four.
    expect(sent).toHaveLength(3);
    // The form is filled once, so equality shows that its entries survived both failures
    // unchanged.
    expect(sent[2]).toEqual(sent[0]);
  });
});
