// Area filter test page: signs in as the browser test asks (window.categoryTest), then builds the
// list pages' area filter; a chosen item names the area entry and the filter as a list page does.
import CommonTools from 'CommonTools_Core';
import popPicker from 'popPicker';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { signIn } from '../signIn.ts';

const chosen: Array<{ item: string | null; category: string | null }> = [];

function bind(): void {
  popPicker.getPopPickerChildrenById((item, category) => {
    const name = item.textContent ?? '';
    const entry = document.querySelector('.selectArea');
    if (entry) entry.textContent = name === '全部' ? '选择区域' : name;
    document.getElementById('areaFilter')!.textContent = `${name}（${item.getAttribute('data-value')}）`;
    document.getElementById('areaCategory')!.textContent = category.textContent ?? '';
    chosen.push({ item: item.getAttribute('data-value'), category: category.getAttribute('data-value') });
  });
}

const categoryTest = { signIn, bind, chosen };

declare global {
  interface Window {
    categoryTest?: typeof categoryTest;
  }
}

function initData(): void {
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    window.categoryTest = categoryTest;
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
