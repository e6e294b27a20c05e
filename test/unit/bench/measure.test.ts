/*
 * Checks figureBreaks, which holds measured figures to a budget looked up by key and returns one
 * line of text for each figure that breaks it.
 */
import { describe, expect, it } from 'vitest';
import { figureBreaks, type Figure } from '../../../bench/measure.ts';

const fig = (key: string, value: number | null, extra: Partial<Figure> = {}): Figure => ({ key, label: key, value, unit: 'ms', ...extra });

describe('figure budgets', () => {
  const budget = { a: 300, n: 1 };
  // A plain budget is an upper limit that may be met: 300 passes and 301 breaks. With compare
  // 'exactly' a lower value breaks too.
  it.each([
    ['at the budget', fig('a', 300), 0],
    ['over the budget', fig('a', 301), 1],
    ['exactly, and met', fig('n', 1, { compare: 'exactly', unit: 'count' }), 0],
    ['exactly, and under', fig('n', 0, { compare: 'exactly', unit: 'count' }), 1],
    ['not taken, with a budget', fig('a', null, { note: 'no window' }), 1],
    ['no budget, any value', fig('other', 1e9), 0],
    ['no budget, not taken', fig('other', null), 0],
  ])('%s', (_name, figure, count) => {
    expect(figureBreaks([figure], budget)).toHaveLength(count);
  });

  it('names the figure, its value and the reason it is missing', () => {
    expect(figureBreaks([fig('a', 412), fig('a', null, { label: 'b', note: 'no window' })], budget)).toEqual(['a: 412 ms, budget ≤ 300 ms', 'b: not taken (no window)']);
  });
});
