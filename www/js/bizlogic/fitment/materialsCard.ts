// A household's photo groups and its filing materials' card (fitment/fitmentDetail_PicArry), with no
// framework module: the layout draws the card from the read's early answer before the page's module
// has come, and the page draws it after; the household detail takes its photo groups from here too.
// Every value goes through the template engine's escaping.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { firstRecord, photoUrls } from './fitmentText.ts';

type Rec = Record<string, unknown>;

export const PHOTOS = `<div class="detail-photos">{{#urls}}<img class="detail-photo" src="{{.}}" data-preview-src="" data-preview-group="{{group}}" alt="照片">{{/urls}}</div>`;

export const MATERIALS_TPL = `<section class="card detail-card">
  {{#groups}}<div class="fitment-photo-group"><h3 class="fitment-photo-title">{{title}}</h3>${PHOTOS}</div>{{/groups}}
</section>`;

export const MATERIAL_GROUPS: ReadonlyArray<[string, string]> = [
  ['申请人身份证件', 'ApplicantIDCard'],
  ['房屋所有权证', 'OwnershipCertificate'],
  ['装饰装修方案', 'DecorationDrawings'],
  ['装修申请表', 'Applications'],
  ['管理服务协议', 'RenovationAuthorization'],
  ['装修承诺书', 'DecorationCommitment'],
  ['防火责任书', 'FireLetter'],
  ['防渗漏责任书', 'LeakageProof'],
  ['施工牌', 'ConstructionLicense'],
  ['其他相关材料', 'OtherMaterials'],
];

/** Each group's title with its field's photos, previewed per group (`<prefix><field>`). */
export function groupsView(record: Rec, groups: ReadonlyArray<[string, string]>, prefix: string, imageBase: string): Rec[] {
  return groups.map(([title, field]) => ({ title, urls: photoUrls(record[field], imageBase), group: `${prefix}${field}` }));
}

/** The household's filing materials of its read (the first of `data`), as markup; null where the answer holds no household. */
export function materialsCard(answer: unknown, imageBase: string): string | null {
  const record = firstRecord(answer);
  return record ? templateRender(MATERIALS_TPL, { groups: groupsView(record, MATERIAL_GROUPS, 'material', imageBase) }) : null;
}
