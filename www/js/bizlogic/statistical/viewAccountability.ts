// "查看问责": the accountability overview that the server renders; it goes in through the sanitizer,
// so none of its scripts run. The binder's first pull-up and every pull-down ask for it.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import statisticsApi from '../config/endpoints/statistics.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { setSafeHtml } from '../../core/TarnApp/Tools/sanitize.ts';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';
import { loadFailed, loadRefused } from '../blocks/pages/requestFailure.ts';

export const LOADING = '正在加载...';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () =>
      initPullRefreshList(0, (done) => {
        Accountability();
        done();
      }),
    () => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    },
  );
}

function Accountability(): void {
  UITools.showWaiting(LOADING);
  const failed = loadFailed('accountabilityBox', Accountability, { keepShown: true });
  const refused = loadRefused('accountabilityBox', Accountability, { keepShown: true });
  requestAjax.req_html(statisticsApi.Statistics_CoreReasonView_data_json, { Token: userInfo.token() ?? '' }, (answer: unknown) => {
    // An envelope in place of the fragment is a refusal: said in place of an empty box (or asked again over a shown one).
    if (answer !== null && typeof answer === 'object') return refused(answer);
    const html = typeof answer === 'string' ? answer : '';
    if (!html.trim()) return;
    setSafeHtml(document.getElementById('accountabilityBox'), html);
    document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
  }, failed);
}

CommonTools.initReady(initData);
