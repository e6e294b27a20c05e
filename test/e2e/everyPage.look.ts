// The page-side measures of the every-page test's look checks: run in a window's document (frame.evaluate),
// they name what a field worker in sunlight would miss on the screen as the page shows itself now:
// - contrast: visible text under 4.5:1 against what is behind it (3:1 for large text); placeholders and an
//   empty select or picker, drawn in the placeholder colour, are read in the same sunlight and owe 4.5:1 too;
// - targets: a tap target (link, button, field, label, anything with the pointer cursor) under 44 × 44 px;
//   the visible mark may be smaller inside a larger target (a check box in its label, a cross in its button);
//   a link inside running text (an article's "原文链接") is a target as any other, and a label[for] only
//   widens its control;
// - cut: a placeholder, a select's chosen text, a label, a button or a tab whose text does not fit its box;
// - empty: a select with no value drawn in another colour than the page's placeholders (it looks filled);
// - grid: a form whose labelled rows start their values at different x, or centre them;
// - covered: text or a control that a fixed bar (the header, the footer tabs) lies over even when its page
//   is scrolled to its top (for a bar at the top) or to its end (for a bar at the bottom);
// - prompts: a button picker that shows its prompt ("请选择…", "--性别--") in another colour than the
//   placeholder colour (it looks chosen), or a picker of a form row that shows nothing at all;
// - markup: text on screen that is markup or an escaped character ("<b>", "&lt;", "&nbsp;");
// - cues: a strip of tabs or chips that scrolls sideways with some of them hidden, and nothing (a fade, an
//   edge shadow) that says so.
// measureLayers measures what a tap has opened (a sheet, a drawer, a picker): each has its cancel or close
// and fits the window.
// Each fault is one line: where (tag, id, classes), the text, and the figure.

export interface LookFaults {
  contrast: string[];
  targets: string[];
  cut: string[];
  covered: string[];
  grid: string[];
  /** Empty selects drawn in another colour than the page's placeholders. */
  empty: string[];
  prompts: string[];
  markup: string[];
  cues: string[];
  /** What a tap opened (measureLayers): without a cancel or close, or larger than the window. */
  layers: string[];
}

/** A picker's prompt: the app's "请选择…" and the older "--性别--". */
export const PROMPT_SOURCE = '^(请选择|--.+--$)';
/** Markup or an escaped character shown as text. */
export const MARKUP_SOURCE = '</?[a-z][a-z0-9]*(\\s[^<>]*)?/?>|&(lt|gt|amp|nbsp|quot|apos|#\\d+|#x[0-9a-f]+);';
/** The layers a tap opens, once open: bottom sheets, the filter drawer's panel, the pickers' sheets. */
export const OPEN_LAYERS = '.tk-popover.tk-active, .filter-drawer.is-open > .filter-drawer-panel, .tk-picker-sheet.tk-active, .tree-select-layer:not(.hidden) > .tree-select-panel';
/** The label of a layer's cancel or close ("重置" is the cancel of the drawers that clear their filter and close). */
export const CLOSE_SOURCE = '^(取消|关闭|×|✕|返回|重置)$';

/** The smallest tap target, in CSS pixels. */
export const TOUCH_PX = 44;
/** The contrast owed to body text and placeholders, and to large text. */
export const CONTRAST = { text: 4.5, large: 3 } as const;

/** The measure itself: self-contained, as it runs inside the page. */
export function measureLook(limits: { touch: number; text: number; large: number; prompt: string; markup: string; meant?: string; within?: string }): LookFaults {
  type RGBA = [number, number, number, number];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const styleOf = (el: Element) => getComputedStyle(el);
  const parse = (c: string): RGBA | null => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return null;
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const lum = (c: RGBA) => {
    const ch = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
  };
  const ratio = (a: RGBA, b: RGBA) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const hex = (c: RGBA) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const where = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 3) : [];
    const own = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls.map((c) => `.${c}`).join('')}`;
    const up = el.parentElement;
    if (el.id || !up || up === document.body) return own;
    const upCls = typeof up.className === 'string' ? up.className.trim().split(/\s+/).filter(Boolean)[0] : '';
    return `${up.tagName.toLowerCase()}${up.id ? `#${up.id}` : upCls ? `.${upCls}` : ''} > ${own}`;
  };
  const textOf = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim();

  /** The part of an element's box that shows: clipped by the scrolling and clipping boxes around it. */
  const shownRect = (el: Element): DOMRect | null => {
    let r = el.getBoundingClientRect();
    let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = styleOf(p);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        r = p.getBoundingClientRect();
        if (s.overflowX !== 'visible') [l, rr] = [Math.max(l, r.left), Math.min(rr, r.right)];
        if (s.overflowY !== 'visible') [t, b] = [Math.max(t, r.top), Math.min(b, r.bottom)];
      }
      if (s.position === 'fixed') break;
    }
    [l, rr, t] = [Math.max(l, 0), Math.min(rr, vw), Math.max(t, 0)];
    return rr - l > 0.5 && b - t > 0.5 ? new DOMRect(l, t, rr - l, b - t) : null;
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let p: Element | null = el; p; p = p.parentElement) {
      const s = styleOf(p);
      if (s.display === 'none' || Number(s.opacity) < 0.05) return false;
      if (p === el && s.visibility !== 'visible') return false;
    }
    return !!shownRect(el);
  };
  /** The opacity the element is drawn with. */
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let p: Element | null = el; p; p = p.parentElement) o *= Number(styleOf(p).opacity);
    return o;
  };
  /** The colours behind an element: one, or each stop of a gradient; null behind a picture. */
  const behind = (el: Element): RGBA[] | null => {
    const layers: RGBA[] = [];
    for (let p: Element | null = el; p; p = p.parentElement) {
      const s = styleOf(p);
      if (s.backgroundImage !== 'none') {
        if (/url\(/.test(s.backgroundImage)) return null;
        const stops = (s.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter((c): c is RGBA => !!c);
        if (stops.length && stops.every((c) => c[3] >= 1)) return stops.map((c) => layers.reduceRight((acc, l) => over(l, acc), c));
      }
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) {
        if (c[3] >= 1) return [layers.reduceRight((acc, l) => over(l, acc), c)];
        layers.push(c);
      }
    }
    return [layers.reduceRight<RGBA>((acc, l) => over(l, acc), [255, 255, 255, 1])];
  };
  const inside = (el: Element, sel: string) => !!el.closest(sel);
  const positionedFixed = (el: Element) => {
    for (let p: Element | null = el; p; p = p.parentElement) if (styleOf(p).position === 'fixed') return p;
    return null;
  };

  // drawn by the stand-ins, not the app: the runtime host's scanner view (the phone's own scanner screen)
  const NOT_APP = '.tarn-scanner-view';
  const all = [...document.body.querySelectorAll('*')].filter((el) => !/^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT|OPTION|BR)$/.test(el.tagName));
  const shown = all.filter((el) => visible(el) && !el.closest(NOT_APP) && (!limits.within || !!el.closest(limits.within)));
  const faults: LookFaults = { contrast: [], targets: [], cut: [], covered: [], grid: [], empty: [], prompts: [], markup: [], cues: [], layers: [] };

  // contrast
  const ctx = document.createElement('canvas').getContext('2d')!;
  const fontOf = (s: CSSStyleDeclaration) => `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  const widthOf = (text: string, s: CSSStyleDeclaration) => {
    ctx.font = fontOf(s);
    const spacing = parseFloat(s.letterSpacing) || 0;
    return ctx.measureText(text).width + spacing * text.length;
  };
  for (const el of shown) {
    const s = styleOf(el);
    const field = /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) ? (el as HTMLInputElement) : null;
    if (field && /^(checkbox|radio|file|range|color|image|hidden)$/.test(field.type)) continue;
    if (el.tagName === 'BUTTON' && (el as HTMLButtonElement).disabled) continue;
    let text = field ? (field.tagName === 'SELECT' ? ((field as unknown as HTMLSelectElement).selectedOptions[0]?.text ?? '') : field.value) : textOf(el);
    let color = s.color;
    // an empty select, and a picker that still shows its prompt (the kit's `is-empty`, the filter drawer's
    // `is-placeholder`), count as placeholders
    let placeholder = (!!field && field.tagName === 'SELECT' && !field.value) || el.classList.contains('is-empty') || el.classList.contains('is-placeholder');
    if (field && !field.value && field.tagName !== 'SELECT') {
      text = field.placeholder ?? '';
      color = getComputedStyle(el, '::placeholder').color;
      placeholder = true;
    }
    if (!text.trim()) continue;
    const bgs = behind(el);
    const fg = parse(color);
    if (!bgs || !fg) continue;
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.5 && Number(s.fontWeight) >= 700);
    const need = large ? limits.large : limits.text;
    const alpha = fg[3] * opacityOf(el);
    const worst = Math.min(...bgs.map((bg) => ratio(over([fg[0], fg[1], fg[2], alpha], bg), bg)));
    if (worst < need - 0.005) {
      faults.contrast.push(`${where(el)} ${placeholder ? 'placeholder ' : ''}"${text.slice(0, 24)}" ${worst.toFixed(2)}:1 < ${need} (${hex(fg)} on ${bgs.map(hex).join('/')}, ${size}px)`);
    }
  }

  // tap targets
  const TAG = 'a, button, select, input:not([type="hidden"]), textarea, [role="button"], [onclick]';
  const pointerRoot = (el: Element) => styleOf(el).cursor === 'pointer' && (!el.parentElement || styleOf(el.parentElement).cursor !== 'pointer');
  const seen = new Set<Element>();
  for (const el of shown) {
    if (!(el.matches(TAG) || pointerRoot(el) || (el.tagName === 'LABEL' && el.querySelector('input, select, textarea')))) continue;
    if (styleOf(el).pointerEvents === 'none') continue;
    // a control inside a link, button or label is that target's visible mark
    const outer = el.parentElement?.closest('a, button, label');
    if (outer && visible(outer)) continue;
    let r = el.getBoundingClientRect();
    const id = el.id;
    const label = id ? document.querySelector(`label[for="${CSS.escape(id)}"]`) : null;
    if (label && visible(label)) {
      const lr = label.getBoundingClientRect();
      if (lr.width * lr.height > r.width * r.height) r = lr;
    }
    if (seen.has(el)) continue;
    seen.add(el);
    if (r.width < limits.touch - 0.5 || r.height < limits.touch - 0.5) {
      const t = textOf(el) || (el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || (el as HTMLInputElement).type || '';
      faults.targets.push(`${where(el)} "${t.slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
  }

  // text cut off
  for (const el of shown) {
    const s = styleOf(el);
    const field = el as HTMLInputElement;
    const padX = parseFloat(s.paddingLeft) + parseFloat(s.paddingRight) + parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth);
    const room = el.getBoundingClientRect().width - padX;
    if ((el.tagName === 'INPUT' && /^(text|search|tel|number|email|password|url|)$/.test(field.type)) || el.tagName === 'TEXTAREA') {
      if (field.value || !field.placeholder) continue;
      const ph = getComputedStyle(el, '::placeholder');
      const need = widthOf(field.placeholder, ph.fontSize ? ph : s);
      if (el.tagName === 'TEXTAREA') {
        const lines = Math.ceil(need / Math.max(room, 1));
        const height = el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        if (lines * (parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.4) > height + 1) faults.cut.push(`${where(el)} placeholder "${field.placeholder.slice(0, 24)}" needs ${lines} lines`);
      } else if (need > room + 1) {
        faults.cut.push(`${where(el)} placeholder "${field.placeholder.slice(0, 24)}" ${Math.round(need)} px in ${Math.round(room)}`);
      }
      continue;
    }
    if (el.tagName === 'SELECT') {
      const text = (el as HTMLSelectElement).selectedOptions[0]?.text ?? '';
      const arrow = s.appearance === 'none' || s.getPropertyValue('-webkit-appearance') === 'none' ? 0 : 20;
      const need = widthOf(text, s);
      if (need > room - arrow + 1) faults.cut.push(`${where(el)} chosen "${text.slice(0, 24)}" ${Math.round(need)} px in ${Math.round(room - arrow)}`);
      continue;
    }
    const labelLike = /^(LABEL|BUTTON|TH)$/.test(el.tagName) || /(^|[-_\s])(label|tab|tab-item|btn)([-_\s]|$)/i.test(typeof el.className === 'string' ? el.className : '');
    if (!labelLike || !textOf(el)) continue;
    const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
    const clipsY = s.overflowY !== 'visible';
    if ((clipsX && el.scrollWidth > el.clientWidth + 1) || (clipsY && el.scrollHeight > el.clientHeight + 1)) {
      faults.cut.push(`${where(el)} "${textOf(el).slice(0, 24)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
    }
  }

  // drawn under a fixed bar
  // the fixed bars: full-width strips at the top or the bottom edge, and those stacked on them (a tab bar under the header)
  const strips = shown.filter((el) => {
    if (styleOf(el).position !== 'fixed' || !el.parentElement || positionedFixed(el.parentElement)) return false;
    const r = el.getBoundingClientRect();
    return r.width >= vw * 0.9 && r.height < vh * 0.4;
  });
  const bars: Element[] = [];
  for (let grew = true; grew; ) {
    grew = false;
    const top = Math.max(0, ...bars.map((b) => b.getBoundingClientRect()).filter((r) => r.top < vh / 2).map((r) => r.bottom));
    const bottom = Math.min(vh, ...bars.map((b) => b.getBoundingClientRect()).filter((r) => r.top >= vh / 2).map((r) => r.top));
    for (const el of strips) {
      if (bars.includes(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.top <= top + 1 || r.bottom >= bottom - 1) {
        bars.push(el);
        grew = true;
      }
    }
  }
  /** The scrolling box that moves an element: the nearest ancestor that scrolls, else the document. */
  const scrollerOf = (el: Element): Element => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const oy = styleOf(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) return p;
    }
    return document.scrollingElement ?? document.documentElement;
  };
  /** The box of an element's own text (its padding and its children left out). */
  const textRect = (el: Element): DOMRect => {
    const boxes = [...el.childNodes]
      .filter((n) => n.nodeType === 3 && (n.textContent ?? '').trim())
      .flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()];
      });
    if (!boxes.length) return el.getBoundingClientRect();
    const [l, t] = [Math.min(...boxes.map((x) => x.left)), Math.min(...boxes.map((x) => x.top))];
    return new DOMRect(l, t, Math.max(...boxes.map((x) => x.right)) - l, Math.max(...boxes.map((x) => x.bottom)) - t);
  };
  if (bars.length) {
    for (const el of shown) {
      if (positionedFixed(el) || bars.some((b) => el.contains(b))) continue;
      const replaced = /^(INPUT|TEXTAREA|SELECT|BUTTON|IMG|CANVAS|VIDEO|svg)$/.test(el.tagName);
      if (!replaced && !textOf(el)) continue;
      if (inside(el, 'svg') && el.tagName !== 'svg') continue;
      const r = shownRect(el);
      if (!r) continue;
      // where the element can be brought: scrolled to the top (under a top bar) and to the end (under a bottom bar)
      const sc = scrollerOf(el);
      const page = sc === document.scrollingElement || sc === document.documentElement;
      const clip = page ? new DOMRect(0, 0, vw, vh) : sc.getBoundingClientRect();
      const toTop = sc.scrollTop;
      const toEnd = -(sc.scrollHeight - sc.clientHeight - sc.scrollTop);
      const own = replaced ? el.getBoundingClientRect() : textRect(el);
      for (const bar of bars) {
        const b = bar.getBoundingClientRect();
        const shift = b.top < vh / 2 ? toTop : toEnd;
        const [l, rr] = [Math.max(r.left, b.left), Math.min(r.right, b.right)];
        const [t, bt] = [Math.max(own.top + shift, clip.top, b.top), Math.min(own.bottom + shift, clip.bottom, b.bottom)];
        if (rr - l < 2 || bt - t < 2) continue;
        faults.covered.push(`${where(el)} "${(textOf(el) || el.tagName.toLowerCase()).slice(0, 20)}" under ${where(bar)} (${Math.round(bt - t)} px)`);
        break;
      }
    }
  }
  // an empty select looks as empty as a field's placeholder
  const withPlaceholder = shown.find((el) => /^(INPUT|TEXTAREA)$/.test(el.tagName) && (el as HTMLInputElement).placeholder && !(el as HTMLInputElement).value);
  if (withPlaceholder) {
    const placeholderColour = getComputedStyle(withPlaceholder, '::placeholder').color;
    for (const el of shown) {
      if (el.tagName !== 'SELECT' || (el as HTMLSelectElement).value !== '' || !(el as HTMLSelectElement).selectedOptions[0]?.text.trim()) continue;
      const c = styleOf(el).color;
      if (c !== placeholderColour) faults.empty.push(`${where(el)} "${(el as HTMLSelectElement).selectedOptions[0].text.slice(0, 16)}" in ${c}, placeholders in ${placeholderColour}`);
    }
  }

  // a picker still showing its prompt looks empty: drawn in the placeholder colour, as the app's own variable gives it
  const probe = document.createElement('span');
  probe.style.color = 'var(--app-placeholder)';
  document.body.append(probe);
  const promptColour = getComputedStyle(document.documentElement).getPropertyValue('--app-placeholder').trim()
    ? styleOf(probe).color
    : withPlaceholder
      ? getComputedStyle(withPlaceholder, '::placeholder').color
      : '';
  probe.remove();
  const prompt = new RegExp(limits.prompt);
  const PICKER = 'button, input[type="button"], [role="button"], .form-select, .diy_select_txt';
  for (const el of shown) {
    if (!el.matches(PICKER) || (el as HTMLButtonElement).disabled) continue;
    // a prompt may be drawn by a style sheet (generated content) where the picker holds no text
    const drawn = [el, ...el.querySelectorAll('*')]
      .flatMap((e) => ['::before', '::after'].map((k) => getComputedStyle(e, k)))
      .filter((p) => /^".+"$/.test(p.content));
    const own = (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '')).replace(/\s+/g, ' ').trim();
    const text = own || drawn.map((p) => p.content.slice(1, -1)).join('');
    const colour = own || !drawn.length ? styleOf(el).color : drawn[0].color;
    if (promptColour && prompt.test(text) && colour !== promptColour) faults.prompts.push(`${where(el)} "${text.slice(0, 16)}" in ${colour}, placeholders in ${promptColour}`);
    const field = el.parentElement?.matches('.form-row') && !el.matches('.btn, .code-btn, .form-submit, [role="switch"]');
    if (field && !text && !el.getAttribute('aria-label') && !el.querySelector('img, svg')) faults.prompts.push(`${where(el)} shows nothing (no prompt, no value)`);
  }

  // markup shown as text
  const markup = new RegExp(limits.markup, 'i');
  const meant = limits.meant ? new RegExp(limits.meant) : null;
  for (const el of shown) {
    const text = textOf(el);
    const m = markup.exec(text);
    if (m && meant?.test(text)) continue;
    if (m) faults.markup.push(`${where(el)} "${text.slice(Math.max(0, m.index - 8), m.index + 16)}"`);
  }

  // a strip that scrolls sideways says that more of it is hidden
  for (const el of shown) {
    const s = styleOf(el);
    if (!/^(auto|scroll)$/.test(s.overflowX) || el.scrollWidth <= el.clientWidth + 1) continue;
    if (el.querySelectorAll('a, button, [role="tab"], label').length < 2) continue;
    const masked = (s.getPropertyValue('mask-image') || s.getPropertyValue('-webkit-mask-image') || 'none') !== 'none';
    const shadowed = /gradient/.test(s.backgroundImage) && /local/.test(s.backgroundAttachment);
    const pseudo = [el, el.parentElement].some(
      (p) => !!p && ['::before', '::after'].some((k) => /gradient/.test(getComputedStyle(p, k).backgroundImage) && getComputedStyle(p, k).display !== 'none'),
    );
    if (!masked && !shadowed && !pseudo) faults.cues.push(`${where(el)} scrolls ${el.scrollWidth} px in ${el.clientWidth} without a cue`);
  }

  // one grid per form: each labelled row's value starts where the others' do
  const shownSet = new Set(shown);
  for (const form of document.querySelectorAll('form, .form-card')) {
    if (!shownSet.has(form) || form.parentElement?.closest('form, .form-card')) continue;
    const starts: Array<{ row: string; x: number }> = [];
    for (const row of form.querySelectorAll('.form-row')) {
      if (!shownSet.has(row) || row.classList.contains('form-row-wrap') || row.closest('.form-row-block')) continue;
      const kids = [...row.children].filter((c) => shownSet.has(c));
      const label = kids[0];
      if (!label || label.tagName !== 'LABEL') continue;
      const value = kids[1];
      if (!value || value.matches('.btn, .code-btn, .form-submit, [type="checkbox"], [role="switch"], .form-switch')) continue;
      const vs = styleOf(value);
      const text = (value.textContent ?? '').trim() || (value as HTMLInputElement).value || (value as HTMLInputElement).placeholder || '';
      if (/^(center|right|end)$/.test(vs.textAlign) && text) faults.grid.push(`${where(value)} "${textOf(label).slice(0, 12)}" value drawn ${vs.textAlign}`);
      starts.push({ row: textOf(label).slice(0, 12), x: Math.round(value.getBoundingClientRect().left + parseFloat(vs.paddingLeft) + parseFloat(vs.borderLeftWidth)) });
    }
    const xs = [...new Set(starts.map((r) => r.x))];
    if (xs.length > 1 && Math.max(...xs) - Math.min(...xs) > 2) faults.grid.push(`${where(form)} values start at ${starts.map((r) => `${r.row}@${r.x}`).join(', ')}`);
  }
  return faults;
}

/** The layers open now (sheets, drawers, pickers): each has its cancel or close in sight and fits the window. Self-contained. */
export function measureLayers([closeSource, layers]: [string, string]): string[] {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const close = new RegExp(closeSource);
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility === 'visible' && s.display !== 'none';
  };
  const LAYERS = layers;
  const faults: string[] = [];
  for (const layer of document.querySelectorAll(LAYERS)) {
    if (!shown(layer)) continue;
    const name = `${layer.tagName.toLowerCase()}${layer.id ? `#${layer.id}` : ''}.${[...layer.classList].slice(0, 2).join('.')}`;
    const r = layer.getBoundingClientRect();
    if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) faults.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)} outside ${vw}×${vh}`);
    const closer = [...layer.querySelectorAll('a, button, [role="button"]')].find(
      (el) => shown(el) && (close.test((el.textContent ?? '').trim()) || close.test(el.getAttribute('aria-label') ?? '')),
    );
    if (!closer) faults.push(`${name} has no cancel or close`);
  }
  return faults;
}
