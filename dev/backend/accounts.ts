// The login family, start-up, main frame and push endpoints.
//
// Knobs (POST /backend/__dev/set):
//   newVersion      a version the update query offers ("1.0.8"); none: no newer version
//   updateFor       offer it only to apps of this installed version (tests use their own)
//   updateUrl       the package address the offer names (default: this back-end's package)
//   updateTitle, updateNote   texts of the offer
//   updateFail      "1": the update query is refused
//   packageVersion  the version inside the served package (default: newVersion)
//   smsRefuse       a message: the SMS endpoint refuses with it
//   pushRefuse      "always", or how many push registrations are refused before one is accepted
//   cancelRefuse    a message: closing an account is refused with it
// Test routes: apis/dev/smsCode.asp (CellPhone, Smstype) gives the live code; apis/dev/pushLog.asp the
// push registrations received.
//
// Sample citizens registered here, and SMS codes, outlive a reset (like the session's tokens): browser
// tests of other files reset the back-end while one file may be in the middle of a registration.
// Password changes and closed accounts of the seed users are put back by a reset.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { issueTokens, requireToken, sessionAnswer, sessionOf } from './session.ts';
import { userInfoExtras } from './information.ts';
import { findUser, seedUsers, type SeedMembership, type SeedUser } from './seed/users.ts';

interface IssuedCode {
  code: string;
  at: number;
}

/** SMS codes by type and phone number ("4:13800000000"). */
const smsCodes = new Map<string, IssuedCode>();
let pushRegistrations: Array<Record<string, string>> = [];
let pushRefused = 0;

// The seed users as shipped: a reset puts back their passwords and the accounts that were closed.
const users = seedUsers as SeedUser[];
const shipped = users.map((u) => ({ user: u, password: u.Password }));

onReset(() => {
  pushRegistrations = [];
  pushRefused = 0;
  const registered = users.filter((u) => !shipped.some((s) => s.user === u));
  users.splice(0, users.length, ...shipped.map((s) => s.user), ...registered);
  for (const s of shipped) s.user.Password = s.password;
});

/** An SMS code lives 5 minutes. */
const SMS_CODE_MS = 5 * 60 * 1000;
const PHONE = /^((13[0-9]|15[012356789]|17[0135678]|18[0-9]|19[0-9]|14[57])[0-9]{8})$/;
const PACKAGE_PATH = 'appdown/update/tarn.wgt';

function setting(name: string): string {
  return state.settings[name] ?? '';
}

function randomCode(): string {
  return String(Math.floor(100000 + Math.random() * 900000));
}

/** Takes the code sent to `phone` for `type`; true when `code` matches a live one (it is then used up). */
export function useSmsCode(type: string, phone: string, code: string): boolean {
  const key = `${type}:${phone}`;
  const issued = smsCodes.get(key);
  if (!issued || !code || issued.code !== code || Date.now() - issued.at > SMS_CODE_MS) return false;
  smsCodes.delete(key);
  return true;
}

function html(title: string, body: string): BackendAnswer {
  return {
    type: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:12px;line-height:1.7"><h2>${title}</h2>${body}</body></html>`,
  };
}

const serviceTerms = (): BackendAnswer =>
  html('用户服务协议', '<p>欢迎使用明澈溪岭。本协议是您与平台之间关于使用本应用各项服务的约定。</p><p>您应妥善保管账号与密码，不得将账号转让或出借他人使用。</p>');
const privacyTerms = (): BackendAnswer =>
  html('隐私政策', '<p>我们仅为提供巡查、上报与审批服务收集必要的信息，如手机号码、位置与照片。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>');

function versionQuery(req: BackendRequest): BackendAnswer {
  if (setting('updateFail') === '1') return fail('版本查询失败');
  const version = setting('newVersion');
  const forInstalled = setting('updateFor');
  if (!version || (forInstalled && req.fields.Version !== forInstalled)) return ok([], '当前已是最新版本');
  return ok([
    {
      version,
      title: setting('updateTitle') || `明澈溪岭 ${version}`,
      note: setting('updateNote') || '修复了已知问题，提升了稳定性。',
      url: setting('updateUrl') || `/backend/${PACKAGE_PATH}`,
    },
  ]);
}

/** The resource package: the runtime host's installer reads its version from this JSON. */
function updatePackage(): BackendAnswer {
  const version = setting('packageVersion') || setting('newVersion') || '1.0.0';
  return { type: 'application/octet-stream', body: JSON.stringify({ version }) };
}

function sendSmsCode(req: BackendRequest): BackendAnswer {
  const phone = req.fields.CellPhone ?? '';
  const type = req.fields.Smstype ?? '';
  if (setting('smsRefuse')) return fail(setting('smsRefuse'));
  if (!PHONE.test(phone)) return fail('手机号码格式不正确');
  if (!['1', '2', '4'].includes(type)) return fail('验证码类型不正确');
  const code = randomCode();
  smsCodes.set(`${type}:${phone}`, { code, at: Date.now() });
  // Development back-end only: the code goes to the console so that a person can use it.
  console.log(`[backend] SMS code for ${phone} (type ${type}): ${code}`);
  return ok(null, '验证码已发送，请注意查收');
}

function registerPush(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const refuse = setting('pushRefuse');
  if (refuse === 'always' || (refuse !== '' && pushRefused < Number(refuse))) {
    pushRefused += 1;
    return fail('推送注册失败');
  }
  if (!f.Clientid || !f.AppId) return fail('设备信息不完整');
  pushRegistrations.push({ AppId: f.AppId, Version: f.Version ?? '', PhoneType: f.PhoneType ?? '', Clientid: f.Clientid });
  return ok(null, '注册成功');
}

const CODE_REFUSED = '验证码错误或已过期';

function smsLogin(req: BackendRequest): BackendAnswer {
  const phone = req.fields.CellPhone ?? '';
  const user = findUser(phone);
  if (!user || user.CellPhone !== phone) return fail('该手机号未注册');
  if (!useSmsCode('4', phone, req.fields.Code ?? '')) return fail(CODE_REFUSED);
  const membership = user.memberships[0];
  return sessionAnswer(user, membership, issueTokens(user, membership));
}

let citizenSeq = 0;

function register(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const account = (f.Account ?? '').trim();
  const phone = f.CellPhone ?? '';
  if (!account) return fail('用户名不能为空');
  if (users.some((u) => u.Account === account)) return fail('该用户名已被注册');
  if (users.some((u) => u.CellPhone === phone)) return fail('该手机号已注册');
  if (!f.Password || f.Password !== f.Password_confirm) return fail('两次密码不一致');
  if (!useSmsCode('1', phone, f.Code ?? '')) return fail(CODE_REFUSED);
  citizenSeq += 1;
  const membership: SeedMembership = {
    ID: 7000 + citizenSeq,
    DeptID: 8,
    DeptTitle: '群众',
    RoleIDs: '9',
    RoleTitle: '群众',
    GridIDs: '',
    GridTitle: '',
    UserArea: 8,
    powers: ['APPInformationBtn'],
  };
  const user: SeedUser = { ID: 3000 + citizenSeq, Account: account, Password: f.Password, Name: account, CellPhone: phone, IdentityNature: 2, memberships: [membership] };
  users.push(user);
  return sessionAnswer(user, membership, issueTokens(user, membership), '注册成功');
}

function resetByPhone(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const user = findUser(f.CellPhone ?? '');
  if (!user || user.CellPhone !== f.CellPhone) return fail('该手机号未注册');
  if (!f.NewPassword || f.NewPassword !== f.NewPasswordOK) return fail('两次密码不一致');
  if (!useSmsCode('2', user.CellPhone, f.Code ?? '')) return fail(CODE_REFUSED);
  user.Password = f.NewPassword;
  return ok(null, '密码重置成功，请使用新密码登录');
}

function resetByAccount(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const user = users.find((u) => u.Account === (f.Account ?? '').trim());
  if (!user || user.Password !== f.OldPassword) return fail('用户名或旧密码错误');
  if (!f.NewPassword || f.NewPassword !== f.NewPassword2) return fail('两次密码不一致');
  user.Password = f.NewPassword;
  return ok(null, '密码修改成功');
}

function changePassword(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  if (!f.newPassword || f.newPassword !== f.newPasswordOK) return fail('两次密码不一致');
  sessionOf(req)!.user.Password = f.newPassword;
  return ok(null, '密码修改成功');
}

function accountInfo(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const { user, membership } = sessionOf(req)!;
  const data = {
    UserName: user.Account,
    ChineseName: user.Name,
    CellPhone: user.CellPhone,
    UserID: user.ID,
    DeptsTitle: membership.DeptTitle,
    RolesTitle: membership.RoleTitle,
    GridTitle: membership.GridTitle,
    PropertyCompanyTitle: '',
    VillageTitle: '',
    BuildTitle: '',
    ...userInfoExtras(user),
  };
  const other_dept = user.memberships
    .filter((m) => m.ID !== membership.ID)
    .map((m) => ({ ID: m.ID, DeptTitle: m.DeptTitle, RoleTitle: m.RoleTitle, GridTitle: m.GridTitle }));
  return ok([data], '', { other_dept });
}

function switchMembership(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const { user } = sessionOf(req)!;
  const membership = user.memberships.find((m) => String(m.ID) === req.fields.ID);
  if (!membership) return fail('没有该身份');
  return sessionAnswer(user, membership, issueTokens(user, membership), '切换成功');
}

function closeAccount(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const { user } = sessionOf(req)!;
  if (setting('cancelRefuse')) return fail(setting('cancelRefuse'));
  if (String(user.ID) !== req.fields.UserID) return fail('只能注销本人账户');
  users.splice(users.indexOf(user), 1);
  return ok(null, '账户已注销');
}

/** Development only: the live SMS code of a phone and type, for the browser tests. */
function lastSmsCode(req: BackendRequest): BackendAnswer {
  const issued = smsCodes.get(`${req.fields.Smstype ?? ''}:${req.fields.CellPhone ?? ''}`);
  return issued ? ok(issued.code) : fail('没有验证码');
}

/** Development only: the push registrations received since the last reset. */
function pushLog(): BackendAnswer {
  return ok(pushRegistrations);
}

export const accountHandlers: HandlerSet = {
  'apis/users/SmsLoginBy.asp': smsLogin,
  'apis/users/Register.asp': register,
  'api/users/ResetPwdByCellPhone': resetByPhone,
  'api/users/ResetPwdByAccount': resetByAccount,
  'apis/users/resetPwd.asp': changePassword,
  'apis/Users/GetUserInfo.asp': accountInfo,
  'Apis/Users/SelectMyDepts.asp': switchMembership,
  'apis/users/cancellation.asp': closeAccount,
  'apis/dev/smsCode.asp': lastSmsCode,
  'apis/dev/pushLog.asp': pushLog,
  'api/AppUpdate/GetNew': versionQuery,
  [PACKAGE_PATH]: updatePackage,
  'api/users/GetCheckCode': sendSmsCode,
  'api/Users/UpdatePhoneCode': registerPush,
  'fwxy.html': serviceTerms,
  'agreement.html': privacyTerms,
  'appdown/mcxl/fwxy.html': serviceTerms,
  'appdown/mcxl/agreement.html': privacyTerms,
};
