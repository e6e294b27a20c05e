// The page start of the site-operation pages, apart from their distance gate (distanceGate.ts), so
// that a site page without a gate carries no map tools.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { splashClose } from './shellTools.ts';

export const PAGE_KIT = 'js/core/TarnKit/tarnkit.js';

/**
 * The page start `initData`: once the runtime is ready, locks portrait, runs the page's set-up and
 * loads the page kit beside it; once the kit has come, under the phone runtime preloads the template
 * windows, and closes the splash screen:
 * the page drawn at its start is its content unless its set-up sent a read (whose answer marks it).
 * The page is marked ready (`body[data-ready]`) when its set-up has run.
 */
export function sitePageStart(initDefault: (isPlus: boolean) => void): void {
  CommonTools.initReady((isPlus) => {
    CommonTools.lockOrientation(true);
    // A fixed list, so that the build hints the page kit to the page's boot.
    // (a tap made before the kit has come is kept and served once it has)
    initDefault(isPlus);
    CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      document.body.dataset.ready = '1';
    });
  });
}
