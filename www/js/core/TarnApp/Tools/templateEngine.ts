// The template engine of the app's pages: the logic-less engine, whose escaping of `{{value}}` also
// drops the marks that reorder or hide server text (serverText.ts). Pages render templates through
// this module, never through the engine's package directly.
import Mustache from 'mustache';
import { withoutBidiControls } from './serverText.ts';

const escapeHtml = Mustache.escape;
Mustache.escape = (value: unknown): string => escapeHtml(withoutBidiControls(String(value)));

export default Mustache;
