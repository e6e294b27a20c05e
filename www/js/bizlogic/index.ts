// The start module of the launch page: prepares the window, asks the server for a newer version on
// Android, then re-enters the stored sign-in (main frame) or opens the login page. The launch window
// stays hidden behind all others for the app's whole life.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import appUpdateApi from './config/endpoints/appUpdate.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import checkVersionUpdate, { UPDATE_DECLINED, type VersionQuery } from 'checkVersionUpdate';
import { getBridge } from '../core/TarnApp/bridge/TarnBridge.ts';
import { splashClose } from './blocks/pages/shellTools.ts';

const MAIN_PAGE = 'main/main';
const LOGIN_PAGE = 'login/login';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault(isPlus);
    initEvents();
  });
}

function initDefault(isPlus: boolean): void {
  commonFn.preventRefresh();
  commonFn.preventMouseRightClick();
  if (isPlus && isAndroid()) checkVersion();
  else signIn();
}

function initEvents(): void {
  WindowTools.dbClickExit();
  splashClose();
}

/** The runtime names its system; the user agent tells it too. */
function isAndroid(): boolean {
  return getBridge()?.device.osName === 'Android' || !!CommonTools.os.android;
}

/** Asks the server for a newer version; every way out but quitting goes on to the sign-in. */
function checkVersion(): void {
  checkVersionUpdate.compareVersionUpdate2((query: VersionQuery, offer) => {
    requestAjax.req_post(
      appUpdateApi.AppUpdate_GetNew_data_json,
      { ...query },
      (answer: unknown) => {
        const a = answer && typeof answer === 'object' ? (answer as { code?: unknown; data?: unknown }) : {};
        if ((a.code !== 0 && a.code !== '0') || !Array.isArray(a.data) || a.data.length === 0) {
          signIn();
          return;
        }
        offer(a.data, (choice) => {
          if (choice === UPDATE_DECLINED && query.forceUpdate) getBridge()?.runtime.quit();
          else signIn();
        });
      },
      // eslint-disable-next-line requests/error-path -- without an answer about a newer version the start-up goes on
      () => signIn(),
      3,
      true,
    );
  });
}

/** Re-enters a complete stored sign-in through a token renewal, else opens the login page. */
function signIn(): void {
  if (userInfo.has_login()) requestAjax.refreshTokenLogin(MAIN_PAGE, undefined, openLogin);
  else openLogin();
}

function openLogin(): void {
  commonFn.openNewPagehideCurrentPage(LOGIN_PAGE);
}

CommonTools.initReady(initData);
