// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mocked storage below can reach it when the factory runs ahead of the
 * imports.
 */
const store = vi.hoisted(() => new Map<string, unknown>());
vi.mock('StorageTools_Core', () => ({
  default: {
    // Values are cloned on the way in and out. A list changed in memory therefore alters the store
    // only when it is written back, and a missing key reads as null.
    getStorageItem: (key: string) => (store.has(key) ? structuredClone(store.get(key)) : null),
    setStorageItem: (key: string, value: unknown) => store.set(key, structuredClone(value)),
    removeStorageItem: (key: string) => store.delete(key),
  },
}));

import { initSearchWithHistory } from '../../../www/js/bizlogic/blocks/lists/searchWithHistory.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

const LAYOUT = `
  <div class="tk-search"><input id="search" type="search"><span class="tk-icon-search"></span></div>
  <div id="historyRecordList">正在加载...</div>`;

function enter(text: string): void {
  const input = document.getElementById('search') as HTMLInputElement;
  input.value = text;
  // The event carries both key and keyCode, so a handler reading either one sees Enter, and it
  // bubbles to reach a listener on an ancestor.
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
}

function saved(): string[] {
  return Array.from(document.querySelectorAll('#historyRecordList [data-clear="false"]')).map((r) => r.textContent ?? '');
}

beforeEach(() => {
  store.clear();
  // A new body drops the listeners that the previous test bound on the old one, which would
  // otherwise react to the same taps.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = LAYOUT;
});

function make(key = 'auditSearchList') {
  const calls: string[] = [];
  // refresh reads search inside its closure. That works only because it is called after
  // initSearchWithHistory has returned; a call during the setup would meet an uninitialised const.
  const search = initSearchWithHistory({ key, build: (k) => calls.push(`build:${k}`), refresh: () => calls.push(`refresh:${search.keyword()}`) });
  return { search, calls };
}

describe('search with history', () => {
  it('replaces the loading text with the saved keywords of its own key, newest first', () => {
    store.set('auditSearchList', ['东村', '陈']);
    store.set('workOrderSearchList', ['别的']);
    make();
    expect(document.getElementById('historyRecordList')?.textContent).not.toContain('正在加载');
    expect(saved()).toEqual(['东村', '陈']);
  });

  it('builds the list at the first search, reloads it at each later one, and ignores an empty Enter', () => {
    const { search, calls } = make();
    // Before the first search there is no list to reload, so this call and the empty Enter leave
    // calls empty.
    search.reload();
    enter('');
    expect(calls).toEqual([]);
    expect(search.started()).toBe(false);
    enter('陈');
    enter('东村');
    search.reload();
    // Three triggers after the first keyword was entered, but one build: the second search and the
    // explicit reload both go through refresh with the current keyword.
    expect(calls).toEqual(['build:陈', 'refresh:东村', 'refresh:东村']);
    expect(search.keyword()).toBe('东村');
  });

  it('keeps ten keywords: the eleventh drops the oldest, a repeated one moves to the head', () => {
    make();
    for (let k = 1; k <= 11; k += 1) enter(`词${k}`);
    // Eleven keywords were entered, so 词1, the oldest, is gone and 词11 leads.
    expect(store.get('auditSearchList')).toEqual(['词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2']);
    enter('词5');
    // 词5 moves from the seventh place to the head. It is not added a second time, so the length
    // stays ten and 词2 is not pushed out.
    expect((store.get('auditSearchList') as string[]).slice(0, 3)).toEqual(['词5', '词11', '词10']);
    expect(store.get('auditSearchList')).toHaveLength(10);
  });

  it('a tapped saved keyword searches it', () => {
    store.set('auditSearchList', ['东村', '陈']);
    const { calls } = make();
    document.querySelectorAll('#historyRecordList [data-clear="false"]')[1].dispatchEvent(new Event(tapEventName(), { bubbles: true }));
    // Index 1 is the second saved row, 陈. It is the first search of this test, hence a build and
    // not a refresh.
    expect(calls).toEqual(['build:陈']);
  });
});
