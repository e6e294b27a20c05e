// @vitest-environment happy-dom
// Failure paths of the request layer: every fault reaches the caller's error path, once, with the
// waiting dialog closed, and never the success path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax, { type FailureKind, type Variant } from 'requestAjax';
import UITools from 'UITools_Core';
import config from 'config_Bizlogic';
import { FAILURE_MESSAGES, failureMessage } from '../../../www/js/core/TarnApp/Tools/loadState.ts';
import { cutOff, json, mockServer, settle, type Reply } from './support.ts';

/**
 * The request layer treats this address as a read, so a request to it that gets no answer is
 * repeated.
 */
const URL_ = config.aips_lw_report_GetList;

/**
 * A missing element and a hidden one both count as closed, so the tests do not depend on which way
 * the dialog goes away.
 */
function waitingShown(): boolean {
  const el = document.getElementById('MFRAME_LOADING');
  return !!el && !el.classList.contains('tk-hidden');
}

beforeEach(() => {
  localStorage.clear();
  requestAjax.resetForTests();
  // Removes a dialog element left by an earlier test, which waitingShown would otherwise report as
  // open.
  document.body.replaceChildren();
});

afterEach(() => {
  UITools.closeWaiting();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Sends one request with the waiting dialog open; resolves with what reached the caller. */
function send(variant: Variant, retry?: number, params: Record<string, unknown> = { page: 1 }, url = URL_) {
  // Returned at once and filled as the callbacks run, so it must be read after settling or
  // advancing the clock. Lists rather than single values reveal a callback that runs twice. The
  // waitingOpen value is sampled inside the error callback, which shows that the dialog was closed
  // before the caller heard of the failure, not just at the end.
  const outcome: { success: unknown[]; errors: Array<{ kind: FailureKind; url: string; params?: unknown; waitingOpen: boolean; unknown: boolean }> } = { success: [], errors: [] };
  UITools.showWaiting('正在加载...');
  // With retry left undefined the layer's own count applies: three attempts for a read, one for a
  // write.
  requestAjax[variant](
    url,
    params,
    (answer) => outcome.success.push(answer),
    (t, kind, _e, u, p) => outcome.errors.push({ kind, url: u, params: p, waitingOpen: waitingShown(), unknown: !!t.outcomeUnknown }),
    retry,
  );
  return outcome;
}

describe('transport faults', () => {
  // Reads and writes below go through the same variant with the same parameters, so the address
  // alone makes the difference.
  const WRITE = config.aips_lw_report_Add;
  // A read that got no answer is tried again; a write never is: the server may have stored it, so its
  // failure says that the outcome is unknown. An answered request, read or write, goes once.
  const table: Array<{ fault: string; reply: () => Reply; kind: FailureKind; readSends: number; writeUnknown: boolean }> = [
    { fault: 'time-out', reply: () => 'hang', kind: 'timeout', readSends: 3, writeUnknown: true },
    { fault: 'network error', reply: () => new TypeError('Failed to fetch'), kind: 'error', readSends: 3, writeUnknown: true },
    { fault: 'an answer cut off after its status line', reply: () => cutOff(), kind: 'error', readSends: 3, writeUnknown: true },
    { fault: 'an HTTP 500 cut off after its status line', reply: () => cutOff(500), kind: 'error', readSends: 3, writeUnknown: true },
    { fault: 'HTTP 500', reply: () => json({ code: 0, msg: 'ok' }, 500), kind: 'error', readSends: 1, writeUnknown: false },
    { fault: 'HTML where JSON was expected', reply: () => '<!DOCTYPE html><html><body>Server Error</body></html>', kind: 'parsererror', readSends: 1, writeUnknown: true },
    { fault: 'malformed JSON', reply: () => '{"code":0,"data":[', kind: 'parsererror', readSends: 1, writeUnknown: true },
    { fault: 'empty answer', reply: () => '', kind: 'empty', readSends: 1, writeUnknown: true },
    { fault: 'null answer', reply: () => 'null', kind: 'empty', readSends: 1, writeUnknown: true },
  ];
  const endpoints = [
    { endpoint: 'a read', url: URL_, write: false },
    { endpoint: 'a write', url: WRITE, write: true },
  ];
  // Each fault is tried on both endpoints: nine faults by two endpoints give eighteen cases.
  const cases = endpoints.flatMap((e) => table.map((t) => ({ ...e, ...t })));

  it.each(cases)('$endpoint meeting $fault reaches the error path with the dialog closed', async ({ url, write, reply, kind, readSends, writeUnknown }) => {
    vi.useFakeTimers();
    // The reply is built anew for each request, since the body of a Response can be read only once
    // and a retry needs its own.
    const sent = mockServer(() => reply());
    const out = send('req_post', undefined, { page: 1 }, url);
    // Three time-outs of 10 s in a row take 30000 ms; the extra 100 ms let the last one be
    // reported.
    await vi.advanceTimersByTimeAsync(3 * 10000 + 100);
    expect(sent).toHaveLength(write ? 1 : readSends);
    expect(out.success).toEqual([]);
    // The outcome is unknown only for a write without a readable verdict. A complete HTTP 500
    // gives true && false, a plain failure; malformed JSON gives true && true, because the server
    // may have stored the data before its answer went wrong.
    expect(out.errors).toEqual([{ kind, url, params: { page: 1 }, waitingOpen: false, unknown: write && writeUnknown }]);
    expect(waitingShown()).toBe(false);
  });

  it.each([
    { variant: 'req_post', waits: 10000 },
    { variant: 'req_html', waits: 10000 },
    { variant: 'req_html_long', waits: 100000 },
  ] as const)('$variant: a read the server never answers says its time-out after three waits of $waits ms', async ({ variant, waits }) => {
    vi.useFakeTimers();
    const sent = mockServer(() => 'hang');
    const out = send(variant);
    // For a 10 s wait this stops at 29900 ms, after two time-outs have passed without a report,
    // and the next step ends at 30100 ms, just past the third. The caller hears of the last
    // attempt only.
    await vi.advanceTimersByTimeAsync(3 * waits - 100);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toHaveLength(3);
    expect(out.errors.map((e) => e.kind)).toEqual(['timeout']);
  });

  it.each(['req_post', 'req_async', 'req_get', 'req_html', 'req_html_long'] as const)('%s sends a write once whatever the caller asks for', async (variant) => {
    vi.useFakeTimers();
    const sent = mockServer(() => 'hang');
    const out = send(variant, 5, { page: 1 }, WRITE);
    // Long enough for five attempts of the longest wait, 5 × 100 s, so a repeat that obeyed the
    // caller's count of 5 would show up here.
    await vi.advanceTimersByTimeAsync(6 * 100000);
    expect(sent).toHaveLength(1);
    expect(out.errors.map((e) => [e.kind, e.unknown])).toEqual([['timeout', true]]);
  });

  it.each([
    { endpoint: 'a read', url: URL_ },
    { endpoint: 'a write', url: WRITE },
  ])('$endpoint refused with code 100 is sent again once after the renewal, and its answer delivered', async ({ url }) => {
    localStorage.setItem('token', JSON.stringify('tok-old'));
    localStorage.setItem('refreshToken', JSON.stringify('ref-old'));
    // A minute ahead, so the token is not stale by the clock: the first request goes out with the
    // old token and only the answer code 100 sets off the renewal.
    localStorage.setItem('refreshTokenTime', JSON.stringify(Date.now() + 60000));
    const sent = mockServer((r) => {
      if (r.path === 'Apis/Users/RefreshToken.asp') return { code: 0, UserInfo: { access_token: 'tok-new', refresh_token: 'ref-new' } };
      return r.fields.Token === 'tok-old' ? { code: 100 } : { code: 0, msg: '保存成功' };
    });
    const out = send('req_post', undefined, { Token: 'tok-old' }, url);
    await settle();
    expect(sent.map((r) => r.fields.Token ?? 'renewal')).toEqual(['tok-old', 'renewal', 'tok-new']);
    expect(out.success).toEqual([{ code: 0, msg: '保存成功' }]);
    expect(out.errors).toEqual([]);
  });

  it('a write that times out is said as unknown, a refused or failed one as failed', () => {
    // The flag outcomeUnknown changes the message for the same kind: a time-out with it reads
    // unknownTimeout, the one without it at the end reads timeout.
    expect(failureMessage('timeout', { status: 0, outcomeUnknown: true })).toBe(FAILURE_MESSAGES.unknownTimeout);
    expect(failureMessage('error', { status: 0, outcomeUnknown: true })).toBe(FAILURE_MESSAGES.unknownOffline);
    expect(failureMessage('parsererror', { status: 200, outcomeUnknown: true })).toBe(FAILURE_MESSAGES.unknownAnswer);
    expect(failureMessage('error', { status: 500 })).toBe(FAILURE_MESSAGES.server);
    // The readyState tells a finished answer from a broken one: 4 means complete, so status 500 is
    // the server's own failure, while 2 means that only the headers had arrived.
    expect(failureMessage('error', { status: 500, readyState: 4 })).toBe(FAILURE_MESSAGES.server);
    // An answer that broke off after its status line was a lost connection.
    expect(failureMessage('error', { status: 200, readyState: 2 })).toBe(FAILURE_MESSAGES.offline);
    expect(failureMessage('timeout', { status: 0 })).toBe(FAILURE_MESSAGES.timeout);
  });

  // The HTML form returns plain text, yet an empty text is still a failure and not an empty
  // fragment.
  it.each(['req_get', 'req_html'] as const)('%s reports an empty answer too', async (variant) => {
    mockServer(() => '');
    const out = send(variant);
    await settle();
    expect(out.errors.map((e) => e.kind)).toEqual(['empty']);
    expect(out.success).toEqual([]);
    expect(waitingShown()).toBe(false);
  });

  it('a single attempt that times out fails after 10 s, not before', async () => {
    vi.useFakeTimers();
    const sent = mockServer(() => 'hang');
    // The count is of attempts in total, not of repeats, so 1 means no second try.
    const out = send('req_post', 1);
    await vi.advanceTimersByTimeAsync(9999);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(out.errors.map((e) => e.kind)).toEqual(['timeout']);
  });

  it('a failure that recovers on the second attempt delivers the answer once', async () => {
    // The index counts requests from 0, so only the first attempt fails. Its error is swallowed,
    // and the caller sees just the answer of the second.
    const sent = mockServer((_r, i) => (i === 0 ? new TypeError('Failed to fetch') : { code: 0, msg: '', data: [1] }));
    const out = send('req_post');
    await settle();
    expect(sent).toHaveLength(2);
    expect(out.success).toEqual([{ code: 0, msg: '', data: [1] }]);
    expect(out.errors).toEqual([]);
  });

  it('a failing request without an error callback closes the dialog and logs without secrets', async () => {
    mockServer(() => new TypeError('Failed to fetch'));
    const logged: string[] = [];
    // Every console method that might be used is captured as text, so the check below covers all
    // four at once.
    for (const m of ['log', 'error', 'warn', 'info'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    UITools.showWaiting('正在提交...');
    // A null error callback leaves the failure to the layer itself. The isDebug flag asks for the
    // request to be logged as well, which gives the secret values another way into the log.
    requestAjax.req_post(URL_, { Token: 'tok-secret', Password: 'pw-secret', Code: '864213', isDebug: true, AreaID: 8 }, () => undefined, null, 1, true);
    await settle();
    expect(waitingShown()).toBe(false);
    const text = logged.join('\n');
    expect(text).toContain('出错接口：' + URL_);
    // An ordinary parameter must still be there; otherwise a log with no parameters at all would
    // pass the check for secrets.
    expect(text).toContain('AreaID');
    expect(text).not.toMatch(/tok-secret|pw-secret|864213/);
  });
});

describe('answers', () => {
  it('drops the bidirectional controls from every text of an answer, so a row reads in order', async () => {
    // U+202E reverses the display order of what follows, and U+2066 and U+2069 open and close an
    // isolated run. One sits in a field and the others in a nested list, so the cleaning has to go
    // through the whole answer.
    mockServer(() => ({ code: 0, data: [{ Owner: '王\u202E明华', Remarks: ['\u2066甲\u2069'] }] }));
    const out = send('req_post');
    await settle();
    expect(out.success).toEqual([{ code: 0, data: [{ Owner: '王明华', Remarks: ['甲'] }] }]);
  });

  it('cleans line breaks and tabs before parsing, also inside values', async () => {
    // The break inside msg is a raw one, which JSON.parse rejects, so the cleaning has to come
    // before parsing. The price is that the two lines are joined without a space.
    mockServer(() => '{"code":0,\r\n\t"msg":"第一行\n第二行","data":[]}');
    const out = send('req_post');
    await settle();
    expect(out.success).toEqual([{ code: 0, msg: '第一行第二行', data: [] }]);
  });

  it('gives an HTML fragment as text without line breaks, and a JSON text of the HTML form parsed', async () => {
    // The same form yields two types: text that is not JSON stays a string, and JSON text becomes
    // an object, so a refusal sent in place of a fragment can be recognised.
    mockServer((_r, i) => (i === 0 ? '<div>\n\t<p>甲</p>\n</div>' : '{"code":3,"msg":"无权限"}'));
    const out = send('req_html');
    const out2 = send('req_html');
    await settle();
    expect(out.success).toEqual(['<div><p>甲</p></div>']);
    expect(out2.success).toEqual([{ code: 3, msg: '无权限' }]);
  });

  // The success path means that the server answered, not that it agreed: callers have to look at
  // the code themselves.
  it('delivers a refusal (code other than 0 and 100) to the success path with the dialog closed', async () => {
    mockServer(() => ({ code: 1, msg: '保存失败' }));
    const out = send('req_post');
    await settle();
    expect(out.success).toEqual([{ code: 1, msg: '保存失败' }]);
    expect(waitingShown()).toBe(false);
  });

  it('logs a debug request with its query text: lists in empty brackets, empty values left out', async () => {
    mockServer(() => ({ code: 0 }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    requestAjax.req_post(URL_, { ids: [1, 2, 3], Remark: '', isDebug: true }, null);
    await settle();
    // The list becomes one ids[] pair per item, the empty Remark is missing, and the flag isDebug
    // is itself shown among the parameters.
    expect(log).toHaveBeenCalledWith(`isDebug接口：${URL_}?ids[]=1&ids[]=2&ids[]=3&isDebug=true`);
  });

  it('sends the form encoded, with lists in brackets, and GET parameters in the query', async () => {
    const sent = mockServer(() => ({ code: 0 }));
    requestAjax.req_post(URL_, { a: '甲 乙', ids: [1, 2] }, null);
    requestAjax.req_get(URL_, { q: 'x' }, null);
    await settle();
    // Both list items are sent under the same name; the recorded fields keep one value per name,
    // here the last, so '2' stands for the whole list.
    expect(sent[0]).toMatchObject({ method: 'POST', fields: { a: '甲 乙', 'ids[]': '2' } });
    expect(sent[1]).toMatchObject({ method: 'GET', fields: { q: 'x' } });
  });
});

describe('the lookup request (req_async)', () => {
  it('never blocks the page: the answer comes after the call returns, and a stalled server ends in a time-out', async () => {
    vi.useFakeTimers();
    const sent = mockServer(() => 'hang');
    const kinds: FailureKind[] = [];
    requestAjax.req_async(config.Dept_GetDeptsData_data_json, {}, null, (_t, kind) => kinds.push(kind), 1);
    // Checked before anything is awaited, so a callback run inside the call itself would be caught
    // here.
    expect(kinds).toEqual([]);
    await vi.advanceTimersByTimeAsync(9999);
    expect(kinds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(kinds).toEqual(['timeout']);
  });

  it('is a read: tried three times when no answer comes', async () => {
    const sent = mockServer(() => new TypeError('Failed to fetch'));
    const kinds: FailureKind[] = [];
    requestAjax.req_async(config.Dept_GetDeptsData_data_json, {}, null, (_t, kind) => kinds.push(kind));
    await settle();
    expect(sent).toHaveLength(3);
    expect(kinds).toEqual(['error']);
  });
});

describe('the data-file request (req_jsonp)', () => {
  it('parses the file from the configured server and runs nothing', async () => {
    const sent = mockServer(() => '{"code":0,"data":[{"value":1,"text":"住宅"}]}');
    // Loading the file as a script would add a script element, so an unchanged count at the end
    // shows that it was fetched and parsed as data.
    const scriptsBefore = document.scripts.length;
    const out: unknown[] = [];
    requestAjax.req_jsonp(config.aips_lw_report_Select_Property, {}, (a) => out.push(a));
    await settle();
    expect(sent[0].method).toBe('GET');
    expect(out).toEqual([{ code: 0, data: [{ value: 1, text: '住宅' }] }]);
    expect(document.scripts.length).toBe(scriptsBefore);
  });

  it('refuses an address outside the configured server without sending', async () => {
    const sent = mockServer(() => '{}');
    const kinds: FailureKind[] = [];
    requestAjax.req_jsonp('https://elsewhere.example/data.js', {}, () => undefined, (_t, kind) => kinds.push(kind));
    await settle();
    expect(sent).toEqual([]);
    // The refusal still reaches the error callback, with the kind 'abort', so the caller is not
    // left waiting for an answer.
    expect(kinds).toEqual(['abort']);
  });
});
