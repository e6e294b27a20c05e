// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/home/home.html"}
// Links against the real window tools and the fake runtime: windows are reused by address.
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../support/fakeBridge.ts';
import templateLink from '../../../www/js/bizlogic/templateLink/templateLink.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

/**
 * Set by a test that installs the bridge, and run after it so that the next test starts without
 * one.
 */
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('plain windows of links', () => {
  it('a second opening of the same address shows the first window with its first extras', () => {
    const fake = installFakeBridge({ launchUrl: '/www/html/home/home.html' });
    uninstall = fake.uninstall;
    // The links are drawn after this call, so the binding has to work for elements that do not
    // exist yet.
    templateLink.aTitleIdLink('.link');
    // Both links name the same address and differ in data-id, so a second window or changed extras
    // would show up as "18".
    document.body.innerHTML =
      '<a class="link" id="one" data-href="../workOrder/workOrderDetail" data-id="17"></a>' +
      '<a class="link" id="two" data-href="../workOrder/workOrderDetail" data-id="18"></a>';
    // The event bubbles because the listener was bound before the links existed and cannot sit on
    // them.
    const tap = (id: string) => document.getElementById(id)?.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
    tap('one');
    // The fake host is flushed after each tap, before its windows are read.
    fake.host.flush();
    const opened = fake.host.window('../workOrder/workOrderDetail');
    expect(opened?.extras).toEqual({ PId: '17', PageId: fake.host.launch.id });
    tap('two');
    fake.host.flush();
    expect(fake.host.windows().filter((w) => w.id === '../workOrder/workOrderDetail')).toHaveLength(1);
    expect(fake.host.window('../workOrder/workOrderDetail')?.extras).toEqual({ PId: '17', PageId: fake.host.launch.id });
  });
});
