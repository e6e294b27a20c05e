// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { getBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { installFakeBridge } from '../support/fakeBridge.ts';

/**
 * Kept outside the test so that the hook cleans up even when an expectation fails. After a full
 * run uninstall is called twice, so it has to bear a second call.
 */
let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

it('installs as the page bridge and fires the current window\'s page events on document', () => {
  const fake = installFakeBridge();
  uninstall = fake.uninstall;
  expect(getBridge()).toBe(fake.bridge);
  const got: unknown[] = [];
  document.addEventListener('refreshListPage', (e) => got.push((e as CustomEvent).detail));
  // Firing only queues the event; flush delivers it. Fired without data, it arrives with an empty
  // object as detail.
  getBridge()!.events.fire(getBridge()!.windows.currentWindow(), 'refreshListPage');
  fake.host.flush();
  expect(got).toEqual([{}]);
  fake.uninstall();
  expect(window.tarnBridge).toBeUndefined();
});
