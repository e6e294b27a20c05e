// Test fixture: search with history under the key of the extra `key` (default "fixtureSearchList").
// The result "list" is a card per build or reload, naming the keyword; the header's button reloads
// as a page event would.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import { initSearchWithHistory } from '../../blocks/lists/searchWithHistory.ts';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';

function note(kind: string, keyword: string): void {
  const li = document.createElement('li');
  li.className = 'card';
  li.dataset.kind = kind;
  li.textContent = `${kind}：${keyword}`;
  document.getElementById('results')?.append(li);
}

function initData(): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    const key = String(WindowTools.getExtraDataByKey('key') ?? '') || 'fixtureSearchList';
    const search = initSearchWithHistory({ key, build: (k) => note('build', k), refresh: () => note('refresh', search.keyword()) });
    document.getElementById('reloadBtn')?.addEventListener('click', () => search.reload());
    getBridge()?.splash.close();
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
