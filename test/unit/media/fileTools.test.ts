// @vitest-environment happy-dom
// File inputs: accept filters and read modes by kind, the data URL repair, one delivery per file.
import { describe, expect, it } from 'vitest';
import FileTools, { kindRules, repairDataUrl } from 'FileTools_Core';

describe('file input kinds', () => {
  it.each([
    ['Image', false, 'image/*', 'DataUrl'],
    ['Camera', true, 'camera/*', 'DataUrl'],
    ['Camera', false, 'image/*', 'DataUrl'],
    ['Image_File', false, '*', 'DataUrl'],
    ['Text', false, 'file/*', 'Text'],
    ['File', true, 'file/*', 'DataUrl'],
    ['File', false, '*', 'Binary'],
    ['All', false, '*', 'DataUrl'],
    ['Other', false, '*', 'Binary'],
    [undefined, true, '*', 'Binary'],
  ] as const)('%s (outside container %s) accepts %s, read as %s', (kind, wyx, accept, mode) => {
    expect(kindRules(kind, wyx)).toEqual({ accept, mode });
  });

  // The type comes from the file name, in any letter case. In x.jpg.png the .jpg is found first,
  // so the result is image/jpeg. For .jpeg and .ico no type is known and the URL is repaired with
  // an empty one.
  it.each([
    ['a.PNG', 'data:image/png;base64,QUJD'],
    ['a.jpeg', 'data:;base64,QUJD'],
    ['x.jpg.png', 'data:image/jpeg;base64,QUJD'],
    ['b.ico', 'data:;base64,QUJD'],
    ['c.gif', 'data:image/gif;base64,QUJD'],
  ])('repairs a typeless data URL of %s', (name, want) => {
    expect(repairDataUrl('data:base64,QUJD', name)).toBe(want);
    // A URL that already names its type stays as it is, even when the file name says otherwise.
    expect(repairDataUrl('data:image/webp;base64,QUJD', name)).toBe('data:image/webp;base64,QUJD');
  });
});

function choose(input: HTMLInputElement, files: File[]): void {
  // Puts the chosen files on the input as an own property, since a script cannot pick files;
  // configurable lets a later call replace them.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('reading chosen files', () => {
  it('reads each file once, in order, each after the previous callback, even when set up twice', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    const seen: string[] = [];
    const cb = (result: string, file: File) => seen.push(`${file.name}:${result}`);
    FileTools.setSelectTextsFromDisks(input, cb, { isMulti: true });
    // The second setup has to take over from the first: its filter wins, and a change handler left
    // from the first would deliver each file twice.
    FileTools.setSelectTextsFromDisks(input, cb, { isMulti: true, filter: '.txt' });
    expect(input.type).toBe('file');
    expect(input.getAttribute('multiple')).toBe('multiple');
    expect(input.getAttribute('accept')).toBe('.txt');
    choose(input, [new File(['一'], '1.txt'), new File(['二'], '2.txt'), new File(['三'], '3.txt')]);
    await expect.poll(() => seen.length).toBe(3);
    // Waits a little longer once three results are in, so that a duplicate arriving late would
    // still be caught by the exact list below.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['1.txt:一', '2.txt:二', '3.txt:三']);
  });

  it('refuses what is not an input element', () => {
    // The selector finds nothing in the page; the call has to give up quietly instead of throwing.
    expect(() => FileTools.setSelectImgsFromDisks('#nothing', () => undefined, {})).not.toThrow();
  });
});
