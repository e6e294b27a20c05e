// The pop picker: linked picker columns in a panel that slides up from the bottom, with cancel and
// confirm. Confirm hands back the chosen entry of every column; cancel hands back nothing.
import { createPickerSheet, type PickerSheet } from './sheet.ts';
import type { LinkedPickerClass, LinkedPickerInstance, PickerItem, PopPickerInstance, PopPickerOptions } from './types.ts';

export function definePopPicker(Picker: LinkedPickerClass) {
  return class PopPicker implements PopPickerInstance {
    readonly layer: number;
    readonly pickers: LinkedPickerInstance;
    private readonly sheet: PickerSheet;

    constructor(options: PopPickerOptions = {}) {
      this.layer = Math.max(1, Math.trunc(Number(options.layer)) || 1);
      this.sheet = createPickerSheet('tk-poppicker', options.buttons);
      this.pickers = new Picker({ layer: this.layer });
      this.sheet.body.appendChild(this.pickers.element);
    }

    setData(data: PickerItem[]): void {
      this.pickers.setData(data);
    }

    show(callback: (items: PickerItem[]) => void): void {
      this.sheet.open(() => callback(this.pickers.getSelectedItems()));
      this.pickers.refresh();
    }

    hide(): void {
      this.sheet.close();
    }

    dispose(): void {
      this.sheet.dispose();
    }
  };
}
