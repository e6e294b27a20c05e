// The alarm search (workOrder/searchWarmingBuild): Enter in the box sends one request for the
// keyword (both states, the first 20 alarms) and shows its cards, or "没有找到相关数据"; a refusal
// shows its message and keeps the results shown. An empty box sends nothing. No history, no paging.
import UITools from 'UITools_Core';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { SEARCH_ACTIVE_CLASS, SEARCH_BAR_CLASS } from '../commonFn/commonFn.history.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { startListPage } from '../blocks/lists/listPage.ts';
import { ALARM_CARD, alarmRows } from './warmingBuild.ts';

export const NO_RESULT = '没有找到相关数据';

const box = () => document.getElementById('listdata0');

function initEvents(): void {
  templateLink.aTitleIdLink('.js-detail-link');
  const input = document.getElementById('search') as HTMLInputElement | null;
  input?.addEventListener('keyup', (event) => {
    // Either sign of Enter is enough: a keyboard that reports another `key` but key code 13 still
    // starts the search.
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // Taken before the box is emptied below; read any later it would be ''.
    const keyword = input.value;
    input.blur();
    input.value = '';
    input.closest(`.${SEARCH_BAR_CLASS}`)?.classList.remove(SEARCH_ACTIVE_CLASS);
    // The box is cleared and the bar loses its active look even when nothing is sent. Only '' is
    // held back: the keyword is not trimmed, so a single space is sent as typed.
    if (keyword !== '') searchFn(keyword);
  });
}

function searchFn(keyword: string): void {
  UITools.showWaiting('正在加载...');
  requestAjax.req_post(
    patrolChecksApi.AbnormalAlarm_GetListByPage_data_json,
    { AreaID: '', IsTomb: '', State: '', Keywords: keyword, startIndex: 1, endIndex: 20, sortOrder: 'AddDate', orderDire: 'desc', Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      // Returns before the list is touched, which is what keeps the earlier cards in place.
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const rows = alarmRows((answer as { data?: unknown }).data);
      const list = box();
      if (!list) return;
      // The section repeats the card for each row: three rows give three cards in place of the old
      // ones, while no rows give the single "nothing found" line.
      list.innerHTML = rows.length ? templateRender(`{{#dataBox}}${ALARM_CARD}{{/dataBox}}`, { dataBox: rows }) : `<li class="app-empty">${NO_RESULT}</li>`;
      // Counts the searches whose result was drawn: a missing mark counts as 0, so the first sets
      // "1". Refusals, failed requests and a page without the list element leave it unchanged.
      document.body.dataset.searches = String(Number(document.body.dataset.searches ?? 0) + 1);
    },
    (transport, kind) => UITools.toast(failureMessage(kind, transport)),
  );
}

// The handlers are bound in the callback given to `startListPage`; nothing is requested until a
// keyword is entered.
startListPage(initEvents);
