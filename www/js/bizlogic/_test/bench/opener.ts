// Benchmark fixture: opens windows on request and records when each call was made.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';

interface BenchWindow extends Window {
  benchOpen?: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number;
  benchHide?: (id: string) => void;
  benchShown?: Record<string, number>;
}

const page = window as BenchWindow;

function initData(): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    WindowTools.preloadTemplate();
    page.benchShown = {};
    page.benchOpen = (id, url, titled, extras = {}) => {
      const t0 = performance.timeOrigin + performance.now();
      const shown = (): void => {
        page.benchShown![id] = performance.timeOrigin + performance.now();
      };
      if (titled) WindowTools.openWinWithTemplate(id, url, { title: id, ...extras }, { templateOptions: { title: id } }, shown);
      else WindowTools.createWin(id, url, extras, {}, shown);
      return t0;
    };
    page.benchHide = (id) => WindowTools.hideWin(id, 'none');
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
