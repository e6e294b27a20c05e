// The house-approval search (search/searchHouseAudit): projects by unit or applicant (`COMPANY`, and
// on the second layout the identity number `CERTNO` too), checked by the form's attributes; the
// results replace the result area, or "没有搜索到任何数据". A refused search changes nothing and says
// nothing. "重置" empties the inputs and keeps the results.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { HOUSE_AUDIT_RESULT, houseAuditRows } from '../workOrder/houseAudit.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';

export const NO_RESULT = '没有搜索到任何数据';

const results = () => document.getElementById('resultList');

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

function initEvents(): void {
  commonFn.inputBlur('button');
  delegate('#searchBtn', submitFn);
  delegate('#resetBtn', () => document.querySelectorAll<HTMLInputElement>('#searchForm input[type="text"]').forEach((input) => (input.value = '')));
  document.querySelectorAll<HTMLInputElement>('#searchForm input').forEach((input) =>
    input.addEventListener('keyup', (event) => {
      if (event.key === 'Enter' || event.keyCode === 13) submitFn();
    }),
  );
}

function submitFn(): void {
  const fields = commonFn.RegExpVerificationForm('#searchForm .ha-field');
  if (!fields) return;
  requestSearchData(fields);
}

function requestSearchData(fields: Record<string, string>): void {
  UITools.showWaiting('正在加载...');
  requestAjax.req_post(reportingInfoApi.Project_GetList_data_json, { ...fields, Token: userInfo.token() ?? '' }, (answer: unknown) => {
    const data = (answer as { data?: unknown } | null)?.data;
    if (envelope(answer).code !== 0 || !Array.isArray(data)) return;
    const list = results();
    if (!list) return;
    const rows = houseAuditRows(data);
    list.innerHTML = rows.length ? templateRender(`{{#dataBox}}${HOUSE_AUDIT_RESULT}{{/dataBox}}`, { dataBox: rows }) : `<li class="app-empty">${NO_RESULT}</li>`;
    document.body.dataset.searches = String(Number(document.body.dataset.searches ?? 0) + 1);
  }, loadFailed(results, () => requestSearchData(fields)));
}

CommonTools.initReady(initData);
