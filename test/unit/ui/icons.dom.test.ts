// @vitest-environment happy-dom
// The icon block: glyphs drawn as SVG elements into their places, and the tables that name them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawIcons, iconSvg, isIconName } from '../../../www/js/bizlogic/blocks/icons/icons.ts';
import { SECTIONS } from '../../../www/js/bizlogic/gongzuotai/workbenchSections.ts';

describe('drawing icons', () => {
  it('fills every place with its glyph as SVG elements, kept out of the reading order', () => {
    // The first place holds a character for the glyph to replace. The second is empty and sits in
    // a link that carries its own aria-label, so hiding the drawing from assistive technology
    // leaves the link named.
    document.body.innerHTML = '<div id="root"><span data-icon="house">房</span><a aria-label="扫码"><span data-icon="scan-qr-code"></span></a></div>';
    drawIcons(document.getElementById('root')!);
    const svgs = Array.from(document.querySelectorAll('svg'));
    expect(svgs).toHaveLength(2);
    for (const svg of svgs) {
      // An element made with a plain createElement('svg') would land in the HTML namespace and
      // browsers would not paint it, so the namespace is checked and not just the tag name.
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.children.length).toBeGreaterThan(0);
    }
    // Empty text shows that the character 房 was replaced, not merely joined by the drawing.
    expect(document.querySelector('[data-icon="house"]')!.textContent).toBe('');
    expect(svgs[0].innerHTML).not.toBe(svgs[1].innerHTML);
  });

  it('draws the root itself when it is a place, and draws a place once however often it is asked', () => {
    document.body.innerHTML = '<span id="one" data-icon="archive"></span>';
    const one = document.getElementById('one')!;
    // The place itself is passed first, which a search through descendants alone would miss. The
    // second call reaches the same place through the document and must not add another svg.
    drawIcons(one);
    drawIcons(document);
    expect(one.querySelectorAll('svg')).toHaveLength(1);
  });

  // Every plain object inherits '__proto__' and 'constructor', so an unguarded table lookup would
  // find something for them. All four names must leave the markup untouched and give null.
  it.each([['unknown'], [''], ['__proto__'], ['constructor']])('a place named %j is left as it is', (name) => {
    document.body.innerHTML = `<span data-icon="${name}">x</span>`;
    drawIcons(document);
    expect(document.body.innerHTML).toBe(`<span data-icon="${name}">x</span>`);
    expect(iconSvg(name)).toBeNull();
  });
});

describe('icon names of the pages', () => {
  it('every workbench tile has an icon of its own', () => {
    const icons = SECTIONS.flatMap((s) => s.tiles.map((t) => t.icon));
    // A Set drops duplicates, so two tiles sharing an icon would make its size smaller than the
    // list.
    expect(new Set(icons).size).toBe(icons.length);
  });

  it('every icon named in a layout is in the table', () => {
    const dir = resolve(import.meta.dirname, '../../../www/html');
    const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : e.name.endsWith('.html') ? [join(d, e.name)] : []));
    // The pattern needs at least one character and stops at a brace, so empty names and values
    // with a template placeholder in them are not collected.
    const named = walk(dir).flatMap((f) => Array.from(readFileSync(f, 'utf8').matchAll(/data-icon="([^"{]+)"/g), (m) => m[1]));
    // Without this check a wrong directory would give an empty list, and the next expectation
    // would pass without testing anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((n) => !isIconName(n))).toEqual([]);
  });
});
