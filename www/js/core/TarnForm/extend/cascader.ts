/**
 * The area cascader: a read-only field that opens side-by-side columns, one per level of a tree.
 * Choosing an entry with children opens the column of its children; choosing a leaf makes the
 * choice. The widget hides the page's own element, whose value then holds the choice: one path value
 * ("801,80101") in single mode, several joined by "|" in multiple mode (shown as tags).
 *
 *   const widget = cascader.render({
 *     elem: '#areas', placeholder: '选择辖区', options: tree,
 *     props: { label: 'province_city', value: 'id', children: 'children' },
 *     change: (value) => { params.AreaID = value },   // single mode: the chosen path value
 *   });
 *
 * Options are merged shallowly over the defaults: a `props` given replaces all three field names.
 * A page may preset the element's value before rendering; the widget then shows that choice.
 * On loading, the module links its style sheet (css/kit/cascader.css).
 */
import CommonTools from 'CommonTools_Core';

/** A node of the tree; its fields are named by `props`. */
export type CascaderNode = Record<string, unknown>;

export interface CascaderProps {
  label: string;
  value: string;
  children: string;
}

export interface CascaderOptions {
  /** The page element that the widget hides; its value holds the choice (required). */
  elem?: Element | string | null;
  options?: CascaderNode[];
  multiple?: boolean;
  /** Multiple mode: the first tag and a count tag instead of all tags. */
  collapseTags?: boolean;
  /** The label shows every level of the path; false shows the last level only. */
  showAllLevels?: boolean;
  placeholder?: string;
  /** Joins the levels of a label, with one blank on each side. */
  separator?: string;
  /** Joins the values along one path. */
  valueSeparator?: string;
  /** Joins several chosen paths in the element's value. */
  groupSeparator?: string;
  props?: CascaderProps;
  /** Single mode: called with the chosen path value and its nodes when a choice is made. */
  change?: (value: string, nodes: CascaderNode[]) => void;
}

type Config = Required<Omit<CascaderOptions, 'elem' | 'change'>> & { elem: HTMLElement; change?: CascaderOptions['change'] };

export const CASCADER_DEFAULTS: Readonly<Omit<Config, 'elem'>> = Object.freeze({
  options: [],
  multiple: false,
  collapseTags: true,
  showAllLevels: true,
  placeholder: '请选择',
  separator: '/',
  valueSeparator: ',',
  groupSeparator: '|',
  props: { label: 'label', value: 'value', children: 'children' },
});

export const STYLE_SHEET = 'css/kit/cascader.css';
/** Room below the field under which the drop-down opens upward (px). */
const ROOM_PX = 300;
const MODULE = 'cascader';

/** A path: a list of values, or a path value split by the value separator. */
export type CascaderPath = ReadonlyArray<unknown> | string | null | undefined;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  return e;
}

export class Cascader {
  readonly config: Config;
  /** The path whose column of children was opened last. */
  expanded: string[] = [];
  root!: HTMLElement;
  inputBox!: HTMLElement;
  input!: HTMLInputElement;
  tags!: HTMLElement;
  dropdown!: HTMLElement;
  private tagTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(config: Config) {
    this.config = config;
  }

  private label(node: CascaderNode): string {
    const v = node[this.config.props.label];
    return v === undefined || v === null ? '' : String(v);
  }

  private value(node: CascaderNode): string {
    const v = node[this.config.props.value];
    return v === undefined || v === null ? '' : String(v);
  }

  private kids(node: CascaderNode | undefined): CascaderNode[] {
    const c = node ? node[this.config.props.children] : undefined;
    return Array.isArray(c) ? (c as CascaderNode[]) : [];
  }

  private split(path: CascaderPath): string[] {
    if (Array.isArray(path)) return path.map((v) => String(v));
    if (typeof path !== 'string' || path === '') return [];
    return path.split(this.config.valueSeparator);
  }

  private joinPath(values: readonly string[]): string {
    return values.join(this.config.valueSeparator);
  }

  /** Builds the widget afresh right after the element, which it hides. */
  render(): this {
    const { elem } = this.config;
    const parent = elem.parentElement;
    parent?.querySelectorAll(':scope > .cascader').forEach((old) => old.remove());
    elem.style.display = 'none';
    this.expanded = [];
    this.root = el('div', 'cascader');
    this.inputBox = el('div', 'cascader-input');
    this.input = el('input', 'cascader-input__inner');
    this.input.type = 'text';
    this.input.readOnly = true;
    this.input.placeholder = this.config.placeholder;
    this.inputBox.append(this.input, el('i', 'cascader-arrow'));
    this.dropdown = el('div', 'cascader-dropdown');
    if (this.config.multiple) {
      this.tags = el('div', 'cascader-tags');
      this.tags.hidden = true;
      this.root.append(this.tags);
    }
    this.root.append(this.inputBox, this.dropdown);
    elem.insertAdjacentElement('afterend', this.root);
    // The card lets the open drop-down reach past its edge, and the open one's row is raised (see onShow).
    this.root.closest('.form-card')?.classList.add('has-dropdown');
    this.renderData([]);
    this.eventRegister();
    this.showLabel();
    return this;
  }

  /** Binds the clicks of the widget and the click outside it. */
  eventRegister(): void {
    this.inputBox.addEventListener('click', (e) => this.onShow(e));
    this.tags?.addEventListener('click', (e) => {
      const close = e.target instanceof Element ? e.target.closest('.cascader-tags-close') : null;
      const tag = close?.closest('.cascader-tags-item');
      if (tag) {
        e.stopPropagation();
        this.onSelect(tag.getAttribute('data-v') ?? '');
        return;
      }
      this.onShow(e);
    });
    this.dropdown.addEventListener('click', (e) => {
      const entry = e.target instanceof Element ? e.target.closest('.cascader-dropdown-dd') : null;
      if (!entry) return;
      e.stopPropagation();
      this.onSelect(entry.getAttribute('data-v') ?? '');
    });
    const root = this.root;
    document.addEventListener('click', (e) => {
      if (!root.isConnected) return;
      if (e.target instanceof Node && root.contains(e.target)) return;
      this.onClose(e);
    });
  }

  /** Draws the column of a path's children, dropping the deeper columns. */
  renderData(treePath: CascaderPath): void {
    const path = this.split(treePath);
    const list = path.length ? this.getChildren(path) : this.config.options;
    Array.from(this.dropdown.children).forEach((column, i) => {
      if (i >= path.length) column.remove();
    });
    if (!list.length) return;
    const column = el('dl', 'cascader-dropdown-dl');
    for (const node of list) {
      const entry = el('dd', 'cascader-dropdown-dd');
      entry.setAttribute('data-v', this.joinPath([...path, this.value(node)]));
      const name = el('span', 'cascader-dropdown-label');
      name.textContent = this.label(node);
      entry.append(name);
      if (this.kids(node).length) entry.append(el('i', 'cascader-icon-right'));
      entry.append(el('i', 'cascader-icon-check'));
      column.append(entry);
    }
    this.dropdown.append(column);
    this.highlight();
  }

  /** Handles a click on an entry, or on a tag's close mark, with that path value. */
  onSelect(v: string): void {
    const path = this.split(v);
    if (this.getChildren(path).length) {
      this.expanded = path;
      this.renderData(path);
      return;
    }
    const value = this.joinPath(path);
    if (this.config.multiple) {
      const chosen = this.getSelectedValue();
      const at = chosen.indexOf(value);
      if (at >= 0) chosen.splice(at, 1);
      else chosen.push(value);
      this.config.elem.setAttribute('value', chosen.join(this.config.groupSeparator));
      (this.config.elem as HTMLInputElement).value = chosen.join(this.config.groupSeparator);
      this.showLabel();
    } else {
      (this.config.elem as HTMLInputElement).value = value;
      this.config.elem.setAttribute('value', value);
      this.showLabel();
      this.onClose();
      if (this.config.change) {
        try {
          this.config.change(value, this.getItemByPath(path));
        } catch (err) {
          console.error(`${MODULE}: 选择回调出错`, err);
        }
      }
    }
    this.highlight();
  }

  /** Writes the label of the choice into the field (single mode), or draws the tags. */
  showLabel(): void {
    const options = this.getSelectOptions();
    if (!this.config.multiple) {
      this.input.value = options.length ? this.convertInputText(options[0]) : '';
      return;
    }
    if (this.tagTimer !== undefined) clearTimeout(this.tagTimer);
    this.tags.replaceChildren();
    if (!options.length) {
      this.input.placeholder = this.config.placeholder;
      this.input.style.height = '';
      this.tags.hidden = true;
      return;
    }
    const values = this.getSelectedValue();
    const tag = (value: string, nodes: CascaderNode[]): HTMLElement => {
      const t = el('span', 'cascader-tags-item');
      t.setAttribute('data-v', value);
      const name = el('span', 'cascader-tags-label');
      name.textContent = this.convertInputText(nodes);
      t.append(name, el('i', 'cascader-tags-close'));
      return t;
    };
    if (this.config.collapseTags) {
      this.tags.append(tag(values[0], options[0]));
      const count = el('span', 'cascader-tags-item cascader-tags-num');
      count.textContent = `+${values.length}`;
      this.tags.append(count);
    } else {
      values.forEach((v, i) => this.tags.append(tag(v, options[i])));
    }
    this.tagTimer = setTimeout(() => {
      this.input.placeholder = '';
      this.tags.hidden = false;
      this.input.style.height = `${this.tags.offsetHeight + 2}px`;
    }, 300);
  }

  /** Marks the chosen leaves and, in multiple mode, the entries on their way; then calls back. */
  highlight(callback?: (widget: Cascader) => void): void {
    type Fold = Map<string, Fold>;
    const fold: Fold = new Map();
    for (const path of [...this.getSelectedValue().map((v) => this.split(v)), this.expanded]) {
      let level = fold;
      for (const v of path) {
        if (!level.has(v)) level.set(v, new Map());
        level = level.get(v)!;
      }
    }
    const columns = Array.from(this.dropdown.querySelectorAll<HTMLElement>('.cascader-dropdown-dl'));
    for (const entry of this.dropdown.querySelectorAll('.cascader-dropdown-dd')) entry.classList.remove('selected', 'in-active');
    let level: Fold | undefined = fold;
    for (let i = 0; i < columns.length && level; i += 1) {
      for (const key of level.keys()) {
        const v = this.joinPath([...this.expanded.slice(0, i), key]);
        const entry = Array.from(columns[i].children).find((dd) => dd.getAttribute('data-v') === v);
        if (!entry) continue;
        if (!this.getChildren(v).length) entry.classList.add('selected');
        else if (this.config.multiple) entry.classList.add('in-active');
      }
      level = level.get(this.expanded[i]);
    }
    callback?.(this);
  }

  /** The children list at the end of a path (empty when the path leaves the tree). */
  getChildren(path: CascaderPath): CascaderNode[] {
    let list = this.config.options;
    for (const v of this.split(path)) {
      const node = list.find((n) => this.value(n) === v);
      if (!node) return [];
      list = this.kids(node);
    }
    return list;
  }

  /** The nodes along a path; a value that matches nothing is skipped on the same level. */
  getItemByPath(path: CascaderPath): CascaderNode[] {
    const nodes: CascaderNode[] = [];
    let list = this.config.options;
    for (const v of this.split(path)) {
      const node = list.find((n) => this.value(n) === v);
      if (!node) continue;
      nodes.push(node);
      list = this.kids(node);
    }
    return nodes;
  }

  /** The nodes along every chosen path. */
  getSelectOptions(): CascaderNode[][] {
    return this.getSelectedValue().map((v) => this.getItemByPath(v));
  }

  /** The chosen path values: the element's value split by the group separator. */
  getSelectedValue(): string[] {
    const value = (this.config.elem as HTMLInputElement).value ?? this.config.elem.getAttribute('value') ?? '';
    return value === '' ? [] : value.split(this.config.groupSeparator);
  }

  /** The label of a node path. */
  convertInputText(nodes: CascaderNode[]): string {
    if (!nodes.length) return '';
    if (!this.config.showAllLevels) return this.label(nodes[nodes.length - 1]);
    return nodes.map((n) => this.label(n)).join(` ${this.config.separator} `);
  }

  /** The path value of a node list (one node counts as a list of one). */
  convertValue(nodes: CascaderNode[] | CascaderNode): string {
    const list = Array.isArray(nodes) ? nodes : [nodes];
    return this.joinPath(list.map((n) => this.value(n)));
  }

  /** Opens the drop-down (upward when the room below is short), or closes it when open. */
  onShow(e?: Event): void {
    e?.stopPropagation();
    if (this.inputBox.classList.contains('focus')) {
      this.onClose();
      return;
    }
    const rect = this.inputBox.getBoundingClientRect();
    const top = rect.top + window.scrollY;
    const room = document.body.scrollHeight - (top + rect.height);
    this.root.classList.toggle('cascader-up', room < ROOM_PX && top > ROOM_PX);
    this.inputBox.classList.add('focus');
    this.root.closest('.form-row')?.classList.add('is-raised');
  }

  /** Closes the drop-down. */
  onClose(_e?: Event): void {
    this.root.classList.remove('cascader-up');
    this.inputBox.classList.remove('focus');
    this.root.closest('.form-row')?.classList.remove('is-raised');
  }
}

function resolveElem(elem: CascaderOptions['elem']): HTMLElement | null {
  if (elem instanceof HTMLElement) return elem;
  if (typeof elem !== 'string' || !elem) return null;
  try {
    const found = document.querySelector(elem);
    return found instanceof HTMLElement ? found : null;
  } catch {
    return null;
  }
}

/** Builds a cascader over `opts.elem` and returns it; a missing `elem` builds nothing. */
export function render(opts: CascaderOptions): Cascader | undefined {
  if (!opts || opts.elem === undefined || opts.elem === null || opts.elem === '') {
    console.error(`${MODULE}: 缺少 elem 参数`);
    return undefined;
  }
  const elem = resolveElem(opts.elem);
  if (!elem) {
    console.error(`${MODULE}: elem 不是页面元素`, opts.elem);
    return undefined;
  }
  const { elem: _given, ...rest } = opts;
  const given: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) if (v !== undefined) given[k] = v;
  const config = { ...CASCADER_DEFAULTS, ...given, elem } as Config;
  return new Cascader(config).render();
}

if (typeof document !== 'undefined') CommonTools.importFile(STYLE_SHEET);

const cascader = { render };
export default cascader;
