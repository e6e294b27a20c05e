// Server text without the bidirectional controls that turn a row around on screen.
import { describe, expect, it } from 'vitest';
import { withoutBidiControls, withoutBidiControlsIn } from '../../../www/js/core/TarnApp/Tools/serverText.ts';

describe('server text', () => {
  it.each([
    ['a right-to-left override', '报告\u202Efdp.exe', '报告fdp.exe'],
    ['every embedding, override and pop', '\u202A一\u202B二\u202C三\u202D四\u202E五', '一二三四五'],
    ['every isolate and its end', '\u2066甲\u2067乙\u2068丙\u2069', '甲乙丙'],
    ['marks that only hint a direction stay', 'a\u200Eb\u200Fc\u061Cd', 'a\u200Eb\u200Fc\u061Cd'],
    ['plain text as it is', '东村 1号 <b>&amp;', '东村 1号 <b>&amp;'],
  ])('drops %s', (_what, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it('cleans every text of a parsed answer, at any depth, and leaves the other values alone', () => {
    const answer = { code: 0, msg: '成功\u202E', data: [{ Title: '整改\u2066通知\u2069', n: 3, ok: true, none: null, ['Na\u202Eme']: ['a\u202Db'] }] };
    expect(withoutBidiControlsIn(answer)).toEqual({ code: 0, msg: '成功', data: [{ Title: '整改通知', n: 3, ok: true, none: null, Name: ['ab'] }] });
  });
});
