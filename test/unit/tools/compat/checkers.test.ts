// The checks of the build output against the declared target, each shown to pass what the target
// reads and to fail on a planted newer construct.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkScript, inlineScripts } from '../../../../tools/compat/checkScripts.ts';
import { checkStyleSheet } from '../../../../tools/compat/checkStyles.ts';
import { lowerStyleSheet } from '../../../../tools/compat/lowerStyles.ts';
import { checkBuild } from '../../../../tools/compat/checkBuild.ts';
import { oldestChrome, scriptTarget, styleTargets } from '../../../../tools/compat/target.ts';

const CHROME = 64;
/**
 * The lowering step takes its targets in this form, while the style check takes the bare number
 * above; both must mean the same version for the tests that lower a sheet and then check it.
 */
const targets = styleTargets(['chrome 64']);

describe('the declared target', () => {
  it('is Chrome 64, in the forms the tools take', () => {
    expect(oldestChrome()).toBe(64);
    expect(scriptTarget()).toEqual(['chrome64']);
    // Of two entries for one browser the older wins, so `chrome 80` drops out beside `chrome 64`,
    // and another browser keeps its own entry.
    expect(scriptTarget(['chrome 80', 'chrome 64', 'safari 12'])).toEqual(['chrome64', 'safari12']);
  });
});

describe('built scripts at the target level', () => {
  it('accepts what Chrome 64 runs: module syntax, dynamic import, import.meta, async code, object rest and spread', () => {
    // Some of these sit right at the edge of the target: import.meta and named groups came with
    // Chrome 64 itself, dynamic import and `for await` with 63. The `${a}` is plain text here,
    // because the outer quotes are single.
    const code = [
      "import { a } from './a.js';",
      "export * from './b.js';",
      'export const load = () => import(`./${a}.js`);',
      'export const here = import.meta.url;',
      'export async function f(o) { const { x, ...rest } = { ...o }; for await (const v of rest.list) await v; return x ** 2; }',
      'export const re = /(?<year>\\d{4})/su;',
      'try { f(); } catch (e) { console.log(e); }',
    ].join('\n');
    expect(checkScript(code, true)).toEqual([]);
    expect(checkScript('var x = 1; function g() { return typeof x; }', false)).toEqual([]);
  });

  // The expected messages fall into two kinds: syntax that is recognised and named, and syntax
  // that is refused as a whole with `does not parse`. In the last row the escape is resolved by
  // this file, so the checked code holds a real U+2028 inside its string literal, which engines
  // accept only since ES2019.
  it.each([
    ['optional chaining', 'var a = {}; var b = a?.c;', /optional chaining/],
    ['nullish coalescing', 'var a = null; var b = a ?? 1;', /nullish/],
    ['catch without a binding', 'try { f(); } catch { g(); }', /catch without a binding/],
    ['BigInt', 'var n = 10n;', /BigInt/],
    ['class fields', 'class A { x = 1; }', /does not parse/],
    ['private methods', 'class A { #m() {} }', /does not parse/],
    ['logical assignment', 'var a; a ||= 1;', /does not parse/],
    ['numeric separators', 'var n = 1_000;', /does not parse/],
    ['a line separator in a string', 'var s = "a\u2028b";', /separator/],
  ])('fails on %s', (_name, code, message) => {
    const problems = checkScript(code, false);
    expect(problems.length).toBeGreaterThan(0);
    // Only the first problem is compared, so a row may raise more than one.
    expect(problems[0].message).toMatch(message);
    expect(problems[0].line).toBe(1);
  });

  it('fails on module syntax newer than the target, and on module syntax in a classic script', () => {
    expect(checkScript("export * as ns from './a.js';", true)[0].message).toMatch(/export \* as/);
    // The module flag is true here, so it is the top-level `await` that is refused; in the next
    // call the flag is false and `import.meta` has no place in a classic script.
    expect(checkScript('await Promise.resolve();', true)[0].message).toMatch(/does not parse/);
    expect(checkScript('var u = import.meta.url;', false)[0].message).toMatch(/does not parse/);
  });

  it('reads the inline scripts of a layout, not its templates', () => {
    // Of the four script tags two are expected back. The template's `a?.b` would be reported if it
    // were read as script, and the last tag only points to a file.
    const html = '<script>var a = 1;</script><script type="text/template" id="t">{{a?.b}}</script><script type="module">import("./x.js")</script><script src="x.js"></script>';
    expect(inlineScripts(html)).toEqual([
      { code: 'var a = 1;', module: false },
      { code: 'import("./x.js")', module: true },
    ]);
  });
});

describe('built style sheets at the target level', () => {
  // A newer form passes when the target still has something to use. A browser drops a declaration
  // it cannot read, so with `16px` first and `clamp()` second Chrome 64 keeps `16px`.
  it.each([
    ['the four offsets', '.a { top: 0; right: 0; bottom: 0; left: 0; }'],
    ['the same property with a value the target reads before a newer one', '.a { font-size: 16px; font-size: clamp(14px, 4vw, 18px); }'],
    ['a fixed height with aspect-ratio', '.a { width: 100%; aspect-ratio: 1; height: 30vw; }'],
    ['a grid gap with its older name', '.a { display: grid; grid-gap: 6px; gap: 6px; }'],
    ['the prefixed name', '.a { -webkit-appearance: none; appearance: none; }'],
    ['a flex gap with its margins after it', '.a { display: flex; gap: 8px; }\n.no-flex-gap .a > * + * { margin-left: 8px; }'],
    [':is() after its :-webkit-any() form', '.b :-webkit-any(.c, .d) { color: red; }\n.b :is(.c, .d) { color: red; }'],
    ['a property that only decorates', '.a { accent-color: red; scrollbar-width: none; }'],
    ['outline, which the target draws without following the corners', '.a { outline: 1px solid red; }'],
    ['old selectors and prefixed ones', 'a:hover::before, input::-webkit-input-placeholder, li:not(.x):first-child { color: red; }'],
  ])('accepts %s', (_name, css) => {
    expect(checkStyleSheet(css, CHROME)).toEqual([]);
  });

  // The counterparts of the accepted rows: the fallback is absent, comes after the newer value, or
  // covers only part of the selectors. In the second row `.a` has its margins but `.b` has none,
  // so the gap is still reported. The version in a message is the first Chrome that reads the
  // form.
  it.each([
    ['a flex gap', '.a { display: flex; gap: 8px; }', /gap in a flex box \(Chrome 84\)/],
    ['a flex gap whose margins cover only one of its selectors', '.a, .b { gap: 8px; }\n.no-flex-gap .a > * + * { margin-left: 8px; }', /gap in a flex box/],
    ['a grid gap alone', '.a { display: grid; gap: 8px; }', /gap in a grid \(Chrome 66\)/],
    ['inset', '.a { position: absolute; inset: 0; }', /inset \(Chrome 87\)/],
    ['aspect-ratio alone', '.a { aspect-ratio: 4 / 3; }', /aspect-ratio \(Chrome 88\)/],
    ['clamp() alone', '.a { font-size: clamp(14px, 4vw, 18px); }', /clamp\(\) in font-size \(Chrome 79\)/],
    ['a fallback after the newer value', '.a { width: min(50vw, 200px); width: 200px; }', /min\(\) in width/],
    ['env() alone', '.a { padding-bottom: env(safe-area-inset-bottom); }', /env\(\)/],
    ['a keyword value newer than the target', '.a { overflow: clip; }', /overflow: clip \(Chrome 90\)/],
    [':is() alone', '.b :is(.c, .d) { color: red; }', /:is \(Chrome 88\)/],
    [':where()', ':where(.a) .b { color: red; }', /:where/],
    [':has()', '.card:has(.x) { overflow: visible; }', /:has/],
    [':focus-visible', '.a:focus-visible { outline: 0; }', /:focus-visible/],
    [':not() with a list', '.a:not(.b, .c) { color: red; }', /:not\(\) with a list/],
    ['a nested rule', '.a { color: red; & .b { color: blue; } }', /nested rule/],
    ['@container', '@container (min-width: 300px) { .a { color: red; } }', /@container/],
  ])('fails on %s', (_name, css, message) => {
    const problems = checkStyleSheet(css, CHROME);
    expect(problems.length).toBeGreaterThan(0);
    // The messages are joined, so the expected one may stand at any place among several.
    expect(problems.map((p) => p.message).join('\n')).toMatch(message);
  });
});

describe('the style-sheet step of the build', () => {
  const sheet = [
    '.a { position: absolute; inset: 0; }',
    '.b :is(.c, .d) > span { color: red; }',
    '.row { display: flex; gap: 8px; }',
    '.col { display: flex; flex-direction: column; gap: 4px 10px; }',
    '.wrap, .wrap2 { display: flex; flex-wrap: wrap; gap: 6px 12px; }',
    '.grid { display: grid; gap: 6px; }',
    '@media (width >= 400px) { .m { display: flex; gap: 2px; } }',
  ].join('\n');

  it('writes what the target needs, so that the lowered sheet passes the check the source fails', () => {
    // The source has to fail first; otherwise the empty result below would say nothing about the
    // lowering.
    expect(checkStyleSheet(sheet, CHROME).length).toBeGreaterThan(0);
    const lowered = lowerStyleSheet('x.css', sheet, targets);
    expect(checkStyleSheet(lowered, CHROME)).toEqual([]);
  });

  it('gives flex items the margins of their gap along the main axis, and a grid the older gap name', () => {
    // Runs of whitespace become one space, so the expected rules do not depend on how the output
    // is laid out.
    const flat = lowerStyleSheet('x.css', sheet, targets).replace(/\s+/g, ' ');
    // `* + *` matches each child but the first, so three items get two margins of 8px, as the gap
    // would give.
    expect(flat).toContain('.no-flex-gap .row > * + * { margin-left: 8px; }');
    // The first value of `gap: 4px 10px` is the row gap. Items in a column are spaced by it alone,
    // so 10px does not appear in this margin.
    expect(flat).toContain('.no-flex-gap .col > * + * { margin-top: 4px; }');
    // Items that wrap need space in both directions, so each gets the row gap below and the column
    // gap to its right; the next expectation takes the right margin off the last child.
    expect(flat).toContain('.no-flex-gap .wrap > *, .no-flex-gap .wrap2 > * { margin-bottom: 6px; margin-right: 12px; }');
    expect(flat).toContain('.no-flex-gap .wrap > *:last-child, .no-flex-gap .wrap2 > *:last-child { margin-right: 0; }');
    // The margins must stay inside the media query, or they would apply at widths where the gap
    // does not. The range form is expected as `min-width`.
    expect(flat).toMatch(/@media \(min-width: 400px\) \{ \.m \{[^}]*gap: 2px;[^}]*\} \.no-flex-gap \.m > \* \+ \* \{ margin-left: 2px; \} \}/);
    // `[^}]*` keeps the match within one rule's block.
    expect(flat).toMatch(/\.grid \{[^}]*grid-gap: 6px; gap: 6px;/);
    expect(flat).toMatch(/\.a \{[^}]*top: 0;[^}]*left: 0;/);
    expect(flat).toContain(':-webkit-any(.c, .d)');
  });

  it('lets an item that pushes itself with an auto margin keep it over the gap margins', () => {
    const lowered = lowerStyleSheet('x.css', '.row { display: flex; gap: 8px; }\n.badge, .tag { margin-left: auto; color: red; }\n.row { color: blue; }', targets);
    const flat = lowered.replace(/\s+/g, ' ').trim();
    // The place at the end matters: `.no-flex-gap .row > * + *` and `.no-flex-gap .badge` both
    // count two classes, so the later rule wins. Only the auto margin is repeated, not the colour.
    expect(flat.endsWith('.no-flex-gap .badge, .no-flex-gap .tag { margin-left: auto; }')).toBe(true);
    expect(checkStyleSheet(lowered, CHROME)).toEqual([]);
  });
});

describe('the check of a build folder', () => {
  it('passes a build the target reads and names each file and line it cannot', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarn-compat-'));
    try {
      mkdirSync(join(dir, 'www/assets'), { recursive: true });
      mkdirSync(join(dir, 'www/css'), { recursive: true });
      mkdirSync(join(dir, 'runtime'), { recursive: true });
      writeFileSync(join(dir, 'www/assets/page.js'), "export const f = () => import('./x.js');\n");
      writeFileSync(join(dir, 'www/boot.js'), 'var a = 1;\n');
      writeFileSync(join(dir, 'www/page.html'), '<script>var b = 2;</script>');
      writeFileSync(join(dir, 'www/css/a.css'), '.a { top: 0; }\n');
      // The runtime host's own sheet is no part of what a phone gets.
      writeFileSync(join(dir, 'www/assets/host.css'), '.h { inset: 0; }\n');
      writeFileSync(join(dir, 'runtime/host.html'), '<link rel="stylesheet" href="../www/assets/host.css">');
      // The three scripts are page.js, boot.js and the inline one in page.html. The host's sheet
      // would add a second sheet and an `inset` problem if it were read.
      expect(checkBuild(dir, CHROME)).toEqual({ problems: [], scripts: 3, sheets: 1 });

      // The same folder is written over, with the newer syntax on the second line of the script
      // and of the sheet, so the reported line numbers are shown to be counted and not fixed at 1.
      writeFileSync(join(dir, 'www/assets/page.js'), "export const f = () => import('./x.js');\nexport const g = (o) => o?.x;\n");
      writeFileSync(join(dir, 'www/page.html'), '<script>try { b(); } catch { }</script>');
      writeFileSync(join(dir, 'www/css/a.css'), '.a { top: 0; }\n.b { inset: 0; }\n');
      const { problems } = checkBuild(dir, CHROME);
      // The order of the problems is part of the expectation, and the index in the next check
      // relies on it.
      expect(problems.map((p) => `${p.file}:${p.line}`)).toEqual(['www/assets/page.js:2', 'www/css/a.css:2', 'www/page.html:1']);
      expect(problems[2].message).toMatch(/^inline script: catch without a binding/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
