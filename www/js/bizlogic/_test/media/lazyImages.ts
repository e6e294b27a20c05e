// Test fixture: thirty cards whose photos load only when they come into view, through the one-day
// local cache inside the runtime. Each card's address differs (a picture of the app with a number).
import Mustache from '../../../core/TarnApp/Tools/templateEngine.ts';
import CommonTools from 'CommonTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

function initData(): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    renderList();
    getBridge()?.splash.close();
    document.body.dataset.ready = '1';
  });
}

function renderList(): void {
  const tpl = document.getElementById('rowTpl')!.innerHTML;
  const rows = Array.from({ length: 30 }, (_, i) => ({
    n: i + 1,
    url: `${location.origin}/www/img/marker/1.png?n=${i + 1}`,
  }));
  document.getElementById('listdata')!.innerHTML = rows.map((r) => Mustache.render(tpl, r)).join('');
  ImageLoaderTools.lazyLoadAllImg();
}

initData();
