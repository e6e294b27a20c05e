/*
 * Checks how the built layouts are weighed: the script a layout loads, together with everything
 * that script imports statically, measured after gzip and held against a budget. The build output
 * is made up by hand from chunks of known size, so each layout's weight can be worked out in
 * advance. The same output then serves the checks on ceilings for single layouts and on boot hints
 * that name absent files.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { layoutWeights, missingHints, weightBreaks } from '../../../tools/scriptWeight.ts';

/** Incompressible code of about `kb` gzipped kilobytes. */
const code = (kb: number): string => randomBytes(kb * 1024).toString('base64');

/**
 * Random bytes hardly compress, and gzip takes back about what base64 adds, so `kb` is close to
 * the weight that will be measured. Only the fields filled in here exist on the object, hence the
 * cast.
 */
const chunk = (fileName: string, kb: number, imports: string[] = [], dynamicImports: string[] = []): Rollup.OutputChunk =>
  ({ type: 'chunk', fileName, code: code(kb), imports, dynamicImports }) as unknown as Rollup.OutputChunk;
/**
 * The hints stand as JSON inside a quoted attribute, so their quotes are written as &quot; and
 * have to be decoded before parsing.
 */
const layout = (fileName: string, module: string, hints?: object): Rollup.OutputAsset =>
  ({
    type: 'asset',
    fileName,
    source: `<html><head>${hints ? `<script data-boot-hints="${JSON.stringify(hints).replace(/"/g, '&quot;')}"></script>` : ''}</head><body><script type="module" crossorigin src="${module}"></script></body></html>`,
  }) as unknown as Rollup.OutputAsset;

describe('static script weight of built layouts', () => {
  // Rough weights: List 40 + 5 = 45 KB, Form 40 + 14 + 5 = 59 KB, and both map pages 40 + 50 + 5 =
  // 95 KB. Random content shifts these a little, so the limits below keep a few kilobytes away
  // from them.
  const output = [
    chunk('www/assets/framework.js', 40),
    chunk('www/assets/sanitize.js', 14),
    chunk('www/assets/map.js', 50),
    chunk('www/assets/list.js', 5, ['www/assets/framework.js'], ['www/assets/sanitize.js']),
    chunk('www/assets/form.js', 5, ['www/assets/framework.js', 'www/assets/sanitize.js']),
    chunk('www/assets/mapPage.js', 5, ['www/assets/framework.js', 'www/assets/map.js']),
    layout('www/html/a/List.html', '../../../www/assets/list.js'),
    layout('www/html/a/Form.html', '../../../www/assets/form.js'),
    layout('www/html/m/Map.html', '../../../www/assets/mapPage.js'),
    layout('www/html/m/OtherMap.html', '../../../www/assets/mapPage.js'),
  ];
  // Form at 59 KB and OtherMap at 95 KB are over 55. Map weighs the same 95 KB but is listed as
  // heavy and stays under 150.
  const budget = { pageJsGzipKB: 55, heavyPageJsGzipKB: 150, heavyPages: ['m/Map.html'] };

  it('counts the module and its static imports, never what it imports on demand', () => {
    const w = Object.fromEntries(layoutWeights(output).map((x) => [x.layout, x]));
    // sanitize.js is absent although list.js imports it dynamically; Form reaches the same file by
    // a static import and pays for it.
    expect(w['www/html/a/List.html'].chunks.map((c) => c.file).sort()).toEqual(['www/assets/framework.js', 'www/assets/list.js']);
    expect(w['www/html/a/Form.html'].chunks.map((c) => c.file)).toContain('www/assets/sanitize.js');
    expect(w['www/html/a/Form.html'].gzip).toBeGreaterThan(w['www/html/a/List.html'].gzip);
  });

  it('names each layout over its limit, a heavy page against the heavy limit', () => {
    const breaks = weightBreaks(layoutWeights(output), budget);
    expect(breaks.map((b) => b.split(':')[0])).toEqual(['www/html/a/Form.html', 'www/html/m/OtherMap.html']);
    expect(breaks[0]).toMatch(/> 55\.0 KB \(framework\.js/);
  });

  it('holds a layout with a ceiling of its own to that ceiling, and reports it meanwhile', () => {
    // Filled by weightBreaks with the layouts that are over the general limit but within their own
    // ceiling.
    const known: string[] = [];
    // Form's 59 KB fits under 70, so it moves from the breaks to the known list. OtherMap's 95 KB
    // is over its ceiling of 50 and remains a break.
    const ceilings = { ...budget, staticWeightCeilingsKB: { 'a/Form.html': 70, 'm/OtherMap.html': 50 } };
    expect(weightBreaks(layoutWeights(output), ceilings, known).map((b) => b.split(':')[0])).toEqual(['www/html/m/OtherMap.html']);
    expect(known).toHaveLength(1);
    expect(known[0]).toMatch(/^www\/html\/a\/Form\.html: .* within its ceiling of 70 KB/);
  });

  it('names each boot hint whose file the build does not hold', () => {
    // The css and js hints count from www, the module hints from the layout's own folder:
    // '../../assets/list.js' seen from www/html/a is www/assets/list.js.
    const hinted = [
      ...output,
      layout('www/html/a/Hinted.html', '../../../www/assets/list.js', {
        files: ['css/common/common.css', 'js/core/TarnLoader.js'],
        later: ['js/core/TarnKit/tarnkit.js'],
        modules: ['../../assets/list.js', '../../assets/www/html/a/Hinted-facade.js'],
      }),
    ];
    const copied = new Set(['www/css/common/common.css', 'www/js/core/TarnLoader.js']);
    // A file counts as present when it is in the output or when the callback knows it. list.js is
    // found the first way, common.css and TarnLoader.js the second.
    expect(missingHints(hinted, (f) => copied.has(f))).toEqual([
      'www/html/a/Hinted.html: www/js/core/TarnKit/tarnkit.js',
      'www/html/a/Hinted.html: www/assets/www/html/a/Hinted-facade.js',
    ]);
  });
});
