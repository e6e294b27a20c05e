/*
 * Checks the build step that writes early-loading help into layouts: preload hints, the choice of
 * hint script, and small scripts that draw a first screen before the page's module runs. Most
 * tests pass a small sample layout through a writer and then read the result back with patterns,
 * decoding the descriptor held in an attribute. Some cut the written inline script out and run it
 * against a fake document, frame queue and window. Others walk the app's real tables, so a row
 * without its layout, start read or bundleable script fails here. The tests share constants and
 * helpers but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HELD_HINTS_TYPE, hintList, HINTS_ATTRIBUTE, type BootHints } from '../../../www/js/core/TarnApp/bootHints.ts';
import { createSrcBoot, LOADER_SCRIPTS } from '../../../www/js/core/TarnApp/srcBoot.ts';
import type { PageEnv } from '../../../www/js/core/TarnApp/bootRules.ts';
import { FIRST_SCREEN_SCRIPTS, firstPaneAddress, firstPaneOf, firstRowsEntry, firstScreenScriptOf, layoutScriptAddress, withLayoutScript, firstRowsOf, HINT_SCRIPTS, hintScriptFor, hintScriptsFor, layoutFiles, layoutPrefetch, readFirstPanes, readFirstRecords, readFirstRows, readStartReads, startFiles, startReadsOf, withBootHints, withFirstPane, withFirstRows, firstRecordEntry, firstRecordOf, firstRecordScript, firstRecordViewAt, withFirstRecord } from '../../../tools/bootHints.ts';
import { FIRST_ROWS_ATTRIBUTE } from '../../../www/js/core/TarnApp/Tools/drawnFirst.ts';
import { FIRST_PANE_ATTRIBUTE } from '../../../www/js/bizlogic/blocks/detail/drawnFirstPane.ts';
import { withTabbedMarkup } from '../../../tools/tabbedLayouts.ts';
import { existsSync, readFileSync } from 'node:fs';
import { bundleClassic, bundleClassicSource, classicScripts } from '../../../tools/classicScripts.ts';
import { settings } from '../../../www/js/core/TarnApp/settings.ts';
import { resolve } from 'node:path';

const RUNTIME_UA = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/99.0 Mobile Html5Plus/1.0';
const STAMP = '_t=20240305';

/** What the boot writer itself writes for `paths` on `page`: the addresses a hint must match. */
function written(page: PageEnv, paths: string[]): string[] {
  // Runs the real boot writer with a write function that collects its tags, so the expected
  // addresses are not typed by hand. The writer escapes & inside attributes, which is undone here,
  // as a hint is compared by its plain address. A tag without src or href would make the pattern
  // return null and the test throw.
  const out: string[] = [];
  const boot = createSrcBoot({ write: (h) => out.push(h), page, stamp: STAMP, switches: () => ({ isShowBMap: false, isShowDCIMap: false }), tiandituHost: '', tiandituKey: '', baiduHost: '', baiduKey: '' });
  boot.output(paths);
  return out.map((h) => /(?:src|href)="([^"]+)"/.exec(h)![1].replace(/&amp;/g, '&'));
}

describe('boot hints', () => {
  // One entry already has a query, so the cases also cover how the stamp joins an existing one.
  // The loader scripts are spread in last; the expected kinds below hold two styles and four
  // scripts, so a change in the number of loader scripts has to be followed there.
  const files = ['css/common/common.css', 'css/a.css?v=2', 'js/core/TarnKit/tarnkit.js', ...LOADER_SCRIPTS];
  it.each<[string, PageEnv]>([
    ['in the runtime, from the package', { pathname: '/app/www/html/Ashes/AshesAdd.html', protocol: 'file:', userAgent: RUNTIME_UA }],
    ['in a browser, one folder deeper', { pathname: '/www/html/_test/boot/fixture.html', protocol: 'http:', userAgent: 'Chrome/120' }],
    ['in a browser, the launch page', { pathname: '/www/html/index.html', protocol: 'http:', userAgent: 'Chrome/120' }],
  ])('ask for the addresses the boot writer writes, %s', (_name, page) => {
    const hints = hintList({ files, modules: [] }, page, STAMP);
    // A preload whose address differs from the later request by even one character is not reused
    // and the file is fetched twice. That is why addresses and order are compared as a whole with
    // the writer's own output.
    expect(hints.map((h) => h.href)).toEqual(written(page, files));
    expect(hints.map((h) => h.as)).toEqual(['style', 'style', 'script', 'script', 'script', 'script']);
    expect(hints.every((h) => !h.low && h.rel === 'preload')).toBe(true);
  });

  it.each([
    ['at low priority, after the rest, the start files before the many modules', false],
    ['at once, for a page that paints only once its module runs', true],
  ])('ask for modules and the files loaded once the page runs %s', (_name, paintsByModule) => {
    const page: PageEnv = { pathname: '/www/html/main/main.html', protocol: 'http:', userAgent: '' };
    // The sheet main.css stands both in files and in later, and the expected list has it once, at
    // normal priority: the earlier, more urgent mention wins. The one flag flips low for the later
    // file and the module together, and leaves the first sheet as it is.
    const hints = hintList({ files: ['css/main/main.css'], later: ['js/bizlogic/main/getFooterBarData.js', 'css/main/main.css'], modules: ['../../assets/main-1.js'], paintsByModule }, page, STAMP);
    expect(hints).toEqual([
      { rel: 'preload', as: 'style', href: `../../css/main/main.css?${STAMP}`, low: false },
      { rel: 'preload', as: 'script', href: `../../js/bizlogic/main/getFooterBarData.js?${STAMP}`, low: !paintsByModule },
      { rel: 'modulepreload', href: '../../assets/main-1.js', low: !paintsByModule },
    ]);
  });
});

/**
 * A small layout with each part the writers look for: a cache-control write, a head output call
 * with mixed quotes, metas, and a loader writer in the body. Inside this template string the
 * doubled backslash becomes one, so the written tag's end reads <\/script> and the first real
 * closing tag is that of the cache-control script.
 */
const LAYOUT = `<!DOCTYPE html>
<html><head>
<title>t</title>
<meta name="boot-preload" content="js/bizlogic/main/getFooterBarData.js">
<script>document.write('<script src="../../js/core/TarnApp/cacheControl.config.js?' + Math.random() + '"><\\/script>');</script>
<script>SrcBoot.output(['css/common/common.css', "css/kit/kit.css", 'js/core/TarnKit/tarnkit.js']);</script>
</head><body><p>x</p>
<script>SrcBoot.outSeaConfig();</script>
<script type="module" src="../../js/bizlogic/main/main.ts"></script>
</body></html>`;

/** A page's window with `n` early reads, untaken, whose answers are in (or failed, or still on their way). */
function withEarlyRead(n = 1, answer: 'in' | 'failed' | 'pending' = 'in'): { tarnEarlyReads?: unknown[] } {
  // Each read gets a promise of its own. The pending one never settles, so a script waiting for it
  // can never go on; the failed one rejects, which still counts as an answer that has come.
  const of = () => (answer === 'in' ? Promise.resolve({ ok: true }) : answer === 'failed' ? Promise.reject(new Error('offline')) : new Promise(() => {}));
  return { tarnEarlyReads: Array.from({ length: n }, (_, i) => ({ url: `/b/apis/a/Get${i}.asp`, answer: of() })) };
}

/** Lets the answers' callbacks run. */
const settled = () => new Promise((r) => setTimeout(r, 0));

function hintsOf(html: string): BootHints & { later: string[] } {
  // Takes the first hint attribute in the layout and throws if there is none. The ampersand is
  // decoded last: done first, a text such as &amp;quot; would turn into a quote mark instead of
  // &quot; and could break the JSON.
  const raw = new RegExp(`${HINTS_ATTRIBUTE}="([^"]*)"`).exec(html)![1];
  return JSON.parse(raw.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
}

describe('writing the hints into a layout', () => {
  it('puts the hint writer after the cache-control write, in the same script, with what the boot fetches', () => {
    const html = withBootHints(LAYOUT, 'hint();', { modules: ['../../assets/main-1.js'], files: ['js/core/TarnKit/tarnkit.js', 'css/late.css'] });
    // The space in the pattern asks for a tag with an attribute, which the first script has once
    // the hints are on it. The match is not cut short by the tag written inside the string, as its
    // slash is escaped.
    const first = /<script [^>]*>([\s\S]*?)<\/script>/.exec(html)![1];
    // Position 0 means the cache-control write stays the first statement of the script, with the
    // hint code after it.
    expect(first.indexOf("document.write('<script src=\"../../js/core/TarnApp/cacheControl.config.js?' + Math.random()")).toBe(0);
    expect(first.trim().endsWith('hint();')).toBe(true);
    // Whole-object equality also shows what is not there: with no linked sheet, no paint meta and
    // no reads, the hints carry no further keys. tarnkit.js is both written in the head and passed
    // in as a start file, and ends up in files alone.
    expect(hintsOf(html)).toEqual({
      // What the head writes, which the first paint waits for.
      files: ['css/common/common.css', 'css/kit/kit.css', 'js/core/TarnKit/tarnkit.js'],
      // The loader scripts that the body writes come later, and a file the head writes anyway is asked for once, with it.
      later: [...LOADER_SCRIPTS, 'js/bizlogic/main/getFooterBarData.js', 'css/late.css'],
      modules: ['../../assets/main-1.js'],
    });
    // Everything after the first script is as the layout has it.
    expect(html.slice(html.indexOf('</script>'))).toBe(LAYOUT.slice(LAYOUT.indexOf('</script>')));
  });

  it('counts the style sheets that the layout links in its head, which the later hints wait for', () => {
    // Adds one sheet to the head and one to the body, and 1 is expected, so the body's link is not
    // counted. The two sheets that the head writes by script are not counted either: the plain
    // layout has them and yet gets no number at all.
    const linked = LAYOUT.replace('</script>\n', '</script>\n<link rel="stylesheet" href="../../assets/sheet-1.css" >\n').replace('<p>x</p>', '<p>x</p><link rel="stylesheet" href="late.css">');
    expect(hintsOf(withBootHints(linked, '')).sheets).toBe(1);
    expect(hintsOf(withBootHints(LAYOUT, '')).sheets).toBeUndefined();
  });

  it('leaves a page without a cache-control script alone, and keeps a hint writer from closing its script', () => {
    // The hints go into the cache-control script, so without one the layout comes back unchanged,
    // though it has another script in its head.
    expect(withBootHints('<html><head><script src="x.js"></script></head></html>', 'hint();')).toBe('<html><head><script src="x.js"></script></head></html>');
    // An HTML parser ends a script at the first closing tag, even inside a string. With the
    // backslash the parser reads on, and the string has the same value in JavaScript.
    expect(withBootHints(LAYOUT, 'a("</script>")')).toContain('a("<\\/script>")');
  });

  it.each([
    ['paints only once its module runs', 'module', { paintsByModule: true }],
    ['is its whole first screen', 'layout', { contentWithLayout: true }],
    ['names a way of painting that there is not', 'later', {}],
  ])('marks a layout whose page %s', (_name, paint, marked) => {
    const hints = hintsOf(withBootHints(LAYOUT.replace('<title>t</title>', `<title>t</title><meta name="boot-paint" content="${paint}">`), ''));
    // The undefined defaults come before the case's own flag, so each case also demands that the
    // other flag is not set. An unknown word in the meta sets neither.
    expect({ paintsByModule: hints.paintsByModule, contentWithLayout: hints.contentWithLayout }).toEqual({ paintsByModule: undefined, contentWithLayout: undefined, ...marked });
    expect(hintsOf(withBootHints(LAYOUT, ''))).not.toHaveProperty('contentWithLayout');
  });

  it("prefetches the files of the window that the page opens at its start, less those the page loads itself", () => {
    const layout = LAYOUT.replace('<title>t</title>', '<title>t</title><meta name="boot-prefetch" content="../home/home.html">');
    expect(layoutPrefetch(layout)).toEqual(['../home/home.html']);
    expect(layoutPrefetch(LAYOUT)).toEqual([]);
    // framework-1.js is in both lists and must drop out of the prefetches, since the page's own
    // modules already ask for it. With no prefetch given, the key is left out instead of being
    // written as an empty list.
    const hints = hintsOf(withBootHints(layout, '', { modules: ['../../assets/main-1.js', '../../assets/framework-1.js'], prefetch: ['../../assets/home-1.js', '../../assets/framework-1.js', '../../assets/sheet-1.css'] }));
    expect(hints.prefetch).toEqual(['../../assets/home-1.js', '../../assets/sheet-1.css']);
    expect(hintsOf(withBootHints(LAYOUT, '', { modules: ['../../assets/main-1.js'] })).prefetch).toBeUndefined();
  });

  it('finds the loader scripts only where the layout writes them', () => {
    // The loader scripts are not named in the layout's text; it is the outSeaConfig call that
    // stands for them. Without the call the head's three files remain.
    expect(layoutFiles(LAYOUT.replace('SrcBoot.outSeaConfig();', ''))).toEqual(['css/common/common.css', 'css/kit/kit.css', 'js/core/TarnKit/tarnkit.js']);
  });

  it.each([
    ['importFile([`js/core/TarnKit/tarnkit.js`],()=>{})', ['js/core/TarnKit/tarnkit.js']],
    ["x.importFile(['js/a.js', \"css/b.css\"], done)", ['js/a.js', 'css/b.css']],
    ['importFile([`js/core/TarnKit/tarnkit.js`,`${c.footer}.js`],f)', ['js/core/TarnKit/tarnkit.js']],
    ['importFile([...files],f); importFile(path)', []],
  ])('reads the fixed start files of %s', (code, files) => {
    // The list is read from the code's text, so just fixed strings can count. A template with a
    // placeholder is skipped while its fixed neighbour is kept, and a spread or a bare variable
    // gives an empty list rather than a guess.
    expect(startFiles(code)).toEqual(files);
  });

  it('sends early only the reads of the endpoint table, under the server’s address', () => {
    const token = ['Token', { token: true }] as const;
    const table = {
      'lw_workorder/List': [
        { url: 'api/WorkOrder/GetProblemTypeList', fields: [[...token]] },
        // a write, even if a hand put it in the file
        { url: 'api/LegalConstruction/Collection', fields: [[...token], ['id', { text: '1' }]] },
      ],
    } as Parameters<typeof startReadsOf>[0];
    // The table row has two entries and one comes out: an address that writes must not be sent
    // early, because the page would send it again or might never have meant to. The server's
    // address is put directly before the entry, so it needs its closing slash.
    expect(startReadsOf(table, 'lw_workorder/List', 'https://srv/').map((r) => r.url)).toEqual(['https://srv/api/WorkOrder/GetProblemTypeList']);
    expect(startReadsOf(table, 'lw_workorder/Other', 'https://srv/')).toEqual([]);
    expect(hintsOf(withBootHints(LAYOUT, '', { reads: startReadsOf(table, 'lw_workorder/List', '/b/') })).reads).toHaveLength(1);
  });

  it('sends with the main frame’s reads those of the home tab that it opens at its start, for the tab to take', () => {
    // Reads the app's real main frame, so the test fails when its prefetch meta no longer names
    // the home tab whose reads are sent along.
    const main = readFileSync(resolve(import.meta.dirname, '../../../www/html/main/main.html'), 'utf8');
    expect(layoutPrefetch(main)).toEqual(['../home/home.html']);
    const reads = startReadsOf(readStartReads(), 'home/home', '/b/');
    expect(reads.length).toBeGreaterThan(1);
    expect(hintsOf(withBootHints(LAYOUT, '', { windowReads: { page: 'home/home', reads } })).windowReads).toEqual({ page: 'home/home', reads });
    // An empty list of window reads leaves the whole key out, so the layout does not carry a page
    // name with nothing to take.
    expect(hintsOf(withBootHints(LAYOUT, '', { windowReads: { page: 'home/home', reads: [] } })).windowReads, 'none without reads').toBeUndefined();
  });

  it('writes the hint script without the early reads where the page sends none at its start, nor keeps any for its first window', async () => {
    const reads = startReadsOf(readStartReads(), 'home/home', '/b/');
    expect(reads.length).toBeGreaterThan(0);
    const FULL = 'www/js/core/TarnApp/hintScript';
    const LIGHT = 'www/js/core/TarnApp/hintScriptNoReads';
    // Reads of the page or of its first window each call for the full script; an empty window list
    // counts as none. Giving the light script to a page with reads would leave them unsent, as it
    // has no code to send them.
    expect([
      hintScriptFor([]),
      hintScriptFor([], { page: 'home/home', reads: [] }),
      hintScriptFor(reads),
      hintScriptFor([], { page: 'home/home', reads }),
    ]).toEqual([LIGHT, LIGHT, FULL, FULL]);
    const root = resolve(import.meta.dirname, '../../..');
    const [full, light] = await Promise.all([FULL, LIGHT].map((p) => bundleClassic(root, p, settings, true)));
    // the light one sends nothing: its early reads' code is not in it
    expect(full).toMatch(/fetch\(/);
    expect(light).not.toMatch(/fetch\(/);
    // The light script has to be worth having: it must stay under three quarters of the full one.
    // If the full one were 8000 characters, the light one would have to be below 6000.
    expect(light.length).toBeLessThan(full.length * 0.75);
  });

  it.each([
    // A layout that is its first screen, with nothing written in its head: the first part only marks the frame.
    { layout: 'is its first screen, writes nothing in its head', paint: 'layout', head: '', reads: false, script: HINT_SCRIPTS.layoutFirst, held: HINT_SCRIPTS.layoutLater },
    { layout: 'is its first screen and sends a read at its start', paint: 'layout', head: '', reads: true, script: HINT_SCRIPTS.full },
    { layout: 'is its first screen and writes a sheet in its head', paint: 'layout', head: "<script>SrcBoot.output(['css/kit/kit.css']);</script>", reads: false, script: HINT_SCRIPTS.noReads },
    { layout: 'is drawn by its module', paint: 'module', head: '', reads: false, script: HINT_SCRIPTS.noReads },
    { layout: 'says nothing of its paint', paint: '', head: '', reads: false, script: HINT_SCRIPTS.noReads },
  ])('writes the hint script in two parts only into a layout that $layout where its page sends no read', ({ paint, head, reads, script, held }) => {
    // The loader writer in the body is there in each case and does not stand in the way of two
    // parts; what counts is the paint word, a file written in the head, and a start read. Any one
    // of the three being wrong falls back to a single script.
    const html = `<html><head>${paint ? `<meta name="boot-paint" content="${paint}">` : ''}${head}</head><body><p>x</p><script>SrcBoot.outSeaConfig();</script></body></html>`;
    const start = reads ? startReadsOf(readStartReads(), 'home/home', '/b/') : [];
    // In a single-script case the expected object has no held key, and a value returned as
    // undefined would also pass, as toEqual ignores such keys.
    expect(hintScriptsFor(html, start)).toEqual(held ? { script, held } : { script });
  });

  it('holds the later part as text after the hint script, before the sheet, and the first part has none of the hints in it', async () => {
    // Swaps the head's output call for a linked sheet, since a layout with two hint parts writes
    // no file in its head.
    const layout = LAYOUT.replace("<script>SrcBoot.output(['css/common/common.css', \"css/kit/kit.css\", 'js/core/TarnKit/tarnkit.js']);</script>", '<link rel="stylesheet" href="s.css">');
    const out = withBootHints(layout, 'first();', {}, 'later("</script>");');
    const head = out.slice(0, out.indexOf('</head>'));
    // The held text sits right behind the first script and before the sheet, where it is already
    // parsed when the first part looks for it. Its own closing tag is escaped as in the hint
    // script.
    expect(head.indexOf(`<script type="${HELD_HINTS_TYPE}">later("<\\/script>");`)).toBeGreaterThan(head.indexOf('first();\n</script>'));
    expect(head.indexOf(HELD_HINTS_TYPE)).toBeLessThan(head.indexOf('s.css'));
    expect(withBootHints(layout, 'first();')).not.toContain(HELD_HINTS_TYPE);
    const root = resolve(import.meta.dirname, '../../..');
    const [first, later] = await Promise.all([HINT_SCRIPTS.layoutFirst, HINT_SCRIPTS.layoutLater].map((p) => bundleClassic(root, p, settings, true)));
    // These words mark code that belongs to the later part. Finding one in the first would mean
    // that a shared import has pulled the whole hint code back in, and the size limit of one half
    // guards the same thing.
    expect(first).not.toMatch(/modulepreload|pointerdown/);
    expect(later).toMatch(/modulepreload/);
    expect(later).toMatch(/pointerdown/);
    expect(first.length).toBeLessThan(later.length * 0.5);
  });

  it('holds a start-read table whose rows are layouts of the app', () => {
    const html = resolve(import.meta.dirname, '../../../www/html');
    // Filtering down to the missing layouts, instead of asserting a yes or no, makes a failure
    // print the names of the wrong rows.
    expect(Object.keys(readStartReads()).filter((l) => !existsSync(resolve(html, `${l}.html`)))).toEqual([]);
  });
});

describe("writing a list's first rows into its layout", () => {
  const TABLE = { 'a/List': { url: 'apis/a/GetList.asp', list: 'listdata0', template: '<li>{{Name}}</li>', photos: ['PicUrl'] } };
  const read = (url: string) => ({ url, fields: [['page', { text: '1' }]] as Array<[string, { text: string }]> });

  it.each([
    ['one start read has the address', [read('/b/apis/a/GetList.asp'), read('/b/apis/a/GetTypes.asp')], true],
    ['no start read has it (its answer does not leave early)', [read('/b/apis/a/GetTypes.asp')], false],
    ['two start reads have it (which is the list\'s is not known)', [read('/b/apis/a/GetList.asp'), read('/b/apis/a/GetList.asp')], false],
  ])('describes the rows where %s', (_, reads, drawn) => {
    // The row is used when exactly one start read has its full address. With none there is no
    // early answer to draw from, and with two the script could draw the wrong one. The result is
    // the row with the server's address put in front and the image base added.
    const first = firstRowsOf(TABLE, 'a/List', '/b/', 'https://img', reads);
    expect(first).toEqual(drawn ? { ...TABLE['a/List'], url: '/b/apis/a/GetList.asp', base: 'https://img' } : undefined);
    expect(firstRowsOf(TABLE, 'a/Other', '/b/', 'https://img', reads), 'a layout not in the table').toBeUndefined();
  });

  it("puts the script after the page's markup, before the loader writer, and keeps its code and descriptor from closing it", () => {
    // The template holds a closing tag and a second script on purpose. In the attribute those
    // characters are escaped, so the tag pattern below still finds one whole script and the
    // decoded descriptor equals this object.
    const first = { url: '/b/apis/a/GetList.asp', list: 'listdata0', template: '<li>{{Name}}</li></script><script>alert(1)</script>', photos: [], base: '' };
    const html = withFirstRows(LAYOUT, 'go("</script>")', first);
    const body = html.slice(html.indexOf('<body>'));
    // The script works on elements of the page, so it has to come after the markup; it stands
    // before the loader writer so as not to wait for the loader scripts.
    expect(body.indexOf(FIRST_ROWS_ATTRIBUTE)).toBeGreaterThan(body.indexOf('<p>x</p>'));
    expect(body.indexOf(FIRST_ROWS_ATTRIBUTE)).toBeLessThan(body.indexOf('SrcBoot.outSeaConfig'));
    const tag = /<script data-first-rows="([^"]*)">([\s\S]*?)<\/script>/.exec(html)!;
    expect(tag[2]).toBe('go("<\\/script>")');
    expect(JSON.parse(tag[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'))).toEqual(first);
    expect(withFirstRows(LAYOUT, 'go()', undefined), 'nothing without a descriptor').toBe(LAYOUT);
    // The loader writer is the anchor for the insertion. Without it the rows are left out rather
    // than put at some other place.
    expect(withFirstRows(LAYOUT.replace('<script>SrcBoot.outSeaConfig();</script>', ''), 'go()', first), 'nothing without a loader writer').not.toContain(FIRST_ROWS_ATTRIBUTE);
  });

  it.each<[string, string | undefined, RegExp | undefined]>([
    ['no converter: the drawing alone', undefined, /^import \{ bootFirstRows \} from "\.\/www\/js\/bizlogic\/blocks\/lists\/firstRows\.ts";\nbootFirstRows\(\);\n$/],
    ["a converter of the app's", 'safetySupervision/hazardRows#caseRows', /import \{ caseRows as convert \} from "\.\/www\/js\/bizlogic\/safetySupervision\/hazardRows\.ts";\nbootFirstRows\(convert\);/],
    ['a module the app does not have', 'safetySupervision/gone#caseRows', undefined],
    ['a module out of the page modules', '../../../tools/bootHints#firstRowsEntry', undefined],
    ['a name that is no export name', 'safetySupervision/hazardRows#case-rows"; alert(1); "', undefined],
    ['no export named', 'safetySupervision/hazardRows', undefined],
  ])('writes the source of the first-rows script for %s', (_, by, source) => {
    // The converter is given as module path, #, export name, and becomes part of generated source.
    // It is therefore accepted only if the file exists under the page modules and the name is a
    // plain identifier; anything else gives undefined, so no script is written.
    const entry = firstRowsEntry(resolve(import.meta.dirname, '../../..'), by);
    if (source) expect(entry).toMatch(source);
    else expect(entry).toBeUndefined();
  });

  it('holds a first-rows table whose rows are layouts of the app, each with a start read at its address', () => {
    const html = resolve(import.meta.dirname, '../../../www/html');
    const table = readFirstRows();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    expect(Object.keys(table).filter((l) => !existsSync(resolve(html, `${l}.html`)))).toEqual([]);
    // Runs each row through the real start reads. A row whose address no read has, or two have,
    // gives undefined and is listed by name.
    expect(Object.keys(table).filter((l) => !firstRowsOf(table, l, '/b/', '', startReadsOf(readStartReads(), l, '/b/')))).toEqual([]);
  });

  it("holds a first-rows table whose converters are the app's, each one a light module's export the layout's script takes", async () => {
    const root = resolve(import.meta.dirname, '../../..');
    // Several layouts can share a converter, so the set keeps each from being bundled more than
    // once. Rows without a converter add nothing.
    const names = [...new Set(Object.values(readFirstRows()).flatMap((row) => (row.by ? [row.by.name] : [])))];
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const source = firstRowsEntry(root, name);
      expect(source, name).toBeDefined();
      const [module, exported] = name.split('#');
      // Source text naming an export proves nothing about the module, so the module itself is
      // loaded and the export must be a function. The bundling after it rejects when the converter
      // brings in a framework module.
      const mod = (await import(resolve(root, `www/js/bizlogic/${module}.ts`))) as Record<string, unknown>;
      expect(typeof mod[exported], name).toBe('function');
      await expect(bundleClassicSource(root, source!, settings, true), name).resolves.toMatch(/\S/);
    }
  }, 30_000);

  it('refuses a first-rows script that would bring a framework module', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    // The small source both imports and uses the module, so the import is not merely an unused
    // one. The error has to name the module, which tells a maintainer what to take out.
    await expect(bundleClassicSource(root, "import CommonTools from 'CommonTools_Core';\nCommonTools;\n", settings, true)).rejects.toThrow(/CommonTools_Core/);
  });
});

describe("loading a one-record page's first-record script into its layout", () => {
  const TABLE = { 'a/Detail': { url: 'api/a/GetDetail', box: 'recordBox', template: 'recordTpl', by: 'Ashes/ashesRecord#ashesView' } };
  const read = (url: string) => ({ url, fields: [['ID', { extra: 'PId' }]] as Array<[string, { extra: string }]> });

  it.each([
    ['one start read has the address', [read('/b/api/a/GetDetail'), read('/b/api/a/GetTypes')], true],
    ['no start read has it (its answer does not leave early)', [read('/b/api/a/GetTypes')], false],
    ["two start reads have it (which is the record's is not known)", [read('/b/api/a/GetDetail'), read('/b/api/a/GetDetail')], false],
  ])('describes the record where %s', (_, reads, drawn) => {
    // The view name in by is carried over unchanged, while the address gets the server's prefix;
    // the same rule of exactly one matching read holds as for list rows.
    expect(firstRecordOf(TABLE, 'a/Detail', '/b/', 'https://img', reads)).toEqual(drawn ? { ...TABLE['a/Detail'], url: '/b/api/a/GetDetail', base: 'https://img' } : undefined);
    expect(firstRecordOf(TABLE, 'a/Other', '/b/', 'https://img', reads), 'a layout not in the table').toBeUndefined();
  });

  it.each<[string, string, string | undefined]>([
    ["a view of the app's", 'Ashes/ashesRecord#ashesView', 'www/js/bizlogic/blocks/detail/firstRecord/Ashes.ashesRecord.ashesView'],
    ['a view two folders down', 'zjf/gjmd/rosterView#rosterView', 'www/js/bizlogic/blocks/detail/firstRecord/zjf.gjmd.rosterView.rosterView'],
    ['a name out of the page modules', '../tools/bootHints#firstRecordEntry', undefined],
    ['a name that is no export name', 'Ashes/ashesRecord#ashes-view"; alert(1); "', undefined],
  ])('names the first-record script of %s by its view, and back', (_, by, path) => {
    expect(firstRecordScript(by)).toBe(path);
    // Slashes and # all become dots, and going back the last part is the export:
    // zjf.gjmd.rosterView.rosterView is the module zjf/gjmd/rosterView with the export rosterView.
    // The version query is ignored on the way back. Both directions must agree, or a script's
    // address would lead to another view.
    if (path) expect(firstRecordViewAt(`/${path}.js?v=0123456789`)).toBe(by);
  });

  it.each([
    ['a fixed classic script', '/www/js/bizlogic/home/firstHome.js'],
    ['a file of the folder with no export', '/www/js/bizlogic/blocks/detail/firstRecord/ashesRecord.js'],
    ['a path climbing out of it', '/www/js/bizlogic/blocks/detail/firstRecord/..%2F..%2Fx.y.js'],
    ['no script', '/www/js/bizlogic/blocks/detail/firstRecord/Ashes.ashesRecord.ashesView.ts'],
  ])('names no view for %s', (_, path) => {
    // A request path is turned into a module name here, so near misses must give nothing: a single
    // part has no export, an encoded slash is no part of a name, and the ending has to be .js.
    expect(firstRecordViewAt(path)).toBeUndefined();
  });

  it('writes the source of the script with the view, and none for a module the app does not have', () => {
    const root = resolve(import.meta.dirname, '../../..');
    expect(firstRecordEntry(root, 'Ashes/ashesRecord#ashesView')).toMatch(/import \{ ashesView as view \} from "\.\/www\/js\/bizlogic\/Ashes\/ashesRecord\.ts";\nbootFirstRecord\(view\);/);
    // The name is well formed, so this is the check for the file on disk and not that for the form
    // of the name.
    expect(firstRecordEntry(root, 'Ashes/gone#ashesView')).toBeUndefined();
  });

  it('loads the script into the layout with its descriptor, before the loader writer', () => {
    const first = { url: '/b/api/a/GetDetail', box: 'recordBox', template: 'recordTpl', by: 'Ashes/ashesRecord#ashesView', base: '' };
    const html = withFirstRecord(LAYOUT, '../../js/x.js?v=1', first);
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('data-first-record')).toBeGreaterThan(body.indexOf('<p>x</p>'));
    expect(body.indexOf('data-first-record')).toBeLessThan(body.indexOf('SrcBoot.outSeaConfig'));
    // The script's address is known when the layout is written, so the preload fetches it while
    // the frame is being drawn, although the tag that runs it is added later.
    expect(html).toContain('<link rel="preload" as="script" fetchpriority="high" href="../../js/x.js?v=1">');
    expect(withFirstRecord(LAYOUT, '../../js/x.js', undefined), 'nothing without a descriptor').toBe(LAYOUT);
  });

  it.each([
    ['a first visit (the layout fetched whole)', [{ transferSize: 5300, encodedBodySize: 5000 }], 1],
    ['a next visit (the layout revalidated from the cache)', [{ transferSize: 300, encodedBodySize: 5000 }], 0],
    ['a layout from the memory cache (nothing crossed the network)', [{ transferSize: 0, encodedBodySize: 5000 }], 1],
    ['no navigation entry', [], 1],
    ['navigation timing that throws', null, 1],
  ] as const)('runs the first-record script after the first frame, or not, on %s', async (_, entries, runs) => {
    const first = { url: '/b/api/a/GetDetail', box: 'recordBox', template: 'recordTpl', by: 'Ashes/ashesRecord#ashesView', base: '' };
    const html = withFirstRecord(LAYOUT, '../../js/x.js?v=1', first);
    const tag = /<script data-first-record="([^"]*)">([\s\S]*?)<\/script>/.exec(html)!;
    const added: Array<{ src: string; attrs: Record<string, string> }> = [];
    const frames: Array<() => void> = [];
    const doc = {
      currentScript: { getAttribute: () => 'held' },
      createElement: () => ({ src: '', attrs: {} as Record<string, string>, setAttribute(this: { attrs: Record<string, string> }, k: string, v: string) { this.attrs[k] = v; } }),
      body: { appendChild: (el: { src: string; attrs: Record<string, string> }) => added.push(el) },
    };
    // A null entry list stands for a browser whose timing call throws; the script must then go on
    // as on a first visit.
    const perf = { getEntriesByType: () => { if (!entries) throw new Error('no timing'); return entries; } };
    // The parameter names hide the globals, so the inline script sees the fakes. Frame callbacks
    // are queued until the next line runs them, timers run at once, and the window holds one read
    // that is already answered.
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'performance', 'window', tag[2])(doc, (f: () => void) => frames.push(f), (f: () => void) => f(), perf, withEarlyRead());
    frames.forEach((f) => f());
    await settled();
    // With 300 bytes transferred for a body of 5000 the layout was revalidated and nothing is
    // added. 5300 is more than the body, and 0 tells nothing of a revalidation, so both add the
    // script. The descriptor has to be copied from the inline script to the new one, shown by the
    // word held.
    expect(added.map((a) => ({ src: a.src, held: a.attrs['data-first-record'] }))).toEqual(runs ? [{ src: '../../js/x.js?v=1', held: 'held' }] : []);
  });

  it("holds a first-record table of the app's layouts, each with a start read at its address and a light view of the app", async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const table = readFirstRecords();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    expect(Object.keys(table).filter((l) => !existsSync(resolve(root, `www/html/${l}.html`)))).toEqual([]);
    expect(Object.keys(table).filter((l) => !firstRecordOf(table, l, '/b/', '', startReadsOf(readStartReads(), l, '/b/')))).toEqual([]);
    // Views shared by several layouts are bundled once. The bundling rejects on a framework
    // module, so it is also the proof that a view is light; the longer time limit is for these
    // bundles.
    for (const by of new Set(Object.values(table).map((r) => r.by))) {
      const source = firstRecordEntry(root, by);
      expect(source, by).toBeDefined();
      await expect(bundleClassicSource(root, source!, settings, true), by).resolves.toMatch(/\S/);
    }
  }, 30_000);
});

describe("loading a hub's first-pane script into its layout", () => {
  const TABLE = { 'a/Detail': { url: 'apis/a/GetDetail.asp', pane: 'tab0' } };
  const read = (url: string) => ({ url, fields: [['ID', { extra: 'PId' }]] as Array<[string, { extra: string }]> });

  it.each([
    ['one start read has the address', [read('/b/apis/a/GetDetail.asp'), read('/b/apis/a/GetDetail_aqxc.asp')], true],
    ['no start read has it (its answer does not leave early)', [read('/b/apis/a/GetDetail_aqxc.asp')], false],
    ['two start reads have it (which is the tab\'s is not known)', [read('/b/apis/a/GetDetail.asp'), read('/b/apis/a/GetDetail.asp')], false],
  ])('describes the pane where %s', (_, reads, drawn) => {
    // The second address begins like the first, GetDetail against GetDetail_aqxc, so the match has
    // to be on the whole address and not on its beginning.
    expect(firstPaneOf(TABLE, 'a/Detail', '/b/', reads)).toEqual(drawn ? { url: '/b/apis/a/GetDetail.asp', pane: 'tab0' } : undefined);
    expect(firstPaneOf(TABLE, 'a/Other', '/b/', reads), 'a layout not in the table').toBeUndefined();
  });

  it("carries a detail's loading line where its row names one", () => {
    const table = { 'a/Detail': { url: 'apis/a/GetDetail.asp', pane: 'detailBody', loading: 'loading' } };
    // The loading key appears in the result when the row has one; the case above expects an object
    // without it.
    expect(firstPaneOf(table, 'a/Detail', '/b/', [read('/b/apis/a/GetDetail.asp')])).toEqual({ url: '/b/apis/a/GetDetail.asp', pane: 'detailBody', loading: 'loading' });
  });

  it('asks for the script at once at high priority after the markup, before the loader writer, and runs it after the first frame, its address and descriptor kept from closing the tag', async () => {
    // The address carries a quote and tags, to show that the descriptor cannot end its attribute
    // or its script early.
    const first = { url: '/b/apis/a/GetDetail.asp?x="><script>alert(1)</script>', pane: 'tab0' };
    const src = firstPaneAddress('a/Detail', 'abc');
    const html = withFirstPane(LAYOUT, src, first);
    const body = html.slice(html.indexOf('<body>'));
    const preload = body.indexOf('<link rel="preload" as="script" fetchpriority="high" href="../../js/bizlogic/blocks/detail/firstPane.js?v=abc">');
    // The pattern allows no < in the script's body, so the inline code itself has to do without
    // that character to be found.
    const tag = /<script data-first-pane="([^"]*)">([^<]*)<\/script>/.exec(body)!;
    expect(preload).toBeGreaterThan(body.indexOf('<p>x</p>'));
    expect(body.indexOf(tag[0])).toBeGreaterThan(preload);
    expect(body.indexOf(tag[0])).toBeLessThan(body.indexOf('SrcBoot.outSeaConfig'));
    expect(JSON.parse(tag[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'))).toEqual(first);
    // run in a page: the script goes in once the first frame has been drawn, with the descriptor
    const added: Array<{ src: string; first: string | null }> = [];
    const frames: Array<() => void> = [];
    const doc = {
      currentScript: { getAttribute: () => JSON.stringify(first) },
      createElement: () => {
        // Attributes are recorded in a plain object, so the test can see whether the descriptor
        // was handed on to the added script under the attribute that the pane's code reads.
        const el = { src: '', attrs: {} as Record<string, string>, setAttribute: (k: string, v: string) => (el.attrs[k] = v) };
        return el;
      },
      body: { appendChild: (el: { src: string; attrs: Record<string, string> }) => added.push({ src: el.src, first: el.attrs[FIRST_PANE_ATTRIBUTE] ?? null }) },
    };
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'window', tag[2])(doc, (f: () => void) => frames.push(f), (f: () => void) => f(), withEarlyRead());
    await settled();
    // The answer is already in and its callbacks have run, yet nothing is added, as no frame has
    // been drawn. This is what keeps the script from delaying the first paint.
    expect(added).toEqual([]);
    frames.forEach((f) => f());
    await settled();
    expect(added).toEqual([{ src, first: JSON.stringify(first) }]);
    // The number of steps up follows the layout's depth: a/Detail needs ../../ and Detail needs
    // ../. Without a version there is no query.
    expect(firstPaneAddress('Detail'), 'a layout directly in html/, in the dev server').toBe('../js/bizlogic/blocks/detail/firstPane.js');
    expect(withFirstPane(LAYOUT, 'x.js', undefined), 'nothing without a descriptor').toBe(LAYOUT);
    expect(withFirstPane(LAYOUT.replace('<script>SrcBoot.outSeaConfig();</script>', ''), 'x.js', first), 'nothing without a loader writer').not.toContain(FIRST_PANE_ATTRIBUTE);
  });

  it('holds a first-pane table whose rows are layouts of the app, each with a start read at its address, and a script that brings no framework module', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const table = readFirstPanes();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    expect(Object.keys(table).filter((l) => !existsSync(resolve(root, `www/html/${l}.html`)))).toEqual([]);
    expect(Object.keys(table).filter((l) => !firstPaneOf(table, l, '/b/', startReadsOf(readStartReads(), l, '/b/')))).toEqual([]);
    // Bundles the pane's script as the build would; it is one fixed script for all rows, so once
    // is enough.
    await expect(bundleClassicSource(root, "import './www/js/bizlogic/blocks/detail/firstPane.ts';\n", settings, true)).resolves.toMatch(/\S/);
  }, 30_000);

  it("writes a page's own first-screen script as the first pane's, with no descriptor where the script takes none", async () => {
    const src = layoutScriptAddress('home/home', 'www/js/bizlogic/home/firstHome', 'abc');
    expect(src).toBe('../../js/bizlogic/home/firstHome.js?v=abc');
    // The offset comes from the untouched layout and still fits, because what is inserted stands
    // after the body's start.
    const body = withLayoutScript(LAYOUT, src).slice(LAYOUT.indexOf('<body>'));
    const tag = /<script>(\(function\(\)\{[^<]*)<\/script>/.exec(body)!;
    expect(body.indexOf(`<link rel="preload" as="script" fetchpriority="high" href="${src}">`)).toBeGreaterThan(body.indexOf('<p>x</p>'));
    expect(body.indexOf(tag[0])).toBeLessThan(body.indexOf('SrcBoot.outSeaConfig'));
    const added: Array<{ src: string; attrs: Record<string, string> }> = [];
    const frames: Array<() => void> = [];
    const doc = {
      // This fake has no setAttribute and the document no currentScript, so a script that tried to
      // hand on a descriptor would throw here.
      createElement: () => ({ src: '', attrs: {} as Record<string, string> }),
      body: { appendChild: (el: { src: string; attrs: Record<string, string> }) => added.push(el) },
    };
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'window', tag[1])(doc, (f: () => void) => frames.push(f), (f: () => void) => f(), withEarlyRead());
    frames.forEach((f) => f());
    await settled();
    expect(added).toEqual([{ src, attrs: {} }]);
  });

  it.each([
    ['an early answer is in and its read untaken', () => [withEarlyRead()], 1],
    ['the first of two answers is in, one read taken', () => { const w = withEarlyRead(2); w.tarnEarlyReads!.splice(0, 1); return [w]; }, 1],
    ['a failed answer, its read untaken (the script shows nothing of its own then)', () => [withEarlyRead(1, 'failed')], 1],
    ['every read taken by the page before its answer came (its module came first)', () => { const w = withEarlyRead(); return [w, () => (w.tarnEarlyReads = [])]; }, 0],
    ['the early reads let go before the answer came', () => { const w = withEarlyRead(); return [w, () => (w.tarnEarlyReads = undefined)]; }, 0],
    ['no early read (a stale token: the page renews it first)', () => [{ tarnEarlyReads: undefined }], 0],
    ['an answer still on its way', () => [withEarlyRead(1, 'pending')], 0],
  ] as const)('runs a layout script only once an early answer is in while the page has not taken every early read: %s', async (_, given, runs) => {
    const [win, before] = given() as [{ tarnEarlyReads?: unknown[] }, (() => void)?];
    const body = withLayoutScript(LAYOUT, 'x.js').slice(LAYOUT.indexOf('<body>'));
    const tag = /<script>(\(function\(\)\{[^<]*)<\/script>/.exec(body)!;
    const added: string[] = [];
    const doc = { createElement: () => ({ src: '' }), body: { appendChild: (el: { src: string }) => added.push(el.src) } };
    // The frame callback runs first and then the case's own step. Promise callbacks come after
    // both, so a read taken in that step is gone by the time the script learns of the answer. This
    // plays the page's module winning the race, where a late first drawing would go over the
    // page's own.
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'window', tag[1])(doc, (f: () => void) => { f(); before?.(); }, (f: () => void) => f(), win);
    await settled();
    // A failed answer still adds the script, while a pending one, or a window with no early reads,
    // adds nothing.
    expect(added).toEqual(runs ? ['x.js'] : []);
  });

  it('holds a first-screen table whose rows are layouts of the app with start reads, each with a classic script that brings no framework module', async () => {
    const root = resolve(import.meta.dirname, '../../..');
    const rows = Object.entries(FIRST_SCREEN_SCRIPTS);
    expect(rows.length).toBeGreaterThan(0);
    for (const [layout, script] of rows) {
      expect(existsSync(resolve(root, `www/html/${layout}.html`)), layout).toBe(true);
      expect(startReadsOf(readStartReads(), layout, '/b/').length, layout).toBeGreaterThan(0);
      // The script also has to be in the list of classic scripts, since the layout loads it by a
      // fixed address and not through a descriptor.
      expect(classicScripts, script).toContain(script);
      expect(firstScreenScriptOf(layout)).toBe(script);
      await expect(bundleClassicSource(root, `import './${script}.ts';\n`, settings, true)).resolves.toMatch(/\S/);
    }
    // A plain object inherits constructor, so a bare lookup would return a function here. The
    // table has to be asked for its own keys.
    expect(firstScreenScriptOf('constructor'), 'no row of another name').toBeUndefined();
  }, 30_000);
});

describe("writing a tabbed list's bar and panes into its layout", () => {
  const PAGE = '<body><div id="tabbedList" class="queue"></div>\n<div id="after"></div></body>';
  // The markup has a div of its own inside, so the container's end is not simply the first closing
  // div after it.
  const MARKUP = '<nav class="tabbed-bar"><button>待处置</button></nav><div class="pull-refresh-wrapper" id="pullrefresh0"><ul id="listdata0"></ul></div>';

  it('fills the container, whatever its attributes, and writes it anew over what an earlier run wrote, the markup after it kept', () => {
    const once = withTabbedMarkup(PAGE, MARKUP)!;
    expect(once).toBe(`<body><div id="tabbedList" class="queue">${MARKUP}</div>\n<div id="after"></div></body>`);
    // Runs over its own output with one word changed. The result must hold the new markup once,
    // not both, and leave the div after the container in place, so a build can be repeated on a
    // layout already filled.
    const again = withTabbedMarkup(once, MARKUP.replace('待处置', '已处置'))!;
    expect(again).toBe(once.replace('待处置', '已处置'));
    expect(withTabbedMarkup('<body><div id="list"></div></body>', MARKUP), 'a layout with no tabbed list').toBeUndefined();
  });
});
