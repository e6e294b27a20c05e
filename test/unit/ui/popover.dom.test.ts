// @vitest-environment happy-dom
// Action sheets close by their "取消": a sheet drawn without one (a layout's menu, a server's) gets it
// at its foot when it opens, once; a sheet with its own keeps that one.
import { beforeEach, describe, expect, it } from 'vitest';
import { closeTopBackLayer } from '../../../www/js/core/TarnKit/backLayers.ts';
import { isPopoverOpen, SHEET_CANCEL, togglePopover } from '../../../www/js/core/TarnKit/widgets/popover.ts';
import { KIT_STARTED_EVENT } from '../../../www/js/core/TarnKit/api.ts';

const sheet = (id: string) => document.getElementById(id)!;
/**
 * Gives the labels of the cancel entries in the sheet, so one comparison checks both their number
 * and their text.
 */
const cancels = (id: string) => [...sheet(id).querySelectorAll('.cancelActionSheet')].map((a) => a.textContent);

beforeEach(() => {
  // Closes what an earlier test left open before its markup is replaced. The call itself does the
  // work and the loop ends when it returns a falsy value, so the empty body is intended.
  while (closeTopBackLayer());
  // The three sheets differ in what decides the case: an action sheet without a cancel, one with
  // its own, and a pop-over lacking the class tk-popover-action.
  document.body.innerHTML = `
    <div class="tk-popover tk-popover-action tk-popover-bottom" id="menu"><ul class="tk-table-view"><li class="tk-table-view-cell"><a class="js-transfer">转到自己辖区内的村居</a></li></ul></div>
    <div class="tk-popover tk-popover-action tk-popover-bottom" id="own"><ul class="tk-table-view"><li class="tk-table-view-cell"><a class="cancelActionSheet">关闭</a></li></ul></div>
    <div class="tk-popover tk-popover-bottom" id="plain"><p>说明</p></div>`;
});

describe('action sheets', () => {
  it('a sheet without a cancel gets one at its foot, which closes it; opened again it still has one', () => {
    togglePopover(sheet('menu'));
    expect(cancels('menu')).toEqual([SHEET_CANCEL]);
    // The cancel must lie inside the last child of the sheet, below the menu's own entries.
    expect(sheet('menu').lastElementChild!.contains(sheet('menu').querySelector('.cancelActionSheet'))).toBe(true);
    sheet('menu').querySelector<HTMLElement>('.cancelActionSheet')!.click();
    expect(isPopoverOpen(sheet('menu'))).toBe(false);
    togglePopover(sheet('menu'));
    // The entry added at the first opening stays in the markup, so the second opening must
    // recognise it and add no other.
    expect(cancels('menu')).toEqual([SHEET_CANCEL]);
    expect(isPopoverOpen(sheet('menu'))).toBe(true);
  });

  it('a sheet with its own cancel and a pop-over that is no action sheet get none', () => {
    togglePopover(sheet('own'));
    togglePopover(sheet('plain'));
    expect([cancels('own'), cancels('plain')]).toEqual([['关闭'], []]);
  });
});

describe('a sheet asked for before the page kit has come', () => {
  // This togglePopover has the same name as the kit's but belongs to the page side, which holds a
  // request back until the kit has started.
  const page = () => import('../../../www/js/bizlogic/blocks/pages/kitPopover.ts');
  const kitStarts = (): void => {
    // The kit is reduced to the one method needed here, hence the double cast. It must be in place
    // before the event is sent, because the waiting request uses it then.
    window.TarnKit = { togglePopover } as unknown as NonNullable<typeof window.TarnKit>;
    document.dispatchEvent(new CustomEvent(KIT_STARTED_EVENT));
  };

  it('opens once the kit is there, once however often it was tapped meanwhile', async () => {
    const api = await page();
    delete window.TarnKit;
    api.togglePopover(sheet('menu'));
    // If both taps were replayed, the second toggle would close the sheet again. An open sheet
    // after the start therefore shows that the two were merged into one.
    api.togglePopover(sheet('menu'));
    expect(isPopoverOpen(sheet('menu'))).toBe(false);
    kitStarts();
    expect(isPopoverOpen(sheet('menu'))).toBe(true);
    // with the kit there a tap toggles at once
    api.togglePopover(sheet('menu'));
    expect(isPopoverOpen(sheet('menu'))).toBe(false);
    // The global outlives the test, so it is removed to keep the kit from being found by a later
    // one.
    delete window.TarnKit;
  });
});
