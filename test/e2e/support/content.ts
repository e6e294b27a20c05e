// The page's own "ready" moment, as a user meets it: its content mark (`tarn:content`,
// contentShown.ts), set once the first rows, the record, the form or the failure state are drawn.
// A helper that hands a page on to a test waits for this, not for the static layout, so that a
// control bound with the content is bound when the test taps it.
import type { Frame } from 'playwright-core';
import { CONTENT_MARK } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';

/** Waits until the page of `frame` has marked its content. */
export async function contentMarked(frame: Frame, timeout = 30_000): Promise<void> {
  await frame.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CONTENT_MARK, { timeout });
}
