// The hint script of a layout whose page sends no read at its start (none in its table, and it opens
// no window whose reads it sends): the same as hintScript.ts without the early reads.
import { currentPage, dailyStamp } from './bootRules.ts';
import { bootLayout, HINTS_ATTRIBUTE, parseHints } from './bootHints.ts';

if (typeof document !== 'undefined' && document.currentScript) bootLayout(parseHints(document.currentScript.getAttribute(HINTS_ATTRIBUTE)), document, currentPage(), dailyStamp());
