// The learner filing detail of the safety education: who the learner is, who filed them and when,
// and a card per lesson with how far it was watched.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { lightOn } from '../blocks/lists/cardValues.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initRequestDetail, () => {
    if (isPlus) {
      WindowTools.preloadTemplate();
      splashClose();
    }
  });
}

/** The filing of an answer: its `data`, or the first element when it comes as a list. */
export function filingOf(data: unknown): Record<string, unknown> | undefined {
  const record = Array.isArray(data) ? data[0] : data;
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : undefined;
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
      const learnList = (Array.isArray(filing.learnList) ? filing.learnList : []).map((r: Record<string, unknown>) => ({ ...r, done: lightOn(r.isComplete) }));
      const tpl = document.getElementById('detailTpl')?.innerHTML ?? '';
      if (body) body.innerHTML = commonMustacheTemplate.templateRender(tpl, { ...filing, learnList, hasRecords: learnList.length > 0 });
    },
    (transport, kind) => {
      document.getElementById('loading')?.classList.add('hidden');
      if (body) showLoadFailure(body, failureMessage(kind, transport), initRequestDetail);
    },
  );
}

CommonTools.initReady(initData);
