// The six tabs of the report case detail, as cards of detailCards.ts: what each card shows, and when
// a row is left out, is given as data below; `tabCards` turns a detail answer into the six tabs'
// cards, and `renderTab` a tab's cards into its markup.
import { lightOn } from '../blocks/lists/cardValues.ts';
import { shown } from '../blocks/lists/cardText.ts';
import { derive, isSet, renderCard, str, type Card, type Powers, type Rec, type Row } from './detailCards.ts';

/** The detail answer's lists by tab (`data` is the case). */
export const TAB_LISTS: ReadonlyArray<readonly string[]> = [
  ['data', 'RedLight', 'WorkOrderFollowUp_yanqi', 'MessageReply', 'TransferArea', 'GridFeedback', 'AuditFunctionalDepartments', 'AuditFinalResult'],
  ['WorkOrderFollowUp_qidongchuzhi'],
  ['WorkOrderFollowUp_cuoszhixing', 'WorkOrderFollowUp_shuidianfucha'],
  ['WorkOrderFollowUp_sqys', 'WorkOrderFollowUp_ys', 'WorkOrderFollowUp_weijianfucha'],
  ['WorkOrderFollowUp_sqjc', 'WorkOrderFollowUp_jccs'],
  ['jubaoyoujian_caozuo'],
];

/**
 * Undefined, null and '' all become an empty value here and the label stays, while 0 is kept as
 * "0". Use textIf where an empty row should disappear.
 */
const text = (label: string, v: unknown): Row => ({ kind: 'text', label, value: str(v) });
/** A text row only when its value is set. */
const textIf = (label: string, v: unknown): Row[] => (isSet(v) ? [text(label, v)] : []);
/**
 * A value that is not an array counts as no photos. renderCard draws a photo row only when it has
 * paths, so an empty one leaves no trace on screen, not even its label.
 */
const photos = (label: string, paths: unknown): Row => ({ kind: 'photos', label, paths: Array.isArray(paths) ? (paths as string[]) : [] });
/** A photo row only when it has photos. */
const photosIf = (label: string, paths: unknown): Row[] => (Array.isArray(paths) && paths.length ? [photos(label, paths)] : []);
/**
 * The row stays when the address is empty. `point` and `address` are not shown as text: the
 * template writes them into the data attributes of the row's map link.
 */
const mapRow = (label: string, value: unknown, point: unknown, address: unknown): Row => ({ kind: 'map', label, value: str(value), point: str(point), address: str(address) });

/**
 * Addresses for link rows: the template puts them in `data-href` beside the record's `data-id`, on
 * the `.js-detail-link` element that the detail page binds.
 */
export const BUILDING_DETAIL = '../build_housing/Detail';
export const HOUSEHOLD_DETAIL = '../fitment/fitmentDetail';
export const CASE_DETAIL = '../lw_report/Detail';

/**
 * Reads the power flags that `derive` put on the record, so a raw record would get no button. An
 * empty result means that the template draws the area row without its control.
 */
function areaControl(r: Rec): '' | '编辑辖区' | '改辖区' | '转辖区' {
  // Must be tested first: with both powers, powerMy is true as well, and the next line would
  // answer '改辖区' instead.
  if (r.powerBoth) return '编辑辖区';
  if (r.powerMy) return '改辖区';
  if (r.powerOther) return '转辖区';
  return '';
}

/**
 * Needs a record that went through `derive`: the photo list and the power flags behind the area
 * control exist only there.
 */
function caseCard(r: Rec): Card {
  const rows: Row[] = [
    { kind: 'pair', label: '举报件ID：', value: str(r.ID), label2: '工单ID：', value2: str(r.WorksheetID), light: lightOn(r.IsLight) },
    { kind: 'pair', label: '举报时间：', value: str(r.AddDate), label2: '来源：', value2: str(r.source) },
    { kind: 'area', label: '举报辖区：', value: [str(r.TnClassName), str(r.ClassName)].join(' '), control: areaControl(r) },
    mapRow('详细地址：', r.Address, r.MapMarker, r.Address),
    ...textIf('所在小区：', r.VillageName),
    ...textIf('楼栋单元：', r.RoomNumber),
    ...textIf('举报对象：', r.Owner),
    text('举报类别：', r.TypeName),
    text('举报内容：', r.Title),
    photos('', r.PicUrl_list),
  ];
  // The two links depend on their ids, so a case tied to no building or household ends with its
  // photos.
  if (isSet(r.InfoID)) rows.push({ kind: 'link', label: '', value: '相关的挂牌建筑信息详情', href: BUILDING_DETAIL, id: str(r.InfoID) });
  if (isSet(r.VillageHouseID)) rows.push({ kind: 'link', label: '', value: '查看小区业主详情', href: HOUSEHOLD_DETAIL, id: str(r.VillageHouseID) });
  return { title: '举报件基本信息', rows };
}

/**
 * This list spells its fields with a small first letter (remarks, addDate, userName), unlike most
 * lists below, and property names are case-sensitive. With lightType 3 the title ends in '整改审核'.
 * The audit row depends on the raw code, so an unknown code keeps the row with an empty value.
 */
function redLightCard(r: Rec): Card {
  return {
    title: `亮红灯预警信息-${str(r.lightTypeText)}`,
    tone: 'red',
    rows: [
      text('内容：', r.remarks),
      ...photosIf('', r.picurl_list),
      ...textIf('整改期限：', r.lightTimeLimit),
      ...(isSet(r.auditStatus) ? [text('审核结果：', r.auditStatusText)] : []),
      text('操作时间：', r.addDate),
      text('操作人：', r.userName),
    ],
  };
}

/**
 * `derive` picks the labels by ApplicationtypeName: '申请延期' gives '申请延期至：' and '延期原因：', '延期审批'
 * gives '延期至：' and '审批意见：'. For another type both label words are empty and only the colon
 * remains.
 */
function delayCard(r: Rec): Card {
  return {
    title: str(r.ApplicationtypeName),
    rows: [
      ...(isSet(r.delayDate) ? [text(`${str(r.delayDateLabel)}：`, r.delayDate)] : []),
      text(`${str(r.delayRemarksLabel)}：`, r.Remarks),
      ...photosIf('', r.picurl_list),
      text('操作时间：', r.AddDate),
      text('操作人：', r.UserName),
    ],
  };
}

function replyCard(r: Rec): Card {
  return { title: '举报人再次反馈信息', rows: [text('反馈时间：', r.CreateTime), ...textIf('反馈内容：', r.Contents), ...photosIf('', r.PicUrl_list)] };
}

/**
 * Puts all transfers into one card, three rows each in the server's order. It returns an array so
 * that the caller can spread it: no transfers, no card.
 */
function transferCard(list: Rec[]): Card[] {
  if (!list.length) return [];
  return [{ title: '转辖区记录', rows: ([] as Row[]).concat(...list.map((r) => [text('操作时间：', r.AddDate), text('操 作 人：', r.UserName), text('操作内容：', r.Remark)])) }];
}

/**
 * Gives the rows of one record and no card, since groupedCard joins the rows of several first
 * checks under one heading.
 */
function checkRows(r: Rec): Row[] {
  return [
    text('初核时间：', r.AuditTime),
    text('初核牵头人：', r.AuditUserName),
    text('现场其他初核人：', r.othername),
    { kind: 'pair', label: '所在辖区：', value: `${str(r.TnClassName)}${str(r.ClassName)}`, label2: '户主：', value2: str(r.Householder) },
    mapRow('详细地址：', r.DetailAddress, r.MapMarker, r.DetailAddress),
    ...textIf('性质：', r.EnterpriseInsides),
    ...textIf('初核结果：', r.chuhejieguo),
    text('初核反馈：', r.AuditOpinion),
    ...photosIf('', r.PicUrl_list),
  ];
}

/** The area rows of a determination: the built area, with the violation's area beside it when set. */
function areaRows(r: Rec): Row[] {
  // The built area decides: without it, a violation area that is set is not shown either.
  if (!isSet(r.ConstructionArea)) return [];
  if (isSet(r.illegalArea)) return [{ kind: 'pair', label: '占地面积：', value: shown(r.ConstructionArea, '㎡'), label2: '违建面积：', value2: shown(r.illegalArea, '㎡') }];
  return [text('占地面积：', shown(r.ConstructionArea, '㎡'))];
}

/**
 * Two rows rely on values cleaned by `derive`: the date 1900-01-01 was emptied there, so its row
 * drops out, and occupancy is tested by its word, so a checkIn code other than 1 or 2 leaves the
 * row out.
 */
function siteDeterminationRows(r: Rec): Row[] {
  return [
    text('认定时间：', r.AuditTime),
    text('认定牵头人：', [str(r.AuditRoleName), str(r.AuditUserName)].join(' ')),
    text('现场其他认定人：', r.othername),
    text('认定结论：', r.Verification),
    ...(isSet(r.RepeatID) ? [{ kind: 'link', label: '重复举报件ID：', value: str(r.RepeatID), href: CASE_DETAIL, id: str(r.RepeatID) } as Row] : []),
    ...textIf('违建类型：', r.illegalStatusName),
    ...textIf('违建情形：', r.existingProblems),
    ...(isSet(r.checkInText) ? [text('是否入住：', r.checkInText)] : []),
    ...areaRows(r),
    ...textIf('违建日期：', r.illegalTimeStr),
    ...textIf('违法占地：', r.illegalSituation),
    ...textIf('情况描述：', r.AuditOpinion),
    ...photosIf('现场照片：', r.PicUrl_list),
    ...photosIf('全景图片（违建部位用彩笔标注）：', r.weijianbuweipic_list),
    ...textIf('建议采取措施：', r.recommendations),
  ];
}

// The leader's card names a repeated case by a link to an audit page that the app does not have:
// the row is left out until that page exists.
function leaderCard(r: Rec): Card {
  // Each record gets its own card here, unlike the site determination, whose records share one.
  // The two photo rows are added unconditionally, yet still draw nothing without paths.
  return {
    title: '分管领导核查认定',
    rows: [
      text('认定时间：', r.AuditTime),
      text('认定牵头人：', `[${str(r.AuditRoleName)}] ${str(r.AuditUserName)}`),
      text('现场其他认定人：', r.othername),
      text('认定结果：', r.Verification),
      ...(isSet(r.checkInText) ? [text('是否入住：', r.checkInText)] : []),
      ...textIf('违建类型：', r.illegalStatusName),
      ...textIf('违建情形：', r.existingProblems),
      ...areaRows(r),
      ...textIf('违建日期：', r.illegalTimeStr),
      ...textIf('违法占地：', r.illegalSituation),
      ...textIf('情况描述：', r.AuditOpinion),
      photos('现场照片：', r.PicUrl_list),
      photos('违建部位用彩笔标注，拍照上传：', r.weijianbuweipic_list),
      ...textIf('决定采取措施：', r.recommendations),
    ],
  };
}

/** A card per record, or the one card that holds all records and the line when there are none. */
function groupedCard(title: string, list: Rec[], rowsOf: (r: Rec) => Row[], empty: string): Card {
  // `concat` flattens the rows of each record by one level, in list order. The `empty` line shows
  // only when no rows result, and both row builders used with it return rows for any record.
  return { title, rows: ([] as Row[]).concat(...list.map(rowsOf)), empty };
}

// Follow-up cards (tabs 2 to 5): pieces and the rows of each list.
type Piece = (r: Rec) => Row[];
/**
 * A line without a label, placed first in the follow-up cards.
 */
const note: Piece = (r) => (isSet(r.zxrbeizhu) ? [{ kind: 'plain', value: str(r.zxrbeizhu) }] : []);
/**
 * The label's first word comes from the record: zxsj '验收', Deadline 3 and DeadlineDw '月' read
 * '验收时限：' and '3个月'.
 */
const deadline: Piece = (r) => (isSet(r.Deadline) ? [text(`${str(r.zxsj)}时限：`, `${str(r.Deadline)}个${str(r.DeadlineDw)}`)] : []);
const time: Piece = (r) => [text(`${str(r.zxsj)}时间：`, r.AddDate)];
/**
 * The record supplies the label too: ZXR is the caption and UserName the person.
 */
const executor: Piece = (r) => [text(`${str(r.ZXR)}：`, r.UserName)];
const photoRow: Piece = (r) => photosIf('', r.PicUrl_list);
const remarks: Piece = (r) => textIf('备注说明：', r.Remarks);
const town: Piece = (r) => textIf('镇村配合执行人：', r.zcphzxr);
const property: Piece = (r) => textIf('物业配合执行人：', r.wyphzxr);
/**
 * Keeps the row when the field is empty and then drops the unit, so a missing area reads as blank
 * and not as a bare '㎡'; 12 reads '12㎡'.
 */
const always = (label: string, field: string, unit = ''): Piece => (r) => [text(label, isSet(r[field]) ? `${str(r[field])}${unit}` : '')];
/**
 * Unlike `always`, an empty field removes the whole row.
 */
const when = (label: string, field: string, unit = ''): Piece => (r) => (isSet(r[field]) ? [text(label, `${str(r[field])}${unit}`)] : []);
/**
 * `field` must be one of PHOTO_FIELDS, because `derive` makes the `_list` value for those names
 * alone; with another name the row never appears.
 */
const photosWhen = (label: string, field: string): Piece => (r) => photosIf(label, r[`${field}_list`]);

interface FollowUpList {
  /**
   * The list's name in the detail answer, by which tabCards also finds the entry.
   */
  key: string;
  /**
   * Heading of the placeholder card only; a real record brings its own in FollowUpAllTitle.
   */
  emptyTitle: string;
  /**
   * Run in this order for each record, which makes it the order of the rows on the card.
   */
  pieces: Piece[];
}

/**
 * The order of the entries has no effect on screen, since tabCards looks them up by key; the order
 * of the pieces does.
 */
export const FOLLOW_UPS: readonly FollowUpList[] = [
  {
    key: 'WorkOrderFollowUp_qidongchuzhi',
    emptyTitle: '分管领导启动处置措施',
    pieces: [
      note,
      (r) => [text('执行时限：', `${str(r.Deadline)}个${str(r.DeadlineDw)}`)],
      (r) => [text('执行时间：', r.AddDate)],
      (r) => [text('分管领导：', r.UserName)],
      when('须拆除(恢复)部位说明：', 'dismantled'),
      when('须拆除(恢复)面积：', 'dismantledArea', '㎡'),
      photosWhen('须拆除(恢复)部位照片：', 'dismantledPicUrl'),
      photosWhen('相关文书：', 'PicUrl'),
      remarks,
    ],
  },
  {
    key: 'WorkOrderFollowUp_cuoszhixing',
    emptyTitle: '处置措施执行情况',
    pieces: [note, deadline, time, executor, when('拆除部位：', 'dismantled'), when('拆除面积：', 'dismantledArea', '㎡'), photoRow, town, property, remarks],
  },
  { key: 'WorkOrderFollowUp_shuidianfucha', emptyTitle: '水电中止期间每两周复查情况', pieces: [note, deadline, time, executor, remarks, photoRow, town, property] },
  { key: 'WorkOrderFollowUp_sqys', emptyTitle: '分管领导申请验收', pieces: [note, deadline, time, executor, photoRow, remarks] },
  {
    key: 'WorkOrderFollowUp_ys',
    emptyTitle: '“拆除/恢复/调解”验收',
    pieces: [
      note,
      deadline,
      time,
      executor,
      always('现场其他验收人：', 'zcphzxr'),
      always('验收拆除部位：', 'dismantled'),
      always('验收拆除面积：', 'dismantledArea', '㎡'),
      always('验收结果：', 'ysjg'),
      remarks,
      photosWhen('验收现场复查照片：', 'dismantledPicUrl'),
      photosWhen('验收表：', 'PicUrl'),
    ],
  },
  { key: 'WorkOrderFollowUp_weijianfucha', emptyTitle: '违建整改复查（半年、一年）', pieces: [note, deadline, time, executor, remarks, photoRow, town, property] },
  { key: 'WorkOrderFollowUp_sqjc', emptyTitle: '申请解除措施', pieces: [note, deadline, time, executor, remarks, photoRow] },
  { key: 'WorkOrderFollowUp_jccs', emptyTitle: '措施解除执行情况', pieces: [note, deadline, time, executor, remarks, photoRow] },
];

function followUpCards(list: FollowUpList, records: Rec[]): Card[] {
  // A step without records still gets a card, so the user sees which step has nothing yet.
  if (!records.length) return [{ title: list.emptyTitle, rows: [], empty: '暂无相关信息' }];
  return records.map((r) => ({ title: str(r.FollowUpAllTitle), rows: ([] as Row[]).concat(...list.pieces.map((p) => p(r))) }));
}

/**
 * The wording follows type_name through `derive`: for '奖励充值' the labels become '充值结果：', '充值金额：',
 * '充值记录：' and '反馈时间：', and AuditStatus 1 reads '成功'. Rows for coded fields are tested on the raw
 * code but show its text.
 */
function rewardCard(r: Rec): Card {
  const step = str(r.rewardStep);
  return {
    title: str(r.type_name),
    rows: [
      ...(isSet(r.problem_type) ? [text('违法情形：', r.problem_type_str)] : []),
      ...(isSet(r.weijianshijian) ? [text('违建时间：', r.weijianshijianText)] : []),
      ...(isSet(r.shoucishangbao) ? [text('首次上报：', r.shoucishangbaoText)] : []),
      ...(isSet(r.AuditStatus) ? [text(`${step}结果：`, r.rewardStatusText)] : []),
      text(`${str(r.rewardAmount)}：`, `${str(r.bonus)} 元`),
      ...(isSet(r.Remarks) ? [text(`${step}说明：`, r.Remarks)] : []),
      ...photosIf(`${str(r.rewardPhoto)}：`, r.PicUrl_list),
      text(`${str(r.rewardTime)}时间：`, r.AddDate),
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Tabs
// ---------------------------------------------------------------------------------------------

function listOf(answer: Rec, key: string, powers: Powers): Rec[] {
  const v = answer[key];
  // A missing key or a value that is not an array gives an empty list. Entries that are not
  // objects are dropped before `derive` reads their fields, and `derive` copies, so the answer
  // itself stays unchanged.
  return Array.isArray(v) ? v.filter((r): r is Rec => !!r && typeof r === 'object').map((r) => derive(r, powers)) : [];
}

/** The cards of the six tabs for a detail answer. */
export function tabCards(answer: Rec, powers: Powers): Card[][] {
  const L = (key: string) => listOf(answer, key, powers);
  // Only the first entry of `data` is used. Without one, the case and deadline cards are left out
  // and the rest of the tab is still built.
  const record = L('data')[0];
  const tab1: Card[] = [];
  if (record) {
    // The deadline card has an empty title, so the template draws no heading for it; its tone
    // becomes the class `detail-card-deadline`.
    tab1.push(caseCard(record), { title: '', tone: 'deadline', rows: [{ kind: 'deadline', label: '核查认定时限至：', value: str(record.ProcessingTimeLimit) }] });
  }
  // The order here is the order on screen. Spread lists add nothing when empty, whereas the two
  // grouped cards stay and show their empty line.
  tab1.push(
    ...L('RedLight').map(redLightCard),
    ...L('WorkOrderFollowUp_yanqi').map(delayCard),
    ...L('MessageReply').map(replyCard),
    ...transferCard(L('TransferArea')),
    groupedCard('乡镇工作片、村居干部现场初核', L('GridFeedback'), checkRows, '暂无初核反馈内容'),
    groupedCard('乡镇国土村建城管现场认定', L('AuditFunctionalDepartments'), siteDeterminationRows, '暂无认定反馈内容'),
    ...L('AuditFinalResult').map(leaderCard),
  );
  // The `!` holds because every key passed below has an entry in FOLLOW_UPS. A key without one
  // would make followUpCards throw, and no tab would be drawn.
  const follow = (key: string) => followUpCards(FOLLOW_UPS.find((f) => f.key === key)!, L(key));
  const rewards = L('jubaoyoujian_caozuo');
  // The position in this array is the tab's index: the page renders entry k into pane k and takes
  // the number of panes from the length.
  return [
    tab1,
    follow('WorkOrderFollowUp_qidongchuzhi'),
    [...follow('WorkOrderFollowUp_cuoszhixing'), ...follow('WorkOrderFollowUp_shuidianfucha')],
    [...follow('WorkOrderFollowUp_sqys'), ...follow('WorkOrderFollowUp_ys'), ...follow('WorkOrderFollowUp_weijianfucha')],
    [...follow('WorkOrderFollowUp_sqjc'), ...follow('WorkOrderFollowUp_jccs')],
    rewards.length ? rewards.map(rewardCard) : [{ title: '举报奖励情况', rows: [], empty: '暂无相关信息' }],
  ];
}

/** The markup of one tab's cards. */
export function renderTab(cards: readonly Card[], imageBase: string): string {
  // Each renderCard call takes a new group number, so photo preview groups stay within one card.
  return cards.map((c) => renderCard(c, imageBase)).join('');
}
