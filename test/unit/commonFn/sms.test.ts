// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('UITools_Core', () => ({ default: ui }));

import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

type Answer = (answer: unknown) => void;
type Failure = (...failure: unknown[]) => void;

/**
 * One captured request with its two callbacks, so a test decides when, and whether, the server
 * answers.
 */
interface Sent {
  url: string;
  params: Record<string, unknown>;
  answer: Answer;
  fail: Failure;
}

/**
 * The doubled backslash becomes a single one in the attribute. 16612345678 fits the pattern: 1,
 * then 6 from 3 to 9, then nine digits. The tips hold the message for an empty number before the
 * bar and the one for a wrong format after it.
 */
const LAYOUT = `
  <form>
    <input name="CellPhone" data-reg="1" data-regVal="^1[3-9]\\d{9}$" data-tips="手机号码不能为空|手机号码格式不正确" value="16612345678">
    <input name="Code" value="">
    <button type="button" id="getCode" data-type="4">获取验证码</button>
  </form>
  <p id="tipsInfo"></p>`;

let sent: Sent[];
let logSpies: Array<ReturnType<typeof vi.spyOn>>;

async function bind(): Promise<void> {
  // Resetting the registry before the dynamic import gives each test a fresh copy of the module,
  // so no countdown state carries over from the previous test.
  vi.resetModules();
  const { getPhoneCode } = await import('../../../www/js/bizlogic/commonFn/commonFn.sms.ts');
  sent = [];
  getPhoneCode(
    {
      req_post(url, params, onSuccess, onError) {
        // Only records the request and answers nothing, which leaves the button in its sending
        // state until the test calls answer or fail.
        sent.push({ url, params, answer: onSuccess as Answer, fail: onError as Failure });
      },
    },
    '/backend/api/users/GetCheckCode',
  );
}

function button(): HTMLButtonElement {
  return document.getElementById('getCode') as HTMLButtonElement;
}

function tap(): void {
  button().dispatchEvent(new Event(tapEventName(), { bubbles: true }));
}

function toasts(): string[] {
  return ui.toast.mock.calls.map((c) => c[0] as string);
}

beforeEach(async () => {
  // Comes before bind, so the countdown runs on the fake clock from the start.
  vi.useFakeTimers();
  ui.toast.mockClear();
  // A new body per test: bindings of earlier tests stay on the old one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = LAYOUT;
  logSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
  await bind();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SMS code countdown', () => {
  it('sends once and counts 60 down to 1, then is usable again', () => {
    tap();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/backend/api/users/GetCheckCode');
    // Smstype is the string 4 because it comes from the data-type attribute of the button.
    expect(sent[0].params).toEqual({ CellPhone: '16612345678', Smstype: '4' });
    expect(button().textContent).toBe('获取验证码');
    // The label has not changed yet, but the colour already marks the button as busy; it is
    // cleared again when the countdown ends.
    expect(button().style.color).toBe('black');

    sent[0].answer({ code: 0, msg: '发送成功' });
    expect(toasts()).toEqual(['发送成功']);

    // The first tick comes after one second and shows 60, so after t seconds the label shows 61 -
    // t: 60 at 1 s, 1 at 60 s, and the original text at 61 s.
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('发送中(60)');
    // A tap during the countdown must not send again, so the number of requests stays at one.
    tap();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(59000);
    expect(button().textContent).toBe('发送中(1)');
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('获取验证码');
    expect(button().style.color).toBe('');

    tap();
    expect(sent).toHaveLength(2);
  });

  it('stops at once when the server refuses, shows msg and writes it into tipsInfo', () => {
    tap();
    vi.advanceTimersByTime(5000);
    // 61 - 5 = 56. The countdown runs from the tap and does not wait for the answer.
    expect(button().textContent).toBe('发送中(56)');
    sent[0].answer({ code: 1, msg: '该手机号未注册' });
    expect(button().textContent).toBe('获取验证码');
    expect(button().style.color).toBe('');
    expect(toasts()).toEqual(['该手机号未注册']);
    expect(document.getElementById('tipsInfo')?.textContent).toBe('该手机号未注册');
    // Five more seconds prove that the timer itself has stopped; a running one would write a
    // number over the label again.
    vi.advanceTimersByTime(5000);
    expect(button().textContent).toBe('获取验证码');
    tap();
    expect(sent).toHaveLength(2);
  });

  it('shows a failed send and makes the button usable again', () => {
    tap();
    vi.advanceTimersByTime(3000);
    sent[0].fail({ status: 0 }, 'timeout', null, sent[0].url, sent[0].params);
    expect(button().textContent).toBe('获取验证码');
    // Only part of the text is compared, since the toast may say more than that the sending
    // failed.
    expect(toasts()).toEqual([expect.stringContaining('验证码发送失败')]);
    tap();
    expect(sent).toHaveLength(2);
  });

  it('an answer to an earlier send does not stop a later countdown', () => {
    tap();
    // 61 seconds complete the first countdown while its request is still unanswered, so the next
    // tap starts a second one. Two seconds into it the label shows 61 - 2 = 59, and the late
    // refusal of the first request must leave it running.
    vi.advanceTimersByTime(61000);
    tap();
    vi.advanceTimersByTime(2000);
    sent[0].answer({ code: 2, msg: '旧的拒绝' });
    expect(button().textContent).toBe('发送中(59)');
  });

  // Each row spoils the form after it was bound, so the checks have to read the markup at the tap.
  // Setting the value attribute works because nobody has typed into the input, so its value still
  // follows the attribute.
  it.each([
    ['an invalid phone number', (b: HTMLElement) => b.closest('form')?.querySelector('input')?.setAttribute('value', '1234'), '手机号码格式不正确'],
    ['a button without data-type', (b: HTMLElement) => b.removeAttribute('data-type'), '获取验证码类型为空！'],
  ])('sends nothing for %s', (_name, spoil, message) => {
    spoil(button());
    tap();
    expect(sent).toHaveLength(0);
    expect(toasts()).toEqual([message]);
    expect(button().style.color).toBe('');
  });

  it('writes nothing to the console, code or phone', () => {
    tap();
    // The answer carries a code in its data and the form holds a phone number, the two values that
    // must not reach any console method.
    sent[0].answer({ code: 0, msg: '验证码已发送', data: { code: '482913' } });
    tap();
    for (const spy of logSpies) expect(spy).not.toHaveBeenCalled();
  });
});
