// The steps that the older detail pages' action menus post straight from a dialog, where no other
// module keeps them: the closing of a listed building (apply, close, refuse the application) and the
// publication of an accountability advice. Both change the records of recordOperations.ts, so the
// detail pages read the new state back. (The menus' other dialogs post to the work-order register,
// the report cases' light, the listed buildings' light and the illegal buildings' follow-ups, whose
// modules keep them.)
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   operationFail.<account>   "code": the next step is refused with OPERATION_REFUSED_MSG;
//                             "500": HTTP 500 (a transport failure)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedAdvice, storedBuilding } from './recordOperations.ts';

export const OPERATION_SAVED_MSG = '操作成功';
export const OPERATION_REFUSED_MSG = '操作失败：该记录已由他人处理';
export const BUILDING_CLOSED_MSG = '该合法建筑已结案';
export const NO_CLOSING_MSG = '该合法建筑未申请结案';
export const PUBLISHED_MSG = '该问责建议已公布';

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `operationFail.${sessionOf(req)?.user.Account ?? ''}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(OPERATION_REFUSED_MSG);
}

/** The closing steps of a listed building, kept on the record (`Sptype`, `IsClose`) and in its `Closing` list, newest first. */
function closeBuilding(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const found = storedBuilding(f.InfoID);
  if (!found) return fail('合法建筑不存在');
  const r = found.record;
  if (Number(r.IsClose) === 1) return fail(BUILDING_CLOSED_MSG);
  const step = f.Sptype ?? '';
  if (step === '申请结案') {
    r.Sptype = step;
  } else if (step === '结案' || step === '申请结案不通过') {
    if (r.Sptype !== '申请结案') return fail(NO_CLOSING_MSG);
    if (step === '申请结案不通过' && !f.Remarks) return fail('缺少参数Remarks');
    r.Sptype = step;
    if (step === '结案') r.IsClose = 1;
  } else {
    return fail('操作类型不正确');
  }
  const list = (r.Closing ??= []) as Array<Record<string, unknown>>;
  list.unshift({ Sptype: step, Remarks: f.Remarks ?? '', AddDate: now(), UserName: sessionOf(req)?.user.Name ?? '' });
  return ok(null, OPERATION_SAVED_MSG);
}

function publishAdvice(req: BackendRequest): BackendAnswer {
  const found = storedAdvice(req.fields.ID);
  if (!found) return fail('问责建议不存在');
  if (Number(found.IsPublish) === 1) return fail(PUBLISHED_MSG);
  Object.assign(found, { IsPublish: 1, PublishTime: now() });
  return ok(null, OPERATION_SAVED_MSG);
}

const step = (handler: (req: BackendRequest) => BackendAnswer) => (req: BackendRequest) => gate(req) ?? handler(req);

export const operationHandlers: HandlerSet = {
  'api/LegalConstruction/update': step(closeBuilding),
  'api/AccountabilityAdvise/Publish': step(publishAdvice),
};
