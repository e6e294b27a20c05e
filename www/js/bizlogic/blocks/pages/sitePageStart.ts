// The page start of the site-operation pages, apart from their distance gate (distanceGate.ts), so
// that a site page without a gate carries no map tools.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { drawBeforeKit, splashClose } from './shellTools.ts';

export const PAGE_KIT = 'js/core/TarnKit/tarnkit.js';

/**
 * The page start `initData`: once the runtime is ready, locks portrait and runs the page's set-up at
 * once; the page kit comes once the page's first screen shows (`drawBeforeKit`), and then, under the
 * phone runtime, the template windows are preloaded and the splash screen is closed: the page drawn
 * at its start is its content unless its set-up sent a read (whose answer marks it). The page is
 * marked ready (`body[data-ready]`) once the kit has come.
 */
export function sitePageStart(initDefault: (isPlus: boolean) => void): void {
  CommonTools.initReady((isPlus) => {
    CommonTools.lockOrientation(true);
    // (a tap made before the kit has come is kept and served once it has)
    drawBeforeKit(
      () => initDefault(isPlus),
      () => {
        if (isPlus) WindowTools.preloadTemplate();
        splashClose();
        document.body.dataset.ready = '1';
      },
    );
  });
}
