// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true }, "url": "http://localhost/www/html/lw_report/list.html" }
// The paged list with the real request layer: an expired-token answer is sent again at most once,
// and with the token it went with, so a late answer after another page's renewal renews nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import StorageTools from 'StorageTools_Core';
import WindowTools from 'WindowTools_Core';
import Impl, { type PullDownRefresh } from '../../../www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts';
import { mockServer, renewed, RENEW_PATH, type SentRequest } from '../request/support.ts';

/**
 * The tests' clock is set to this moment, and signIn stores a refreshTokenTime 60000 ms later, so
 * both follow from one value.
 */
const NOW = new Date('2024-03-05T09:00:00+08:00').getTime();
const LIST_PATH = 'list/reports';

/**
 * Leaves a complete signed-in state whose two tokens differ, so a request that carries tok-old can
 * be told from one that carries ref-old. It has to run after localStorage.clear() in the set-up.
 */
function signIn(): void {
  StorageTools.setStorageItem('username', 'zhangjg');
  StorageTools.setStorageItem('password', 'marker');
  StorageTools.setStorageItem('token', 'tok-old');
  StorageTools.setStorageItem('refreshToken', 'ref-old');
  StorageTools.setStorageItem('user', { UserInfo: { ID: 7 } });
  StorageTools.setStorageItem('refreshTokenTime', NOW + 60000);
}

/**
 * Builds the container, then waits for the instance that initPullDownRefresh hands to its
 * callback, because the list is not returned directly.
 */
async function makeList(): Promise<{ list: PullDownRefresh; el: HTMLElement }> {
  document.body.innerHTML = '<div id="pullrefresh"><ul id="listdata"></ul></div>';
  let made: PullDownRefresh | undefined;
  Impl.initPullDownRefresh(
    {
      up: { auto: true },
      skin: 'type1',
      bizlogic: {
        getUrl: `/backend/${LIST_PATH}`,
        getLitemplate: '<li>{{Title}}</li>',
        // Reads the stored token on each call instead of capturing it once, so request data built
        // after a renewal carries the new token.
        getRequestDataCallback: (page) => ({ Token: userInfo.token() ?? '', page: page + 1 }),
        changeResponseDataCallback: (a) => (Array.isArray(a.data) ? a.data : []),
      },
    },
    (instance) => (made = instance),
  );
  // Under fake timers vi.waitFor advances the clock by its interval at each check; steps of 1 ms
  // move the test time as little as possible.
  await vi.waitFor(() => expect(made).toBeDefined(), { interval: 1 });
  return { list: made!, el: document.getElementById('listdata')! };
}

/**
 * Reduces the requests to path and token pairs in sending order. A renewal carries no Token field,
 * so its RefreshToken is shown instead.
 */
function trail(sent: SentRequest[]): string[][] {
  return sent.map((r) => [r.path, r.fields.Token ?? r.fields.RefreshToken]);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  requestAjax.resetForTests();
  vi.spyOn(WindowTools, 'createWin').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('paged list and token renewal', () => {
  it('a late code 100 after another page renewed goes again with that token, without a renewal', async () => {
    const sent = mockServer((r) => {
      // The stored token changes before code 100 is returned, so the list receives the refusal
      // when the token it sent is already out of date.
      if (r.fields.Token !== 'tok-old') return { code: 0, data: [{ Title: '甲' }] };
      userInfo.updateToken('tok-other', 'ref-other'); // another window renews while this answer travels
      return { code: 100 };
    });
    const { el } = await makeList();
    await vi.advanceTimersByTimeAsync(1000);
    // The exact trail also proves that RENEW_PATH was not called.
    expect(trail(sent)).toEqual([
      [LIST_PATH, 'tok-old'],
      [LIST_PATH, 'tok-other'],
    ]);
    expect(el.textContent).toBe('甲');
  });

  it('a server that refuses every token gets one renewal and one re-send, and the list stays usable', async () => {
    let refusing = true;
    // Renewal succeeds throughout; list requests get code 100 until refusing is turned off, even
    // with tok-new.
    const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed('tok-new') : refusing ? { code: 100 } : { code: 0, data: [{ Title: '乙' }] }));
    const { list, el } = await makeList();
    await vi.advanceTimersByTimeAsync(5000);
    // The second refusal comes with tok-new and must end the attempt: a fourth entry would mean a
    // renewal loop.
    expect(trail(sent)).toEqual([
      [LIST_PATH, 'tok-old'],
      [RENEW_PATH, 'ref-old'],
      [LIST_PATH, 'tok-new'],
    ]);
    expect(list.loadingUp).toBe(false);
    expect(el.querySelector('.load-failure-message')!.textContent).toBe('请求失败!');
    expect(userInfo.has_login()).toBe(true);
    refusing = false;
    list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // Three requests from before plus one for the refresh, so the earlier refusals leave no extra
    // re-send behind.
    expect(sent).toHaveLength(4);
    expect(el.textContent).toBe('乙');
  });
});
