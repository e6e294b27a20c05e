// The report record pages opened from the report check lists and my reports: the fields of one report
// case (extra `PId`) as its detail endpoint gives them, read-only. Loading, failure with "重新加载",
// and a message when the page was opened without a report.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import Previewimage from 'Previewimage';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { photos, row, rowIf } from '../blocks/lists/cardLines.ts';
import { prepareRows } from '../blocks/lists/listRows.ts';
import { areaFullName } from './workOrderRows.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';

export const NO_REPORT_MSG = '未找到该举报信息';
export const LOADING_TEXT = '加载中...';

/**
 * The `areaName` field is the one value here that `renderRecord` works out itself; the others are
 * read from the prepared row under the names shown.
 */
const RECORD_CARD = `<div class="card wo-record report-card">
  <div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">举报件ID：{{ID}}</span><span class="report-card-time">{{Status}}</span></div>
  ${rowIf('WorksheetID', '工单ID：')}
  ${row('举报时间：', '{{AddDate}}')}
  ${row('所属区域：', '{{areaName}}')}
  ${rowIf('Address', '详细地址：')}
  ${rowIf('Owner', '举报对象：')}
  ${rowIf('TypeName', '举报类别：')}
  ${rowIf('Title', '举报内容：')}
  ${photos('PicUrl', '举报照片：')}
  ${rowIf('ProcessingTimeLimit', '核查期限至：')}
</div>`;

/**
 * `prepareRows` takes a list, so the single record is wrapped in one and the first row taken back
 * out. `areaName` is set after the spread and so wins over a field of that name in the row. The
 * result is only markup: the caller puts it on the page.
 */
export function renderRecord(record: unknown): string {
  const [row0] = prepareRows([record]);
  return templateRender(RECORD_CARD, { ...row0, areaName: areaFullName(row0.AreaID) });
}

export function startReportRecord(): void {
  let reportId = '';
  // Looked up at each use. Without `#recordBox` the body stands in, and a message then replaces
  // the whole page content.
  const box = (): HTMLElement => document.getElementById('recordBox') ?? document.body;

  function initData(): void {
    CommonTools.initReady(() => {
      CommonTools.lockOrientation(true);
      // The report is asked for at once; the kit comes beside its read.
      initDefault();
      kitAfterFirstScreen(() => {
        initEvents();
        splashClose();
      });
    });
  }

  function initDefault(): void {
    const id = WindowTools.getExtraDataByKey('PId');
    // Only null and undefined count as no report: a numeric 0 becomes '0', which is not empty, and
    // is asked for.
    reportId = id === null || id === undefined ? '' : String(id);
    if (!reportId) {
      showMessage(NO_REPORT_MSG);
      return;
    }
    getRecord();
  }

  function initEvents(): void {
    Previewimage.commonPreviewimage();
  }

  // Replaces whatever the box held, so on a retry the loading text takes the place of the failure
  // state. Set through `textContent`, the text is never read as markup.
  function showMessage(text: string): void {
    const p = document.createElement('p');
    p.className = 'app-empty';
    p.textContent = text;
    box().replaceChildren(p);
  }

  // Also handed to `showLoadFailure` as the retry, so it takes no arguments and reads `reportId`,
  // which `initDefault` must have set before the first call.
  function getRecord(): void {
    showMessage(LOADING_TEXT);
    requestAjax.req_post(
      reportingInfoApi.ReportingInfo_GetByIdAll_data_json,
      { Token: userInfo.token() ?? '', ID: reportId, InfoID: reportId },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        const data = (answer as { data?: unknown } | null)?.data;
        // The data may be a list or a single object. An empty list gives undefined, which the next
        // check treats as a failure even when the code is 0; with no message from the server the
        // box then says NO_REPORT_MSG.
        const record = Array.isArray(data) ? data[0] : data;
        if (code !== 0 || !record || typeof record !== 'object') {
          if (msg) UITools.toast(msg);
          showLoadFailure(box(), msg || NO_REPORT_MSG, getRecord);
          return;
        }
        box().innerHTML = renderRecord(record);
        // Has to follow the line above: the card's images are in the page only once its markup is.
        ImageLoaderTools.lazyLoadAllImg();
      },
      (transport: Transport, kind: FailureKind) => showLoadFailure(box(), failureMessage(kind, transport), getRecord),
    );
  }

  initData();
}
