// The main frame's start. Its layout has drawn the footer tabs and started the home tab's window;
// the frame's own module (mainFrame.ts: the tabs' windows, the badge, push, the back key) comes once
// the home's content shows, so that it takes neither the phone's thread nor the network from what
// the user waits for: at the latest a moment later, at the first press on the frame (a tab tapped
// before it is kept by the layout and served by the module), or at once when the layout started no
// home window. The push handlers and the double back press are there from the start: a push tapped
// meanwhile opens its page, and the back key never closes the frame without the second press.
import push from 'push';
import WindowTools from 'WindowTools_Core';
import type { EarlyTab } from './footerTabs.ts';

/** How long the frame's module waits at most for the home's content, ms. */
const LATEST_MS = 3000;

function startMainFrame(early: EarlyTab | undefined): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    if (early) early.onShown = undefined;
    void import('./mainFrame.ts');
  };
  if (!early || early.shown) {
    start();
    return;
  }
  early.onShown = start;
  document.addEventListener('pointerdown', start, { capture: true, once: true });
  setTimeout(start, LATEST_MS);
}

push.initPush();
WindowTools.dbClickExit();
startMainFrame(window.tarnEarlyTab);
