// Search with history: the search page's input (#search) with its saved keywords (#historyRecordList,
// one storage key per list, the newest first, at most 10; a keyword searched again moves to the head)
// and a result list that does not exist before the first search. The first search builds the list with
// its keyword; each later one reloads it from its first page. Reloads asked for by page events before
// the first search do nothing.
import { createHistoryRecord } from '../../commonFn/commonFn.history.ts';

export interface SearchWithHistoryOptions {
  /** Storage key of this list's saved keywords. */
  key: string;
  /** Builds the result list; the keyword is already set (`keyword()`). Called once, at the first search. */
  build: (keyword: string) => void;
  /** Reloads the result list from its first page with the current keyword. */
  refresh: () => void;
}

export interface SearchWithHistory {
  /** The last keyword searched ("" before the first search). */
  keyword(): string;
  /** Whether a search has built the list. */
  started(): boolean;
  /** Searches `text` as a tap on a saved keyword does (an empty text does nothing). */
  search(text: string): void;
  /** Reloads the list from its first page after the first search; does nothing before it. */
  reload(): void;
  /** Draws the saved keywords again. */
  redraw(): void;
}

export function initSearchWithHistory(options: SearchWithHistoryOptions): SearchWithHistory {
  let current = '';
  let built = false;
  const handle: SearchWithHistory = {
    keyword: () => current,
    started: () => built,
    search(text) {
      if (text === '') return;
      current = text;
      if (built) {
        options.refresh();
        return;
      }
      built = true;
      options.build(text);
    },
    reload() {
      if (built) options.refresh();
    },
    redraw: () => draw(),
  };
  const draw = createHistoryRecord(options.key, (text) => handle.search(text));
  return handle;
}

const searchWithHistory = { initSearchWithHistory };
export default searchWithHistory;
