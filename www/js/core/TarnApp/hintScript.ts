// The hint script that the build writes into a layout, right after its cache-control writer (bootHints.ts).
import { currentPage, dailyStamp } from './bootRules.ts';
import { bootFrom } from './bootHints.ts';

if (typeof document !== 'undefined' && document.currentScript) bootFrom(document.currentScript, document, currentPage(), dailyStamp());
