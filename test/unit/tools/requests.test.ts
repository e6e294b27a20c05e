/*
 * Checks the lint rule that wants each request call to name an error callback, and wants that
 * callback to say something about the failure. The rule tells two faults apart, a callback that is
 * missing and one that is silent, and the two helpers build the message expected for each. The
 * planted calls are only parsed, never run, so the names in them need no declaration. A last case
 * goes through the project's ESLint configuration to show that the rule is active for the app's
 * code.
 */
import { describe, expect, it } from 'vitest';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import requests from '../../../tools/lint/requests.js';

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The pattern is tied to the start of the message and has a blank after the name, so a report on
 * req_html_long cannot pass for one on req_html.
 */
const missing = (name: string) => ({ message: new RegExp(`^${name} without an error callback`) });
const silent = (name: string) => ({ message: new RegExp(`^${name} with an error callback that says nothing`) });

describe('the request error-path rule', () => {
  it('passes requests that name their error callback and lists those that do not', () => {
    // The error callback is the fourth argument of the positional calls and the `error` field of
    // req_localCache; null or undefined in its place counts as missing. Whether a callback is
    // silent is judged by its body: taking (t, kind) and ignoring both is still silent, and so is
    // returning undefined, void 0 or null. Passing the failure on, giving a text or a constant
    // such as LOAD_FAILED, or calling showLoadFailure is enough. A value that is not written out
    // as a function, such as lookupFailed(again), is accepted as it stands.
    tester.run('error-path', requests.rules['error-path'], {
      valid: [
        'requestAjax.req_post(url, fields, ok, (t, kind) => fail(t, kind));',
        'req_html(url, {}, ok, onWriteFailure({ unlock }), 1);',
        'requestAjax.req_localCache({ url, data, success: ok, error: lookupFailed(again) });',
        // The request layer's own forms pass their arguments on.
        'req_post(...args);',
        // Other calls of the same arity are not requests.
        'list.reload(url, fields, ok);',
        // A callback that takes the failure, or passes on what it says, says it.
        'req_post(url, fields, ok, (t, kind) => done(null, failureMessage(kind, t)));',
        "req_post(url, fields, ok, () => failed('加载失败'));",
        'req_post(url, fields, ok, () => UITools.toast(LOAD_FAILED));',
        'req_post(url, fields, ok, () => { ended(); showLoadFailure(box, message, retry); });',
      ],
      invalid: [
        { code: 'requestAjax.req_post(url, fields, (answer) => draw(answer));', errors: [missing('req_post')] },
        { code: 'requestAjax.req_get(url, fields, ok, null, 3);', errors: [missing('req_get')] },
        { code: 'req_async(url, fields, ok, undefined);', errors: [missing('req_async')] },
        { code: 'requestAjax.req_html(url, {});', errors: [missing('req_html')] },
        { code: 'requestAjax.req_jsonp(url, {}, ok);', errors: [missing('req_jsonp')] },
        { code: 'requestAjax.req_localCache({ url, success: ok });', errors: [missing('req_localCache')] },
        { code: 'requestAjax.req_localCache({ url, success: ok, error: null });', errors: [missing('req_localCache')] },
        // A callback that says nothing draws the failure as whatever the page shows for no data.
        { code: 'requestAjax.req_post(url, fields, ok, () => done(null));', errors: [silent('req_post')] },
        { code: 'requestAjax.req_post(url, fields, ok, () => {});', errors: [silent('req_post')] },
        { code: 'requestAjax.req_post(url, fields, ok, (t, kind) => {});', errors: [silent('req_post')] },
        { code: 'req_html_long(url, {}, ok, function () { ended(); return; });', errors: [silent('req_html_long')] },
        { code: 'requestAjax.req_localCache({ url, success: ok, error: () => done() });', errors: [silent('req_localCache')] },
        { code: 'requestAjax.req_get(url, fields, ok, () => undefined, 1);', errors: [silent('req_get')] },
        { code: 'requestAjax.req_post(url, fields, ok, () => void 0);', errors: [silent('req_post')] },
        { code: 'requestAjax.req_localCache({ url, success: ok, error: () => null });', errors: [silent('req_localCache')] },
      ],
    });
  });

  it("the project's lint configuration holds the rule over the app's code", async () => {
    // The text is linted as if it lay at this path, which decides the part of the configuration
    // that applies; no such file has to exist.
    const [result] = await new ESLint({ cwd: process.cwd() }).lintText('requestAjax.req_post(url, {}, ok);\n', { filePath: `${process.cwd()}/www/js/bizlogic/workOrder/planted.ts` });
    // Rule names from a plugin carry its prefix. toContain leaves room for messages of other rules
    // about the same short text.
    expect(result.messages.map((m) => m.ruleId)).toContain('requests/error-path');
  });
});
