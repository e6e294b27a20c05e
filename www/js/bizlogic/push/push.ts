// Push messages: the phone's registration with the server, and the handlers that open the page a
// tapped message names.
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { getBridge, type PushMessage } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { guardPageUrl } from '../blocks/pages/pageGuard.ts';

/** A payload names a page of the app and a record. */
export interface PagePayload {
  pageUrl: string;
  pageId: string | number;
  [field: string]: unknown;
}

/** Waits between registration attempts: the first, and the cap of the doubling back-off. */
export const PUSH_RETRY_MS = 300;
export const PUSH_RETRY_MAX_MS = 30000;
/** How many refusals of the server the registration takes before it gives up. */
export const PUSH_MAX_REFUSALS = 6;
/** How often the registration looks for the phone's push client id (every PUSH_RETRY_MS) before it gives up. */
export const PUSH_MAX_CLIENT_WAITS = 200;

function parsePayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The page a push payload names, or undefined: the payload (a record, or JSON text of one) must carry
 * a non-empty `pageUrl` and `pageId`, and `pageUrl` must be one of the app's own pages.
 */
export function pageOfPayload(payload: unknown, base?: string): PagePayload | undefined {
  const data = parsePayload(payload);
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (!filled(record.pageUrl) || !filled(record.pageId)) return undefined;
  if (typeof record.pageUrl !== 'string' || guardPageUrl(record.pageUrl, base) === undefined) return undefined;
  return record as PagePayload;
}

/**
 * Opens the page that a tapped push payload names, with every field of the payload as an extra and
 * the record id as `PId`. Signed out: the web view's alert "您还没有登录！". Anything else opens nothing.
 */
export function openPayloadPage(payload: unknown): void {
  const data = parsePayload(payload);
  if (!data || typeof data !== 'object') return;
  const record = data as Record<string, unknown>;
  if (!filled(record.pageUrl) || !filled(record.pageId)) return;
  if (!userInfo.has_login()) {
    window.alert('您还没有登录！');
    return;
  }
  const page = pageOfPayload(record);
  if (!page) return;
  templateLink.templateLink(page.pageUrl, '', String(page.pageId), { ...page });
}

/** The payload of a tapped notification, as the phone's system hands it over. */
export function tapPayload(message: PushMessage & { type?: string }, osName: string): unknown {
  if (osName === 'iOS') {
    if (message.type === 'click') {
      const p = message.payload;
      return p && typeof p === 'object' ? (p as { payload?: unknown }).payload : undefined;
    }
    return parsePayload(message.payload);
  }
  return message.payload;
}

/** Registers the push handlers: taps open their page, messages that arrive become notifications. */
export function initPush(): void {
  const b = getBridge();
  if (!b) return;
  const osName = b.device.osName;
  b.push.addEventListener('click', (message) => {
    const payload = tapPayload(message as PushMessage & { type?: string }, osName);
    if (payload !== undefined && payload !== null && payload !== '') openPayloadPage(payload);
  });
  b.push.addEventListener('receive', (message) => {
    const m = message as PushMessage & { type?: string; aps?: unknown };
    if (osName === 'iOS') {
      if (m.aps !== undefined || m.type !== 'receive') return;
      if (m.payload === 'LocalMSG') return;
      b.push.createMessage(m.content ?? '', JSON.stringify(m.payload ?? ''), { cover: false, title: m.title });
      return;
    }
    b.push.createMessage(m.content ?? '');
  });
}

export interface RegistrationTimer {
  (fn: () => void, ms: number): unknown;
}

/**
 * Registers the phone for push with the server, once per start of the main frame. While the push
 * service has no client id yet it looks again every 300 ms; a refusal is tried again after a wait
 * that doubles from 300 ms; a transport failure, too many refusals or too long a wait end it.
 */
export function registerPhone(timer: RegistrationTimer = (fn, ms) => setTimeout(fn, ms)): void {
  let refusals = 0;
  let waits = 0;
  const attempt = (): void => {
    requestAjax.getPhoneRuntimeInfo((info) => {
      const fields = { ...info, Token: userInfo.token() ?? '' };
      if (!filled(fields.AppId) || !filled(fields.PhoneType) || !filled(fields.Clientid) || !filled(fields.Version)) {
        waits += 1;
        if (waits >= PUSH_MAX_CLIENT_WAITS) {
          console.log('推送注册结束:设备没有推送标识');
          return;
        }
        timer(attempt, PUSH_RETRY_MS);
        return;
      }
      requestAjax.req_post(
        accountsApi.Users_UpdatePhoneCode_data_json,
        fields,
        (answer: unknown) => {
          const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
          if (code === 0 || code === '0') return;
          refusals += 1;
          if (refusals >= PUSH_MAX_REFUSALS) {
            console.log('推送注册结束:服务器多次拒绝');
            return;
          }
          timer(attempt, Math.min(PUSH_RETRY_MS * 2 ** (refusals - 1), PUSH_RETRY_MAX_MS));
        },
        () => {
          console.log('推送注册失败:网络错误');
        },
      );
    });
  };
  attempt();
}

const push = { initPush, registerPhone, openPayloadPage, pageOfPayload };
export default push;
