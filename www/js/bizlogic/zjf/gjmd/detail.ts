// One craftsman of the roster (zjf/gjmd/detail, extra `PId`): name, sex, trade, number, area, id
// number, training certificate and introduction, the optional lines only when they have a value;
// "数据为空" for an answer without a craftsman. The number asks before it dials.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import craftsmenApi from '../../config/endpoints/craftsmen.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import Previewimage from 'Previewimage';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import bases from '../../config/bases.ts';
import { failureMessage, showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { dialNumber } from '../../accountmanagement/accountTools.ts';
import { drawBeforeKit, envelope, splashClose } from '../../blocks/pages/shellTools.ts';
import { longLoads } from '../../blocks/pages/requestFailure.ts';
import { rosterRecord } from './roster.ts';
import { drawPageRecord, namedView, RECORD_DRAWN_FIRST, type RecordScreen } from '../../blocks/detail/drawnFirstRecord.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';

const box = () => document.getElementById('listdata');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The craftsman's card: its read, box and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: craftsmenApi.apis_gjmd_GetDetail_json,
  box: 'listdata',
  view: namedView('zjf/gjmd/roster#rosterRecord', rosterRecord),
};

let craftsmanId = '';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      craftsmanId = text(WindowTools.getExtraDataByKey('PId'));
      // Bound before the record is drawn: the record says it answers taps (data-ready) once drawn.
      delegate('.js-dial', (link) => dialNumber(link.dataset.phone ?? ''));
      getDetail();
    },
    () => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    },
  );
}

/** The failure, said once: in place of the roster, or in a toast when the page has no box for it. */
function failed(message: string): void {
  const list = box();
  if (list) showLoadFailure(list, message, getDetail);
  else UITools.toast(message);
}

/** The roster may take long to render: the wait is said after 30 s, with a way to stop waiting and load again. */
const loads = longLoads();

function getDetail(): void {
  const list = box();
  // (a craftsman the layout drew from the read's early answer stays until this read draws it again)
  if (list && !list.hasAttribute(RECORD_DRAWN_FIRST)) list.innerHTML = '<p class="app-empty">正在加载...</p>';
  const current = loads.start(() => box()?.querySelector('.app-empty'), getDetail);
  requestAjax.req_html_long(
    craftsmenApi.apis_gjmd_GetDetail_json,
    { Token: userInfo.token() ?? '', ID: craftsmanId },
    (answer: unknown) => {
      if (!current()) return;
      const { code, msg } = envelope(answer);
      if (answer !== null && typeof answer === 'object' && code !== 0) return failed(msg || '加载失败，请稍后重试');
      render(answer);
    },
    (transport: Transport, kind: FailureKind) => {
      if (current()) failed(failureMessage(kind, transport));
    },
  );
}

function render(answer: unknown): void {
  if (drawPageRecord(SCREEN, answer, bases.serverImageUrl) === null) return;
  Previewimage.commonPreviewimage();
  document.body.dataset.ready = '1';
}

CommonTools.initReady(initData);
