// The template engine of the app's pages: the logic-less engine, whose escaping of `{{value}}` also
// drops the marks that reorder or hide server text (serverText.ts). Pages render templates through
// this module, never through the engine's package directly.
import Mustache from 'mustache';
import { withoutBidiControls } from './serverText.ts';

const escapeHtml = Mustache.escape;
Mustache.escape = (value: unknown): string => escapeHtml(withoutBidiControls(String(value)));

export default Mustache;

/** Templates waiting to be parsed. */
const toParse: string[] = [];

/**
 * Parses `template` in a task of its own, soon: a page names the template that draws its first screen
 * when it asks for the read the screen waits for, so that the engine has it parsed (it keeps each
 * parsed template by its text) by the time the answer comes. A broken template is left to the render,
 * which says so.
 */
export function warmTemplate(template: string): void {
  if (typeof template !== 'string' || !template || toParse.includes(template)) return;
  toParse.push(template);
  if (toParse.length === 1) setTimeout(parseWaiting, 0);
}

function parseWaiting(): void {
  for (const template of toParse.splice(0)) {
    try {
      Mustache.parse(template);
    } catch {
      // the render reports it
    }
  }
}
