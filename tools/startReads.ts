// Writes the table of the reads each page sends at its start (tools/startReads.json), which the build
// puts into every layout's boot hints, from what the every-page run saw the pages send:
//   EVERY_PAGE_START_READS=/tmp/reads.jsonl npx vitest run --config vitest.e2e.config.ts test/e2e/everyPage.*.e2e.ts
//   npx tsx tools/startReads.ts /tmp/reads.jsonl
// A page that sent nothing at its start gets no row.
import { readFileSync, writeFileSync } from 'node:fs';
import { START_READS_FILE, type StartReadTable } from './bootHints.ts';

const from = process.argv[2];
if (!from) {
  console.error('usage: tsx tools/startReads.ts <lines written by the every-page run>');
  process.exit(2);
}
const table: StartReadTable = {};
for (const line of readFileSync(from, 'utf8').split('\n')) {
  if (!line.trim()) continue;
  const { layout, reads } = JSON.parse(line) as { layout: string; reads: StartReadTable[string] };
  // A token never stands in the table as a value, whatever the run saw.
  const kept = reads.filter((r) => !r.fields.some(([name, v]) => /token/i.test(name) && !('token' in v)));
  if (kept.length) table[layout] = kept;
}
const sorted: StartReadTable = {};
for (const k of Object.keys(table).sort()) sorted[k] = table[k];
writeFileSync(START_READS_FILE, `${JSON.stringify(sorted, null, 1)}\n`);
console.log(`${Object.keys(sorted).length} layouts with start reads written to ${START_READS_FILE}`);
