// @vitest-environment happy-dom
// The layout of every page that starts a step form (the step form block's, a hazard step form that
// is not drawn from a stored record, a reward form, or a fixed form the page exports) holds that form as its table draws it, with the classes its page
// gives its body, so the form shows with the layout and the page's module draws it no more.
// STEP_FORM_LAYOUTS=write writes each layout's form from its table instead (the layouts are then
// checked by this test as usual).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StepFormSpec } from '../../../www/js/bizlogic/blocks/forms/stepForm.ts';
import { HAZARD_STEPS, drawHazardCards, hazardBodyClasses } from '../../../www/js/bizlogic/safetySupervision/stepForms.ts';
import { rewardSpec, type RewardFormName } from '../../../www/js/bizlogic/juBaoYouJian/rewardForms.ts';

const started = vi.hoisted(() => ({ specs: [] as unknown[] }));
vi.mock('../../../www/js/bizlogic/blocks/forms/stepForm.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../www/js/bizlogic/blocks/forms/stepForm.ts')>();
  return { ...real, startStepForm: (spec: StepFormSpec) => void started.specs.push(spec) };
});

// The page modules are imported for their tables only: none of them starts.
vi.mock('CommonTools_Core', async (original) => {
  const real = ((await original()) as { default: Record<string, unknown> }).default;
  return { default: { ...real, initReady: () => undefined } };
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

/** A reward form's page names its form in the table. */
const REWARD_START = /\bstartRewardForm\('([^']+)'\)/;
/** A page that draws a fixed form with the step form's skeleton exports it. */
const FIXED_CARDS = /^export const CARDS\b/m;

/** The layouts whose page module starts a step form, with that module (and the hazard form's name). */
const ROWS = layouts(HTML)
  .map((file) => ({ file, html: readFileSync(file, 'utf8') }))
  .filter(({ html }) => FORM.test(html) && MODULE.test(html))
  .map(({ file, html }) => {
    const module = resolve(file, '..', MODULE.exec(html)![1]);
    const source = readFileSync(module, 'utf8');
    return {
      layout: relative(HTML, file).replace(/\.html$/, ''),
      file,
      module,
      hazard: HAZARD_START.exec(source)?.[1] ?? '',
      reward: (REWARD_START.exec(source)?.[1] ?? '') as RewardFormName | '',
      fixed: FIXED_CARDS.test(source),
      step: /\bstart(StepForm|StepUpload)\(/.test(source),
    };
  })
  .filter(({ step, hazard, reward, fixed }) => step || reward || fixed || (hazard && !HAZARD_STEPS[hazard]?.edit));

/** The form the page of `row` draws at its start, and the classes it gives its body. */
async function drawnBy(row: (typeof ROWS)[number]): Promise<{ form: HTMLElement; body: string[] }> {
  const form = document.createElement('form');
  if (row.hazard) {
    drawHazardCards(HAZARD_STEPS[row.hazard], form);
    return { form, body: hazardBodyClasses(row.hazard) };
  }
  const { drawForm } = await import('../../../www/js/bizlogic/blocks/forms/stepForm.ts');
  if (row.reward) {
    drawForm(rewardSpec(row.reward), form);
    return { form, body: [] };
  }
  const page = (await import(/* @vite-ignore */ row.module)) as { CARDS?: StepFormSpec['cards'] };
  if (row.fixed) {
    drawForm({ idExtra: 'ReportID', idName: '', endpoint: '', tries: 1, waiting: '', cards: page.CARDS ?? [] }, form);
    return { form, body: [] };
  }
  expect(started.specs).toHaveLength(1);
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

/** The layouts of the renovation household form (its photo groups drawn from the table), with the box its groups go in. */
const GROUP_ROWS = layouts(HTML)
  .map((file) => ({ file, html: readFileSync(file, 'utf8') }))
  .filter(({ html }) => /bizlogic\/fitment\/fitmentForm\.ts"/.test(html))
  .map(({ file }) => ({ layout: relative(HTML, file).replace(/\.html$/, ''), file }));
/** The photo groups' box of a layout: written, a line for each group, up to the line that closes it. */
const GROUPS = /(<div id="photoGroups"[^>]*>)(\n[\s\S]*?\n[ \t]*|)(<\/div>)/;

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
    expect(ROWS.filter((r) => r.reward).length).toBe(3);
    expect(ROWS.filter((r) => r.fixed).map((r) => r.layout)).toEqual(['build_housing/floor/opreat_xzdc']);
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

  it('are found for the photo groups', () => {
    expect(GROUP_ROWS.map((r) => r.layout).sort()).toEqual(['fitment/AddFitment', 'fitment/EditFitment']);
  });

  it.each(GROUP_ROWS)('$layout holds its photo groups as its table draws them', async ({ file }) => {
    const { drawPhotoGroups } = await import('../../../www/js/bizlogic/fitment/fitmentForm.ts');
    const drawn = document.createElement('div');
    drawPhotoGroups(drawn);
    const html = readFileSync(file, 'utf8');
    if (process.env.STEP_FORM_LAYOUTS === 'write') {
      const indent = /\n([ \t]*)<div id="photoGroups"/.exec(html)?.[1] ?? '';
      const lines = Array.from(drawn.children, (g) => `${indent}  ${g.outerHTML}`);
      writeFileSync(file, html.replace(GROUPS, (_m, open: string, _kept, close: string) => `${open}\n${lines.join('\n')}\n${indent}${close}`));
      return;
    }
    const box = document.createElement('div');
    box.innerHTML = GROUPS.exec(html)![2];
    expect(Array.from(box.children as HTMLCollectionOf<HTMLElement>, shape)).toEqual(Array.from(drawn.children as HTMLCollectionOf<HTMLElement>, shape));
  });

  // The new filing and the construction-safety supplement draw their boxes from the filing form's tables.
  it.each([
    ['build_housing/Add', 'drawNewFilingBoxes', ['jbxxFields', 'spxxFields', 'wxxInfoBlock', 'scyxBlock', 'scysBlock', 'nxsBlock', 'jcjgBlock']],
    ['lw_sg_aqyh/tabBar/aqyhBCXX', 'drawSupplementBoxes', ['wxxInfoBlock', 'nxsBlock']],
  ] as const)('%s holds its boxes as the filing tables draw them', async (layoutName, drawName, ids) => {
    const filing = await import('../../../www/js/bizlogic/build_housing/filingForm.ts');
    const file = resolve(HTML, `${layoutName}.html`);
    const drawn = document.createElement('div');
    // the boxes as the layout opens them
    const opened = readFileSync(file, 'utf8');
    drawn.innerHTML = ids.map((id) => `${new RegExp(`<div id="${id}"[^>]*>`).exec(opened)![0].replace(/ hidden(?=")/, '')}</div>`).join('');
    filing[drawName](drawn);
    const box = (id: string) => new RegExp(`(<div id="${id}"[^>]*>)(<p class="app-empty">正在加载...</p>|\\n[\\s\\S]*?\\n[ \\t]*|)(</div>)`);
    let html = readFileSync(file, 'utf8');
    if (process.env.STEP_FORM_LAYOUTS === 'write') {
      for (const id of ids) {
        const indent = new RegExp(`\\n([ \\t]*)<div id="${id}"`).exec(html)?.[1] ?? '';
        html = html.replace(box(id), (_m, open: string, _kept, close: string) => `${open}\n${indent}  ${drawn.querySelector(`#${id}`)!.innerHTML}\n${indent}${close}`);
      }
      writeFileSync(file, html);
      return;
    }
    for (const id of ids) {
      const [, open, content] = box(id).exec(html)!;
      const layout = document.createElement('div');
      layout.innerHTML = `${open}${content}</div>`;
      const [held, want] = [layout.firstElementChild as HTMLElement, drawn.querySelector<HTMLElement>(`#${id}`)!];
      // the box itself as the start leaves it (a class block closed), and what it holds
      expect(held.className, id).toBe(want.className);
      expect(Array.from(held.children as HTMLCollectionOf<HTMLElement>, shape), id).toEqual(Array.from(want.children as HTMLCollectionOf<HTMLElement>, shape));
    }
  });
});

/** A form holding a copy of `card` alone. */
function wrapped(card: Element): HTMLElement {
  const form = document.createElement('form');
  form.append(card.cloneNode(true));
  return form;
}

/** A measure form's page names its table: `startMeasureForm(<name>)`. */
const MEASURE_START = /\bstartMeasureForm\((\w+)\)/;

/** The layouts of the work order's measure forms whose table draws the whole form (no photo set read from the server). */
const MEASURE_ROWS = layouts(HTML)
  .map((file) => ({ file, html: readFileSync(file, 'utf8') }))
  .filter(({ html }) => FORM.test(html) && MODULE.test(html))
  .map(({ file, html }) => ({ file, layout: relative(HTML, file).replace(/\.html$/, ''), name: MEASURE_START.exec(readFileSync(resolve(file, '..', MODULE.exec(html)![1]), 'utf8'))?.[1] ?? '' }))
  .filter((r) => r.name);

describe('the layouts of the measure forms', () => {
  it('are found', () => {
    expect(MEASURE_ROWS.length).toBeGreaterThanOrEqual(8);
  });

  it.each(MEASURE_ROWS)('$layout holds its form as its table draws it, with the step texts from the extras, or nothing where it reads a photo set', async (row) => {
    const forms = (await import('../../../www/js/bizlogic/lw_workorder/tabBar/measureForms.ts')) as unknown as Record<string, import('../../../www/js/bizlogic/lw_workorder/tabBar/measureForm.ts').MeasureFormDef>;
    const { drawMeasureForm } = await import('../../../www/js/bizlogic/lw_workorder/tabBar/measureForm.ts');
    const def = forms[row.name];
    expect(def, row.name).toBeDefined();
    const drawn = document.createElement('form');
    // (a step without its extras: the texts they give are the layout's marked elements)
    if (!def.photoSet) drawMeasureForm(def, { bzid: '', FollowUpAllTitle: '', PageTitle: '', ReportID: '', WorkOrderID: '' }, drawn);
    let html = readFileSync(row.file, 'utf8');
    if (process.env.STEP_FORM_LAYOUTS === 'write') {
      const indent = /\n([ \t]*)<form id="stepForm"/.exec(html)?.[1] ?? '';
      // (a card a line for its title and each row; the step's line, of inline texts, as one line)
      const lines = Array.from(drawn.children, (c) => (c.classList.contains('form-card') ? written('', wrapped(c), indent).slice(1, -indent.length - 1) : `${indent}  ${c.outerHTML}`));
      html = html.replace(FORM, (_m, open: string, _kept, close: string) => `${open}${lines.length ? `\n${lines.join('\n')}\n${indent}` : ''}${close}`);
      writeFileSync(row.file, html);
      return;
    }
    const held = document.createElement('form');
    held.innerHTML = FORM.exec(html)![2];
    expect(Array.from(held.children as HTMLCollectionOf<HTMLElement>, shape)).toEqual(Array.from(drawn.children as HTMLCollectionOf<HTMLElement>, shape));
  });
});
