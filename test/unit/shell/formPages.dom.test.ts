// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/login.html"}
// The login family's form pages in browser mode: field checks, the agreement box, what is sent, and
// the submit lock while a request runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, kitLoad, loadLayout, tap } from './pages.ts';
import { LOCAL_DATE_KEY } from '../../../www/js/core/TarnApp/Tools/localDate.ts';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 * Being one object outside the modules, it stays the same when open resets them, and a test reads
 * the calls of whichever page was loaded last.
 */
const { requestAjax } = vi.hoisted(() => ({
  requestAjax: { loginRequest: vi.fn(), req_post: vi.fn(), getPhoneRuntimeInfo: vi.fn() },
}));
vi.mock('requestAjax', () => ({ default: requestAjax }));

type Toasts = ReturnType<typeof vi.fn<(content?: string | null) => void>>;
/**
 * Replaced by each open, so a test that opens a page again sees only the toasts of the newest one.
 */
let toasts: Toasts;

/**
 * Loads a page afresh, in the order it depends on: the module registry is emptied so that the
 * page's module runs again, then the address and the layout are put in place, then the spies, and
 * last the module itself. Imported earlier, the module would run without its elements or with the
 * real toasts.
 */
async function open(page: string, pathname: string): Promise<void> {
  vi.resetModules();
  history.replaceState(null, '', pathname);
  loadLayout(page);
  const CommonTools = (await import('CommonTools_Core')).default;
  const kitCame = kitLoad(CommonTools);
  const UITools = (await import('UITools_Core')).default;
  toasts = vi.fn<(content?: string | null) => void>();
  vi.spyOn(UITools, 'toast').mockImplementation(toasts);
  vi.spyOn(UITools, 'showWaiting').mockImplementation(() => undefined as never);
  // Takes the page's name from the address: '/www/html/login/reg.html' loses all up to the last
  // slash and the five characters of '.html', leaving 'reg'.
  const name = pathname.slice(pathname.lastIndexOf('/') + 1, -5);
  // Two pages have no module of their own name: update-password-account runs the forget-password
  // module and phoneLogin the login module.
  const module = name === 'update-password-account' ? 'forget-password' : name === 'phoneLogin' ? 'login' : name;
  await import(`../../../www/js/bizlogic/login/${module}.ts`);
  await kitCame();
}

const submit = () => tap(document.getElementById('submitBtn'));
const agree = () => ((document.getElementById('agreeBox') as HTMLInputElement).checked = true);

// Runs before the beforeEach of the describe blocks, so a page opened there finds empty storage.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The request mocks are shared by all tests here. Without the clearing, mock.calls[0] could be a
  // call of an earlier test.
  vi.clearAllMocks();
});

describe('password login', () => {
  beforeEach(async () => {
    await open('login/login', '/www/html/login/login.html');
  });

  // Each tap has one more field filled than the last, so each message shows which check comes
  // next. The agreement box is never ticked, so nothing may be sent.
  it('checks the fields before the agreement box', () => {
    submit();
    expect(toasts).toHaveBeenCalledWith('请填写手机号码/用户名');
    fill('Account', 'zhangsan');
    submit();
    expect(toasts).toHaveBeenLastCalledWith('请填写密码');
    fill('Password', 'secret1');
    submit();
    expect(toasts).toHaveBeenLastCalledWith('请阅读《服务协议》和《隐私政策》并勾选!');
    expect(requestAjax.loginRequest).not.toHaveBeenCalled();
  });

  it('sends Account, Password and checkbox1 as an empty text to the login endpoint', () => {
    fill('Account', 'zhangsan');
    fill('Password', 'secret1');
    agree();
    submit();
    const [url, fields, page] = requestAjax.loginRequest.mock.calls[0];
    expect(url).toMatch(/Apis\/Users\/Login\.asp$/);
    // checkbox1 goes out as an empty text although the box is ticked, and toEqual also fails on
    // any further field.
    expect(fields).toEqual({ Account: 'zhangsan', Password: 'secret1', checkbox1: '' });
    expect(page).toBe('../main/main');
  });

  it('learns the phone’s date format while the sign-in is out, so that the first list after it writes its dates without the formatter', () => {
    fill('Account', 'zhangsan');
    fill('Password', 'secret1');
    agree();
    submit();
    // The mocked login never answers, so the format must have been stored by the tap itself and
    // not by the handling of an answer.
    expect(JSON.parse(localStorage.getItem(LOCAL_DATE_KEY) ?? 'null')).toMatchObject({ parts: expect.any(Array) });
  });

  // The number is the position of the callback among loginRequest's arguments: 3 for a good login,
  // 4 for a refused one, 5 for a transport failure. Each of them has to unlock the button.
  it.each([
    ['a refused login', 4],
    ['a transport failure', 5],
    ['a good login (the hidden login page comes back unlocked after sign-out)', 3],
  ])('locks the button until the answer: %s', (_name, callbackIndex) => {
    fill('Account', 'zhangsan');
    fill('Password', 'secret1');
    agree();
    submit();
    submit();
    expect(requestAjax.loginRequest).toHaveBeenCalledTimes(1);
    expect((document.getElementById('submitBtn') as HTMLButtonElement).disabled).toBe(true);
    // Plays the server's answer by calling the callback that the page handed over with its first
    // request.
    requestAjax.loginRequest.mock.calls[0][callbackIndex]();
    expect((document.getElementById('submitBtn') as HTMLButtonElement).disabled).toBe(false);
    submit();
    expect(requestAjax.loginRequest).toHaveBeenCalledTimes(2);
  });

  it('Enter in a field taps "登 录"', () => {
    fill('Account', 'zhangsan');
    fill('Password', 'secret1');
    agree();
    // The event is sent from the field and bubbles, so a listener on an element around it hears it
    // as well.
    document.getElementById('Password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(requestAjax.loginRequest).toHaveBeenCalledTimes(1);
  });

  // The stored name differs from the typed one, so 'zhangjg' in Account can only have come from
  // storage. On the phone page the typed number stays and the stored name is not put in its place.
  it.each([
    { page: 'login', filled: { Account: 'zhangsan', Password: 'secret1' }, left: { Account: 'zhangjg', Password: '' } },
    { page: 'phoneLogin', filled: { CellPhone: '13800000001', Code: '4821' }, left: { CellPhone: '13800000001', Code: '' } },
  ])('$page shown again after a sign-out keeps only the user name: no password, code or ticked box', async ({ page, filled, left }) => {
    await open(`login/${page}`, `/www/html/login/${page}.html`);
    for (const [id, v] of Object.entries(filled)) fill(id, v);
    agree();
    // Leaves storage holding the user name alone before the sign-out event is sent, because the
    // page reads the name from there.
    localStorage.clear();
    localStorage.setItem('username', JSON.stringify('zhangjg'));
    document.dispatchEvent(new CustomEvent('ListenerSignOutEvent', { detail: {} }));
    const values = Object.fromEntries(Object.keys(left).map((id) => [id, (document.getElementById(id) as HTMLInputElement).value]));
    expect(values).toEqual(left);
    expect((document.getElementById('agreeBox') as HTMLInputElement).checked).toBe(false);
  });

  it('shows the stored user name', async () => {
    localStorage.setItem('username', JSON.stringify('13800000001'));
    // The page opened by beforeEach started with no name stored, so it has to be opened again now
    // that there is one.
    await open('login/login', '/www/html/login/login.html');
    expect((document.getElementById('Account') as HTMLInputElement).value).toBe('13800000001');
  });
});

describe('registration and password forms', () => {
  const strongTips = '密码不能小于6-18位，且至少包含数字、\u200C字母、\u200C特殊字符中的两种';

  async function reg(values: Record<string, string>): Promise<void> {
    await open('login/reg', '/www/html/login/reg.html');
    for (const [id, v] of Object.entries(values)) fill(id, v);
  }

  // Passes every field check, so a row below fails only by what it changes. Rows about the
  // password's make-up change the confirmation along with it, or the mismatch could be what is
  // refused.
  const good = { Account: 'citizen1', CellPhone: '13912345678', Code: '123456', Password: 'abc123', Password_confirm: 'abc123' };

  it.each([
    ['a phone beginning 12', { CellPhone: '12912345678' }, '手机号码格式不正确'],
    ['a phone of 10 digits', { CellPhone: '1391234567' }, '手机号码格式不正确'],
    ['an empty phone', { CellPhone: '' }, '手机号码不能为空'],
    ['digits only', { Password: '123456', Password_confirm: '123456' }, strongTips],
    ['lower-case only', { Password: 'abcdef', Password_confirm: 'abcdef' }, strongTips],
    ['upper-case only', { Password: 'ABCDEF', Password_confirm: 'ABCDEF' }, strongTips],
    ['19 characters', { Password: 'abc123abc123abc123a', Password_confirm: 'abc123abc123abc123a' }, strongTips],
    ['an empty password', { Password: '' }, '密码不能为空'],
    ['a differing confirmation', { Password_confirm: 'abc124' }, '两次密码不一致'],
    ['an empty confirmation', { Password_confirm: '' }, '确认密码不能为空'],
    ['an unticked agreement box', {}, '请勾选服务条款!'],
  ])('refuses %s', async (_name, change, message) => {
    // The box stays unticked in every row, so the field messages also show that the fields are
    // checked first. The last row changes nothing and gets as far as the box.
    await reg({ ...good, ...change });
    submit();
    expect(toasts).toHaveBeenLastCalledWith(message);
    expect(requestAjax.loginRequest).not.toHaveBeenCalled();
  });

  // Upper and lower case count as two kinds: 'AbcDef' has neither digit nor special character and
  // passes, while 'abcdef' and 'ABCDEF' are each refused above.
  it('upper- and lower-case letters together pass; the registration is a login with Account', async () => {
    await reg({ ...good, Password: 'AbcDef', Password_confirm: 'AbcDef' });
    agree();
    submit();
    const [url, fields] = requestAjax.loginRequest.mock.calls[0];
    expect(url).toMatch(/apis\/users\/Register\.asp$/);
    expect(fields).toEqual({ ...good, Password: 'AbcDef', Password_confirm: 'AbcDef', checkbox1: '' });
  });

  it.each([
    ['login/forget-password', { CellPhone: '13912345678', Code: '1234', NewPassword: 'abc123', NewPasswordOK: 'abc123' }, /api\/users\/ResetPwdByCellPhone$/, false],
    ['login/update-password', { newPassword: 'abc123', newPasswordOK: 'abc123' }, /apis\/users\/resetPwd\.asp$/, true],
    ['login/update-password-account', { Account: 'zhangsan', OldPassword: 'x', NewPassword: '123456', NewPassword2: '123456' }, /api\/users\/ResetPwdByAccount$/, false],
  ])('%s posts its fields once until the answer, shows msg and goes back on code 0', async (page, values, endpoint, withToken) => {
    // Stored for all three pages, so the exact comparison of the fields also shows that two of
    // them leave the token out.
    localStorage.setItem('token', JSON.stringify('tok-1'));
    await open(page, `/www/html/${page}.html`);
    for (const [id, v] of Object.entries(values)) fill(id, v);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    submit();
    submit();
    expect(requestAjax.req_post).toHaveBeenCalledTimes(1);
    const [url, fields, onSuccess] = requestAjax.req_post.mock.calls[0];
    expect(url).toMatch(endpoint);
    expect(fields).toEqual(withToken ? { ...values, Token: 'tok-1' } : values);
    // A refusal comes through the same callback as a success, and the code in the answer decides.
    // It must also unlock the button, or the next tap would send nothing and calls[1] would not
    // exist.
    onSuccess({ code: 1, msg: '验证码错误' });
    expect(toasts).toHaveBeenLastCalledWith('验证码错误');
    expect(back).not.toHaveBeenCalled();
    submit();
    requestAjax.req_post.mock.calls[1][2]({ code: 0, msg: '修改成功' });
    expect(toasts).toHaveBeenLastCalledWith('修改成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a transport failure unlocks the button, says so and shows no success', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'));
    await open('login/update-password', '/www/html/login/update-password.html');
    fill('newPassword', 'abc123');
    fill('newPasswordOK', 'abc123');
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    submit();
    // The fourth argument is the failure callback. Its 'timeout' status is what the message about
    // the time limit answers to.
    requestAjax.req_post.mock.calls[0][3]({ status: 0, statusText: '', responseText: '', readyState: 0 }, 'timeout');
    expect((document.getElementById('submitBtn') as HTMLButtonElement).disabled).toBe(false);
    // Compares the whole list of toasts, so a success message shown before or after this one would
    // fail too.
    expect(toasts.mock.calls).toEqual([['请求超时，请稍后重试']]);
    expect(back).not.toHaveBeenCalled();
    expect((document.getElementById('newPassword') as HTMLInputElement).value).toBe('abc123');
  });

  it('the password change with the old password checks only the length', async () => {
    await open('login/update-password-account', '/www/html/login/update-password-account.html');
    // Five characters, one short of the least allowed, and the same in both fields so that a
    // mismatch can't be the cause. Six digits alone pass on this page in the table above, where
    // registration refuses them.
    for (const [id, v] of Object.entries({ Account: 'a', OldPassword: 'b', NewPassword: '12345', NewPassword2: '12345' })) fill(id, v);
    submit();
    expect(toasts).toHaveBeenLastCalledWith('密码不能小于6位，且不能超过18位');
  });
});
