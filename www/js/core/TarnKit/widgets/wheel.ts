// One column of a picker: a list that scrolls and snaps to a row. The row in the middle (under the
// highlight band that the column's container draws) is the column's choice; a tap on a row chooses
// it as well.
import { el } from './dom.ts';

/** Height of a row in px; the style sheet gives `.tk-wheel-item` the same height. */
export const WHEEL_ROW = 44;
/** Rows shown above and below the chosen one. */
export const WHEEL_PAD_ROWS = 2;

export class Wheel {
  readonly element: HTMLElement;
  private readonly list: HTMLElement;
  private texts: string[] = [];
  private selected = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** `onChange` runs when the user moves the choice (not when it is set by code). */
  constructor(private readonly onChange: (index: number) => void) {
    this.element = el('div', 'tk-wheel');
    this.list = el('div', 'tk-wheel-list');
    this.element.appendChild(this.list);
    this.element.addEventListener('scroll', () => this.onScroll(), { passive: true });
    this.list.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('.tk-wheel-item') as HTMLElement | null;
      if (!row || row.dataset.index === undefined) return;
      this.choose(Number(row.dataset.index));
    });
  }

  get length(): number {
    return this.texts.length;
  }

  /** Replaces the rows; the choice becomes `index`, kept inside the new rows. */
  setItems(texts: string[], index = 0): void {
    this.texts = texts.slice();
    this.list.replaceChildren(
      ...this.texts.map((text, i) => {
        const row = el('div', 'tk-wheel-item', text);
        row.dataset.index = String(i);
        return row;
      }),
    );
    this.setSelectedIndex(index);
  }

  getSelectedIndex(): number {
    return this.texts.length ? this.selected : -1;
  }

  /** Sets the choice by code; no change is reported. */
  setSelectedIndex(index: number): void {
    this.selected = clampIndex(index, this.texts.length);
    this.mark();
    this.refresh();
  }

  /** Puts the chosen row under the band again (after the column was laid out or shown). */
  refresh(): void {
    this.element.scrollTop = this.selected * WHEEL_ROW;
  }

  /** A user's choice: set it and report it. */
  choose(index: number): void {
    const next = clampIndex(index, this.texts.length);
    const changed = next !== this.selected;
    this.selected = next;
    this.mark();
    this.refresh();
    if (changed) this.onChange(next);
  }

  private mark(): void {
    this.list.querySelectorAll('.tk-selected').forEach((n) => n.classList.remove('tk-selected'));
    this.list.children[this.selected]?.classList.add('tk-selected');
  }

  private onScroll(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (!this.element.clientHeight) return; // not laid out: the position means nothing
      const index = clampIndex(Math.round(this.element.scrollTop / WHEEL_ROW), this.texts.length);
      if (index !== this.selected) this.choose(index);
      else if (Math.abs(this.element.scrollTop - index * WHEEL_ROW) > 1) this.refresh();
    }, 90);
  }
}

function clampIndex(index: number, length: number): number {
  if (!length || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}
