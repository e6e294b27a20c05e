// Holds a built style sheet to the declared target: every property, value function, keyword
// value, selector and at-rule that the target's Chrome lacks (by the browser compatibility data)
// must have a fallback that lays out the same in the same rule (the same property before it, or a
// property of another name), or not be there at all. A flex box's gap has its margins in the rules
// right after it (see lowerStyles.ts).
// A rule whose selector the target lacks needs, right before it, the same rule in a form the
// target reads (the `:-webkit-any()` form that the style-sheet transformer writes for `:is()`).
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import postcss, { type ChildNode, type Declaration, type Root, type Rule } from 'postcss';

export interface StyleProblem {
  line: number;
  message: string;
}

interface Support {
  version_added: string | boolean | null;
  prefix?: string;
  alternative_name?: string;
  flags?: unknown[];
}

interface Feature {
  __compat?: { support: { chrome?: Support | Support[] } };
  [key: string]: unknown;
}

const data = bcd as unknown as { css: Record<'properties' | 'selectors' | 'types' | 'at-rules', Record<string, Feature>> };

/**
 * The Chrome version from which a feature works as written (no prefix, no other name, no flag)
 * up to now, a partial implementation counting as one; Infinity when it does not.
 */
function chromeSince(feature: Feature | undefined): number | undefined {
  const support = feature?.__compat?.support.chrome;
  if (!support) return undefined;
  const version = (v: unknown) => (typeof v === 'string' ? Number.parseFloat(v.replace(/^≤/, '')) : NaN);
  const plain = (Array.isArray(support) ? support : [support]).filter((s) => !s.prefix && !s.alternative_name && !s.flags);
  let current = plain.find((s) => typeof s.version_added === 'string' && !(s as { version_removed?: unknown }).version_removed);
  if (!current) return Infinity;
  let since = version(current.version_added);
  // An earlier entry that ends where this one starts (a partial implementation) extends it back.
  while ((current = plain.find((s) => version((s as { version_removed?: unknown }).version_removed) === since))) since = version(current.version_added);
  return since;
}

/** The other names (prefixed or alternative) under which the target's Chrome has a feature. */
function otherNames(feature: Feature | undefined, name: string, chrome: number): string[] {
  const support = feature?.__compat?.support.chrome;
  if (!support) return [];
  return (Array.isArray(support) ? support : [support])
    .filter((s) => (s.prefix || s.alternative_name) && !s.flags && typeof s.version_added === 'string' && Number.parseFloat(s.version_added.replace(/^≤/, '')) <= chrome)
    .map((s) => s.alternative_name ?? `${s.prefix}${name}`);
}

/** Fallbacks that lay out the same in the target, for properties it lacks, besides other names it knows. */
const LAYOUT_FALLBACKS: Record<string, string[]> = {
  inset: ['top', 'right', 'bottom', 'left'],
  'aspect-ratio': ['height', 'min-height', 'padding-top', 'padding-bottom'],
};

/**
 * Properties that only decorate: where the target lacks them, it shows its own default (the
 * scroll bar, the colour of a tick box, no snapping) and the layout stays as it is.
 */
const DECORATIVE = new Set(['accent-color', 'scrollbar-width', 'scrollbar-color', 'scroll-snap-type', 'scroll-snap-align', 'scroll-snap-stop', 'color-scheme']);

/** The class under which the build writes the margins that stand in for a flex box's gap. */
const NO_FLEX_GAP = 'no-flex-gap';

const isVendor = (name: string) => /^-(webkit|moz|ms|o)-/.test(name);

function lineOf(node: ChildNode): number {
  return node.source?.start?.line ?? 0;
}

/** Why the target cannot use a declaration as written, or undefined when it can. */
function declarationGap(decl: Declaration, rule: Rule, chrome: number): { kind: 'property' | 'value' | 'flex-gap'; what: string } | undefined {
  const prop = decl.prop.toLowerCase();
  if (prop.startsWith('--') || isVendor(prop) || DECORATIVE.has(prop)) return undefined;
  const feature = data.css.properties[prop];
  let since = chromeSince(feature);
  if (feature && (prop === 'gap' || prop === 'row-gap' || prop === 'column-gap')) {
    // Grid gaps came before flex gaps; a rule that does not make a grid is taken as a flex box.
    const grid = rule.nodes.some((n) => n.type === 'decl' && n.prop === 'display' && /\bgrid\b/.test(n.value));
    const ctx = feature[grid ? 'grid_context' : 'flex_context'] as Feature | undefined;
    since = chromeSince(ctx) ?? since;
    if (since !== undefined && since > chrome) return { kind: grid ? 'property' : 'flex-gap', what: `${prop} in a ${grid ? 'grid' : 'flex box'} (Chrome ${since})` };
  }
  if (since !== undefined && since > chrome) return { kind: 'property', what: `${prop} (Chrome ${since})` };
  const value = decl.value.replace(/"[^"]*"|'[^']*'|url\([^)]*\)/g, '');
  for (const m of value.matchAll(/(^|[^\w-])([a-z][\w-]*)\(/gi)) {
    const fn = m[2].toLowerCase();
    if (isVendor(fn)) continue;
    const s = chromeSince(data.css.types[fn]);
    if (s !== undefined && s > chrome) return { kind: 'value', what: `${fn}() in ${prop} (Chrome ${s})` };
  }
  if (feature) {
    for (const m of value.matchAll(/(^|[\s,(])([a-z][\w-]*)(?=$|[\s,)])/gi)) {
      const word = m[2].toLowerCase();
      const sub = feature[word] as Feature | undefined;
      if (!sub || typeof sub !== 'object' || !sub.__compat) continue;
      const s = chromeSince(sub);
      if (s !== undefined && s > chrome) return { kind: 'value', what: `${prop}: ${word} (Chrome ${s})` };
    }
  }
  return undefined;
}

/**
 * Whether the rule has a fallback for a declaration the target lacks: an earlier declaration of
 * the same property that the target reads, or one of another name that lays out the same.
 */
function hasFallback(decl: Declaration, gap: { kind: 'property' | 'value' | 'flex-gap' }, earlier: Declaration[], rule: Rule, chrome: number): boolean {
  const prop = decl.prop.toLowerCase();
  if (gap.kind === 'flex-gap') return hasFlexGapFallback(rule);
  if (earlier.some((d) => d.prop.toLowerCase() === prop && !declarationGap(d, rule, chrome))) return true;
  if (gap.kind === 'value') return false;
  const feature = data.css.properties[prop];
  const grid = rule.nodes.some((n) => n.type === 'decl' && n.prop === 'display' && /\bgrid\b/.test(n.value));
  const names = [
    ...otherNames(feature, prop, chrome),
    ...(grid ? otherNames(feature?.grid_context as Feature | undefined, prop, chrome) : []),
    ...(LAYOUT_FALLBACKS[prop] ?? []),
  ];
  // A fallback under another name is a property of its own, so its place in the rule does not matter.
  return rule.nodes.some((d) => d !== decl && d.type === 'decl' && names.includes(d.prop.toLowerCase()));
}

/**
 * Whether a flex box's gap has its margins: the rules right after it that set the margins of the
 * items of each of its selectors under the no-flex-gap class.
 */
function hasFlexGapFallback(rule: Rule): boolean {
  const after: string[] = [];
  for (let next = rule.next(); next && next.type === 'rule' && next.selector.startsWith(`.${NO_FLEX_GAP} `); next = next.next()) {
    if (next.nodes.some((n) => n.type === 'decl' && n.prop.startsWith('margin'))) after.push(...postcss.list.comma(next.selector));
  }
  return postcss.list.comma(rule.selector).every((s) => after.some((a) => a.startsWith(`.${NO_FLEX_GAP} ${s} > `)));
}

/** The pseudo-classes and pseudo-elements of a selector that the target lacks. */
function selectorGaps(selector: string, chrome: number): string[] {
  const plain = selector.replace(/"[^"]*"|'[^']*'|\[[^\]]*\]/g, '');
  const gaps: string[] = [];
  for (const m of plain.matchAll(/::?([a-z][\w-]*)(\()?/gi)) {
    const name = m[1].toLowerCase();
    if (isVendor(name)) continue;
    const feature = data.css.selectors[name];
    const since = chromeSince(feature);
    if (since !== undefined && since > chrome) gaps.push(`:${name} (Chrome ${since})`);
    if (name === 'not' && m[2]) {
      const inner = argumentOf(plain, (m.index ?? 0) + m[0].length);
      const list = chromeSince(feature?.selector_list as Feature | undefined);
      if (/[,>+~\s]/.test(inner.trim()) && list !== undefined && list > chrome) gaps.push(`:not() with a list or combinator (Chrome ${list})`);
    }
  }
  return gaps;
}

/** The text inside the parentheses that open at `from` (just after the "("). */
function argumentOf(text: string, from: number): string {
  let depth = 1;
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')' && (depth -= 1) === 0) return text.slice(from, i);
  }
  return text.slice(from);
}

const bodyOf = (rule: Rule) => rule.nodes.map((n) => n.toString()).join(';');

/** Whether the rule right before `rule` is its form for the target (`:-webkit-any()` for `:is()`). */
function hasSelectorFallback(rule: Rule, chrome: number): boolean {
  const before = rule.prev();
  if (!before || before.type !== 'rule' || bodyOf(before) !== bodyOf(rule)) return false;
  if (selectorGaps(before.selector, chrome).length) return false;
  return before.selector.replace(/:-webkit-any\(/g, ':is(') === rule.selector;
}

export function checkStyleRoot(root: Root, chrome: number): StyleProblem[] {
  const problems: StyleProblem[] = [];
  root.walkAtRules((at) => {
    const since = chromeSince(data.css['at-rules'][at.name.toLowerCase()]);
    if (since !== undefined && since > chrome) problems.push({ line: lineOf(at), message: `@${at.name} (Chrome ${since}) is newer than the target` });
  });
  root.walkRules((rule) => {
    if (rule.parent?.type === 'rule') problems.push({ line: lineOf(rule), message: `nested rule "${rule.selector}" is newer than the target` });
    const gaps = selectorGaps(rule.selector, chrome);
    if (gaps.length && !hasSelectorFallback(rule, chrome)) {
      problems.push({ line: lineOf(rule), message: `selector "${rule.selector}" uses ${gaps.join(', ')} without a fallback rule before it` });
    }
    const earlier: Declaration[] = [];
    for (const node of rule.nodes) {
      if (node.type !== 'decl') continue;
      const gap = declarationGap(node, rule, chrome);
      if (gap && !hasFallback(node, gap, earlier, rule, chrome)) {
        problems.push({ line: lineOf(node), message: `${gap.what} without a fallback before it` });
      }
      earlier.push(node);
    }
  });
  return problems;
}

/** The problems of one style sheet for a target whose oldest Chrome is `chrome`. */
export function checkStyleSheet(css: string, chrome: number, from = 'style.css'): StyleProblem[] {
  let root: Root;
  try {
    root = postcss.parse(css, { from });
  } catch (err) {
    return [{ line: (err as { line?: number }).line ?? 0, message: `does not parse: ${(err as Error).message}` }];
  }
  return checkStyleRoot(root, chrome);
}
