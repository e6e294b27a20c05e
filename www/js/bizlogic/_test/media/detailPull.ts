// Test fixture: a detail page that reloads on a pull-down through the pull-to-refresh binder. Its
// first load is the binder's automatic pull-up; the body's data attributes count the loads.
import CommonTools from 'CommonTools_Core';
import requestAjax from 'requestAjax';
import bases from '../../config/bases.ts';
import pullRefreshBaseType1Two, { type GestureCallback } from 'pullRefreshBaseType1Two';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

let loads = 0;

function initData(): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    initPullToRefresh();
    getBridge()?.splash.close();
    document.body.dataset.ready = '1';
  });
}

/** Both gestures reload the whole record, then end their gesture. */
function initPullToRefresh(): void {
  const down: GestureCallback = (control, resetState) => getDetail(() => resetState(control, true, 1));
  const up: GestureCallback = (control, resetState) => getDetail(() => resetState(control, false, 0));
  pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', down, up);
}

function getDetail(done: () => void): void {
  requestAjax.req_post(
    `${bases.serverUrl}apis/dev/ping.asp`,
    {},
    () => {
      loads += 1;
      renderDetail();
      done();
    },
    // eslint-disable-next-line requests/error-path -- the fixture counts only the loads that answered
    () => done(),
  );
}

function renderDetail(): void {
  document.getElementById('loads')!.textContent = String(loads);
  document.getElementById('loadedAt')!.textContent = new Date().toLocaleTimeString('zh-CN');
  document.body.dataset.loads = String(loads);
}

initData();
