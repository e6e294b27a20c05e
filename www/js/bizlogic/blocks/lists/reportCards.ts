// Card templates of the report case lists, stage queues and register lists, put together from shared
// lines. Every value goes through the template engine's escaping.

import { card, photos, row, rowIf } from './cardLines.ts';

export { lightOn, lightState, photoPaths } from './cardValues.ts';
export { card, photos, row, rowIf } from './cardLines.ts';

/** First line: the bulb when lit, the case id (red when lit), the time at the right. */
const head = (time: string): string =>
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">举报件ID：{{ID}}</span><span class="report-card-time"><span class="detail-clock"></span>{{${time}}}</span></div>`;

const AREA = row('所属村居：', '{{t2}} {{t3}}');
const PLACE_ROWS = [
  rowIf('Address', '详细地址：'),
  `{{#VillageName}}<div class="card-row"><span class="card-label">所在小区：</span><span class="card-value">{{VillageName}}{{#BuildTitle}} 楼栋：{{BuildTitle}}{{/BuildTitle}}{{#RoomNumber}} 房间：{{RoomNumber}}{{/RoomNumber}}</span></div>{{/VillageName}}`,
  rowIf('RoomNumberName', '楼栋房间：'),
  rowIf('Owner', '举报对象：'),
].join('');
const CONTENT = `{{#Title}}${row('举报内容：', '【{{TypeName}}】{{Title}}')}{{/Title}}`;

/** The footer's "查看详情": opens `detail` with the row's `idField` as `PId`. */
const footer = (detail: string, idField = 'ID'): string =>
  `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="${detail}" data-id="{{${idField}}}">查看详情</a></div>`;

/** Case library and count list. */
/** The case library's card; `detail` is the case detail's address as seen from the list's page. */
export const libraryCard = (detail: string): string => card(head('CreateDate'), AREA, PLACE_ROWS, CONTENT, photos('PicUrl'), row('认定结果：', '{{Status}}'), footer(detail));
export const LIBRARY_CARD = libraryCard('Detail');

/** My reports: the result first, then the time and the type. */
export const MY_REPORT_CARD = card(
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">举报件ID：{{ID}}</span><span class="report-card-time">认定结果：{{Status}}</span></div>`,
  `<div class="card-row report-card-pair"><span class="card-value">举报时间：{{CreateDate}}</span><span class="card-value">举报类别：{{TypeName}}</span></div>`,
  AREA,
  PLACE_ROWS,
  `{{#Title}}${row('举报内容：', '{{Title}}')}{{/Title}}`,
  photos('PicUrl'),
  footer('Detail'),
);

/** Home count list; it opens the case detail of the report folder. */
const SEAT = `<div class="card-row report-card-pair"><span class="card-value">举报辖区：{{TnClassName}} {{ClassName}} {{Owner}}</span><span class="card-value">{{Status}}</span></div>`;

export const AUDIT_CARD = card(
  `<div class="report-card-head"><span class="report-card-id">举报件ID：{{ID}}</span><span class="report-card-time">工单ID：{{WorksheetID}}</span></div>`,
  row('举报时间：', '{{AddDate}}'),
  SEAT,
  rowIf('TypeName', '举报类别：'),
  `{{#Title}}${row('举报内容：', '{{Title}}')}${photos('PicUrl')}{{/Title}}`,
  row('核查期限至：', '{{ProcessingTimeLimit}}'),
  footer('../lw_report/Detail'),
);

/** Report handling list: the case with its order, lit cases red behind a bulb; it opens the report record. */
export const HANDLING_CARD = card(
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">举报件ID：{{ID}}</span><span class="report-card-time">工单ID：{{WorksheetID}}</span></div>`,
  row('举报时间：', '{{AddDate}}'),
  SEAT,
  rowIf('TypeName', '举报类别：'),
  rowIf('Title', '举报内容：'),
  photos('PicUrl'),
  row('核查期限至：', '{{ProcessingTimeLimit}}'),
  `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="../reportingInfo/Detail" data-id="{{ID}}">查看详情 》</a></div>`,
);

/** Stage queue card: its deadline label, and on a done tab the time of the step. */
export function stageCard(deadline: string, done?: { label: string; field: string }): string {
  return card(head('AddDate'), AREA, PLACE_ROWS, CONTENT, photos('PicUrl'), row(deadline, '{{ProcessingTimeLimit}}'), done ? row(done.label, `{{${done.field}}}`) : '', footer('Detail'));
}

/** Further feedback queue: the case, then the reporter's further feedback. */
export const FEEDBACK_CARD = card(
  head('CreateDate'),
  AREA,
  PLACE_ROWS,
  CONTENT,
  photos('PicUrl', '举报照片：'),
  row('认定结果：', '{{Status}}'),
  row('投诉人再次反馈时间：', '{{CreateTime}}'),
  row('投诉人再次反馈内容：', '{{ReplyContents}}'),
  photos('ReplyPicUrl', '投诉人再次反馈照片：'),
  footer('Detail'),
);

const SPACED = (word: string): string => [...word].join('&nbsp;&nbsp;');

/** Register record: no page opens from it. */
export const REGISTER_CARD = card(
  `<div class="report-card-head"><span class="report-card-id">上报ID：{{ID}}</span><span class="report-card-time"><span class="detail-clock"></span>{{AddDate}}</span></div>`,
  row('所属村居：', '{{T2}}&nbsp;{{T3}}'),
  rowIf('Address', '详细地址：'),
  `{{#VillageName}}${row('所在小区：', '{{VillageName}}{{#RoomNumber}} 房间：{{RoomNumber}}{{/RoomNumber}}')}{{/VillageName}}`,
  rowIf('Owner', `${SPACED('当事人')}：`),
  `{{#Title}}${row('情况描述：', '【{{remark}}】{{Title}}')}{{/Title}}`,
  photos('PicUrl'),
  row(`${SPACED('上报人')}：`, '{{UserName}}'),
  rowIf('AuditOpinion', '审核说明：'),
  rowIf('Status', '审核结果：'),
  rowIf('AuditUserName', `${SPACED('审核人')}：`),
  rowIf('AuditTime', '审核时间：'),
);

/** Reward case: its case id opens the case detail; the photos preview by the row's own `ID`. */
export const REWARD_CARD = card(
  `<div class="report-card-head"><span class="report-card-id">举报件ID：{{ReportingInfoID}}</span><span class="report-card-time"><span class="detail-clock"></span>立案时间：{{AddDate}}</span></div>`,
  row('状态：', '{{jubaoyoujian_state}}'),
  row('所属区域：', '{{AreaTnName}} {{AreaName}}'),
  rowIf('Address', '详细地址：'),
  rowIf('VillageName', '所在小区：'),
  rowIf('RoomNumber', '单元房间：'),
  rowIf('Owner', '举报对象：'),
  CONTENT,
  photos('PicUrl'),
  footer('../lw_report/Detail', 'ReportingInfoID'),
);

// ---------------------------------------------------------------------------------------------
// Work-order queues: the rows name the order (`ID`) and its case (`ReportingInfoID`), which the
// footer opens in the case detail.
// ---------------------------------------------------------------------------------------------

const ORDER_DETAIL = '../lw_report/Detail';

/** The ids line; with `light` the case part turns red behind a bulb while lit. */
const orderHead = (light: boolean): string =>
  light
    ? `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">举报件ID：{{ReportingInfoID}}</span><span class="report-card-time">工单ID：{{ID}}</span></div>`
    : `<div class="report-card-head"><span class="report-card-id">举报件ID：{{ReportingInfoID}}</span><span class="report-card-time">工单ID：{{ID}}</span></div>`;

/** Case card of the all-orders queue (`light`) and the two-tab queues. */
export const orderCaseCard = (light: boolean): string =>
  card(
    orderHead(light),
    row('立案时间：', '{{AddDate}}'),
    row('所属区域：', '{{AreaTnName}} {{AreaName}}'),
    row('详细地址：', '{{Address}}'),
    rowIf('Owner', '当&nbsp;&nbsp;事&nbsp;人：'),
    CONTENT,
    photos('PicUrl', '认定时的照片：'),
    footer(ORDER_DETAIL, 'ReportingInfoID'),
  );

/** Measure card of the four-tab queues: the areas with the type at the right, the time applied. */
export const ORDER_MEASURE_CARD = card(
  orderHead(false),
  `<div class="card-row report-card-pair"><span class="card-value">所属区域：{{T2}} {{T3}}</span><span class="card-value">{{TypeName}}</span></div>`,
  row('详细地址：', '{{Address}}'),
  rowIf('Owner', '当&nbsp;&nbsp;事&nbsp;&nbsp;人：'),
  rowIf('Title', '举报内容：'),
  row('申请时间：', '{{SqTime}}'),
  photos('PicUrl'),
  footer(ORDER_DETAIL, 'ReportingInfoID'),
);
