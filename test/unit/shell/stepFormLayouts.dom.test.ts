// @vitest-environment happy-dom
// The layout of every page that starts a step form (the step form block's, or a hazard step form that
// is not drawn from a stored record) holds that form as its table draws it, with the classes its page
// gives its body, so the form shows with the layout and the page's module draws it no more.
// STEP_FORM_LAYOUTS=write writes each layout's form from its table instead (the layouts are then
// checked by this test as usual).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StepFormSpec } from '../../../www/js/bizlogic/blocks/forms/stepForm.ts';
import { HAZARD_STEPS, drawHazardCards, hazardBodyClasses } from '../../../www/js/bizlogic/safetySupervision/stepForms.ts';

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

/** A hazard step form's page names its form in the table. */
const HAZARD_START = /\bstartHazardStep\('([^']+)'\)/;

/** The layouts whose page module starts a step form, with that module (and the hazard form's name). */
const ROWS = layouts(HTML)
  .map((file) => ({ file, html: readFileSync(file, 'utf8') }))
  .filter(({ html }) => FORM.test(html) && MODULE.test(html))
  .map(({ file, html }) => {
    const module = resolve(file, '..', MODULE.exec(html)![1]);
    const source = readFileSync(module, 'utf8');
    return { layout: relative(HTML, file).replace(/\.html$/, ''), file, module, hazard: HAZARD_START.exec(source)?.[1] ?? '', step: /\bstart(StepForm|StepUpload)\(/.test(source) };
  })
  .filter(({ step, hazard }) => step || (hazard && !HAZARD_STEPS[hazard]?.edit));

/** The form the page of `row` draws at its start, and the classes it gives its body. */
async function drawnBy(row: (typeof ROWS)[number]): Promise<{ form: HTMLElement; body: string[] }> {
  const form = document.createElement('form');
  if (row.hazard) {
    drawHazardCards(HAZARD_STEPS[row.hazard], form);
    return { form, body: hazardBodyClasses(row.hazard) };
  }
  await import(/* @vite-ignore */ row.module);
  expect(started.specs).toHaveLength(1);
  const { drawForm } = await import('../../../www/js/bizlogic/blocks/forms/stepForm.ts');
  drawForm(started.specs[0] as StepFormSpec, form);
  return { form, body: [] };
}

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
    expect(ROWS.filter((r) => r.step).length).toBeGreaterThan(25);
    expect(ROWS.filter((r) => r.hazard).length).toBeGreaterThan(10);
  });

  it.each(ROWS)('$layout holds its form as its table draws it', async (row) => {
    const { form: drawn, body } = await drawnBy(row);
    let html = readFileSync(row.file, 'utf8');
    const classes = (/<body class="([^"]*)"/.exec(html)?.[1] ?? '').split(/\s+/).filter(Boolean);
    if (process.env.STEP_FORM_LAYOUTS === 'write') {
      const indent = /\n([ \t]*)<form id="stepForm"/.exec(html)?.[1] ?? '';
      html = html.replace(FORM, (_m, open: string, kept: string, close: string) => `${open}${written(kept, drawn, indent)}${close}`);
      const missing = body.filter((c) => !classes.includes(c));
      if (missing.length) html = html.replace(/<body class="([^"]*)"/, (_m, had: string) => `<body class="${[had, ...missing].join(' ')}"`);
      writeFileSync(row.file, html);
      return;
    }
    expect(cards(FORM.exec(html)![2]).map(shape)).toEqual(Array.from(drawn.children as HTMLCollectionOf<HTMLElement>, shape));
    expect(classes).toEqual(expect.arrayContaining(body));
  });
});
