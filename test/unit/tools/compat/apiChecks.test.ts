// The checks of the app's API calls against the declared target: the lint rule for browser and
// language APIs and the type check against the target's language library, each shown to pass the
// plain form and to fail on a planted newer call.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Resolved from this test's own folder, four levels up, so it does not depend on where the runner
 * was started. Both the ESLint working directory and the path of tsconfig.target.json hang on it;
 * moving this file changes the count of `..`.
 */
const root = resolve(import.meta.dirname, '../../../..');

describe('the lint rule for browser APIs over www/', () => {
  const eslint = new ESLint({ cwd: root });
  const lint = async (code: string) => {
    // Nothing is written under www/: ESLint takes the code as text and uses the path to choose the
    // configuration that applies.
    const [result] = await eslint.lintText(code, { filePath: join(root, 'www/js/bizlogic/planted.ts') });
    // Other rules may also report on these snippets, so only this rule's messages count.
    return result.messages.filter((m) => m.ruleId === 'compat/compat').map((m) => m.message);
  };

  it('fails on an API that Chrome 64 lacks, and passes the plain form and what the boot installs', async () => {
    expect(await lint('export const o = Object.fromEntries([["a", 1]]);\n')).toEqual(['Object.fromEntries() is not supported in Chrome 64']);
    expect(await lint('export const ok = typeof queueMicrotask;\nqueueMicrotask(() => undefined);\n')).toEqual(['queueMicrotask is not supported in Chrome 64']);
    // AbortController arrived in Chrome 66, so it stands here for what the boot installs.
    expect(await lint('export const o: Record<string, number> = {};\no.a = 1;\nexport const c = new AbortController();\n')).toEqual([]);
  }, 60_000);
});

describe('the type check against the target language library', () => {
  /** The type check's messages for each file, all checked in one program. */
  const diagnostics = (files: Record<string, string>): Record<string, string[]> => {
    const dir = mkdtempSync(join(tmpdir(), 'tarn-lib-'));
    try {
      const paths = Object.keys(files).map((name) => {
        writeFileSync(join(dir, `${name}.ts`), files[name]);
        return join(dir, `${name}.ts`);
      });
      // `JSON.parse` needs the config to stay free of comments and trailing commas.
      const config = JSON.parse(readFileSync(join(root, 'tsconfig.target.json'), 'utf8')) as { compilerOptions: { lib: string[] } };
      // The compiler API takes library file names where a tsconfig takes short ones, so an entry
      // such as `ES2017` becomes `lib.es2017.d.ts`. The empty `types` keeps installed type
      // packages from declaring newer methods.
      const program = ts.createProgram(paths, {
        noEmit: true,
        strict: true,
        types: [],
        lib: config.compilerOptions.lib.map((l) => `lib.${l.toLowerCase()}.d.ts`),
      });
      // Each file starts with an empty list, so one without errors gives `[]` and not undefined.
      const out: Record<string, string[]> = Object.fromEntries(Object.keys(files).map((name) => [name, []]));
      for (const d of ts.getPreEmitDiagnostics(program)) {
        // Cuts the folder, its slash and `.ts`, so `<dir>/flatMap.ts` gives `flatMap`.
        const name = d.file ? d.file.fileName.slice(dir.length + 1, -3) : '';
        (out[name] ??= []).push(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      }
      return out;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it('fails on each newer built-in method and passes the plain forms', () => {
    const found = diagnostics({
      flatMap: 'export const a = [[1], [2]].flatMap((x) => x);',
      replaceAll: "export const s = 'a-b'.replaceAll('-', '+');",
      hasOwn: 'export const h = Object.hasOwn({}, "a");',
      at: 'export const l = [1, 2].at(-1);',
      plain: "export const a = ([] as number[]).concat(...[[1], [2]]);\nexport const s = 'a-b'.split('-').join('+');\nexport const h = Object.prototype.hasOwnProperty.call({}, 'a');\n",
    });
    for (const name of ['flatMap', 'replaceAll', 'hasOwn', 'at']) expect(found[name].join('\n'), name).toMatch(/does not exist/);
    expect(found.plain).toEqual([]);
  });
});
