// @vitest-environment happy-dom
// The chart option helper: label wrapping, the month line's zoom start and margin, the option records
// and the drawing with and without the chart library.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getChartsOption, leftMargin, setChartsOption, splice, strLen4, zoomStart, type ChartDatum } from '../../../www/js/bizlogic/statistical/setCharts.ts';

// The drawing tests put a fake chart library on the window. Left there, it would spoil the later
// test that starts from a window without one.
afterEach(() => {
  delete (window as unknown as { echarts?: unknown }).echarts;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('label wrapping', () => {
  // Breaks go between full pieces and never at the end: ten characters by 4 give 4, 4 and 2, while
  // eight by 4 give a single break. Without a size the piece is 5 long.
  it.each([
    ['一二三四五六七八九十', 4, '一二三四\n五六七八\n九十'],
    ['一二三四五六七八', 4, '一二三四\n五六七八'],
    ['一二三四五六', undefined, '一二三四五\n六'],
    ['一二三四五', undefined, '一二三四五'],
    ['一二三四', 4, '一二三四'],
    ['一二三四五六七八九', 4, '一二三四\n五六七八\n九'],
  ])('%s by %s', (text, n, want) => {
    expect(strLen4(text, n)).toBe(want);
  });

  // A number has no length and comes back as the same number, not as text. In the splice, -2
  // counts as 2: from index 1 of "abcdef" the letters "bc" go and "X" takes their place.
  it('leaves a value without a length unchanged, and splices with a negative count as its size', () => {
    expect(strLen4(9, 4)).toBe(9);
    expect(splice('abcdef', 1, -2, 'X')).toBe('aXdef');
  });
});

describe('the month line', () => {
  // The start is a percentage and moves in steps, not with each point: 5 points start at 0, while
  // 6 and 7 both start at 50.
  it.each([
    [5, 0],
    [6, 50],
    [7, 50],
    [25, 80],
  ])('%i points start the zoom at %d %%', (count, start) => {
    expect(zoomStart(count)).toBeCloseTo(start, 5);
  });

  it('starts the zoom of 12 points at two thirds', () => {
    expect(zoomStart(12)).toBeCloseTo(66.667, 2);
  });

  // The rows stand in pairs on either side of a step: one more digit, from 999 to 1000, widens the
  // margin from 35 to 40, and the eighth digit takes it from 65 to 75.
  it.each([
    [999, 35],
    [1000, 40],
    [9999999, 65],
    [10000000, 75],
  ])('a largest value of %i keeps %i px at the left', (max, px) => {
    expect(leftMargin(max)).toBe(px);
  });
});

describe('the option records', () => {
  // A function rather than a constant, because getChartsOption changes the records it is given;
  // each call needs fresh ones.
  const data = (): ChartDatum[] => [
    { title: '城关镇城东社区', num: '12.7' },
    { title: '东岭', num: 3 },
  ];

  it('makes the counts whole, wraps the titles in place and heads the chart with the total', () => {
    const d = data();
    const option = getChartsOption('pie', d, { title: '巡查' }) as { title: { text: string }; series: Array<{ data: unknown }> };
    // Checks the input itself, not the option. The text "12.7" is cut to the number 12, not
    // rounded to 13, and the seven-character title breaks after its fourth.
    expect(d).toEqual([
      { title: '城关镇城\n东社区', num: 12 },
      { title: '东岭', num: 3 },
    ]);
    // The total is summed after the counts are cut: 12 + 3 = 15, not 15.7.
    expect(option.title.text).toBe('总量:15');
    expect(option.series[0].data).toEqual([
      { name: '城关镇城\n东社区', value: 12 },
      { name: '东岭', value: 3 },
    ]);
  });

  it('labels a month line by month and sorts a rose pie smallest first', () => {
    const line = getChartsOption('k-line', [{ title: '1', num: 5 }, { title: '2', num: 7 }]) as { xAxis: { data: string[] } };
    expect(line.xAxis.data).toEqual(['1月', '2月']);
    // The input has the larger count first, so the order 3, 12 shows that the sort took place.
    const rose = getChartsOption('pie3', data()) as { series: Array<{ data: Array<{ value: number }> }> };
    expect(rose.series[0].data.map((p) => p.value)).toEqual([3, 12]);
  });

  it('gives no option for an unknown type', () => {
    expect(getChartsOption('radar', data())).toBeUndefined();
  });
});

describe('drawing', () => {
  it('sizes the element and hands the option to the chart library', () => {
    document.body.innerHTML = '<div id="c1"></div>';
    const setOption = vi.fn();
    const init = vi.fn(() => ({ setOption }));
    (window as unknown as { echarts: unknown }).echarts = { init };
    setChartsOption({ dom: 'c1', height: '300px', chartType: 'bar', chartData: [{ title: 'a', num: 1 }], title: 't', theme: 'infographic' });
    expect(document.getElementById('c1')!.style.height).toBe('300px');
    expect(init).toHaveBeenCalledWith(document.getElementById('c1'), 'infographic');
    // The option comes from the same builder as above, so its heading is the total, not the title
    // "t" passed in.
    expect(setOption).toHaveBeenCalledWith(expect.objectContaining({ title: { text: '总量:1' } }));
  });

  // The three calls each lack one thing: the library, then the element, then the record. Two
  // errors are logged for them, so one of the three passes silently.
  it('draws nothing, and throws nothing, without the library, the element or an options record', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="c1"></div>';
    expect(() => setChartsOption({ dom: 'c1', chartType: 'pie', chartData: [] })).not.toThrow();
    const init = vi.fn();
    (window as unknown as { echarts: unknown }).echarts = { init };
    expect(() => setChartsOption({ dom: 'missing', chartType: 'pie', chartData: [] })).not.toThrow();
    expect(() => setChartsOption(null)).not.toThrow();
    expect(init).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
  });
});
