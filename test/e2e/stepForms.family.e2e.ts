// The step forms of a kind, every member of it: what each sends (its endpoint and the fields the user
// filled, as the back-end received them) and the reload it fires at the window that opened it once
// saved. Each form wires the kind's skeleton itself, so each one is held here; the first row of a
// kind opens its form from the record's operation bar as a user does, the others with the extras the
// bar gives. The records saved here are this file's own (hazard cases 24070 to 24090, project 23502,
// and, saved by the table's own account, construction warnings 26091 to 26097 that no other account's
// list shows and report cases 2094 to 2096 that no list shows; a site-selection visit changes nothing
// that a page shows).
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { hostWindows, windowFrame, answerDialog, waitDialog } from './support/host.ts';
import { usePhones } from './support/phones.ts';
import { events, frameWith, MAIN_BY_LOGIN, sentBy, type Phone } from './road.support.ts';
import { detailId, openDetail, openStep as openHazardStep, photo, savePath, stepId, video } from './hazard.support.ts';
import { openStep as openSiteStep, takePhoto } from './sitePages.support.ts';
import { openedExtras } from './detailPages.support.ts';
import { STEP_TABLE_ACCOUNT } from '../../dev/backend/seed/users.ts';
import { TABLE_REWARD_CASES } from '../../dev/backend/rewards.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
const phoneOf = usePhones(browser);

type Bridged = Window & { tarnBridge: TarnBridge };
/**
 * Fills one form. The page is passed along with the frame because dialogs, photos and videos are
 * handled through the page, while the fields belong to the frame. The result is not used.
 */
type Fill = (page: Page, f: Frame) => Promise<unknown>;
/**
 * Commas are excluded so that exactly one stored path matches: `/upload/a.jpg` passes, while two
 * paths joined as `/upload/a.jpg,/upload/b.jpg` do not.
 */
const PATH = /^\/upload\/[^,]+$/;
/**
 * A window counts as closed once no host window has its id. One that is merely hidden still has
 * its id and is therefore not closed.
 */
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);
type Fired = Array<{ target: string; payload: unknown }>;

/** The newest window whose address holds `part`, once its page is ready. */
async function openedFrame(page: Page, part: string): Promise<{ id: string; f: Frame }> {
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes(part))).toBe(true);
  // Several windows may match `part`, and the last in the host's list is taken. The poll above
  // guarantees that there is at least one.
  const id = (await hostWindows(page)).filter((w) => w.url.includes(part)).at(-1)!.id;
  const f = await windowFrame(page, id);
  // Waits for the marker to be present on the body, not for the body to be visible. Filling a form
  // before this could meet a page that is still setting itself up.
  await f.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return { id, f };
}

/** Submits, waits until `gone` holds, and gives what it sent and, by event, the reloads fired. */
async function saveUntil(phone: Phone, f: Frame, gone: () => Promise<boolean>, endpoint: string, names: readonly string[]): Promise<{ sent: Array<Record<string, string>>; fired: Record<string, Fired> }> {
  // The requests and events so far are counted before the tap and sliced off afterwards. With two
  // earlier saves to the same endpoint, `slice(2)` leaves just what this submission sent, so a
  // phone with earlier traffic does not disturb the result.
  const sentBefore = (await sentBy(phone, endpoint)).length;
  const firedBefore = await Promise.all(names.map(async (n) => (await events(phone.page, n)).length));
  await f.tap('#submitBtn');
  // Both results are read only after the form has gone, since the request and the reloads belong
  // to the time before that. Saving gets up to 15 seconds.
  await expect.poll(gone, { timeout: 15_000 }).toBe(true);
  // Index `k` pairs each event with its own earlier count, so `names` must keep one order in both
  // passes. The pairs then become an object keyed by event name.
  const fired = await Promise.all(names.map(async (n, k) => [n, (await events(phone.page, n)).slice(firedBefore[k])] as const));
  return { sent: (await sentBy(phone, endpoint)).slice(sentBefore), fired: Object.fromEntries(fired) };
}

/** Submits, waits until the form has gone, and gives what it sent and the reloads fired. */
async function saveAndClose(phone: Phone, f: Frame, id: string, endpoint: string, event: string): Promise<{ sent: Array<Record<string, string>>; fired: Fired }> {
  // The single-event case of `saveUntil`: the form is gone when its window has closed, and the one
  // event's list is taken out of the record.
  const { sent, fired } = await saveUntil(phone, f, () => closed(phone.page, id), endpoint, [event]);
  return { sent, fired: fired[event] };
}

// ---------------------------------------------------------------------------------------------
// The hazard step forms (safetySupervision/stepForms.ts)
// ---------------------------------------------------------------------------------------------

const HAZARD_RELOAD = 'REHRESH_SAFETYSUPERVISION_DETAIL';
const today = () => {
  // Built from the local date parts. `toISOString` would give the UTC day, which differs from the
  // local one for some hours of each day.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The date is chosen in the host's dialog and not typed into the field. The dialog must be waited
 * for after the tap, or the answer would have nothing to go to.
 */
async function pickDay(page: Page, f: Frame, selector: string, day: string): Promise<void> {
  await f.tap(selector);
  await waitDialog(page, 'date');
  await answerDialog(page, 0, day);
}

interface HazardStep {
  form: string;
  account: string;
  /**
   * Each row has a case of its own, so saving one form does not use up or alter the case another
   * row needs.
   */
  caseId: number;
  /** The stored step record an edit form opens with (its `PId`). */
  record?: string;
  /** What stands once the form's lookups have come. */
  ready?: string;
  fill: Fill;
  /**
   * Left out when the form saves to the path that `savePath` derives from its name. The exceptions
   * give their endpoint in full.
   */
  endpoint?: string;
  /**
   * The complete set of fields but for the token. Fields the user left alone are listed with an
   * empty string, because the comparison is exact and a field that goes missing or is added fails
   * the test.
   */
  sent: Record<string, unknown>;
}

/**
 * For the forms that are submitted as they open, with nothing but the case's id to send.
 */
const nothing: Fill = async () => undefined;
const remarks = (text: string): Fill => (_p, f) => f.fill('#remarks', text);

/**
 * The first row has to stay one that the case's bar can open, since the test treats that position
 * specially. The edit rows at the end are built from tuples whose last part is spread over the
 * expected fields: the one for case 24088 adds a stored second photo path and an empty `movieurl`,
 * those for 24087 and 24090 add nothing.
 */
const HAZARD_STEPS: HazardStep[] = [
  {
    form: 'operation_1',
    account: 'hzqian',
    caseId: 24070,
    ready: '#zhenzhi_industryID option[value="301"]',
    // The industry is selected before the person. `check` waits for its input to appear, so the
    // step also works if the people are drawn only after the selection.
    fill: async (_p, f) => {
      await f.selectOption('#zhenzhi_industryID', '301');
      await f.check('input[name="zhenzhi_fgld_userid"][value="3012"]');
    },
    sent: { ID: '24070', zhenzhi_industryID: '301', zhenzhi_fgld_userid: '3012' },
  },
  {
    form: 'operation_0',
    account: 'hzqian',
    caseId: 24071,
    // The expected key for the case is `id` here and `ID` in most other rows. The comparison is
    // case-sensitive, so the two must not be evened out.
    fill: async (page, f) => {
      await f.check('input[name="is_zgwc"][value="1"]');
      await video(page, f);
      await photo(page, f, 'zgh_picurl');
    },
    sent: { id: '24071', is_zgwc: '1', remarks: '', movieurl: expect.stringMatching(/\.mp4$/), zgh_picurl: expect.stringMatching(PATH) },
  },
  {
    form: 'operation_2',
    account: 'hzqian',
    caseId: 24072,
    ready: 'input[name="cuositype"][value="3"]',
    // Both choices are made before the text and the photo. `otherRemarks` is never touched, yet it
    // is expected in the request as an empty string.
    fill: async (page, f) => {
      await f.check('input[name="AuditStatus"][value="1"]');
      await f.check('input[name="cuositype"][value="3"]');
      await f.fill('#remarks', '可整改');
      await photo(page, f, 'picurl');
    },
    sent: { ID: '24072', AuditStatus: '1', cuositype: '3', remarks: '可整改', otherRemarks: '', picurl: expect.stringMatching(PATH) },
  },
  { form: 'operation_3', account: 'hzqian', caseId: 24073, ready: 'input[name="cuositype"][value="8"]', fill: (_p, f) => f.check('input[name="cuositype"][value="1"]'), sent: { ID: '24073', cuositype: '1', remarks: '' } },
  {
    form: 'operation_4',
    account: 'hzqian',
    caseId: 24074,
    // The two photo groups are filled separately and go out under their own names, `picurl` and
    // `picurl2`, with one path each. No video is taken, so `movieurl` is expected empty.
    fill: async (page, f) => {
      await f.check('input[name="is_zgwc"][value="0"]');
      await f.fill('#remarks', '正在整改');
      await photo(page, f, 'picurl');
      await photo(page, f, 'picurl2');
    },
    sent: { ID: '24074', is_zgwc: '0', remarks: '正在整改', movieurl: '', picurl: expect.stringMatching(PATH), picurl2: expect.stringMatching(PATH) },
  },
  { form: 'operation_5', account: 'hzqian', caseId: 24075, ready: 'input[name="deptid"][value="402"]', fill: (_p, f) => f.check('input[name="deptid"][value="402"]'), sent: { ID: '24075', deptid: '402' } },
  {
    form: 'operation_6',
    account: 'hzqian',
    caseId: 24076,
    // Here the video is taken as well, so `movieurl` must hold an `.mp4` name instead of the empty
    // string the row for case 24074 expects.
    fill: async (page, f) => {
      await f.check('input[name="AuditStatus"][value="2"]');
      await video(page, f);
      await f.fill('#remarks', '仍有隐患');
      await photo(page, f, 'picurl');
    },
    sent: { ID: '24076', AuditStatus: '2', remarks: '仍有隐患', movieurl: expect.stringMatching(/\.mp4$/), picurl: expect.stringMatching(PATH) },
  },
  {
    form: 'operation_7',
    account: 'hzqian',
    caseId: 24077,
    fill: async (_p, f) => {
      await f.check('input[name="AuditStatus"][value="1"]');
      await f.fill('#remarks', '复核通过');
    },
    sent: { ID: '24077', AuditStatus: '1', remarks: '复核通过' },
  },
  { form: 'operation_chpd', account: 'hzzheng', caseId: 24078, fill: remarks('行业派错'), sent: { ID: '24078', remarks: '行业派错' } },
  { form: 'operation_zlzlg', account: 'hzzheng', caseId: 24079, fill: nothing, sent: { ID: '24079' } },
  {
    form: 'operation_zdlzlg',
    account: 'hzzheng',
    caseId: 24080,
    ready: 'input[name="lzlg_userid"][value="5105"]',
    // This form's save path does not follow from its name: `operation_zdlzlg` posts to
    // `operation_lzlgpd_save.asp`, hence the explicit endpoint in this row.
    fill: (_p, f) => f.check('input[name="lzlg_userid"][value="5105"]'),
    endpoint: 'apis/safetySupervision/operation_lzlgpd_save.asp',
    sent: { ID: '24080', lzlg_userid: '5105' },
  },
  {
    form: 'operation_sqyq',
    account: 'hzzheng',
    caseId: 24081,
    // The date comes back from the dialog as year, month and day joined by hyphens, and the form
    // is expected to send it in exactly that shape.
    fill: async (page, f) => {
      await pickDay(page, f, '#delayDate', today());
      await f.fill('#remarks', '材料未到');
    },
    sent: { ID: '24081', delayDate: today(), remarks: '材料未到' },
  },
  {
    form: 'operation_yqsp',
    account: 'hzzheng',
    caseId: 24082,
    // A fixed day is answered here instead of today's, so the request must carry the date that was
    // picked and not one the form made up.
    fill: async (page, f) => {
      await f.check('input[name="AuditStatus"][value="1"]');
      await pickDay(page, f, '#delayDate', '2030-01-15');
      await f.fill('#remarks', '同意延期');
    },
    sent: { ID: '24082', AuditStatus: '1', delayDate: '2030-01-15', remarks: '同意延期' },
  },
  { form: 'operation_sqth', account: 'hzzheng', caseId: 24083, fill: remarks('非本单位职责'), sent: { ID: '24083', remarks: '非本单位职责' } },
  {
    form: 'operation_thsp',
    account: 'hzzheng',
    caseId: 24084,
    fill: async (_p, f) => {
      await f.check('input[name="AuditStatus"][value="2"]');
      await f.fill('#remarks', '应由本单位验收');
    },
    sent: { ID: '24084', AuditStatus: '2', remarks: '应由本单位验收' },
  },
  { form: 'operation_ksja', account: 'hzzheng', caseId: 24085, fill: nothing, sent: { ID: '24085' } },
  // the edit forms: the stored record drawn, one text changed, sent back under the record's id with
  // the stored video and second photo group of the forms that have them
  ...(
    [
      ['operation_edit_lzlg', 24086, '9511', { movieurl: '/upload/files/stored-lz.mp4' }],
      ['operation_edit_rending', 24087, '9512', {}],
      ['operation_edit_zhenggai', 24088, '9513', { PicUrl2: '/upload/images/20240601/b1.jpg', movieurl: '' }],
      ['operation_edit_zgys', 24089, '9514', { movieurl: '/upload/files/stored-ys.mp4' }],
      ['operation_edit_fuhe', 24090, '9515', {}],
    ] as const
  ).map(([form, caseId, record, stored]): HazardStep => ({
    form,
    account: 'hzfeng',
    caseId,
    record,
    ready: 'body[data-drawn="1"]',
    fill: remarks(`${form}改写`),
    endpoint: 'apis/safetySupervision/operation_edit_lzlg_save.asp',
    sent: { id: record, remarks: `${form}改写`, PicUrl: expect.stringMatching(/^\/upload\//), ...stored },
  })),
];

describe('the hazard step forms', () => {
  it.each(HAZARD_STEPS)('$form sends its fields for case $caseId and reloads the case detail that opened it', async (c) => {
    const phone = await phoneOf(c.account);
    const page = phone.page;
    let step: Frame;
    // `it.each` passes the row objects themselves, so comparing by identity finds the first row.
    // Copying the rows on the way in would quietly send this one down the other branch.
    if (c === HAZARD_STEPS[0]) {
      // as a user opens it: the case's bar item
      const detail = await openDetail(page, c.caseId);
      await detail.tap('#operationBar button');
      // The id from `stepId` loses its first three characters before the search, because
      // `openedFrame` looks for a part of the window's address and not for a whole id.
      step = (await openedFrame(page, stepId(c.form).slice(3))).f;
      // `PageId` names the window to be reloaded later, and the same `detailId` is the target
      // expected of the event at the end.
      expect(await step.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ postId: String(c.caseId), PageId: detailId(c.caseId) });
    } else {
      // Opened directly, an edit form also gets the stored record's id as `PId`. The other forms
      // get no additional extras.
      step = (await openHazardStep(page, c.caseId, c.form, undefined, c.record ? { PId: c.record } : undefined)).step;
    }
    // Choices that come from a lookup must be in the page before they are picked. `attached` is
    // enough, since an option in a closed select does not count as visible.
    if (c.ready) await step.waitForSelector(c.ready, { state: 'attached' });
    await c.fill(page, step);
    const { sent, fired } = await saveAndClose(phone, step, stepId(c.form), c.endpoint ?? savePath(c.form), HAZARD_RELOAD);
    // Exactly one request is allowed, so a form that submitted twice would fail here before its
    // fields are compared.
    expect(sent).toHaveLength(1);
    // The token differs from one sign-in to another, so only its being a string is checked. All
    // other fields must match the row exactly.
    expect(sent[0]).toEqual({ ...c.sent, Token: expect.any(String) });
    expect(fired).toEqual([{ target: detailId(c.caseId), payload: {} }]);
  });
});

// ---------------------------------------------------------------------------------------------
// The step uploads of listed buildings and public-works projects (Listing/tabBar/stepUpload.ts)
// ---------------------------------------------------------------------------------------------

const UPLOAD = 'apis/LegalConstruction/operationUpload.asp';
const UPLOAD2 = 'apis/LegalConstruction/operationUpload2.asp';
const UPLOAD3 = 'apis/LegalConstruction/operationUpload3.asp';
const LISTED_RELOAD = 'REHRESH_LEGITIMATE';
/**
 * The expected requests send this id as `LegalConstructionID`, both for the step opened from the
 * bar and for the steps opened with `BAR`.
 */
const BUILDING = '23502';
/**
 * The extras that a bar step hands to its form. Their `bzid` comes back under another name: 31
 * here is expected as `Applicationtype` 31 in each request.
 */
const BAR = { bzid: '31', FollowUpAllTitle: '镇村干部核查一层竣工面积', PageTitle: '上传核查表', LegalConstructionID: BUILDING, extralParams: { MapMarker: '118.1,24.5', Address: '河滨村' } };
/**
 * What the second and third kinds of upload send besides their own fields. The two titles are
 * those of `BAR`, which has no `ReportID` or `WorkOrderID`, so these two are expected empty.
 */
const TITLES = { FollowUpAllTitle: BAR.FollowUpAllTitle, PageTitle: BAR.PageTitle, ReportID: '', WorkOrderID: '' };

const ACCEPTANCE = ['BuildArea', 'FloorArea', 'YangtaiArea', 'ShebeipingtaiArea', 'DixiashiArea', 'BuildHeight', 'DixiashiHeight', 'WQFloorArea'];
const PROJECT = ['BuildArea', 'FloorArea', 'BuildHeight', 'WQFloorArea'];
/**
 * Gives every field a different number by its position, so that two swapped fields are noticed.
 * For `PROJECT` this is 10, 11, 12 and 13, while `WQFloorArea` is 17 in the longer `ACCEPTANCE`
 * list.
 */
const figures = (names: string[]) => Object.fromEntries(names.map((n, k) => [n, String(10 + k)]));
/**
 * Types the same figures that the row expects back, as both come from `figures` with the same
 * names, and ends with the photo.
 */
const fillFigures = (names: string[]): Fill => async (page, f) => {
  for (const [n, v] of Object.entries(figures(names))) await f.fill(`#${n}`, v);
  await takePhoto(page, f);
};
/**
 * Stands in for choosing a place on the map by firing the event at the form's own window. The wait
 * afterwards makes sure that the form has taken the point over before anything else is filled or
 * submitted.
 */
async function pickPoint(f: Frame, point: string): Promise<void> {
  await f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);
  await expect.poll(() => f.inputValue('#MapMarker')).toBe(point);
}

interface UploadStep {
  page: string;
  endpoint: string;
  fill: Fill;
  /**
   * Only what is particular to the row. The test adds the photo path, the step, the building and
   * the token, which all these uploads have in common.
   */
  sent: Record<string, unknown>;
}

const photoOnly: Fill = (page, f) => takePhoto(page, f);
const withHelper: Fill = async (page, f) => {
  await takePhoto(page, f);
  await f.fill('#Remarks', '审批表已签');
  await f.fill('#zcphzxr', '李村长');
};
/**
 * The point goes in first and is confirmed, then the area is typed and the photo taken.
 */
const withPoint = (point: string, area: string): Fill => async (page, f) => {
  await pickPoint(f, point);
  await f.fill('#BuildArea', area);
  await takePhoto(page, f);
};

/**
 * The two areas have the same three forms, which gives six rows. The third upload is listed
 * separately for each, because the building's form sends eight figures and `yscyrxm`, while the
 * project's sends four figures and no such field.
 */
const UPLOAD_STEPS: UploadStep[] = [
  ...['Listing', 'gongjian'].flatMap((area): UploadStep[] => [
    { page: `${area}/tabBar/operationUpload`, endpoint: UPLOAD, fill: photoOnly, sent: { Remarks: '' } },
    { page: `${area}/tabBar/operationUploadsd`, endpoint: UPLOAD, fill: withHelper, sent: { Remarks: '审批表已签', zcphzxr: '李村长' } },
    { page: `${area}/tabBar/operationUpload2`, endpoint: UPLOAD2, fill: withPoint('118.1612,24.5301', '88.5'), sent: { MapMarker: '118.1612,24.5301', BuildArea: '88.5', Remarks: '', ...TITLES } },
  ]),
  { page: 'Listing/tabBar/operationUpload3', endpoint: UPLOAD3, fill: fillFigures(ACCEPTANCE), sent: { ...figures(ACCEPTANCE), yscyrxm: '', Remarks: '', IsDisplacement: '0', ysjg: '1', ...TITLES } },
  { page: 'gongjian/tabBar/operationUpload3', endpoint: UPLOAD3, fill: fillFigures(PROJECT), sent: { ...figures(PROJECT), Remarks: '', IsDisplacement: '0', ysjg: '1', ...TITLES } },
];

describe('the step uploads', () => {
  it('a project\'s bar step opens its upload with the step and the project, which sends them and reloads the detail', async () => {
    const phone = await phoneOf('liangjf');
    const page = phone.page;
    // The window id includes the project's number, so it is not the same as the page's address. It
    // is used again as the expected `PageId` and as the target of the reload.
    const wid = `../gongjian/Detail#${BUILDING}`;
    const home = await frameWith(page, '../home/home', 'body');
    // The callback runs in the home page and cannot see the test's variables, so both values are
    // passed in as one tuple. The window opened here has the home window as its own `PageId`.
    await home.evaluate(([w, id]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const win = b.windows.create('../gongjian/Detail', w, {}, { PId: id, PageId: b.windows.currentWindow().id });
      // The window is shown only after it has loaded, and the listener is attached in the same
      // turn in which the window is created.
      win.addEventListener('loaded', () => win.show('none'));
    }, [wid, BUILDING] as const);
    const detail = await windowFrame(page, wid);
    // three steps: "操作" opens the sheet; the third is the documents upload
    await expect.poll(() => detail.locator('#operationBar button').textContent(), { timeout: 15_000 }).toBe('操作');
    await detail.tap('#operationBar button');
    await detail.waitForSelector('#operationSheet.tk-active');
    await detail.tap('#operationSheet .operation-list li:nth-child(3) .tabarBtn');
    // The step's `bzid` of 203 has to turn up as `Applicationtype` in the request below, which
    // ties the tapped item to what is sent.
    expect(await openedExtras(page, 'tabBar/operationUpload')).toMatchObject({ bzid: '203', LegalConstructionID: BUILDING, PageId: wid });
    const { id, f } = await openedFrame(page, 'gongjian/tabBar/operationUpload');
    await takePhoto(page, f);
    const { sent, fired } = await saveAndClose(phone, f, id, UPLOAD, LISTED_RELOAD);
    expect(sent).toEqual([{ Remarks: '', PicUrl: expect.stringMatching(PATH), Applicationtype: '203', LegalConstructionID: BUILDING, Token: expect.any(String) }]);
    expect(fired).toEqual([{ target: wid, payload: {} }]);
  });

  it.each(UPLOAD_STEPS)('$page sends the step with its fields for the building and reloads its opener', async (c) => {
    const phone = await phoneOf('liangjf');
    // The address serves as the window id too, and `saveAndClose` needs that id to see the window
    // close.
    const id = `../${c.page}`;
    const f = await openSiteStep(phone.page, id, BAR);
    await c.fill(phone.page, f);
    const { sent, fired } = await saveAndClose(phone, f, id, c.endpoint, LISTED_RELOAD);
    // The row's own fields are completed with the shared ones. `Applicationtype` is 31 because
    // each of these forms was opened with `BAR`.
    expect(sent).toEqual([{ ...c.sent, PicUrl: expect.stringMatching(PATH), Applicationtype: '31', LegalConstructionID: BUILDING, Token: expect.any(String) }]);
    // These forms are opened without a detail page, so the window expected to get the reload is
    // the main one.
    expect(fired).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });
});

// ---------------------------------------------------------------------------------------------
// The stage forms of construction hazard warnings (lw_sg_aqyh/tabBar/stageForms.ts), and the older
// copies under Listing/tabBar with their older detail
// ---------------------------------------------------------------------------------------------

const TABLE = STEP_TABLE_ACCOUNT;
/**
 * One save fires both events at the same opener, so they are counted together and each is expected
 * exactly once.
 */
const STAGE_RELOADS = ['REFRESH_AQYH_DETAIL', 'REFRESH_AQXC_DETAIL'];
const WARNING = 'apis/SafetyPatrolEarlyWarning/';

interface StageStep {
  page: string;
  /** The warning detail whose stage button opens the form (else it opens with the button's extras). */
  detail?: string;
  /**
   * Also the value sent as `ID`, and part of the address by which `stageFrame` finds the form.
   */
  warning: string;
  endpoint: string;
  fill: Fill;
  sent: Record<string, unknown>;
}

const noted = (text: string): Fill => async (page, f) => {
  await f.fill('#Remarks', text);
  await takePhoto(page, f);
};
/**
 * With no text it stops after the selection, so the row for warning 26094 expects empty remarks
 * and no `PicUrl`. With a text, the photo is taken as well.
 */
const accepted = (text = ''): Fill => async (page, f) => {
  await f.selectOption('#checkType', '1');
  if (!text) return;
  await f.fill('#Remarks', text);
  await takePhoto(page, f);
};
/**
 * The expected counterpart of `noted`, and of `accepted` when it has a text: the remarks as typed
 * and one stored path.
 */
const withPhoto = (Remarks: string) => ({ Remarks, PicUrl: expect.stringMatching(PATH) });

// The first row of each detail (the warning's, and the older one under Listing) opens its form from the
// detail's stage button.
const STAGE_STEPS: StageStep[] = [
  { page: 'lw_sg_aqyh/tabBar/aqyhFK', detail: 'lw_sg_aqyh/aqyhDetail', warning: '26091', endpoint: `${WARNING}Feedback_Add.asp`, fill: noted('已加设剪刀撑'), sent: withPhoto('已加设剪刀撑') },
  { page: 'Listing/tabBar/aqyhHC', detail: 'Listing/aqyhDetail', warning: '26093', endpoint: `${WARNING}Examine_Add.asp`, fill: accepted('护栏已复核'), sent: { checkType: '1', ...withPhoto('护栏已复核') } },
  { page: 'Listing/tabBar/aqyhFK', warning: '26092', endpoint: `${WARNING}Feedback_Add.asp`, fill: noted('已加设防护栏杆'), sent: withPhoto('已加设防护栏杆') },
  { page: 'lw_sg_aqyh/tabBar/aqyhHC', warning: '26094', endpoint: `${WARNING}Examine_Add.asp`, fill: accepted(), sent: { checkType: '1', Remarks: '' } },
  { page: 'lw_sg_aqyh/tabBar/aqyhSP', warning: '26095', endpoint: `${WARNING}Shoupai_Add.asp`, fill: noted('警示牌已收回'), sent: withPhoto('警示牌已收回') },
  { page: 'Listing/tabBar/aqyhSP', warning: '26096', endpoint: 'apis/SafetyPatrolEarlyWarningShoupaiFeedback/Feedback_Add.asp', fill: noted('旧牌已收回'), sent: withPhoto('旧牌已收回') },
  { page: 'lw_sg_aqyh/tabBar/aqyhFP', warning: '26097', endpoint: `${WARNING}Fapai_Add.asp`, fill: noted('已重新悬挂警示牌'), sent: withPhoto('已重新悬挂警示牌') },
];

/** The frame of the form a stage button opened for `warning` (in the titled window), once ready. */
async function stageFrame(page: Page, part: string, warning: string): Promise<Frame> {
  // The search goes through the page's frames and not through window ids. The warning's number has
  // to match too, so a form of the same page for another warning is not taken.
  const of = () => page.frames().find((x) => x.url().includes(part) && x.url().includes(`PId=${warning}`));
  await expect.poll(() => of() !== undefined).toBe(true);
  const f = of()!;
  await f.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  return f;
}

describe('the stage forms of a construction hazard warning', () => {
  it.each(STAGE_STEPS)('$page sends the stage for warning $warning and reloads its opener', async (c) => {
    const phone = await phoneOf(TABLE);
    const page = phone.page;
    let f: Frame;
    // Holds for the forms opened directly. The branch below replaces it with the detail's address
    // when a stage button opens the form.
    let opener = MAIN_BY_LOGIN;
    if (c.detail) {
      // as a user opens it: the warning's stage button
      opener = `../${c.detail}`;
      // The detail must have loaded its warning once before its stage button can be tapped, hence
      // the wait for the load count instead of the usual ready mark.
      const detail = await openSiteStep(page, opener, { PId: c.warning }, 'body[data-loads="1"]');
      await detail.tap('.aqyh-tabbar .tabarBtn');
      expect(await openedExtras(page, c.page)).toMatchObject({ PId: c.warning, PageId: opener });
      f = await stageFrame(page, c.page, c.warning);
    } else {
      f = await openSiteStep(page, `../${c.page}`, { PId: c.warning });
    }
    await c.fill(page, f);
    // Looks for a visible window by its address, because the form may sit inside a titled window
    // whose id the test does not know. A window that is hidden but still there counts as gone,
    // which `closed` would not accept.
    const shown = async () => (await hostWindows(page)).some((w) => w.visible && w.url.includes(c.page));
    const { sent, fired } = await saveUntil(phone, f, async () => !(await shown()), c.endpoint, STAGE_RELOADS);
    expect(sent).toEqual([{ ...c.sent, ID: c.warning, Token: expect.any(String) }]);
    // Builds one expected entry per event name, each holding a single reload of the opener, so a
    // missing or a doubled event fails.
    expect(fired).toEqual(Object.fromEntries(STAGE_RELOADS.map((n) => [n, [{ target: opener, payload: {} }]])));
  });
});

// ---------------------------------------------------------------------------------------------
// The reward steps of a report case (juBaoYouJian/rewardForms.ts)
// ---------------------------------------------------------------------------------------------

const REPORT_RELOAD = 'REHRESH_LW_REPORT_DETAIL';
const REPORT_DETAIL = '../lw_report/Detail';
const REWARD = 'apis/lw_report/GetJubaoyoujian_operation_';

interface RewardStep {
  /**
   * Restricted to the keys of the seeded cases, so a form without a case of its own is a type
   * error and the lookup in the test cannot miss.
   */
  form: keyof typeof TABLE_REWARD_CASES;
  /** What stands once the form's lookups have come. */
  ready: string;
  fill: Fill;
  sent: Record<string, unknown>;
}

/**
 * Limited to the step form, so inputs of the same name elsewhere on the page are left alone.
 */
const pick = (f: Frame, name: string, value: string) => f.check(`#stepForm input[name="${name}"][value="${value}"]`);
/** Ticks the situations, waits for their amount, then the time, the first report, the result and the text. */
const reviewed = (ticks: string[], amount: string, result: string, remarks: string): Fill => async (_p, f) => {
  // The ticks come first because the amount follows from them. Ticking `2` and `4` gives `130.5元`,
  // and the form sends the two as one value, `2,4`.
  for (const t of ticks) await f.check(`#problem_type input[value="${t}"]`);
  // The amount may come some time after the last tick. Going on earlier could submit the form
  // without it.
  await expect.poll(() => f.inputValue('#jljr')).toBe(amount);
  await pick(f, 'weijianshijian', '2');
  await pick(f, 'shoucishangbao', '1');
  await pick(f, 'AuditStatus', result);
  await f.fill('#remarks', remarks);
};

const REWARD_STEPS: RewardStep[] = [
  {
    form: 'operation_cs',
    ready: '#problem_type input[value="1"]',
    // `reviewed` returns a filling function, which is called at once with the same page and frame.
    // The photo is added afterwards under the lower-case name `picurl`, which this form uses in
    // its request.
    fill: async (page, f) => {
      await reviewed(['1'], '50元', '1', '举报属实')(page, f);
      await takePhoto(page, f, 'picurl');
    },
    sent: { problem_type: '1', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '1', jljr: '50元', remarks: '举报属实', picurl: expect.stringMatching(PATH) },
  },
  {
    form: 'operation_fh',
    ready: '#firstReview .detail-card',
    fill: reviewed(['2', '4'], '130.5元', '1', '复核属实'),
    sent: { problem_type: '2,4', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '1', jljr: '130.5元', remarks: '复核属实' },
  },
  {
    form: 'operation_dx',
    ready: '#jljr',
    // The amount is typed here as a bare `80` and expected in the request as `80元`, so the unit is
    // added by the form.
    fill: async (page, f) => {
      await pick(f, 'AuditStatus', '1');
      await f.fill('#jljr', '80');
      await f.fill('#remarks', '已充值到账');
      await takePhoto(page, f, 'picurl');
    },
    sent: { AuditStatus: '1', jljr: '80元', remarks: '已充值到账', picurl: expect.stringMatching(PATH) },
  },
];

describe('the reward steps of a report case', () => {
  it.each(REWARD_STEPS)('$form sends its fields for its case and reloads the case detail that opened it', async (c) => {
    const phone = await phoneOf(TABLE);
    const page = phone.page;
    const caseId = String(TABLE_REWARD_CASES[c.form]);
    const url = `../juBaoYouJian/${c.form}`;
    let f: Frame;
    let opener = MAIN_BY_LOGIN;
    // Only the first form is opened through the case's bar. That changes the expected opener from
    // the main window to the report's detail.
    if (c === REWARD_STEPS[0]) {
      // as a user opens it: the case's bar item
      opener = REPORT_DETAIL;
      const detail = await openSiteStep(page, REPORT_DETAIL, { PId: caseId }, 'body[data-ready="1"]');
      await detail.tap('#operationBar button');
      expect(await openedExtras(page, c.form)).toMatchObject({ bzid: '109', ReportID: caseId, PageId: REPORT_DETAIL });
      f = (await openedFrame(page, c.form)).f;
    } else {
      // Opened directly, the form needs the extras the bar would give. `ReportID` is the one that
      // matters below, as it is sent under the name `ReportingInfoID`.
      f = await openSiteStep(page, url, { bzid: '110', FollowUpAllTitle: '奖励', PageTitle: '奖励', ReportID: caseId, WorkOrderID: '' });
    }
    await f.waitForSelector(c.ready, { state: 'attached' });
    await c.fill(page, f);
    // The endpoint is the shared beginning plus the form's name without `operation_`:
    // `operation_cs` leaves `cs`, so the path ends in `GetJubaoyoujian_operation_cs.asp`.
    const { sent, fired } = await saveAndClose(phone, f, url, `${REWARD}${c.form.slice('operation_'.length)}.asp`, REPORT_RELOAD);
    expect(sent).toEqual([{ ...c.sent, ReportingInfoID: caseId, Token: expect.any(String) }]);
    expect(fired).toEqual([{ target: opener, payload: {} }]);
  });
});

// ---------------------------------------------------------------------------------------------
// The site-selection visit of a self-built house (build_housing/floor/opreat_xzdc.ts)
// ---------------------------------------------------------------------------------------------

describe('the site-selection visit of a self-built house', () => {
  it("the house's 两违监管 button opens the visit, which sends the point, photo and text for the house and reloads the hub", async () => {
    const HUB = '../build_housing/Detail';
    const HOUSE = '20003';
    const phone = await phoneOf(TABLE);
    const page = phone.page;
    const hub = await openSiteStep(page, HUB, { PId: HOUSE }, '#detailPanes');
    // The hub counts the fragments it has loaded, and a count not yet set is read as 0. Waiting
    // for seven keeps the tab and the button from being tapped before their content is there.
    await hub.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 7);
    await hub.tap('.detail-tab:nth-child(4)');
    await hub.tap('#listdata2 .floorOpreat[data-href$="opreat_xzdc"]');
    expect(await openedExtras(page, 'floor/opreat_xzdc')).toMatchObject({ PId: HOUSE, point: '118.1589,24.5303', Address: '东岭村上厝12号', PageId: HUB });
    const { id, f } = await openedFrame(page, 'build_housing/floor/opreat_xzdc');
    // The point differs slightly from the `118.1589,24.5303` the form was opened with, so the
    // request shows that the newly picked one replaced it.
    await pickPoint(f, '118.1590,24.5306');
    await takePhoto(page, f);
    await f.fill('#Remarks', '地块已平整');
    const { sent, fired } = await saveAndClose(phone, f, id, 'apis/build_housing/patrol_save_xzdc.asp', 'REHRESH_BUILD_HOUSING_DETAIL');
    // The house goes out as lower-case `id`, and neither the address nor the old point from the
    // extras may be sent along, as the comparison is exact.
    expect(sent).toEqual([{ MapMarker: '118.1590,24.5306', PicUrl: expect.stringMatching(PATH), Remarks: '地块已平整', id: HOUSE, Token: expect.any(String) }]);
    expect(fired).toEqual([{ target: HUB, payload: {} }]);
  });
});
