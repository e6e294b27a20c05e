import { describe, expect, it } from 'vitest';
import { rebased, withBuiltSheet } from '../../../tools/styleSheets.ts';

const files: Record<string, string> = {
  'css/common/common.css': '.a{background:url(../../img/app/a.svg)}',
  'css/kit/kit.css': '.b{color:red}',
  'css/index.css': ".c{background:url('../img/c.png')}",
  'css/kit/pullrefresh.css': '.p{}',
};
const read = (p: string) => files[p];

function build(html: string): { html: string; sheets: Record<string, string> } {
  const sheets: Record<string, string> = {};
  return { html: withBuiltSheet(html, read, (p, css) => (sheets[p] = css)), sheets };
}

describe('one built style sheet per layout', () => {
  it('puts the sheets of the boot writer into one, in order, where the first was, and keeps scripts and the sheets pages look for', () => {
    const { html, sheets } = build(`<script>SrcBoot.output(['css/common/common.css', 'js/x.js', 'css/kit/pullrefresh.css', 'css/kit/kit.css']);</script>`);
    const [path] = Object.keys(sheets);
    expect(path).toMatch(/^css\/built\/[0-9a-f]{10}\.css$/);
    expect(html).toBe(`<script>SrcBoot.output(['${path}', 'js/x.js', 'css/kit/pullrefresh.css']);</script>`);
    expect(sheets[path].indexOf('.a{')).toBeLessThan(sheets[path].indexOf('.b{'));
  });

  it.each([
    ['a single sheet', `SrcBoot.output(['css/kit/kit.css', 'js/x.js'])`],
    ['a sheet the project lacks', `SrcBoot.output(['css/kit/kit.css', 'css/none/none.css'])`],
    ['no boot writer call', `<p>page</p>`],
  ])('leaves a layout with %s as it is', (_name, html) => {
    expect(build(html)).toEqual({ html, sheets: {} });
  });

  it('gives layouts with the same sheets the same file', () => {
    const a = build(`SrcBoot.output(['css/common/common.css', 'css/kit/kit.css'])`);
    const b = build(`SrcBoot.output(["css/common/common.css", "css/kit/kit.css"])`);
    expect(Object.keys(a.sheets)).toEqual(Object.keys(b.sheets));
  });

  it.each([
    ['a sheet two folders down', 'css/common/common.css', 'url(../../img/app/a.svg)', 'url(../../img/app/a.svg)'],
    ['a sheet one folder down, quoted', 'css/index.css', "url('../img/c.png')", "url('../../img/c.png')"],
    ['a sheet beside its picture', 'css/kit/kit.css', 'url(x.png)', 'url(../kit/x.png)'],
    ['an inline picture', 'css/kit/kit.css', 'url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['an absolute address', 'css/kit/kit.css', 'url(https://a.example/x.png)', 'url(https://a.example/x.png)'],
  ])('rebases the addresses of %s', (_name, path, css, expected) => {
    expect(rebased(css, path)).toBe(expected);
  });
});
