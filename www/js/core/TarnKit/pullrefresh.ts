// Page kit pull-to-refresh component: pull-down and pull-up gestures (touch and mouse) on a
// scrolling container, with the indicators drawn at its top and bottom. Any number of containers
// may carry one on the same page; each keeps its own state.

/** Look of the indicators; each adds its own style class to the container. */
export type PullLook = 'plain' | 'type0' | 'type1' | 'material1' | 'type2';

export interface PullDownOptions {
  /** Pull distance in px that arms a refresh. */
  height?: number;
  contentdown?: string;
  contentover?: string;
  contentrefresh?: string;
  /** Called when the user releases the container pulled down by at least `height` px. */
  callback?: () => void;
}

export interface PullUpOptions {
  /** Load one page as soon as the control exists. */
  auto?: boolean;
  /** Distance in px from the bottom that starts loading the next page. */
  offset?: number;
  /** Show the load-more indicator. */
  show?: boolean;
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
  /** Called when a page load starts (scroll near the bottom, a pull up at the bottom, `pullupLoading`). */
  callback?: () => void;
}

export interface PullRefreshOptions {
  element?: HTMLElement | string;
  down?: PullDownOptions;
  up?: PullUpOptions;
  look?: PullLook;
  [field: string]: unknown;
}

export interface PullRefreshControl {
  /** Ends the pull-down animation; with a message, shows it for a moment first. */
  endPullDownToRefresh(message?: string): void;
  /**
   * Ends a page load: true shows the end of the list and stops loading on scroll; a message shows a
   * failure and stays armed. A list that does not fill its container shows no hint but a failure.
   */
  endPullUpToRefresh(noMore: boolean, message?: string): void;
  /** With true, re-arms loading on scroll after an end. */
  refresh(rearm?: boolean): void;
  /** Starts a page load as if the user had scrolled to the bottom. */
  pullupLoading(): void;
  disablePullupToRefresh(): void;
  enablePullupToRefresh(): void;
  /** True from `endPullUpToRefresh(true)` until re-armed. */
  readonly finished: boolean;
  readonly element: HTMLElement;
}

const DEFAULT_DOWN: Required<Omit<PullDownOptions, 'callback'>> = {
  height: 75,
  contentdown: '下拉可以刷新',
  contentover: '释放立即刷新',
  contentrefresh: '正在刷新',
};

const DEFAULT_UP: Required<Omit<PullUpOptions, 'callback'>> = {
  auto: false,
  offset: 100,
  show: true,
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
};

/** The container follows the finger at this fraction of its movement. */
const RESISTANCE = 0.6;
/** Upward drag in px at the bottom that starts a page load. */
const PULL_UP_MIN = 40;
/** Movement in px after which a press counts as a drag, not a tap. */
const DRAG_SLOP = 10;
/** How long a failed refresh keeps its message on screen. */
const DOWN_MESSAGE_MS = 1500;
/** Mouse events that follow a touch within this time are the browser's emulation of it. */
const TOUCH_MOUSE_GAP_MS = 800;

class PullRefresh implements PullRefreshControl {
  readonly element: HTMLElement;
  private readonly down: Required<Omit<PullDownOptions, 'callback'>> & Pick<PullDownOptions, 'callback'>;
  private readonly up: (Required<Omit<PullUpOptions, 'callback'>> & Pick<PullUpOptions, 'callback'>) | undefined;
  private readonly top: HTMLElement | undefined;
  private readonly topText: HTMLElement | undefined;
  private readonly bottom: HTMLElement | undefined;
  private readonly bottomText: HTMLElement | undefined;
  private isFinished = false;
  /** The list ended without filling the container: nothing to page through, no hint. */
  private quiet = false;
  private upLoading = false;
  private upDisabled = false;
  private refreshing = false;
  private downTimer: ReturnType<typeof setTimeout> | undefined;
  // gesture
  private pressed = false;
  private startY = 0;
  private startAtTop = false;
  private startAtBottom = false;
  private dragged = false;
  private pullOffset = 0;
  private lastDy = 0;
  private lastTouchAt = 0;

  constructor(element: HTMLElement, options: PullRefreshOptions) {
    this.element = element;
    this.down = { ...DEFAULT_DOWN, ...stripUndefined(options.down ?? {}) };
    this.up = options.up ? { ...DEFAULT_UP, ...stripUndefined(options.up) } : undefined;
    element.classList.add('tarn-pull', `tarn-pull--${options.look ?? 'plain'}`);

    if (options.down) {
      const top = document.createElement('div');
      top.className = 'tarn-pull-top';
      // The indicator hides at height 0 also without the kit's style sheet.
      top.style.overflow = 'hidden';
      top.style.height = '0px';
      const icon = document.createElement('span');
      icon.className = 'tarn-pull-icon';
      const text = document.createElement('span');
      text.className = 'tarn-pull-text';
      text.textContent = this.down.contentdown;
      top.append(icon, text);
      element.insertBefore(top, element.firstChild);
      this.top = top;
      this.topText = text;
    }
    if (this.up) {
      const bottom = document.createElement('div');
      bottom.className = 'tarn-pull-bottom';
      const spinner = document.createElement('span');
      spinner.className = 'tarn-pull-spinner';
      const text = document.createElement('span');
      text.className = 'tarn-pull-text';
      text.textContent = this.up.contentdown;
      bottom.append(spinner, text);
      if (!this.up.show) bottom.hidden = true;
      element.appendChild(bottom);
      this.bottom = bottom;
      this.bottomText = text;
    }
    this.bind();
    // The first page is asked for as soon as the list exists, not behind the tasks queued meanwhile.
    if (this.up?.auto) void Promise.resolve().then(() => this.pullupLoading());
  }

  get finished(): boolean {
    return this.isFinished;
  }

  endPullDownToRefresh(message?: string): void {
    if (!this.top) return;
    clearTimeout(this.downTimer);
    if (message) {
      this.top.classList.remove('tarn-pull-top--refreshing');
      this.top.classList.add('tarn-pull-top--error');
      this.setTopText(message);
      this.downTimer = setTimeout(() => this.retract(), DOWN_MESSAGE_MS);
    } else {
      this.retract();
    }
  }

  endPullUpToRefresh(noMore: boolean, message?: string): void {
    if (!this.bottom) return;
    this.upLoading = false;
    this.bottom.classList.remove('tarn-pull-bottom--loading', 'tarn-pull-bottom--error', 'tarn-pull-bottom--nomore');
    this.quiet = false;
    if (noMore) {
      this.isFinished = true;
      this.bottom.classList.add('tarn-pull-bottom--nomore');
      this.setBottomText(this.up!.contentnomore);
      this.quiet = !this.scrolls();
    } else if (message) {
      this.bottom.classList.add('tarn-pull-bottom--error');
      this.setBottomText(message);
    } else {
      this.setBottomText(this.up!.contentdown);
      // "上拉显示更多" under a list that cannot scroll points at nothing (a pull at its foot still loads)
      this.quiet = !this.scrolls();
    }
    this.showBottom();
  }

  /** The content (the hint aside) is taller than the container. */
  private scrolls(): boolean {
    const el = this.element;
    const hint = this.bottom && !this.bottom.hidden ? this.bottom.offsetHeight : 0;
    return el.scrollHeight - hint > el.clientHeight;
  }

  private showBottom(): void {
    if (this.bottom) this.bottom.hidden = this.upDisabled || !this.up?.show || this.quiet;
  }

  refresh(rearm?: boolean): void {
    if (!rearm || !this.bottom) return;
    this.isFinished = false;
    this.quiet = false;
    this.bottom.classList.remove('tarn-pull-bottom--nomore', 'tarn-pull-bottom--error');
    if (!this.upLoading) this.setBottomText(this.up!.contentdown);
    this.showBottom();
  }

  pullupLoading(): void {
    if (!this.up || !this.bottom || this.upDisabled) return;
    this.upLoading = true;
    this.quiet = false;
    this.showBottom();
    this.bottom.classList.remove('tarn-pull-bottom--nomore', 'tarn-pull-bottom--error');
    this.bottom.classList.add('tarn-pull-bottom--loading');
    this.setBottomText(this.up.contentrefresh);
    this.up.callback?.();
  }

  disablePullupToRefresh(): void {
    this.upDisabled = true;
    this.showBottom();
  }

  enablePullupToRefresh(): void {
    this.upDisabled = false;
    this.showBottom();
  }

  // ---- gestures ----

  private bind(): void {
    const el = this.element;
    el.addEventListener('scroll', () => this.onScroll(), { passive: true });
    el.addEventListener('touchstart', (e) => {
      this.lastTouchAt = Date.now();
      if (e.touches.length === 1) this.press(e.touches[0].clientY);
    }, { passive: true });
    el.addEventListener('touchmove', (e) => {
      this.lastTouchAt = Date.now();
      if (e.touches.length === 1 && this.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    }, { passive: false });
    const touchEnd = (): void => {
      this.lastTouchAt = Date.now();
      this.release();
    };
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);

    const onMouseMove = (e: MouseEvent): void => {
      if (this.move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = (): void => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      this.release();
    };
    el.addEventListener('mousedown', (e) => {
      if (e.button !== 0 || Date.now() - this.lastTouchAt < TOUCH_MOUSE_GAP_MS) return;
      this.press(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    });
    // A drag is not a tap: keep the click that ends it from reaching the rows.
    el.addEventListener('click', (e) => {
      if (this.dragged) {
        this.dragged = false;
        e.stopPropagation();
        e.preventDefault();
      }
    }, true);
  }

  private press(y: number): void {
    const el = this.element;
    this.pressed = true;
    this.dragged = false;
    this.startY = y;
    this.lastDy = 0;
    this.startAtTop = el.scrollTop <= 0;
    this.startAtBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }

  /** True when the move belongs to a pull and the page must not scroll. */
  private move(y: number): boolean {
    if (!this.pressed) return false;
    const dy = y - this.startY;
    this.lastDy = dy;
    if (Math.abs(dy) > DRAG_SLOP) this.dragged = true;
    if (this.pullOffset > 0 && dy <= 0 && this.top) {
      // pulled back past the start: the indicator closes, the pull is over
      this.pullOffset = 0;
      this.top.style.height = '0px';
      this.setTopText(this.down.contentdown);
      return true;
    }
    if (this.top && !this.refreshing && this.startAtTop && this.element.scrollTop <= 0 && dy > 0) {
      this.pullOffset = dy * RESISTANCE;
      this.top.classList.remove('tarn-pull-top--anim', 'tarn-pull-top--error');
      this.top.style.height = `${Math.round(this.pullOffset)}px`;
      const armed = this.pullOffset >= this.down.height;
      this.top.classList.toggle('tarn-pull-top--over', armed);
      this.setTopText(armed ? this.down.contentover : this.down.contentdown);
      return true;
    }
    return false;
  }

  private release(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.pullOffset > 0 && this.top) {
      const armed = this.pullOffset >= this.down.height;
      this.pullOffset = 0;
      if (armed) {
        this.refreshing = true;
        this.top.classList.remove('tarn-pull-top--over');
        this.top.classList.add('tarn-pull-top--anim', 'tarn-pull-top--refreshing');
        this.top.style.height = `${this.down.height}px`;
        this.setTopText(this.down.contentrefresh);
        this.down.callback?.();
      } else {
        this.retract();
      }
      return;
    }
    if (this.startAtBottom && -this.lastDy >= PULL_UP_MIN && this.canLoadUp()) this.pullupLoading();
  }

  private onScroll(): void {
    const el = this.element;
    if (!this.canLoadUp()) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= this.up!.offset) this.pullupLoading();
  }

  private canLoadUp(): boolean {
    return !!this.up && !this.upDisabled && !this.upLoading && !this.isFinished && !this.refreshing;
  }

  private retract(): void {
    if (!this.top) return;
    clearTimeout(this.downTimer);
    this.refreshing = false;
    this.top.classList.remove('tarn-pull-top--refreshing', 'tarn-pull-top--over', 'tarn-pull-top--error');
    this.top.classList.add('tarn-pull-top--anim');
    this.top.style.height = '0px';
    this.setTopText(this.down.contentdown);
  }

  private setTopText(text: string): void {
    if (this.topText) this.topText.textContent = text;
  }

  private setBottomText(text: string): void {
    if (this.bottomText) this.bottomText.textContent = text;
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

function resolveElement(element: HTMLElement | string | undefined): HTMLElement | null {
  if (!element) return null;
  if (typeof element !== 'string') return element;
  return document.querySelector<HTMLElement>(element) ?? document.getElementById(element.replace(/^#/, ''));
}

export interface KitPull {
  /**
   * Puts the pull-to-refresh gestures and indicators on a scrolling container (an element or a
   * selector; `options.element` when the first argument is left out). Undefined, with a console
   * error, when the container does not exist.
   */
  pullRefresh(element: HTMLElement | string | undefined, options: PullRefreshOptions): PullRefreshControl | undefined;
}

export const kitPull: KitPull = {
  pullRefresh(element: HTMLElement | string | undefined, options: PullRefreshOptions): PullRefreshControl | undefined {
    const el = resolveElement(element ?? options.element);
    if (!el) {
      console.error('错误:下拉刷新的容器不存在!');
      return undefined;
    }
    return new PullRefresh(el, options);
  },
};

/**
 * A skin's `initPullToRefresh`: called with the options (their `element` naming the container)
 * or with the container and the options.
 */
export function initPullToRefreshWithLook(
  look: PullLook,
  elementOrOptions: HTMLElement | string | PullRefreshOptions | undefined,
  maybeOptions?: PullRefreshOptions,
): PullRefreshControl | undefined {
  const isContainer = typeof elementOrOptions === 'string' || (typeof HTMLElement !== 'undefined' && elementOrOptions instanceof HTMLElement);
  const options: PullRefreshOptions = (isContainer ? maybeOptions : (elementOrOptions as PullRefreshOptions | undefined)) ?? {};
  const element = isContainer ? (elementOrOptions as HTMLElement | string) : options.element;
  return kitPull.pullRefresh(element, { ...options, look });
}
