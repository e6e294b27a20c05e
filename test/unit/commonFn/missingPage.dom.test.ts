// @vitest-environment happy-dom
// The missing-page message: what it shows, in the page or in a part of it, and where back goes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_PAGE_MESSAGE, showMissingPage } from '../../../www/js/bizlogic/blocks/pages/missingPage.ts';

// A page kit left on window would decide where back goes in the next row, and the replaced
// history.back would keep its count, so both are undone after every test.
afterEach(() => {
  delete window.TarnKit;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * A missing element yields undefined, so the comparison fails with a readable difference instead
 * of a thrown error.
 */
const text = (sel: string, root: ParentNode = document) => root.querySelector(sel)?.textContent;

describe('the missing-page message', () => {
  // The first row gives no options and gets the defaults. The second puts markup in the title,
  // which has to show as plain text, with no b element in the header.
  it.each([
    { given: {}, title: '页面不存在', message: MISSING_PAGE_MESSAGE },
    { given: { title: '<b>案件详情</b>', message: '该类案件暂不支持查看' }, title: '<b>案件详情</b>', message: '该类案件暂不支持查看' },
  ])('replaces the page with a title bar, 页面不存在 and its line: $title', ({ given, title, message }) => {
    document.body.innerHTML = '<main id="old">旧内容</main>';
    showMissingPage(given);
    expect(document.getElementById('old')).toBeNull();
    expect(text('.app-header .app-title')).toBe(title);
    expect(document.querySelector('.app-header b')).toBeNull();
    expect(text('.missing-page-title')).toBe('页面不存在');
    expect(text('.missing-page-message')).toBe(message);
    expect(document.title).toBe(title);
  });

  it('fills only the element it is given', () => {
    document.body.innerHTML = '<header id="own"></header><section id="part">x</section>';
    showMissingPage({ root: document.getElementById('part')! });
    expect(document.getElementById('own')).not.toBeNull();
    expect(text('.missing-page-title', document.getElementById('part')!)).toBe('页面不存在');
  });

  it.each([
    { mode: 'with the page kit', kit: true },
    { mode: 'without it', kit: false },
  ])('back goes back $mode', ({ kit }) => {
    const kitBack = vi.fn();
    if (kit) window.TarnKit = { back: kitBack } as unknown as typeof window.TarnKit;
    // Replaced so the click causes no real navigation. Comparing both counts as a pair shows that
    // exactly one way back is taken.
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    showMissingPage();
    (document.querySelector('.app-header .app-back') as HTMLElement).click();
    expect([kitBack.mock.calls.length, historyBack.mock.calls.length]).toEqual(kit ? [1, 0] : [0, 1]);
  });
});
