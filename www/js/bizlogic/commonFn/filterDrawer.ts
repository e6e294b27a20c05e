// The filter drawer of list pages: a panel that slides in from the right, opened by the header's
// filter button or by a drag from the right edge. Its fields come from a table: a keyword field, and
// pickers over trees (pop picker, choice rule of the bound pickers) that open once their tree is there.
// "搜索" hands the values to the page and closes; "取消" is the page's (by default it reloads the page,
// which clears every filter).
import { popPickerCommon, type PickerItem } from './popPicker.ts';
import { tapEventName } from './commonFn.dom.ts';

export interface KeywordField {
  kind: 'keyword';
  name: string;
  placeholder?: string;
}

export interface PickerField {
  kind: 'picker';
  name: string;
  label: string;
  /** Text of the button until a choice is made. */
  placeholder: string;
  /** Linked columns of the picker (1 when absent). */
  columns?: number;
}

export type DrawerField = KeywordField | PickerField;

export interface FilterDrawerOptions {
  fields: readonly DrawerField[];
  /** The element that opens the drawer (default: the header's `#filterBtn`). */
  opener?: string;
  onSearch: (values: Record<string, string>) => void;
  /** Default: the page reloads as a whole. */
  onCancel?: () => void;
}

export interface FilterDrawer {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** The tree of a picker field; the picker opens from then on. Later calls replace the tree. */
  setTree(name: string, tree: PickerItem[]): void;
  /** The values of the fields: keyword texts and the pickers' `data-value` (empty when nothing is chosen). */
  values(): Record<string, string>;
  readonly element: HTMLElement;
}

/** A drag that starts this close to the right edge and moves this far left opens the drawer. */
const EDGE_PX = 24;
const DRAG_PX = 40;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function initFilterDrawer(options: FilterDrawerOptions): FilterDrawer {
  const root = el('div', 'filter-drawer');
  const mask = el('div', 'filter-drawer-mask');
  const panel = el('aside', 'filter-drawer-panel');
  panel.setAttribute('aria-label', '筛选');
  const body = el('div', 'filter-drawer-body');
  const trees = new Map<string, PickerItem[]>();
  const inputs = new Map<string, HTMLInputElement | HTMLButtonElement>();

  for (const field of options.fields) {
    if (field.kind === 'keyword') {
      const input = el('input', 'filter-drawer-input');
      input.type = 'search';
      input.name = field.name;
      input.placeholder = field.placeholder ?? '';
      body.append(input);
      inputs.set(field.name, input);
    } else {
      const row = el('div', 'filter-drawer-row');
      row.append(el('span', 'filter-drawer-label', field.label));
      const button = el('button', 'filter-drawer-pick is-placeholder', field.placeholder);
      button.type = 'button';
      button.name = field.name;
      button.id = `filter-${field.name}`;
      button.setAttribute('data-value', '');
      row.append(button);
      body.append(row);
      inputs.set(field.name, button);
    }
  }

  const actions = el('div', 'filter-drawer-actions');
  const cancel = el('button', 'btn btn-outline', '取消');
  cancel.type = 'button';
  cancel.id = 'filterCancel';
  const search = el('button', 'btn btn-primary', '搜索');
  search.type = 'button';
  search.id = 'filterSearch';
  actions.append(cancel, search);
  panel.append(el('h2', 'filter-drawer-title', '筛选'), body, actions);
  root.append(mask, panel);
  document.body.append(root);

  const drawer: FilterDrawer = {
    element: root,
    open() {
      root.classList.add('is-open');
    },
    close() {
      root.classList.remove('is-open');
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    isOpen() {
      return root.classList.contains('is-open');
    },
    setTree(name, tree) {
      const field = options.fields.find((f) => f.name === name);
      if (!field || field.kind !== 'picker') return;
      const list = Array.isArray(tree) ? tree : [];
      const held = trees.get(name);
      if (held) {
        // The bound picker reads this list at each tap: a later tree replaces the earlier one in place.
        held.splice(0, held.length, ...list);
        return;
      }
      const own = [...list];
      trees.set(name, own);
      popPickerCommon(`#filter-${CSS.escape(name)}`, own, field.columns ?? 1, () => {
        inputs.get(name)?.classList.remove('is-placeholder');
      });
    },
    values() {
      const out: Record<string, string> = {};
      for (const field of options.fields) {
        const input = inputs.get(field.name);
        if (!input) continue;
        out[field.name] = field.kind === 'keyword' ? input.value : (input.getAttribute('data-value') ?? '');
      }
      return out;
    },
  };

  const tap = tapEventName();
  mask.addEventListener(tap, () => drawer.close());
  search.addEventListener(tap, () => {
    const values = drawer.values();
    drawer.close();
    options.onSearch(values);
  });
  cancel.addEventListener(tap, () => {
    drawer.close();
    if (options.onCancel) options.onCancel();
    else location.reload();
  });
  document.body.addEventListener(tap, (e) => {
    if (e.target instanceof Element && e.target.closest(options.opener ?? '#filterBtn')) drawer.open();
  });

  let startX = -1;
  let startY = 0;
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      startX = t && !drawer.isOpen() && t.clientX >= window.innerWidth - EDGE_PX ? t.clientX : -1;
      startY = t?.clientY ?? 0;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (startX < 0 || !t) return;
      if (startX - t.clientX >= DRAG_PX && Math.abs(t.clientY - startY) < DRAG_PX) {
        startX = -1;
        drawer.open();
      }
    },
    { passive: true },
  );
  return drawer;
}

const filterDrawer = { initFilterDrawer };
export default filterDrawer;
