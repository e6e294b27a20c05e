// The form pages of the login family, driven by one table: the password and SMS-code logins, the
// registration, the password reset by SMS code and the two password changes. Each page module names
// its page; the table says what the page checks, where it posts and what follows an answer.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import accounts from '../config/endpoints/accounts.ts';
import uploads from '../config/endpoints/uploads.ts';

/** The endpoints of the login family's forms: its two areas, not the whole table. */
const config = { ...accounts, ...uploads };
import requestAjax from 'requestAjax';
import userInfo, { SIGNED_OUT_EVENT } from 'userInfo';
import commonFn from 'commonFn';
import { getPhoneCode } from '../commonFn/commonFn.sms.ts';
import templateLink from 'templateLink';
import enterfocus from 'enterfocus';
import { settings } from '../../core/TarnApp/settings.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { writeFailed } from '../blocks/forms/writeOutcome.ts';
import { forgetFormChanges } from '../../core/TarnKit/backLayers.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { learnLocalDate } from '../../core/TarnApp/Tools/localDate.ts';

export type FormPageName = 'login' | 'phoneLogin' | 'reg' | 'forget-password' | 'update-password' | 'update-password-account';

/** Where the agreement links lead: the server's own protocol pages, or the copies on the download host. */
type AgreementSource = 'server' | 'download';

export interface FormPageEntry {
  /** The inputs that are checked and sent, in page order. */
  fields: string;
  /** "login": the login call stores the session and opens the main frame; "post": a plain request. */
  kind: 'login' | 'post';
  endpoint: keyof typeof config;
  waiting: string;
  /** The agreement box must be ticked; the message when it is not. */
  agreeTips?: string;
  /** Send the access token as `Token`. */
  token?: boolean;
  /** Enter in a field taps the submit button. */
  enterSubmits?: boolean;
  /** The page has the SMS code button. */
  smsCode?: boolean;
  /** After the login, the page that opened this one (extra `PageId`, the login page) is hidden too. */
  hideOpener?: boolean;
  /** The password login's own set-up: version line, stored user name, double back press to quit. */
  loginPage?: boolean;
  /** Where the agreement links lead, when the page has them. */
  agreements?: AgreementSource;
  /** Buttons whose tap first closes the soft keyboard. */
  blur: string;
  /** The page prepares the template windows. */
  templates: boolean;
  /** A sign-in: sent twice it files nothing, so a lost answer is said as the network's failure and the next tap sends without a question. */
  signIn?: boolean;
}

const PAGE_FIELDS = 'form input';

export const formPages: Record<FormPageName, FormPageEntry> = {
  login: {
    fields: PAGE_FIELDS,
    kind: 'login',
    endpoint: 'users_CheckUser_data_json',
    waiting: '正在登录',
    agreeTips: '请阅读《服务协议》和《隐私政策》并勾选!',
    enterSubmits: true,
    loginPage: true,
    agreements: 'server',
    blur: 'button',
    templates: false,
  },
  phoneLogin: {
    fields: PAGE_FIELDS,
    kind: 'login',
    endpoint: 'users_CheckByCellPhone_data_json',
    signIn: true,
    waiting: '正在登录',
    agreeTips: '请阅读《服务协议》和《隐私政策》并勾选!',
    smsCode: true,
    hideOpener: true,
    agreements: 'server',
    blur: 'button',
    templates: false,
  },
  reg: {
    fields: PAGE_FIELDS,
    kind: 'login',
    endpoint: 'apis_users_Register',
    waiting: '正在注册',
    agreeTips: '请勾选服务条款!',
    enterSubmits: true,
    smsCode: true,
    hideOpener: true,
    agreements: 'download',
    blur: '#submitBtn, #getCode',
    templates: true,
  },
  'forget-password': {
    fields: PAGE_FIELDS,
    kind: 'post',
    endpoint: 'users_ResetPwdByCellPhone_data_json',
    waiting: '正在提交',
    smsCode: true,
    blur: '#submitBtn, #getCode',
    templates: true,
  },
  'update-password': {
    fields: PAGE_FIELDS,
    kind: 'post',
    endpoint: 'users_resetPwd_data_json',
    waiting: '正在提交',
    token: true,
    enterSubmits: true,
    blur: '#submitBtn',
    templates: true,
  },
  'update-password-account': {
    fields: PAGE_FIELDS,
    kind: 'post',
    endpoint: 'users_ResetPwdByAccount_data_json',
    waiting: '正在提交',
    enterSubmits: true,
    blur: '#submitBtn',
    templates: true,
  },
};

/** The outside page, addressed from the web folder's root. */
const OUTSIDE_PAGE = 'html/externalPage/externalPage';
/** The agreement copies on the download host (the API server's address unless configured apart). */
const DOWNLOAD_AGREEMENTS = {
  service: 'appdown/mcxl/fwxy.html',
  privacy: 'appdown/mcxl/agreement.html',
};

/** The page's name: the file name in its own address, without ending. */
export function pageNameOf(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.replace(/\.html?$/i, '');
}

/** The address of an agreement document for the page's link. */
export function agreementUrl(source: AgreementSource, kind: 'service' | 'privacy'): string {
  if (source === 'server') return kind === 'service' ? config.protocol_service_html : config.protocol_privacy_html;
  return `${settings.serverImageUrl}/${DOWNLOAD_AGREEMENTS[kind]}`;
}

/** Starts the page module of the form page `name`. */
export function startFormPage(name: FormPageName): void {
  const entry = formPages[name];
  if (!entry) {
    console.error('未知的表单页面:', name);
    return;
  }
  const submitBtn = (): HTMLButtonElement | null => document.getElementById('submitBtn') as HTMLButtonElement | null;
  const lock = lockButton(submitBtn);

  function initData(): void {
    CommonTools.lockOrientation(true);
    // The form shows filled in at once; the template windows, the splash and the handlers with the kit.
    drawBeforeKit(initDefault, () => {
      if (entry.templates) WindowTools.preloadTemplate();
      splashClose();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    commonFn.preventRefresh();
    commonFn.preventMouseRightClick();
    // Enter in a field never submits the form by itself; where it sends the form, it does so from
    // the first screen on (a key, unlike a tap, is not kept for the page kit's handlers).
    document.querySelectorAll('form').forEach((form) => form.addEventListener('submit', (e) => e.preventDefault()));
    if (entry.enterSubmits) enterfocus(document.querySelectorAll(`${entry.fields}:not([type="checkbox"])`), () => submitFn());
    if (entry.loginPage) {
      const version = document.getElementById('appVersion');
      const b = getBridge();
      if (version) version.textContent = b ? b.runtime.version : '';
      const account = document.getElementById('Account') as HTMLInputElement | null;
      const stored = userInfo.username();
      if (account) {
        if (stored) {
          // (the layout's first frame may have shown it already, and the user typed over it since)
          if (!account.value) account.value = String(stored);
          account.blur();
        } else {
          account.focus();
        }
      }
    }
  }

  function initEvents(): void {
    commonFn.inputBlur(entry.blur);
    const button = submitBtn();
    if (button) button.addEventListener(tapEvent(), () => submitFn());
    if (entry.smsCode) getPhoneCode(requestAjax, config.users_GetCheckCod_data_json);
    templateLink.aTitleLink('.js-page-link');
    if (entry.agreements) bindAgreements(entry.agreements);
    if (entry.loginPage) WindowTools.dbClickExit();
  }

  function ListenersEvents(): void {
    if (entry.kind !== 'login') return;
    // A window of the login family is shown again after a sign-out as it was left.
    document.addEventListener(SIGNED_OUT_EVENT, clearSecrets);
    window.addEventListener('pageshow', (e) => {
      if (e.persisted && !userInfo.has_login()) clearSecrets();
    });
  }

  /** Clears the password, the SMS code and the agreement box; only the user name stays, as in storage. */
  function clearSecrets(): void {
    document.querySelectorAll<HTMLInputElement>('input').forEach((input) => {
      if (input.type === 'checkbox') input.checked = false;
      else if (input.type === 'password' || input.id === 'Code') input.value = '';
    });
    const account = document.getElementById('Account') as HTMLInputElement | null;
    const stored = userInfo.username();
    if (account && stored) account.value = String(stored);
    lock.unlock();
    // What the user typed before the sign-out is gone: the back key has nothing to ask about.
    forgetFormChanges();
  }

  function bindAgreements(source: AgreementSource): void {
    document.querySelectorAll<HTMLElement>('.js-outside-link').forEach((link) => {
      link.addEventListener(tapEvent(), (e) => {
        e.preventDefault();
        const kind = link.getAttribute('data-kind') === 'privacy' ? 'privacy' : 'service';
        const pageTitle = kind === 'privacy' ? '隐私政策' : '用户服务协议';
        templateLink.templateLink(CommonTools.getProjectBasePath() + OUTSIDE_PAGE, '', '', { url: agreementUrl(source, kind), pageTitle });
      });
    });
  }

  function agreed(): boolean {
    const box = document.getElementById('agreeBox') as HTMLInputElement | null;
    return !!box?.checked;
  }

  function submitFn(): void {
    if (lock.isLocked()) return;
    const fields = commonFn.RegExpVerificationForm(entry.fields);
    if (fields === false) return;
    if (entry.agreeTips && !agreed()) {
      UITools.toast(entry.agreeTips);
      return;
    }
    const params: Record<string, unknown> = { ...fields };
    if (entry.token) params.Token = userInfo.token();
    const url = config[entry.endpoint] as string;
    lock.lock();
    UITools.showWaiting(entry.waiting);
    if (entry.kind === 'login') submitLogin(url, params);
    else submitPost(url, params);
  }

  /** A request that failed: the button unlocks and the user learns why (a change that may be stored, in a dialog); the input stays. */
  function failed(transport?: Transport | null, kind?: FailureKind | null): void {
    writeFailed(kind, transport, { unlock: () => lock.unlock(), filesNothing: entry.signIn });
  }

  function submitLogin(url: string, params: Record<string, unknown>): void {
    requestAjax.loginRequest(
      url,
      params,
      '../main/main',
      () => {
        lock.unlock();
        if (entry.hideOpener) hideOpener();
      },
      () => lock.unlock(),
      failed,
    );
    // While the sign-in is out, the phone's date format is learned for the windows that follow.
    learnLocalDate();
  }

  function submitPost(url: string, params: Record<string, unknown>): void {
    requestAjax.req_post(
      url,
      params,
      (answer: unknown) => {
        lock.unlock();
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code === 0) goBack();
      },
      failed,
    );
  }

  CommonTools.initReady(initData);
}

function hideOpener(): void {
  const openerId = WindowTools.getExtraDataByKey('PageId');
  if (typeof openerId === 'string' && openerId) WindowTools.hideWin(openerId, 'none');
}

