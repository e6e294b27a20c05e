// The water, power and completion steps of self-built houses: each saved step (its code in
// `Applicationtype`) joins the step list of its house, newest first. The hook-ups and approvals of
// the four supplies post to one address; the application for and the completion acceptance each
// to their own, and each address takes only its own codes.
//
// Knobs (state.settings), for one account, taken by one request:
//   buildingStepFail.<account>     "code": the next step is refused with STEP_REFUSED_MSG; "500": HTTP 500
//   buildingStepDelayMs.<account>  the next step is answered this late (ms)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';

export const STEP_SAVED_MSG = '提交成功';
export const STEP_REFUSED_MSG = '提交失败：该环节已办理';

/** The steps by code: their name and the fields the server needs. */
const STEPS: Record<string, { name: string; required: string[] }> = {
  '46': { name: '供电所搭接建房施工临时用电', required: ['picurl', 'remarks', 'zcphzxr'] },
  '47': { name: '水务搭接建房施工临时用水', required: ['picurl', 'remarks', 'zcphzxr'] },
  '51': { name: '供电所搭接建房竣工永久用电', required: ['picurl', 'remarks', 'zcphzxr'] },
  '52': { name: '水务搭接建房竣工永久用水', required: ['picurl', 'remarks', 'zcphzxr'] },
  '64': { name: '分管领导审批建房施工临时用电', required: ['picurl', 'remarks'] },
  '45': { name: '分管领导审批建房施工临时用水', required: ['picurl', 'remarks'] },
  '65': { name: '分管领导审批建房竣工永久用电', required: ['picurl', 'remarks'] },
  '50': { name: '分管领导审批建房竣工永久用水', required: ['picurl', 'remarks'] },
  '73': { name: '申请建房竣工验收', required: ['PicUrl', 'remarks'] },
  '49': {
    name: '建房竣工验收',
    required: ['PicUrl', 'remarks', 'BuildArea', 'FloorArea', 'YangtaiArea', 'ShebeipingtaiArea', 'DixiashiArea', 'BuildHeight', 'DixiashiHeight', 'WQFloorArea', 'IsDisplacement', 'ysjg'],
  },
};

export interface BuildingStep {
  ID: number;
  Applicationtype: string;
  StepName: string;
  AddDate: string;
  UserName: string;
  fields: Record<string, string>;
}

let steps = new Map<number, BuildingStep[]>();
let serial = 22800;
onReset(() => {
  steps = new Map();
  serial = 22800;
});

/** The saved steps of a house, newest first. */
export function buildingSteps(buildingId: unknown): BuildingStep[] {
  return steps.get(Number(buildingId)) ?? [];
}

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

function saver(codes: string[]) {
  return async (req: BackendRequest): Promise<BackendAnswer> => {
    const refused = requireToken(req);
    if (refused) return refused;
    const knob = takeKnob('buildingStepFail', req);
    if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    if (knob) return fail(STEP_REFUSED_MSG);
    const delay = Number(takeKnob('buildingStepDelayMs', req) ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const { Token: _token, ...f } = req.fields;
    const building = Number(f.LegalConstructionID);
    if (!building) return fail('挂牌建筑ID不能为空');
    const code = f.Applicationtype ?? '';
    const found = codes.includes(code) ? STEPS[code] : undefined;
    if (!found) return fail('办理环节不存在');
    const missing = found.required.find((k) => !f[k]);
    if (missing) return fail(`缺少参数${missing}`);
    const list = steps.get(building) ?? [];
    list.unshift({ ID: ++serial, Applicationtype: code, StepName: found.name, AddDate: new Date().toISOString().slice(0, 16).replace('T', ' '), UserName: sessionOf(req)?.user.Name ?? '', fields: f });
    steps.set(building, list);
    return ok(null, STEP_SAVED_MSG);
  };
}

export const buildingStepHandlers: HandlerSet = {
  'apis/build_housing/operation_shuidian.asp': saver(['46', '47', '51', '52', '64', '45', '65', '50']),
  'apis/build_housing/operation_sqys.asp': saver(['73']),
  'apis/build_housing/operation_yssh.asp': saver(['49']),
};
