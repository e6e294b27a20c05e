/**
 * Drop-down selects made of page markup: a shown text with an open button over a list of items, and
 * a hidden form input that takes the chosen value, so the form validator reads the choice like any
 * other field. A plain script: loading it defines the constructor `diy_select` and makes the page-wide
 * instance `TTDiy_select`, which binds every select that the page holds at that moment.
 *
 *   <div class="diy_select">
 *     <input type="hidden" class="diy_select_input" name="AshesWay" data-reg="..." data-tips="请选择安葬方式">
 *     <div class="diy_select_txt">--安葬方式--</div>
 *     <div class="diy_select_btn"></div>
 *     <ul class="diy_select_list"><li data-value="1">合葬</li>…</ul>
 *   </div>
 *
 * The n-th select is made of the n-th container, input, text, button and list of the page, paired by
 * their place in the page. A choice writes the item's trimmed text into the shown text and its
 * `data-value` (its text when it has none) into the input. Markup added later is bound only by an
 * instance made after it is in the page: `new diy_select()`.
 */

/** The class names of the pieces; each option given with a non-empty value replaces its default. */
export interface DiySelectOptions {
  TTContainer?: string;
  TTDiy_select_input?: string;
  TTDiy_select_txt?: string;
  TTDiy_select_btn?: string;
  TTDiv_select_list?: string;
  /** The class of the item under the pointer. */
  TTFcous?: string;
}

export const DIY_SELECT_DEFAULTS: Readonly<Required<DiySelectOptions>> = Object.freeze({
  TTContainer: 'diy_select',
  TTDiy_select_input: 'diy_select_input',
  TTDiy_select_txt: 'diy_select_txt',
  TTDiy_select_btn: 'diy_select_btn',
  TTDiv_select_list: 'diy_select_list',
  TTFcous: 'focus',
});

/** The elements (of `tag`, or any) whose class list holds `name` as a whole word, in page order. */
function byClass(name: string, tag = '*'): HTMLElement[] {
  return Array.from(document.getElementsByTagName(tag)).filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(name));
}

function isShown(list: HTMLElement): boolean {
  return getComputedStyle(list).display !== 'none';
}

/**
 * Shows or hides a list; the form row that holds an open list is raised over the rows below it
 * and its card lets the list reach past its edge (classes, as older web views have no `:has()`).
 */
function setShown(list: HTMLElement, shown: boolean): void {
  list.style.display = shown ? 'block' : 'none';
  list.closest('.form-row')?.classList.toggle('is-raised', shown);
}

export class DiySelect {
  readonly options: Required<DiySelectOptions>;
  private readonly lists: HTMLElement[];

  constructor(options?: DiySelectOptions) {
    const given = options ?? {};
    const pick = (key: keyof DiySelectOptions): string => {
      const v = given[key];
      return typeof v === 'string' && v !== '' ? v : DIY_SELECT_DEFAULTS[key];
    };
    this.options = {
      TTContainer: pick('TTContainer'),
      TTDiy_select_input: pick('TTDiy_select_input'),
      TTDiy_select_txt: pick('TTDiy_select_txt'),
      TTDiy_select_btn: pick('TTDiy_select_btn'),
      TTDiv_select_list: pick('TTDiv_select_list'),
      TTFcous: pick('TTFcous'),
    };
    const o = this.options;
    const containers = byClass(o.TTContainer, 'div');
    for (const c of containers) c.closest('.form-card')?.classList.add('has-dropdown');
    const buttons = byClass(o.TTDiy_select_btn);
    const texts = byClass(o.TTDiy_select_txt);
    this.lists = byClass(o.TTDiv_select_list);
    const inputs = byClass(o.TTDiy_select_input);
    document.addEventListener('click', () => this.hideAll());
    for (let i = 0; i < containers.length; i += 1) {
      const open = (e: Event): void => {
        const list = this.lists[i];
        if (!list) return;
        const items = Array.from(list.children).filter((c): c is HTMLLIElement => c instanceof HTMLLIElement);
        setShown(list, !isShown(list));
        this.lists.forEach((other, k) => {
          if (k !== i) setShown(other, false);
        });
        for (const item of items) this.bindItem(item, texts[i], inputs[i], list);
        e.stopPropagation();
      };
      texts[i]?.addEventListener('click', open);
      buttons[i]?.addEventListener('click', open);
    }
  }

  /** Hides every list of this instance. */
  hideAll(): void {
    for (const list of this.lists) setShown(list, false);
  }

  /** One binding of each kind per item: the handlers are replaced at every opening. */
  private bindItem(item: HTMLLIElement, text: HTMLElement | undefined, input: HTMLElement | undefined, list: HTMLElement): void {
    const focus = this.options.TTFcous;
    item.onmouseover = () => item.classList.add(focus);
    item.onmouseout = () => item.classList.remove(focus);
    item.onclick = () => {
      const shown = (item.textContent ?? '').trim();
      const value = item.getAttribute('data-value');
      if (text) text.textContent = shown;
      if (input instanceof HTMLInputElement) input.value = value ? value : shown;
      setShown(list, false);
    };
  }
}

declare global {
  interface Window {
    diy_select?: typeof DiySelect;
    TTDiy_select?: DiySelect;
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  window.diy_select = DiySelect;
  window.TTDiy_select = new DiySelect(DIY_SELECT_DEFAULTS);
}
