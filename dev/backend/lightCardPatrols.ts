// The grading confirmations of the light-card pages (api/Patrol/GradingConfirm): a confirmation of a
// graded stage, filed like a patrol. The light-card patrol itself goes to the listed buildings'
// patrol save (sitePatrols.ts), which takes the light-card buildings 22400–22409.
//
// Knob (state.settings), for one account, taken by one request:
//   gradingFail.<account>   "code": the next confirmation is refused with GRADING_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';

export const GRADING_SAVED_MSG = '确认成功';
export const GRADING_REFUSED_MSG = '确认失败：该阶段已确认';
export const GRADED = ['基础开挖', '一层封顶', '二层封顶', '三层封顶', '三层以上封顶', '竣工封顶'];

let confirmations: Array<Record<string, string>> = [];
onReset(() => {
  confirmations = [];
});

/** The confirmations filed for a building, newest first. */
export function gradingConfirmationsOf(buildingId: unknown): Array<Record<string, string>> {
  return confirmations.filter((c) => c.InfoID === String(buildingId));
}

function confirm(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `gradingFail.${sessionOf(req)?.user.Account ?? ''}`;
  const knob = state.settings[key];
  delete state.settings[key];
  if (knob) return fail(GRADING_REFUSED_MSG);
  const { Token: _token, ...f } = req.fields;
  const missing = ['InfoID', 'SpeedProgress', 'IsProblem', 'MapMarker', 'PicUrl'].find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  if (!GRADED.includes(f.SpeedProgress)) return fail('该进度无需确认');
  confirmations.unshift(f);
  return ok(null, GRADING_SAVED_MSG);
}

export const lightCardPatrolHandlers: HandlerSet = {
  'api/Patrol/GradingConfirm': confirm,
};
