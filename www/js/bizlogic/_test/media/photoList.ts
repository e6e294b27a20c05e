// Test fixture: an older form with the single photo list. The submit builds the inline image list
// (700 px data URLs joined by ";", last photo first), removes this page's camera photos, empties the
// list and writes what it would send into the body's data attributes.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

let submitting = false;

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
  addImages.initAddImages(false);
}

function initEvents(): void {
  document.getElementById('submitBtn')?.addEventListener('click', submitFn);
}

function submitFn(): void {
  if (submitting) return;
  submitting = true;
  UITools.showWaiting('正在提交...');
  fileOperation.getAllImgagesCompress(
    addImages.ImageBox,
    (urls) => {
      submitting = false;
      UITools.closeWaiting();
      document.body.dataset.submitted = JSON.stringify({ PicUrl: urls.join(';') });
      fileOperation.removePathFile('_doc/camera/', [], true);
      addImages.clear();
    },
    () => {
      submitting = false;
      UITools.closeWaiting();
      UITools.toast('图片压缩失败！');
    },
  );
}

initData();
