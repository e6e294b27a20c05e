// The development back-end's session rules: login, renewal, the token rule and the test knobs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requireToken, sessionHandlers, STALE_TOKEN_CODE } from '../../../dev/backend/session.ts';
import { resetState, state } from '../../../dev/backend/state.ts';
import { SAMPLE_PASSWORD, seedUsers, TAB_POWERS, HOME_POWERS, WORKBENCH_POWERS, MINE_POWERS, EDUCATION_POWERS } from '../../../dev/backend/seed/users.ts';
import type { BackendAnswer, BackendRequest } from '../../../dev/backend/envelope.ts';

/**
 * The index signature gives the other fields as unknown, so the tests cast them before use.
 */
type Body = { code: number; msg: string; UserInfo?: { access_token: string; refresh_token: string }; [k: string]: unknown };

/**
 * Runs the handler directly, without HTTP; a path that has no handler would throw here. An answer
 * without a status counts as 200. The body is cast, not checked, so a failure answer may not have
 * this shape.
 */
function call(path: string, fields: Record<string, string>): { status: number; body: Body } {
  const req: BackendRequest = { path, method: 'POST', fields, body: Buffer.alloc(0) };
  const answer = sessionHandlers[path](req) as BackendAnswer;
  return { status: answer.status ?? 200, body: answer.body as Body };
}

const login = (Account: string, Password = SAMPLE_PASSWORD) => call('Apis/Users/Login.asp', { Account, Password });
const renew = (RefreshToken: string) => call('Apis/Users/RefreshToken.asp', { RefreshToken });
/**
 * Without an argument the Token field is left out altogether, which is a different case from a
 * token the back-end does not know.
 */
const whoami = (Token?: string) => call('apis/dev/whoami.asp', Token === undefined ? {} : { Token });

afterEach(() => {
  // Tokens and settings live in shared module state, so a knob set by one test would otherwise
  // change the next.
  resetState();
  vi.useRealTimers();
});

describe('login', () => {
  it('answers the session record with random tokens', () => {
    const a = login('zhangjg').body;
    const b = login('zhangjg').body;
    expect(a).toMatchObject({ code: 0, UserDeptRoleGridArea: { UserArea: 8 }, DeptID: 8, RoleIDs: '1,3' });
    // The order counts as well: the powers come as the five groups one after another.
    expect((a.UserPowers as Array<{ Name: string }>).map((p) => p.Name)).toEqual([...TAB_POWERS, ...HOME_POWERS, ...WORKBENCH_POWERS, ...MINE_POWERS, ...EDUCATION_POWERS]);
    expect((a.UserAreaTree as Array<{ value: number; children: unknown[] }>)[0]).toMatchObject({ value: 8, text: '檀溪县' });
    expect(a.UserInfo!.access_token).not.toBe(b.UserInfo!.access_token);
    // At least 24 characters, each a letter, digit, underscore or hyphen.
    expect(a.UserInfo!.access_token).toMatch(/^[\w-]{24,}$/);
  });

  it.each([
    { who: 'a wrong password', account: 'zhangjg', password: 'nope' },
    { who: 'an unknown account', account: 'nobody', password: SAMPLE_PASSWORD },
  ])('refuses $who', ({ account, password }) => {
    // Both cases get the same message, so the answer does not tell whether the account exists.
    expect(login(account, password).body).toMatchObject({ code: 1, msg: '用户名或密码错误' });
  });

  it('gives the identity-switch user two memberships of different powers', () => {
    const lixy = seedUsers.find((u) => u.Account === 'lixy')!;
    expect(lixy.memberships).toHaveLength(2);
    // A check on the seed data: with equal powers, switching identity would change nothing that
    // could be seen.
    expect(lixy.memberships[0].powers).not.toEqual(lixy.memberships[1].powers);
  });
});

describe('the token rule', () => {
  it.each([
    { token: 'missing', get: () => undefined },
    { token: 'unknown', get: () => 'made-up' },
  ])('answers code 100 for a $token token', ({ get }) => {
    expect(whoami(get()).body.code).toBe(STALE_TOKEN_CODE);
  });

  it('accepts a fresh token and refuses it once its lifetime is over', () => {
    vi.useFakeTimers();
    // Settings are held as text, so the lifetime of one second is given as a string.
    state.settings.tokenLifetimeMs = '1000';
    const token = login('zhangjg').body.UserInfo!.access_token;
    expect(whoami(token).body).toMatchObject({ code: 0, data: { Account: 'zhangjg' } });
    // The limit is exclusive: a token exactly 1000 ms old is already refused.
    vi.advanceTimersByTime(1000);
    expect(whoami(token).body.code).toBe(STALE_TOKEN_CODE);
    expect(requireToken({ path: 'x', method: 'POST', fields: { Token: token }, body: Buffer.alloc(0) })).toMatchObject({ body: { code: 100 } });
  });

  it('makes earlier tokens of the named accounts stale with staleBefore', () => {
    vi.useFakeTimers();
    const z = login('zhangjg').body.UserInfo!;
    const w = login('wangcs').body.UserInfo!;
    // Moves the clock past the moment of issue, so that both tokens are strictly older than the
    // staleBefore set next.
    vi.advanceTimersByTime(5);
    Object.assign(state.settings, { staleBefore: String(Date.now()), staleFor: 'wangcs' });
    expect([whoami(z.access_token).body.code, whoami(w.access_token).body.code]).toEqual([0, 100]);
    // The same effect through a knob that carries the account in its name. The first pair is
    // emptied, so the second check rests on this knob alone.
    Object.assign(state.settings, { staleBefore: '', staleFor: '', 'staleBefore.wangcs': String(Date.now()) });
    expect([whoami(z.access_token).body.code, whoami(w.access_token).body.code]).toEqual([0, 100]);
    // The refresh token still works although its access token is stale. The clock stands still, so
    // the new token is issued at exactly the staleBefore time and counts as fresh: only earlier
    // ones are refused.
    const renewed = renew(w.refresh_token).body.UserInfo!;
    expect(whoami(renewed.access_token).body.code).toBe(0);
  });
});

describe('renewal', () => {
  it('issues new tokens and keeps the session record', () => {
    const first = login('lixy').body.UserInfo!;
    const r = renew(first.refresh_token).body;
    // The renewal answers with the whole session record again, not just the tokens, so user and
    // area must match the login.
    expect(r).toMatchObject({ code: 0, UserInfo: { ID: 1002 }, UserDeptRoleGridArea: { UserArea: 801 } });
    expect(r.UserInfo!.access_token).not.toBe(first.access_token);
  });

  // A rejection is a normal answer with code 1, while refreshError is an HTTP 500 that carries no
  // code.
  it.each([
    { knob: { refreshReject: 'wangcs' }, wangcs: { status: 200, code: 1 } },
    { knob: { 'refreshReject.wangcs': '1' }, wangcs: { status: 200, code: 1 } },
    { knob: { refreshError: 'wangcs' }, wangcs: { status: 500, code: undefined } },
  ])('fails by $knob for that account only', ({ knob, wangcs }) => {
    const z = login('zhangjg').body.UserInfo!.refresh_token;
    const w = login('wangcs').body.UserInfo!.refresh_token;
    // Set after both logins, so each account holds a good refresh token and only the renewal
    // itself can fail.
    Object.assign(state.settings, knob);
    const rw = renew(w);
    // The body of the HTTP 500 may not be an object, so its type is checked before the code is
    // read.
    expect({ status: rw.status, code: typeof rw.body === 'object' ? rw.body.code : undefined }).toEqual(wangcs);
    expect(renew(z).body.code).toBe(0);
  });

  it('refuses an unknown refresh token', () => {
    // An unknown refresh token gets code 1, not the stale-token code 100, which would call for yet
    // another renewal.
    expect(renew('made-up').body.code).toBe(1);
  });
});
