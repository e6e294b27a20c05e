// Checks the build output against the declared target (package.json browserslist): every built
// script parses at the target's level, and no built style sheet uses a property, value or
// selector the target lacks without a fallback before it. Exits non-zero on any problem.
//   tsx tools/compat/checkBuild.ts [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { checkScript, inlineScripts } from './checkScripts.ts';
import { checkStyleSheet } from './checkStyles.ts';
import { oldestChrome } from './target.ts';

export interface BuildProblem {
  file: string;
  line: number;
  message: string;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * The style sheets that only the runtime host loads (runtime/*.html): the host stands for the
 * phone in local runs and tests and is no part of what a phone gets.
 */
function hostOnlySheets(dir: string, all: string[]): Set<string> {
  const sheets = new Set<string>();
  for (const file of all) {
    const name = relative(dir, file).split(sep).join('/');
    if (!name.startsWith('runtime/') || !name.endsWith('.html')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/\bhref="([^"]+\.css)"/g)) sheets.add(resolve(dirname(file), m[1]));
  }
  return sheets;
}

/** The problems of the built files under `dir`, with paths relative to it. */
export function checkBuild(dir: string, chrome = oldestChrome()): { problems: BuildProblem[]; scripts: number; sheets: number } {
  const problems: BuildProblem[] = [];
  let scripts = 0;
  let sheets = 0;
  const all = files(dir);
  const hostSheets = hostOnlySheets(dir, all);
  for (const file of all) {
    const name = relative(dir, file).split(sep).join('/');
    if (name.endsWith('.js')) {
      // The bundler's chunks are module scripts; the boot scripts beside the sources are classic ones.
      const module = name.split('/').includes('assets');
      scripts += 1;
      for (const p of checkScript(readFileSync(file, 'utf8'), module)) problems.push({ file: name, line: p.line, message: p.message });
    } else if (name.endsWith('.html')) {
      for (const s of inlineScripts(readFileSync(file, 'utf8'))) {
        scripts += 1;
        for (const p of checkScript(s.code, s.module)) problems.push({ file: name, line: p.line, message: `inline script: ${p.message}` });
      }
    } else if (name.endsWith('.css') && !hostSheets.has(file)) {
      sheets += 1;
      for (const p of checkStyleSheet(readFileSync(file, 'utf8'), chrome, file)) problems.push({ file: name, line: p.line, message: p.message });
    }
  }
  return { problems, scripts, sheets };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const chrome = oldestChrome();
  const { problems, scripts, sheets } = checkBuild(dir, chrome);
  for (const p of problems) console.error(`${p.file}:${p.line}: ${p.message}`);
  console.log(`build output for Chrome ${chrome}: ${scripts} scripts, ${sheets} style sheets, ${problems.length} problems`);
  if (problems.length) process.exitCode = 1;
}
