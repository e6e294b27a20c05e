// The reload binder of a page that shows one record: pull-to-refresh (skin "type1") over a scroll
// area whose first load (the binder's automatic pull-up) runs with the binding, before the skin has
// come, and every pull-down loads the record again. The page never has a second page of data: after the first load the pull-up is marked as
// having no more data and switched off, which hides its bottom tip.
import pullRefreshBaseType1Two, { type GestureCallback } from 'pullRefreshBaseType1Two';

/** Loads the record and calls `done` once the answer (or the failure) is in. */
export type RecordLoader = (done: () => void) => void;

/** Binds the binder to the scroll area `#pullrefresh<index + 1>`. */
export function initPullRefreshList(index: number, loader: RecordLoader): void {
  const id = `pullrefresh${index + 1}`;
  const down: GestureCallback = (control, resetState) => loader(() => resetState(control, true));
  // (the first load may end before the skin's control has put its bottom tip there: the control hides it)
  const up: GestureCallback = (control, resetState) => loader(() => resetState(control, false, 0, true));
  pullRefreshBaseType1Two.initPullToRefreshBySkin('type1', down, up, { ele: `#${id}` });
}

const detailReload = { initPullRefreshList };
export default detailReload;
