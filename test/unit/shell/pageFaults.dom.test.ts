// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/login.html"}
// Every way a request can fail, over a page load (the account page), a form submit (the password
// change) and the login, with the real request layer: each shows its message, unlocks the button,
// keeps the input, and a request that the server answered went out once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fill, loadLayout, tap } from './pages.ts';
import { json, mockServer, renewed, RENEW_PATH, type Reply } from '../request/support.ts';

const UNREADABLE = '服务器的答复无法读取，提交结果未知，可能已经保存，请勿重复提交';
const NOW = new Date('2024-03-05T09:00:00+08:00').getTime();

interface Fault {
  fault: string;
  /** The answer of the page's endpoint, or of the renewal for the renewal faults. */
  reply: () => Reply;
  renewal?: boolean;
  message: string;
  /** How often the page's request went out. */
  sent: number;
  /** What a write (the password change) says instead, when it may have been stored: it goes once. */
  unknown?: string;
}

const faults: Fault[] = [
  { fault: 'a time-out', reply: () => 'hang', message: '请求超时，请稍后重试', sent: 3, unknown: '网络超时，提交结果未知，可能已经保存，请勿重复提交' },
  { fault: 'a network error', reply: () => new TypeError('Failed to fetch'), message: '网络连接失败，请稍后重试', sent: 3, unknown: '网络连接中断，提交结果未知，可能已经保存，请勿重复提交' },
  { fault: 'HTTP 500', reply: () => json({ code: 0 }, 500), message: '服务器出错，请稍后重试', sent: 1 },
  { fault: 'HTML for JSON', reply: () => '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', message: '服务器返回的数据有误，请稍后重试', sent: 1, unknown: UNREADABLE },
  { fault: 'malformed JSON', reply: () => '{"code":0,"data":[', message: '服务器返回的数据有误，请稍后重试', sent: 1, unknown: UNREADABLE },
  { fault: 'an empty answer', reply: () => '', message: '服务器返回的数据有误，请稍后重试', sent: 1, unknown: UNREADABLE },
  { fault: 'a renewal failing by network', reply: () => new TypeError('Failed to fetch'), renewal: true, message: '网络连接失败，请稍后重试', sent: 0 },
  { fault: 'a renewal refused', reply: () => ({ code: 1, msg: '登录已过期' }), renewal: true, message: '退出成功', sent: 0 },
];

let toasts: string[];
/** The texts of the dialogs that stay until answered (an unknown outcome). */
let dialogs: string[];
let openedLogin: ReturnType<typeof vi.fn<(id: unknown) => void>>;

function signedIn(stale: boolean): void {
  localStorage.clear();
  const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v));
  put('username', 'zhangjg');
  put('password', 'marker');
  put('token', 'tok-1');
  put('refreshToken', 'ref-1');
  put('user', { UserInfo: { ID: 7 } });
  put('refreshTokenTime', stale ? NOW - 1 : NOW + 60000);
}

async function open(page: string, module: string): Promise<void> {
  vi.resetModules();
  history.replaceState(null, '', `/www/html/${page}.html`);
  loadLayout(page);
  const CommonTools = (await import('CommonTools_Core')).default;
  vi.spyOn(CommonTools, 'importFile').mockImplementation((_paths, cb) => cb?.());
  const UITools = (await import('UITools_Core')).default;
  toasts = [];
  vi.spyOn(UITools, 'toast').mockImplementation((m) => void toasts.push(String(m)));
  dialogs = [];
  vi.spyOn(UITools, 'alert').mockImplementation((o) => void dialogs.push(String(o?.content)));
  const WindowTools = (await import('WindowTools_Core')).default;
  openedLogin = vi.fn<(id: unknown) => void>();
  vi.spyOn(WindowTools, 'createWin').mockImplementation((id) => void openedLogin(id));
  await import(`../../../www/js/bizlogic/login/${module}.ts`);
}

/** Serves the fault: on the renewal for the renewal faults (the page's request then answers well), else on the page's request. */
function serve(f: Fault, path: string, good: Record<string, unknown>) {
  return mockServer((r) => (r.path === RENEW_PATH ? (f.renewal ? f.reply() : { code: 1 }) : r.path === path ? (f.renewal ? good : f.reply()) : { code: 404 }));
}

const button = () => document.getElementById('submitBtn') as HTMLButtonElement;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each(faults)('$fault', (f) => {
  it('on the account page shows the failure with a way to try again', async () => {
    signedIn(!!f.renewal);
    const good = { code: 0, data: { UserName: 'zhangjg', ChineseName: '张建国' }, other_dept: [] };
    const sent = serve(f, 'apis/Users/GetUserInfo.asp', good);
    await open('login/accountInfo', 'accountInfo');
    await vi.advanceTimersByTimeAsync(31000);
    expect(sent.filter((r) => r.path === 'apis/Users/GetUserInfo.asp')).toHaveLength(f.sent);
    if (f.message === '退出成功') {
      expect(toasts).toContain('退出成功');
      expect(openedLogin).toHaveBeenCalledWith('login/login');
      return;
    }
    const box = document.getElementById('accountInfo')!;
    expect(box.querySelector('.load-failure-message')?.textContent).toBe(f.message);
    mockServer((r) => (r.path === RENEW_PATH ? renewed() : good));
    (box.querySelector('.load-failure-retry') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(100);
    expect(box.textContent).toContain('张建国');
  });

  it('on the password change says it (an unknown outcome in a dialog), unlocks the button and keeps the input', async () => {
    signedIn(!!f.renewal);
    const sent = serve(f, 'apis/users/resetPwd.asp', { code: 0, msg: '修改成功' });
    await open('login/update-password', 'update-password');
    fill('newPassword', 'abc123');
    fill('newPasswordOK', 'abc123');
    tap(button());
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(31000);
    // the unknown outcome's dialog comes with a module of its own
    await vi.dynamicImportSettled();
    // A write goes once: after a time-out or a lost answer it may have been stored.
    expect(sent.filter((r) => r.path === 'apis/users/resetPwd.asp')).toHaveLength(Math.min(f.sent, 1));
    if (f.unknown) expect([dialogs, toasts]).toEqual([[f.unknown], []]);
    else expect(toasts).toContain(f.message);
    expect(toasts).not.toContain('修改成功');
    if (f.message === '退出成功') return;
    expect(button().disabled).toBe(false);
    expect(value('newPassword')).toBe('abc123');
  });

});

// The login carries no token: the renewal faults cannot reach it.
describe.each(faults.filter((f) => !f.renewal))('$fault', (f) => {
  it('on the login toasts it, unlocks the button and keeps the input', async () => {
    localStorage.clear();
    const sent = serve(f, 'Apis/Users/Login.asp', {});
    await open('login/login', 'login');
    fill('Account', 'zhangjg');
    fill('Password', 'Tarn@2024');
    (document.getElementById('agreeBox') as HTMLInputElement).checked = true;
    tap(button());
    await vi.advanceTimersByTimeAsync(31000);
    expect(sent.filter((r) => r.path === 'Apis/Users/Login.asp')).toHaveLength(f.sent);
    expect(toasts).toEqual([f.message]);
    expect(button().disabled).toBe(false);
    expect([value('Account'), value('Password')]).toEqual(['zhangjg', 'Tarn@2024']);
    expect(openedLogin).not.toHaveBeenCalled();
  });
});
