// Linked picker columns: the first column shows the data, every further column the `children` of
// the entry chosen in the column before it. Moving a column starts the columns after it at their
// first entry.
import { el } from './dom.ts';
import { Wheel } from './wheel.ts';
import type { LinkedPickerInstance, PickerItem } from './types.ts';

export class LinkedPicker implements LinkedPickerInstance {
  readonly element: HTMLElement;
  private readonly wheels: Wheel[] = [];
  private readonly columns: PickerItem[][] = [];

  constructor(options: { layer: number }) {
    const layer = Math.max(1, Math.trunc(Number(options.layer)) || 1);
    this.element = el('div', `tk-picker tk-picker-layer-${layer}`);
    for (let k = 0; k < layer; k++) {
      const wheel = new Wheel(() => this.fillFrom(k + 1));
      wheel.element.classList.add('tk-picker-column');
      this.wheels.push(wheel);
      this.columns.push([]);
      this.element.appendChild(wheel.element);
    }
  }

  setData(data: PickerItem[]): void {
    this.columns[0] = Array.isArray(data) ? data : [];
    this.wheels[0].setItems(this.columns[0].map(itemText), 0);
    this.fillFrom(1);
  }

  getSelectedItems(): PickerItem[] {
    return this.wheels.map((wheel, k) => {
      const index = wheel.getSelectedIndex();
      return index >= 0 && this.columns[k][index] ? this.columns[k][index] : {};
    });
  }

  refresh(): void {
    this.wheels.forEach((w) => w.refresh());
  }

  /** Refills the columns from `k` on, each from the choice in the one before it. */
  private fillFrom(k: number): void {
    for (let c = k; c < this.wheels.length; c++) {
      const parent = this.columns[c - 1][this.wheels[c - 1].getSelectedIndex()];
      this.columns[c] = parent && Array.isArray(parent.children) ? parent.children : [];
      this.wheels[c].setItems(this.columns[c].map(itemText), 0);
    }
  }
}

function itemText(item: PickerItem): string {
  return item && item.text !== undefined && item.text !== null ? String(item.text) : '';
}
