// @vitest-environment happy-dom
// The content mark: which of a page's moments marks its content, once.
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_MARK, contentByBlock, readAnswered, readSent, resetContentMark, startDrawn } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

/** Lets the frame after the mark's call be drawn. */
const nextFrame = () => new Promise((r) => setTimeout(r, 50));
const marks = () => performance.getEntriesByName(CONTENT_MARK).length;

afterEach(() => {
  resetContentMark();
  performance.clearMarks();
});

describe('the content mark', () => {
  it.each([
    ['a page drawn with no read on its way', () => startDrawn(), 1],
    ['a page drawn while its record is asked for', () => (readSent(), startDrawn()), 0],
    ['the record answered after the page was drawn', () => (readSent(), startDrawn(), readAnswered()), 1],
    ['a list block, its area tree answered before its rows', () => (contentByBlock(), readSent(), readAnswered(), startDrawn()), 0],
    ['two reads answered', () => (readSent(), readSent(), readAnswered(), readAnswered()), 1],
  ])('%s', async (_name, moments, count) => {
    moments();
    await nextFrame();
    expect(marks()).toBe(count);
  });
});
