// The hint script of a layout that is its page's whole first screen, whose page sends no read at its
// start and whose boot writer writes nothing in the head: it marks the first frame, and runs the rest
// of the hint script's work (hintScriptLater.ts, held as text after it) in the task after that frame.
import { bootLayoutFirst } from './bootHints.ts';

if (typeof document !== 'undefined') bootLayoutFirst(document);
