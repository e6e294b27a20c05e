// The style sheets under www/css/ are loaded by address at run time, so the bundler never sees
// them: the build copies them and runs each through the style-sheet transformer (the one the
// bundler itself uses) for the declared target, which writes the longhands and prefixed forms
// that older web views need (the four offsets for `inset`, `:-webkit-any()` for `:is()`, …).
// Gaps it leaves as they are; this step writes their fallbacks:
// - a grid's gap gets the older `grid-gap` name before it;
// - a flex box's gap (Chrome 84) gets margins on its items under `.no-flex-gap`, the class that
//   the cache-control script puts on the root element of a web view without flex gaps, so that
//   newer web views lay out exactly as before; an item's own `auto` margin is written again under
//   the class, so that it still pushes the item along.
// What neither can lower is written by hand in the sheets.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'lightningcss';
import postcss, { type Declaration, type Root, type Rule } from 'postcss';
import { styleTargets } from './target.ts';
import { NO_FLEX_GAP } from '../../www/js/core/TarnApp/flexGap.ts';

export { NO_FLEX_GAP };


const GAP_PROPS = ['gap', 'row-gap', 'column-gap'];
const GRID_NAMES: Record<string, string> = { gap: 'grid-gap', 'row-gap': 'grid-row-gap', 'column-gap': 'grid-column-gap' };

function valueOf(rule: Rule, prop: string): string | undefined {
  let value: string | undefined;
  rule.each((n) => {
    if (n.type === 'decl' && n.prop === prop) value = n.value;
  });
  return value;
}

export function isGridRule(rule: Rule): boolean {
  return /\bgrid\b/.test(valueOf(rule, 'display') ?? '');
}

/** The row and column gaps that a rule's gap declarations give, in their order. */
function gapsOf(decls: Declaration[]): { row?: string; column?: string } {
  const gaps: { row?: string; column?: string } = {};
  for (const d of decls) {
    const parts = postcss.list.space(d.value);
    if (d.prop === 'gap') [gaps.row, gaps.column] = [parts[0], parts[1] ?? parts[0]];
    else if (d.prop === 'row-gap') gaps.row = d.value;
    else gaps.column = d.value;
  }
  return gaps;
}

const isZero = (v: string | undefined) => v === undefined || /^0(\.0*)?([a-z%]+)?$/i.test(v) || v === 'normal';

/** The selector of `selector`'s items under the no-flex-gap class. */
function itemsOf(selector: string, items: string): string {
  return postcss.list.comma(selector).map((s) => `.${NO_FLEX_GAP} ${s} > ${items}`).join(', ');
}

/**
 * The rules that lay out a flex box's items with margins as its gap would: each item after the
 * first moves by the gap along the main axis; in a wrapping row each item also keeps the row gap
 * below it and the column gap after it.
 */
export function flexGapRules(rule: Rule, decls: Declaration[]): Rule[] {
  const { row, column } = gapsOf(decls);
  const flow = `${valueOf(rule, 'flex-direction') ?? ''} ${valueOf(rule, 'flex-flow') ?? ''}`;
  const vertical = /\bcolumn\b/.test(flow);
  const wraps = /\bwrap\b/.test(`${valueOf(rule, 'flex-wrap') ?? ''} ${flow}`) && !/\bnowrap\b/.test(valueOf(rule, 'flex-wrap') ?? '');
  const out: Rule[] = [];
  // Margins of a zero gap are left out; `reset` margins are written as given.
  const add = (items: string, props: Record<string, string | undefined>, reset = false) => {
    const kept = Object.entries(props).filter(([, v]) => v !== undefined && (reset || !isZero(v))) as Array<[string, string]>;
    if (!kept.length) return;
    const r = postcss.rule({ selector: itemsOf(rule.selector, items) });
    for (const [prop, value] of kept) r.append(postcss.decl({ prop, value }));
    out.push(r);
  };
  if (vertical) add('* + *', { 'margin-top': row });
  else if (wraps) {
    add('*', { 'margin-bottom': row, 'margin-right': column });
    add('*:last-child', { 'margin-right': isZero(column) ? undefined : '0' }, true);
  } else add('* + *', { 'margin-left': column });
  return out;
}

/** Writes the gap fallbacks of every rule of a parsed sheet. */
export function gapFallbacks(root: Root): void {
  root.walkRules((rule) => {
    const decls: Declaration[] = [];
    rule.each((n) => {
      if (n.type === 'decl' && GAP_PROPS.includes(n.prop)) decls.push(n);
    });
    if (!decls.length) return;
    if (isGridRule(rule)) {
      for (const d of decls) d.before(postcss.decl({ prop: GRID_NAMES[d.prop], value: d.value }));
      return;
    }
    let at: Rule = rule;
    for (const r of flexGapRules(rule, decls)) {
      at.after(r);
      at = r;
    }
  });
}

/**
 * An item that pushes itself along with an `auto` margin keeps it under the no-flex-gap class: the
 * rule is written again under the class at the end of the sheet, after the gap margins it would
 * lose to.
 */
export function autoMarginKeepers(root: Root): void {
  const keepers: Rule[] = [];
  root.walkRules((rule) => {
    if (rule.selector.includes(`.${NO_FLEX_GAP} `) || rule.parent?.type !== 'root') return;
    const autos = rule.nodes.filter((n): n is Declaration => n.type === 'decl' && /^margin(-(top|right|bottom|left))?$/.test(n.prop) && /\bauto\b/.test(n.value));
    if (!autos.length) return;
    const keeper = postcss.rule({ selector: postcss.list.comma(rule.selector).map((sel) => `.${NO_FLEX_GAP} ${sel}`).join(', ') });
    for (const d of autos) keeper.append(postcss.decl({ prop: d.prop, value: d.value }));
    keepers.push(keeper);
  });
  root.append(...keepers);
}

export function lowerStyleSheet(filename: string, css: string, targets = styleTargets()): string {
  const { code } = transform({ filename, code: Buffer.from(css), targets, minify: false });
  const root = postcss.parse(code.toString(), { from: filename });
  gapFallbacks(root);
  autoMarginKeepers(root);
  return root.toString();
}

/** Lowers every style sheet under `dir` in place. */
export function lowerStyleSheets(dir: string, targets = styleTargets()): void {
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !e.name.endsWith('.css')) continue;
    const file = join(e.parentPath, e.name);
    writeFileSync(file, lowerStyleSheet(file, readFileSync(file, 'utf8'), targets));
  }
}
