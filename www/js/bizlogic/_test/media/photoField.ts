// Test fixture: a form with two photo fields. Extras: `max` (the page maximum), `inactivityMs`
// (the upload's inactivity limit). The submit collects the fields and shows what the form would send;
// the body's data attributes tell the browser tests what happened.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { uploadDefaults } from '../../blocks/forms/uploadFile.ts';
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

/** An extra of the page, or (for the launch page of a test) a parameter of its address. */
function extra(key: string): unknown {
  return WindowTools.getExtraDataByKey(key) ?? new URLSearchParams(location.search).get(key) ?? undefined;
}

function initDefault(): void {
  const max = Number(extra('max') ?? 0);
  const inactivity = Number(extra('inactivityMs') ?? 0);
  if (inactivity > 0) uploadDefaults.inactivityMs = inactivity;
  addMoreImages.initAddImages(false, max > 0 ? max : undefined);
}

function initEvents(): void {
  document.getElementById('submitBtn')?.addEventListener('click', submitFn);
}

function submitFn(): void {
  if (submitting || !commonFn.RegExpImage()) return;
  const button = document.getElementById('submitBtn') as HTMLButtonElement;
  submitting = true;
  button.disabled = true;
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (fields) => {
      submitting = false;
      button.disabled = false;
      const sent = { Remark: (document.getElementById('Remark') as HTMLInputElement).value, ...fields };
      document.body.dataset.submitted = JSON.stringify(sent);
      const result = document.getElementById('result');
      if (result) result.textContent = `已提交：${Object.keys(fields).length} 个照片字段`;
    },
    () => {
      submitting = false;
      button.disabled = false;
    },
  );
}

initData();
