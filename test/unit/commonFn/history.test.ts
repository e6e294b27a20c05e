// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factory above the imports, so the map it uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory's module is loaded.
 * Tests read and fill the same map directly.
 */
const store = vi.hoisted(() => new Map<string, unknown>());
vi.mock('StorageTools_Core', () => ({
  default: {
    // Copying on read and on write keeps the tested code from changing a stored list just by
    // changing the array it was handed. A key that was never set reads as null.
    getStorageItem: (key: string) => (store.has(key) ? structuredClone(store.get(key)) : null),
    setStorageItem: (key: string, value: unknown) => store.set(key, structuredClone(value)),
    removeStorageItem: (key: string) => store.delete(key),
  },
}));

import { createHistoryRecord, savePointLengthHistoryRecord } from '../../../www/js/bizlogic/commonFn/commonFn.history.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

const KEY = 'legitimateSearchList';

/**
 * The starting state matters: the search box begins with tk-active, so a test can see the class
 * being taken away, and the list container begins empty.
 */
const LAYOUT = `
  <div class="tk-search tk-active"><input id="search" type="search"><span class="tk-icon-search"></span></div>
  <div id="historyRecordList"></div>`;

beforeEach(() => {
  store.clear();
  // A new body per test: bindings of earlier tests stay on the old one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

describe('savePointLengthHistoryRecord', () => {
  // Each row gives the stored list, the saved text and the resulting list; undefined leaves the
  // key unset. The last two long rows mark the limits of the cut: ten stored entries plus a new
  // one stay at ten, while eleven stored entries plus a new one become twelve.
  it.each([
    ['into an empty list', undefined, 'a', ['a']],
    ['newest first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['an existing entry moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['exact, case-sensitive comparison', ['A'], 'a', ['a', 'A']],
    ['an eleventh distinct entry drops the oldest', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], 'x', ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
    ['a full list taking an existing entry keeps all', ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'], '0', ['0', '9', '8', '7', '6', '5', '4', '3', '2', '1']],
    ['a longer stored list is not cut back', ['l', 'k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'], 'x', ['x', 'l', 'k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b']],
  ])('%s', (_name, before, text, after) => {
    if (before) store.set(KEY, before);
    savePointLengthHistoryRecord(KEY, text);
    expect(store.get(KEY)).toEqual(after);
  });

  it('takes a length of its own (0 means 10)', () => {
    store.set(KEY, ['b', 'a']);
    // With a length of 2, adding c to b, a pushes out a, the oldest.
    savePointLengthHistoryRecord(KEY, 'c', 2);
    expect(store.get(KEY)).toEqual(['c', 'b']);
    savePointLengthHistoryRecord('other', 'x', 0);
    expect(store.get('other')).toEqual(['x']);
  });
});

describe('createHistoryRecord', () => {
  function input(): HTMLInputElement {
    return document.getElementById('search') as HTMLInputElement;
  }
  function container(): HTMLElement {
    return document.getElementById('historyRecordList') as HTMLElement;
  }
  // Gives one text per row in page order: "false:" and the entry for a stored search, "true:" and
  // the label for the clearing row.
  function rows(): string[] {
    return Array.from(container().querySelectorAll('[data-clear]')).map((r) => `${r.getAttribute('data-clear')}:${r.textContent}`);
  }
  function enter(text: string): void {
    input().value = text;
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
  }
  // The event name is asked from the same helper module at every tap, so no tap event is
  // hard-coded here.
  function tap(element: Element): void {
    element.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
  }
  function shown(): boolean {
    return container().style.display !== 'none';
  }

  // The stored list and the layout must both be in place before createHistoryRecord runs, since it
  // draws during that call. Escaped markup comes back whole from textContent; had it been parsed,
  // the row would read 危房 and a b element would exist.
  it('draws the stored list at binding, escaped, with the clearing row last', () => {
    store.set(KEY, ['<b>危房</b>', '东村']);
    document.body.innerHTML = LAYOUT;
    const draw = createHistoryRecord(KEY, vi.fn());
    expect(typeof draw).toBe('function');
    expect(rows()).toEqual(['false:<b>危房</b>', 'false:东村', 'true:清除空历史记录']);
    expect(container().querySelector('b')).toBeNull();
    expect(shown()).toBe(true);
  });

  // Not even the clearing row appears when there is nothing to clear.
  it('an empty list draws nothing', () => {
    document.body.innerHTML = LAYOUT;
    createHistoryRecord(KEY, vi.fn());
    expect(container().innerHTML.trim()).toBe('');
  });

  it('Enter searches, saves, empties the box and returns it to its idle look', () => {
    document.body.innerHTML = LAYOUT;
    const search = vi.fn();
    createHistoryRecord(KEY, search);
    enter('违建');
    expect(search).toHaveBeenCalledWith('违建');
    expect(store.get(KEY)).toEqual(['违建']);
    expect(input().value).toBe('');
    expect(document.querySelector('.tk-search')?.classList.contains('tk-active')).toBe(false);
  });

  it('Enter on an empty box saves nothing and does not call back', () => {
    document.body.innerHTML = LAYOUT;
    const search = vi.fn();
    createHistoryRecord(KEY, search);
    enter('');
    expect(search).not.toHaveBeenCalled();
    // The key must stay absent; a stored empty list would fail here too.
    expect(store.has(KEY)).toBe(false);
  });

  it('the magnifier searches like Enter', () => {
    document.body.innerHTML = LAYOUT;
    const search = vi.fn();
    createHistoryRecord(KEY, search);
    input().value = '东村';
    tap(document.querySelector('.tk-icon-search') as Element);
    expect(search).toHaveBeenCalledWith('东村');
  });

  it('focus shows the list again and leaving the box hides it', () => {
    document.body.innerHTML = LAYOUT;
    createHistoryRecord(KEY, vi.fn());
    // The list is stored after binding, when nothing had been drawn, so the rows seen after focus
    // prove that focus reads the storage again.
    store.set(KEY, ['新']);
    input().dispatchEvent(new FocusEvent('blur'));
    expect(shown()).toBe(false);
    input().dispatchEvent(new FocusEvent('focus'));
    expect(shown()).toBe(true);
    expect(rows()).toEqual(['false:新', 'true:清除空历史记录']);
  });

  it('a tapped entry searches without moving it, and hides the list', () => {
    store.set(KEY, ['a', 'b']);
    document.body.innerHTML = LAYOUT;
    const search = vi.fn();
    createHistoryRecord(KEY, search);
    // Index 1 is b. Had the tap saved it like a typed search, the stored order would have become
    // b, a.
    tap(container().querySelectorAll('[data-clear="false"]')[1]);
    expect(search).toHaveBeenCalledWith('b');
    expect(store.get(KEY)).toEqual(['a', 'b']);
    expect(shown()).toBe(false);
  });

  it('the clearing row removes the list and leaves the emptied container shown', () => {
    store.set(KEY, ['a']);
    document.body.innerHTML = LAYOUT;
    const search = vi.fn();
    createHistoryRecord(KEY, search);
    tap(container().querySelector('[data-clear="true"]') as Element);
    expect(store.has(KEY)).toBe(false);
    expect(rows()).toEqual([]);
    // Unlike a tapped entry, clearing does not hide the container, and its label is not passed on
    // as a search.
    expect(shown()).toBe(true);
    expect(search).not.toHaveBeenCalled();
  });
});
