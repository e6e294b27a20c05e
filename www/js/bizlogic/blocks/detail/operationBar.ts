// The operation bar of a record: the workflow steps that the server offers now, fixed at the bottom
// of the page. Up to `inline` items stand as buttons side by side; with more, one button "操作" opens
// a sheet with every item (its icon and label) above "取消". Report cases allow two inline buttons.
// Labels go in through `textContent`; a tap hands the item back to the page.
export const OPERATE_LABEL = '操作';
export const CANCEL_LABEL = '取消';
const ROW_PX = 43;
const MAX_SHEET_PX = 500;
const MAX_SIZED_ROWS = 9;

export interface BarItem {
  FollowUpTitle?: unknown;
  Icon?: unknown;
  [field: string]: unknown;
}

export interface BarLayout {
  /** "none": no bar; "inline": the items as buttons; "sheet": the "操作" button and the sheet. */
  kind: 'none' | 'inline' | 'sheet';
  /** Each inline button's share of the width, in per cent. */
  width: number;
  /** The sheet's height in px (sheet only). */
  sheetHeight: number;
}

/** How `n` items are laid out when `inline` of them fit in the bar; `sheetOnly` puts even one in the sheet. */
export function barLayout(n: number, inline = 2, sheetOnly = false): BarLayout {
  if (!(n > 0)) return { kind: 'none', width: 0, sheetHeight: 0 };
  if (!sheetOnly && n <= inline) return { kind: 'inline', width: n === 1 ? 100 : 49, sheetHeight: 0 };
  return { kind: 'sheet', width: 100, sheetHeight: n <= MAX_SIZED_ROWS ? ROW_PX * (inline + n) : MAX_SHEET_PX };
}

export interface OperationBarOptions<T extends BarItem> {
  /** The bar's element (fixed at the bottom); its content is replaced. */
  bar: HTMLElement;
  /** The sheet's element (a bottom pop-over of the page kit); its content is replaced. */
  sheet: HTMLElement;
  items: readonly T[] | null | undefined;
  inline?: number;
  /** Opens or closes the sheet (the page kit's pop-over toggle). */
  toggle: (sheet: HTMLElement) => void;
  onTap: (item: T) => void;
  /** Inline buttons show the item's icon before the label, as the sheet's rows do. */
  inlineIcons?: boolean;
  /** Runs for every entry made for an item (inline button or sheet row), to mark it for the page. */
  entry?: (element: HTMLElement, item: T) => void;
  /** Every item in the sheet, however few. */
  sheetOnly?: boolean;
  /** The label of the button that opens the sheet (default "操作"). */
  openLabel?: string;
  /** The sheet's greatest height in px; its rows scroll beyond it. */
  maxSheetHeight?: number;
}

function button(cls: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = label;
  return b;
}

/** The item's icon class names, each kept to letters, digits, "_" and "-". */
function iconOf(item: BarItem, cls: string): HTMLSpanElement {
  const names = typeof item.Icon === 'string' ? item.Icon.split(/\s+/).map((n) => n.replace(/[^\w-]/g, '')).filter(Boolean) : [];
  const icon = document.createElement('span');
  icon.className = [...new Set(['tk-icon', cls, ...names])].join(' ');
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

const label = (item: BarItem) => (item.FollowUpTitle === undefined || item.FollowUpTitle === null ? '' : String(item.FollowUpTitle));

const covered = new WeakSet<HTMLElement>();

/** While its sheet is open the bar gives way (`is-covered`): no part of it shows beside the sheet's rows and "取消". */
function coverWhileOpen(bar: HTMLElement, sheet: HTMLElement): void {
  if (covered.has(sheet)) return;
  covered.add(sheet);
  new MutationObserver(() => bar.classList.toggle('is-covered', sheet.classList.contains('tk-active'))).observe(sheet, { attributes: true, attributeFilter: ['class'] });
}

/** Builds the bar (and the sheet) for the items; returns the layout used. */
export function buildOperationBar<T extends BarItem>(options: OperationBarOptions<T>): BarLayout {
  const { bar, sheet, toggle, onTap } = options;
  const items = Array.isArray(options.items) ? options.items.filter((i) => !!i && typeof i === 'object') : [];
  const layout = barLayout(items.length, options.inline ?? 2, options.sheetOnly);
  if (sheet.classList.contains('tk-active')) toggle(sheet);
  bar.replaceChildren();
  sheet.replaceChildren();
  bar.classList.toggle('hidden', layout.kind === 'none');
  bar.dataset.layout = layout.kind;
  document.body.classList.toggle('has-operation-bar', layout.kind !== 'none');
  if (layout.kind === 'inline') {
    items.forEach((item, k) => {
      const place = layout.width === 100 ? ' is-full' : k === 0 ? ' is-half is-left' : ' is-half is-right';
      const b = button(`btn btn-primary operation-btn${place}`, label(item));
      if (options.inlineIcons) b.replaceChildren(iconOf(item, 'operation-icon'), document.createTextNode(`\u00a0${label(item)}`));
      options.entry?.(b, item);
      b.addEventListener('click', () => onTap(item));
      bar.appendChild(b);
    });
  } else if (layout.kind === 'sheet') {
    coverWhileOpen(bar, sheet);
    const open = button('btn btn-primary operation-btn is-full', options.openLabel ?? OPERATE_LABEL);
    open.addEventListener('click', () => toggle(sheet));
    bar.appendChild(open);
    sheet.style.height = `${Math.min(layout.sheetHeight, options.maxSheetHeight ?? layout.sheetHeight)}px`;
    const list = document.createElement('ul');
    list.className = 'tk-table-view operation-list';
    for (const item of items) {
      const li = document.createElement('li');
      li.className = 'tk-table-view-cell';
      const a = document.createElement('a');
      a.className = 'operation-row';
      a.append(iconOf(item, 'operation-icon'), document.createTextNode(label(item)));
      options.entry?.(a, item);
      a.addEventListener('click', () => {
        toggle(sheet);
        onTap(item);
      });
      li.appendChild(a);
      list.appendChild(li);
    }
    const cancelList = document.createElement('ul');
    cancelList.className = 'tk-table-view';
    const cancelLi = document.createElement('li');
    cancelLi.className = 'tk-table-view-cell';
    const cancel = document.createElement('a');
    cancel.className = 'cancelActionSheet';
    cancel.textContent = CANCEL_LABEL;
    cancel.addEventListener('click', () => toggle(sheet));
    cancelLi.appendChild(cancel);
    cancelList.appendChild(cancelLi);
    sheet.append(list, cancelList);
  }
  return layout;
}

const operationBar = { barLayout, buildOperationBar, OPERATE_LABEL, CANCEL_LABEL };
export default operationBar;
