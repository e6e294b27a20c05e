/*
 * Checks a build step that swaps the style sheets named in a layout's boot script for one
 * generated sheet linked from the head, and the rewriting of url() addresses that this move
 * requires. Most cases wrap a head fragment with layout, run it through build against a small
 * in-memory set of sheets, and compare the whole resulting HTML with an expected page made by the
 * same wrapper. Each build call fills a fresh record from the write callback, so tests take the
 * generated path from that record's keys instead of fixing a hash.
 */
import { describe, expect, it } from 'vitest';
import { rebased, withBuiltSheet } from '../../../tools/styleSheets.ts';

/**
 * Folder depth matters here: css/index.css lies one folder down and the others two, so their
 * relative addresses need different rewriting.
 */
const files: Record<string, string> = {
  'css/common/common.css': '.a{background:url(../../img/app/a.svg)}',
  'css/kit/kit.css': '.b{color:red}',
  'css/index.css': ".c{background:url('../img/c.png')}",
  'css/kit/pullrefresh.css': '.p{}',
};
/**
 * A path that is not in the table reads as undefined; css/none/none.css below relies on this to
 * stand for a sheet the project lacks.
 */
const read = (p: string) => files[p];

/**
 * The doubled backslash leaves a single one in the HTML, so the closing tag inside the
 * document.write string does not end the outer script early.
 */
const WRITER = `<script>document.write('<script src="../../js/core/TarnApp/cacheControl.config.js?' + Math.random() + '"><\\/script>');</script>`;

/**
 * Input and expected output share these exact line breaks, so a comparison also catches a stray or
 * lost newline.
 */
function layout(head: string, body = ''): string {
  return `<html><head>\n${WRITER}\n${head}\n</head><body>${body}</body></html>`;
}

/**
 * The default folder is two levels deep, which is why the expected links climb with ../../. An
 * empty sheets record means that nothing was written.
 */
function build(html: string, folder = 'html/Listing'): { html: string; sheets: Record<string, string> } {
  const sheets: Record<string, string> = {};
  return { html: withBuiltSheet(html, folder, read, (p, css) => (sheets[p] = css)), sheets };
}

describe('one built style sheet per layout, linked from its head', () => {
  it('puts the sheets of the boot writer into one, in order, links it right after the cache-control writer, and leaves scripts and the sheets pages look for to the boot writer', () => {
    const { html, sheets } = build(layout(`<script>SrcBoot.output(['css/common/common.css', 'js/x.js', 'css/kit/pullrefresh.css', 'css/kit/kit.css']);</script>`));
    const [path] = Object.keys(sheets);
    expect(path).toMatch(/^assets\/sheet-[0-9a-f]{10}\.css$/);
    expect(html).toBe(layout(`<link rel="stylesheet" href="../../${path}" vite-ignore>\n<script>SrcBoot.output(['js/x.js', 'css/kit/pullrefresh.css']);</script>`));
    // Rule order decides which of two equally specific rules wins, so the joined sheet has to keep
    // the order of the call.
    expect(sheets[path].indexOf('.a{')).toBeLessThan(sheets[path].indexOf('.b{'));
  });

  // Each row gives the head before the build and what should remain of it after the link. The
  // script disappears only when the emptied call was all it held; with foo() beside it, the call
  // stays with an empty list.
  it.each([
    ['a call that writes only sheets goes with its script', `<script>SrcBoot.output(['css/common/common.css', 'css/kit/kit.css']);</script>`, ''],
    ['a single sheet is built too', `<script>\nSrcBoot.output(['css/kit/kit.css', 'js/x.js']);\n</script>`, `<script>\nSrcBoot.output(['js/x.js']);\n</script>`],
    ['a call inside a longer script keeps its place', `<script>\nSrcBoot.output(['css/kit/kit.css']);\nfoo();\n</script>`, `<script>\nSrcBoot.output([]);\nfoo();\n</script>`],
  ])('%s', (_name, head, rest) => {
    const { html, sheets } = build(layout(head));
    const [path] = Object.keys(sheets);
    // In the first row nothing follows the link, so the newline before the empty rest is cut off.
    // The other rows end in a closing tag and are not changed by the replace.
    expect(html).toBe(layout(`<link rel="stylesheet" href="../../${path}" vite-ignore>\n${rest}`.replace(/\n$/, '')));
  });

  it("holds the pull-to-refresh sheet where the layout names it last, and names it on the link, where page code looks for it; named before others it stays the boot writer's", () => {
    const last = build(layout(`<script>SrcBoot.output(['css/common/common.css', 'css/kit/kit.css', 'css/kit/pullrefresh.css']);</script>`));
    const [path] = Object.keys(last.sheets);
    expect(last.html).toBe(layout(`<link rel="stylesheet" href="../../${path}" data-holds="css/kit/pullrefresh.css" vite-ignore>`));
    expect(last.sheets[path].indexOf('.b{')).toBeLessThan(last.sheets[path].indexOf('.p{'));
    // With kit.css after it, the pull-to-refresh sheet is no longer last: common.css and kit.css
    // are built, and it alone stays in the call.
    const before = build(layout(`<script>SrcBoot.output(['css/common/common.css', 'css/kit/pullrefresh.css', 'css/kit/kit.css']);</script>`));
    expect(before.html).toContain("SrcBoot.output(['css/kit/pullrefresh.css'])");
    expect(before.html).not.toContain('data-holds');
  });

  it('writes the link relative to the layout folder', () => {
    // The folder html is one level deep, so the link climbs once. This head has no line breaks of
    // its own; the one before the link comes from the build.
    const { html, sheets } = build(`<head>${WRITER}<script>SrcBoot.output(['css/index.css']);</script></head>`, 'html');
    expect(html).toBe(`<head>${WRITER}\n<link rel="stylesheet" href="../${Object.keys(sheets)[0]}" vite-ignore></head>`);
  });

  // Comparing with an empty sheets record also shows that no file was written. In the first row
  // one missing sheet is enough to stop the build, even though kit.css exists.
  it.each([
    ['a sheet the project lacks', layout(`<script>SrcBoot.output(['css/kit/kit.css', 'css/none/none.css']);</script>`)],
    ['only sheets that pages look for', layout(`<script>SrcBoot.output(['css/kit/pullrefresh.css', 'js/x.js']);</script>`)],
    ['no cache-control writer', `<script>SrcBoot.output(['css/kit/kit.css', 'css/common/common.css']);</script>`],
    ['no boot writer call', layout('<p>page</p>')],
  ])('leaves a layout with %s as it is', (_name, html) => {
    expect(build(html)).toEqual({ html, sheets: {} });
  });

  it('gives layouts with the same sheets the same file', () => {
    const a = build(layout(`<script>SrcBoot.output(['css/common/common.css', 'css/kit/kit.css']);</script>`));
    // Quote style and layout folder both differ from the first call, so equal paths show that
    // neither goes into the file name.
    const b = build(layout(`<script>SrcBoot.output(["css/common/common.css", "css/kit/kit.css"]);</script>`), 'html/main');
    expect(Object.keys(a.sheets)).toEqual(Object.keys(b.sheets));
  });

  // Generated sheets lie in assets, one folder below the root. For common.css, ../../img/app/a.svg
  // means img/app/a.svg from the root, which is ../img/app/a.svg from assets. A picture beside
  // kit.css is css/kit/x.png from the root, so it gains ../css/kit/. The address in css/index.css
  // stays the same because that folder is equally deep.
  it.each([
    ['a sheet two folders down', 'css/common/common.css', 'url(../../img/app/a.svg)', 'url(../img/app/a.svg)'],
    ['a sheet one folder down, quoted', 'css/index.css', "url('../img/c.png')", "url('../img/c.png')"],
    ['a sheet beside its picture', 'css/kit/kit.css', 'url(x.png)', 'url(../css/kit/x.png)'],
    ['an inline picture', 'css/kit/kit.css', 'url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['an absolute address', 'css/kit/kit.css', 'url(https://a.example/x.png)', 'url(https://a.example/x.png)'],
  ])('rebases the addresses of %s', (_name, path, css, expected) => {
    expect(rebased(css, path)).toBe(expected);
  });
});
