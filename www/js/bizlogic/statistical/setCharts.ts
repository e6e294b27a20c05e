// The chart option helper of the statistics area: a list of labelled counts becomes an option record
// for the chart library (pie, ring, rose, bar, line and month-line charts), drawn on a page element;
// long labels wrap every few characters. It also holds the chart tabs of the statistics overview and
// two sample work-order charts. The chart library is the page's own (`window.echarts`); without it
// nothing is drawn and the page goes on.
import bases from '../config/bases.ts';

type Option = Record<string, unknown>;

export interface ChartDatum {
  title: unknown;
  num: unknown;
}

export type ChartType = 'pie' | 'pie2' | 'pie3' | 'pie4' | 'bar' | 'bar2' | 'bar3' | 'line' | 'k-line';

export interface ChartOptions {
  /** The id of the element to draw in. */
  dom: string;
  /** A style height given to the element first ("300px"). */
  height?: string;
  chartType: ChartType | string;
  chartData: ChartDatum[];
  /** The series and legend name. */
  title?: string;
  /** A theme of the chart library, or empty. */
  theme?: string;
}

interface ChartInstance {
  setOption(option: Option): void;
}

interface ChartLibrary {
  init(element: HTMLElement, theme?: string): ChartInstance;
}

/**
 * The text with `count` characters at `pos` replaced by `insert` (a negative count counts as its
 * absolute value).
 */
export function splice(str: string, pos: number, count: number, insert: string): string {
  return str.slice(0, pos) + insert + str.slice(pos + Math.abs(count));
}

/** `str` with a line feed after every `n` characters (5 when absent or 0); short texts and values without a length unchanged. */
export function strLen4<T>(str: T, n?: number): T | string {
  const size = n || 5;
  if (typeof str !== 'string' || str.length <= size) return str;
  let out: string = str;
  for (let at = size, added = 0; at < str.length; at += size, added += 1) out = splice(out, at + added, 0, '\n');
  return out;
}

/** The zoom window's start of a month line: it shows the last ceil(count / 5)-th part of the axis. */
export function zoomStart(count: number): number {
  const g = Math.ceil(count / 5);
  return g > 0 ? (100 / g) * (g - 1) : 0;
}

/** The plot's left margin of a month line, by the largest count. */
export function leftMargin(max: number): number {
  const steps: Array<[number, number]> = [
    [1000, 35],
    [10000, 40],
    [100000, 48],
    [1000000, 55],
    [10000000, 65],
  ];
  return steps.find(([below]) => max < below)?.[1] ?? 75;
}

/** An RGB colour of three random components. */
export function randomColor(): string {
  const c = () => Math.floor(Math.random() * 255);
  return `rgb(${c()},${c()},${c()})`;
}

const PIE_TITLE = (text: string) => ({ text, x: 'center', textStyle: { color: 'black', fontSize: 20, fontFamily: '微软雅黑' } });
const SWITCH_TOOLBOX = { show: true, feature: { magicType: { show: true, type: ['line', 'bar'] } } };
const TOUCH_TOOLTIP = (formatter?: string) => ({ trigger: 'axis', formatter, position: (point: number[]) => [point[0] - 50, point[1] - 10] });
const coloured = { color: () => randomColor() };

/**
 * The option record of a chart (undefined for an unknown type). The records of `chartData` are
 * changed in place: a whole-number `num` and a wrapped `title`.
 */
export function getChartsOption(chartType: string, chartData: ChartDatum[], options: Partial<ChartOptions> = {}): Option | undefined {
  const name = options.title ?? '';
  let total = 0;
  let max = 0;
  const labels: string[] = [];
  const values: number[] = [];
  const pieData: Array<{ name: string; value: number }> = [];
  for (const d of chartData) {
    d.num = Math.trunc(Number(d.num)) || 0;
    d.title = strLen4(d.title, 4);
    const num = d.num as number;
    max = Math.max(max, num);
    total += num;
    labels.push(`${String(d.title)}${chartType === 'k-line' ? '月' : ''}`);
    values.push(num);
    pieData.push({ name: String(d.title), value: num });
  }
  const heading = `总量:${total}`;
  const valueAxis = { type: 'value', splitArea: { show: true } };
  const allLabels = { type: 'category', data: labels, axisLabel: { interval: 0 } };
  switch (chartType) {
    case 'pie':
      return {
        title: PIE_TITLE(heading),
        tooltip: { trigger: 'item', formatter: '{b} : {c} ({d}%)' },
        legend: { data: [name] },
        series: [{ name, type: 'pie', radius: '45%', center: ['50%', '65%'], label: { formatter: '{b}:{c}({d}%)' }, labelLine: { show: true }, data: pieData }],
      };
    case 'pie2':
    case 'pie4':
      return {
        title: PIE_TITLE(heading),
        tooltip: { trigger: 'item', formatter: chartType === 'pie2' ? '{a} <br/>{b}: {c} ({d}%)' : '{a} <br/>{b}: {c}' },
        legend: { orient: 'vertical', x: 'left', top: 35, data: labels },
        series: [
          {
            name,
            type: 'pie',
            radius: chartType === 'pie2' ? ['40%', '50%'] : ['30%', '50%'],
            avoidLabelOverlap: false,
            label: { show: false, position: 'center' },
            emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
            labelLine: { show: false },
            data: pieData,
          },
        ],
      };
    case 'pie3': {
      const colour = randomColor();
      return {
        title: PIE_TITLE(heading),
        tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
        visualMap: { show: false, min: 100, max: 600, inRange: { colorLightness: [0, 1] } },
        series: [
          {
            name,
            type: 'pie',
            radius: '55%',
            center: ['40%', '60%'],
            roseType: 'radius',
            data: [...pieData].sort((a, b) => a.value - b.value),
            label: { color: 'rgba(255, 255, 255, 0.3)' },
            labelLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.3)' }, smooth: 0.2, length: 10, length2: 20 },
            itemStyle: { color: colour, shadowBlur: 200, shadowColor: 'rgba(0, 0, 0, 0.5)' },
            animationType: 'scale',
            animationEasing: 'elasticOut',
            animationDelay: () => Math.random() * 200,
          },
        ],
      };
    }
    case 'bar':
    case 'bar3':
      return {
        ...(chartType === 'bar' ? { title: { text: heading } } : {}),
        tooltip: TOUCH_TOOLTIP(chartType === 'bar' ? '{b}:{c}({d}%)' : '{b}:{c}'),
        grid: { left: 30, right: 15, top: 50, bottom: 50 },
        xAxis: [allLabels],
        yAxis: [valueAxis],
        toolbox: SWITCH_TOOLBOX,
        series: [{ name, type: 'bar', barCategoryGap: '50%', label: { show: true, position: 'outside' }, itemStyle: coloured, data: values }],
      };
    case 'bar2':
      return {
        title: { text: heading },
        tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
        legend: { data: [name] },
        grid: { left: '3%', right: '10%', bottom: '3%', top: 45, containLabel: true },
        xAxis: { type: 'value', boundaryGap: [0, 0.01] },
        yAxis: { type: 'category', data: labels },
        series: [{ name, type: 'bar', label: { show: true, position: 'right', formatter: '{c}' }, itemStyle: coloured, data: values }],
      };
    case 'line':
      return {
        title: { text: heading },
        tooltip: { trigger: 'axis', formatter: '{b},{c}' },
        grid: { left: 50, right: 10, top: 30, bottom: 80 },
        xAxis: [{ ...allLabels, axisLabel: { interval: 0, rotate: 45 } }],
        yAxis: [valueAxis],
        toolbox: SWITCH_TOOLBOX,
        series: [{ name, type: 'line', label: { show: true }, data: values }],
      };
    case 'k-line':
      return {
        title: { text: heading, x: 'left' },
        tooltip: { ...TOUCH_TOOLTIP(), axisPointer: { type: 'cross' } },
        legend: { data: [name] },
        grid: { bottom: 80, left: leftMargin(max) },
        xAxis: { type: 'category', data: labels },
        yAxis: { type: 'value', scale: true },
        dataZoom: [
          { type: 'slider', start: zoomStart(chartData.length), end: 100 },
          { type: 'inside', start: zoomStart(chartData.length), end: 100 },
        ],
        animation: false,
        series: [{ name, type: 'line', smooth: true, lineStyle: { width: 1 }, label: { show: true }, data: values }],
      };
    default:
      return undefined;
  }
}

function library(): ChartLibrary | undefined {
  const lib = (window as unknown as { echarts?: ChartLibrary }).echarts;
  return lib && typeof lib.init === 'function' ? lib : undefined;
}

/** The chart on the element `dom` in `theme`; nothing without the chart library or a usable element. */
export function chartsInit(dom: string, theme?: string): ChartInstance | undefined {
  const lib = library();
  if (!lib) {
    console.error('图表库未加载');
    return undefined;
  }
  const element = document.getElementById(dom);
  if (!element) {
    console.error(`图表容器不可用，请检查dom: ${dom}`);
    return undefined;
  }
  return lib.init(element, theme || undefined);
}

/** Draws one chart; any failure is logged and nothing is drawn. */
export function setChartsOption(options?: ChartOptions | null): void {
  if (!options) return;
  try {
    const element = document.getElementById(options.dom);
    if (element && options.height) element.style.height = options.height;
    const option = getChartsOption(options.chartType, options.chartData, options);
    const chart = chartsInit(options.dom, options.theme);
    if (chart && option) chart.setOption(option);
  } catch (err) {
    console.error('图表绘制失败:', err);
  }
}

// ---------------------------------------------------------------------------------------------
// The chart tabs of the statistics overview, and two sample work-order charts
// ---------------------------------------------------------------------------------------------

/**
 * The address of the chart tabs' request. The platform's endpoint table names this route only with
 * the ".asp" ending; it is built beside the base address.
 */
export const CHART_TABS_URL = `${bases.serverUrl}api/Reports/GetStatisticalData`;

const HEADINGS = ['巡查上报统计', '群众举报统计', '工单统计', '审批项目', '合法建筑'];
const CHART_TITLES = ['巡查上报', '群众举报', '工单统计', '审批项目', '规划审批'];

function staticTpl(k: number): string {
  return `<p class="chart-msg" id="msg${k}"></p><div class="chart-block"><h4 class="chart-heading">${HEADINGS[k - 1]}</h4><div class="chart-box" id="chart${k}"></div></div>`;
}

export const getStaticTpl1 = () => staticTpl(1);
export const getStaticTpl2 = () => staticTpl(2);
export const getStaticTpl3 = () => staticTpl(3);
export const getStaticTpl4 = () => staticTpl(4);
export const getStaticTpl5 = () => staticTpl(5);

function drawTab(k: number, answer: unknown): void {
  const a = (answer ?? {}) as { data?: unknown; msg?: unknown };
  if (!Array.isArray(a.data) || !a.data.length) return;
  setChartsOption({ dom: `chart${k}`, chartType: 'bar3', chartData: a.data as ChartDatum[], title: CHART_TITLES[k - 1], theme: 'infographic' });
  const msg = document.getElementById(`msg${k}`);
  if (msg) msg.textContent = a.msg === undefined || a.msg === null ? '' : String(a.msg);
}

export const getChart1 = (answer: unknown) => drawTab(1, answer);
export const getChart2 = (answer: unknown) => drawTab(2, answer);
export const getChart3 = (answer: unknown) => drawTab(3, answer);
export const getChart4 = (answer: unknown) => drawTab(4, answer);
export const getChart5 = (answer: unknown) => drawTab(5, answer);

export interface ChartTab {
  title: string;
  icon: string;
  tpl: string;
  request: { url: string; typeid: number; render: (answer: unknown) => void };
}

/** The chart tabs; no power gates them and the department is not used. */
export function getDataBox(_powers?: unknown, _deptId?: unknown): ChartTab[] {
  const tab = (title: string, typeid: number, tpl: string, render: (answer: unknown) => void): ChartTab => ({ title, icon: 'icon-pie-chart', tpl, request: { url: CHART_TABS_URL, typeid, render } });
  return [
    tab('巡查上报', 1, getStaticTpl1(), getChart1),
    tab('群众举报', 2, getStaticTpl2(), getChart2),
    tab('工单统计', 3, getStaticTpl3(), getChart3),
    tab('合法建筑', 5, getStaticTpl4(), getChart4),
    tab('审批项目', 4, getStaticTpl5(), getChart5),
  ];
}

/** One chart tab of the work orders: the introduction, the time chart, the period buttons (no action) and the progress chart. */
export function getWorkOrderTpl(index: number): string {
  const buttons = ['今日', '昨天', '当月', '全部'].map((t, k) => `<button type="button" class="chart-btn${k === 0 ? ' is-active' : ''}" data-index="${index}">${t}</button>`).join('');
  return [
    '<p class="chart-msg">上报情况图表保存上报单的基本信息，包括处理进度信息，区域划分，按时间划分等。</p>',
    '<h4 class="chart-heading">按时间划分</h4><div class="chart-box" id="wkTimeLineChart"></div>',
    `<div class="chart-btns">${buttons}</div>`,
    '<h4 class="chart-heading">按工单进度划分</h4><div class="chart-box" id="wkSpPieChart"></div>',
  ].join('');
}

const SAMPLE_MONTHS: Array<[number, number]> = [
  [1, 120],
  [2, 98],
  [3, 156],
  [4, 132],
  [5, 187],
  [6, 164],
  [7, 201],
  [8, 176],
  [9, 143],
  [10, 168],
  [11, 190],
  [12, 154],
];
const SAMPLE_STATES: Array<[string, number]> = [
  ['未结案', 36],
  ['处理中', 52],
  ['申请结案', 18],
  ['申请结案不通过', 7],
  ['已结案', 214],
  ['逾期件', 11],
];

export function getWorkOrderFn1(): void {
  setChartsOption({ dom: 'wkTimeLineChart', height: '300px', chartType: 'k-line', chartData: SAMPLE_MONTHS.map(([title, num]) => ({ title: String(title), num })), title: '工单量', theme: 'infographic' });
}

export function getWorkOrderFn2(): void {
  setChartsOption({ dom: 'wkSpPieChart', height: '300px', chartType: 'pie', chartData: SAMPLE_STATES.map(([title, num]) => ({ title, num })), title: '工单量', theme: '' });
}
