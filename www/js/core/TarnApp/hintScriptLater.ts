// The later part of hintScriptLayout.ts, which the build holds as text beside it and which runs once
// the first frame has been drawn: the tap keeper and the hints of the hint script's own attribute,
// all at once (the style sheets are in by then).
import { currentPage, dailyStamp } from './bootRules.ts';
import { bootLayout, HINTS_ATTRIBUTE, parseHints } from './bootHints.ts';

const own = typeof document !== 'undefined' ? document.querySelector(`script[${HINTS_ATTRIBUTE}]`) : null;
if (own) bootLayout(parseHints(own.getAttribute(HINTS_ATTRIBUTE)), document, currentPage(), dailyStamp(), true);
