// @vitest-environment happy-dom
// What the boot does for older web views: replaceChildren where the web view lacks it, and the
// class that turns on the margins standing in for flex gaps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReplaceChildren } from '../../../www/js/core/TarnApp/polyfills.ts';
import { hasFlexGap, markFlexGap, NO_FLEX_GAP } from '../../../www/js/core/TarnApp/flexGap.ts';

describe('replaceChildren for web views that lack it', () => {
  /** A parent node whose prototype lacks replaceChildren, with the polyfill installed on it. */
  function bareParent(): HTMLElement {
    // The new prototype inherits everything from HTMLDivElement.prototype, and its own undefined
    // value shadows the inherited replaceChildren. The polyfill therefore finds the method missing
    // here, while the real prototypes that the other test compares stay untouched.
    const proto = Object.create(HTMLDivElement.prototype) as { replaceChildren?: unknown };
    Object.defineProperty(proto, 'replaceChildren', { value: undefined, writable: true, configurable: true });
    installReplaceChildren(proto as never);
    const el = document.createElement('div');
    // createElement gives an element with the native prototype, so the swap has to come
    // afterwards. innerHTML and querySelector still work, since they are reached through the
    // inherited chain.
    Object.setPrototypeOf(el, proto);
    return el;
  }

  it('removes every child and appends the nodes and texts in their order', () => {
    const el = bareParent();
    el.innerHTML = '<i>old</i><b>older</b>';
    // This node is already a child and is passed in again as the last argument. It has to survive
    // the removal and come back after the span and the text.
    const kept = el.querySelector('b')!;
    const span = document.createElement('span');
    span.textContent = 'new';
    el.replaceChildren(span, 'text', kept);
    expect(el.innerHTML).toBe('<span>new</span>text<b>older</b>');
    el.replaceChildren();
    expect(el.childNodes.length).toBe(0);
  });

  it('leaves a native replaceChildren as it is', () => {
    const native = Element.prototype.replaceChildren;
    installReplaceChildren(Element.prototype as never);
    expect(Element.prototype.replaceChildren).toBe(native);
  });
});

describe('the no-flex-gap class', () => {
  // The class sits on the root of the document that all cases share. Left there, it would make a
  // later case that expects no class fail.
  afterEach(() => {
    document.documentElement.classList.remove(NO_FLEX_GAP);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a web view whose flex column lays out its 1px gap', 1, false],
    ['a web view without flex gaps', 0, true],
  ])('%s', (_name, height, marked) => {
    // Without aspect-ratio support the code has to measure. The DOM here does no layout, so the
    // height is mocked: 1 means the gap was laid out and no class is set, 0 means it was not.
    vi.stubGlobal('CSS', { supports: () => false });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    expect(hasFlexGap(document)).toBe(!marked);
    markFlexGap(document);
    expect(document.documentElement.classList.contains(NO_FLEX_GAP)).toBe(marked);
    // The measuring box is gone again.
    expect(document.documentElement.children.length).toBe(2);
  });

  it('does not measure a web view that has aspect-ratio, which has flex gaps as well', () => {
    const supports = vi.fn(() => true);
    vi.stubGlobal('CSS', { supports });
    const measured = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    markFlexGap(document);
    expect(supports).toHaveBeenCalledWith('aspect-ratio', '1');
    expect(measured).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains(NO_FLEX_GAP)).toBe(false);
  });
});
