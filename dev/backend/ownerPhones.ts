// The owner's phone number of listed buildings and public-works projects: read and replaced by the
// building's or project's id (`ID`). Seeds: the buildings 22100 and 22101, the project 22150.
//
// Knobs (state.settings), for one account, taken by one request:
//   ownerPhoneFail.<account>  "read" / "save": the next read or save is refused
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';

export const PHONE_SAVED_MSG = '修改成功';
export const PHONE_REFUSED_MSG = '修改失败：该建筑已结案';
export const PHONE_READ_REFUSED_MSG = '建房户信息获取失败';

const seed = () =>
  new Map<number, string>([
    [22100, '13912345678'],
    [22101, ''],
    [22150, '0592-5123456'],
  ]);
let phones = seed();
onReset(() => {
  phones = seed();
});

/** The stored owner phone of a building or project. */
export function ownerPhone(id: unknown): string | undefined {
  return phones.get(Number(id));
}

function takeKnob(req: BackendRequest): string | undefined {
  const key = `ownerPhoneFail.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

function read(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob(req) === 'read') return fail(PHONE_READ_REFUSED_MSG);
  const phone = ownerPhone(req.fields.ID);
  return phone === undefined ? fail('挂牌建筑不存在') : ok(phone, '获取成功');
}

function save(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob(req) === 'save') return fail(PHONE_REFUSED_MSG);
  const id = Number(req.fields.ID);
  if (!phones.has(id)) return fail('挂牌建筑不存在');
  if (!req.fields.Phone) return fail('缺少参数Phone');
  phones.set(id, req.fields.Phone);
  return ok(null, PHONE_SAVED_MSG);
}

export const ownerPhoneHandlers: HandlerSet = {
  'Apis/LegalConstruction/GetOwnerPhone.asp': read,
  'Apis/LegalConstruction/EditOwnerPhone.asp': save,
};
