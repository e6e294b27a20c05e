// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/main/main.html"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * hoisted too, or they would not exist yet when the push module is loaded.
 */
const { requestAjax, userInfo, templateLink } = vi.hoisted(() => ({
  requestAjax: { getPhoneRuntimeInfo: vi.fn(), req_post: vi.fn() },
  userInfo: { has_login: vi.fn(() => true), token: vi.fn(() => 'tok-1') },
  templateLink: { templateLink: vi.fn() },
}));
vi.mock('requestAjax', () => ({ default: requestAjax }));
vi.mock('userInfo', () => ({ default: userInfo }));
vi.mock('templateLink', () => ({ default: templateLink }));

import {
  initPush,
  openPayloadPage,
  pageOfPayload,
  PUSH_MAX_CLIENT_WAITS,
  PUSH_MAX_REFUSALS,
  registerPhone,
  tapPayload,
} from '../../../www/js/bizlogic/push/push.ts';
import { installFakeBridge } from '../../support/fakeBridge.ts';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set again each time because clearing the mocks forgets their calls but keeps a return value,
  // and the signed-out test sets it to false.
  userInfo.has_login.mockReturnValue(true);
});
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('the page a push payload names', () => {
  // The last column says whether a page is found. A record and its JSON text both count, and
  // `pageId` may be a number or text. One step up, as in `../lw_report/Detail`, is accepted; four
  // steps up are not.
  it.each([
    ['a record', { pageUrl: '../lw_report/Detail', pageId: 12 }, true],
    ['JSON text', '{"pageUrl":"../lw_report/Detail","pageId":"12","extra":"x"}', true],
    ['a page from the web folder root', { pageUrl: '/html/lw_report/Detail', pageId: 1 }, true],
    ['text that is not JSON', 'open ../lw_report/Detail', false],
    ['no pageId', { pageUrl: '../lw_report/Detail' }, false],
    ['an empty pageUrl', { pageUrl: '', pageId: 3 }, false],
    ['an outside address', { pageUrl: 'https://evil.example/x.html', pageId: 3 }, false],
    ['a protocol-relative address', { pageUrl: '//evil.example/x', pageId: 3 }, false],
    ['a script address', { pageUrl: 'javascript:alert(1)', pageId: 3 }, false],
    ['an address that climbs out of the app', { pageUrl: '../../../../etc/passwd', pageId: 3 }, false],
    ['a list', [{ pageUrl: '../a/b', pageId: 1 }], false],
  ])('%s', (_name, payload, opens) => {
    expect(pageOfPayload(payload) !== undefined).toBe(opens);
  });
});

describe('opening the page of a tapped push', () => {
  it('opens the page with every payload field as an extra and the record id as PId', () => {
    openPayloadPage('{"pageUrl":"../safetySupervision/Detail","pageId":"77","type":"hazard"}');
    // The id is passed on its own and also stays among the extras, next to `pageUrl` and `type`.
    expect(templateLink.templateLink).toHaveBeenCalledWith('../safetySupervision/Detail', '', '77', {
      pageUrl: '../safetySupervision/Detail',
      pageId: '77',
      type: 'hazard',
    });
  });

  it('signed out: alerts "您还没有登录！" and opens nothing', () => {
    userInfo.has_login.mockReturnValue(false);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    openPayloadPage({ pageUrl: '../lw_report/Detail', pageId: 1 });
    expect(alert).toHaveBeenCalledWith('您还没有登录！');
    expect(templateLink.templateLink).not.toHaveBeenCalled();
  });

  // The user counts as signed in here, so it is the payload alone that keeps the page from
  // opening.
  it.each([
    ['an outside address', { pageUrl: 'https://evil.example/', pageId: 1 }],
    ['no record id', { pageUrl: '../lw_report/Detail' }],
    ['text that is not JSON', 'not json'],
  ])('opens nothing for %s', (_name, payload) => {
    openPayloadPage(payload);
    expect(templateLink.templateLink).not.toHaveBeenCalled();
  });

  it.each([
    ['Android: the payload as it comes', 'Android', { payload: { pageUrl: 'a', pageId: 1 } }, { pageUrl: 'a', pageId: 1 }],
    ['iOS, app not running: the payload field of the payload', 'iOS', { type: 'click', payload: { payload: '{"pageId":1}' } }, '{"pageId":1}'],
    ['iOS, app running: the payload text parsed', 'iOS', { payload: '{"pageUrl":"a","pageId":1}' }, { pageUrl: 'a', pageId: 1 }],
  ])('%s', (_name, os, message, expected) => {
    // The second row comes back as JSON text, not parsed; `pageOfPayload` reads that form as well,
    // so both results can go on to the opening step.
    expect(tapPayload(message, os)).toEqual(expected);
  });

  it('a delivered tap under the runtime opens its page; a received message becomes a notification', () => {
    const { host, uninstall } = installFakeBridge({ launchUrl: '/www/html/main/main.html' });
    try {
      initPush();
      host.deliverPush({ title: '新案件', content: '您有一条新的待办', payload: { pageUrl: '../lw_report/Detail', pageId: 5 } }, { tap: true });
      host.flush();
      // The numeric id 5 becomes the text '5' as the record id, while the extras keep the number
      // as delivered.
      expect(templateLink.templateLink).toHaveBeenCalledWith('../lw_report/Detail', '', '5', { pageUrl: '../lw_report/Detail', pageId: 5 });
      host.deliverPush({ title: '通知', content: '系统维护', payload: { pageUrl: '../x/y', pageId: 1 } });
      host.flush();
      // Only the second message is listed: the tapped one opened its page and made no
      // notification.
      expect(host.notifications.map((n) => n.content)).toEqual(['系统维护']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake bridge installed for
      // later tests.
      uninstall();
    }
  });
});

describe('push registration', () => {
  const device = { AppId: 'tarn.field.client', Version: '1.0.7', PhoneType: 'Android', Clientid: 'cid-9' };
  let waits: number[];
  // Stands in for setTimeout: notes the delay and runs the callback at once, so a whole chain of
  // retries has finished when `registerPhone` returns. The chain nests call within call, and it
  // ends only because the retries are bounded.
  const timer = (fn: () => void, ms: number) => {
    waits.push(ms);
    fn();
  };

  beforeEach(() => {
    waits = [];
    // Hands out a new copy at each call, so a field added to one request cannot leak into `device`
    // and the next test.
    requestAjax.getPhoneRuntimeInfo.mockImplementation((cb: (i: typeof device) => void) => cb({ ...device }));
  });

  it('sends the device information and the token once when the server accepts', () => {
    requestAjax.req_post.mockImplementation((_u, _p, ok: (a: unknown) => void) => ok({ code: 0 }));
    registerPhone(timer);
    expect(requestAjax.req_post).toHaveBeenCalledTimes(1);
    // Only the end of the address is matched, which leaves the server part open.
    expect(requestAjax.req_post.mock.calls[0][0]).toMatch(/api\/Users\/UpdatePhoneCode$/);
    expect(requestAjax.req_post.mock.calls[0][1]).toEqual({ ...device, Token: 'tok-1' });
  });

  it('backs off while the server refuses and stops after a bounded number of tries', () => {
    requestAjax.req_post.mockImplementation((_u, _p, ok: (a: unknown) => void) => ok({ code: 1, msg: '失败' }));
    registerPhone(timer);
    expect(requestAjax.req_post).toHaveBeenCalledTimes(PUSH_MAX_REFUSALS);
    // The wait doubles from 300 ms, and a wait lies between two tries only: five waits go with six
    // tries, and the last refusal starts no further timer.
    expect(waits).toEqual([300, 600, 1200, 2400, 4800]);
  });

  it('a refusal followed by an acceptance ends the registration', () => {
    let n = 0;
    // `n++ < 2` refuses the calls with n at 0 and 1 and accepts the third, which is why three
    // requests are expected.
    requestAjax.req_post.mockImplementation((_u, _p, ok: (a: unknown) => void) => ok({ code: n++ < 2 ? 1 : 0 }));
    registerPhone(timer);
    expect(requestAjax.req_post).toHaveBeenCalledTimes(3);
  });

  it('a transport failure ends the registration', () => {
    requestAjax.req_post.mockImplementation((_u, _p, _ok, fail: () => void) => fail());
    registerPhone(timer);
    expect(requestAjax.req_post).toHaveBeenCalledTimes(1);
    // No wait at all: unlike a refusal by the server, a failed transport is not tried again.
    expect(waits).toEqual([]);
  });

  it('while the phone has no push client id it sends nothing and looks again every 300 ms, then gives up', () => {
    requestAjax.getPhoneRuntimeInfo.mockImplementation((cb: (i: typeof device) => void) => cb({ ...device, Clientid: '' }));
    registerPhone(timer);
    expect(requestAjax.req_post).not.toHaveBeenCalled();
    // The first look needs no wait and the last one sets none, hence one wait fewer than looks.
    expect(waits).toHaveLength(PUSH_MAX_CLIENT_WAITS - 1);
    // The set folds equal delays together, so this holds only if every wait was 300 ms: looking
    // for the id does not back off as refusals do.
    expect(new Set(waits)).toEqual(new Set([300]));
  });

  it('a client id that arrives later is registered', () => {
    let calls = 0;
    // `++calls < 4` leaves the id empty for looks one to three and supplies it on the fourth,
    // which gives the three waits expected below.
    requestAjax.getPhoneRuntimeInfo.mockImplementation((cb: (i: typeof device) => void) => cb({ ...device, Clientid: ++calls < 4 ? '' : 'cid-late' }));
    requestAjax.req_post.mockImplementation((_u, _p, ok: (a: unknown) => void) => ok({ code: 0 }));
    registerPhone(timer);
    expect(waits).toEqual([300, 300, 300]);
    expect(requestAjax.req_post.mock.calls[0][1]).toMatchObject({ Clientid: 'cid-late' });
  });
});
