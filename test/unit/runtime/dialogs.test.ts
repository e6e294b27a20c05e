// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../../runtime/dialogs.ts';

let layer: HTMLElement;
let dialogs: Dialogs;
const press = vi.fn();

beforeEach(() => {
  document.body.innerHTML = '<div id="layer"></div>';
  layer = document.getElementById('layer')!;
  dialogs = new Dialogs(layer);
  press.mockClear();
});

const button = (text: string): HTMLElement => [...layer.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;

function fingerTap(node: Element): void {
  node.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  (node as HTMLElement).click();
}

describe('runtime host dialogs under a finger', () => {
  it.each([
    ['a confirm', () => dialogs.box({ kind: 'confirm', title: '提示', message: '您确定要删除这个用户吗？', buttons: ['确定', '取消'] }, press), '取消', 1],
    ['an action sheet', () => dialogs.sheet({ kind: 'actionSheet', title: '', message: '', buttons: ['取消', '拍摄照片'] }, press), '拍摄照片', 1],
  ] as const)('%s ignores the click of the tap that opened it and takes a real tap', (_name, open, label, index) => {
    open();
    // The opening tap's click arrives on the button now under the finger, after the mouse press that the
    // touch emulates, but without a pointer press of its own.
    button(label).dispatchEvent(new Event('mousedown', { bubbles: true }));
    button(label).click();
    expect(press).not.toHaveBeenCalled();
    fingerTap(button(label));
    expect(press).toHaveBeenCalledExactlyOnceWith(index, undefined);
  });
});
