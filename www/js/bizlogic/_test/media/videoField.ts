// Test fixture: a hazard form with two video fields (one video, 300 × 180; up to two). The extra
// `data` preloads the first field with stored paths (joined by ","). The submit writes the fields'
// values into the body's data attributes for the browser tests.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import commonFn from 'commonFn';
import uploadVideo from 'uploadVideo';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

function extra(key: string): unknown {
  return WindowTools.getExtraDataByKey(key) ?? new URLSearchParams(location.search).get(key) ?? undefined;
}

function initData(): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    initDefault();
    initEvents();
    getBridge()?.splash.close();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  const stored = String(extra('data') ?? '');
  uploadVideo.Cupload({ ele: '#addVideo', showEle: '#videoBox', name: 'movieurl', num: 1, width: 300, height: 180, reg: '0', tips: '请上传隐患视频', data: stored ? stored.split(',') : [] });
  uploadVideo.Cupload({ ele: '#addVideo2', showEle: '#videoBox2', name: 'movieurl2', num: 2, width: 140, height: 100 });
}

function initEvents(): void {
  document.getElementById('submitBtn')?.addEventListener('click', submitFn);
}

function submitFn(): void {
  if (!commonFn.RegExpVerificationForm('#videoForm input')) return;
  const value = (name: string) => (document.querySelector(`input[name="${name}"]`) as HTMLInputElement).value;
  document.body.dataset.submitted = JSON.stringify({ movieurl: value('movieurl'), movieurl2: value('movieurl2') });
}

initData();
