// The personal centre (mine/mine), the footer tab "我的": the user's account lines and task counters,
// the panel of the user's own lists, the links to help, feedback, settings and about, the app-download
// page and the sign-out. Built again after an identity switch.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import uploadsApi from '../config/endpoints/uploads.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { openWebview } from '../blocks/pages/openWebview.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { drawIcons, type IconName } from '../blocks/icons/icons.ts';

const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';
/** The role whose users have no lists of their own. */
const CITIZEN_ROLE = '群众';

interface PanelLink {
  title: string;
  icon: IconName;
  href: string;
  power?: string;
}

const PANEL_LINKS: readonly PanelLink[] = [
  { title: '签到记录', icon: 'calendar-check', href: '../checkin/mineCheckinList' },
  { title: '发现制止', icon: 'hand', href: '../lw_faxianchaichu/List_my' },
  { title: '两违问题', icon: 'triangle-exclamation-point', href: '../lw_report/List_my' },
  { title: '我的建筑', icon: 'building', href: '../supervision/My_LegitimateList', power: 'CoreLegalConstructionMyList11' },
  { title: '待我审批', icon: 'stamp', href: '../workOrder/examineWorkOrderList', power: 'CoreWorkOrderOperationExamine11' },
  { title: '申请监管', icon: 'file-pen', href: '../supervision/applySupervision', power: 'LegalConstructionApplicationSupervisionViewMy11' },
  { title: '群众申请管理', icon: 'users-round', href: '../supervision/Manage_ApplySupervision', power: 'LegalConstructionApplicationSupervisionView11' },
];

const COUNTERS = ['rw_db', 'rw_yb', 'rw_jyq', 'rw_yyq'] as const;

interface UserRow {
  RolesTitle?: unknown;
  new_version?: unknown;
  [field: string]: unknown;
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      initDefault();
      // An identity switch while the kit is on its way builds the menu again, as one after.
      ListenersEvents();
    },
    () => {
      initEvents();
      if (isPlus) splashClose();
      // The menu answers taps from here on.
      document.body.dataset.ready = '1';
    },
  );
}

function initDefault(): void {
  buildPanel();
  getUserInfo();
}

function initEvents(): void {
  // Delegated: the panel's links drawn later are covered as well.
  templateLink.aTitleLink('.js-mine-link');
  delegate('#signOut', () => userInfo.signOutOperation());
  delegate('#shareApp', () => shareApp());
  commonFn.preventRefresh();
  commonFn.preventMouseRightClick();
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_CHANGE_DEPTID, () => {
    buildPanel();
    getUserInfo();
  });
}

/** The panel's links: those without a power always, the others when the power is held. */
function buildPanel(): void {
  const links = commonFn.grantedByPower(PANEL_LINKS, userInfo.user()?.UserPowers, 'open').map((l, i) => ({ ...l, tone: (i % 6) + 1 }));
  const box = document.getElementById('panelLinks');
  const tpl = document.getElementById('panelTpl')?.innerHTML ?? '';
  if (!box) return;
  box.innerHTML = commonMustacheTemplate.ArrayTemplateRender(tpl, links);
  drawIcons(box);
}

/** The user's lines and counters; a failed load shows its failure with a retry in place of the lines. */
function getUserInfo(): void {
  const failed = (message: string): void => {
    const lines = document.getElementById('userLines');
    if (lines) showLoadFailure(lines, message, getUserInfo);
  };
  requestAjax.req_post(
    accountsApi.Users_GetUserInfo_data_json,
    { Token: userInfo.token() },
    (answer: unknown) => {
      const { code } = envelope(answer);
      if (code !== 0) return failed(refusalMessage(answer));
      const data = (answer as { data?: unknown }).data;
      const rows = (Array.isArray(data) ? data : data && typeof data === 'object' ? [data] : []) as UserRow[];
      if (rows.length === 0) {
        UITools.toast('您还没有登录!');
        return;
      }
      render(rows);
    },
    (transport, kind) => failed(failureMessage(kind, transport)),
  );
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function render(rows: UserRow[]): void {
  const lines = document.getElementById('userLines');
  const tpl = document.getElementById('userLinesTpl')?.innerHTML ?? '';
  if (lines) lines.innerHTML = commonMustacheTemplate.ArrayTemplateRender(tpl, rows);
  const first = rows[0];
  document.getElementById('minePanel')?.classList.toggle('hidden', first.RolesTitle === CITIZEN_ROLE);
  for (const key of COUNTERS) {
    const box = document.getElementById(key);
    if (box) box.textContent = text(first[key]);
  }
  showVersion(first.new_version);
}

/** The version line of the row "关于APP", and the "new" badge when a newer version exists. */
function showVersion(newVersion: unknown): void {
  const line = document.getElementById('versionLine');
  const flag = Number(newVersion);
  if (!line || newVersion === undefined || newVersion === null || newVersion === '' || (flag !== 0 && flag !== 1)) return;
  document.getElementById('newBadge')?.classList.toggle('hidden', flag !== 1);
  if (flag === 1) line.textContent = `当前版本： v\u00a0${getBridge()?.runtime.version ?? ''}`;
  else line.textContent = '当前为最新版本';
}

/** The server's app-download page in the runtime's own browser window, without a token. */
function shareApp(): void {
  openWebview(uploadsApi.houme_GetQRCode_data_json);
}

CommonTools.initReady(initData);
