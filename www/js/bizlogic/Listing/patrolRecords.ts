// The patrol records of a listed building as its list and its record pages show them: the values of
// a card and of the record, prepared from the answers, and the card templates. Every value goes
// through the template engine's escaping.
import { imageDeal_2 } from '../commonFn/commonFn.ts';
import { flagSet } from '../blocks/lists/cardValues.ts';

export { flagSet };

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isSet = (v: unknown): boolean => text(v).trim() !== '';
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);


/** Whether the power list (the session's `PowersArr`) holds `name`; no list holds nothing. */
export function holdsPower(powers: unknown, name: string): boolean {
  return Array.isArray(powers) && powers.includes(name);
}

/** The photo addresses of a comma list: empty entries dropped, each after the image base address. */
export function patrolPhotos(list: unknown, base: string): string[] {
  return imageDeal_2(list).map((path) => `${base}${path}`);
}

/** What the pages look up: problem names of type ids, an area's full name, the user's powers. */
export interface PatrolContext {
  /** The names of the problem types of `TypeID`, in order. */
  problems: (ids: unknown) => string[];
  /** The area's full name. */
  area?: (id: unknown) => string;
  powers: unknown;
  imageBase: string;
}

/** Whether a `TypeID` (one id, a list or a comma list) names a problem type at all: not empty, not 0. */
function typesSet(ids: unknown): boolean {
  if (Array.isArray(ids)) return ids.some(isSet);
  return isSet(ids) && text(ids).trim() !== '0';
}

/** The problem names run together with no separator; nothing for an unset `TypeID`. */
function problemText(ids: unknown, ctx: PatrolContext): string {
  return typesSet(ids) ? ctx.problems(ids).join('') : '';
}

/** A card of the list: a link to the record only with an `ID` and the power to see patrol logs. */
export function patrolCardView(row: Rec, ctx: PatrolContext): Rec {
  const problem = flagSet(row.IsProblem);
  return {
    ...row,
    problem,
    problemNames: problem ? problemText(row.TypeID, ctx) : '',
    hasTitle: isSet(row.Title),
    photos: patrolPhotos(row.PicUrl, ctx.imageBase),
    linked: isSet(row.ID) && holdsPower(ctx.powers, 'CorePatrolLogView'),
  };
}

export function patrolCardsView(list: unknown, ctx: PatrolContext): Rec[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((row) => patrolCardView(row, ctx));
}

interface Column {
  label: string;
  value: string;
  unit: string;
}

/** The columns of the fields that are set, in the order given. */
function columns(record: Rec, fields: ReadonlyArray<[string, string, string]>): Column[] {
  return fields.filter(([field]) => isSet(record[field])).map(([field, label, unit]) => ({ label, value: text(record[field]), unit }));
}

const SIZES: ReadonlyArray<[string, string, string]> = [
  ['length', '建筑长度：', '米'],
  ['width', '建筑宽度：', '米'],
  ['height', '建筑高度：', '米'],
];
const AREAS: ReadonlyArray<[string, string, string]> = [
  ['buildArea', '建筑占地面积：', '㎡'],
  ['floorArea', '建筑总面积：', '㎡'],
];

/** The record's view: sizes and areas that are set, the comparison rows, photos and the links its user may open. */
export function patrolDetailView(record: Rec, ctx: PatrolContext): Rec {
  const survey = (Array.isArray(record.datasurvey) ? record.datasurvey : []).filter(isRecord).map((row) => ({
    Item: text(row.Item),
    ApprovalData: text(row.ApprovalData),
    SurveyingData: text(row.SurveyingData),
    Comparison: text(row.Comparison),
  }));
  return {
    ...record,
    areaName: ctx.area ? ctx.area(record.AreaID) : '',
    problem: flagSet(record.IsProblem),
    sizes: columns(record, SIZES),
    areas: columns(record, AREAS),
    problems: problemText(record.TypeID, ctx),
    hasProblems: typesSet(record.TypeID),
    hasTitle: isSet(record.Title),
    survey,
    photos: patrolPhotos(record.PicUrl, ctx.imageBase),
    group: `patrol${text(record.ID)}`,
    mapLink: isSet(record.MapMarker),
    buildingLink: isSet(record.InfoID) && holdsPower(ctx.powers, 'CoreLegalConstructionView'),
    problemLink: isSet(record.ReportID) && holdsPower(ctx.powers, 'CoreConstructionView'),
  };
}

/** Where the two links of a record page lead, by page. */
export interface RecordDetailTargets {
  building: string;
  problem: string;
}

export const RECORD_DETAIL_TARGETS: Record<string, RecordDetailTargets> = {
  'Listing/RecordDetail': { building: '../Listing/Detail', problem: '../lw_report/Detail' },
  'build_housing/RecordDetail': { building: '../build_housing/Detail', problem: '../lw_report/Detail' },
  'workOrder/patrolRecordDetail': { building: '../build_housing/Detail', problem: '../lw_report/Detail' },
};

/** The targets of the page at `path` (its folder and file name); the listed building's record page for any other. */
export function recordDetailTargets(path: string): RecordDetailTargets {
  const parts = path.replace(/\.html?$/i, '').split('/');
  const key = parts.slice(-2).join('/');
  return RECORD_DETAIL_TARGETS[key] ?? RECORD_DETAIL_TARGETS['Listing/RecordDetail'];
}

const photoGrid = (group: string): string =>
  `{{#photos.length}}<div class="detail-photos">{{#photos}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="${group}" alt="">{{/photos}}</div>{{/photos.length}}`;

const CARD_HEAD =
  '<span class="patrol-head-text"><span class="patrol-stage">建设环节：{{SpeedProgress}}</span>{{#problem}}<span class="patrol-problem"><span class="patrol-dot" aria-label="发现问题"></span>发现问题：{{problemNames}}</span>{{/problem}}</span>';

/** The cards of a list whose linked cards open `recordPage`; `dataBox` is the list of card views. */
export function patrolListTemplate(recordPage: string): string {
  return [
    '{{#dataBox}}<li class="card patrol-card">',
    `{{#linked}}<a class="patrol-head is-linked js-patrol-link" role="button" data-href="${recordPage}" data-id="{{ID}}">${CARD_HEAD}<span class="patrol-arrow" aria-hidden="true"></span></a>{{/linked}}`,
    `{{^linked}}<div class="patrol-head">${CARD_HEAD}</div>{{/linked}}`,
    '{{#hasTitle}}<div class="card-row patrol-title"><span class="card-value">{{Title}}</span></div>{{/hasTitle}}',
    photoGrid('patrol{{ID}}'),
    '<div class="card-meta patrol-foot">{{UserName}}&nbsp;&nbsp;{{AddDate}}</div>',
    '</li>{{/dataBox}}',
    '{{^dataBox.length}}<li class="app-empty">暂无信息</li>{{/dataBox.length}}',
  ].join('');
}

/** One card of the building's patrol list; `dataBox` is the list of card views. */
export const PATROL_LIST_TPL = patrolListTemplate('../Listing/RecordDetail');

const columnsRow = (field: string, cls: string): string =>
  `{{#${field}.length}}<div class="patrol-columns ${cls}">{{#${field}}}<span class="patrol-column"><span class="card-label">{{label}}</span>{{value}}{{unit}}</span>{{/${field}}}</div>{{/${field}.length}}`;

/** The record's card, with its links by `targets`. */
export function patrolDetailTemplate(targets: RecordDetailTargets): string {
  return [
    '<div class="card detail-card patrol-detail">',
    '<div class="patrol-head"><span class="patrol-stage">[{{areaName}}]&nbsp;&nbsp;{{Owner}}&nbsp;&nbsp;{{SpeedProgress}}</span>{{#problem}}<span class="badge patrol-badge">发现问题</span>{{/problem}}</div>',
    '<div class="card-meta">{{UserName}}&nbsp;&nbsp;{{AddDate}}</div>',
    columnsRow('sizes', 'patrol-sizes'),
    columnsRow('areas', 'patrol-areas'),
    '{{#hasProblems}}<div class="card-row patrol-problems"><span class="card-label">举报问题：</span><span class="card-value">{{problems}}</span></div>{{/hasProblems}}',
    '{{#hasTitle}}<div class="card-row patrol-title"><span class="card-value">{{Title}}</span></div>{{/hasTitle}}',
    '{{#survey.length}}<div class="patrol-survey"><div class="patrol-survey-title">相关巡查详情</div><table class="patrol-table"><thead><tr><th>项目</th><th>审批数据</th><th>测绘数据</th><th>对比结果</th></tr></thead><tbody>{{#survey}}<tr><td>{{Item}}</td><td>{{ApprovalData}}</td><td>{{SurveyingData}}</td><td>{{Comparison}}</td></tr>{{/survey}}</tbody></table></div>{{/survey.length}}',
    photoGrid('{{group}}'),
    '{{#mapLink}}<a class="card-row detail-link patrol-link openViewMap" role="button" data-href="../map/viewMap" data-point="{{MapMarker}}" data-address="{{Address}}" data-title="查看位置"><span class="card-value text-primary">查看 巡查时巡查人员所在的位置</span></a>{{/mapLink}}',
    `{{#buildingLink}}<a class="card-row detail-link patrol-link js-building-link" role="button" data-href="${targets.building}" data-id="{{InfoID}}"><span class="card-value text-primary">查看 巡查建筑物的详情</span></a>{{/buildingLink}}`,
    `{{#problemLink}}<a class="card-row detail-link patrol-link js-problem-link" role="button" data-href="${targets.problem}" data-id="{{ReportID}}"><span class="card-value text-primary">查看 巡查时发现的问题详情</span></a>{{/problemLink}}`,
    '</div>',
  ].join('');
}
