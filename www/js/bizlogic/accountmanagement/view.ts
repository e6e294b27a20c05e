// The user view (accountmanagement/view): the account and its memberships, read only, with dialling,
// and "编辑" and "删除" for those who hold the powers.
import WindowTools from 'WindowTools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import bases from '../config/bases.ts';
import { drawPageRecord, namedView, RECORD_DRAWN_FIRST, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { userView } from './userViewRecord.ts';
import { envelope, tapEvent } from '../blocks/pages/shellTools.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { deleteUser, dialNumber, fireListRefresh, REFRESH_ACCOUNTMANAGEMENT_LIST, showPageState, startAccountPage } from './accountTools.ts';

const PId = String(WindowTools.getExtraDataByKey('PId') ?? '');

/** The user's record: its read, box, template and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen = {
  url: accountManagementApi.apis_accountmanagement_view,
  box: 'userView',
  template: 'viewTpl',
  view: namedView('accountmanagement/userViewRecord#userView', userView),
};

function initData(): void {
  startAccountPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  if (!PId) {
    showPageState(document.getElementById('userView'), '没有要查看的用户');
    return;
  }
  getUserInfo();
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"]');
  templateLink.aTitleIdLink('.js-edit-link');
  document.body.addEventListener(tapEvent(), (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const dial = target?.closest<HTMLElement>('.js-dial');
    if (dial) dialNumber(dial.dataset.phone ?? '');
    if (target?.closest('#deleteBtn')) deleteUser('您确定要删除这个用户吗？删除后无法恢复！');
  });
}

function ListenersEvents(): void {
  // An edit saved from this view: show the new state and let the list that opened the view know too.
  document.addEventListener(REFRESH_ACCOUNTMANAGEMENT_LIST, () => {
    if (PId) getUserInfo();
    fireListRefresh();
  });
}

function getUserInfo(): void {
  const box = document.getElementById('userView');
  // A record the layout drew from the early answer stays on screen until the page's own is in.
  if (!box?.hasAttribute(RECORD_DRAWN_FIRST)) showPageState(box, '加载中...');
  requestAjax.req_html(
    SCREEN.url,
    { Token: userInfo.token(), userid: PId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (box) showLoadFailure(box, msg || '用户信息加载失败', getUserInfo);
        return;
      }
      render(answer as Record<string, unknown>);
    },
    (transport, kind) => {
      if (box) showLoadFailure(box, failureMessage(kind, transport), getUserInfo);
    },
  );
}

function render(answer: Record<string, unknown>): void {
  drawPageRecord(SCREEN, answer, bases.serverImageUrl);
}

initData();
