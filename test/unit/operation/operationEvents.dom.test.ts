// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/workOrder/workOrderDetail.html"}
// The action-menu dispatcher: every one of the 47 action names opens its page with its extras or
// shows its dialog and posts its step; everything else does nothing; a tap dispatches once however
// often the menu is drawn and bound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import StorageTools from 'StorageTools_Core';
import requestAjax from 'requestAjax';
import operationFn from '../../../www/js/bizlogic/workOrderOperation/operationFn.ts';
import config from 'config_Bizlogic';
import { ACTIONS, DIALOGS } from '../../../www/js/bizlogic/workOrderOperation/operationActions.ts';
import { renderOperationMenu, type MenuItem } from '../../../www/js/bizlogic/workOrderOperation/operationMenu.ts';
import { dialogEndpoint } from '../../../www/js/bizlogic/workOrderOperation/operationDispatch.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';
import { mockServer, settle, type SentRequest } from '../request/support.ts';

/**
 * Must stay equal to the `url` in the environment options at the top, because the dispatcher's
 * `PageId` is expected to be the address of the page the test runs in.
 */
const PAGE = 'http://localhost/www/html/workOrder/workOrderDetail.html';
const RECORD = '31';
/** Parameters that try to set what the dispatcher sets. */
const PARAMS = { titleTips: '工单受理', Id: '55', WorkOrderID: 'x', Title: 'y', PId: 'p', PageId: 'q' };

/**
 * `extras: 'form'` adds `WorkOrderID` and `Title` to the item's parameters, and `type` adds the
 * action name as `type`. `pid: 'Id'` takes `PId` from the parameters' `Id` instead of the record
 * id.
 */
type PageCase = { name: string; page: string; open: 'own' | 'transparent'; extras: 'params' | 'form'; pid?: 'Id'; type?: true };
type Post = { path: string; fields: Record<string, string> };
/**
 * `buttons` is in the order the dialog receives them, since an answer is the index of a label in
 * that list. A button without an entry in `posts` is not tried by the table test.
 */
type DialogCase = {
  name: string;
  dialog: 'confirm' | 'prompt';
  title: string;
  content: string;
  buttons: [string, string];
  /** What each button posts with the remark "备注A" (nothing for a button absent here). */
  posts: Record<string, Post>;
  /** The button that refuses an empty remark. */
  remarkRequired?: string;
};

/**
 * `more` is spread last, so it can add `pid` or `type` and would also win over the defaults given
 * before it.
 */
const own = (name: string, page: string, extras: 'params' | 'form' = 'form', more: Partial<PageCase> = {}): PageCase => ({ name, page, open: 'own', extras, ...more });
const pages: PageCase[] = [
  own('合法信息编辑', 'report/infoReportEdit', 'params'),
  own('合法信息编辑2', 'report/infoReportEdit2', 'params'),
  own('户主手机号编辑', 'report/OwnerPhoneEdit', 'params'),
  own('验线放样', 'workOrderOperation/operationYXFY'),
  own('挂牌定位', 'workOrderOperation/operationGPDW'),
  own('落架验收', 'workOrderOperation/operationLJYS'),
  own('未开启量尺寸监管巡查', 'lightCard/lightCardReport', 'params'),
  own('开启量尺寸监管巡查', 'lightCard/lightCardReport_IsMeasureDimension', 'params'),
  own('巡查确认', 'lightCard/gradingPatrolConfirmReport', 'params'),
  own('合法亮红灯', 'solution/Light'),
  own('上报信息查看违建', 'workOrder/illegalDetail', 'params', { pid: 'Id' }),
  own('上报信息查看工单', 'workOrder/workOrderDetail', 'params', { pid: 'Id' }),
  own('申请重复件/无效件', 'workOrderOperation/operationAccountApplyCancel', 'params', { pid: 'Id' }),
  own('上报信息审核', 'workOrderOperation/operationReportAudit'),
  own('举报件亮红灯', 'workOrderOperation/operationWorkOrderLight', 'form', { type: true }),
  own('装修档案亮红灯', 'workOrderOperation/operationWorkOrderLight', 'form', { type: true }),
  own('工单编辑', 'report/workTipEdit', 'params'),
  { name: '延期', page: 'workOrderOperation/operationDelayTime', open: 'transparent', extras: 'form' },
  { name: '处理中', page: 'workOrderOperation/operationExperience', open: 'transparent', extras: 'form' },
  { name: '作废', page: 'workOrderOperation/operationInvalid', open: 'transparent', extras: 'form' },
  own('工单亮红灯', 'workOrderOperation/operationWorkOrderLight'),
  own('新增处置方案', 'solution/newAddDismantleProgramme'),
  own('新增拆除跟进', 'solution/newAddDismantleTrack'),
  own('新增督查情况', 'solution/newAddInspectionDescription'),
  own('亮红灯', 'solution/Light'),
  own('问责申诉', 'workOrderOperation/operationAccountabilityappeal'),
  own('申述复核', 'workOrderOperation/operationAccountabilityAudit2'),
  own('效能工单核实', 'workOrderOperation/operationdayAccountabilityAudit'),
  own('包村干部核实', 'workOrderOperation/operationFeedback'),
  own('国土村建核实', 'workOrderOperation/operationFeedback2'),
  own('工单问责核实', 'workOrderOperation/operationAccountabilityAudit'),
  own('我要继续反馈', 'workOrderOperation/operationReporterfeedback'),
];

/**
 * These are path endings without the server's base address; `endsWithPath` compares them with the
 * tail of the address that was posted to.
 */
const LEGAL = 'api/LegalConstruction/update';
const ILLEGAL = 'api/IllegalConstruction/EditIllegalConstructionFollowup';
const WORK_ORDER = 'apis/WorkOrderFollowUp/Thisadd.asp';
const REPORT_LIGHT = 'api/ReportingInfo/UpdateLight';
const R = RECORD;
type Fields = Record<string, string>;
/** A prompt with "确定" and "取消" that posts `fields` (with the remark) on "确定". */
const prompt = (name: string, title: string, content: string, path: string, fields: Fields): DialogCase => ({
  name,
  dialog: 'prompt',
  title,
  content,
  buttons: ['确定', '取消'],
  posts: { 确定: { path, fields: { ...fields, Remarks: '备注A' } } },
});
/** A closing prompt: "通过" posts `pass`, "不通过" posts `refuse` and needs a remark. */
const closing = (name: string, title: string, content: string, path: string, pass: Fields, refuse: Fields): DialogCase => ({
  name,
  dialog: 'prompt',
  title,
  content,
  buttons: ['通过', '不通过'],
  posts: { 通过: { path, fields: { ...pass, Remarks: '备注A' } }, 不通过: { path, fields: { ...refuse, Remarks: '备注A' } } },
  remarkRequired: '不通过',
});
/** A confirmation with "确认" and "取消" that posts `fields` on "确认". */
const confirmation = (name: string, title: string, content: string, path: string, fields: Fields): DialogCase => ({
  name,
  dialog: 'confirm',
  title,
  content,
  buttons: ['确认', '取消'],
  posts: { 确认: { path, fields } },
});
/**
 * The name goes into the title, the question and the posted `Title`. For "受理" that gives "工单受理操作",
 * "确定该工单受理操作吗!" and `Title: '受理'`.
 */
const workOrderPrompt = (name: string) => prompt(name, `工单${name}操作`, `确定该工单${name}操作吗!`, WORK_ORDER, { WorkOrderID: R, Title: name });
const dialogs: DialogCase[] = [
  prompt('合法信息申请结案', '明澈溪岭', '合法建筑申请结案', LEGAL, { InfoID: R, Sptype: '申请结案' }),
  closing('合法信息结案', '合法信息结案操作', '确定该合法建筑已处理完结，确定后不能更改!', LEGAL, { InfoID: R, Sptype: '结案' }, { InfoID: R, Sptype: '申请结案不通过' }),
  confirmation('合法灭红灯', '合法信息灭红灯操作', '确定该合法建筑要灭红灯处理吗？', 'api/LegalConstruction/UpdateLight', { id: R, isLight: '0' }),
  confirmation('举报件灭红灯', '举报件灭红灯操作', '确定该举报件要灭红灯操作吗!', REPORT_LIGHT, { id: R, isLight: '0' }),
  confirmation('装修档案灭红灯', '装修档案灭红灯操作', '确定该装修档案要灭红灯操作吗!', REPORT_LIGHT, { id: R, isLight: '0' }),
  workOrderPrompt('立案'),
  workOrderPrompt('受理'),
  workOrderPrompt('申请延期'),
  workOrderPrompt('申请结案'),
  closing('已结案', '工单结案操作', '确定该工单已处理完成，确定后不能更改!', WORK_ORDER, { WorkOrderID: R, Title: '已结案' }, { WorkOrderID: R, Title: '申请结案未通过' }),
  confirmation('工单灭红灯', '工单灭红灯操作', '确定该工单要灭红灯操作吗!', WORK_ORDER, { WorkOrderID: R, Title: '灭红灯', Remarks: '' }),
  prompt('违建申请结案', '明澈溪岭', '违建申请结案', ILLEGAL, { InfoID: R, Sptype: '申请结案' }),
  closing('结案', '违建信息结案操作', '确定该违法建筑已处理完结，确定后不能更改!', ILLEGAL, { InfoID: R, Sptype: '结案' }, { InfoID: R, Sptype: '申请结案不通过' }),
  confirmation('灭红灯', '违建信息灭红灯操作', '确定该违法建筑要灭红灯处理吗？', ILLEGAL, { InfoID: R, Sptype: '灭红灯' }),
  confirmation('对外公布', '问责建议公布操作', '确定公布该问责建议吗？', 'api/AccountabilityAdvise/Publish', { ID: R }),
];

let createWin: ReturnType<typeof vi.spyOn>;
let sent: SentRequest[];
/**
 * The mock server reads this variable at the time of a request, so a test can assign a new reply
 * halfway through and the next step gets it.
 */
let reply: Record<string, unknown>;
const menuSelector = () => `#ft > .tab-item`;

// The body is emptied before a test, which removes the last menu but not the binding made once for
// the file. The refresh time is set 600000 ms, ten minutes, ahead so that the stored token counts
// as current.
beforeEach(() => {
  localStorage.clear();
  requestAjax.resetForTests();
  document.body.replaceChildren();
  StorageTools.setStorageItem('token', 'tok-now');
  StorageTools.setStorageItem('refreshToken', 'ref-now');
  StorageTools.setStorageItem('refreshTokenTime', Date.now() + 600000);
  // The stub opens no window and only records its arguments, which the page tests read as id,
  // address, extras and styles.
  createWin = vi.spyOn(WindowTools, 'createWin').mockImplementation(() => undefined);
  reply = { code: 0, msg: '操作成功' };
  sent = mockServer(() => reply);
});

afterEach(() => {
  UITools.closeWaiting();
  vi.unstubAllGlobals();
});

/**
 * The event has to bubble: the file's binding is made before any menu is drawn, so a tap is caught
 * above the item and not on the item itself. `tapEventName` supplies the event name the dispatcher
 * listens for.
 */
function tap(element: Element): void {
  element.dispatchEvent(new Event(tapEventName(), { bubbles: true, cancelable: true }));
}

/** Draws a menu of one item and taps it. */
function tapItem(item: Partial<MenuItem> & { type: string }, attrs: Record<string, string> = {}): void {
  // `item` is spread last, so a test can replace the record id or pass `params: null` to draw an
  // item without parameters. Otherwise the item carries `PARAMS` as JSON.
  renderOperationMenu([{ ID: RECORD, title: item.type, params: JSON.stringify(PARAMS), ...item }]);
  const a = document.querySelector('#ft > .tab-item')!;
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  tap(a);
}

/** The dialog's answer: which button (by label) and the remark typed. */
function answerDialogs(button: string | null, remark = '备注A') {
  // The callback runs at once, inside the call that opens the dialog. The index is the label's
  // place in the buttons the code under test passed, so "不通过" in "通过, 不通过" answers 1; `null`
  // answers -1, as for a closed dialog.
  const confirm = vi.spyOn(UITools, 'confirm').mockImplementation((options, cb) => {
    const index = button === null ? -1 : (options?.buttons ?? []).indexOf(button);
    cb?.(index, { index, value: button ?? '' });
  });
  // A prompt hands its callback the typed remark first and the index second, while a confirmation
  // hands over the index first. The two stubs keep these different orders, which the dispatcher
  // depends on.
  const prompt = vi.spyOn(UITools, 'prompt').mockImplementation((options, cb) => {
    const index = button === null ? -1 : (options?.buttons ?? []).indexOf(button);
    cb?.(remark, { index, value: remark });
  });
  return { confirm, prompt };
}

/**
 * `Token` is dropped because it comes from the session and not from the action, so a case lists
 * just the fields of its own step and can be compared exactly.
 */
const posted = (): Post[] => sent.map((r) => ({ path: r.path, fields: Object.fromEntries(Object.entries(r.fields).filter(([k]) => k !== 'Token')) }));
const endsWithPath = (p: Post, path: string) => p.path.endsWith(path);

// One binding for the whole file, as a detail page makes it at its start.
const done = vi.fn();
// This runs while the file loads, before `beforeEach` and before a menu exists. The tests count on
// it reaching menus drawn later; the `null` selector stands for the default one, and 'bound-id' is
// the record id used when an item has none.
operationFn.operationEvents(null, 'bound-id', done);

describe('the action table', () => {
  // 32 page cases and 15 dialog cases make 47. The length catches a name listed twice, and the
  // sorted comparison catches an action that has no case or a case that has no action.
  it('holds exactly the 47 actions', () => {
    const names = [...pages.map((c) => c.name), ...dialogs.map((c) => c.name)];
    expect(names).toHaveLength(47);
    expect(Object.keys(ACTIONS).sort()).toEqual([...names].sort());
  });

  it("every dialog posts to its endpoint's address in the endpoint table", () => {
    // Several dialogs share an endpoint, so the keys are made unique first. The looked-up address
    // must equal the entry in `config` and start with the server's address.
    const keys = [...new Set(Object.values(DIALOGS).flatMap((d) => d.choices.map((c) => c.endpoint)))];
    expect(keys.map(dialogEndpoint)).toEqual(keys.map((k) => (config as unknown as Record<string, string>)[k]));
    expect(keys.every((k) => dialogEndpoint(k).startsWith(config.serverUrl))).toBe(true);
    // 'toString' exists on plain objects by inheritance, so a bare property lookup would find a
    // function; the lookup has to answer with an empty text instead.
    expect(dialogEndpoint('toString')).toBe('');
  });
});

describe('page actions', () => {
  // `toEqual` makes the extras exact, so this also shows which of the conflicting parameters win.
  // With 'params' the item's own `WorkOrderID: 'x'` and `Title: 'y'` pass through; with 'form'
  // they become '31' and the action name.
  it.each(pages)('$name opens $page', (c) => {
    tapItem({ type: c.name });
    expect(createWin).toHaveBeenCalledTimes(1);
    const [id, url, extras, styles] = createWin.mock.calls[0] as [string, string, Record<string, unknown>, Record<string, unknown>];
    expect(url).toBe(`/html/${c.page}`);
    expect(id).toBe(url);
    const form = c.extras === 'form' ? { WorkOrderID: RECORD, Title: c.name } : {};
    const type = c.type ? { type: c.name } : {};
    if (c.open === 'transparent') {
      expect(styles).toMatchObject({ aniShow: 'none', background: 'transparent' });
      // No `PId` is set for a transparent page, so the item's own 'p' passes through unchanged;
      // `PageId` is still overwritten with the page address.
      expect(extras).toEqual({ ...PARAMS, ...form, PageId: PAGE });
    } else {
      expect(styles).not.toHaveProperty('background');
      // `PId` is '55', the parameters' `Id`, for cases with `pid`, and the record id '31' for the
      // others. In both, the 'p' and 'q' of the parameters lose.
      expect(extras).toEqual({ ...PARAMS, ...form, ...type, PId: c.pid ? PARAMS.Id : RECORD, PageId: PAGE });
    }
    expect(sent).toHaveLength(0);
  });

  it('an item without data-params opens with only PId and PageId (and the form extras)', () => {
    tapItem({ type: '验线放样', params: null });
    expect(createWin.mock.calls[0][2]).toEqual({ WorkOrderID: RECORD, Title: '验线放样', PId: RECORD, PageId: PAGE });
  });

  // Apart from the first, these rows parse without an error but do not give a plain object.
  // Spreading the list or the text would put keys such as `0` into the extras, so the shape has to
  // be checked as well as the syntax.
  it.each([
    ['not JSON', '{titleTips:1'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '7'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
  ])('parameters that are %s count as none', (_what, params) => {
    tapItem({ type: '合法信息编辑', params });
    expect(createWin.mock.calls[0][2]).toEqual({ PId: RECORD, PageId: PAGE });
  });

  // The id reaches both the form's `WorkOrderID` and `PId`, so the fallback has to happen before
  // either is built.
  it('an item with an empty data-id acts for the record id given at binding', () => {
    tapItem({ type: '验线放样', ID: '', params: null });
    expect(createWin.mock.calls[0][2]).toMatchObject({ WorkOrderID: 'bound-id', PId: 'bound-id' });
  });

  // Names must match exactly: a space at either end or one different character is enough to miss.
  // The last three are names found on plain objects by inheritance, which a bare table lookup
  // would take for an action.
  it.each([['验线放样 '], [' 验线放样'], ['验线放祥'], [''], ['toString'], ['constructor'], ['__proto__']])('the name %j does nothing', (name) => {
    const dialog = answerDialogs('确定');
    tapItem({ type: name });
    expect(createWin).not.toHaveBeenCalled();
    expect(dialog.confirm).not.toHaveBeenCalled();
    expect(dialog.prompt).not.toHaveBeenCalled();
  });
});

describe('dialog actions', () => {
  it.each(dialogs)('$name: $dialog "$title"', async (c) => {
    // The first tap serves to read the dialog's options, so its own post is of no interest; the
    // loop below clears it before it counts anything.
    const ui = answerDialogs(c.buttons[0]);
    tapItem({ type: c.name });
    const shown = c.dialog === 'confirm' ? ui.confirm : ui.prompt;
    expect((c.dialog === 'confirm' ? ui.prompt : ui.confirm)).not.toHaveBeenCalled();
    const options = shown.mock.calls[0][0] as Record<string, unknown>;
    expect(options).toMatchObject({ title: c.title, content: c.content, buttons: c.buttons });
    if (c.dialog === 'prompt') expect(options.tips).toBe('请填写备注');
    await settle();
    for (const [button, post] of Object.entries(c.posts)) {
      // The array is emptied in place because the mock server keeps pushing into this same one;
      // assigning a new array would leave `posted` reading a list that stays empty.
      sent.length = 0;
      answerDialogs(button);
      tapItem({ type: c.name });
      await settle();
      const got = posted();
      expect(got).toHaveLength(1);
      expect(endsWithPath(got[0], post.path), `${got[0].path} is ${post.path}`).toBe(true);
      // The comparison is exact, so an extra field fails the case too. Confirmations therefore
      // post no remark unless the case lists one, as "工单灭红灯" does with an empty text.
      expect(got[0].fields).toEqual(post.fields);
    }
    expect(createWin).not.toHaveBeenCalled();
  });

  // The filter keeps the three closing prompts. Refusing a closing needs a reason, so the empty
  // remark is caught before the post and the user is told by a toast.
  it.each(dialogs.filter((c) => c.remarkRequired))('$name: "不通过" with an empty remark posts nothing', async (c) => {
    const toast = vi.spyOn(UITools, 'toast');
    answerDialogs(c.remarkRequired!, '');
    tapItem({ type: c.name });
    await settle();
    expect(sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('请填写备注信息!');
  });

  it('"通过" with an empty remark posts the remark empty', async () => {
    answerDialogs('通过', '');
    tapItem({ type: '已结案' });
    await settle();
    expect(posted()[0].fields).toEqual({ WorkOrderID: RECORD, Title: '已结案', Remarks: '' });
  });

  // A cancel button answers index 1 and a closed dialog answers -1; neither may be taken for a
  // choice. For prompts the remark "备注A" is filled in all the same, so it is the index that stops
  // the post.
  it.each([
    ['the cancel button of a prompt', '受理', '取消'],
    ['the cancel button of a confirmation', '工单灭红灯', '取消'],
    ['closing a prompt', '受理', null],
    ['closing a confirmation', '对外公布', null],
  ])('%s posts nothing', async (_what, name, button) => {
    answerDialogs(button);
    tapItem({ type: name });
    await settle();
    expect(sent).toHaveLength(0);
  });

  it('an accepted step runs the binding\'s callback; a refused one only shows its text', async () => {
    const toast = vi.spyOn(UITools, 'toast');
    // `done` is shared by the whole file and earlier accepted steps have called it, so its count
    // is cleared before this test counts from one.
    done.mockClear();
    answerDialogs('确认');
    tapItem({ type: '对外公布' });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    // Code 2 is a refusal: the step is posted and its text shown, but the callback stays at the
    // one call from the accepted step before.
    reply = { code: 2, msg: '该问责建议已公布' };
    tapItem({ type: '对外公布' });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('该问责建议已公布');
  });
});

describe('binding', () => {
  it('a menu drawn again and bound again dispatches a tap once, with the latest record id and callback', async () => {
    const later = vi.fn();
    // The item has an empty id, so the id given at binding decides. After three rounds the last
    // binding, 'id-2', must have replaced the others; if they piled up, one tap would open three
    // confirmations.
    for (let k = 0; k < 3; k++) {
      renderOperationMenu([{ ID: '', type: '对外公布', title: '对外公布' }]);
      operationFn.operationEvents(menuSelector(), 'id-' + k, later);
    }
    expect(document.querySelectorAll('#ft')).toHaveLength(1);
    const ui = answerDialogs('确认');
    tap(document.querySelector('#ft > .tab-item')!);
    await settle();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(posted()).toEqual([{ path: expect.stringContaining('Publish'), fields: { ID: 'id-2' } }]);
    expect(later).toHaveBeenCalledTimes(1);
    // the page's first binding stands for the default selector again
    operationFn.operationEvents(null, 'bound-id', done);
  });

  it('a menu without items draws no bar', () => {
    // A bar is drawn first so that the empty list has something to remove; the `null` result alone
    // would not show that the old bar is gone.
    renderOperationMenu([{ ID: 1, type: '受理', title: '受理' }]);
    expect(renderOperationMenu([])).toBeNull();
    expect(document.getElementById('ft')).toBeNull();
  });

  it('labels go in as text and icons keep only class characters', () => {
    // The icon text loses its quote and angle brackets but keeps letters, spaces and hyphens, so
    // 'fa fa-check"><script>' becomes 'fa fa-checkscript' and cannot leave the class attribute.
    renderOperationMenu([{ ID: 1, type: '受理', title: '<img src=x onerror=alert(1)>', icon: 'fa fa-check"><script>' }]);
    const a = document.querySelector('#ft > .tab-item')!;
    expect(a.querySelector('img')).toBeNull();
    expect(a.querySelector('.tab-label')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(a.querySelector('.tab-icon')!.className).toBe('tab-icon fa fa-checkscript');
  });
});
