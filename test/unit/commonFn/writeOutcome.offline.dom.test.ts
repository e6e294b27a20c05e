// @vitest-environment happy-dom
// The unknown outcome's dialog comes in a module of its own; when that cannot load (the network that
// lost the write's answer), the outcome is still said, in the framework's plain dialog.
import { expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }));
const fired = vi.hoisted(() => vi.fn());
vi.mock('UITools_Core', () => ({ default: ui }));
vi.mock('../../../www/js/bizlogic/commonFn/commonFn.ts', () => ({ firePrePageEvents: fired }));
vi.mock('../../../www/js/bizlogic/blocks/forms/unknownOutcome.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

import { writeFailed } from '../../../www/js/bizlogic/blocks/forms/writeOutcome.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../../www/js/core/TarnApp/Tools/loadState.ts';

it('says the unknown outcome in a plain dialog, unlocks and refreshes, when its dialog cannot load', async () => {
  const unlock = vi.fn();
  writeFailed('timeout', { status: 0, outcomeUnknown: true }, { unlock, refresh: 'REFRESH_LIST', list: { url: '../checkin/mineCheckinList' } });
  await vi.waitFor(() => expect(ui.alert).toHaveBeenCalledWith({ title: UNKNOWN_TITLE, content: FAILURE_MESSAGES.unknownTimeout, buttonValue: UNKNOWN_OK }));
  expect([unlock.mock.calls.length, fired.mock.calls.map((c) => c[0]), ui.toast.mock.calls.length]).toEqual([1, ['REFRESH_LIST'], 0]);
});
