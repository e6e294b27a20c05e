// The hazard statistics (safetySupervision/statistics/statistics): for a grid area, a hazard type and
// a period, fourteen stage totals and a paged table of counts per grid. Every total and count cell
// opens the all-cases list with the filter and what was counted. The requests carry the token read
// at start as the lower-case `token`.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import hazardsApi from '../../config/endpoints/hazards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import cascader, { type CascaderNode } from '../../../core/TarnForm/extend/cascader.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { renderDataTable, type DataTable, type TableColumn } from '../../blocks/lists/dataTable.ts';
import { drawBeforeKit, envelope, splashClose } from '../../blocks/pages/shellTools.ts';
import { failureGroup, lookupFailed } from '../../blocks/pages/requestFailure.ts';
import { failureMessage } from '../../../core/TarnApp/Tools/loadState.ts';
import { togglePopover as toggleKitPopover } from '../../blocks/pages/kitPopover.ts';

/**
 * The page that drill() opens from a total tile and from a count cell alike, so both hand it the
 * same set of parameters.
 */
export const CASE_LIST = '../List';

/** The totals: answer field, label, the stage word a drill sends. */
export const TOTALS: ReadonlyArray<readonly [string, string, string]> = [
  ['yhsl', '隐患总数', ''],
  ['lgl_sl', '立改类', '立改类'],
  ['flgl_sl', '非立改类', '非立改类'],
  ['lglww_sl', '待立改', '待立改'],
  ['dpd_sl', '待派单', '待派单'],
  ['drd_sl', '待认定', '待认定'],
  ['bkzgyhsl', '无法整改', '无法整改'],
  ['kzgyhsl', '可整改', '可整改'],
  ['dzg_sl', '待整改', '待整改'],
  ['yzg_sl', '已整改', '已整改'],
  ['dtzys_sl', '待通知验收', '待通知验收'],
  ['dys_sl', '待验收', '待验收'],
  ['dfh_sl', '待复核', '待复核'],
  ['yfh_sl', '复核合格', '复核合格'],
];

/** The stage word a count cell drills with, by column. */
export const CELL_STAGES: Record<string, string> = { yhsl: '', bkzgyhsl: '无法整改', kzgyhsl: '可整改', zghgs: '整改合格' };

/**
 * A column drills only if its field is also a key of CELL_STAGES, so the two name columns do
 * nothing on a tap. A new count column needs an entry there to open the case list.
 */
const COLUMNS: TableColumn[] = [
  { field: 'yiji_name', title: '乡镇名称', width: 100, fixed: true, totalText: '合计' },
  { field: 'erji_name', title: '网格名称', width: 100, align: 'left', fixed: true },
  { field: 'yhsl', title: '隐患数量', width: 80, total: true },
  { field: 'bkzgyhsl', title: '无法整改数', width: 100, total: true },
  { field: 'kzgyhsl', title: '可整改数', width: 80, total: true },
  { field: 'zghgs', title: '整改合格数', width: 100, total: true },
];

export const QUICK_WORDS = ['全部', '今日', '本周', '上周', '本月', '本年'];
export const RANGE_BEGIN_REFUSED = '开始时间不能大于等于结束时间！';
export const RANGE_END_REFUSED = '结束时间不能小于等于开始时间！';
const MONTH_TEXT = '选择月份';
/**
 * Months count from 0 here, so this is 1 January 2016, the earliest day the month and day pickers
 * offer.
 */
const FIRST_DAY = new Date(2016, 0, 1);

type Filter = Record<string, string>;

/**
 * Only undefined and null become ''. A count of 0 stays "0", so a tile shows it instead of a
 * blank.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The one shared state of the page: the handlers change it in place, and each request sends a copy
 * of it as it stands then. BeginTime and EndTime join it only once a range is picked or cleared,
 * so readers must allow for their absence.
 */
const filter: Filter = { riqiSelectType: '', riqiSelectVal: '', StartDate: '', EndDate: '', gridid: '', typeid: '', token: '' };
/**
 * Stays undefined when the layout has no #gridTable, which is why load() reaches it with `?.`.
 */
let table: DataTable | undefined;
/** The totals and the table fail as one: one "重新加载" asks again for both. */
const failures = failureGroup();

/**
 * The first callback does what can run without the page kit, the second binds the handlers that
 * open its popover and pickers. Within the first, initDefault() must precede load(), because it
 * sets the token and creates the table that load() reloads.
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(
    () => {
      initDefault();
      drillEvents();
      load();
    },
    () => {
      periodEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    },
  );
}

function initDefault(): void {
  filter.token = text(userInfo.token());
  requestGridTree();
  const box = byId('gridTable');
  if (box) {
    table = renderDataTable({
      container: box,
      url: hazardsApi.apis_safetySupervision_get_tongji_1,
      title: '数据一览',
      // A function and not a fixed object, so that the filter is read at the time of the call,
      // with the area, type and period chosen by then.
      where: () => ({ ...filter }),
      columns: COLUMNS,
      onFailed: (into, message, retry) => failures.failed('table', into, message, retry),
      onCell: (row, column) => {
        // Tests for the key and not its value: yhsl maps to '', which is falsy but still drills,
        // with no stage word.
        if (!(column.field in CELL_STAGES)) return;
        // The row's grid replaces the one picked on the page. A tap on kzgyhsl in a row with
        // erji_id 12 sends gridid "12" and sjxz "可整改".
        drill({ gridid: text(row.erji_id), sjxz: CELL_STAGES[column.field] });
      },
    });
  }
}

/** The user's grids as the area picker. */
function requestGridTree(): void {
  requestAjax.req_post(hazardsApi.apis_safetySupervision_get_user_grid_tree, { token: filter.token }, (answer: unknown) => {
    // Anything but an array leaves the area picker undrawn, and gridid stays '' in the requests.
    if (!Array.isArray(answer)) return;
    cascader.render({
      elem: '#gridSelect',
      placeholder: '请选择辖区',
      options: answer as CascaderNode[],
      props: { label: 'province_city', value: 'id', children: 'children' },
      change: (_value, nodes) => {
        // The last node of the chosen path is the grid that counts. An empty path gives '', which
        // lifts the area filter.
        const id = text(nodes[nodes.length - 1]?.id);
        // Picking the same grid again asks for nothing.
        if (id === filter.gridid) return;
        filter.gridid = id;
        load();
      },
    });
  }, lookupFailed(requestGridTree));
}

/** The type tabs and the totals, bound before the totals are drawn: they need no kit. */
function drillEvents(): void {
  delegate('.js-type', (tab) => {
    document.querySelectorAll('.js-type').forEach((t) => t.classList.toggle('is-active', t === tab));
    filter.typeid = tab.dataset.value ?? '';
    load();
  }, 'click');
  // Bound by selector, since drawTotals() replaces the tiles with each good answer.
  delegate('.js-total', (tile) => drill({ sjxz: tile.dataset.sjxz ?? '' }), 'click');
}

/** The period chooser: the kit's popover and date pickers. */
function periodEvents(): void {
  delegate('#dateBtn', () => togglePopover(), 'click');
  delegate('.js-quick', (b) => pickQuick(b), 'click');
  delegate('#xzyuefen', () => pickMonth(), 'click');
  delegate('#BeginTime', () => pickRange('BeginTime'), 'click');
  delegate('#EndTime', () => pickRange('EndTime'), 'click');
  delegate('#rangeSearch', () => searchRange(), 'click');
}

// ---------------------------------------------------------------------------------------------
// Loading
// ---------------------------------------------------------------------------------------------

function load(): void {
  requestTotals();
  table?.reload();
}

/**
 * A non-zero code shows its message and leaves the tiles already drawn. A failed request goes to
 * the shared failure group instead, with this function as its retry.
 */
function requestTotals(): void {
  requestAjax.req_post(hazardsApi.apis_safetySupervision_get_tongji_2, { ...filter }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) return UITools.toast(msg);
    drawTotals(answer as Record<string, unknown>);
  }, (transport, kind) => failures.failed('totals', byId('totals'), failureMessage(kind, transport), requestTotals));
}

function drawTotals(answer: Record<string, unknown>): void {
  const box = byId('totals');
  if (!box) return;
  box.replaceChildren(
    ...TOTALS.map(([field, label, sjxz]) => {
      const tile = document.createElement('a');
      tile.className = 'hazard-total js-total';
      tile.dataset.sjxz = sjxz;
      tile.dataset.field = field;
      const n = document.createElement('strong');
      n.textContent = text(answer[field]);
      const l = document.createElement('span');
      l.textContent = label;
      tile.append(n, l);
      return tile;
    }),
  );
  // Counts the draws on the body: "1" after the first, "2" after the second.
  document.body.dataset.totals = String(Number(document.body.dataset.totals ?? 0) + 1);
}

/** Opens the case list with the filter and the drill's own values; the page's filter stays. */
function drill(own: Filter): void {
  const { token: _token, ...fields } = filter;
  templateLink.templateLink(CASE_LIST, null, '', { ...fields, ...own });
}

// ---------------------------------------------------------------------------------------------
// The period
// ---------------------------------------------------------------------------------------------

function togglePopover(): void {
  const pop = byId('datePopover');
  if (pop) toggleKitPopover(pop);
}

function setLabel(label: string): void {
  const b = byId('dateBtn');
  if (b) b.textContent = label;
}

function resetMonth(): void {
  const m = byId('xzyuefen');
  if (!m) return;
  m.textContent = MONTH_TEXT;
  m.classList.remove('is-active');
}

function clearQuick(): void {
  document.querySelectorAll('.js-quick').forEach((q) => q.classList.remove('is-active'));
}

/**
 * The two names serve both as element ids and as filter keys, so the inputs and the filter are
 * emptied together.
 */
function clearRange(): void {
  for (const id of ['BeginTime', 'EndTime']) {
    const input = byId(id) as HTMLInputElement | null;
    if (input) input.value = '';
    filter[id] = '';
  }
  byId('rangeSearch')?.classList.remove('is-active');
}

/** Sets the period, hides the popover and loads. */
function choose(type: string, value: string, label: string): void {
  filter.riqiSelectType = type;
  filter.riqiSelectVal = value;
  setLabel(label);
  togglePopover();
  load();
}

function pickQuick(button: HTMLElement): void {
  clearQuick();
  button.classList.add('is-active');
  resetMonth();
  // Has to come before choose(), which loads at once; otherwise the request would still carry the
  // old range.
  clearRange();
  choose('0', button.dataset.value ?? '0', `当前选择：${button.textContent ?? ''}`);
}

function pickMonth(): void {
  UITools.pickDate({ type: 'month', date: new Date(), minDate: FIRST_DAY, maxDate: new Date() }, (rs: unknown) => {
    // Accepts a month of one or two digits and ignores what follows it: "2024-3" and "2024-03-15"
    // both give "2024-03". With no match, the function returns before the earlier period is
    // touched.
    const m = /^(\d{4})-(\d{1,2})/.exec(text((rs as { value?: unknown } | null)?.value));
    if (!m) return;
    const month = `${m[1]}-${pad2(Number(m[2]))}`;
    clearQuick();
    clearRange();
    const button = byId('xzyuefen');
    if (button) {
      button.textContent = `当前选择月份：${month}`;
      button.classList.add('is-active');
    }
    choose('1', month, `当前选择月份：${month}`);
  });
}

/**
 * Puts one end of the range into the filter without loading; searchRange() does that. A refused
 * day leaves the filter and the input as they were.
 */
function pickRange(field: 'BeginTime' | 'EndTime'): void {
  clearQuick();
  resetMonth();
  UITools.pickDate({ date: new Date(), minDate: FIRST_DAY, maxDate: new Date() }, (_rs: unknown, y: unknown, mo: unknown, d: unknown) => {
    // Zero padding makes text order equal date order: "2024-03-09" sorts before "2024-03-10",
    // whereas "2024-3-9" would not. The comparisons below and in searchRange() depend on it.
    const day = `${Number(y)}-${pad2(Number(mo))}-${pad2(Number(d))}`;
    // An equal day is refused too, so a range spans at least two dates: with an end of 2024-05-10,
    // the latest begin is 2024-05-09.
    if (field === 'BeginTime' && filter.EndTime && day >= filter.EndTime) return UITools.toast(RANGE_BEGIN_REFUSED);
    if (field === 'EndTime' && filter.BeginTime && day <= filter.BeginTime) return UITools.toast(RANGE_END_REFUSED);
    filter[field] = day;
    const input = byId(field) as HTMLInputElement | null;
    if (input) input.value = day;
    const ok = !!filter.BeginTime && !!filter.EndTime && filter.BeginTime < filter.EndTime;
    byId('rangeSearch')?.classList.toggle('is-active', ok);
  });
}

/**
 * Unlike the other two ways to set a period, this keeps the range inputs, as they are what it
 * sends. With 2024-05-01 and 2024-05-10, riqiSelectVal becomes "2024-05-01至2024-05-10"; a missing
 * end stops it before the period changes.
 */
function searchRange(): void {
  clearQuick();
  resetMonth();
  const begin = filter.BeginTime ?? '';
  const end = filter.EndTime ?? '';
  if (!begin) return UITools.toast('请选择开始日期！');
  if (!end) return UITools.toast('请选择截止日期！');
  if (!(begin < end)) return UITools.toast('开始日期不能大于截止日期！');
  byId('rangeSearch')?.classList.add('is-active');
  choose('2', `${begin}至${end}`, `当前选择：${begin}至${end}`);
}

CommonTools.initReady(initData);
