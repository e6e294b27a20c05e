// @vitest-environment happy-dom
// The content mark: which of a page's moments marks its content, once.
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_MARK, contentByBlock, contentHeld, contentShown, readAnswered, readFailed, readSent, resetContentMark, startDrawn, waitingShown } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

/** Lets the frame after the mark's call be drawn. */
const nextFrame = () => new Promise((r) => setTimeout(r, 50));
/**
 * Counts the marks instead of asking whether one is there, so a moment that marks the content a
 * second time shows up as 2.
 */
const marks = () => performance.getEntriesByName(CONTENT_MARK).length;

// Marks stay in the performance timeline until cleared. One left behind would be counted in the
// next case and turn an expected 0 into 1. The emptied body takes away the loading lines that two
// of the cases write.
afterEach(() => {
  document.body.innerHTML = '';
  resetContentMark();
  performance.clearMarks();
});

describe('the content mark', () => {
  // Each row holds the calls to make, left to right in one go, and the number of marks expected
  // afterwards. With two reads sent, one answer leaves 0 marks and the second gives 1.
  it.each([
    ['a page drawn with no read on its way', () => startDrawn(), 1],
    ['a page drawn while its record is asked for', () => (readSent(), startDrawn()), 0],
    ['the record answered after the page was drawn', () => (readSent(), startDrawn(), readAnswered()), 1],
    ['a list block, its area tree answered before its rows', () => (contentByBlock(), readSent(), readAnswered(), startDrawn()), 0],
    ['two reads answered', () => (readSent(), readSent(), readAnswered(), readAnswered()), 1],
    ['the first of two reads answered', () => (readSent(), readSent(), readAnswered()), 0],
    ['one read answered, the other failed', () => (readSent(), readSent(), readAnswered(), readFailed()), 1],
    ['the only read failed (its failure state marks, if it shows one)', () => (readSent(), readFailed()), 0],
    ['the answer handled starts the next read', () => (readSent(), readAnswered(), readSent()), 0],
    ['the reads in while the waiting dialog is up', () => (waitingShown(true), readSent(), readAnswered()), 0],
    ['the reads in, then the waiting dialog closed', () => (waitingShown(true), readSent(), readAnswered(), waitingShown(false)), 1],
    ['a block drew its content under the waiting dialog', () => (contentByBlock(), waitingShown(true), contentShown()), 0],
    ['a block drew its content, then the waiting dialog closed', () => (contentByBlock(), waitingShown(true), contentShown(), waitingShown(false)), 1],
    ['a page drawn, a block started a moment later (its skin loaded)', () => (startDrawn(), void Promise.resolve().then(contentByBlock)), 0],
    ['a page drawn while a binder waits for its skin', () => (contentHeld(), startDrawn()), 0],
    ['the binder sent its read, which was answered', () => {
      // The hold is given back only after the read is sent, so there is never a moment with
      // neither a hold nor an open read. Released before readSent, the drawn page could be marked
      // without its record.
      const release = contentHeld();
      startDrawn();
      readSent();
      release();
      readAnswered();
    }, 1],
    ['the reads in while the page still says it is loading', () => {
      // No read is open at the end, so the visible loading line is what keeps the count at 0. The
      // next case has the same text in a hidden element and expects 1.
      document.body.innerHTML = '<p class="detail-loading">正在加载...</p>';
      readSent();
      readAnswered();
    }, 0],
    ['the reads in, the loading line hidden', () => {
      document.body.innerHTML = '<p class="hidden">正在加载...</p><p>记录</p>';
      readSent();
      readAnswered();
    }, 1],
    ['a block drew its content twice', () => (contentByBlock(), contentShown(), contentShown()), 1],
    ['a layout marked with its first frame, then the page drawn', () => (performance.mark(CONTENT_MARK), startDrawn()), 1],
  ])('%s', async (_name, moments, count) => {
    moments();
    // A mark that must not come can't be polled for, so the cases expecting 0 need a fixed wait.
    // It also lets the row that starts a block in a microtask run that block after startDrawn has
    // returned.
    await nextFrame();
    expect(marks()).toBe(count);
  });
});
