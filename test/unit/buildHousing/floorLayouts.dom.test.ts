// @vitest-environment happy-dom
// An add page of a floor's approved data is its whole first screen: its layout holds the empty form
// that its module would draw, which the module keeps (what the user typed before it came stays).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { floorFormMarkup, floorTitle, type FloorKind } from '../../../www/js/bizlogic/build_housing/floor/floorForm.ts';
import { tree } from '../shell/layoutTree.ts';

const FLOOR = resolve(import.meta.dirname, '../../../www/html/build_housing/floor');

const ADD_PAGES: Array<[page: string, kind: FloorKind, floor: string]> = [
  ['spsj_1_add', 'storey', '一层'],
  ['spsj_jc_add', 'storey', '基础'],
  ['spsj_2_add', 'upper', '二层'],
  ['spsj_3_add', 'upper', '三层'],
  ['spsj_4_add', 'upper', '四层'],
  ['spsj_xwd_add', 'roof', '斜屋顶'],
];

function layout(page: string): Document {
  return new DOMParser().parseFromString(readFileSync(resolve(FLOOR, `${page}.html`), 'utf8'), 'text/html');
}

describe('the add pages of a floor’s approved data', () => {
  it.each(ADD_PAGES)('%s holds the empty %s form as the form draws it', (page, kind) => {
    const box = layout(page).getElementById('addContent');
    const drawn = document.createElement('form');
    drawn.innerHTML = floorFormMarkup(kind, 'add');
    expect(box).not.toBeNull();
    expect(tree(box!)).toEqual(tree(drawn));
  });

  it.each(ADD_PAGES)('%s titles itself with the floor’s name it is opened with, as the form does', (page, _kind, floor) => {
    const doc = layout(page);
    const h1 = doc.querySelector('.app-title')!;
    expect(doc.querySelector('meta[name="boot-paint"]')?.getAttribute('content')).toBe('layout');
    expect(h1.textContent).toBe(floorTitle('add', ''));
    h1.querySelector('[data-extra="floor"]')!.textContent = floor;
    expect(h1.textContent).toBe(floorTitle('add', floor));
  });
});
