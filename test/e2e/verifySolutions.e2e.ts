// The report verification forms and the solution forms in the runtime host, opened as the action
// menu opens them (the item's parameters, `WorkOrderID`, `Title`, `PId`, `PageId`): the blocks each
// result and type of violation shows, the refusals in order, the bodies the back-end received with
// their ";" lists and inline photos, the opener's `REHRESH_LEGITIMATE` and the way back, and a
// refusal or failure that frees the button with every entry kept.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';
import { answerDialog, hostWindows, pressBackLeaving, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { openFixture } from './support/fixture.ts';
import { testPicture, type TestFile } from './support/media.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { SOLUTION_REFUSED_MSG, VERIFY_REFUSED_MSG, VERIFY_SAVED_MSG } from '../../dev/backend/verifySolutions.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Held outside the tests for afterEach and for the checks that read its requests with sentBy;
 * signedIn fills it, or the last test by hand.
 */
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Types for code that runs inside the browser. `tarnBridge` is used in the app's frames,
 * `tarnHost` on the phone's top page, so the callbacks cast to this type according to where they
 * run.
 */
type Bridged = Window & {
  tarnBridge: TarnBridge;
  tarnHost: { test: { media: { supply(f: unknown): void }; setPosition(s: GeoSetting | null): void } };
};
/**
 * The window from which openForm opens its forms, and so the one that must receive their event
 * when they are saved.
 */
const HOME = '../home/home';
/**
 * Also part of the `verifyFail` key, so a refusal set in a test meets the account that submits the
 * form.
 */
const ACCOUNT = 'sunxz';

/**
 * Waits for the home page's report block, as openForm needs the home window's bridge to create a
 * form from it.
 */
async function signedIn(): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, ACCOUNT);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** A token of a second account, for what the test itself asks the back-end. */
async function ownToken(): Promise<string> {
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  return ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
}

/** A case of its own for a test, reported through the back-end. */
async function newCase(TypeID: number): Promise<number> {
  // A new case has no records from other tests, which is why the checks can read entry [0] of a
  // record list. `TypeID` matters to the village form, which treats a case of type 4 differently
  // from one of type 1.
  const fields = { TypeID: String(TypeID), AreaID: '80103', Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token: await ownToken() };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

/** What the case detail answers now (its record lists). */
async function caseDetail(id: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${origin()}/backend/apis/lw_report/GetDetail.asp`, { method: 'POST', body: new URLSearchParams({ ID: String(id), Token: await ownToken() }) });
  return (await r.json()) as Record<string, unknown>;
}

/** Opens a form from the home window as the action menu does: the item's parameters plus the form extras. */
async function openForm(page: Page, path: string, recordId: string, action: string, params: Record<string, unknown> = {}): Promise<Frame> {
  // The form is created by the home window's own bridge, which makes home the opener and its id
  // the `PageId`.
  const home = await frameWith(page, HOME, 'body');
  // The callback runs in the page and can't see this function's variables, so the address and
  // extras travel as one argument. `as const` keeps them a pair for the types.
  await home.evaluate(
    ([url, extras]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // The address doubles as the window's id, which the waits below and savedAndBack look for.
      // `PageId` is written last, so nothing in `params` can replace it.
      const w = b.windows.create(url, url, {}, { ...extras, PageId: b.windows.currentWindow().id });
      // The window is shown once it has loaded; without this call the wait for a visible window
      // would run out.
      w.addEventListener('loaded', () => w.show('none'));
    },
    [`../${path}`, { ...params, WorkOrderID: recordId, Title: action, PId: recordId }] as const,
  );
  await waitWindow(page, `../${path}`, { visible: true });
  // A visible window may still be setting itself up. The `data-ready` mark is awaited so that the
  // first tap meets a working form.
  return frameWith(page, `../${path}`, 'body[data-ready="1"]');
}

const submit = (f: Frame) => f.tap('#submitBtn');

/** Taps submit until the form has a position (the map finds it after a moment), then expects `message`. */
async function submitWithPosition(page: Page, f: Frame, message: string): Promise<void> {
  // At most 20 tries with a pause of 250 ms after each miss, so about 5 seconds of pauses besides
  // the waits for the toasts.
  for (let tries = 0; tries < 20; tries += 1) {
    // Toasts are counted before the tap and just the later ones are read, so a message from an
    // earlier try can't pass for this one's.
    const seen = (await toasts(page)).length;
    await submit(f);
    await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(seen);
    const shown = (await toasts(page)).slice(seen);
    // Any answer other than the map's message ends the loop and has to contain `message`. The
    // helper therefore suits submissions that answer with a toast; one that closed the form
    // silently would wait in vain.
    if (!shown.includes('地图加载失败！')) return expect(shown).toContain(message);
    await page.waitForTimeout(250);
  }
  throw new Error('the form never had a position');
}
/**
 * The padded form answers the date dialog, the unpadded one below is what the forms show and send:
 * 5 March 2024 is '2024-03-05' here and '2024/3/5' there.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('/');
/**
 * One or more JPEG data URLs joined by ";" with none at the end. Base64 has no ";" in its
 * alphabet, so [^;]+ stops exactly at a separator, though each URL has another ";" of its own
 * before "base64".
 */
const DATA_URLS = /^data:image\/jpeg;base64,[^;]+(;data:image\/jpeg;base64,[^;]+)*$/;

/**
 * The tap opens the host's date dialog, not a field in the page, so the day is given to the host.
 * The 0 is the index of the button pressed.
 */
async function pickDay(page: Page, f: Frame, selector: string, day: Date): Promise<void> {
  await f.tap(selector);
  await waitDialog(page, 'date');
  await answerDialog(page, 0, isoDay(day));
}

/** Adds one photo through the add link; `buttons` is what the action sheet must offer. */
async function photo(page: Page, f: Frame, buttons: string[], picture?: TestFile): Promise<void> {
  // The default name carries the time, so photos added one after the other differ in name.
  const pic = picture ?? (await testPicture(f, `verify-${Date.now()}.jpg`, 800, 600));
  const before = await f.locator('#selectCamera .select-thumb').count();
  // The file is laid ready in the host before the link is tapped, so the camera has something to
  // deliver when the action sheet is answered.
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.tap('#addPhoto');
  const sheet = await waitDialog(page, 'actionSheet');
  // The sheet starts with "取消", so the camera is at index 1. Comparing the whole list also catches
  // an album entry on a form that allows the camera only.
  expect(sheet.buttons).toEqual(['取消', ...buttons]);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  // The thumbnail comes some time after the answer, hence the poll; counting from `before` lets a
  // test add several photos.
  await expect.poll(() => f.locator('#selectCamera .select-thumb').count(), { timeout: 15_000 }).toBe(before + 1);
}

/** The form closed after a saved step: the opener got exactly one `REHRESH_LEGITIMATE` (empty payload). */
async function savedAndBack(page: Page, path: string, firedBefore: number): Promise<void> {
  // Waits for the form to be gone, then for home to be in front, and only then reads the events.
  // `firedBefore` must be taken before the submission: with one earlier save it is 1, and slice(1)
  // has to leave a single event.
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === `../${path}`), { message: path, timeout: 15_000 }).toBe(false);
  await waitWindow(page, HOME, { visible: true });
  const fired = (await events(page, 'REHRESH_LEGITIMATE')).slice(firedBefore);
  expect(fired, path).toEqual([{ target: HOME, payload: {} }]);
}

/**
 * Ids of the blocks not hidden, in document order, so the expected lists have to follow the order
 * of the page.
 */
const shownBlocks = (f: Frame) => f.$$eval('.InputInfo:not(.hidden)', (els) => els.map((e) => e.id));
const shownSizes = (f: Frame) => f.$$eval('.relatedInputInfo:not(.hidden)', (els) => els.map((e) => (e as HTMLElement).dataset.size));
/**
 * Values of the whole list, ticked or not; the ticks are counted separately.
 */
const problems = (f: Frame) => f.$$eval('.existingProblems input[name="existingProblems"]', (els) => els.map((e) => (e as HTMLInputElement).value));
const measures = (f: Frame) => f.$$eval('#recommendations input', (els) => els.map((e) => ({ value: (e as HTMLInputElement).value, checked: (e as HTMLInputElement).checked })));

/**
 * Paths without the leading '../', which openForm and savedAndBack put in front. The tests also
 * compare against them to tell which form a round is about.
 */
const OFFICE = 'workOrderOperation/operationFeedback2';
const FINAL = 'workOrderOperation/operationAccountabilityAudit';
const VILLAGE = 'workOrderOperation/operationFeedback';

describe('the verification forms\' blocks', () => {
  it('each result shows its blocks; the empty result shows the description and leaves the rest', async () => {
    const page = await signedIn();
    // One case serves both forms, as this test never submits.
    const id = String(await newCase(1));
    // result chosen (null: as opened), office blocks, final blocks
    const rows: Array<[string | null, string[], string[]]> = [
      [null, [], []],
      ['1', ['RepeatStatus', 'others'], ['RepeatStatus', 'others']],
      ['2', ['others'], ['others']],
      ['3', ['illegalInfo', 'others'], ['illegalInfo', 'others']],
      ['', ['illegalInfo', 'others'], ['illegalInfo', 'others']],
      ['4', ['illegalInfo', 'others'], ['illegalInfo', 'others']],
      ['1', ['RepeatStatus', 'others'], ['RepeatStatus', 'others']],
    ];
    for (const path of [OFFICE, FINAL]) {
      const f = await openForm(page, path, id, path === OFFICE ? '国土村建核实' : '工单问责核实');
      for (const [k, [result, office, final]] of rows.entries()) {
        // null stands for the form as it opened, where nothing is chosen yet; an empty string is a
        // real choice and is selected.
        if (result !== null) await f.selectOption('#AuditStatus', result);
        expect(await shownBlocks(f), `${path} #${k}`).toEqual(path === OFFICE ? office : final);
      }
      // the persons area appears once a conclusion is chosen, and only the chosen conclusion's block
      if (path === FINAL) {
        await f.selectOption('#AuditStatus', '3');
        const persons = () => f.$$eval('.relatedPersonInfo:not(.hidden)', (els) => els.map((e) => e.id));
        // Again a sequence: the empty conclusion keeps the persons block of '4' before it, while
        // '0' hides it. The surrounding `relatedPersonArea` stays through all five, as the first
        // check in the loop expects.
        for (const [conclusion, shown] of [['2', ['relatedPerson2']], ['4', ['relatedPerson4']], ['', ['relatedPerson4']], ['0', []], ['1', ['relatedPerson1']]] as const) {
          await f.selectOption('#illegalReason', conclusion);
          expect(await shownBlocks(f), conclusion).toEqual(['illegalInfo', 'relatedPersonArea', 'others']);
          expect(await persons(), conclusion).toEqual(shown);
        }
        // Going to a result without a violation has to hide the persons area too, not just
        // `illegalInfo`.
        await f.selectOption('#AuditStatus', '2');
        expect(await shownBlocks(f)).toEqual(['others']);
      }
    }
  });

  it('each type of violation shows its sizes and its problems unticked; the office check resets its measures, graves offering one', async () => {
    const page = await signedIn();
    const id = String(await newCase(1));
    // The seven measures of the office form in page order. The last is the one that remains for
    // type '5'.
    const ALL = ['中止供水', '中止供电', '限制产权登记', '录入诚信黑名单', '待处理，但绩效考核扣分', '纠纷调解', '拆除或恢复'];
    const rows: Array<[string, string[], string[], number, number]> = [
      // type, office sizes, final sizes, office problems, final problems
      // graves first: the next type brings the seven measures back
      ['5', ['SeveralSeats2', 'illegalNum'], ['SeveralSeats2', 'illegalNum'], 8, 8],
      ['1', ['ConstructionArea', 'illegalArea', 'illegalNum', 'checkIn'], ['ConstructionArea', 'illegalArea', 'illegalNum'], 5, 5],
      ['2', ['SeveralSeats3', 'illegalNum', 'checkIn'], ['SeveralSeats3', 'illegalNum'], 10, 11],
      ['3', ['ConstructionArea', 'illegalArea', 'illegalNum'], ['ConstructionArea', 'illegalArea', 'illegalNum'], 3, 3],
      ['4', ['ConstructionArea', 'illegalArea', 'SeveralSeats1', 'illegalNum'], ['ConstructionArea', 'illegalArea', 'SeveralSeats1', 'illegalNum'], 3, 3],
    ];
    for (const path of [OFFICE, FINAL]) {
      const office = path === OFFICE;
      const f = await openForm(page, path, id, office ? '国土村建核实' : '工单问责核实');
      await f.selectOption('#AuditStatus', '3');
      // Checked before a type is chosen: the measures are there from the start, and unticked.
      if (office) expect(await measures(f)).toEqual(ALL.map((value) => ({ value, checked: false })));
      for (const [type, officeSizes, finalSizes, officeCount, finalCount] of rows) {
        // ticks made before a change of type are gone afterwards
        if (await f.locator('.existingProblems input').count()) await f.locator('.existingProblems input').first().check();
        if (office) await f.locator('#recommendations input').first().check();
        await f.selectOption('#illegalStatus', type);
        // The forms differ in `checkIn`, which the office form shows for types '1' and '2' and the
        // final form for none.
        expect(await shownSizes(f), `${path} ${type}`).toEqual(office ? officeSizes : finalSizes);
        expect((await problems(f)).length, `${path} ${type}`).toBe(office ? officeCount : finalCount);
        expect(await f.locator('.existingProblems input:checked').count()).toBe(0);
        // Type '5' narrows seven measures to one. The type after it must bring back all seven,
        // without the tick set a moment ago.
        if (office) expect(await measures(f)).toEqual((type === '5' ? ['拆除或恢复'] : ALL).map((value) => ({ value, checked: false })));
      }
      // the empty choice hides the sizes and keeps the list; "0" empties it
      await f.selectOption('#illegalStatus', '');
      expect(await shownSizes(f)).toEqual([]);
      // The three problems are those of type '4', the last row, which the empty choice leaves in
      // place.
      expect((await problems(f)).length).toBe(3);
      await f.selectOption('#illegalStatus', '0');
      expect(await problems(f)).toEqual([]);
      expect(await f.textContent('.existingProblems')).toBe('暂无存在问题');
      await screenshot(page, `verify-blocks-${office ? 'office' : 'final'}`);
    }
  });
});

describe('the verification forms\' records', () => {
  const RENDDING = 'apis/lw_report/RendDing.asp';
  const FINAL_PATH = 'api/ReportingInfoAuditFinal/feedback';

  // Walks through the refusals by filling one gap at a time and ends with a full post, compared
  // field by field.
  it('the office check: its refusals in order, then the post with the ticked lists as "v;v;", the occupancy and the inline photo', async () => {
    const page = await signedIn();
    const id = await newCase(1);
    const f = await openForm(page, OFFICE, String(id), '国土村建核实');
    const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
    // Each step supplies what the message before it asked for and names the next one, so the
    // entries add up and the order of the rows is the form's order of checks. In two steps a later
    // box is ticked before an earlier one, to show in the post that the lists follow the page and
    // not the taps.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请选择核实结果!'],
      [() => f.selectOption('#AuditStatus', '3'), '请选择违建类型!'],
      [() => f.selectOption('#illegalStatus', '0'), '请选择违建类型!'],
      [() => f.selectOption('#illegalStatus', '2'), '请选择存在的违建问题'],
      [() => f.locator('.existingProblems input').nth(4).check().then(() => f.locator('.existingProblems input').nth(0).check()), '请选择违建时间'],
      [() => pickDay(page, f, '#illegalTime', new Date(2024, 2, 5)), '请填写套数（整数）'],
      [() => f.fill('#SeveralSeats3', '2'), '请填写违建数量（整数）'],
      [() => f.fill('#illegalNum', '1'), '请填写核实情况说明'],
      [() => f.fill('#AuditOpinion', '顶层加盖阳光房'), '请选择建议采取何种处置措施'],
      [() => f.locator('#recommendations input').nth(6).check().then(() => f.locator('#recommendations input').nth(1).check()), '请选择照片'],
    ];
    for (const [act, message] of steps) {
      await act();
      await submit(f);
      await waitToast(page, message);
    }
    // Ten refused submissions, and not one request has left the phone.
    expect(await sentBy(phone!, RENDDING)).toEqual([]);
    // Ticked after the refusals, since no message asked for it: the box is optional and goes out
    // as '1' when set.
    await f.check('#checkIn');
    await photo(page, f, ['拍摄照片']);
    await screenshot(page, 'verify-office-filled');
    await submit(f);
    await savedAndBack(page, OFFICE, firedBefore);
    expect(await toasts(page)).toContain(VERIFY_SAVED_MSG);
    const posts = await sentBy(phone!, RENDDING);
    expect(posts).toHaveLength(1);
    // The whole body is compared, so a size field of another type, such as `ConstructionArea`,
    // would fail it. Measures 6 and 1 were ticked in that order and arrive as '中止供电;拆除或恢复;', index
    // 1 first, with a ";" after the last as well.
    expect(posts[0]).toEqual({
      AuditStatus: '3',
      InfoID: String(id),
      illegalStatus: '2',
      existingProblems: '破坏或占用公共消防通道、公共采光井（整改标准：拆除违建部分）;拆改燃气、下水道等公共管道（整改标准：恢复原状）;',
      illegalTime: '2024/3/5',
      SeveralSeats3: '2',
      illegalNum: '1',
      AuditOpinion: '顶层加盖阳光房',
      checkIn: '1',
      recommendations: '中止供电;拆除或恢复;',
      illegalSituation: '',
      PicUrl: expect.stringMatching(DATA_URLS),
      Token: expect.any(String),
    });
    // the case keeps the check, its photo stored
    const detail = await caseDetail(id);
    // The case is new, so entry 0 is this check. The back-end answers with names for the codes
    // ('3' is 已建成违建, type '2' is 小区违规装修) and with a stored path where the post had the picture
    // itself.
    const kept = (detail.AuditFunctionalDepartments as Array<Record<string, string>>)[0];
    expect(kept).toMatchObject({ Verification: '已建成违建', illegalStatusName: '小区违规装修', recommendations: '中止供电;拆除或恢复;', PicUrl: expect.stringMatching(/^\/upload\/images\//) });
  });

  it('the final determination: a conclusion of "0" is refused whatever is ticked; the chosen conclusion\'s persons go with it', async () => {
    const page = await signedIn();
    const id = await newCase(5);
    const f = await openForm(page, FINAL, String(id), '工单问责核实');
    const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
    // Result '4' shows the classification as '3' does, and type '5' brings the problem list that
    // the first refusal asks about.
    await f.selectOption('#AuditStatus', '4');
    await f.selectOption('#illegalStatus', '5');
    await submit(f);
    await waitToast(page, '请选择存在问题');
    await f.locator('.existingProblems input').nth(2).check();
    // Ticked second box first; the post has 占用耕地 before 占用林地, the order of the page.
    await f.locator('#illegalSituation input').nth(1).check();
    await f.locator('#illegalSituation input').nth(0).check();
    // '0' is a value and not an empty choice, so the form has to refuse it by itself, even with
    // problems and situations ticked.
    await f.selectOption('#illegalReason', '0');
    await submit(f);
    await waitToast(page, '请选择违建调查结论!');
    await f.selectOption('#illegalReason', '3');
    // Months count from 0, so 10 is November and the post has '2023/11/20'.
    await pickDay(page, f, '#illegalTime', new Date(2023, 10, 20));
    await f.fill('#SeveralSeats2', '1');
    await f.fill('#illegalNum', '1');
    await f.fill('#AuditOpinion', '新建硬化墓一座');
    await submit(f);
    await waitToast(page, '请填写责任人');
    // Conclusion '3' has its own input, `relatedPersons3`. The post drops the number: the name
    // goes as `relatedPersons` next to `illegalReason` '3'.
    await f.fill('#relatedPersons3', '林某');
    await submit(f);
    await waitToast(page, '请选择照片');
    // This form offers the album besides the camera, unlike the office check.
    await photo(page, f, ['拍摄照片', '从相册选择照片']);
    await submit(f);
    await savedAndBack(page, FINAL, firedBefore);
    expect(await sentBy(phone!, FINAL_PATH)).toEqual([
      {
        illegalTime: '2023/11/20',
        SeveralSeats2: '1',
        illegalNum: '1',
        AuditOpinion: '新建硬化墓一座',
        relatedPersons: '林某',
        illegalReason: '3',
        InfoID: String(id),
        existingProblems: '新墓（2016年7月1日后修建的坟墓）（整改标准：采取拆除或平毁方式。对2016年7月1日至2019年4月1日期间新建的坟墓，应拆除坟墓硬化设施，再覆土深埋，并恢复植被；对2019年4月1日后新建的坟墓，应坚决平毁，恢复植被。）;',
        illegalSituation: '占用耕地;占用林地;',
        AuditStatus: '4',
        illegalStatus: '5',
        PicUrl: expect.stringMatching(DATA_URLS),
        Token: expect.any(String),
      },
    ]);
    const kept = ((await caseDetail(id)).AuditFinalResult as Array<Record<string, string>>)[0];
    expect(kept).toMatchObject({ Verification: '未建成违建', illegalReasonName: '批后监管不到位', relatedPersons: '林某' });
  });

  it('a repeat and an untrue report need no photo and no classification: only the shown blocks are sent', async () => {
    const page = await signedIn();
    const id = await newCase(1);
    // Form, result and the fields expected besides the common ones. Both rows use the same case,
    // each through its own form.
    const rows: Array<[string, string, () => Record<string, string>]> = [
      [OFFICE, '1', () => ({ RepeatID: '2001', AuditOpinion: '与前案相同', AuditStatus: '1' })],
      [FINAL, '2', () => ({ AuditOpinion: '现场无违建', AuditStatus: '2' })],
    ];
    for (const [path, result, body] of rows) {
      const f = await openForm(page, path, String(id), '核实');
      const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
      // a violation looked at first and given up
      await f.selectOption('#AuditStatus', '3');
      await f.selectOption('#illegalStatus', '1');
      await f.locator('.existingProblems input').first().check();
      await f.selectOption('#AuditStatus', result);
      if (result === '1') {
        // Letters in the number of the repeated case are refused; once it is '2001' the form goes
        // through, with the opinion already filled in.
        await f.fill('#RepeatID', 'abc');
        await f.fill('#AuditOpinion', '与前案相同');
        await submit(f);
        await waitToast(page, '请输入重复的举报件ID号（整数）');
        await f.fill('#RepeatID', '2001');
      } else await f.fill('#AuditOpinion', '现场无违建');
      await submit(f);
      await savedAndBack(page, path, firedBefore);
      const sent = await sentBy(phone!, path === OFFICE ? RENDDING : FINAL_PATH);
      // at(-1) takes the newest post to this form's endpoint. `PicUrl` is present but empty, as
      // these two results ask for no photo.
      expect(sent.at(-1), path).toEqual({ ...body(), InfoID: String(id), PicUrl: '', Token: expect.any(String) });
    }
  });

  it('the village cadre\'s check: an enterprise case asks where the place lies, a point is required, photos from the camera only; an unchosen place is sent as 0', async () => {
    const page = await signedIn();
    const HECHA = 'apis/lw_report/HeCha.asp';
    // Type 4 goes through the whole form. Type 1 is there to show that the question about the
    // place stays hidden, and ends after that check.
    for (const [type, enterprise] of [[4, true], [1, false]] as const) {
      const id = await newCase(type);
      const f = await openForm(page, VILLAGE, String(id), '包村干部核实');
      // Waits until the form has asked for this case, with its number under both `ID` and
      // `InfoID`, before looking at the block that depends on the type.
      await expect.poll(async () => (await sentBy(phone!, 'apis/ReportingInfo/ThisGetByIdAll.asp')).some((x) => x.ID === String(id) && x.InfoID === String(id))).toBe(true);
      await expect.poll(() => f.isVisible('#companyHidden')).toBe(enterprise);
      if (!enterprise) continue;
      const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
      await submit(f);
      await waitToast(page, '请选择位置坐标');
      // the picker opens with the extras of the button, then at the chosen point
      await f.tap('#selectBMapPoint');
      // The picker is found by its address, since its id isn't known beforehand. The poll has just
      // seen it, so the `!` on the next line holds.
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes('map/reportMap'))).toBe(true);
      const picker = (await hostWindows(page)).find((w) => w.url.includes('map/reportMap'))!;
      // Read through the form's bridge, which can look up any window by id. The extras must name
      // the form as `PageId`, the window to which the event with the point is fired below.
      const extras = await f.evaluate((wid) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(wid)?.extras, picker.id);
      expect(extras).toMatchObject({ PId: '', PageId: `../${VILLAGE}` });
      // Closed without a choice: the test fires the picker's event itself, which needs no map to
      // be tapped.
      await f.evaluate((wid) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(wid)?.close('none'), picker.id);
      // An empty point comes first and the real one after it; the form must end up with the real
      // one.
      await f.evaluate(() => {
        const b = (window as unknown as Bridged).tarnBridge;
        b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '' });
        b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.0952,24.4788' });
      });
      await expect.poll(() => f.getAttribute('#selectBMapPoint', 'data-value')).toBe('118.0952,24.4788');
      expect(await f.getAttribute('#selectBMapPoint', 'data-params')).toBe('{"point":"118.0952,24.4788"}');
      expect(await f.getAttribute('#selectBMapPoint', 'class')).toContain('is-chosen');
      // The description is still empty here, yet the form asks for the photo: with the point set,
      // that is the next thing it insists on.
      await submit(f);
      await waitToast(page, '请选择照片');
      await f.fill('#AuditOpinion', '厂区内新建仓库');
      await photo(page, f, ['拍摄照片']);
      await screenshot(page, 'verify-village-filled');
      await submit(f);
      await savedAndBack(page, VILLAGE, firedBefore);
      // The post has `EnterpriseInside` '0' although the question was shown and never answered.
      // Comparing the whole list also shows that the two refused submissions sent nothing.
      expect(await sentBy(phone!, HECHA)).toEqual([
        { MapMarker: '118.0952,24.4788', EnterpriseInside: '0', InfoID: String(id), AuditOpinion: '厂区内新建仓库', PicUrl: expect.stringMatching(DATA_URLS), Token: expect.any(String) },
      ]);
      const kept = ((await caseDetail(id)).GridFeedback as Array<Record<string, string>>)[0];
      expect(kept).toMatchObject({ MapMarker: '118.0952,24.4788', AuditOpinion: '厂区内新建仓库' });
    }
  });
});

describe('a refused or failed submission', () => {
  it('shows why, frees the button and keeps every entry; sent again it is saved', async () => {
    const page = await signedIn();
    const id = await newCase(1);
    // Knob value and expected message. For '500' no particular text is expected, just some new
    // toast.
    const rows: Array<[string, string]> = [
      ['code', VERIFY_REFUSED_MSG],
      ['500', ''],
    ];
    const f = await openForm(page, FINAL, String(id), '工单问责核实');
    await f.selectOption('#AuditStatus', '2');
    await f.fill('#AuditOpinion', '举报内容不实');
    for (const [knob, message] of rows) {
      const before = (await sentBy(phone!, 'api/ReportingInfoAuditFinal/feedback')).length;
      const seen = (await toasts(page)).length;
      // Nothing clears the knob after the last round, yet the next submission must be saved: the
      // test counts on a refusal being used up by one submission.
      await backendSet({ [`verifyFail.${ACCOUNT}`]: knob });
      await submit(f);
      await expect.poll(async () => (await toasts(page)).length, { message: knob }).toBeGreaterThan(seen);
      if (message) expect(await toasts(page)).toContain(message);
      // Polled, because the button is freed after the answer has been handled, which can be later
      // than the toast.
      await expect.poll(() => f.locator('#submitBtn').isDisabled(), { message: knob }).toBe(false);
      // One more post than before: the request did reach the back-end and was turned down there,
      // not held back by the form's own checks.
      expect(await sentBy(phone!, 'api/ReportingInfoAuditFinal/feedback')).toHaveLength(before + 1);
      expect(await f.inputValue('#AuditOpinion')).toBe('举报内容不实');
      expect(await f.inputValue('#AuditStatus')).toBe('2');
    }
    // Neither failure told the opener to reload. That makes 0 the right starting count for the
    // save that follows.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([]);
    const firedBefore = 0;
    await submit(f);
    await savedAndBack(page, FINAL, firedBefore);
  });
});

describe('the solution forms', () => {
  const LISTED = 'api/LegalConstruction/UpdateLight';
  const ILLEGAL = 'api/IllegalConstruction/EditIllegalConstructionFollowup';
  const LIGHT = 'solution/Light';

  it('the red light: the instruction first, then the deadline; a listed building\'s and an illegal building\'s light go to their own endpoints', async () => {
    const page = await signedIn();
    // Five days ahead, at 86,400,000 ms a day, so the deadline lies in the future whenever the
    // test runs.
    const day = new Date(Date.now() + 5 * 86_400_000);
    // Action, record, endpoint and the fields that come on top. The illegal building's light also
    // sends `InfoID` and `Sptype`; the listed building's body must not have them.
    const rows: Array<[string, string, string, Record<string, string>]> = [
      ['合法亮红灯', '9101', LISTED, {}],
      ['亮红灯', '6101', ILLEGAL, { InfoID: '6101', Sptype: '亮红灯' }],
    ];
    for (const [action, id, endpoint, extra] of rows) {
      // The nested `params` is intended: the form gets an extra called `params` with the record's
      // `ID` in it, besides the usual `WorkOrderID` and `PId`.
      const f = await openForm(page, LIGHT, id, action, { params: { ID: id } });
      // The heading is the same for both actions, even where the `Title` extra says 合法亮红灯.
      expect(await f.textContent('.app-title')).toBe('亮红灯');
      const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
      await submit(f);
      await waitToast(page, '请填写整改批示');
      await f.fill('#LightRemarks', '十日内拆除');
      await submit(f);
      await waitToast(page, '请选择整改时间！');
      await pickDay(page, f, '#LightTimeLimit', day);
      await expect.poll(() => f.inputValue('#LightTimeLimit')).toBe(ymd(day));
      await screenshot(page, `solution-light-${id}`);
      await submit(f);
      await savedAndBack(page, LIGHT, firedBefore);
      expect(await sentBy(phone!, endpoint), action).toEqual([{ LightRemarks: '十日内拆除', LightTimeLimit: ymd(day), id, isLight: '1', ...extra, Token: expect.any(String) }]);
    }
    // the other endpoint got nothing from the listed building's light
    expect((await sentBy(phone!, ILLEGAL)).every((x) => x.InfoID === '6101')).toBe(true);
  });

  it('the disposal plan sends an empty photo list without photos; the follow-up needs a position before a photo, then sends the photos last first', async () => {
    const page = await signedIn();
    const plan = await openForm(page, 'solution/newAddDismantleProgramme', '6102', '新增处置方案');
    // Reassigned further down, because saving this plan adds an event that the follow-up must not
    // count as its own.
    let firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
    await submit(plan);
    await waitToast(page, '请填写方案描述');
    await plan.fill('#Title', '限期自行拆除');
    // a photo that cannot be read is not sent: the form says so and stays
    await photo(page, plan, ['拍摄照片', '从相册选择照片'], { name: 'broken.jpg', mimeType: 'image/jpeg', base64: Buffer.from('not a picture').toString('base64') });
    await submit(plan);
    await waitToast(page, '图片处理失败');
    await expect.poll(() => plan.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await sentBy(phone!, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).toEqual([]);
    // The unreadable photo is removed through its preview. With the list empty, the plan is saved
    // with an empty `PicUrl`, so here a photo is optional.
    await plan.tap('#selectCamera .select-thumb img');
    await plan.locator('.tk-preview:not([hidden])').waitFor();
    await plan.locator('.preview-delete-btn').click();
    await expect.poll(() => plan.locator('#selectCamera .select-thumb').count()).toBe(0);
    await submit(plan);
    await savedAndBack(page, 'solution/newAddDismantleProgramme', firedBefore);
    expect(await sentBy(phone!, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).toEqual([
      { Title: '限期自行拆除', Remarks: '', InfoID: '6102', Sptype: '新增处置方案', MapMarker: '', PicUrl: '', Token: expect.any(String) },
    ]);

    // without a position (the map says so), then without a photo: the position is asked for first
    await page.evaluate(() => (window as unknown as Bridged).tarnHost.test.setPosition({ error: { code: 2, message: '定位失败' } }));
    let track = await openForm(page, 'solution/newAddDismantleTrack', '6102', '新增拆除跟进');
    await track.waitForSelector('.load-failure');
    expect(await track.textContent('.load-failure-message')).toBe('定位失败：手机暂时找不到您的位置。请打开手机的GPS定位，到室外开阔处，再点“重新定位”。');
    expect(await track.textContent('.load-failure-retry')).toBe('重新定位');
    // With the title filled, position and photo are both still missing; the map's message
    // therefore shows which is checked first.
    await track.fill('#Title', '已拆除一层');
    await submit(track);
    await waitToast(page, '地图加载失败！');
    // The form is left before the position is given, so the one opened next starts with a position
    // to find.
    await pressBackLeaving(page);
    await waitWindow(page, HOME, { visible: true });
    await page.evaluate(() => (window as unknown as Bridged).tarnHost.test.setPosition({ point: { lng: 118.1, lat: 24.5 } }));
    track = await openForm(page, 'solution/newAddDismantleTrack', '6102', '新增拆除跟进');
    await track.fill('#Title', '已拆除一层');
    // The map may need a moment, so the submission is repeated until it is the missing photo that
    // is refused.
    await submitWithPosition(page, track, '请上传照片！');
    // Same width and three different heights: after scaling, each picture can still be told by its
    // height.
    const pictures = [
      await testPicture(track, 'track-a.jpg', 1400, 1050),
      await testPicture(track, 'track-b.jpg', 1400, 700),
      await testPicture(track, 'track-c.jpg', 1400, 1400),
    ];
    for (const p of pictures) await photo(page, track, ['拍摄照片', '从相册选择照片'], p);
    await screenshot(page, 'solution-track');
    firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
    await submit(track);
    await savedAndBack(page, 'solution/newAddDismantleTrack', firedBefore);
    // The plan went to the same endpoint earlier, so the follow-up is the newest post.
    const sent = (await sentBy(phone!, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).at(-1)!;
    expect(sent).toMatchObject({ Title: '已拆除一层', Remarks: '', InfoID: '6102', Sptype: '新增拆除跟进', MapMarker: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) });
    const home = await frameWith(page, HOME, 'body');
    // Decoded in a page, since Node has no Image. The list is split at a ";" followed by "data:",
    // because a plain ";" also stands inside each URL, before "base64".
    const sizes = await home.evaluate(
      (list) =>
        Promise.all(
          list.split(/;(?=data:)/).map(
            (url) =>
              new Promise<number>((resolve, reject) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalHeight);
                // Without this a picture that can't be decoded would leave the promise open, and
                // the test would hang instead of failing.
                img.onerror = reject;
                img.src = url;
              }),
          ),
        ),
      sent.PicUrl,
    );
    // Width 1400 became 700, so the heights are halved: 1400 to 700, 700 to 350 and 1050 to 525.
    // That is c, b, a, the reverse of the order in which they were added.
    expect(sizes).toEqual([700, 350, 525]);
  });

  it('the inspection page carries its own texts; a refusal keeps its entries and frees the button', async () => {
    const page = await signedIn();
    await page.evaluate(() => (window as unknown as Bridged).tarnHost.test.setPosition({ point: { lng: 118.1, lat: 24.5 } }));
    const f = await openForm(page, 'solution/newAddInspectionDescription', '6102', '新增督查情况');
    // The heading is written 督察 while the action and the `Sptype` sent are 督查. The two are
    // separate texts, and the checks here hold each to its own spelling.
    expect(await f.textContent('.app-title')).toBe('新增督察情况');
    await submit(f);
    await waitToast(page, '请填写督察描述');
    await f.fill('#Title', '现场已停工');
    await f.fill('#Remarks', '拆除进度过半');
    await photo(page, f, ['拍摄照片', '从相册选择照片']);
    await backendSet({ [`verifyFail.${ACCOUNT}`]: 'code' });
    // Tries made before the map has a position end in the form and use up no refusal; the first
    // one that gets out meets it.
    await submitWithPosition(page, f, SOLUTION_REFUSED_MSG);
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await f.inputValue('#Remarks')).toBe('拆除进度过半');
    expect(await f.locator('#selectCamera .select-thumb').count()).toBe(1);
    await screenshot(page, 'solution-inspection-refused');
    const firedBefore = (await events(page, 'REHRESH_LEGITIMATE')).length;
    // Sent again as it stands. The photo and remarks that survived the refusal are enough for it
    // to be saved.
    await submit(f);
    await savedAndBack(page, 'solution/newAddInspectionDescription', firedBefore);
    // Exactly two posts: the refused one and the saved one.
    expect((await sentBy(phone!, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).map((x) => x.Sptype)).toEqual(['新增督查情况', '新增督查情况']);
  });
});

describe('from the action menu of a detail page', () => {
  it('a verification and a red light open with the menu\'s extras, save, and the detail reloads', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Assembled by hand, because this phone opens a fixture page instead of signing in through
    // signIn. The same `errors` array is filled by the listener above and read by afterEach.
    phone = { ctx, page, errors, close: () => ctx.close() };
    const caseId = String(await newCase(1));
    // The fixture takes the menu's items as "name:record" pairs separated by commas.
    const query = new URLSearchParams({ PId: '61001', actions: `国土村建核实:${caseId},亮红灯:6102` });
    const menu = await openFixture(page, 'native', `/www/html/_test/operation/menu.html?${query}`);
    expect(await menu.evaluate(([a, p]) => window.operationTest!.start(a, p), ['zhangjg', SAMPLE_PASSWORD] as const)).toBe(true);
    await menu.waitForSelector('#ft > .tab-item');
    // Read while the menu's window is the first on the list, before a form opens; this id must
    // come back as the forms' `PageId`.
    const opener = (await hostWindows(page))[0].id;
    // Matches the whole label. Plain text would match parts as well, so 亮红灯 would also find an
    // item called 合法亮红灯.
    const item = (name: string) => menu.locator('#ft > .tab-item', { hasText: new RegExp(`^${name}$`) });
    const form = async (id: string) => {
      await waitWindow(page, id, { visible: true });
      const f = await windowFrame(page, id);
      await f.waitForSelector('body[data-ready="1"]');
      return f;
    };
    const closed = (id: string) => expect.poll(async () => (await hostWindows(page)).some((w) => w.id === id), { timeout: 15_000 }).toBe(false);

    await item('国土村建核实').tap();
    // The menu opens its forms under root paths, so the ids differ from the '../' ones that
    // openForm uses.
    const office = '/html/workOrderOperation/operationFeedback2';
    let f = await form(office);
    // An exact comparison: the menu adds `titleTips` to the four extras that openForm also sets,
    // and nothing else.
    expect(await f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }))).toEqual({ titleTips: '国土村建核实', WorkOrderID: caseId, Title: '国土村建核实', PId: caseId, PageId: opener });
    await f.selectOption('#AuditStatus', '2');
    await f.fill('#AuditOpinion', '举报不实');
    await submit(f);
    await closed(office);
    // The fixture's counter of reloads goes up by one for each saved form, 1 here and 2 after the
    // red light, so a form that told its opener twice would be noticed.
    await expect.poll(() => menu.textContent('#reloads')).toBe('1');
    expect(await sentBy(phone, 'apis/lw_report/RendDing.asp')).toEqual([{ AuditOpinion: '举报不实', AuditStatus: '2', InfoID: caseId, PicUrl: '', Token: expect.any(String) }]);

    await item('亮红灯').tap();
    const light = '/html/solution/Light';
    f = await form(light);
    await f.fill('#LightRemarks', '限期拆除');
    await pickDay(page, f, '#LightTimeLimit', new Date(2027, 0, 5));
    await expect.poll(() => f.inputValue('#LightTimeLimit')).toBe('2027/1/5');
    await submit(f);
    await closed(light);
    await expect.poll(() => menu.textContent('#reloads')).toBe('2');
    // The record's number from the menu item arrives under both `id` and `InfoID`, as it does for
    // the light opened from the home window.
    expect(await sentBy(phone, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).toEqual([
      { LightRemarks: '限期拆除', LightTimeLimit: '2027/1/5', id: '6102', isLight: '1', InfoID: '6102', Sptype: '亮红灯', Token: expect.any(String) },
    ]);
  });
});
