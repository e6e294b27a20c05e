// @vitest-environment happy-dom
// The layout of every page that starts the step form holds that form as its table draws it, so the
// form shows with the layout and the page's module draws it no more. STEP_FORM_LAYOUTS=write writes
// each layout's form from its table instead (the layouts are then checked by this test as usual).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StepFormSpec } from '../../../www/js/bizlogic/blocks/forms/stepForm.ts';

const started = vi.hoisted(() => ({ specs: [] as unknown[] }));
vi.mock('../../../www/js/bizlogic/blocks/forms/stepForm.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../www/js/bizlogic/blocks/forms/stepForm.ts')>();
  return { ...real, startStepForm: (spec: StepFormSpec) => void started.specs.push(spec) };
});

const HTML = resolve(import.meta.dirname, '../../../www/html');
const FORM = /(<form id="stepForm"[^>]*>)([\s\S]*?)(<\/form>)/;
const MODULE = /<script type="module" src="([^"]+)"><\/script>/;

function layouts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = resolve(dir, e.name);
    if (e.isDirectory()) return e.name === '_test' ? [] : layouts(full);
    return e.name.endsWith('.html') ? [full] : [];
  });
}

/** The layouts whose page module starts the step form, with that module. */
const ROWS = layouts(HTML)
  .map((file) => ({ file, html: readFileSync(file, 'utf8') }))
  .filter(({ html }) => FORM.test(html) && MODULE.test(html))
  .map(({ file, html }) => ({ layout: relative(HTML, file).replace(/\.html$/, ''), file, module: resolve(file, '..', MODULE.exec(html)![1]) }))
  .filter(({ module }) => /\bstart(StepForm|StepUpload)\(/.test(readFileSync(module, 'utf8')));

/** The form's cards in `markup` (what else the form holds, its hidden fields, stays as the layout has it). */
function cards(markup: string): HTMLElement[] {
  const form = document.createElement('form');
  form.innerHTML = markup;
  return Array.from(form.querySelectorAll<HTMLElement>(':scope > .form-card'));
}

/** The form's body as the layout writes it: what it held besides its cards, then a line for each card's title and row. */
function written(kept: string, drawn: HTMLElement, indent: string): string {
  const form = document.createElement('form');
  form.innerHTML = kept;
  form.querySelectorAll(':scope > .form-card').forEach((c) => c.remove());
  const lines = Array.from(form.children, (c) => `${indent}  ${c.outerHTML}`);
  for (const card of Array.from(drawn.children)) {
    lines.push(`${indent}  ${card.outerHTML.slice(0, card.outerHTML.indexOf('>') + 1)}`);
    for (const child of Array.from(card.children)) lines.push(`${indent}    ${child.outerHTML}`);
    lines.push(`${indent}  </${card.tagName.toLowerCase()}>`);
  }
  return `\n${lines.join('\n')}\n${indent}`;
}

/** A card's elements, the whitespace between them left out. */
function shape(card: HTMLElement): string {
  const copy = card.cloneNode(true) as HTMLElement;
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE && !child.textContent?.trim() && node.childNodes.length > 1) child.remove();
      else walk(child);
    }
  };
  walk(copy);
  return copy.outerHTML;
}

beforeEach(() => {
  vi.resetModules();
  started.specs.length = 0;
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

describe('the layouts of the step forms', () => {
  it('are found', () => {
    expect(ROWS.length).toBeGreaterThan(25);
  });

  it.each(ROWS)('$layout holds its form as its table draws it', async ({ file, module }) => {
    await import(/* @vite-ignore */ module);
    expect(started.specs).toHaveLength(1);
    const { drawForm } = await import('../../../www/js/bizlogic/blocks/forms/stepForm.ts');
    const drawn = document.createElement('form');
    drawForm(started.specs[0] as StepFormSpec, drawn);
    const html = readFileSync(file, 'utf8');
    if (process.env.STEP_FORM_LAYOUTS === 'write') {
      const indent = /\n([ \t]*)<form id="stepForm"/.exec(html)?.[1] ?? '';
      writeFileSync(file, html.replace(FORM, (_m, open: string, body: string, close: string) => `${open}${written(body, drawn, indent)}${close}`));
      return;
    }
    expect(cards(FORM.exec(html)![2]).map(shape)).toEqual(Array.from(drawn.children as HTMLCollectionOf<HTMLElement>, shape));
  });
});
