// One built style sheet per layout: the build puts the style sheets that a layout's boot writer
// writes (`SrcBoot.output([...])`) into one file, in their order, so that the first paint waits for
// one request and not for a queue of them behind the browser's six connections. Layouts that name the
// same sheets share the file. Addresses inside the sheets are rewritten for the file's folder. The
// sheets that page code looks for or loads itself by name stay apart. The dev server keeps the sheets
// as they are.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the built sheets go, under the web folder (as deep as the sheets they are made of). */
export const BUILT_FOLDER = 'css/built';

/** Sheets that page code checks for or loads by name (the pull-to-refresh skin, the pop picker's). */
const KEPT_APART = new Set(['css/kit/pullrefresh.css', 'css/kit/picker.css', 'css/kit/poppicker.css']);

/** The sheet's text with its relative addresses made relative to the built folder. */
export function rebased(css: string, path: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(data:|[a-z]+:|\/|#)/i.test(address)) return whole;
    const target = posix.normalize(posix.join(posix.dirname(path), address));
    return `url(${quote}${posix.relative(BUILT_FOLDER, target)}${quote})`;
  });
}

/**
 * The layout with the style sheets of its first boot writer call that names two or more put into
 * one built sheet; `sheet` gets the built sheet's path and text. A layout without such a call is
 * returned as it is.
 */
export function withBuiltSheet(html: string, read: (path: string) => string | undefined, sheet: (path: string, css: string) => void): string {
  const call = /SrcBoot\.output\(\s*\[([^\]]*)\]\s*\)/.exec(html);
  if (!call) return html;
  const items = [...call[1].matchAll(/'([^'\\]*)'|"([^"\\]*)"/g)].map((m) => m[1] ?? m[2]);
  const merged = items.filter((p) => p.endsWith('.css') && !KEPT_APART.has(p));
  if (merged.length < 2) return html;
  const texts = merged.map((p) => read(p));
  if (texts.some((t) => t === undefined)) return html;
  const css = merged.map((p, k) => `/* ${p} */\n${rebased(texts[k]!, p)}`).join('\n');
  const path = `${BUILT_FOLDER}/${createHash('sha256').update(css).digest('hex').slice(0, 10)}.css`;
  sheet(path, css);
  let placed = false;
  const list = items.flatMap((p) => {
    if (!merged.includes(p)) return [p];
    if (placed) return [];
    placed = true;
    return [path];
  });
  const written = `SrcBoot.output([${list.map((p) => `'${p}'`).join(', ')}])`;
  return html.slice(0, call.index) + written + html.slice(call.index + call[0].length);
}

/** The build's plugin: rewrites each layout and emits the built sheets. */
export function builtStyleSheetsPlugin(root: string): Plugin {
  const sheets = new Map<string, string>();
  const read = (path: string): string | undefined => {
    const file = resolve(root, 'www', path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  return {
    name: 'tarn-built-style-sheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withBuiltSheet(html, read, (path, css) => sheets.set(path, css)),
    },
    generateBundle() {
      for (const [path, css] of sheets) this.emitFile({ type: 'asset', fileName: `www/${path}`, source: css });
    },
  };
}
