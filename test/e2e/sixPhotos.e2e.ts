// Six photos, the photo field's limit, on each family of forms that take photos: all six show in the
// field and all six stored paths are sent with the form, none dropped and none twice. A form that held
// its field to fewer would lose the last photos the user took.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { frameWith, MAIN_BY_LOGIN, openTile, openWindow, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { openStep as openSiteStep } from './sitePages.support.ts';
import { north, signedInPhone } from './sitePatrol.support.ts';
import { HOME, openStep as openHazardStep, photo as hazardPhoto, savePath } from './hazard.support.ts';
import { addPhoto, fillApproval, fillBasic, named } from './buildHousing.support.ts';
import { FILING_GROUPS, fillFiling } from './fitment.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const LIMIT = 6;
type Bridged = Window & { tarnBridge: TarnBridge; tarnHost: { test: { media: { supply(files: unknown): void } } } };

/** Answers as the position picker does, to the form's own window. */
const setPoint = (f: Frame, point: string) =>
  f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);

interface PhotoForm {
  name: string;
  account: string;
  /** The phone stands where the form's position gate lets it save (sitePatrol.support's place). */
  position?: true;
  /** Opens the form once signed in (the main frame given). */
  open: (page: Page, main: Frame) => Promise<Frame>;
  /** Fills the rest of the form, before and after the photos. */
  before?: (page: Page, f: Frame) => Promise<unknown>;
  after?: (page: Page, f: Frame) => Promise<unknown>;
  /** The photo field's name (in the post too). */
  field: string;
  /** The form's post, and the toast of its save. */
  path: string;
  saved: string;
  /** Adds the six and gives what the field shows (default: the photo field, six picked at once from the gallery). */
  add?: (page: Page, f: Frame) => Promise<string[]>;
  /** The submit button (default `#submitBtn`). */
  button?: string;
  /** The older photo list sends the pictures themselves, as data URLs joined by ";". */
  inline?: true;
}

const FORMS: PhotoForm[] = [
  {
    name: 'the supplement of a safety filing',
    account: 'zhangjg',
    open: (page) => openSiteStep(page, '../lw_sg_aqyh/tabBar/aqyhBCXX', { PId: '26105' }),
    // the structure touched shows the unit box with its photo fields; left alone again, the box is
    // hidden but its photos still go with the supplement
    before: async (_, f) => {
      await f.selectOption('select[name="wxx"]', '0');
      await f.fill('input[name="jddh"]', '0591-88880000');
      await f.selectOption('select[name="sfyxztjg"]', '影响');
    },
    after: (_, f) => f.selectOption('select[name="sfyxztjg"]', '不影响'),
    field: 'sjhtPicUrl_2',
    path: 'apis/build_housing/Add.asp',
    saved: '补充信息提交成功',
  },
  {
    name: 'the filing of a self-built house',
    account: 'zhangjg',
    open: async (page) => {
      await openWindow(page, MAIN_BY_LOGIN, '../build_housing/Add', { PageId: MAIN_BY_LOGIN });
      return frameWith(page, '../build_housing/Add', 'body[data-ready="1"]');
    },
    before: async (page, f) => {
      await fillBasic(page, f, '临搭');
      await f.$eval(named('Applicationdate'), (el) => ((el as HTMLInputElement).value = '2024/5/1'));
      await fillApproval(f);
      await f.selectOption(named('wxx'), '0');
      await f.fill(named('PlanPermit'), '建字第2024-18号');
      for (const name of ['CommitmentPicUrl', 'PublicityPicUrl']) await addPhoto(page, f, name);
    },
    field: 'PicUrl',
    path: 'apis/build_housing/Add.asp',
    saved: '挂牌建筑录入成功',
  },
  {
    name: 'the filing of a renovating household',
    account: 'xuwy',
    open: async (page) => {
      await openWindow(page, MAIN_BY_LOGIN, '../fitment/AddFitment', { PageId: MAIN_BY_LOGIN });
      return frameWith(page, '../fitment/AddFitment', 'body[data-ready="1"]');
    },
    before: (page, f) => fillFiling(page, f, '六照业主', '6-0606', FILING_GROUPS.filter((g) => g !== 'ConstructionLicense')),
    field: 'ConstructionLicense',
    path: 'Apis/VillageHouse/Add.asp',
    saved: '保存成功',
  },
  {
    name: 'the report form',
    account: 'liugz',
    open: async (page) => {
      await frameWith(page, HOME, '.home-report');
      await openWindow(page, HOME, '../lw_report/Add', { PageId: HOME });
      return frameWith(page, '../lw_report/Add', 'body[data-ready="1"]');
    },
    before: async (_, f) => {
      await f.selectOption('#TypeID', '1');
      await f.tap('#AreaID');
      const sheet = f.locator('.tk-picker-sheet.tk-active');
      await sheet.waitFor();
      for (const [i, t] of [[1, '城关镇'], [2, '城东社区']] as const) await sheet.locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${t}$`) }).click();
      await sheet.locator('.tk-picker-btn-ok').click();
      await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
      await f.fill('#Address', '城东社区东门');
      await setPoint(f, '118.1,24.48');
      await f.fill('#Remarks', '楼顶加盖彩钢房');
    },
    field: 'picurl',
    path: 'apis/lw_report/Add.asp',
    saved: '举报成功，感谢您的参与！',
  },
  {
    name: 'a step form of the table-driven step forms (a listed building\'s step upload)',
    account: 'zhangjg',
    open: (page) => openSiteStep(page, '../Listing/tabBar/operationUpload', { bzid: '31', FollowUpAllTitle: '基础验收', PageTitle: '上传核查表', LegalConstructionID: '9103', extralParams: { MapMarker: '118.1,24.5', Address: '河滨村' } }),
    field: 'PicUrl',
    path: 'apis/LegalConstruction/operationUpload.asp',
    saved: '上传成功',
  },
  {
    name: 'a step form of the public-safety hazards (the rectification feedback)',
    account: 'hzqian',
    open: async (page) => {
      await frameWith(page, HOME, '.home-report');
      return (await openHazardStep(page, 24036, 'operation_4')).step;
    },
    before: async (page, f) => {
      await f.check('input[name="is_zgwc"][value="0"]');
      await f.fill('#remarks', '正在整改');
      await hazardPhoto(page, f, 'picurl');
    },
    field: 'picurl2',
    path: savePath('operation_4'),
    saved: '提交成功',
  },
  {
    name: 'a daily patrol on site (camera only)',
    account: 'zhangjg',
    position: true,
    open: (page) => openSiteStep(page, '../Listing/tabBar/operationRCXC', { bzid: '201', FollowUpAllTitle: '日常巡查（第1步）', PageTitle: '日常巡查', LegalConstructionID: '21001', extralParams: { MapMarker: north(100), Address: '河滨村18号' } }),
    before: async (_, f) => {
      await f.waitForFunction(() => document.querySelector('.tips-type')?.className.includes('is-in'));
      await f.selectOption('#SpeedProgress', '一层');
    },
    add: async (page, f) => {
      for (let k = 0; k < LIMIT; k += 1) await cameraPhoto(page, f, 'PicUrl');
      return shownPaths(f, 'PicUrl');
    },
    button: '#report',
    field: 'PicUrl',
    path: 'apis/LegalConstruction/Patroladd.asp',
    saved: '巡查上报成功',
  },
  {
    name: 'the older feedback form (the photo list sent as pictures)',
    account: 'zhaogl',
    open: async (page) => {
      await openWindow(page, MAIN_BY_LOGIN, '../feedback/feedbackCenter', { PId: '', PageId: MAIN_BY_LOGIN });
      return frameWith(page, '../feedback/feedbackCenter', '#selectCamera');
    },
    before: (_, f) => f.fill('#ProblemContent', '照片较多时上传慢'),
    add: async (page, f) => {
      await nativeDriver(page).choose(f, '#addPhoto', '从相册选择照片', await pictures(page, 'centre'));
      await expect.poll(() => f.locator('#selectCamera img').count(), { timeout: 20_000 }).toBe(LIMIT);
      return [];
    },
    button: '#sendBtn',
    field: 'ProblemPhoto',
    path: 'api/FeedbackInfo/Add',
    saved: '提交成功，感谢您的反馈！',
    inline: true,
  },
  {
    name: 'the feedback form',
    account: 'zhaogl',
    open: (page, main) => openTile(page, main, '../mine/mine', '../feedback/Add', '.uploadImage .AddCamera'),
    before: (_, f) => f.fill('#ProblemContent', '照片上传偶尔较慢'),
    field: 'picurl',
    path: 'apis/FeedbackInfo/Add.asp',
    saved: '提交成功，感谢您的反馈！',
  },
];

// each picture draws its number first, so that no two are alike
const pictures = (page: Page, name: string) => Promise.all(Array.from({ length: LIMIT }, (_, k) => testPicture(page, `${k + 1} six-${name}-${Date.now()}.jpg`, 400, 300)));

/** The stored paths that the field's thumbnails show. */
async function shownPaths(f: Frame, field: string): Promise<string[]> {
  const thumbs = f.locator(`.uploadImage[name="${field}"] .selectCamera img`);
  await expect.poll(() => thumbs.count(), { timeout: 20_000 }).toBe(LIMIT);
  return (await thumbs.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))).map((src) => src.replace(/^.*?\/backend/, ''));
}

/** One photo from the camera, through the field's add tile (a tap on a photo opens its preview). */
async function cameraPhoto(page: Page, f: Frame, field: string): Promise<void> {
  const count = () => f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count();
  const before = await count();
  const [picture] = await pictures(page, `camera-${before}`);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), picture);
  await f.locator(`.uploadImage[name="${field}"] .AddCamera`).click();
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(['取消', '拍摄照片']);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await expect.poll(count, { timeout: 15_000 }).toBe(before + 1);
}

/** Picks `LIMIT` pictures from the gallery into the field at once. */
async function sixPhotos(page: Page, f: Frame, field: string): Promise<string[]> {
  await nativeDriver(page).choose(f, `.uploadImage[name="${field}"] .AddCamera`, '从相册选择照片', await pictures(page, field));
  return shownPaths(f, field);
}

describe('six photos in one field', () => {
  it.each(FORMS)('$name sends all six', async (c) => {
    phone = c.position ? await signedInPhone(browser(), c.account) : await startPhone(browser());
    const { page } = phone;
    const main = c.position ? await frameWith(page, MAIN_BY_LOGIN, '#mainFooter a') : await signIn(page, c.account);
    const f = await c.open(page, main);
    await c.before?.(page, f);
    const shown = await (c.add ?? ((p: Page, fr: Frame) => sixPhotos(p, fr, c.field)))(page, f);
    await c.after?.(page, f);
    await screenshot(page, `six-photos-${c.field}-${c.path.split('/').pop()!.replace(/\W/g, '-')}`);
    const before = (await sentBy(phone, c.path)).length;
    await f.tap(c.button ?? '#submitBtn');
    await waitToast(page, c.saved);
    const posts = (await sentBy(phone, c.path)).slice(before);
    expect(posts).toHaveLength(1);
    const value = String(posts[0][c.field] ?? '');
    if (c.inline) {
      const sent = value.split(/;(?=data:)/);
      expect(sent).toHaveLength(LIMIT);
      expect(new Set(sent).size).toBe(LIMIT);
      for (const picture of sent) expect(picture).toMatch(/^data:image\/jpeg;base64,/);
      return;
    }
    const sent = value.split(',');
    expect(sent).toHaveLength(LIMIT);
    expect(new Set(sent).size).toBe(LIMIT);
    for (const path of sent) expect(path).toMatch(/^\/upload\/[^,]+\.jpg$/);
    expect([...sent].sort()).toEqual([...shown].sort());
  }, 60_000);
});
