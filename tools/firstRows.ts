// Writes the table of what each page's first paged list draws with (tools/firstRows.json), which the
// build writes into the layouts whose list's read leaves at navigation, from what the every-page run
// saw the pages do:
//   EVERY_PAGE_FIRST_ROWS=/tmp/rows.jsonl npx vitest run --config vitest.e2e.config.ts test/e2e/everyPage.*.e2e.ts
//   npx tsx tools/firstRows.ts /tmp/rows.jsonl
// A page without a paged list drawn by one template gets no row.
import { readFileSync, writeFileSync } from 'node:fs';
import { FIRST_ROWS_FILE, type FirstRowsTable } from './bootHints.ts';

const from = process.argv[2];
if (!from) {
  console.error('usage: tsx tools/firstRows.ts <lines written by the every-page run>');
  process.exit(2);
}
const table: FirstRowsTable = {};
for (const line of readFileSync(from, 'utf8').split('\n')) {
  if (!line.trim()) continue;
  const { layout, first } = JSON.parse(line) as { layout: string; first: FirstRowsTable[string] | null };
  if (first) table[layout] = first;
}
const sorted: FirstRowsTable = {};
for (const k of Object.keys(table).sort()) sorted[k] = table[k];
writeFileSync(FIRST_ROWS_FILE, `${JSON.stringify(sorted, null, 1)}\n`);
console.log(`${Object.keys(sorted).length} layouts with first rows written to ${FIRST_ROWS_FILE}`);
