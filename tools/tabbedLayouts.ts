// Writes into each layout of a tabbed list the bar and panes that its page's tabbed list draws once
// its first tab shows (`<div id="tabbedList">…</div>`), from what the every-page run saw the pages draw:
//   EVERY_PAGE_TABBED_LAYOUTS=/tmp/tabbed.jsonl npx vitest run --config vitest.e2e.config.ts test/e2e/everyPage.*.e2e.ts
//   npx tsx tools/tabbedLayouts.ts /tmp/tabbed.jsonl
// The tabbed list takes a layout's bar and panes as they are where they are what it would draw.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const HTML = resolve(import.meta.dirname, '../www/html');
const OPEN = /<div\b[^>]*\bid="tabbedList"[^>]*>/;

/** The layout with the tabbed list's container holding `markup` in place of what it held. */
export function withTabbedMarkup(html: string, markup: string): string | undefined {
  const open = OPEN.exec(html);
  if (!open) return undefined;
  const from = open.index + open[0].length;
  // The container's own closing tag: the one that closes as many divs as opened after it.
  const tags = /<div\b[^>]*>|<\/div>/g;
  tags.lastIndex = from;
  let depth = 1;
  for (let m; (m = tags.exec(html)); ) {
    depth += m[0].startsWith('</') ? -1 : 1;
    if (depth === 0) return html.slice(0, from) + markup + html.slice(m.index);
  }
  return undefined;
}

const from = process.argv[2];
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!from) {
    console.error('usage: tsx tools/tabbedLayouts.ts <lines written by the every-page run>');
    process.exit(2);
  }
  let written = 0;
  for (const line of readFileSync(from, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    const { layout, markup } = JSON.parse(line) as { layout: string; markup: string };
    const file = resolve(HTML, `${layout}.html`);
    const html = withTabbedMarkup(readFileSync(file, 'utf8'), markup);
    if (html === undefined) {
      console.error(`${layout}: no tabbed list container`);
      continue;
    }
    writeFileSync(file, html);
    written += 1;
  }
  console.log(`${written} layouts hold their tabbed list's bar and panes`);
}
