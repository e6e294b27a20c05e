// Start-up renewal and login: the device information, storing a good sign-in, and opening the
// next page over the calling one.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import userInfo, { renewalLock, type LoginRequestInfo, type PhoneRuntimeInfo, type SessionRecord } from 'userInfo';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { DEFAULT_ATTEMPTS, codeOf, safeCall, type ErrorCallback, type Params } from './requestAjax.base.ts';
import { req_post } from './requestAjax.send.ts';
import { clearLocalCache } from './requestAjax.cache.ts';
import { sessionUnchanged } from './requestAjax.token.ts';

export function getPhoneRuntimeInfo(callback: (info: PhoneRuntimeInfo) => void): void {
  userInfo.getPhoneRuntimeInfo(callback);
}

export function loginSuccessSetSotrageInfo(loginInfo: LoginRequestInfo, data: SessionRecord, callback?: (() => void) | null): void {
  userInfo.loginSuccessSetSotrageInfo(loginInfo, data, callback);
}

/** Opens `url` in the window of that id; once it shows, hides the calling window at once and calls back. */
function openThenHideCaller(url: string, callback?: (() => void) | null, waitingTitle?: string): void {
  const current = getBridge()?.windows.currentWindow();
  const styles = waitingTitle ? { waiting: { autoShow: true, title: waitingTitle } } : {};
  WindowTools.createWin(url, url, {}, styles, () => {
    if (current) WindowTools.hideWin(current, 'none');
    safeCall(callback);
  });
}

/** The start-up renewal: re-enters the stored sign-in and opens `successUrl`; `errorCallback` when it fails. */
export function refreshTokenLogin(successUrl: string, successCallback?: (() => void) | null, errorCallback?: (() => void) | null): void {
  renewalLock.release();
  getPhoneRuntimeInfo((info) => {
    const sentRefresh = userInfo.refreshToken() ?? '';
    const params: Params = { RefreshToken: sentRefresh, ...info };
    req_post<SessionRecord>(
      accountsApi.users_RefreshToken_data_json,
      params,
      (answer) => {
        if (!sessionUnchanged(sentRefresh)) return; // signed out or in again meanwhile
        if (codeOf(answer) !== 0 || !isRecord(answer.UserInfo)) {
          safeCall(errorCallback);
          return;
        }
        loginSuccessSetSotrageInfo(params as LoginRequestInfo, answer, () => openThenHideCaller(successUrl, successCallback));
      },
      () => safeCall(errorCallback),
      DEFAULT_ATTEMPTS,
      true,
    );
  });
}

/**
 * The login call: adds the device information to the form, posts it, stores a good answer and
 * opens `successUrl`. A refused login toasts the server's message and calls `errorCallback`; a
 * transport failure after the last attempt calls `failCallback` (without one it is only logged), so
 * that the page can unlock its button. A registration creates an account, so it is sent once: a
 * second attempt after a time-out could register the citizen twice.
 */
export function loginRequest(
  href: string,
  loginInfo: LoginRequestInfo,
  successUrl: string,
  successCallback?: (() => void) | null,
  errorCallback?: (() => void) | null,
  failCallback?: ErrorCallback | null,
): false | void {
  if (!href) {
    UITools.toast('请求地址为空！');
    return false;
  }
  getPhoneRuntimeInfo((info) => {
    Object.assign(loginInfo, info);
    const attempts = href === accountsApi.apis_users_Register ? 1 : DEFAULT_ATTEMPTS;
    req_post<SessionRecord>(
      href,
      loginInfo,
      (answer) => {
        if (codeOf(answer) === 0 && isRecord(answer.UserInfo)) {
          clearLocalCache();
          loginSuccessSetSotrageInfo(loginInfo, answer, () => openThenHideCaller(successUrl, successCallback, '正在打开页面...'));
          return;
        }
        const refused = codeOf(answer) !== 0 && isRecord(answer) && typeof answer.msg === 'string' && answer.msg;
        UITools.toast(refused ? String(answer.msg) : '登录失败');
        safeCall(errorCallback);
      },
      failCallback ?? null,
      attempts,
    );
  });
}
