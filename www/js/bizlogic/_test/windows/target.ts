// Window test page that is opened: shows its extras and the page events it receives.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { startHarness } from './harness.ts';

function initData(isPlus: boolean): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    startHarness(isPlus);
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  const title = WindowTools.getExtraDataByKey('title');
  if (title) document.getElementById('pageTitle')!.textContent = String(title);
}

CommonTools.initReady(initData);
