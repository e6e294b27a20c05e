// Text checks, identity-number masking, number comparison, random identifiers and a JSON
// pretty-printer.
import IDCardTools from 'IDCardTools_Core';
import { getEncodeIdCardType, getEncodeIdCardType2 } from './idNumberMask.ts';

/**
 * Only a non-empty string can pass, so the number 5 fails every check below while '5' is tested.
 */
function test(re: RegExp, value: unknown): boolean {
  return typeof value === 'string' && value !== '' && re.test(value);
}

const isNumber = (value: unknown) => test(/^\d+$/, value);
const isPositiveIntegerWithZero = (value: unknown) => test(/^\d+$/, value);
/**
 * One digit must be non-zero: '007' passes, '000' does not.
 */
const isPositiveInteger = (value: unknown) => test(/^\d*[1-9]\d*$/, value);
/**
 * Digits are needed on both sides of the point, so '0' and '1.50' pass but '.5' and '1.' fail.
 */
const isPosFloatWithZero = (value: unknown) => test(/^\d+(\.\d+)?$/, value);
/**
 * An optional 0, 86 or 17951 prefix, then eleven digits; 154 is left out of the 15x range, and 14x
 * allows 145 and 147 alone.
 */
const isPhoneNumber = (value: unknown) => test(/^(0|86|17951)?(13\d|15[0-35-9]|17\d|18\d|14[57])\d{8}$/, value);
const isPhoneAndTeleNumber = (value: unknown) =>
  test(/^(1\d{10}|(0\d{2,3}-?|\(0\d{2,3}\))?[1-9]\d{4,7}(-\d{1,8})?)$/, value);
const isEmail = (value: unknown) => test(/^\w+(\.\w+)*@\w+(\.\w{2,3}){1,3}$/, value);

/**
 * Numbers pass through unchanged, while anything else is cut to its leading integer: '12.9' gives
 * 12 and 'abc' gives NaN.
 */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseInt(String(value), 10);
}

function getMaxValue(value1: unknown, value2: unknown): number {
  const a = toNumber(value1);
  const b = toNumber(value2);
  // A comparison with NaN is false, so an unreadable value1 yields b.
  return a > b ? a : b;
}

function getMinValue(value1: unknown, value2: unknown): number {
  const a = toNumber(value1);
  const b = toNumber(value2);
  return a < b ? a : b;
}

function getGuidGenerator(): string {
  const words = new Uint16Array(8);
  crypto.getRandomValues(words);
  // Padding keeps each 16-bit word at four hex digits (10 becomes '000a'), which holds the
  // 8-4-4-4-12 grouping.
  const h = Array.from(words, (w) => w.toString(16).padStart(4, '0'));
  return `${h[0]}${h[1]}-${h[2]}-${h[3]}-${h[4]}-${h[5]}${h[6]}${h[7]}`;
}

export interface FormatJsonOptions {
  newlineAfterColonIfBeforeBraceOrBracket?: boolean;
  spaceAfterColon?: boolean;
}

const NL = '\r\n';

/** Pretty-prints JSON, four blanks per level, CR LF line breaks. A text that is not JSON gives the empty text. */
function formatJson(json: unknown, options: FormatJsonOptions = {}): string {
  const newlineAfterColon = options.newlineAfterColonIfBeforeBraceOrBracket === true;
  const spaceAfterColon = options.spaceAfterColon !== false;
  let text: string;
  try {
    // Parsing and serialising again drops the input's own whitespace, so the line breaks added
    // below are the only ones.
    text = typeof json === 'string' ? JSON.stringify(JSON.parse(json)) : String(JSON.stringify(json));
  } catch (err) {
    console.error('formatJson: 不是JSON文本', err);
    return '';
  }
  text = text.replace(/([{}])/g, `${NL}$1${NL}`);
  text = text.replace(/([[\]])/g, `${NL}$1${NL}`);
  text = text.replace(/,/g, `,${NL}`);
  text = text.replace(/\r\n\r\n/g, NL);
  // Pulls a comma back onto the line of the closing bracket before it.
  text = text.replace(/\r\n,/g, ',');
  if (!newlineAfterColon) {
    text = text.replace(/:\r\n\{/g, ':{').replace(/:\r\n\[/g, ':[');
  }
  if (spaceAfterColon) text = text.replace(/:/g, ': ');
  let level = 0;
  let out = '';
  for (const line of text.split(NL)) {
    let indent = level;
    // Tested at the line's end, so '"a": [' also opens a level: {"a":[1]} indents its lines by 0,
    // 4, 8, 4 and 0 blanks.
    if (/[{[]$/.test(line)) level += 1;
    else if (/[}\]]/.test(line)) {
      // A closing line steps back before it is written, to align with its opener; the floor of 0
      // matters because repeat throws on a negative count.
      level = Math.max(0, level - 1);
      indent = level;
    }
    out += '    '.repeat(indent) + line + NL;
  }
  return out;
}

function validateUserIdendity(idcard: unknown, allow15?: boolean): boolean {
  return IDCardTools.validateUserIdendity(idcard, allow15);
}

function getUserBirthDayByIdendity(idcard: unknown, allow15?: boolean): string {
  return IDCardTools.getUserBirthDayByIdendity(idcard, allow15);
}

const StringTools = {
  isNumber,
  isPositiveIntegerWithZero,
  isPositiveInteger,
  isPosFloatWithZero,
  isPhoneNumber,
  isPhoneAndTeleNumber,
  isEmail,
  getEncodeIdCardType,
  getEncodeIdCardType2,
  getMaxValue,
  getMinValue,
  getGuidGenerator,
  formatJson,
  validateUserIdendity,
  getUserBirthDayByIdendity,
};

export default StringTools;
