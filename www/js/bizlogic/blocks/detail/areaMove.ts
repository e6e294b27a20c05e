// Moving a case to another area from its detail's area row. A user with the own-area power picks
// among his own areas (the edit endpoint), one with the transfer power among every area (the
// transfer endpoint); with both, the row opens a small menu of the two. The pick is the
// confirmation: the row shows the new area only once the server has saved it, a refusal or a
// failure leaves the page as it was, and a second pick while one is on its way sends nothing.
import UITools from 'UITools_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { type PickerItem } from '../../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../../commonFn/popPicker.lazy.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { writeFailed } from '../forms/writeOutcome.ts';
import { envelope } from '../pages/shellTools.ts';
import type { FailureKind, Params, Transport } from '../../commonFn/requestAjax.ts';
import { kitOnce, togglePopover } from '../pages/kitPopover.ts';

export interface AreaMoveOptions {
  /** The save of a move within the user's own areas, and of a transfer to any area. */
  ownEndpoint: string;
  anyEndpoint: string;
  /** Which of the two the user may do, read at each tap. */
  powers: () => { my: boolean; other: boolean };
  /** The case's fields the server takes beside `AreaID`, read at each save. */
  fields: () => Params;
  /** After a saved move (the row already shows the new area): reload, tell the opener. */
  onSaved: () => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function toggle(popover: HTMLElement | null): void {
  if (popover) togglePopover(popover);
}

/** Binds the area row (`.js-area-control`), its menu (`#transferMenu` with `.js-transfer` entries) and the saves; with the first screen. */
export function bindAreaMove(options: AreaMoveOptions): void {
  let saving = false;

  function save(endpoint: string, areaId: unknown, name: string): void {
    if (saving || text(areaId) === '') return;
    saving = true;
    requestAjax.req_post(
      endpoint,
      { ...options.fields(), AreaID: text(areaId) },
      (answer: unknown) => {
        saving = false;
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code !== 0) return;
        document.querySelectorAll('.js-area-name').forEach((row) => (row.textContent = name));
        options.onSaved();
      },
      // A move that may have gone through without an answer reloads what a saved one reloads.
      (transport: Transport, kind: FailureKind) => {
        saving = false;
        writeFailed(kind, transport, { refresh: () => options.onSaved() });
      },
    );
  }

  function pickOwnArea(): void {
    const tree = userInfo.user()?.UserAreaTree;
    UITools.showPopPicker(Array.isArray(tree) ? tree : [], (_t: unknown, _v: unknown, _i: unknown, items: PickerItem[]) => {
      const chosen = popPicker.pickerSelectedItem(items);
      save(options.ownEndpoint, chosen.val, chosen.txt);
    }, 3);
  }

  function pickAnyArea(): void {
    popPicker.selectPopPickerType(3, null, (chosen) => save(options.anyEndpoint, chosen.val, chosen.txt));
  }

  // The menu and the pickers are the page kit's: a tap before it has come does its work once it is
  // there, once however often the row was tapped meanwhile.
  const withKit = kitOnce();
  delegate('.js-area-control', () => withKit(() => {
    const { my, other } = options.powers();
    if (my && other) toggle(document.getElementById('transferMenu'));
    else if (my) pickOwnArea();
    else if (other) pickAnyArea();
  }), 'click');
  delegate('.js-transfer', (entry) => withKit(() => {
    toggle(document.getElementById('transferMenu'));
    if (entry.dataset.kind === 'my') pickOwnArea();
    else pickAnyArea();
  }), 'click');
}
