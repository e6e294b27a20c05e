// Boot test page: shows the mode the page started in and the stamp, then loads two scripts and a
// style sheet in series with the common file loader.
import CommonTools from 'CommonTools_Core';
import Config from 'Config_Core';

interface BootResult {
  isPlus?: boolean;
  starts: number;
  order?: string[];
}

declare global {
  interface Window {
    bootResult?: BootResult;
    bootOrder?: string[];
  }
}

const result: BootResult = { starts: 0 };
window.bootResult = result;

function initData(isPlus: boolean): void {
  result.starts += 1;
  result.isPlus = isPlus;
  initDefault(isPlus);
  CommonTools.importFile(['html/_test/boot/first.js', 'css/_test/boot-late.css', 'js/none/missing.js', 'html/_test/boot/second.js'], () => {
    result.order = [...(window.bootOrder ?? [])];
    document.getElementById('order')!.textContent = result.order.join(' → ');
  });
}

function initDefault(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  document.getElementById('mode')!.textContent = isPlus ? '运行环境' : '浏览器';
  document.getElementById('stamp')!.textContent = Config.info.TIME_STAMP;
}

CommonTools.initReady(initData);
