// The learner filing detail of the safety education: who the learner is, who filed them and when,
// and a card per lesson with how far it was watched.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import bases from '../config/bases.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { filingOf, filingRecord } from './filingRecord.ts';

/** The filing's card: its read, box, template and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen = {
  url: safetyEducationApi.apis_SafeLearningUser_GetDetail_json,
  box: 'detailBody',
  template: 'detailTpl',
  view: namedView('aqjy/filingRecord#filingRecord', filingRecord),
};

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initRequestDetail, () => {
    if (isPlus) {
      WindowTools.preloadTemplate();
      splashClose();
    }
  });
}

function initRequestDetail(): void {
  const body = document.getElementById('detailBody');
  requestAjax.req_post(
    safetyEducationApi.apis_SafeLearningUser_GetDetail_json,
    { Token: userInfo.token() ?? '', ID: String(WindowTools.getExtraDataByKey('PId') ?? '') },
    (answer: unknown) => {
      document.getElementById('loading')?.classList.add('hidden');
      const { code, msg } = envelope(answer);
      const filing = filingOf((answer as { data?: unknown } | null)?.data);
      if (code !== 0 || !filing) {
        if (code !== 0 && body) showLoadFailure(body, refusalMessage(answer), initRequestDetail);
        else if (msg) UITools.toast(msg);
        return;
      }
      drawPageRecord(SCREEN, answer, bases.serverImageUrl);
    },
    (transport, kind) => {
      document.getElementById('loading')?.classList.add('hidden');
      if (body) showLoadFailure(body, failureMessage(kind, transport), initRequestDetail);
    },
  );
}

CommonTools.initReady(initData);
