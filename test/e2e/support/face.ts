// What a reviewer reads on a held page, beside its picture: every text the shown windows draw on
// screen (own text nodes and the drawn marks of `::before`/`::after`, such as the red star of a
// required field), each with its colour and, where it has one, its background. A picture may differ
// in a few pixels (a caret, a count); the face must not differ at all, so a missing label or a mark,
// an action or a state in another colour fails even when it moves few pixels. Figures are read as
// "0": counts and dates move by themselves and the picture holds them.
import type { Locator, Page } from 'playwright-core';

/** One drawn text: the window it is in, its text (figures as 0), its colour and its background (empty when transparent). */
export type FaceLine = [window: string, text: string, color: string, background: string];

const MOVING = 'data-face-moving';

/** The face of what the phone of `page` shows now (the parts of its windows that are on top); what moves by itself (`moving`) is left out. */
export async function pageFace(page: Page, moving: Locator[] = []): Promise<FaceLine[]> {
  for (const l of moving) await l.evaluateAll((els, mark) => els.forEach((e) => e.setAttribute(mark, '')), MOVING);
  const lines = await page.evaluate((mark) => {
    type Test = { windows(): Array<{ id: string; visible: boolean }>; frame(id: string): HTMLIFrameElement | null };
    const test = (window as unknown as { tarnHost: { test: Test } }).tarnHost.test;
    const out: Array<[string, string, string, string]> = [];
    const figures = (t: string) => t.replace(/\s+/g, ' ').trim().replace(/\d+/g, '0');
    const clear = (c: string) => (c === 'rgba(0, 0, 0, 0)' || c === 'transparent' ? '' : c);
    for (const w of test.windows().filter((x) => x.visible)) {
      const frame = test.frame(w.id);
      const doc = frame?.contentDocument;
      const view = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
      if (!frame || !doc?.body || !view) continue;
      const at = frame.getBoundingClientRect();
      const style = (el: Element, pseudo?: string) => view.getComputedStyle(el, pseudo);
      /** The background the element is drawn on: its own, else its nearest ancestor's. */
      const ground = (el: Element): string => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const c = clear(style(e).backgroundColor);
          if (c) return c;
        }
        return '';
      };
      /** On the phone's screen, in this window's frame and not under another window. */
      const shown = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const x = at.left + Math.min(Math.max(r.left + r.width / 2, 0), view.innerWidth - 1);
        const y = at.top + Math.min(Math.max(r.top + r.height / 2, 0), view.innerHeight - 1);
        if (r.bottom <= 0 || r.right <= 0 || r.top >= view.innerHeight || r.left >= view.innerWidth) return false;
        if (document.elementFromPoint(x, y) !== frame) return false;
        const s = style(el);
        return s.visibility !== 'hidden' && Number(s.opacity) > 0 && !el.closest(`[${mark}]`);
      };
      for (const el of Array.from(doc.body.querySelectorAll('*'))) {
        if (el.closest('script, style, template') || !shown(el)) continue;
        const s = style(el);
        for (const pseudo of ['::before', '::after']) {
          const p = style(el, pseudo);
          if (p.content && p.content !== 'none' && p.content !== 'normal' && p.content !== '""') out.push([w.id, `${pseudo}${figures(p.content)}`, p.color, ground(el)]);
        }
        const text = figures(
          Array.from(el.childNodes)
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? '')
            .join(''),
        );
        const field = el as HTMLInputElement;
        if (text) out.push([w.id, text, s.color, ground(el)]);
        else if (el.tagName === 'SELECT') out.push([w.id, `[${figures((el as HTMLSelectElement).selectedOptions[0]?.text ?? '')}]`, s.color, ground(el)]);
        else if ((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && field.type !== 'hidden' && (field.value || field.placeholder)) {
          // an empty field shows its placeholder in the placeholder's colour
          out.push(field.value ? [w.id, figures(field.value), s.color, ground(el)] : [w.id, `(${figures(field.placeholder)})`, style(el, '::placeholder').color, ground(el)]);
        }
      }
    }
    return out;
  }, MOVING);
  for (const l of moving) await l.evaluateAll((els, mark) => els.forEach((e) => e.removeAttribute(mark)), MOVING);
  return lines as FaceLine[];
}
