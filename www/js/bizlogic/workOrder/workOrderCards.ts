// Card templates of the older work-order register, the report check lists and the followed /
// awaiting-approval lists, put together from the report lists' card lines. Every value goes through
// the template engine's escaping.
import { card, photos, row } from '../blocks/lists/cardLines.ts';

export const WORK_ORDER_DETAIL = '../workOrder/workOrderDetail';
export const LEGITIMATE_DETAIL = '../workOrder/legitimateDetail';
export const AUDIT_DETAIL = '../workOrder/auditDetail';
export const REPORT_DETAIL = '../reportingInfo/Detail';
export const VIEW_MAP = '../map/viewMap';

const bulb = '{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}';
const stateBadge = '<span class="wo-state {{bgcolor}}">目前状态：{{sptype}}</span>';
const detailButton = (page: string, text: string): string =>
  `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="${page}" data-id="{{ID}}">${text}</a></div>`;

/**
 * The register card. The list rows carry no time of the report, only the filing time (`createtime`),
 * so the card has no "举报时间：" line rather than one that repeats the filing time.
 */
export const REGISTER_CARD = card(
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">${bulb}<span class="report-card-id">工单ID：{{ID}}</span>${stateBadge}</div>`,
  `<div class="card-row"><span class="card-value">{{areaName}}{{#Owner}} [{{Owner}}]{{/Owner}} {{ProblemTypeName}}</span></div>`,
  row('工单地点：', '{{Address}}'),
  row('立案时间：', '{{createtime}}'),
  '{{#Title}}<div class="card-row"><span class="card-value">{{Title}}</span></div>{{/Title}}',
  photos('picarr'),
  row('处置时限：', '{{processingtimelimit}}'),
  detailButton(WORK_ORDER_DETAIL, '工单详情'),
);

/** The work-order card of the followed and awaiting-approval lists. */
export const WORK_ORDER_CARD = card(
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">${bulb}<span class="report-card-id">工单号：{{ID}}</span>${stateBadge}</div>`,
  row('归属区域：', '[{{areaName}}]'),
  row('立案时间：', '{{createtime}}'),
  row('目前状态：', '{{sptype}} {{wordersptime}}'),
  row('处置时限：', '{{processingtimelimit}}'),
  `<a class="card-row wo-map-link js-view-map" data-href="${VIEW_MAP}" data-point="{{MapMarker}}" data-address="{{Address}}"><span class="card-label">派单地点：</span><span class="card-value">{{Address}}</span><span class="wo-arrow" aria-hidden="true"></span></a>`,
  '{{#Title}}<div class="card-row"><span class="card-value">{{Title}}</span></div>{{/Title}}',
  photos('picarr'),
  detailButton(WORK_ORDER_DETAIL, '工单详情'),
);

/** The listed-building card of the followed and awaiting-approval lists. */
export const LEGITIMATE_CARD = card(
  `<div class="report-card-head{{#isLit}} is-lit{{/isLit}}"><span class="report-card-id">[{{areaName}}] {{Owner}}</span><span class="wo-state">{{stateText}}</span></div>`,
  `<div class="card-row report-card-pair"><span class="card-value">{{signText}}&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;{{typeNames}}</span><span class="card-value">进度：{{SpeedProgress}}</span></div>`,
  `<div class="card-row wo-foot-row"><span class="card-value">建档时间：{{AddDate}}</span><a class="btn btn-outline btn-small js-detail-link" data-href="${LEGITIMATE_DETAIL}" data-id="{{ID}}">查看详情</a></div>`,
);

/** The report card of the check lists; `detail` is the page its button opens. */
export function reportCheckCard(detail: string): string {
  return card(
    '<div class="report-card-head"><span class="report-card-id wo-muted">ID:{{ID}}</span><span class="report-card-time"><span class="detail-clock"></span>{{AddDate}}</span></div>',
    '<div class="card-row report-card-pair"><span class="card-value"><span class="wo-icon wo-icon-map" aria-hidden="true"></span>{{areaName}} {{Owner}}</span><span class="card-value">{{Status}}</span></div>',
    '{{#TypeName}}<div class="card-row"><span class="card-value"><span class="wo-icon wo-icon-search" aria-hidden="true"></span>{{TypeName}}</span></div>{{/TypeName}}',
    '{{#Title}}<div class="card-row"><span class="card-value"><span class="wo-icon wo-icon-speech" aria-hidden="true"></span>{{Title}}</span></div>{{/Title}}',
    photos('PicUrl'),
    '<div class="card-row"><span class="card-value"><span class="detail-clock"></span>核查期限至：{{ProcessingTimeLimit}}</span></div>',
    detailButton(detail, '查看详情'),
  );
}
