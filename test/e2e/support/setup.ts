// Runs in every browser-test file: a test fails when any page of it threw or left a rejection
// unhandled, in any window or frame (see pageErrors.ts). Errors of a file's set-up (beforeAll)
// count against its first test. The back-end knobs a test set are cleared after it, in its own
// file, whether it passed or not.
import { afterAll, afterEach, beforeEach } from 'vitest';
import { failOnPageErrors } from './pageErrors.ts';
import { clearTestKnobs, noteTestKnobs } from './browser.ts';

beforeEach(() => noteTestKnobs());
afterEach(async () => {
  try {
    failOnPageErrors('during this test');
  } finally {
    await clearTestKnobs();
  }
});
afterAll(() => failOnPageErrors('after the last test of the file'));
