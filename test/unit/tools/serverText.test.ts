// @vitest-environment happy-dom
// Server text without the marks that reorder or hide it, and cut to a sane length in list rows.
import { describe, expect, it } from 'vitest';
import { withoutBidiControls, withoutBidiControlsIn } from '../../../www/js/core/TarnApp/Tools/serverText.ts';
import { cutLongTexts } from '../../../www/js/core/TarnApp/Tools/rowText.ts';

describe('server text', () => {
  // The last row is the counterweight to the others: markup, entities, no-break and ideographic
  // spaces, the blank Braille pattern and an emoji all stay. It also marks the edge of a range,
  // since U+0600 to U+0605 go while U+0610 is kept.
  it.each([
    ['a right-to-left override', '报告\u202Efdp.exe', '报告fdp.exe'],
    ['every embedding, override and pop', '\u202A一\u202B二\u202C三\u202D四\u202E五', '一二三四五'],
    ['every isolate and its end', '\u2066甲\u2067乙\u2068丙\u2069', '甲乙丙'],
    ['the direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['zero-width spaces, joiners, the word joiner and the byte-order mark', '\uFEFF整\u200B改\u200C通\u200D知\u2060书', '整改通知书'],
    ['invisible operators and the deprecated format controls', '东\u2061\u2064村\u206A\u206F\u180E', '东村'],
    ['the soft hyphen', '违\u00AD建', '违建'],
    ['the Hangul fillers', '\u115F\u1160\u3164\uFFA0', ''],
    ['the tag characters, first to last', '东\u{E0000}\u{E0001}村\u{E0041}\u{E007F}', '东村'],
    ['a name that is nothing but hidden marks', '\u200B\u200B\u200B', ''],
    ['the combining grapheme joiner and the Khmer inherent vowels', '东\u034F村\u17B4\u17B5号', '东村号'],
    ['the variation selectors, first block and supplement', '整\uFE00改\uFE0F通\u{E0100}知\u{E01EF}', '整改通知'],
    ['the musical and shorthand format controls', '违\u{1D173}建\u{1D17A}\u{1BCA0}\u{1BCA3}', '违建'],
    ['the interlinear annotation marks and the Arabic number signs', '\uFFF9整改\uFFFA注\uFFFB\u0600\u0605', '整改注'],
    ['the line and paragraph separators', '东\u2028村\u2029', '东村'],
    ['the reserved code points beside the tags', '东\u{E0080}\u{E0FFF}村', '东村'],
    ['plain text as it is', '东村 1号 <b>&amp;\u00A0\u3000-\u2800\u{1F600}\u0610', '东村 1号 <b>&amp;\u00A0\u3000-\u2800\u{1F600}\u0610'],
  ])('drops %s', (_what, text, shown) => {
    // Marks are dropped with nothing put in their place, so the text closes up around them.
    // Escaping is not part of this step: `<b>` and `&amp;` come through unchanged.
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it('cleans every text of a parsed answer, at any depth, and leaves the other values alone', () => {
    const answer = { code: 0, msg: '成功\u202E', data: [{ Title: '整改\u2066通知\u2069', n: 3, ok: true, none: null, ['Na\u200Bme']: ['a\u202Db'] }] };
    expect(withoutBidiControlsIn(answer)).toEqual({ code: 0, msg: '成功', data: [{ Title: '整改通知', n: 3, ok: true, none: null, Name: ['ab'] }] });
  });

  it('makes a text value that shows nothing empty, so that it reads "—"; a value with a visible character keeps its blanks', () => {
    // The blank Braille pattern and the plain space survive the cleaning, so a value made only of
    // these needs a check of its own after it. Owner is reduced to one space and then to the empty
    // text, while Title has a visible character and keeps both its leading and its trailing blank.
    // The number 0 is no text and stays.
    const answer = { data: { Name: '\u2800\u2800', Owner: ' \u200B\u3164\uFE0F', Title: '\u2800甲 ', Remark: '\u2028', n: 0 } };
    expect(withoutBidiControlsIn(answer)).toEqual({ data: { Name: '', Owner: '', Title: '\u2800甲 ', Remark: '', n: 0 } });
  });

  // The last key turns into __proto__ only once its hidden mark is gone, so a key has to be
  // compared after cleaning, not before.
  it.each(['__proto__', 'constructor', 'prototype', '__pro\u200Bto__'])('leaves the key %j out of a cleaned record, at any depth', (key) => {
    // The answer has to come from JSON.parse, which makes "__proto__" an ordinary own field; in an
    // object literal the same key would set the prototype instead.
    const answer = JSON.parse(`{"code":0,"${key}":{"isAdmin":true},"data":[{"Name":"甲","${key}":{"isAdmin":true}}]}`);
    const clean = withoutBidiControlsIn(answer) as { code: number; data: Array<Record<string, unknown>> } & Record<string, unknown>;
    // Copying the field by plain assignment would replace the prototype of the new record, which
    // the list of its own keys would not show.
    expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(clean.data[0])).toBe(Object.prototype);
    expect(Object.keys(clean)).toEqual(['code', 'data']);
    expect(clean.data[0]).toEqual({ Name: '甲' });
    // Reads through the prototype chain, so a value that got in by that way would be found here.
    expect((clean as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });
});

describe('row texts at a sane length', () => {
  // The limit is 100 code units, not counting the "…". In the last row the emoji takes units 100
  // and 101; a cut at 100 would leave half of it, so the text ends after the 99 letters.
  it.each([
    ['a text at the limit stays whole', '东'.repeat(100), '东'.repeat(100)],
    ['a longer one is cut and ends in "…"', '东'.repeat(101), `${'东'.repeat(100)}…`],
    ['a character of two code units is never split', `${'a'.repeat(99)}😀b`, `${'a'.repeat(99)}…`],
  ])('%s', (_what, text, shown) => {
    const row = document.createElement('li');
    row.textContent = text;
    cutLongTexts(row);
    expect(row.textContent).toBe(shown);
  });

  it('cuts every shown text of a row and leaves its attributes whole', () => {
    const long = '违'.repeat(200_000);
    const row = document.createElement('li');
    row.innerHTML = `<div class="card-title">${long}</div><a data-params='{"Address":"${long}"}' title="${long}">查看<b>${long}</b></a><span>短</span>`;
    cutLongTexts(row);
    expect(Array.from(row.querySelectorAll('.card-title, b, span'), (e) => e.textContent)).toEqual([`${'违'.repeat(100)}…`, `${'违'.repeat(100)}…`, '短']);
    // The attribute holds JSON, and a cut in the middle would leave it unparseable; only what is
    // shown may be shortened.
    expect(JSON.parse(row.querySelector('a')!.getAttribute('data-params')!).Address).toHaveLength(200_000);
    expect(row.querySelector('a')!.title).toHaveLength(200_000);
  });

  it('cuts a text once where the web view\'s parser left it in several nodes side by side', () => {
    // The nodes are put together by hand, so the split does not depend on how the test's own DOM
    // parses a long text.
    const row = document.createElement('li');
    const title = row.appendChild(document.createElement('div'));
    // Chromium's parser splits a text of more than 65,536 characters into nodes of at most that length.
    for (const part of ['长', '词'.repeat(65_535), '词'.repeat(65_536), '词'.repeat(40_000)]) title.appendChild(document.createTextNode(part));
    // After the title come a short text, a rule and another long text. The element between the
    // last two keeps them apart, so each is measured by itself.
    title.after(document.createTextNode('短'), document.createElement('hr'), document.createTextNode('词'.repeat(150)));
    cutLongTexts(row);
    // The limit applies to the joined text: 1 character from the first node and 99 from the second
    // make 100. Cutting each node separately would leave several pieces, each with its own "…".
    expect(title.textContent).toBe(`长${'词'.repeat(99)}…`);
    expect(Array.from(row.childNodes, (n) => n.textContent)).toEqual([`长${'词'.repeat(99)}…`, '短', '', `${'词'.repeat(100)}…`]);
  });
});
