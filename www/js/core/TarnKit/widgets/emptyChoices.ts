// Empty choices look empty, and checked fields say so: on every page that loads the kit,
// - a select whose value is empty and a picker button that still shows its prompt (the text it had in
//   the layout: "请选择…", "--性别--", a date's name) carry `is-empty`, which common.css draws in the
//   placeholder colour, until a choice is written into them (by the user, a picker or the page's own fill);
//   any other button of a form whose layout text is a prompt ("请选择…", "--…--") is such a picker too;
// - the label of a field the form check refuses empty (`data-reg`, see commonFn.form.ts: kind "0", a
//   forbidden value, a pattern that does not match the empty text, or `data-tips` with an empty message)
//   carries `form-required`, the star.
// The marks follow the document: fields drawn later and values written by code are marked on the next turn.

/** The class of an empty select or picker. */
export const EMPTY_CLASS = 'is-empty';
/** The class of a checked field's label (the star of common.css). */
export const REQUIRED_CLASS = 'form-required';

const PICKERS =
  '.form-select, .diy_select_txt, button[data-reg], button[data-tips], button[data-field], button[data-value], input[type="button"][data-reg], input[type="button"][data-value], .form-row > button:not(.btn):not(.code-btn):not(.form-submit)';
const FORM = 'form, .form-card, .form-row, .form-row-block';
/** Buttons of a form that are pickers when their layout text is a prompt. */
const FORM_BUTTONS = 'form button, .form-card button';
/** A picker's prompt as the layouts write it. */
const PROMPT = /^(请选择|--.+--$)/;
const ROW = '.form-row, .form-row-block, .form-item, .mui-input-row, li, tr';

function labelText(el: Element): string {
  return (el instanceof HTMLInputElement ? el.value : el.textContent ?? '').trim();
}

/** Whether the form check refuses this field empty. */
export function refusesEmpty(field: Element): boolean {
  const kind = field.getAttribute('data-reg');
  if (kind === null) return false;
  if ((field.getAttribute('data-tips') ?? '').includes('|')) return true;
  if (kind === '2') return false;
  if (kind !== '1') return true;
  // a pattern refuses an empty field unless it matches the empty text
  try {
    return !new RegExp(field.getAttribute('data-regVal') ?? '').test('');
  } catch {
    return false;
  }
}

/** The label that names a field: its `label[for]`, else the first label (or `*-label`) of its row. */
function labelOf(field: Element): Element | null {
  const doc = field.ownerDocument;
  if (field.id) {
    const byFor = doc.querySelector(`label[for="${CSS.escape(field.id)}"]`);
    if (byFor) return byFor;
  }
  const row = field.closest(ROW);
  if (!row || row === field) return null;
  const label = row.querySelector('label, [class$="-label"], [class*="-label "]');
  return label && !label.contains(field) ? label : null;
}

/** Marks a picker empty while it shows its prompt (its text when first seen) or nothing, and holds no picked value. */
function mark(picker: HTMLElement): void {
  if (picker.dataset.prompt === undefined) picker.dataset.prompt = labelText(picker);
  const text = labelText(picker);
  const picked = !!picker.getAttribute('data-value');
  picker.classList.toggle(EMPTY_CLASS, !picked && (text === '' || text === picker.dataset.prompt));
}

/** Marks the document's empty choices and checked fields as they are now. */
export function markChoices(root: ParentNode = document): void {
  for (const select of root.querySelectorAll('select')) select.classList.toggle(EMPTY_CLASS, select.value === '');
  for (const picker of root.querySelectorAll<HTMLElement>(PICKERS)) {
    if (picker.tagName === 'SELECT' || picker.tagName === 'TEXTAREA' || (picker instanceof HTMLInputElement && picker.type !== 'button')) continue;
    // a button outside a form is a filter or a tab, not a field
    if (!picker.matches('.form-select, .diy_select_txt') && !picker.closest(FORM)) continue;
    mark(picker);
  }
  for (const button of root.querySelectorAll<HTMLElement>(FORM_BUTTONS)) {
    if (button.matches(PICKERS) || button.matches('.btn, .code-btn, .form-submit')) continue;
    if (button.dataset.prompt === undefined && !PROMPT.test(labelText(button))) continue;
    mark(button);
  }
  for (const field of root.querySelectorAll('[data-reg]')) {
    if (!refusesEmpty(field)) continue;
    const label = labelOf(field);
    if (label && !label.classList.contains(REQUIRED_CLASS)) label.classList.add(REQUIRED_CLASS);
  }
}

const WATCHED = Symbol.for('tarn.kit.emptyChoices');

/** Keeps the marks of `doc` up to date (once per document). */
export function watchChoices(doc: Document = document): void {
  const marked = doc as Document & { [WATCHED]?: boolean };
  if (marked[WATCHED]) return;
  marked[WATCHED] = true;
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    Promise.resolve().then(() => {
      queued = false;
      markChoices(doc);
    });
  };
  for (const type of ['change', 'input']) doc.addEventListener(type, queue, true);
  // a value that code writes into a select or a button input changes no attribute: its setter tells
  const view = doc.defaultView;
  if (view) {
    for (const [proto, prop] of [[view.HTMLSelectElement.prototype, 'value'], [view.HTMLSelectElement.prototype, 'selectedIndex'], [view.HTMLInputElement.prototype, 'value']] as const) {
      const own = Object.getOwnPropertyDescriptor(proto, prop);
      if (!own?.set || !own.get) continue;
      const { get, set } = own;
      Object.defineProperty(proto, prop, {
        ...own,
        get,
        set(this: HTMLElement, v: unknown) {
          set.call(this, v);
          if (this.tagName === 'SELECT' || (this as HTMLInputElement).type === 'button') queue();
        },
      });
    }
  }
  const observe = () => {
    queue();
    new MutationObserver(queue).observe(doc.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['value', 'data-value', 'selected'] });
  };
  if (doc.body) observe();
  else doc.addEventListener('DOMContentLoaded', observe, { once: true });
}
