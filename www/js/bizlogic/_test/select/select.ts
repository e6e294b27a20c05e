// Drop-down select test page: the selects of the markup, bound by the script when it loads; "提交"
// runs the form check over them and shows the record it collects.
import CommonTools from 'CommonTools_Core';
import commonFn from 'commonFn';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

function initData(): void {
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js', 'js/bizlogic/libs/divSelectList.js'], () => {
    initEvents();
    document.body.dataset.ready = '1';
  });
}

function initEvents(): void {
  document.getElementById('submit')!.addEventListener('click', submitFn);
}

function submitFn(): void {
  const record = commonFn.RegExpVerificationForm('#selectForm .diy_select_input');
  document.getElementById('record')!.textContent = record ? JSON.stringify(record) : '';
}

CommonTools.initReady(initData);
