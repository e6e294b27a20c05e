// The page for an address this version does not have: the server (or the runtime) shows it in place
// of the missing page, with the title the opener gave, and the back button returns.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import commonFn from 'commonFn';
import { showMissingPage } from '../blocks/pages/missingPage.ts';
import { drawBeforeKit, splashClose } from '../blocks/pages/shellTools.ts';

function initData(): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    initEvents();
    ListenersEvents();
    splashClose();
  });
}

function initDefault(): void {
  const title = WindowTools.getExtraDataByKey('title');
  showMissingPage({ title: typeof title === 'string' ? title : null });
  // A footer tab of the main frame has no back button.
  commonFn.hideBackKey();
}

function initEvents(): void {
  // The block's back button is its only control.
}

function ListenersEvents(): void {
  // This page reacts to no page event.
}

CommonTools.initReady(initData);
