// Cards of the listed-building lists and their rows: the building card of the filtered lists and the
// search (title line red behind a bulb while the red light is lit, the state badge, the class line and
// the filing date), and the address card of the tabbed lists. Every value goes through the template
// engine's escaping; a row's `params` reaches the detail link only as the text of `data-params`.
import { card, row } from '../blocks/lists/cardLines.ts';
export * from './listingRows.ts';

export const LISTING_DETAIL = '../Listing/Detail';

const head =
  '<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">[{{AreaTnName}} {{AreaName}}] {{Owner}}</span><span class="wo-state{{#hasStatus}} is-warning{{/hasStatus}}">{{stateWord}}</span></div>';
const idLine =
  '{{#ClassName}}<div class="card-row report-card-pair"><span class="card-value">建筑ID：{{ID}}</span>{{#SpeedProgress}}<span class="card-value">进度：{{SpeedProgress}}</span>{{/SpeedProgress}}</div>{{/ClassName}}';
const foot = `<div class="card-row wo-foot-row"><span class="card-value">建档时间:&nbsp;&nbsp;{{AddDate}}</span><a class="listing-detail-link js-listing-detail" data-href="${LISTING_DETAIL}" data-id="{{ID}}" data-params="{{paramsText}}">查看详情 》</a></div>`;

/** The building card of the listed-building list and the search: planning kind and class without labels. */
export const BUILDING_CARD = card(head, idLine, '<div class="card-row listing-plan"><span class="card-value">{{PlanType}} {{ClassName}}</span></div>', foot);

/** The building card of the hazard building list: planning kind and class with their labels. */
export const HAZARD_CARD = card(
  head,
  idLine,
  '<div class="card-row report-card-pair listing-plan">{{#PlanType}}<span class="card-value">规划情况：{{PlanType}}</span>{{/PlanType}}{{#ClassName}}<span class="card-value">类别：{{ClassName}}</span>{{/ClassName}}</div>',
  foot,
);

/** The address card of the acceptance and supply lists, whose button opens `detail`. */
export function addressCard(detail: string): string {
  return card(
    row('建筑ID：', '{{ID}}'),
    row('业主：', '{{AreaTnName}} {{AreaName}} {{#Owner}}[{{Owner}}]{{/Owner}}'),
    row('地址：', '{{Address}}'),
    `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="${detail}" data-id="{{ID}}">查看详情</a></div>`,
  );
}

/** The address card of the listed buildings' acceptance and supply lists. */
export const ADDRESS_CARD = addressCard(LISTING_DETAIL);
