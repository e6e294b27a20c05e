// @vitest-environment happy-dom
// Icons drawn on a first screen (the main frame's footer tabs) are cut by their SVG file's path where the web view clips by a path
// (a mask image is an SVG document of its own for the web view to set up): each sheet's clip path
// must stay its icon's path, and the mask must give way to it only where the clip works.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import postcss, { type AtRule, type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';
import '../../../www/js/bizlogic/main/getFooterBarData.ts';

const www = resolve(import.meta.dirname, '../../../www');
const CLIPS = "(clip-path: path('M0 0'))";

interface Glyph {
  sheet: string;
  /** The rule whose mask names the icon's file, and the property that holds it. */
  mask: [selector: string, prop: string];
  /** The rule that cuts the glyph, and the property that holds its path. */
  glyph: [selector: string, prop: string];
  /** The rule, where the clip works, that drops the mask. */
  unmasked: string;
}

/** The declarations of `selector` in `sheet`, inside the clip check or outside it. */
function declOf(sheet: string, selector: string, prop: string, where: 'clips' | 'always'): string | undefined {
  let found: string | undefined;
  postcss.parse(readFileSync(resolve(www, sheet), 'utf8')).walkRules((rule: Rule) => {
    const at = rule.parent?.type === 'atrule' ? (rule.parent as AtRule) : undefined;
    const inClips = at?.name === 'supports' && at.params === CLIPS;
    if (rule.selector !== selector || inClips !== (where === 'clips')) return;
    rule.walkDecls(prop, (d) => {
      found = d.value;
    });
  });
  return found;
}

const tabs: Array<[string, Glyph]> = window.getFooterBarData!([{ Name: 'APPInformationBtn' }, { Name: 'APPWorkbenchBtn' }, { Name: 'APPTaskBtn' }]).map((t) => {
  const icon = `#mainFooter .${t.tag.icon.replace('iconfont ', '')}`;
  return [`the footer tab ${t.tag.title}`, { sheet: 'css/main/main.css', mask: [icon, '--tab-icon'], glyph: [icon, '--tab-glyph'], unmasked: '#mainFooter .iconfont::before' }];
});

const GLYPHS: Array<[string, Glyph]> = [...tabs];

describe('icons cut by their paths', () => {
  it.each(GLYPHS)('%s: the clip path is the path of the SVG file its mask names', (_name, g) => {
    const file = /url\((?:"|')?([^)"']+\.svg)/.exec(declOf(g.sheet, ...g.mask, 'always') ?? '')?.[1];
    expect(file, 'the icon file its mask names').toBeDefined();
    const svg = readFileSync(resolve(dirname(resolve(www, g.sheet)), file!), 'utf8');
    // one path, no other shape: the clip can only hold one
    expect(svg.match(/<(path|circle|rect|ellipse|polygon|polyline|line)\b/g)).toEqual(['<path']);
    const d = / d="([^"]+)"/.exec(svg)![1];
    const rule = svg.includes('fill-rule="evenodd"') ? 'evenodd, ' : '';
    expect(declOf(g.sheet, ...g.glyph, 'clips')).toBe(`path(${rule}'${d}')`);
  });

  it.each(GLYPHS)('%s: drops the mask only where the web view clips', (_name, g) => {
    expect([declOf(g.sheet, g.unmasked, 'mask', 'clips'), declOf(g.sheet, g.unmasked, '-webkit-mask', 'clips')]).toEqual(['none', 'none']);
    expect(declOf(g.sheet, ...g.glyph, 'always'), 'no clip outside the check').toBeUndefined();
  });
});
