// Tree multi-select bound to a form field: the field is hidden and replaced by a display of the ticked
// nodes' labels with a clear button; a tap opens a sheet over the page with the tree, where each node
// is ticked on its own (ticking a node ticks neither its parent nor its children), optionally searchable
// by label. The field's value is the JSON text of the ticked values in tree order, as the tree gives
// them (numbers stay numbers: [5,6]); with nothing ticked the field is empty. A value already in the
// field when the selector is bound ticks the nodes it lists.

/** A node of the tree, in picker form. */
export interface TreeSelectNode {
  value?: unknown;
  text?: string;
  children?: TreeSelectNode[] | null;
  [field: string]: unknown;
}

export interface TreeSelectOptions {
  /** Offer a search field that filters the tree by label. */
  searchable?: boolean;
  /** Title of the sheet (default "请选择"). */
  title?: string;
  /** Called after every change of the ticked values. */
  onChange?: (values: unknown[]) => void;
}

export interface TreeSelect {
  /** The ticked values, in tree order. */
  values(): unknown[];
  /** Removes the display and the sheet and shows the field again (its value stays). */
  destroy(): void;
  readonly display: HTMLElement;
}

const BOUND = new WeakMap<HTMLElement, TreeSelect>();

/** The values that a field's JSON text lists (nothing for an empty or malformed text). */
export function parseTreeValues(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    return [];
  }
}

/** The nodes of a tree, depth first, each with its depth and the node that holds it. */
function flatten(tree: readonly TreeSelectNode[], depth = 0, parent: number = -1, out: Array<{ node: TreeSelectNode; depth: number; parent: number }> = []) {
  for (const node of tree) {
    if (!node || typeof node !== 'object') continue;
    const index = out.length;
    out.push({ node, depth, parent });
    if (Array.isArray(node.children) && node.children.length > 0) flatten(node.children, depth + 1, index, out);
  }
  return out;
}

const key = (value: unknown): string => String(value);

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Binds the selector to `field` over `tree`. A field that has a selector already gets a fresh one (the
 * old one is removed), so a new tree replaces the old cleanly.
 */
export function bindTreeSelect(field: HTMLInputElement, tree: readonly TreeSelectNode[] | null | undefined, options: TreeSelectOptions = {}): TreeSelect {
  BOUND.get(field)?.destroy();
  const nodes = flatten(Array.isArray(tree) ? tree : []);
  const wanted = new Set(parseTreeValues(field.value).map(key));
  const ticked = new Set<number>();
  nodes.forEach((entry, i) => {
    if (wanted.has(key(entry.node.value))) ticked.add(i);
  });

  const values = (): unknown[] => nodes.filter((_, i) => ticked.has(i)).map((entry) => entry.node.value);

  const display = el('div', 'tree-select');
  display.setAttribute('role', 'button');
  display.tabIndex = 0;
  const chips = el('div', 'tree-select-chips');
  const clear = el('button', 'tree-select-clear');
  clear.type = 'button';
  clear.setAttribute('aria-label', '清空');
  display.append(chips, clear);
  field.classList.add('hidden');
  field.after(display);

  let sheet: HTMLElement | null = null;

  function write(): void {
    const list = values();
    field.value = list.length > 0 ? JSON.stringify(list) : '';
    chips.replaceChildren(...nodes.filter((_, i) => ticked.has(i)).map((entry) => el('span', 'tree-select-chip', entry.node.text ?? '')));
    clear.classList.toggle('hidden', list.length === 0);
    field.dispatchEvent(new Event('change', { bubbles: true }));
    options.onChange?.(list);
  }

  function drawRows(list: HTMLElement, query: string): void {
    const q = query.trim();
    // With a query, a node shows when its label matches or a node below it does.
    const shown = new Set<number>();
    nodes.forEach((entry, i) => {
      if (q && !(entry.node.text ?? '').includes(q)) return;
      for (let k = i; k >= 0 && !shown.has(k); k = nodes[k].parent) shown.add(k);
    });
    const rows: HTMLElement[] = [];
    nodes.forEach((entry, i) => {
      if (!shown.has(i)) return;
      const row = el('label', 'tree-select-row');
      row.style.setProperty('--depth', String(entry.depth));
      const box = el('input', 'tree-select-box');
      box.type = 'checkbox';
      box.checked = ticked.has(i);
      box.addEventListener('change', () => {
        if (box.checked) ticked.add(i);
        else ticked.delete(i);
        write();
      });
      row.append(box, el('span', 'tree-select-label', entry.node.text ?? ''));
      rows.push(row);
    });
    list.replaceChildren(...(rows.length > 0 ? rows : [el('div', 'app-empty', q ? '没有匹配的选项' : '暂无可选项')]));
  }

  function close(): void {
    sheet?.remove();
    sheet = null;
  }

  function open(): void {
    if (sheet) return;
    sheet = el('div', 'tree-select-layer');
    const mask = el('div', 'tree-select-mask');
    mask.addEventListener('click', close);
    const panel = el('div', 'tree-select-panel');
    const head = el('div', 'tree-select-head');
    const done = el('button', 'tree-select-done', '完成');
    done.type = 'button';
    done.addEventListener('click', close);
    head.append(el('span', 'tree-select-title', options.title ?? '请选择'), done);
    const list = el('div', 'tree-select-list');
    panel.append(head);
    if (options.searchable) {
      const search = el('input', 'tree-select-search');
      search.type = 'search';
      search.placeholder = '搜索';
      search.addEventListener('input', () => drawRows(list, search.value));
      panel.append(search);
    }
    panel.append(list);
    drawRows(list, '');
    sheet.append(mask, panel);
    document.body.append(sheet);
  }

  display.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('.tree-select-clear')) return;
    open();
  });
  clear.addEventListener('click', () => {
    ticked.clear();
    write();
  });

  // Draw the preset without announcing a change.
  field.value = values().length > 0 ? JSON.stringify(values()) : '';
  chips.replaceChildren(...nodes.filter((_, i) => ticked.has(i)).map((entry) => el('span', 'tree-select-chip', entry.node.text ?? '')));
  clear.classList.toggle('hidden', ticked.size === 0);

  const handle: TreeSelect = {
    values,
    display,
    destroy() {
      close();
      display.remove();
      field.classList.remove('hidden');
      if (BOUND.get(field) === handle) BOUND.delete(field);
    },
  };
  BOUND.set(field, handle);
  return handle;
}

const treeMultiSelect = { bindTreeSelect, parseTreeValues };
export default treeMultiSelect;
