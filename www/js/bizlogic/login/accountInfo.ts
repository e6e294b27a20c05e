// The account page (login/accountInfo): the user's account, the current membership and the other
// memberships, with the identity switch.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax from 'requestAjax';
import userInfo, { type SessionRecord } from 'userInfo';
import templateLink from 'templateLink';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import bases from '../config/bases.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { accountView } from './accountRecord.ts';

/** The windows that rebuild what depends on the user's powers, in the order they are told. */
const DEPT_CHANGE_TARGETS = ['../gongzuotai/gongzuotai', '../home/home', '../mine/mine', 'main/main', '../main/main'];
const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';

/** The account's card: its read, box, template and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen = {
  url: accountsApi.Users_GetUserInfo_data_json,
  box: 'accountInfo',
  template: 'accountInfoTpl',
  view: namedView('login/accountRecord#accountView', accountView),
};

let switching = false;

function initData(): void {
  CommonTools.lockOrientation(true);
  // The account is asked for at once; the template windows, the splash and the taps with the kit.
  drawBeforeKit(initDefault, () => {
    WindowTools.preloadTemplate();
    splashClose();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  getAccountInfo();
}

function initEvents(): void {
  templateLink.aTitleIdLink('.js-account-link');
  document.body.addEventListener(tapEvent(), (e) => {
    const button = e.target instanceof Element ? e.target.closest('.js-switch-dept') : null;
    if (button instanceof HTMLElement) submitFn(button.getAttribute('data-id') ?? '');
  });
}

function ListenersEvents(): void {
  // The account page reacts to no page event.
}

/** Asks for the account and draws the page anew from the answer. */
function getAccountInfo(): void {
  requestAjax.req_post(
    accountsApi.Users_GetUserInfo_data_json,
    { Token: userInfo.token() },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      drawPageRecord(SCREEN, answer, bases.serverImageUrl);
    },
    (transport, kind) => {
      const box = document.getElementById('accountInfo');
      if (box) showLoadFailure(box, failureMessage(kind, transport), getAccountInfo);
    },
  );
}

function setSwitchButtons(disabled: boolean): void {
  document.querySelectorAll<HTMLButtonElement>('.js-switch-dept').forEach((b) => (b.disabled = disabled));
}

/** Switches to the membership `ID`: the answer replaces the session and the tokens, then the shell rebuilds. */
function submitFn(ID: string): void {
  if (switching || !ID) return;
  switching = true;
  setSwitchButtons(true);
  const done = (): void => {
    switching = false;
    setSwitchButtons(false);
  };
  requestAjax.req_post(
    accountsApi.users_SelectMyDepts_data_json,
    { Token: userInfo.token(), ID },
    (answer: unknown) => {
      done();
      const { code } = envelope(answer);
      if (code !== 0) return UITools.toast(refusalMessage(answer));
      UITools.toast('已切换身份', { duration: 'short' });
      storeSwitch(answer as SessionRecord);
      // The new tokens are stored first, so the account shown is the new membership's.
      getAccountInfo();
      setTimeout(tellShell, 100);
    },
    (transport, kind) => {
      done();
      UITools.toast(failureMessage(kind, transport));
    },
  );
}

/** Completes the answer like a login answer and stores it; the user name and login marker stay. */
function storeSwitch(answer: SessionRecord): void {
  // The cached lookups (area and grid trees, roles) belong to the identity that is left.
  requestAjax.clearLocalCache();
  userInfo.completeSessionRecord(answer);
  if (answer.UserInfo) userInfo.updateToken(answer.UserInfo.access_token, answer.UserInfo.refresh_token);
  userInfo.user(answer);
}

/** Tells each open window that depends on the user's powers to rebuild. */
function tellShell(): void {
  const b = getBridge();
  if (!b) return;
  for (const id of DEPT_CHANGE_TARGETS) {
    if (b.windows.getWindowById(id)) WindowTools.firePageEvent(id, REFRESH_CHANGE_DEPTID, {});
  }
}

CommonTools.initReady(initData);
