// The four tabs of a hazard case ("发现", "整改", "验收", "问责") built from a detail answer: a card is
// a heading and rows (a label with a text, a photo grid, video players, the map link, the area line
// or the edit button of a step record). Every text goes through the template engine's escaping.
// The contact rows of the village and the industry department are filled later by the page.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { photoPaths } from '../blocks/lists/cardValues.ts';
import { shown } from '../blocks/lists/cardText.ts';

/**
 * A row of the server's answer. Its field types are not checked, so the code below reads values
 * through `str`, `isSet` or `flag` instead of trusting them.
 */
type Rec = Record<string, unknown>;

export const VIEW_MAP = '../map/viewMap';
export const NO_DATA = '暂无数据';
export const NOT_DISPATCHED = '尚未派单给相关行业';
export const NO_PERSONS = '无相关人员名单';

/** Three-character labels are spread with two no-break spaces between their characters. */
const spread = (word: string) => `${[...word].join('\u00a0\u00a0')}：`;

/**
 * Only undefined, null and the empty string are unset. 0 and false count as set, so a code of 0
 * survives `str` as "0".
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Unset values become the empty string and the rest become text, so a code compares equal whether
 * the server sends 1 or "1".
 */
const str = (v: unknown) => (isSet(v) ? String(v) : '');
/** A kind flag: set when 1 (or "1"); empty, 0 or absent are unset. */
const flag = (v: unknown) => str(v) === '1';

/** The result words of the codes: anything but 1 and 2 reads as no text. */
export const RESULT_WORDS = {
  rending: { 1: '属实', 2: '不属实' },
  delay: { 1: '同意延期', 2: '不同意延期' },
  returnBack: { 1: '同意退回', 2: '不同意退回' },
  pass: { 1: '合格', 2: '不合格' },
} as const;

/**
 * The code is compared as text before it is used as a key: `RESULT_WORDS.pass` with "2" or 2 gives
 * "不合格", while 0, 3 or an absent code gives the empty string and never undefined.
 */
export function resultText(words: Record<number, string>, code: unknown): string {
  const k = str(code);
  return k === '1' || k === '2' ? words[Number(k)] : '';
}

// ---------------------------------------------------------------------------------------------
// The 48-hour edit window
// ---------------------------------------------------------------------------------------------

/** A date-time text of the server read as local time; undefined when it cannot be read. */
export function readTime(v: unknown): Date | undefined {
  // The date may use "-", "/" or "." and the time part is optional. The pattern has no end anchor,
  // so whatever follows the seconds, such as a fraction, is ignored.
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(str(v));
  if (!m) return undefined;
  // Groups that did not match become 0, so "2024-03-05" reads as midnight and "2024-03-05 08:30"
  // as 08:30:00.
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // `Date` rolls impossible days over instead of failing: "2024-02-30" becomes 1 March, whose
  // month no longer matches, so the result is undefined. Without this check a mistyped date would
  // pass as a different day.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** Whether the signed-in user may still edit a record: their own, and less than two calendar days old. */
export function editable(author: unknown, time: unknown, userId: unknown, now: Date = new Date()): boolean {
  // An unset author is refused first. Otherwise a record without an author would match a viewer
  // whose id is empty, since both turn into the same empty text.
  if (!isSet(author) || str(author) !== str(userId)) return false;
  const at = readTime(time);
  if (!at) return false;
  // Two is added to the day of the month and the clock time is kept; `Date` carries over the month
  // end. A record of 30 January 10:15 gets the deadline 1 February 10:15.
  const deadline = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 2, at.getHours(), at.getMinutes(), at.getSeconds());
  // The comparison is strict: at the exact second of the deadline the record is already closed.
  return now.getTime() < deadline.getTime();
}

// ---------------------------------------------------------------------------------------------
// Rows and cards
// ---------------------------------------------------------------------------------------------

export type AreaControl = '' | '编辑辖区' | '改辖区' | '转辖区';

/**
 * `kind` decides which other fields exist. `renderCard` turns it into one flag per kind and the
 * card template has one block per flag, so a new kind needs a change in all three places. In a
 * persons row `list` is not the people but the name of the answer field that will hold them.
 */
export type Row =
  | { kind: 'text'; label: string; value: string; id?: string }
  | { kind: 'photos'; label: string; paths: string[]; group: string }
  | { kind: 'videos'; label: string; paths: string[] }
  | { kind: 'map'; label: string; point: string; address: string }
  | { kind: 'area'; label: string; value: string; control: AreaControl }
  | { kind: 'persons'; label: string; list: string; remarks: boolean };

/**
 * `rows` and `empty` are alternatives: the template prints the `empty` line only when `rows` has
 * no entries.
 */
export interface Card {
  title: string;
  rows: Row[];
  /** The edit page of the record, when the user may edit it. */
  edit?: { href: string; id: string };
  /** The line shown without rows. */
  empty?: string;
  /** Marks for the page (visibility rules and tests). */
  cls?: string;
}

/**
 * `my` and `other` are the two area-move powers and choose the label in `areaControl`. `now` fixes
 * the clock for the edit window; when it is left out, `editable` takes the current time.
 */
export interface Viewer {
  userId: unknown;
  my: boolean;
  other: boolean;
  now?: Date;
}

/**
 * The row stays even when the value is unset. Use `textIf` where a missing value should remove the
 * whole row.
 */
const text = (label: string, v: unknown): Row => ({ kind: 'text', label, value: str(v) });
const textIf = (label: string, v: unknown): Row[] => (isSet(v) ? [text(label, v)] : []);
/**
 * `group` ends up in `data-preview-group` of each image, so rows given the same name share one
 * preview group.
 */
const photos = (label: string, v: unknown, group: string): Row => ({ kind: 'photos', label, paths: photoPaths(v), group });
const videos = (label: string, v: unknown): Row => ({ kind: 'videos', label, paths: photoPaths(v) });
/**
 * The test is on the parsed paths and not on the raw value, so a value that yields no path drops
 * the row as well.
 */
const videosIf = (label: string, v: unknown): Row[] => (photoPaths(v).length ? [videos(label, v)] : []);
const byDept = (r: Rec) => `${str(r.username)} 【${str(r.userdeptname)}】`;
/**
 * The empty `rows` is what makes the template print the `NO_DATA` line.
 */
const placeholder = (title: string, cls = ''): Card => ({ title, rows: [], empty: NO_DATA, cls });

/**
 * The caller passes the time because its field name differs between records: `AddDate` for the
 * "认定" records, `adddate` for the others. An undefined result leaves the edit button out of the
 * card.
 */
function editOf(v: Viewer, r: Rec, time: unknown, page: string): Card['edit'] {
  return editable(r.userid, time, v.userId, v.now) ? { href: page, id: str(r.id) } : undefined;
}

/**
 * Holding both powers has to be tested first, or the single-power lines would answer for it. The
 * empty string for neither power leaves the button out.
 */
export function areaControl(v: Viewer): AreaControl {
  if (v.my && v.other) return '编辑辖区';
  if (v.my) return '改辖区';
  if (v.other) return '转辖区';
  return '';
}

/**
 * "是否立整立改" has three outcomes: 1 gives "是", 0 gives "否", and anything else an empty value, so an
 * unanswered question is not shown as a no. A missing company reads "未知".
 */
function caseCard(r: Rec, v: Viewer): Card {
  return {
    title: '隐患详情',
    cls: 'hazard-case',
    rows: [
      text('隐患ID：', r.ID),
      text('隐患类别：', r.typename),
      text('隐患单位：', isSet(r.company_name) ? r.company_name : '未知'),
      { kind: 'area', label: '所属区域：', value: `${str(r.T2)} ${str(r.T3)}`, control: areaControl(v) },
      text('详细地址：', r.address),
      { kind: 'map', label: '位置坐标：', point: str(r.MapMarker), address: str(r.address) },
      text('隐患情形：', r.problem_situation),
      text('情况说明：', r.remarks),
      photos('现场照片：', r.picurl, 'site'),
      videos('现场视频：', r.movieurl),
      text('是否立整立改：', str(r.is_lzlg) === '1' ? '是' : str(r.is_lzlg) === '0' ? '否' : ''),
      ...textIf('立改责任人：', r.zg_fuze_username),
      text('上报时间：', r.adddate),
      text('上报人姓名：', r.user_name_str),
      text('上报人所在机构：', r.user_deptname),
      text('上报人所属角色：', r.user_position),
    ],
  };
}

/**
 * Each entry is the label, the field of the village contacts answer, and whether notes are shown.
 * The field name travels through `data-persons` to the page, which uses it to pick the list, so it
 * must match the server's spelling exactly.
 */
export const VILLAGE_ROWS: ReadonlyArray<readonly [string, string, boolean]> = [
  ['网格长：', 'wgz', true],
  ['包片：', 'gzpwgy', true],
  ['村居：', 'cjwgy', true],
  ['村哨兵：', 'cjsb', true],
  ['民警：', 'wgy_mj', false],
  ['城管：', 'wgy_cg', false],
  ['电工：', 'wgy_gd', false],
  ['市监：', 'wgy_sj', false],
  ['园区/农场：', 'wgy_yqnc', false],
];

/**
 * Same layout as `VILLAGE_ROWS`, but the field names are looked up in the industry contacts
 * answer, which comes from a separate request.
 */
export const INDUSTRY_ROWS: ReadonlyArray<readonly [string, string, boolean]> = [
  ['分管领导：', 'user_fg', true],
  ['科室负责人：', 'user_ks', true],
  ['经办：', 'user_jb', true],
];

const personRows = (rows: typeof VILLAGE_ROWS): Row[] => rows.map(([label, list, remarks]) => ({ kind: 'persons', label, list, remarks }));

/** Whether the case was dispatched to an industry department. */
export const dispatched = (r: Rec) => isSet(r.zhenzhi_industry);
/**
 * Accepts a missing case row and answers false, so `rectifyTab` then takes the ordinary branch.
 */
export const isImmediate = (r: Rec | undefined) => !!r && str(r.is_lzlg) === '1';

/**
 * Both forms carry the class `hazard-industry`, but the undispatched one has no persons cells.
 * That agrees with the page, which skips the industry request for such a case.
 */
function industryCard(r: Rec): Card {
  if (!dispatched(r)) return { title: '乡镇相关行业责任人', rows: [], empty: NOT_DISPATCHED, cls: 'hazard-industry' };
  return { title: `“${str(r.T2)} ${str(r.zhenzhi_industry)}”相关责任人`, rows: personRows(INDUSTRY_ROWS), cls: 'hazard-industry' };
}

/**
 * Without a case row the tab has no cards and renders as empty markup.
 */
function findTab(r: Rec | undefined, answer: Rec, v: Viewer): Card[] {
  if (!r) return [];
  // The list on the case row wins, and the one on the answer is used only when the row's is null
  // or absent. An empty array on the row still counts as present and hides the answer's list.
  const transfers = listOf(r.TransferArea ?? answer.TransferArea);
  const cards: Card[] = [caseCard(r, v)];
  if (transfers.length) {
    // `concat` with the spread flattens the row triples into one card: two transfers give a single
    // card of six rows.
    cards.push({ title: '转辖区记录', rows: ([] as Row[]).concat(...transfers.map((t) => [text('操作时间：', t.AddDate), text(spread('操作人'), t.UserName), text('操作内容：', t.Remark)])) });
  }
  cards.push({ title: `“${str(r.T2)} ${str(r.T3)}”镇村网格员`, rows: personRows(VILLAGE_ROWS), cls: 'hazard-village' });
  // An immediate case has no industry card, and the page's contact loading leaves out the same
  // request.
  if (!isImmediate(r)) cards.push(industryCard(r));
  return cards;
}

/**
 * Cards follow the order of the work: the assignment of an immediate fix, then either its feedback
 * alone or dispatch, assessment and rectification. Each list that comes back empty is stood in for
 * by a placeholder, except the assignment, which simply shows nothing.
 */
function rectifyTab(r: Rec | undefined, answer: Rec, v: Viewer): Card[] {
  const L = (k: string) => listOf(answer[k]);
  const cards: Card[] = L('lzlgpd').map((x) => ({
    title: '立整立改派单',
    rows: [text('设置立整立改反馈责任人：', x.lzlg_username), text(spread('操作人'), x.username), text('操作时间：', x.adddate)],
  }));
  if (isImmediate(r)) {
    const lzlg = L('lzlg');
    if (!lzlg.length) cards.push(placeholder('立整立改反馈'));
    for (const x of lzlg) {
      cards.push({
        title: '立整立改反馈',
        edit: editOf(v, x, x.adddate, 'operation_edit_lzlg'),
        rows: [
          text('是否完成：', flag(x.is_zgwc) ? '是' : '否'),
          photos('整改照片：', x.picurl, 'lzlg'),
          ...videosIf('整改视频：', x.movieurl),
          ...textIf('整改情况：', x.remarks),
          text(spread('操作人'), x.username),
          text('整改时间：', x.adddate),
        ],
      });
    }
    // An immediate case ends here, so none of the dispatch, assessment or rectification cards or
    // their placeholders appear for it.
    return cards;
  }
  const dispatches = L('xzhybm');
  if (!dispatches.length) cards.push(placeholder('派单'));
  for (const x of dispatches) {
    // Any filled `title_xz` marks a dispatch; a record without it is drawn as a withdrawal with
    // its reason.
    if (isSet(x.title_xz)) {
      cards.push({
        title: '派单',
        rows: [text('选择乡镇行业部门：', x.zhenzhi_industry), text('选择乡镇分管领导：', x.zhenzhi_fgld_username), text(spread('操作人'), x.username), text('操作时间：', x.adddate)],
      });
    } else {
      cards.push({ title: '撤回派单', rows: [text('撤回原因：', x.Remarks), text(spread('操作人'), x.username), text('操作时间：', x.adddate)] });
    }
  }
  const rending = L('rending');
  if (!rending.length) cards.push(placeholder('认定'));
  for (const x of rending) {
    // These records spell their fields `PicUrl`, `Remarks`, `UserName` and `AddDate`, unlike the
    // lower-case names of the neighbouring lists. Property names are case-sensitive, so copying
    // rows between the blocks would give empty values.
    cards.push({
      title: '认定',
      edit: editOf(v, x, x.AddDate, 'operation_edit_rending'),
      rows: [
        photos('现场隐患认定图片：', x.PicUrl, 'rending'),
        text('无法整改隐患描述：', x.Remarks),
        text('认定结果：', resultText(RESULT_WORDS.rending, x.AuditStatus)),
        ...(isSet(x.cuositypename) ? [text('采取措施：', `${str(x.cuositypename)} ${str(x.otherRemarks)}`)] : []),
        text(spread('认定人'), x.UserName),
        text('认定时间：', x.AddDate),
      ],
    });
  }
  const steps = L('zhenggai');
  if (!steps.length) cards.push(placeholder('整改反馈'));
  for (const x of steps) {
    // One list mixes feedback, extension requests and extension approvals, told apart by their
    // flags. The first flag that is set decides, and a record with none of the three adds no card.
    if (flag(x.title_zg)) {
      cards.push({
        title: '整改反馈',
        edit: editOf(v, x, x.adddate, 'operation_edit_zhenggai'),
        rows: [
          photos('整改处置相关文件：', x.picurl, 'zgfiles'),
          photos('整改后现场图片：', x.picurl2, 'zgafter'),
          ...videosIf('整改后现场视频：', x.movieurl),
          text('整改说明：', x.remarks),
          text('整改结果：', flag(x.is_zgwc) ? '已完成' : '未完成'),
          text(spread('反馈人'), x.username),
          text('反馈时间：', x.adddate),
        ],
      });
    } else if (flag(x.title_sqyq)) {
      // Each stored path becomes its own labelled photo row in the shared group "sqyq": two paths
      // give two rows, and none gives no row at all.
      cards.push({
        title: '申请延期',
        rows: [
          text('延期原因：', x.remarks),
          text('申请延期至：', x.delayDate),
          ...photoPaths(x.picurl).map((p) => photos('相关材料：', p, 'sqyq')),
          text(spread('申请人'), byDept(x)),
          text('申请时间：', x.adddate),
        ],
      });
    } else if (flag(x.title_yqsp)) {
      cards.push({
        title: '延期审批',
        rows: [
          text('审批结果：', resultText(RESULT_WORDS.delay, x.auditstatus)),
          ...textIf('延期至：', x.delayDate),
          ...textIf('审批描述：', x.remarks),
          text(spread('审批人'), byDept(x)),
          text('审批时间：', x.adddate),
        ],
      });
    }
  }
  return cards;
}

/**
 * Records become cards in the order the server sent them, one card at most for each, chosen by the
 * first flag that is set. The case row is not needed here.
 */
function acceptTab(answer: Rec, v: Viewer): Card[] {
  const rows = listOf(answer.tzysth);
  const cards: Card[] = [];
  for (const x of rows) {
    if (flag(x.title_tzys)) {
      cards.push({ title: '通知验收', rows: [text('负责验收工作的市直行业单位：', x.notificationdeptname), text(spread('通知人'), byDept(x)), text('通知时间：', x.adddate)] });
    } else if (flag(x.title_ysth)) {
      cards.push({ title: '申请验收退回', rows: [text('退回原因：', x.remarks), text(spread('申请人'), byDept(x)), text('申请时间：', x.adddate)] });
    } else if (flag(x.title_ysthsp)) {
      cards.push({
        title: '验收退回审批',
        rows: [
          text('审批结果：', resultText(RESULT_WORDS.returnBack, x.auditstatus)),
          ...textIf('审批描述：', x.remarks),
          text(spread('审批人'), byDept(x)),
          text('审批时间：', x.adddate),
        ],
      });
    } else if (flag(x.title_ys)) {
      cards.push({
        title: '验收',
        edit: editOf(v, x, x.adddate, 'operation_edit_zgys'),
        rows: [
          photos('现场照片：', x.picurl, 'ys'),
          videos('现场视频：', x.movieurl),
          text('验收情况：', x.remarks),
          text('验收结果：', resultText(RESULT_WORDS.pass, x.auditstatus)),
          text(spread('验收人'), byDept(x)),
          text('验收时间：', x.adddate),
        ],
      });
    }
  }
  // The placeholders depend on the kind of record and not on an empty list. If the list holds only
  // a return request, its card comes first and both placeholders follow it.
  if (!rows.some((x) => flag(x.title_tzys))) cards.push(placeholder('通知验收'));
  if (!rows.some((x) => flag(x.title_ys))) cards.push(placeholder('验收'));
  // Reviews come in a list of their own and are always placed after the acceptance cards and
  // placeholders.
  const reviews = listOf(answer.fuhe);
  if (!reviews.length) cards.push(placeholder('复核'));
  for (const x of reviews) {
    cards.push({
      title: '复核',
      edit: editOf(v, x, x.adddate, 'operation_edit_fuhe'),
      rows: [
        photos('现场照片：', x.picurl, 'fuhe'),
        text('复核情况：', x.remarks),
        text('复核结果：', resultText(RESULT_WORDS.pass, x.auditstatus)),
        text(spread('复核人'), byDept(x)),
        text('复核时间：', x.adddate),
      ],
    });
  }
  return cards;
}

/**
 * No viewer is passed because these cards never offer an edit button.
 */
function accountTab(answer: Rec): Card[] {
  const rows = listOf(answer.wenze);
  if (!rows.length) return [placeholder('问责依据')];
  return rows.map((x) => ({
    title: '问责依据',
    rows: [
      text('工单环节：', x.flow_name),
      text('操作期限：', x.processing_time_limit),
      text('实际操作：', x.completion_time),
      text('责任人：', x.executor_name),
      text('责任机构：', x.executor_deptname),
    ],
  }));
}

/**
 * Anything but an array gives an empty list, and null or plain-value entries are dropped. The
 * builders can therefore read fields without checks, and an absent list behaves like an empty one.
 */
function listOf(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter((r): r is Rec => !!r && typeof r === 'object') : [];
}

/** The case row of a detail answer. */
export function caseRow(answer: Rec): Rec | undefined {
  // Only the first usable row counts, and the result is undefined when `data` holds none.
  return listOf(answer.data)[0];
}

/** The cards of the four tabs for a detail answer. */
export function tabCards(answer: Rec, viewer: Viewer): Card[][] {
  const r = caseRow(answer);
  // The order is a contract with the page, which writes entry 0 into `tab0`, entry 1 into `tab1`
  // and so on.
  return [findTab(r, answer, viewer), rectifyTab(r, answer, viewer), acceptTab(answer, viewer), accountTab(answer)];
}

// ---------------------------------------------------------------------------------------------
// Markup
// ---------------------------------------------------------------------------------------------

const CARD_TEMPLATE = `
<section class="card detail-card hazard-card{{#cls}} {{cls}}{{/cls}}">
  <div class="hazard-card-head">{{#title}}<h2 class="card-title">{{title}}</h2>{{/title}}{{#edit}}<button type="button" class="btn btn-small btn-outline hazard-edit js-edit" data-href="{{href}}" data-id="{{id}}">编辑</button>{{/edit}}</div>
  {{#rows}}
    {{#isText}}<div class="card-row"><span class="card-label">{{label}}</span><span class="card-value">{{value}}</span></div>{{/isText}}
    {{#isArea}}<div class="card-row detail-area"><span class="card-label">{{label}}</span><span class="card-value js-area-name">{{value}}</span>{{#control}}<button type="button" class="btn btn-small btn-outline js-area-control">{{control}}</button>{{/control}}</div>{{/isArea}}
    {{#isMap}}<div class="card-row hazard-map-row"><span class="card-label">{{label}}</span><a class="card-value text-primary hazard-map openViewMap" data-href="${VIEW_MAP}" data-point="{{point}}" data-address="{{address}}">点击查看位置</a></div>{{/isMap}}
    {{#isPhotos}}<div class="card-row"><span class="card-label">{{label}}</span>{{^urls.length}}<span class="card-value">—</span>{{/urls.length}}</div><div class="detail-photos">{{#urls}}<img class="detail-photo" src="{{.}}" data-preview-src="" data-preview-group="{{group}}" alt="">{{/urls}}</div>{{/isPhotos}}
    {{#isVideos}}<div class="card-row"><span class="card-label">{{label}}</span>{{^urls.length}}<span class="card-value">—</span>{{/urls.length}}</div><div class="hazard-videos">{{#urls}}<video class="hazard-video" src="{{.}}" controls preload="metadata"></video>{{/urls}}</div>{{/isVideos}}
    {{#isPersons}}<div class="card-row hazard-persons"><span class="card-label">{{label}}</span><span class="card-value" data-persons="{{list}}" data-remarks="{{remarks}}"></span></div>{{/isPersons}}
  {{/rows}}
  {{^rows}}{{#empty}}<p class="detail-empty">{{empty}}</p>{{/empty}}{{/rows}}
</section>`;

/** The markup of one card; stored paths become addresses under `imageBase`. */
export function renderCard(card: Card, imageBase: string): string {
  // The template can only test whether a value is filled, so `kind` is spread into one flag per
  // block. The computed fields must come after `...row` to replace its raw `value` and `remarks`.
  // `remarks` becomes "1" or "0" because the page compares `data-remarks` with "1".
  const rows = card.rows.map((row) => ({
    ...row,
    isText: row.kind === 'text',
    value: row.kind === 'text' ? shown(row.value) : 'value' in row ? row.value : undefined,
    isArea: row.kind === 'area',
    isMap: row.kind === 'map',
    isPhotos: row.kind === 'photos',
    isVideos: row.kind === 'videos',
    isPersons: row.kind === 'persons',
    remarks: row.kind === 'persons' ? (row.remarks ? '1' : '0') : undefined,
    urls: row.kind === 'photos' || row.kind === 'videos' ? row.paths.map((p) => `${imageBase}${p}`) : [],
  }));
  // `rows` comes after the spread so that the prepared rows replace the card's own.
  return templateRender(CARD_TEMPLATE, { ...card, rows });
}

/**
 * Gives one string per tab. Contact cells are still empty in it, so the page has to insert the
 * markup before it fills them, and drawing again clears them.
 */
export function renderTabs(answer: Rec, viewer: Viewer, imageBase: string): string[] {
  return tabCards(answer, viewer).map((cards) => cards.map((c) => renderCard(c, imageBase)).join(''));
}

// ---------------------------------------------------------------------------------------------
// Contacts
// ---------------------------------------------------------------------------------------------

export interface Person {
  ChineseName?: unknown;
  CellPhone?: unknown;
  /**
   * Read only for rows that show notes; for the others `renderPersons` blanks it.
   */
  Remarks?: unknown;
}

/**
 * `js-dial` with `data-name` and `data-phone` is what the page's delegated tap handler reads, so
 * links inserted later work without binding. The last block prints when the list is empty.
 */
const PERSONS_TEMPLATE = `{{#persons}}<span class="hazard-person"><a class="hazard-dial js-dial" data-name="{{name}}" data-phone="{{phone}}">{{name}}</a>{{#remarks}}<span class="hazard-person-note">({{remarks}})</span>{{/remarks}}</span>{{/persons}}{{^persons}}<span class="hazard-none">${NO_PERSONS}</span>{{/persons}}`;

/** The markup of one contact row's persons: each name a dial link, its note in brackets where the row shows notes. */
export function renderPersons(list: unknown, withRemarks: boolean): string {
  // The cast checks nothing, so entries that are not objects are filtered out next. A missing list
  // becomes an empty one and shows the `NO_PERSONS` line.
  const persons = (Array.isArray(list) ? (list as Person[]) : [])
    .filter((p) => !!p && typeof p === 'object')
    .map((p) => ({ name: str(p.ChineseName), phone: str(p.CellPhone), remarks: withRemarks ? str(p.Remarks) : '' }));
  return templateRender(PERSONS_TEMPLATE, { persons });
}

/** The dial question of a contact. */
export const dialQuestion = (name: string, phone: string) => `是否拨打${name}的电话：${phone}？`;
