// The step uploads of listed buildings and public-works projects: each saved upload (the step's id in
// `Applicationtype`) joins the upload list of its building, newest first. The three addresses take
// the documents, the map point with the footprint, and the completion acceptance.
//
// Knobs (state.settings), for one account, taken by one request:
//   stepUploadFail.<account>     "code": the next upload is refused with UPLOAD_REFUSED_MSG; "500": HTTP 500
//   stepUploadDelayMs.<account>  the next upload is answered this late (ms)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';

export const UPLOAD_SAVED_MSG = '上传成功';
export const UPLOAD_REFUSED_MSG = '上传失败：该监管环节已完成';

export interface StepUpload {
  ID: number;
  path: string;
  AddDate: string;
  UserName: string;
  fields: Record<string, string>;
}

let uploads = new Map<number, StepUpload[]>();
let serial = 22900;
onReset(() => {
  uploads = new Map();
  serial = 22900;
});

/** The uploads of a building or project, newest first. */
export function stepUploadsOf(buildingId: unknown): StepUpload[] {
  return uploads.get(Number(buildingId)) ?? [];
}

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

function saver(path: string, required: string[]) {
  return async (req: BackendRequest): Promise<BackendAnswer> => {
    const refused = requireToken(req);
    if (refused) return refused;
    const knob = takeKnob('stepUploadFail', req);
    if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
    if (knob) return fail(UPLOAD_REFUSED_MSG);
    const delay = Number(takeKnob('stepUploadDelayMs', req) ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const { Token: _token, ...f } = req.fields;
    const building = Number(f.LegalConstructionID);
    if (!building) return fail('挂牌建筑ID不能为空');
    const missing = ['Applicationtype', 'PicUrl', ...required].find((k) => !f[k]);
    if (missing) return fail(`缺少参数${missing}`);
    const list = uploads.get(building) ?? [];
    list.unshift({ ID: ++serial, path, AddDate: new Date().toISOString().slice(0, 16).replace('T', ' '), UserName: sessionOf(req)?.user.Name ?? '', fields: f });
    uploads.set(building, list);
    return ok(null, UPLOAD_SAVED_MSG);
  };
}

const UPLOAD = 'apis/LegalConstruction/operationUpload.asp';
const UPLOAD2 = 'apis/LegalConstruction/operationUpload2.asp';
const UPLOAD3 = 'apis/LegalConstruction/operationUpload3.asp';

export const stepUploadHandlers: HandlerSet = {
  [UPLOAD]: saver(UPLOAD, []),
  [UPLOAD2]: saver(UPLOAD2, ['MapMarker', 'BuildArea']),
  [UPLOAD3]: saver(UPLOAD3, ['BuildArea', 'FloorArea', 'BuildHeight', 'WQFloorArea', 'IsDisplacement', 'ysjg']),
};
