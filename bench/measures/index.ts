// The benchmark's measurement modules, run in this order after the page loads. To add one, write a
// module under bench/measures/ whose default export is a `Measure`, add it here, and give its
// figures a budget in bench/budget.json's `figures` (a figure without one is only reported).
import type { Measure } from '../measure.ts';
import windows from './windows.ts';
import renewal from './renewal.ts';
import tabs from './tabs.ts';
import list from './list.ts';
import heap from './heap.ts';
import warm from './warm.ts';
import compression from './compression.ts';
import boot from './boot.ts';

export const measures: Measure[] = [windows, renewal, tabs, list, heap, warm, compression, boot];
