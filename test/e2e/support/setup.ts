// Runs in every browser-test file: a test fails when any page of it threw or left a rejection
// unhandled, in any window or frame (see pageErrors.ts). Errors of a file's set-up (beforeAll)
// count against its first test.
import { afterAll, afterEach } from 'vitest';
import { failOnPageErrors } from './pageErrors.ts';

afterEach(() => failOnPageErrors('during this test'));
afterAll(() => failOnPageErrors('after the last test of the file'));
