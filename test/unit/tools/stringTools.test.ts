/*
 * Checks the text helpers as tables of input and expected result: masks for identity numbers,
 * format checks, number comparison, identifiers and a JSON layouter, together with the
 * identity-card service. Most rows name the method to call, so one test body serves several
 * methods. Many inputs are deliberately at the edge, such as numbers where text is expected,
 * blanks around a value or a date that does not exist. The last block also holds StringTools to
 * the same answers as IDCardTools for identity numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import StringTools from '../../../www/js/core/TarnApp/Tools/TarnApp.StringTools.ts';
import IDCardTools from '../../../www/js/core/TarnApp/Tools/TarnApp.IDCardTools.ts';

/**
 * The last character is a check character. The weighted sum of the 17 digits is 167, which leaves
 * 2 when divided by 11, and 2 is written as X.
 */
const ID18 = '11010519491231002X';
/**
 * The same person in the older, shorter form: the century "19" and the check character are left
 * out.
 */
const ID15 = '110105491231002';

describe('identity-number masks', () => {
  // Type2 keeps 6 characters in front and 2 at the end, so 18 characters get 10 stars and 15 get
  // 7. The other mask hides the month and day of an 18-character number but the whole six-digit
  // birth date of a 15-digit one. A text of any other length gets no stars, though blanks around
  // it are still trimmed, and a number is masked like its text.
  it.each([
    ['getEncodeIdCardType2', ID18, '110105**********2X'],
    ['getEncodeIdCardType2', ID15, '110105*******02'],
    ['getEncodeIdCardType2', ' ' + ID18 + ' ', '110105**********2X'],
    ['getEncodeIdCardType2', '1101051949123100', '1101051949123100'],
    ['getEncodeIdCardType2', ' 12345 ', '12345'],
    ['getEncodeIdCardType', ID18, '1101051949****002X'],
    ['getEncodeIdCardType', ID15, '110105******002'],
    ['getEncodeIdCardType', 110105491231002, '110105******002'],
  ] as const)('%s(%j) = %j', (fn, id, out) => {
    expect(StringTools[fn](id)).toBe(out);
  });

  it.each([undefined, null])('gives %s back unchanged', (v) => {
    expect(StringTools.getEncodeIdCardType(v)).toBe(v);
    expect(StringTools.getEncodeIdCardType2(v)).toBe(v);
  });
});

describe('text checks', () => {
  // The checks want text: 13812345678 and 10 fail as numbers although the same digits pass as
  // text. Leading zeros are allowed in a positive integer as long as some digit is not zero, so
  // '007' passes and '000' does not. A decimal point needs digits on both sides, which rules out
  // '1.' and '.5'.
  it.each([
    ['isPhoneAndTeleNumber', '13812345678', true],
    ['isPhoneAndTeleNumber', '0571-1234567', true],
    ['isPhoneAndTeleNumber', '05711234567', true],
    ['isPhoneAndTeleNumber', '(010)12345678-12', true],
    ['isPhoneAndTeleNumber', '1234567890', false],
    ['isPhoneAndTeleNumber', '0571-0234567', false],
    ['isPhoneAndTeleNumber', 13812345678, false],
    ['isPhoneNumber', '14712345678', true],
    ['isPhoneNumber', '15912345678', true],
    ['isPhoneNumber', '8613812345678', true],
    ['isPhoneNumber', '17951' + '17012345678', true],
    ['isPhoneNumber', '15412345678', false],
    ['isPhoneNumber', '14612345678', false],
    ['isPhoneNumber', '1381234567', false],
    ['isPositiveInteger', '0', false],
    ['isPositiveInteger', '000', false],
    ['isPositiveInteger', '10', true],
    ['isPositiveInteger', '007', true],
    ['isPositiveInteger', 10, false],
    ['isPositiveIntegerWithZero', '0', true],
    ['isNumber', '0123', true],
    ['isNumber', '12a', false],
    ['isNumber', '', false],
    ['isPosFloatWithZero', '0', true],
    ['isPosFloatWithZero', '3.25', true],
    ['isPosFloatWithZero', '1.', false],
    ['isPosFloatWithZero', '.5', false],
    ['isEmail', 'li.ming_1@mail.zj.gov.cn', true],
    ['isEmail', 'li@mail.tarn.cn', false],
    ['isEmail', 'a@b.c', false],
    ['isEmail', 'a@b.co.uk.cn.zz', false],
    ['isEmail', 'a b@c.com', false],
  ] as const)('%s(%j) = %s', (fn, value, out) => {
    // The cast lets the rows with real numbers through the type check, as those calls test what
    // happens at run time.
    expect(StringTools[fn](value as unknown as string)).toBe(out);
  });
});

describe('number comparison and identifiers', () => {
  // Values are compared as numbers read from the start of the text: '12' beats 3, which a
  // comparison of texts would turn round, and '12abc' counts as 12. When one side is no number,
  // the second argument is the result in these rows, so 'abc' and 3 give 3 while 5 and 'x' give
  // NaN.
  it.each([
    ['getMaxValue', '12', 3, 12],
    ['getMaxValue', '12abc', '4', 12],
    ['getMinValue', 'abc', 3, 3],
    ['getMinValue', 5, 'x', NaN],
    ['getMaxValue', 7, 7, 7],
    ['getMinValue', 2.5, 3, 2.5],
  ] as const)('%s(%j, %j) = %s', (fn, a, b, out) => {
    expect(StringTools[fn](a, b)).toBe(out);
  });

  it('getGuidGenerator gives 36 lower-case hexadecimal characters in 8-4-4-4-12 groups', () => {
    const id = StringTools.getGuidGenerator();
    // 32 digits and 4 hyphens make the 36 characters.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
    expect(StringTools.getGuidGenerator()).not.toBe(id);
  });
});

describe('formatJson', () => {
  it('writes each field on its own line, nested items one level deeper, CR LF breaks', () => {
    // The result starts with one line break and ends with two, which is why empty items stand at
    // both ends of the joined list.
    expect(StringTools.formatJson({ a: 1, b: [1, 2] })).toBe(
      ['', '{', '    "a": 1,', '    "b": [', '        1,', '        2', '    ]', '}', '', ''].join('\r\n'),
    );
  });

  it('closes an array that is followed by a field with "],"', () => {
    // A text is accepted as well as a value, and its own spacing is replaced: the blanks after "{"
    // and ":" do not survive.
    expect(StringTools.formatJson('{ "b": [1], "a": {"x": true} }', { spaceAfterColon: false })).toBe(
      ['', '{', '    "b":[', '        1', '    ],', '    "a":{', '        "x":true', '    }', '}', '', ''].join('\r\n'),
    );
  });

  it('puts a blank after a ":" inside a text value too', () => {
    // The blank goes in wherever a ":" stands, even between quotes, so the output is for reading;
    // parsing it back would give "12: 30" instead of "12:30".
    expect(StringTools.formatJson({ t: '12:30' })).toContain('"t": "12: 30"');
  });

  it('with the option on, keeps the line break between ":" and an opening brace', () => {
    // The slice skips the empty first line. The blank after the colon stays at the end of its
    // line, before the break.
    expect(StringTools.formatJson({ o: { x: 1 } }, { newlineAfterColonIfBeforeBraceOrBracket: true }).split('\r\n').slice(1, 4)).toEqual([
      '{',
      '    "o": ',
      '    {',
    ]);
  });

  it('reports a text that is not JSON and gives the empty text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A caller gets the empty text rather than an exception, and the failure shows only in the
    // console.
    expect(StringTools.formatJson('{not json')).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('identity-card service', () => {
  // A small x is accepted as the check character. The third row fails on its last digit, which
  // should be X. In the fourth the check digit 9 is right (245 leaves 3, written as 9), but 29
  // February 1999 never existed. A 15-digit number counts only where the caller allows it, and its
  // year 49 is then read as 1949.
  it.each([
    [ID18, false, true, '1949-12-31'],
    ['11010519491231002x', false, true, '1949-12-31'],
    ['110105194912310021', false, false, ''],
    ['320106199902290019', false, false, ''],
    [ID15, false, false, ''],
    [ID15, true, true, '1949-12-31'],
    ['', true, false, ''],
    [null, true, false, ''],
  ])('%j (15 allowed: %s): valid %s, born %j', (id, allow15, valid, birth) => {
    expect(IDCardTools.validateUserIdendity(id, allow15)).toBe(valid);
    // An invalid number gives the empty text for the date, never a partly read one.
    expect(IDCardTools.getUserBirthDayByIdendity(id, allow15)).toBe(birth);
    expect(StringTools.validateUserIdendity(id, allow15)).toBe(valid);
    expect(StringTools.getUserBirthDayByIdendity(id, allow15)).toBe(birth);
  });
});
