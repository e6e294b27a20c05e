// The measures of a work order: each saved follow-up (`WorkOrderFollowUp/Thisadd.asp` with the
// step's id in `Applicationtype`: the id of an operation-bar item of the case) joins the stage list
// of its form in the report case of the work order, so the case detail shows it at once and the
// work-order queues move the order; the acceptance photo set gathers the photos of the case's
// earlier steps. A seeded case (id 2201) offers every measure form in its operation bar.
//
// A follow-up of an order of the older work-order register (workOrders.ts) goes to the register.
//
// Knobs (state.settings) for browser tests, for one account, taken by one request:
//   measureFail.<account>     "code": the next measure is refused with MEASURE_REFUSED_MSG;
//                             "500": HTTP 500; "html": an HTML page; "broken": cut-off JSON;
//                             "empty": an empty answer; "timeout": refused after 11 s
//   measureDelayMs.<account>  the next measure is answered this late (ms)
//   photoSetFail.<account>    "code": the next photo set is refused
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { barItem, caseRecord, contributeSeedCases, follow, storedCase, type StoredCase } from './reports.ts';
import { saveRegisterStep } from './workOrders.ts';

export const MEASURE_SAVED_MSG = '提交成功';
export const MEASURE_REFUSED_MSG = '提交失败：该工单已进入下一环节';
export const UNKNOWN_STEP_MSG = '处置环节不存在';
export const NO_WORK_ORDER_MSG = '工单不存在';
export const MEASURE_CASE = 2201;

type Row = Record<string, unknown>;
type ListName = keyof StoredCase['lists'];

/** Where the server files a measure, by the form that posts it, and what the form must send. */
const FORMS: Record<string, { list: ListName; required: string[] }> = {
  ChuZhi: { list: 'WorkOrderFollowUp_qidongchuzhi', required: ['PicUrl'] },
  ShenQingChaiChu: { list: 'WorkOrderFollowUp_qidongchuzhi', required: ['dismantled', 'dismantledArea', 'dismantledPicUrl', 'PicUrl'] },
  NianXian: { list: 'WorkOrderFollowUp_qidongchuzhi', required: ['MapMarker', 'IsHistory'] },
  ChaiChu: { list: 'WorkOrderFollowUp_cuoszhixing', required: ['dismantled', 'dismantledArea', 'MapMarker', 'PicUrl'] },
  ZhongZhiGongDian: { list: 'WorkOrderFollowUp_cuoszhixing', required: ['zcphzxr', 'wyphzxr', 'PicUrl'] },
  ZhongZhiGongShui: { list: 'WorkOrderFollowUp_cuoszhixing', required: ['zcphzxr', 'wyphzxr', 'PicUrl'] },
  ShenQingYanShou: { list: 'WorkOrderFollowUp_sqys', required: ['PicUrl', 'FollowUpAllTitle', 'PageTitle', 'ReportID'] },
  YanShou: { list: 'WorkOrderFollowUp_ys', required: ['dismantledPicUrl', 'PicUrl', 'dismantled', 'dismantledArea', 'zcphzxr', 'ysjg'] },
};

interface MeasureStep {
  ID: number;
  title: string;
  form: string;
}

/** The server's measure steps: a case's bar item names one of them by its id, or names its own step. */
export const MEASURE_STEPS: readonly MeasureStep[] = [
  { ID: 201, title: '分管领导启动处置措施', form: 'ChuZhi' },
  { ID: 202, title: '申请拆除', form: 'ShenQingChaiChu' },
  { ID: 203, title: '拆除/整改/恢复反馈', form: 'ChaiChu' },
  { ID: 204, title: '中止供电', form: 'ZhongZhiGongDian' },
  { ID: 205, title: '中止供水', form: 'ZhongZhiGongShui' },
  { ID: 206, title: '违建年限认定', form: 'NianXian' },
  { ID: 207, title: '分管领导申请验收', form: 'ShenQingYanShou' },
  { ID: 208, title: '“拆除/恢复/调解”验收', form: 'YanShou' },
];

export const measurePage = (form: string) => `../lw_workorder/tabBar/${form}`;

const RESULTS: Record<string, string> = { '1': '验收通过', '2': '验收不通过' };
const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

/** A case whose work order is being handled, with every measure in its bar (and no determination, so no queue lists it). */
function measureCase(): [number, StoredCase] {
  const id = MEASURE_CASE;
  return [
    id,
    {
      record: caseRecord(id, 80103, { Address: '城关镇河滨村21号', MapMarker: '118.0961,24.4792', Title: '宅基地上加盖第三层', Owner: '郑海生', PicUrl: `${PHOTO('a1')},,${PHOTO('a2')}` }),
      lists: {
        // the measures' photos: one entry without any, one with a photo
        WorkOrderFollowUp_qidongchuzhi: [follow('分管领导启动处置措施', { PicUrl: '' }), follow('分管领导启动处置措施', { PicUrl: PHOTO('q1') })],
      },
      bar: MEASURE_STEPS.map((s, k) => barItem(k + 1, id, s.title, measurePage(s.form), { ID: s.ID, FollowUpAllTitle: s.title, PageTitle: s.title })),
    },
  ];
}
contributeSeedCases(() => [measureCase()]);

/** The step of a measure: the case's bar item of that id when it leads to a measure form, else the server's step. */
function stepOf(found: StoredCase, id: string): { title: string; form: string } | undefined {
  const item = found.bar.find((b) => String(b.ID) === id && /lw_workorder\/tabBar\/\w+$/.test(String(b.PageUrl2 ?? '')));
  const form = item ? String(item.PageUrl2).replace(/^.*\//, '') : '';
  if (item && FORMS[form]) return { title: String(item.FollowUpAllTitle ?? ''), form };
  const known = MEASURE_STEPS.find((s) => String(s.ID) === id);
  return known && { title: known.title, form: known.form };
}

/** The case of a work order id. */
function caseOfWorkOrder(id: string): StoredCase | undefined {
  const found = storedCase(Number(id) - 5000);
  return found && String(found.record.WorksheetID) === id ? found : undefined;
}

const TIMEOUT_MS = 11_000;

/** Answers that are no reply envelope. */
const BROKEN_ANSWERS: Record<string, BackendAnswer> = {
  '500': { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' },
  html: { type: 'text/html; charset=utf-8', body: '<html><body><h1>系统维护中</h1></body></html>' },
  broken: { type: 'application/json; charset=utf-8', body: '{"code":0,"msg":"提交' },
  empty: { type: 'text/plain; charset=utf-8', body: '' },
};

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

async function addFollowUp(req: BackendRequest): Promise<BackendAnswer> {
  const register = saveRegisterStep(req);
  if (register) return register;
  const f = req.fields;
  const knob = takeKnob('measureFail', req);
  // answered after the app has given up waiting (10 s), and refused: the step is not kept
  if (knob === 'timeout') await new Promise((r) => setTimeout(r, TIMEOUT_MS));
  const broken = knob ? BROKEN_ANSWERS[knob] : undefined;
  if (broken) return broken;
  if (knob) return fail(MEASURE_REFUSED_MSG);
  const delay = Number(takeKnob('measureDelayMs', req) ?? 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const found = caseOfWorkOrder(f.WorkOrderID ?? '');
  if (!found) return fail(NO_WORK_ORDER_MSG);
  const step = stepOf(found, f.Applicationtype ?? '');
  if (!step) return fail(UNKNOWN_STEP_MSG);
  const { list, required } = FORMS[step.form];
  const missing = required.find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  const { Token: _token, ...posted } = f;
  const entry: Row = {
    ...posted,
    ID: Date.now(),
    AddDate: now(),
    UserName: sessionOf(req)?.user.Name ?? '',
    FollowUpAllTitle: step.title,
    zxrbeizhu: '',
    Deadline: '',
    DeadlineDw: '',
    zxsj: '执行',
    ZXR: '执行人',
  };
  if (f.ysjg) entry.ysjg = RESULTS[f.ysjg] ?? f.ysjg;
  (found.lists[list] ??= []).unshift(entry);
  return ok(null, MEASURE_SAVED_MSG);
}

/** The photos of the case's earlier steps, one list per step. */
function photoSet(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob('photoSetFail', req)) return fail('照片获取失败');
  const found = caseOfWorkOrder(req.fields.WorkOrderID ?? '');
  if (!found) return fail(NO_WORK_ORDER_MSG);
  const pics = (list: Row[] | undefined, field = 'PicUrl') => (list ?? []).map((r) => ({ PicUrl: String(r[field] ?? '') }));
  const { lists } = found;
  return ok(null, '操作成功', {
    PIC0: [{ PicUrl: String(found.record.PicUrl ?? '') }],
    PIC1: pics(lists.AuditFunctionalDepartments, 'weijianbuweipic'),
    PIC2: pics(lists.WorkOrderFollowUp_qidongchuzhi),
    PIC3: pics(lists.WorkOrderFollowUp_cuoszhixing),
    PIC4: pics(lists.WorkOrderFollowUp_sqys),
  });
}

export const workOrderStepHandlers: HandlerSet = {
  'apis/WorkOrderFollowUp/Thisadd.asp': addFollowUp,
  'apis/lw_workorder/GetApplicationAcceptance.asp': photoSet,
};
