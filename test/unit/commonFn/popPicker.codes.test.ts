// Codes turned into names: roles and problem types from the server's cached lists, and the fixed
// tables of planning types and accountability orders.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The three mock factories below are lifted above the imports, so the functions they hand out must
 * exist by then. Grouping them by module lets the setup reset whole groups.
 */
const mocks = vi.hoisted(() => ({
  ui: { toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), showPopPicker: vi.fn(), confirm: vi.fn() },
  request: { req_localCache: vi.fn(), removeSessionKeyFromManager: vi.fn() },
  user: { token: vi.fn(() => 'tok'), user: vi.fn(() => null) },
}));
vi.mock('UITools_Core', () => ({ default: mocks.ui }));
vi.mock('requestAjax', () => ({ default: mocks.request }));
vi.mock('userInfo', () => ({ default: mocks.user }));

import popPicker from '../../../www/js/bizlogic/commonFn/popPicker.ts';
import config from 'config_Bizlogic';

const ROLES = [
  { ID: 1, Name: '管理员' },
  { ID: 3, Name: '县级巡查员' },
  { ID: 4, Name: '镇级巡查员' },
];
/**
 * The ids are deliberately out of order, 5, 2, 3, so a result in the list's order differs from one
 * in the order asked for.
 */
const PROBLEMS = [
  { ID: 5, name: '占用耕地' },
  { ID: 2, name: '超面积建设' },
  { ID: 3, name: '超高度建设' },
];

/** The cache answers at once (a cached list, or the synchronous request); `later` keeps the answer back. */
let later: Array<() => void> | null = null;
/**
 * Replaces the cache's reply until the next call. The variable later is read when a request comes
 * in, so a test may set it after this function has run.
 */
function answers(answer: (url: string) => unknown): void {
  mocks.request.req_localCache.mockImplementation((_form: string, o: { url: string; success: (a: unknown) => void }) => {
    const deliver = () => o.success(answer(o.url));
    if (later) later.push(deliver);
    else deliver();
  });
}

/** Answers the open retry question: "重试" (0) or "取消" (1). */
function answerRetry(index: number): void {
  // The second argument of the latest confirm call is its button callback. When no question was
  // asked, nothing happens.
  const last = mocks.ui.confirm.mock.calls.at(-1) as [unknown, (i: number) => void] | undefined;
  last?.[1](index);
}

beforeEach(() => {
  // Has to come before the reset, which forgets the recorded confirm calls: a retry question left
  // open by the previous test is cancelled here, since the imported module lives on across the
  // tests. The user mock is not reset.
  answerRetry(1);
  later = null;
  for (const group of [mocks.ui, mocks.request]) for (const fn of Object.values(group)) fn.mockReset();
  answers((url) => ({ code: 0, data: url === config.Role_GetList_data_json ? ROLES : PROBLEMS }));
});

describe('server lists', () => {
  it.each([
    ['getRoleList', 'req_post', config.Role_GetList_data_json],
    ['getRoleList2', 'req_async', config.Role_GetList_data_json],
    ['getProblemList', 'req_post', config.WorkOrder_GetProblemTypeList_data_json],
    ['getProblemList2', 'req_async', config.WorkOrder_GetProblemTypeList_data_json],
  ] as const)('%s asks the cache with %s and the token only, and hands over the list', (name, form, url) => {
    const got = vi.fn();
    popPicker[name](got);
    // The outer match is loose, but data is compared in full, so a further field beside Token
    // would fail.
    expect(mocks.request.req_localCache).toHaveBeenCalledWith(form, expect.objectContaining({ url, data: { Token: 'tok' } }));
    expect(got).toHaveBeenCalledWith(url === config.Role_GetList_data_json ? ROLES : PROBLEMS);
    expect(mocks.ui.showWaiting).not.toHaveBeenCalled();
  });

  it('a failed list says so, drops the cached list, and names nothing; "重试" asks again', () => {
    answers(() => ({ code: 1, msg: '角色加载失败' }));
    const got = vi.fn();
    expect(popPicker.getRoleArrayById2('1,3', got)).toEqual([]);
    expect(got).not.toHaveBeenCalled();
    expect(mocks.ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '角色加载失败', buttons: ['重试', '取消'] }), expect.any(Function));
    expect(mocks.request.removeSessionKeyFromManager).toHaveBeenCalledWith(config.Role_GetList_data_json);
    // The good answer must be in place before the retry. The repeated request then reaches the
    // original callback with names, not with the raw list.
    answers((url) => ({ code: 0, data: url === config.Role_GetList_data_json ? ROLES : PROBLEMS }));
    answerRetry(0);
    expect(got).toHaveBeenCalledWith(['管理员', '县级巡查员']);
  });

  // Status 0 occurs twice; the kind passed as second argument, error or timeout, decides between
  // the two messages.
  it.each([
    ['a lost connection', 0, 'error', '网络连接失败，请稍后重试'],
    ['HTTP 500', 500, 'error', '服务器出错，请稍后重试'],
    ['a time-out', 0, 'timeout', '请求超时，请稍后重试'],
  ])('%s: says so and offers to try again', (_name, status, kind, message) => {
    mocks.request.req_localCache.mockImplementation((_f: string, o: { error: (t: unknown, k: string) => void }) => o.error({ status }, kind));
    const got = vi.fn();
    popPicker.getProblemList(got);
    expect(got).not.toHaveBeenCalled();
    expect(mocks.ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: message }), expect.any(Function));
    answers(() => ({ code: 0, data: PROBLEMS }));
    answerRetry(0);
    expect(got).toHaveBeenCalledWith(PROBLEMS);
  });
});

describe('naming codes', () => {
  // Names come out by walking the server list, not the ids: 3,5 gives the name of 5 first, and 5,5
  // gives it once. The text 2 and the number 2 find the same entry.
  it.each([
    ['a comma list, in the server list\'s order', '3,5', ['占用耕地', '超高度建设']],
    ['one number', 2, ['超面积建设']],
    ['an id listed twice', '5,5', ['占用耕地']],
    ['a list of texts and numbers', ['2', 3], ['超面积建设', '超高度建设']],
    ['an unknown id', '9', []],
  ])('getProblemById: %s', (_name, ids, names) => {
    const got = vi.fn();
    expect(popPicker.getProblemById(ids, got)).toEqual(names);
    expect(got).toHaveBeenCalledWith(names);
  });

  // Zero, also as text, counts as no code at all, so even the request is skipped.
  it.each([0, '', '0', null, undefined])('%s names nothing, asks nothing and calls nothing', (id) => {
    const got = vi.fn();
    expect(popPicker.getProblemById(id, got)).toEqual([]);
    expect(popPicker.getRoleArrayById2(id, got)).toEqual([]);
    popPicker.getRoleArrayById(id, got);
    expect(popPicker.getLegitimateTypeById(id, got)).toEqual([]);
    expect(got).not.toHaveBeenCalled();
    expect(mocks.request.req_localCache).not.toHaveBeenCalled();
  });

  it('role names: at once when the list is at hand; when it comes later only the callback gets them', () => {
    expect(popPicker.getRoleArrayById2('4,1')).toEqual(['管理员', '镇级巡查员']);
    later = [];
    const got = vi.fn();
    expect(popPicker.getRoleArrayById2('3', got)).toEqual([]);
    popPicker.getRoleArrayById('1,3', got);
    // Both calls have returned by now, the first with an empty array. Delivering in request order
    // fills the callback; each recorded call holds one argument, which is itself a list.
    for (const deliver of later) deliver();
    expect(got.mock.calls).toEqual([[['县级巡查员']], [['管理员', '县级巡查员']]]);
  });
});

describe('fixed tables', () => {
  it('getLegitimateType: the seven planning types in order, a new list at every call', () => {
    const got = vi.fn();
    const list = popPicker.getLegitimateType(got);
    expect(list.map((t) => [t.ID, t.name])).toEqual([
      [1, '规划区外旧改'],
      [2, '规划区外新扩建'],
      [3, '规划区内危房改造'],
      [4, '规划区内修缮'],
      [5, '规划区内旧改'],
      [6, '规划区外修缮'],
      [7, '规划区内新建'],
    ]);
    expect(got).toHaveBeenCalledWith(list);
    // Shortening the returned list must not reach the next caller, who still gets seven entries.
    list.pop();
    expect(popPicker.getLegitimateType()).toHaveLength(7);
  });

  // As with the server lists, the table's order wins: 7,1 gives the name of 1 first. An unknown id
  // gives an empty list.
  it.each([
    [5, ['规划区内旧改']],
    ['7,1', ['规划区外旧改', '规划区内新建']],
    [[2, 4], ['规划区外新扩建', '规划区内修缮']],
    [9, []],
  ])('getLegitimateTypeById(%j) gives %j', (id, names) => {
    expect(popPicker.getLegitimateTypeById(id)).toEqual(names);
  });

  // A code without a title comes back unchanged, type included: 4 stays a number and undefined
  // stays undefined, so callers may receive something other than text.
  it.each([
    ['getAccountabilityTypeTitle', '2', '新增违建'],
    ['getAccountabilityTypeTitle', 1, '举报核查'],
    ['getAccountabilityTypeTitle', 3, '住房审批'],
    ['getAccountabilityTypeTitle', 4, 4],
    ['getAccountabilityTypeTitle', undefined, undefined],
    ['getAccountabilityReasonTitle', 6, '拆除不及时'],
    ['getAccountabilityReasonTitle', '1', '核查不力'],
    ['getAccountabilityReasonTitle', 7, '整改不力'],
    ['getAccountabilityReasonTitle', 8, 8],
    ['getAccountabilityReasonTitle', '', ''],
  ] as const)('%s(%j) is %j', (name, code, text) => {
    expect(popPicker[name](code)).toBe(text);
  });
});
