// One patrol record's card (fitment/fitmentRecordDetail), with no framework module: the layout draws
// it from the read's early answer before the page's module has come, and the page draws it after.
// Every value goes through the template engine's escaping.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { firstRecord, householdPlace, isOne, photoUrls, text } from './fitmentText.ts';

type Rec = Record<string, unknown>;

export const PROBLEM_WORD = '发现“两违”现象';

/** A record row with its places and its badge word. */
export function recordRow(r: Rec): Rec {
  return { ...r, place: householdPlace([r.VillageName], r.BuildingNumber, r.RoomNumber), areaPlace: householdPlace([r.AreaName, r.VillageName], r.BuildingNumber, r.RoomNumber), problemWord: isOne(r.IsProblem) ? PROBLEM_WORD : '' };
}

export const RECORD_DETAIL_TPL = `<section class="card detail-card">
  <a class="card-row detail-link js-household" data-href="fitmentDetail" data-id="{{InfoID}}"><span class="card-value">{{areaPlace}}【{{OwnerName}}】</span><span class="fitment-arrow" aria-hidden="true"></span></a>
  <div class="card-row"><span class="card-label">巡查人：</span><span class="card-value">{{UserName}}</span></div>
  <div class="card-row"><span class="card-label">巡查时间：</span><span class="card-value">{{AddDate}}{{#problemWord}} <span class="badge badge-danger">{{problemWord}}</span>{{/problemWord}}</span></div>
  {{#ReportingType}}<div class="card-row fitment-block-row"><span class="card-label">发现“两违”现象：</span><br><span class="card-value">{{ReportingType}}</span></div>{{/ReportingType}}
  {{#Remarks}}<div class="card-row"><span class="card-label">巡查描述：</span><span class="card-value">{{Remarks}}</span></div>{{/Remarks}}
  <div class="detail-photos">{{#urls}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="record" alt="照片">{{/urls}}</div>
</section>`;

/** The patrol record's card of its read (the first of `data`), as markup; null where the answer holds no record. */
export function patrolRecordCard(answer: unknown, imageBase: string): string | null {
  const row = firstRecord(answer);
  return row ? templateRender(RECORD_DETAIL_TPL, { ...recordRow(row), ReportingType: text(row.ReportingType), Remarks: text(row.Remarks), urls: photoUrls(row.PicUrl, imageBase) }) : null;
}
