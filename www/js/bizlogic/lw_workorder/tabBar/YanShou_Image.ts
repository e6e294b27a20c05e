// The comparison photos of a work order before and after its rectification (lw_workorder/tabBar/
// YanShou_Image): the photo set of the determination, the measures, the feedback and the application
// for acceptance. The button and the header's back arrow tell the opener that the photos were viewed;
// the phone's back key leaves without telling.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import commonFn from 'commonFn';
import Previewimage from 'Previewimage';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { goBack, kitAfterFirstScreen, readyMark, splashClose } from '../../blocks/pages/shellTools.ts';
import { drawPhotoSet, LOADING, requestPhotoSet, type PhotoSetKey } from './acceptancePhotos.ts';
import { READED_IMAGEDETAIL } from './measureForms.ts';

const KEYS: PhotoSetKey[] = ['PIC1', 'PIC2', 'PIC3', 'PIC4'];
const LABELS = { PIC3: '拆除整改反馈的照片：' };
const LOAD_FAILED = '加载失败，请稍后重试';

let workOrderId = '';
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  workOrderId = String(WindowTools.getExtraDataByKey('PId') ?? '');
  // The photos are asked for at once; the kit and the taps' handlers come once the first screen shows.
  getPhotos();
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initEvents(): void {
  delegate('#readBtn', () => readed());
  delegate('.js-compare-back', () => readed());
}

/** Tells the opener that the photos were viewed, then goes back. */
function readed(): void {
  commonFn.firePrePageEvents(READED_IMAGEDETAIL, { Readed: true }, () => goBack());
}

function getPhotos(): void {
  const box = document.getElementById('photoSet');
  if (!box) return;
  const loading = document.createElement('p');
  loading.className = 'app-empty photo-set-loading';
  loading.textContent = LOADING;
  box.replaceChildren(loading);
  requestPhotoSet({ WorkOrderID: workOrderId }, (answer, failure) => {
    if (answer) drawPhotoSet(box, KEYS, answer, LABELS);
    else showLoadFailure(box, failure || LOAD_FAILED, getPhotos);
    pageReady.drawn();
  });
}

CommonTools.initReady(initData);
