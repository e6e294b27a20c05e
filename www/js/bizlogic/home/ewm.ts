// The app-download page (home/ewm): the download code of the app, from the configured picture.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import { settings } from '../../core/TarnApp/settings.ts';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

function initDefault(): void {
  document.getElementById('qrImage')?.setAttribute('src', settings.appQrImageUrl);
  ImageLoaderTools.lazyLoadAllImg();
}

CommonTools.initReady(initData);
