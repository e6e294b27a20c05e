// Window test page that opens the others: the browser tests call `winTest` in it.
import CommonTools from 'CommonTools_Core';
import { startHarness } from './harness.ts';

function initData(isPlus: boolean): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    startHarness(isPlus);
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
