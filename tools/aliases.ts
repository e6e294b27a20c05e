// Writes tsconfig.aliases.json from the alias table; `--check` fails when the file is stale.
import { readFileSync, writeFileSync } from 'node:fs';
import { importAliases } from '../www/js/core/TarnApp/aliasTable.ts';

export function aliasTsconfig(): string {
  const paths: Record<string, string[]> = {};
  // A second entry for the same alias would replace the first, as paths is keyed by alias.
  for (const { alias, path } of importAliases()) paths[alias] = [`./${path}`];
  return JSON.stringify({ compilerOptions: { paths } }, null, 2) + '\n';
}

const file = new URL('../tsconfig.aliases.json', import.meta.url);
// Runs when the file is started as a script, told by its name; an import just gets the function.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const want = aliasTsconfig();
  if (process.argv.includes('--check')) {
    const have = readFileSync(file, 'utf8');
    // The comparison is of exact text, so indentation and the final newline count too.
    if (have !== want) {
      console.error('tsconfig.aliases.json is stale: run npm run aliases');
      process.exit(1);
    }
  } else {
    writeFileSync(file, want);
  }
}
