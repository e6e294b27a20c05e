// Benchmark fixture: opens windows on request and records when each call was made and when the
// window's open callback came, so that the benchmark never has to look into a window while it starts.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';

interface BenchWindow extends Window {
  benchOpen?: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number;
  benchHide?: (id: string) => void;
  benchShown?: Record<string, number>;
  /** Resolves with the epoch time of window `id`'s open callback, once it has come (at once if it has). */
  benchWhenShown?: (id: string) => Promise<number>;
}

const page = window as BenchWindow;

function initData(): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    WindowTools.preloadTemplate();
    const shownAt: Record<string, number> = {};
    const waiting: Record<string, Array<(at: number) => void>> = {};
    page.benchShown = shownAt;
    page.benchWhenShown = (id) =>
      new Promise((resolve) => {
        if (shownAt[id] > 0) resolve(shownAt[id]);
        else (waiting[id] ??= []).push(resolve);
      });
    page.benchOpen = (id, url, titled, extras = {}) => {
      const t0 = performance.timeOrigin + performance.now();
      shownAt[id] = 0;
      const shown = (): void => {
        const at = performance.timeOrigin + performance.now();
        shownAt[id] = at;
        for (const resolve of waiting[id]?.splice(0) ?? []) resolve(at);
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
