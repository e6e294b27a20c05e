// The SMS code button (#getCode) and its 60-second countdown.
import UITools from 'UITools_Core';
import { delegate, setLabel } from './commonFn.dom.ts';
import { RegExpVerificationForm } from './commonFn.form.ts';

/** What the button needs of the request layer. */
export interface SmsRequestLayer {
  req_post(
    url: string,
    params: Record<string, unknown>,
    onSuccess?: (answer: unknown) => void,
    onError?: (...failure: unknown[]) => void,
    retry?: number,
    isRefreshToken?: boolean,
  ): void;
}

const IDLE_LABEL = '获取验证码';
const SECONDS = 60;
const TRANSPORT_FAILURE = '验证码发送失败,请检查网络后重试';

interface Countdown {
  button: HTMLElement;
  timer: ReturnType<typeof setInterval>;
}

// The page's running countdown: one per page, whichever binding started it.
let running: Countdown | undefined;

function stop(countdown: Countdown): void {
  clearInterval(countdown.timer);
  setLabel(countdown.button, IDLE_LABEL);
  countdown.button.style.color = '';
  if (running === countdown) running = undefined;
}

function start(button: HTMLElement): Countdown {
  button.style.color = 'black';
  let ticks = 0;
  const countdown: Countdown = {
    button,
    timer: setInterval(() => {
      ticks += 1;
      if (ticks <= SECONDS) setLabel(button, `发送中(${SECONDS + 1 - ticks})`);
      else stop(countdown);
    }, 1000),
  };
  running = countdown;
  return countdown;
}

function showTips(message: string): void {
  const tips = document.getElementById('tipsInfo');
  if (tips) tips.textContent = message;
}

function messageOf(answer: unknown): string {
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

/**
 * Binds the page's SMS code button: a tap checks the phone field, starts the countdown and asks the
 * server (`url`) to send a code of the button's `data-type`. A refusal or a failed send ends the
 * countdown at once and shows why.
 */
export function getPhoneCode(
  request: SmsRequestLayer,
  url: string,
  phoneSelector = 'form input[name="CellPhone"]',
): void {
  delegate('#getCode', (button) => {
    const record = RegExpVerificationForm(phoneSelector);
    if (record === false) return;
    const type = button.getAttribute('data-type');
    if (!type) {
      UITools.toast('获取验证码类型为空！');
      return;
    }
    if (running) return;
    const countdown = start(button);
    const phone = record.CellPhone ?? Object.values(record)[0] ?? '';
    const refuse = (message: string): void => {
      if (running === countdown) stop(countdown);
      UITools.toast(message);
      showTips(message);
    };
    request.req_post(
      url,
      { CellPhone: phone, Smstype: type },
      (answer) => {
        const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
        if (code === 0 || code === '0') {
          const message = messageOf(answer);
          if (message) UITools.toast(message);
          return;
        }
        refuse(messageOf(answer) || '获取验证码失败');
      },
      () => refuse(TRANSPORT_FAILURE),
    );
  });
}
