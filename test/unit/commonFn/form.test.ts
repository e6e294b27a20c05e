// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made in `vi.hoisted` because the mock factory runs before the imports below it, when an ordinary
 * constant would not be set yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('UITools_Core', () => ({ default: ui }));

import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { CheckboxToString, RegExpImage, RegExpVerificationForm, phoneRegVal } from '../../../www/js/bizlogic/commonFn/commonFn.form.ts';

function page(html: string): void {
  document.body.innerHTML = html;
}

/**
 * Gives the messages in the order they were shown, so a test can check their number and their text
 * in one comparison.
 */
function toasts(): string[] {
  return ui.toast.mock.calls.map((c) => c[0] as string);
}

beforeEach(() => {
  ui.toast.mockClear();
  document.body.innerHTML = '';
});

// `data-reg` "0" asks for a non-empty value, "1" tests it against `data-regVal`, and other text is
// a value the field must not have; an empty `data-reg` therefore refuses the empty value. In
// `data-tips` the part before the bar is for an empty field and the part after it for a wrong
// format, yet "0" shows the second part: '空|格式' gives '格式'.
describe('RegExpVerificationForm: one field per kind', () => {
  // [case, field markup, expected result, expected toasts]
  const cases: Array<[string, string, false | Record<string, string>, string[]]> = [
    ['no data-reg: not tested, collected', '<input name="a" value="">', { a: '' }, []],
    ['"0" with a value', '<input name="a" data-reg="0" data-tips="必填" value="x">', { a: 'x' }, []],
    ['"0" empty: the format message', '<input name="a" data-reg="0" data-tips="空|格式" value="">', false, ['格式']],
    ['"0" with a single space passes (no trimming)', '<input name="a" data-reg="0" data-tips="必填" value=" ">', { a: ' ' }, []],
    ['"0" empty without data-tips fails silently', '<input name="a" data-reg="0" value="">', false, []],
    ['empty data-reg, empty value: fails', '<input name="a" data-reg="" data-tips="不能为空" value="">', false, ['不能为空']],
    ['empty data-reg, a value: passes', '<input name="a" data-reg="" data-tips="不能为空" value="1">', { a: '1' }, []],
    [
      'forbidden value still shown',
      '<button name="AreaID" data-reg="请选择..." data-tips="请选择区域" value="请选择...">请选择...</button>',
      false,
      ['请选择区域'],
    ],
    [
      'forbidden value replaced by a pick (data-value wins)',
      '<button name="AreaID" data-reg="请选择..." data-tips="请选择区域" value="请选择..." data-value="12">请选择...</button>',
      { AreaID: '12' },
      [],
    ],
    ['empty data-value: the own value serves', '<input name="a" data-value="" value="v">', { a: 'v' }, []],
    [
      '"1" empty with a bar: the empty message',
      `<input name="CellPhone" data-reg="1" data-regVal="${phoneRegVal}" data-tips="手机号码不能为空|手机号码格式不正确" value="">`,
      false,
      ['手机号码不能为空'],
    ],
    [
      '"1" malformed: the format message',
      `<input name="CellPhone" data-reg="1" data-regVal="${phoneRegVal}" data-tips="手机号码不能为空|手机号码格式不正确" value="1234">`,
      false,
      ['手机号码格式不正确'],
    ],
    [
      '"1" empty, tips without a bar: the expression decides (and refuses)',
      '<input name="a" data-reg="1" data-regVal="^\\d+$" data-tips="请输入数字" value="">',
      false,
      ['请输入数字'],
    ],
    [
      '"1" empty, tips without a bar: an expression that takes the empty text passes',
      '<input name="a" data-reg="1" data-regVal="^\\d*$" data-tips="请输入数字" value="">',
      { a: '' },
      [],
    ],
    ['"1" unanchored expression matches anywhere', '<input name="a" data-reg="1" data-regVal="\\d" data-tips="x" value="ab3c">', { a: 'ab3c' }, []],
    [
      '"1" \\u ranges and counted repetition',
      '<input name="n" data-reg="1" data-regVal="^[\\u4e00-\\u9fa5]{2,20}$" data-tips="姓名不能为空|请输入中文姓名" value="张三">',
      { n: '张三' },
      [],
    ],
    [
      '"1" look-aheads of the password rule refuse digits only',
      '<input name="p" data-reg="1" data-regVal="^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?!([^(0-9a-zA-Z)])+$).{6,18}$" data-tips="空|弱" value="123456">',
      false,
      ['弱'],
    ],
    [
      '"1" invalid expression: false with the error shown',
      '<input name="a" data-reg="1" data-regVal="(" data-tips="x" value="a">',
      false,
      [expect.stringContaining('表单校验出错') as unknown as string],
    ],
    [
      '"1" empty value without data-tips: an error, shown',
      '<input name="a" data-reg="1" data-regVal="^a$" value="">',
      false,
      [expect.stringContaining('表单校验出错') as unknown as string],
    ],
  ];
  // The messages are compared as well as the result, because a plain false would not tell a silent
  // refusal from one that was shown or from an expression that failed to compile.
  it.each(cases)('%s', (_name, html, result, shown) => {
    page(html);
    expect(RegExpVerificationForm('input, button')).toEqual(result);
    expect(toasts()).toEqual(shown);
  });
});

describe('RegExpVerificationForm: comparing two fields', () => {
  // The first field carries a `data-value` that differs from its own value. The comparison must
  // use the own value, 'abc123', while the record collects 'ignored', so one fixture proves both
  // readings.
  const pair = (confirm: string, regVal = '#Password') =>
    `<input id="Password" name="Password" data-value="ignored" value="abc123">
     <input id="Password_confirm" name="Password_confirm" data-reg="2" data-regVal="${regVal}" data-tips="确认密码不能为空|两次密码不一致" value="${confirm}">`;
  // With '#nothing' there is no field to compare against, so even 'zzz' passes. An empty
  // confirmation is refused with its own message before the comparison counts.
  it.each([
    ['equal to the other field\'s own value', pair('abc123'), { Password: 'ignored', Password_confirm: 'abc123' }, []],
    ['different', pair('abc124'), false, ['两次密码不一致']],
    ['empty', pair(''), false, ['确认密码不能为空']],
    ['the other field does not exist: passes', pair('zzz', '#nothing'), { Password: 'ignored', Password_confirm: 'zzz' }, []],
  ] as const)('%s', (_name, html, result, shown) => {
    page(html);
    expect(RegExpVerificationForm('input')).toEqual(result);
    expect(toasts()).toEqual(shown);
  });
});

describe('RegExpVerificationForm: the run', () => {
  // The page does hold a field, but the selector misses it. A caller gets false here, not an empty
  // record, so it cannot take an empty match for a passed form.
  it('gives false without a message when nothing matches', () => {
    page('<input name="a" value="1">');
    expect(RegExpVerificationForm('#missing')).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The second field would fail too and has its own text, so a run that went on would show two
  // messages.
  it('stops at the first failing field: one message, later fields untouched', () => {
    page(`<input name="a" data-reg="0" data-tips="第一项" value="">
          <input name="b" data-reg="0" data-tips="第二项" value="">`);
    expect(RegExpVerificationForm('input')).toBe(false);
    expect(toasts()).toEqual(['第一项']);
  });

  it('brings the refused field into view: its row, where a picker stands for a hidden field; a passing form scrolls nowhere', () => {
    // out of view, far below the screen: each refusal scrolls the page by where its row lies
    const scrolled: string[] = [];
    // happy-dom does no layout, so positions have to be supplied: the row lies at 3000 and
    // everything else at 5000, both below the screen and far enough apart to be told apart later.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.id === 'typeRow' ? 3000 : 5000, 300, 44);
    });
    // The limit of 4000 lies between the two positions. It names the scroll target without tying
    // the test to the exact distance, which may leave room for a margin or centring.
    const spy = vi.spyOn(window, 'scrollBy').mockImplementation(((_x: number, y: number) => {
      scrolled.push(y > 4000 ? 'bare' : 'typeRow');
    }) as typeof window.scrollBy);
    // The hidden input stands in a row and the second field has none, so the first refusal must
    // scroll to the row and the second to the field itself.
    page(`<div class="form-row" id="typeRow"><label>类型</label><button type="button">请选择</button><input type="hidden" name="t" data-reg="0" data-tips="请选择类型" value=""></div>
          <input id="bare" name="b" data-reg="0" data-tips="请填写" value="">`);
    expect(RegExpVerificationForm('input')).toBe(false);
    // Filling the first field moves the refusal on to the next one; the third run passes and must
    // add nothing to the list.
    document.querySelector<HTMLInputElement>('[name="t"]')!.value = '1';
    expect(RegExpVerificationForm('input')).toBe(false);
    document.querySelector<HTMLInputElement>('#bare')!.value = '1';
    expect(RegExpVerificationForm('input')).toEqual({ t: '1', b: '1' });
    expect(scrolled).toEqual(['typeRow', 'bare']);
    spy.mockRestore();
    rect.mockRestore();
  });

  it('refused on a tap, scrolls only once the tap has had its click, so that click lands where the finger was', () => {
    // Fake timers hold back the delayed scroll, so the test can look at the moments before and
    // after it.
    vi.useFakeTimers();
    const scrolled: number[] = [];
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 3000, 300, 44));
    const spy = vi.spyOn(window, 'scrollBy').mockImplementation(((_x: number, y: number) => {
      scrolled.push(y);
    }) as typeof window.scrollBy);
    page(`<div class="form-row"><input name="b" data-reg="0" data-tips="请填写" value=""></div><button id="go">提交</button>`);
    const go = document.getElementById('go')!;
    go.addEventListener('tap', () => RegExpVerificationForm('input'));
    // The refusal happens inside this tap handler. Scrolling at once would move the page under the
    // finger, and the click that follows could hit another element.
    go.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(scrolled).toEqual([]);
    // The click does not scroll during its own dispatch either; it only lets the scroll run from a
    // timer, so that the other click handlers finish first.
    go.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(scrolled).toEqual([]);
    // Advancing by 0 runs timers that are already due, which shows that no further wait follows
    // the click.
    vi.advanceTimersByTime(0);
    expect(scrolled).toHaveLength(1);
    // a tap without its click (a pen, a synthetic tap) scrolls all the same
    go.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    // No click comes this time, so the scroll depends on a fallback timer, which must run out
    // within this second.
    vi.advanceTimersByTime(1000);
    expect(scrolled).toHaveLength(2);
    // The spies sit on shared prototypes and on the window; left in place, they and the fake clock
    // would reach into the tests below.
    spy.mockRestore();
    rect.mockRestore();
    vi.useRealTimers();
  });

  // The selector names x1 first but x2 comes first on the page. The joined text 'b,a' proves that
  // the page order decides, which also settles which field is refused first.
  it('visits the fields of a selector list in document order', () => {
    page(`<input id="x2" name="k" value="b"><textarea id="x1" name="k">a</textarea>`);
    expect(RegExpVerificationForm('#x1, #x2')).toEqual({ k: 'b,a' });
  });

  // Such a field can still stop the form; it passes here because it has a value, and without a
  // name it has no key in the record.
  it('tests a field without a name but leaves it out of the record', () => {
    page('<input data-reg="0" data-tips="t" value="x"><input name="b" value="y">');
    expect(RegExpVerificationForm('input')).toEqual({ b: 'y' });
  });

  // A comma is put in only when the text so far is not empty. So '' then 'b' gives 'b', 'a' then
  // '' gives 'a,', and two empty values before 'c' leave just 'c'. The boxes are not ticked, and
  // their values are collected all the same.
  it.each([
    ['a, b, c', ['a', 'b', 'c'], 'a,b,c'],
    ['empty, then b', ['', 'b'], 'b'],
    ['a, then empty', ['a', ''], 'a,'],
    ['empty, empty, c', ['', '', 'c'], 'c'],
  ])('joins same-named fields: %s', (_name, values, joined) => {
    page(values.map((v) => `<input type="checkbox" name="t" value="${v}">`).join(''));
    expect(RegExpVerificationForm('input')).toEqual({ t: joined });
  });

  // The second option is marked as selected, so '2' also shows that the first option is not taken
  // by default.
  it('collects a select by its chosen option and a text area by its text', () => {
    page(`<select name="s"><option value="1">一</option><option value="2" selected>二</option></select>
          <textarea name="r">说明</textarea>`);
    expect(RegExpVerificationForm('select, textarea')).toEqual({ s: '2', r: '说明' });
  });

  // The browser's selector engine throws on this text. The error must end as false with a message,
  // not reach the caller.
  it('reports an invalid selector as false with its error', () => {
    expect(RegExpVerificationForm('[[')).toBe(false);
    expect(toasts()).toEqual([expect.stringContaining('表单校验出错')]);
  });
});

describe('mobile numbers', () => {
  // The tips have both halves, so a malformed number can be told from an empty one by the message
  // shown.
  const field = (regVal: string, value: string) =>
    `<input name="CellPhone" data-reg="1" data-regVal="${regVal}" data-tips="手机号码不能为空|手机号码格式不正确" value="${value}">`;
  describe('the mobile rule', () => {
    it.each(['13912345678', '14512345678', '16612345678', '17212345678', '19912345678', '19012345678'])('accepts %s', (n) => {
      page(field(phoneRegVal, n));
      expect(RegExpVerificationForm('input')).toEqual({ CellPhone: n });
    });
    // Each number breaks the rule in one way: a second digit of 2, ten digits, twelve digits, a
    // first digit of 2, and a letter at the end.
    it.each(['12912345678', '1391234567', '139123456789', '23912345678', '1391234567a'])('refuses %s', (n) => {
      page(field(phoneRegVal, n));
      expect(RegExpVerificationForm('input')).toBe(false);
      expect(toasts()).toEqual(['手机号码格式不正确']);
    });
    // Reads the real layouts from the working directory, so the tests must be started at the
    // project root. The pattern finds a field only when `name` stands before `data-reg` in its
    // tag.
    it('is the rule of every mobile field of the layouts', () => {
      const dir = resolve(process.cwd(), 'www/html');
      const layouts = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html'));
      const rules = layouts.flatMap((f) =>
        [...readFileSync(resolve(dir, f), 'utf8').matchAll(/<input[^>]*name="CellPhone"[^>]*data-reg="1"[^>]*>/g)].map((m) => [f, /data-regVal="([^"]*)"/.exec(m[0])?.[1]]),
      );
      // Without this check an empty search would pass, since no rule found also means no rule that
      // differs.
      expect(rules.length).toBeGreaterThan(0);
      // Comparing the list with an empty one makes a failure print the file and the rule that
      // differ; a missing rule shows as undefined.
      expect(rules.filter(([, rule]) => rule !== phoneRegVal)).toEqual([]);
    });
  });
});

// "0" and an empty `data-reg` demand an img inside the field; "1" and a missing attribute do not.
// The message is '请上传' plus the upload text, so '现场照片' gives '请上传现场照片'. Where the upload text
// already holds the verb, `data-missing` replaces the whole message.
describe('RegExpImage', () => {
  it.each([
    ['required field without a picture', '<div class="uploadImage" data-reg="0" data-uploadTxt="现场照片"></div>', false, ['请上传现场照片']],
    ['empty data-reg counts as required', '<div class="uploadImage" data-reg="" data-uploadTxt="照片"></div>', false, ['请上传照片']],
    ['its own message in place of the upload text', '<div class="uploadImage" data-reg="0" data-uploadTxt="上传照片" data-missing="请上传照片"></div>', false, ['请上传照片']],
    ['required field with a picture', '<div class="uploadImage" data-reg="0"><img src="a.jpg"></div>', true, []],
    ['optional field without a picture', '<div class="uploadImage" data-reg="1"></div><div class="uploadImage"></div>', true, []],
  ] as const)('%s', (_name, html, result, shown) => {
    page(html);
    expect(RegExpImage()).toBe(result);
    expect(toasts()).toEqual(shown);
  });

  // The argument silences the message but leaves the result false, so a caller can probe the
  // pictures without disturbing the user.
  it('stays quiet when asked', () => {
    page('<div class="uploadImage" data-reg="0" data-uploadTxt="照片"></div>');
    expect(RegExpImage(true)).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('CheckboxToString', () => {
  // Box b is not ticked and the third box is ticked but empty, so both are left out. The separator
  // follows the last value too, which callers have to allow for when they split the text.
  it('lists the ticked boxes with a value, each followed by ","', () => {
    page(`<div id="box"><input type="checkbox" value="a" checked><input type="checkbox" value="b">
          <input type="checkbox" value="" checked><input type="checkbox" value="c" checked></div>`);
    expect(CheckboxToString('#box')).toBe('a,c,');
    expect(CheckboxToString('#box', ';')).toBe('a;c;');
  });
  // No box contributes, so there is no lone separator either.
  it('is empty with nothing ticked', () => {
    page('<div id="box"><input type="checkbox" value="a"></div>');
    expect(CheckboxToString('#box')).toBe('');
  });
});
