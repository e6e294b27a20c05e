// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kitPull, type PullRefreshControl } from '../../../www/js/core/TarnKit/pullrefresh.ts';
import Type1 from '../../../www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Base.Type1.ts';

// In this DOM a container has no layout: it is at once at its top and at its bottom.

function container(id = 'pullrefresh'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.innerHTML = '<ul class="rows"><li class="row">a</li></ul>';
  document.body.appendChild(el);
  return el;
}

/**
 * Presses on "at", which may be a row inside the container, and moves in two steps on the window.
 * The button stays down, so a test can look at the indicator in mid-drag before it calls mouseUp.
 */
function mouseDrag(el: HTMLElement, dy: number, at: Element = el): void {
  at.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 300 }));
  window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 300 + dy / 2 }));
  window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 300 + dy }));
}

function mouseUp(): void {
  window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
}

const text = (el: HTMLElement, part: 'top' | 'bottom') => el.querySelector(`.tarn-pull-${part} .tarn-pull-text`)!.textContent;
const topHeight = (el: HTMLElement) => (el.querySelector('.tarn-pull-top') as HTMLElement).style.height;

/**
 * Builds a control whose callbacks only record their calls. Neither ends its load, so a refresh or
 * page load goes on until the test ends it through the control.
 */
function make(el: HTMLElement, auto = false): { control: PullRefreshControl; down: ReturnType<typeof vi.fn>; up: ReturnType<typeof vi.fn> } {
  const down = vi.fn();
  const up = vi.fn();
  // The 75 is both the distance at which a release refreshes and the height the indicator keeps
  // while refreshing.
  const control = kitPull.pullRefresh(el, { down: { height: 75, callback: down }, up: { auto, offset: 100, callback: up } })!;
  return { control, down, up };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('pull-to-refresh component: pull-down', () => {
  it.each([
    ['far enough (offset 120 of 75)', 200, true],
    ['not far enough (offset 60 of 75)', 100, false],
  ])('a pull %s', (_name, dy, refreshes) => {
    const el = container();
    const { control, down } = make(el);
    mouseDrag(el, dy);
    expect(text(el, 'top')).toBe(refreshes ? '释放立即刷新' : '下拉可以刷新');
    // The indicator follows at 0.6 of the drag: 200 px gives 120, past the 75 needed, and 100 px
    // gives 60, which falls short.
    expect(topHeight(el)).toBe(`${Math.round(dy * 0.6)}px`);
    mouseUp();
    expect(down).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(text(el, 'top')).toBe(refreshes ? '正在刷新' : '下拉可以刷新');
    expect(topHeight(el)).toBe(refreshes ? '75px' : '0px');
    // Also called for the pull that never refreshed, where it must leave the closed indicator as
    // it is.
    control.endPullDownToRefresh();
    expect(topHeight(el)).toBe('0px');
    expect(text(el, 'top')).toBe('下拉可以刷新');
  });

  it('works with touch as with the mouse, and a second pull while refreshing does nothing', () => {
    const el = container();
    const { down } = make(el);
    const touch = (type: string, y?: number) => {
      // A plain event with its own touches list is enough for the component. When the finger lifts
      // the list is empty, as in a real touchend.
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientY: number }> };
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
      el.dispatchEvent(e);
    };
    touch('touchstart', 100);
    touch('touchmove', 250);
    touch('touchmove', 400);
    touch('touchend');
    expect(down).toHaveBeenCalledTimes(1);
    // The first refresh was not ended, so this equally long pull must not call back again.
    touch('touchstart', 100);
    touch('touchmove', 400);
    touch('touchend');
    expect(down).toHaveBeenCalledTimes(1);
  });

  it('shows a failure message for a moment before closing', () => {
    vi.useFakeTimers();
    const el = container();
    const { control } = make(el);
    mouseDrag(el, 200);
    mouseUp();
    // With a message the closing is delayed: the text shows first, and the 1600 ms advanced below
    // are enough for the indicator to close.
    control.endPullDownToRefresh('刷新失败');
    expect(text(el, 'top')).toBe('刷新失败');
    vi.advanceTimersByTime(1600);
    expect(text(el, 'top')).toBe('下拉可以刷新');
    expect(topHeight(el)).toBe('0px');
    // Later tests wait on real timers and would hang if the fake ones stayed.
    vi.useRealTimers();
  });

  it('keeps the click that ends a drag from the rows', () => {
    const el = container();
    make(el);
    const clicked = vi.fn();
    el.querySelector('.row')!.addEventListener('click', clicked);
    // The press starts on the row and bubbles to the container, as when a user drags the list by
    // one of its rows.
    mouseDrag(el, 60, el.querySelector('.row')!);
    mouseUp();
    (el.querySelector('.row') as HTMLElement).click();
    expect(clicked).not.toHaveBeenCalled();
    // Exactly one click is swallowed. The next is a real one and must reach the row.
    (el.querySelector('.row') as HTMLElement).click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh component: page loads', () => {
  it.each([
    ['a pull up of 60 px at the bottom', -60, 1],
    ['a pull up of 20 px', -20, 0],
  ])('%s', (_name, dy, calls) => {
    // With no layout the container is already at its bottom, so the length of the pull alone
    // decides: 60 px loads and 20 px does not.
    const el = container();
    const { up } = make(el);
    mouseDrag(el, dy);
    mouseUp();
    expect(up).toHaveBeenCalledTimes(calls);
    if (calls) expect(text(el, 'bottom')).toBe('正在加载...');
  });

  it('reaching the bottom loads once until the load ends; the end stops it until re-armed', () => {
    const el = container();
    const { control, up } = make(el);
    el.dispatchEvent(new Event('scroll'));
    // The first load is still running, so this second scroll event must not start another.
    el.dispatchEvent(new Event('scroll'));
    expect(up).toHaveBeenCalledTimes(1);
    // The argument says whether the data has ended: false allows the next load, true sets finished
    // and blocks scrolling until refresh(true).
    control.endPullUpToRefresh(false);
    expect(text(el, 'bottom')).toBe('上拉显示更多');
    el.dispatchEvent(new Event('scroll'));
    expect(up).toHaveBeenCalledTimes(2);
    control.endPullUpToRefresh(true);
    expect(control.finished).toBe(true);
    expect(text(el, 'bottom')).toBe('没有更多数据了');
    el.dispatchEvent(new Event('scroll'));
    expect(up).toHaveBeenCalledTimes(2);
    control.refresh(true);
    expect(control.finished).toBe(false);
    el.dispatchEvent(new Event('scroll'));
    expect(up).toHaveBeenCalledTimes(3);
  });

  it('a failed load shows its message and stays armed', () => {
    const el = container();
    const { control, up } = make(el);
    // Starts a load from code, which counts as the first call. The scroll further down is
    // therefore the second, and proves that a failure does not end the list.
    control.pullupLoading();
    control.endPullUpToRefresh(false, '查询失败');
    expect(text(el, 'bottom')).toBe('查询失败');
    expect(control.finished).toBe(false);
    el.dispatchEvent(new Event('scroll'));
    expect(up).toHaveBeenCalledTimes(2);
  });

  it('with auto, loads one page right after creation, before the tasks queued meanwhile', async () => {
    const el = container();
    const order: string[] = [];
    // Queued before the control exists, to show that the first page does not wait its turn behind
    // timers.
    setTimeout(() => order.push('a task queued before'), 0);
    const { up } = make(el, true);
    // Setting the behaviour after creation works only because the callback has not run yet, as the
    // next check confirms.
    up.mockImplementation(() => order.push('first page'));
    expect(up, 'not inside the creation: the caller has the control first').not.toHaveBeenCalled();
    // One turn of the microtask queue is enough for the first page, while the timer above has
    // still not fired.
    await Promise.resolve();
    expect(order).toEqual(['first page']);
    // Lets the queued timers run, to see that no second load follows.
    await new Promise((r) => setTimeout(r, 0));
    expect(up).toHaveBeenCalledTimes(1);
  });
});

describe('pull-to-refresh skin', () => {
  it('takes the container and the options as two arguments, and can switch page loads off', () => {
    const el = container();
    const up = vi.fn();
    const control = Type1.initPullToRefresh(el, { down: {}, up: { callback: up } })!;
    expect(el.classList.contains('tarn-pull--type1')).toBe(true);
    // Stops loads on scrolling and also hides the bottom part, so no hint to pull up remains.
    control.disablePullupToRefresh();
    el.dispatchEvent(new Event('scroll'));
    expect(up).not.toHaveBeenCalled();
    expect((el.querySelector('.tarn-pull-bottom') as HTMLElement).hidden).toBe(true);
  });

  it('keeps the state of each container apart', () => {
    const a = container('a');
    const b = container('b');
    // The other call form: a single object with the element in it, given as a node here and as a
    // selector for the second container.
    const ca = Type1.initPullToRefresh({ element: a, down: {}, up: {} })!;
    const cb = Type1.initPullToRefresh({ element: '#b', down: {}, up: {} })!;
    // Ends only the first container's data. The second must keep its own finished flag and its
    // bottom text.
    ca.endPullUpToRefresh(true);
    expect([ca.finished, cb.finished]).toEqual([true, false]);
    expect(text(b, 'bottom')).toBe('上拉显示更多');
  });

  it('reports a missing container on the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A selector that finds nothing gives undefined and a console error instead of an exception,
    // so callers have to allow for a missing control.
    expect(Type1.initPullToRefresh({ element: '#nothing', down: {}, up: {} })).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});
