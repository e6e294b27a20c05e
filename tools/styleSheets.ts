// One built style sheet per layout, linked from the layout itself: the build puts the style sheets
// that a layout's boot writer writes (`SrcBoot.output([...])`) into one file, in their order, and
// links it in the head right after the cache-control script's writer, so that the browser asks for
// it as soon as the page arrives (its address is in the markup, where the preload scanner sees it)
// together with the cache-control script, instead of once that script has run, and the first paint
// waits for one request. Layouts that name the same sheets share the file; its name holds a hash
// of its text, so it needs no daily stamp. Addresses inside the sheets are rewritten for the file's
// folder, and the file goes through the style-sheet transformer for the declared target as the
// copied sheets do. The sheets that page code looks for or loads itself by name stay apart, written
// by the boot writer. The dev server keeps the sheets as they are.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { posix, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { CACHE_CONTROL_WRITER } from './bootHints.ts';
import { lowerStyleSheet } from './compat/lowerStyles.ts';

/** Where the built sheets go, under the web folder: beside the bundler's hashed files. */
export const BUILT_FOLDER = 'assets';

/** Sheets that page code checks for or loads by name (the pull-to-refresh skin, the pop picker's). */
const KEPT_APART = new Set(['css/kit/pullrefresh.css', 'css/kit/picker.css', 'css/kit/poppicker.css']);

/**
 * Of those, the ones that the built sheet holds where the layout names them last (their rules then
 * come after the others' as before): the link names them (`data-holds`), where page code finds them,
 * and the first paint waits for one request, not two.
 */
const HELD_WHEN_LAST = new Set(['css/kit/pullrefresh.css']);

/** The attribute of a built sheet's link that names the sheets that page code looks for by name and that it holds. */
export const HOLDS_ATTRIBUTE = 'data-holds';

/** The sheet's text with its relative addresses made relative to the built folder. */
export function rebased(css: string, path: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(data:|[a-z]+:|\/|#)/i.test(address)) return whole;
    const target = posix.normalize(posix.join(posix.dirname(path), address));
    return `url(${quote}${posix.relative(BUILT_FOLDER, target)}${quote})`;
  });
}

/**
 * The layout with the style sheets of its first boot writer call put into one built sheet, linked
 * after its cache-control writer and left out of the call (a call left with nothing to write goes
 * with its script); `sheet` gets the built sheet's path under the web folder and its text. `folder`
 * is the layout's folder under the web folder (`html/Listing`), for the link's address. A layout
 * without a cache-control writer or without such sheets, or naming a sheet the project lacks, is
 * returned as it is.
 */
export function withBuiltSheet(html: string, folder: string, read: (path: string) => string | undefined, sheet: (path: string, css: string) => void): string {
  const writer = CACHE_CONTROL_WRITER.exec(html);
  const call = /SrcBoot\.output\(\s*\[([^\]]*)\]\s*\)/.exec(html);
  if (!writer || !call || call.index < writer.index) return html;
  const items = [...call[1].matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)].map((m) => m[1] ?? m[2]);
  const merged = items.filter((p, k) => p.endsWith('.css') && (!KEPT_APART.has(p) || (HELD_WHEN_LAST.has(p) && k === items.length - 1)));
  const held = merged.filter((p) => KEPT_APART.has(p));
  if (!merged.length) return html;
  const texts = merged.map((p) => read(p));
  if (texts.some((t) => t === undefined)) return html;
  const css = merged.map((p, k) => `/* ${p} */\n${rebased(texts[k]!, p)}`).join('\n');
  const path = `${BUILT_FOLDER}/sheet-${createHash('sha256').update(css).digest('hex').slice(0, 10)}.css`;
  sheet(path, css);
  const rest = items.filter((p) => !merged.includes(p));
  const callEnd = call.index + call[0].length;
  let out: string;
  const alone = /<script>\s*$/.exec(html.slice(0, call.index));
  const closing = /^\s*;?\s*<\/script>[ \t]*\n?/.exec(html.slice(callEnd));
  if (!rest.length && alone && closing) out = html.slice(0, alone.index) + html.slice(callEnd + closing[0].length);
  else out = html.slice(0, call.index) + `SrcBoot.output([${rest.map((p) => `'${p}'`).join(', ')}])` + html.slice(callEnd);
  const writerEnd = out.indexOf('</script>', writer.index) + '</script>'.length;
  // The bundler leaves a link so marked as it is (and drops the mark): the sheet is not one of its inputs.
  const link = `\n<link rel="stylesheet" href="${posix.relative(folder, path)}"${held.length ? ` ${HOLDS_ATTRIBUTE}="${held.join(' ')}"` : ''} vite-ignore>`;
  return out.slice(0, writerEnd) + link + out.slice(writerEnd);
}

/** The built sheet (its path under the web folder) that the layout `html` in `folder` links, if any. */
export function builtSheetOf(root: string, html: string, folder: string): string | undefined {
  let path: string | undefined;
  withBuiltSheet(html, folder, (p) => readUnder(root, p), (p) => (path = p));
  return path;
}

function readUnder(root: string, path: string): string | undefined {
  const file = resolve(root, 'www', path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The build's plugin: rewrites each layout and emits the built sheets, lowered for the declared target. */
export function builtStyleSheetsPlugin(root: string): Plugin {
  const sheets = new Map<string, string>();
  const read = (path: string): string | undefined => readUnder(root, path);
  return {
    name: 'tarn-built-style-sheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => {
        const folder = posix.dirname(relative(resolve(root, 'www'), ctx.filename).split(sep).join('/'));
        return withBuiltSheet(html, folder, read, (path, css) => sheets.set(path, css));
      },
    },
    generateBundle() {
      for (const [path, css] of sheets) this.emitFile({ type: 'asset', fileName: `www/${path}`, source: lowerStyleSheet(path, css) });
    },
  };
}
