// The detail pages of a construction hazard warning and of a construction-safety patrol: the record
// (extra `PId`) as a fragment that the server renders, with the stage buttons (`.tabarBtn`) that the
// server offers the user. A button opens its stage form with `PId` (its `data-id`) and `PageId`. A
// saved stage form fires the page's reload event: the fragment loads again and the warning detail
// tells the list that opened it (extra `PageId`) REFRESH_AQYH_LIST.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyPatrolApi from '../config/endpoints/safetyPatrol.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { FAILURE_MESSAGES, failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { loadSanitizer } from '../blocks/pages/lazySanitizer.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';

import { noteFirstPane, PANE_DRAWN_FIRST } from '../blocks/detail/drawnFirstPane.ts';
import { REFRESH_AQXC_DETAIL, REFRESH_AQYH_DETAIL, REFRESH_AQYH_LIST } from './hazardEvents.ts';

export { REFRESH_AQXC_DETAIL, REFRESH_AQYH_DETAIL, REFRESH_AQYH_LIST };
export const NO_RECORD_TEXT = '暂无详情信息';

export type HazardDetailKind = 'warning' | 'patrol';

interface DetailKind {
  url: string;
  reloadEvent: string;
  /** Told to the opener after a reload (the warning lists). */
  openerEvent?: string;
}

export const DETAIL_KINDS: Record<HazardDetailKind, DetailKind> = {
  warning: { url: safetyPatrolApi.SafetyPatrolEarlyWarning_GetDetail_json, reloadEvent: REFRESH_AQYH_DETAIL, openerEvent: REFRESH_AQYH_LIST },
  patrol: { url: safetyPatrolApi.SafetyPatrol_GetDetail_json, reloadEvent: REFRESH_AQXC_DETAIL },
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

export function startHazardDetail(name: HazardDetailKind): void {
  const kind = DETAIL_KINDS[name];
  let fields = { Token: '', ID: '' };
  // (what the layout draws the record with before this module comes: tools/firstPanes.json)
  noteFirstPane({ url: kind.url, pane: 'detailBody', loading: 'loading' });

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    drawBeforeKit(
      () => {
        initDefault();
        ListenersEvents();
        requestDetail();
      },
      () => {
        initEvents();
        if (isPlus) {
          WindowTools.preloadTemplate();
          splashClose();
        }
      },
    );
  }

  function initDefault(): void {
    fields = { Token: text(userInfo.token()), ID: text(WindowTools.getExtraDataByKey('PId')) };
  }

  function initEvents(): void {
    // The stage buttons, the fragment's own included: bound once, so a reloaded fragment is covered.
    templateLink.aTitleIdLink('.tabarBtn');
    Previewimage.commonPreviewimage();
  }

  function ListenersEvents(): void {
    document.addEventListener(kind.reloadEvent, () => {
      requestDetail();
      if (kind.openerEvent) tellOpener(kind.openerEvent);
    });
  }

  /** The event at the window named by the extra `PageId`, only while that window exists. */
  function tellOpener(event: string): void {
    const opener = text(WindowTools.getExtraDataByKey('PageId'));
    const bridge = getBridge();
    if (!opener || !bridge?.windows.getWindowById(opener)) return;
    WindowTools.firePageEvent(opener, event);
  }

  function loading(on: boolean): void {
    byId('loading')?.classList.toggle('hidden', !on);
  }

  /** The fragment replaces the body area; a refusal or a failure leaves what is shown (a first failure says why). */
  function requestDetail(): void {
    fields.Token = text(userInfo.token());
    loading(true);
    const sanitize = loadSanitizer();
    requestAjax.req_html(
      kind.url,
      { ...fields },
      (answer: unknown) => {
        loading(false);
        const body = byId('detailBody');
        if (!body) return;
        if (answer !== null && typeof answer === 'object') {
          // A refusal is said once: in place of a body that shows nothing yet, else in a toast.
          const { code, msg } = envelope(answer);
          if (!body.childElementCount) showEmpty(body, msg || NO_RECORD_TEXT);
          else if (code !== 0 && msg) UITools.toast(msg);
          return;
        }
        if (text(answer).trim() === '') {
          if (!body.childElementCount) showEmpty(body, NO_RECORD_TEXT);
          return;
        }
        void sanitize.then(
          ({ setSafeHtml }) => {
            // (in place of what the layout drew from the same answer before this module came)
            body.removeAttribute(PANE_DRAWN_FIRST);
            setSafeHtml(body, answer);
            Previewimage.commonPreviewimage();
            document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
          },
          () => showLoadFailure(body, FAILURE_MESSAGES.offline, requestDetail),
        );
      },
      (transport: Transport, kind: FailureKind) => {
        loading(false);
        const body = byId('detailBody');
        const message = failureMessage(kind, transport);
        if (body && !body.querySelector(':scope > :not(.load-failure):not(.detail-empty)')) showLoadFailure(body, message, requestDetail);
        else UITools.toast(message);
      },
    );
  }

  function showEmpty(body: HTMLElement, message: string): void {
    const note = document.createElement('p');
    note.className = 'detail-empty';
    note.textContent = message;
    body.replaceChildren(note);
  }

  CommonTools.initReady(initData);
}
