// Test fixture: a page that signs in and sends requests through the request layer when the browser
// test asks (window.requestTest), and shows how many it sent, got answered and saw fail.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import StorageTools from 'StorageTools_Core';
import bases from '../../config/bases.ts';
import accountsApi from '../../config/endpoints/accounts.ts';
import requestAjax, { type Envelope, type FailureKind } from 'requestAjax';
import userInfo, { type SessionRecord } from 'userInfo';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

export interface Outcome {
  answer?: Envelope;
  error?: FailureKind;
}

const counts = { sent: 0, answered: 0, failed: 0 };

function show(): void {
  const set = (id: string, text: string): void => {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  };
  set('sentCount', String(counts.sent));
  set('answeredCount', String(counts.answered));
  set('failedCount', String(counts.failed));
}

/** Posts `params` (with the stored token) to a server path, the waiting dialog open meanwhile unless `behind` (a read a page makes behind the screen). */
function send(path: string, params: Record<string, unknown> = {}, behind = false): Promise<Outcome> {
  counts.sent += 1;
  show();
  if (!behind) UITools.showWaiting('加载中...');
  return new Promise((resolve) => {
    requestAjax.req_post(
      bases.serverUrl + path,
      { Token: userInfo.token() ?? '', ...params },
      (answer) => {
        counts.answered += 1;
        show();
        resolve({ answer });
      },
      (_t, kind) => {
        counts.failed += 1;
        show();
        resolve({ error: kind });
      },
    );
  });
}

/** Signs in through the login endpoint and stores the answer as the app does. */
function signIn(Account: string, Password: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = { Account, Password };
    requestAjax.req_post<SessionRecord>(
      accountsApi.users_CheckUser_data_json,
      request,
      (answer) => {
        if (answer.code !== 0) return resolve(false);
        requestAjax.loginSuccessSetSotrageInfo(request, answer, () => resolve(true));
      },
      // eslint-disable-next-line requests/error-path -- the test client hands the failed sign-in to its test
      () => resolve(false),
    );
  });
}

/** Opens this page in another window and resolves once it shows. */
function openWindow(id: string): Promise<void> {
  return new Promise((resolve) => {
    WindowTools.createWin(id, 'client', {}, { aniShow: 'none' }, () => resolve());
  });
}

const requestTest = {
  signIn,
  send,
  /** Starts `n` requests at once. */
  sendMany: (n: number, path: string): Promise<Outcome[]> => Promise.all(Array.from({ length: n }, (_, i) => send(path, { n: i + 1 }))),
  /** Makes the stored token look stale to the freshness check. */
  markStale: (): void => StorageTools.setStorageItem('refreshTokenTime', Date.now() - 1),
  token: (): string | null => userInfo.token(),
  refreshToken: (): string | null => userInfo.refreshToken(),
  openWindow,
  waitingCount: (): number => requestAjax.waitingCount,
};

declare global {
  interface Window {
    requestTest?: typeof requestTest;
  }
}

function initData(): void {
  const bridge = getBridge();
  bridge?.splash.close(); // the fixture stands in for the launch page, which closes the splash
  const id = bridge?.windows.currentWindow().id ?? 'browser';
  const el = document.getElementById('windowId');
  if (el) el.textContent = id;
  window.requestTest = requestTest;
  document.body.dataset.ready = '1';
}

CommonTools.initReady(initData);
