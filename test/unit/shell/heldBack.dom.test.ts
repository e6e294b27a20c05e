// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/lw_report/Add.html"}
// The back key before the page kit: kept for the kit (once, however often it was pressed), or, when
// the kit does not come, the window closes a while after the press as it would have at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { HELD_BACK_EVENT, KIT_STARTED_EVENT } from '../../../www/js/core/TarnKit/api.ts';

let host: FakeHost;
let uninstall: () => void;
let HELD_BACK_LATEST_MS: number;
const FORM_ID = 'lw_report/Add';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  vi.resetModules();
  ({ host, uninstall } = installFakeBridge({ launchUrl: '/www/html/index.html' }));
  // The form's window, opened from the launch page, holds this page.
  const form = host.bridgeFor(host.launch).windows.create('lw_report/Add', 'lw_report/Add');
  form.show();
  host.flush();
  host.setCurrent(form);
  const CommonTools = (await import('CommonTools_Core')).default;
  // The kit's script never loads here: the test starts the kit itself.
  vi.spyOn(CommonTools, 'importFile').mockImplementation(() => undefined);
  const shell = await import('../../../www/js/bizlogic/blocks/pages/shellTools.ts');
  HELD_BACK_LATEST_MS = shell.HELD_BACK_LATEST_MS;
  shell.kitAfterFirstScreen(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  uninstall();
});

describe('a back key pressed before the page kit has come', () => {
  it('is served by the kit once it has started, once for two presses, and the window stays till then', async () => {
    const served = vi.fn();
    document.addEventListener(HELD_BACK_EVENT, served);
    host.pressBack();
    host.pressBack();
    host.flush();
    await vi.advanceTimersByTimeAsync(HELD_BACK_LATEST_MS - 100);
    expect(host.windows().some((w) => w.id === FORM_ID)).toBe(true);
    expect(served).not.toHaveBeenCalled();
    document.dispatchEvent(new CustomEvent(KIT_STARTED_EVENT));
    await vi.advanceTimersByTimeAsync(0);
    expect(served).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HELD_BACK_LATEST_MS);
    host.flush();
    expect(host.windows().some((w) => w.id === FORM_ID), 'a kit that came leaves the window to it').toBe(true);
  });

  it('closes the window a while after the press when the kit has not come, never the launch window', async () => {
    host.pressBack();
    host.flush();
    await vi.advanceTimersByTimeAsync(HELD_BACK_LATEST_MS);
    host.flush();
    expect(host.windows().map((w) => w.id)).toEqual([host.launch.id]);
  });
});
