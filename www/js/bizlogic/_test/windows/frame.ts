// Window test page with child windows: three tabs, the first shown, switched from the footer.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { startHarness } from './harness.ts';

const AREA = { top: '0px', bottom: '52px' };
const TABS = [
  { url: 'target.html', id: 'tab-home', styles: AREA, extras: { title: '首页', PId: 1 } },
  { url: 'target.html', id: 'tab-work', styles: AREA, extras: { title: 'A&B=C 工作台', num: 2 } },
  { url: 'target.html', id: 'tab-mine', styles: AREA, extras: { title: '我的' } },
];

let current = 'tab-home';

function initData(isPlus: boolean): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    startHarness(isPlus);
    initDefault();
    initEvents();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  const ids = window.winTest!.subWins(TABS, { parentDom: '#tabs' });
  document.body.dataset.subIds = ids ?? '';
}

function initEvents(): void {
  document.getElementById('mainFooter')!.addEventListener('tap', (e) => {
    const item = (e.target as Element).closest<HTMLElement>('.tab-item');
    const next = item?.dataset.tab;
    if (!item || !next || next === current) return;
    WindowTools.changeSubPageShow(next, current, (shown) => {
      current = shown;
      document.querySelectorAll('.tab-item').forEach((el) => el.classList.toggle('active', el === item));
    });
  });
}

CommonTools.initReady(initData);
