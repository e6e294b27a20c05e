// The cards of the report case detail and of the reward forms, built from small row templates: a
// card is a heading and a list of rows, each row a label with a value, a photo grid or a link, and
// every text of the server or of a user goes through the template engine's escaping. `derive` gives
// a record's display values, `renderCard` a card's markup; what the case detail's six tabs show is in
// detailTabs.ts.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { warmTemplate } from '../../core/TarnApp/Tools/templateEngine.ts';
import { photoPaths } from '../blocks/lists/cardValues.ts';

export { photoPaths };

export type Rec = Record<string, unknown>;

export const PHOTO_FIELDS = ['PicUrl', 'picurl', 'weijianbuweipic', 'dismantledPicUrl'] as const;

export interface Powers {
  /** Move the case within the user's own areas. */
  my: boolean;
  /** Transfer the case to an area of another town. */
  other: boolean;
}

// ---------------------------------------------------------------------------------------------
// Values
// ---------------------------------------------------------------------------------------------

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';
export const str = (v: unknown) => (isSet(v) ? String(v) : '');

/** A code word: the code matched as text, so 1 and "1" read alike; unknown codes read as empty. */
function word(words: Record<string, string>, v: unknown): string {
  return isSet(v) ? (words[String(v)] ?? '') : '';
}


const CHECK_IN = { 1: '已入住', 2: '未入住' };
const LIGHT_TYPE = { 1: '亮红灯', 2: '提交反馈', 3: '整改审核' };
const LIGHT_AUDIT = { 1: '通过', 2: '不通过' };
const BEFORE_AFTER = { 1: '2022-10-15前', 2: '2022-10-15后' };
const YES_NO = { 1: '是', 2: '否' };
const DELAY_LABELS: Record<string, { date: string; remarks: string }> = {
  申请延期: { date: '申请延期至', remarks: '延期原因' },
  延期审批: { date: '延期至', remarks: '审批意见' },
};

interface RewardStep {
  step: string;
  amount: string;
  time: string;
  photo: string;
  status: Record<string, string>;
}
const REVIEW_STATUS = { 1: '有奖励', 2: '无奖励' };
const REWARD_STEPS: Record<string, RewardStep> = {
  奖励初审: { step: '初审', amount: '奖励金额', time: '初审', photo: '佐证材料', status: REVIEW_STATUS },
  奖励复核: { step: '复核', amount: '奖励金额', time: '复核', photo: '佐证材料', status: REVIEW_STATUS },
  奖励充值: { step: '充值', amount: '充值金额', time: '反馈', photo: '充值记录', status: { 1: '成功', 2: '失败' } },
};

/** The display values of one record of any list (a new object; the record is left as it is). */
export function derive(record: Rec, powers: Powers): Rec {
  const out: Rec = { ...record };
  for (const f of PHOTO_FIELDS) out[`${f}_list`] = photoPaths(record[f]);
  out.checkInText = word(CHECK_IN, record.checkIn);
  if (str(record.illegalTimeStr) === '1900-01-01') out.illegalTimeStr = '';
  out.lightTypeText = word(LIGHT_TYPE, record.lightType);
  out.auditStatusText = word(LIGHT_AUDIT, record.auditStatus);
  const delay = DELAY_LABELS[str(record.ApplicationtypeName)];
  out.delayDateLabel = delay?.date ?? '';
  out.delayRemarksLabel = delay?.remarks ?? '';
  out.weijianshijianText = word(BEFORE_AFTER, record.weijianshijian);
  out.shoucishangbaoText = word(YES_NO, record.shoucishangbao);
  const reward = REWARD_STEPS[str(record.type_name)];
  out.rewardStep = reward?.step ?? '';
  out.rewardAmount = reward?.amount ?? '';
  out.rewardTime = reward?.time ?? '';
  out.rewardPhoto = reward?.photo ?? '';
  out.rewardStatusText = reward ? word(reward.status, record.AuditStatus) : '';
  out.powerMy = powers.my;
  out.powerOther = powers.other;
  out.powerBoth = powers.my && powers.other;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Rows
// ---------------------------------------------------------------------------------------------

/** One row of a card. */
export type Row =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'plain'; value: string }
  | { kind: 'photos'; label: string; paths: string[] }
  | { kind: 'map'; label: string; value: string; point: string; address: string }
  | { kind: 'link'; label: string; value: string; href: string; id: string }
  | { kind: 'area'; label: string; value: string; control: '' | '编辑辖区' | '改辖区' | '转辖区' }
  | { kind: 'pair'; label: string; value: string; label2: string; value2: string; light?: boolean }
  | { kind: 'deadline'; label: string; value: string };

export interface Card {
  title: string;
  /** The heading's style: "red" for red-light warnings. */
  tone?: string;
  rows: Row[];
  /** The line shown in place of rows when the card has none. */
  empty?: string;
}

export const VIEW_MAP = '../map/viewMap';

// The row templates: double braces only, so every value is escaped.
const CARD_TEMPLATE = `
<section class="card detail-card{{#tone}} detail-card-{{tone}}{{/tone}}">
  {{#title}}<h2 class="card-title">{{title}}</h2>{{/title}}
  {{#rows}}
    {{#isText}}<div class="card-row"><span class="card-label">{{label}}</span><span class="card-value">{{value}}</span></div>{{/isText}}
    {{#isPlain}}<div class="card-row"><span class="card-value">{{value}}</span></div>{{/isPlain}}
    {{#isDeadline}}<div class="card-row detail-deadline"><span class="detail-clock" aria-hidden="true"></span><span class="card-label">{{label}}</span><span class="card-value">{{value}}</span></div>{{/isDeadline}}
    {{#isPair}}<div class="card-row detail-pair"><span class="card-label">{{#light}}<span class="detail-light" title="红灯"></span>{{/light}}{{label}}</span><span class="card-value">{{value}}</span><span class="card-label">{{label2}}</span><span class="card-value">{{value2}}</span></div>{{/isPair}}
    {{#isArea}}<div class="card-row detail-area"><span class="card-label">{{label}}</span><span class="card-value js-area-name">{{value}}</span>{{#control}}<button type="button" class="btn btn-small btn-outline js-area-control">{{control}}</button>{{/control}}</div>{{/isArea}}
    {{#isMap}}<a class="card-row detail-map openViewMap" data-href="${VIEW_MAP}" data-point="{{point}}" data-address="{{address}}" data-title="查看位置"><span class="card-label">{{label}}</span><span class="card-value">{{value}}</span><span class="detail-marker" aria-hidden="true"></span></a>{{/isMap}}
    {{#isLink}}<a class="card-row detail-link js-detail-link" data-href="{{href}}" data-id="{{id}}"><span class="card-label">{{label}}</span><span class="card-value text-primary">{{value}}</span></a>{{/isLink}}
    {{#isPhotos}}{{#label}}<div class="card-row"><span class="card-label">{{label}}</span></div>{{/label}}<div class="detail-photos">{{#urls}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="{{group}}" alt="">{{/urls}}</div>{{/isPhotos}}
  {{/rows}}
  {{^rows}}{{#empty}}<p class="detail-empty">{{empty}}</p>{{/empty}}{{/rows}}
</section>`;

/** Has the card template parsed while the record is on its way (the page calls it once it has asked for the record). */
export function warmCards(): void {
  warmTemplate(CARD_TEMPLATE.trim());
}

let groupSeq = 0;

/** The markup of one card; photo paths become addresses under `imageBase`. */
export function renderCard(card: Card, imageBase: string): string {
  groupSeq += 1;
  const group = groupSeq;
  const rows = card.rows.map((row) => ({
    ...row,
    isText: row.kind === 'text',
    isPlain: row.kind === 'plain',
    isDeadline: row.kind === 'deadline',
    isPair: row.kind === 'pair',
    isArea: row.kind === 'area',
    isMap: row.kind === 'map',
    isLink: row.kind === 'link',
    isPhotos: row.kind === 'photos' && row.paths.length > 0,
    urls: row.kind === 'photos' ? row.paths.map((p) => `${imageBase}${p}`) : [],
    group,
  }));
  return templateRender(CARD_TEMPLATE, { ...card, rows });
}
