// The style sheets under www/css/ are loaded by address at run time, so the bundler never sees
// them: the build copies them and runs each through the style-sheet transformer (the one the
// bundler itself uses) for the declared target, which writes the longhands and prefixed forms
// that older web views need. What it cannot lower is written by hand in the sheets.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transform } from 'lightningcss';
import { styleTargets } from './target.ts';

export function lowerStyleSheet(filename: string, css: string, targets = styleTargets()): string {
  const { code } = transform({ filename, code: Buffer.from(css), targets, minify: false });
  return code.toString();
}

/** Lowers every style sheet under `dir` in place. */
export function lowerStyleSheets(dir: string, targets = styleTargets()): void {
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !e.name.endsWith('.css')) continue;
    const file = join(e.parentPath, e.name);
    writeFileSync(file, lowerStyleSheet(file, readFileSync(file, 'utf8'), targets));
  }
}
