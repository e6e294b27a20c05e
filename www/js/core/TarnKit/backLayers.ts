// What the phone's back key closes before it leaves the page: the layers open over the page (image
// preview, picker sheets, drawers, pop-overs), the topmost first, and the page's form, which asks
// before what the user entered is discarded.
//
// A layer registers when it opens and releases its entry when it closes; the back key closes the
// topmost. A form counts as filled in once the user has typed, chosen or picked something in it (the
// photo and video fields report their own picks with FORM_CHANGED_EVENT); leaving it by the back key
// or the header's back asks first. A page's own leaving after a save asks nothing.
//
// The registry lives on the page's window, so every bundle that carries this module shares it.

/** Fired (bubbling) at a form field that changed without an input event of its own (photos, videos). */
export const FORM_CHANGED_EVENT = 'tarnformchange';
export const DISCARD_QUESTION = '放弃已填写的内容？';
/** The same question on a form whose last send has an unknown outcome. */
export const UNKNOWN_DISCARD_QUESTION = '上次提交结果未知，可能已经保存。放弃已填写的内容？';

interface Registry {
  layers: Array<{ close: () => void }>;
  changed: boolean;
  watching: boolean;
  /** Whether the form's last send has an unknown outcome (told by the form's write outcome). */
  outcomeUnknown?: () => boolean;
}

const KEY = Symbol.for('tarn.kit.backLayers');

function registry(): Registry {
  const w = window as unknown as { [KEY]?: Registry };
  return (w[KEY] ??= { layers: [], changed: false, watching: false });
}

/** Registers an open layer; `close` closes it. Gives the release to call once the layer has closed. */
export function openBackLayer(close: () => void): () => void {
  const entry = { close };
  registry().layers.push(entry);
  return () => {
    const layers = registry().layers;
    const i = layers.indexOf(entry);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the topmost open layer; false when none is open. */
export function closeTopBackLayer(): boolean {
  const top = registry().layers.pop();
  if (!top) return false;
  try {
    top.close();
  } catch {
    // a layer that fails to close is gone from the stack all the same
  }
  return true;
}

/** Open layers, topmost last (for tests). */
export function openBackLayers(): number {
  return registry().layers.length;
}

/** The fields whose change counts: those of a form on the page, not its search boxes or list filters. */
function countsAsForm(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('.filter-drawer, .search-history, .tk-popup-layer, [data-not-form]')) return false;
  if (target instanceof HTMLInputElement && target.type === 'search') return false;
  return !!target.closest('form, .form-card, #stepForm, .uploadImage');
}

/** Starts noticing the user's changes to the page's forms (once per page). */
export function watchFormChanges(doc: Document = document): void {
  const reg = registry();
  if (reg.watching) return;
  reg.watching = true;
  const note = (e: Event) => {
    // only the user's own input counts: a page that sets a field and tells its listeners is no change
    if (!e.isTrusted && e.type !== FORM_CHANGED_EVENT) return;
    if (e.type === FORM_CHANGED_EVENT || countsAsForm(e.target)) reg.changed = true;
  };
  for (const type of ['input', 'change', FORM_CHANGED_EVENT]) doc.addEventListener(type, note, true);
}

/** Whether the user has changed a form of the page. */
export function formChanged(): boolean {
  return registry().changed;
}

/** Lets the discard question tell whether the form's last send has an unknown outcome. */
export function watchOutcome(unknown: (() => boolean) | null): void {
  registry().outcomeUnknown = unknown ?? undefined;
}

/** The question before what the user entered is discarded. */
export function discardQuestion(): string {
  let unknown = false;
  try {
    unknown = !!registry().outcomeUnknown?.();
  } catch {
    // the plain question then
  }
  return unknown ? UNKNOWN_DISCARD_QUESTION : DISCARD_QUESTION;
}

/** Forgets the changes (a form that has been saved, or started again empty). */
export function forgetFormChanges(): void {
  registry().changed = false;
}

/** Tells the page that the user changed a form field without an input event (a photo, a video). */
export function reportFormChange(field: Element | null | undefined): void {
  const target = field ?? document.body;
  const View = target.ownerDocument?.defaultView ?? window;
  target.dispatchEvent(new View.CustomEvent(FORM_CHANGED_EVENT, { bubbles: true }));
}
