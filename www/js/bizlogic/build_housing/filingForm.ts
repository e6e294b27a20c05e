// The filing form of a self-built house as tables: the rows of each block (basic information,
// approval, the safety filing's class blocks), drawn through one template; which blocks a building
// class shows; and the values that the form composes before it posts (the household lists, the
// dangers, the documents of the class blocks under their plain names).
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { BUILDING_CLASSES } from './buildingClasses.ts';

export type Row =
  | { kind: 'text' | 'number' | 'textarea' | 'date'; name: string; label: string; tip?: string; hint?: string; unit?: string; wrap?: boolean }
  | { kind: 'select'; name: string; label: string; tip: string; options: ReadonlyArray<readonly [value: string, text: string]> }
  | { kind: 'photo'; name: string; label: string; word: string; note?: string; optional?: boolean }
  | { kind: 'box'; id: string; className?: string; rows: Row[] }
  | { kind: 'html'; html: string };

export { BUILDING_CLASSES };
export const INNER_REPAIR = '内修缮';
export const NOT_AFFECTING = '不影响';
export const CRAFTSMAN = '建筑工匠';

/** The class block of each building class; 临搭 and 联建 have none. */
export const CLASS_BLOCK: Readonly<Record<string, string>> = {
  新建三层及以下村民自建住宅: 'scyxBlock',
  外修缮: 'scyxBlock',
  新建三层以上村民建房: 'scysBlock',
  新建集中统建住宅: 'scysBlock',
  内修缮: 'nxsBlock',
  旧改: 'jcjgBlock',
  加层: 'jcjgBlock',
};
export const CLASS_BLOCK_IDS = ['scyxBlock', 'scysBlock', 'nxsBlock', 'jcjgBlock'] as const;

export const DANGERS = ['开挖深度3米及以上', '模板高度5米及以上', '模板跨度10米及以上', '脚手架高度24米及以上', '其他'] as const;
export const OTHER_DANGER = '其他';

export const MSG_NO_DANGER = '请选择具体危险性！';
export const MSG_NO_OTHER_DANGER = '请在补充说明描述其他危险项！';
export const MSG_NO_PERMIT = '规划批文/规划许可证/修缮意见函 必须需填写其中一项';

/** A text row; a prompt too long for the value column puts the field under its label (`wrap`). */
const text = (name: string, label: string, tip: string, hint = '请输入'): Row => ({ kind: 'text', name, label, tip, hint, wrap: hint.length > 12 });
const num = (name: string, label: string, tip: string, unit: string): Row => ({ kind: 'number', name, label, tip, unit, hint: '请输入' });
const date = (name: string, label: string, tip: string): Row => ({ kind: 'date', name, label, tip, hint: '请选择' });
const photo = (name: string, label: string, word: string, note?: string): Row => ({ kind: 'photo', name, label, word, note });
const YES_NO: ReadonlyArray<readonly [string, string]> = [
  ['1', '有'],
  ['0', '无'],
];

export const BASIC_ROWS: Row[] = [
  { kind: 'select', name: 'ClassName', label: '建房类别', tip: '请选择建房类别', options: BUILDING_CLASSES.map((c) => [c, c] as const) },
  { kind: 'select', name: 'PlanType', label: '规划情况', tip: '请选择规划情况', options: [['规划区内', '规划区内'], ['规划区外', '规划区外']] },
  { kind: 'html', html: '<div class="form-row"><label for="selectAreaList" class="form-required">所属村居</label><input type="text" id="selectAreaList" name="AreaID" class="bh-field" readonly placeholder="请选择" data-value="" data-reg="0" data-tips="请选择所属村居"></div>' },
  text('Address', '建房地址', '请输入建房地址', '请输入(精确到门牌号)'),
  {
    kind: 'html',
    html: '<div class="form-row"><label for="selectBMapPoint" class="form-required">位置坐标</label><input type="text" id="selectBMapPoint" name="MapMarker" class="bh-field bh-point" readonly placeholder="请标记" data-value="" data-href="/html/map/reportMap" data-id="" data-params="{}" data-reg="0" data-tips="请标记位置坐标"></div>',
  },
  text('Owner', '申请人姓名', '请输入申请人姓名'),
  text('OwnerPhone', '申请人电话', '请输入申请人电话'),
  text('OwnerIDcard', '申请人身份证号', '请输入申请人身份证号'),
  {
    kind: 'html',
    html: '<div class="form-row bh-people-head"><label>户籍人口具体名单</label><button type="button" class="btn btn-outline btn-small" id="addUserBtn">添加人员</button></div><div class="bh-people" id="peopleList"></div>',
  },
];

export const APPROVAL_ROWS: Row[] = [
  text('ApprovalID', '项目编号', '请输入项目编号', '请输入(建房审批系统中的编号)'),
  date('Applicationdate', '申请时间', '请选择申请时间'),
  date('Publicitydate', '公示时间', '请选择公示时间'),
  date('Approvaldate', '审批许可日期', '请选择审批许可日期'),
  date('Listingdate', '党政会议研究挂牌时间', '请选择党政会议研究挂牌时间'),
  date('ApprovalJiansheDateBegin', '建设时限(开始日期)', '请选择挂牌建设时限（开始日期）'),
  date('ApprovalJiansheDateEnd', '建设时限(结束日期)', '请选择挂牌建设时限（结束日期）'),
  { kind: 'html', html: '<p class="form-note bh-permit-note">(规划批文/规划许可证/修缮意见函 必须填写其中一项)</p>' },
  { kind: 'text', name: 'Approval', label: '规划批文', hint: '请输入' },
  { kind: 'text', name: 'PlanPermit', label: '规划许可证', hint: '请输入' },
  { kind: 'text', name: 'Proposal', label: '修缮意见函', hint: '请输入' },
  text('EastSide', '东临', '请输入东临情况'),
  text('WestSide', '西临', '请输入西临情况'),
  text('SouthSide', '南临', '请输入南临情况'),
  text('NorthSide', '北临', '请输入北临情况'),
  num('BuildArea', '建筑占地面积', '请输入建筑占地面积', '㎡'),
  num('FloorArea', '建筑总面积', '请输入建筑总面积', '㎡'),
  num('LayerHeight', '建筑主体高度', '请输入建筑主体高度', '米'),
  num('EnclosureArea', '围墙内总占地面积', '请输入围墙内总占地面积', '㎡'),
  { kind: 'select', name: 'IsDixianshi', label: '有无地下室', tip: '请选择有无地下室', options: YES_NO },
  photo('CommitmentPicUrl', '上传建房户不违建承诺书', '承诺书'),
  photo('PublicityPicUrl', '上传村居公示照片', '公示照片'),
  photo('PicUrl', '上传挂牌照片', '挂牌照片'),
  { kind: 'photo', name: 'otherPicUrl', label: '上传其他文件照片', word: '其他文件', optional: true },
  { kind: 'textarea', name: 'Remarks', label: '备注说明', hint: '请输入（选填）' },
];

const dangerList = DANGERS.map(
  (d, i) => `<label class="bh-check"><input type="checkbox" class="bh-danger" value="${d}"><span>${i + 1}.${d}</span></label>`,
).join('');

export const DANGER_ROWS: Row[] = [
  { kind: 'select', name: 'wxx', label: '是否有危险性较大分部分项工程', tip: '请选择是否有危险性较大分部分项工程', options: YES_NO },
  {
    kind: 'box',
    id: 'wxxBlock',
    rows: [
      { kind: 'html', html: `<div class="form-row-block"><label>具体危险性</label><div class="bh-checks" id="wxxlxList">${dangerList}</div></div>` },
      { kind: 'textarea', name: 'wxxlxRemarks', label: '其他危险性', hint: '请输入其他危险性的补充说明' },
    ],
  },
];

const MEASURES_NOTE = '施工安全技术措施:含禁止使用竹外脚手架、木支持模板，以及确保坡屋面模板支撑牢固可靠的技术要求';

/** The design, construction and appraisal rows of the inner-repair and alteration blocks, their documents ending in `n`. */
function structuralRows(n: number, m: number): Row[] {
  return [
    text('sjdw', '设计单位名称', '请输入设计单位名称'),
    photo(`sjhtPicUrl_${m}`, '上传设计合同', '设计合同'),
    photo(`sjfaPicUrl_${n}`, '上传设计方案', '设计方案', '需含结构方案'),
    ...companyRows(),
    photo(`sghtPicUrl_${m}`, '上传施工合同', '施工合同'),
    photo(`sgaqjscsPicUrl_${m}`, '上传施工安全技术措施', '技术措施', MEASURES_NOTE),
    text('jddw', '鉴定单位名称', '请输入鉴定单位名称'),
    photo(`jdpgPicUrl_${n}`, '上传鉴定报告', '鉴定报告'),
  ];
}

function companyRows(): Row[] {
  return [
    text('sgdw', '施工单位名称', '请输入施工单位名称'),
    text('sgfzr', '施工单位负责人姓名', '请输入施工单位负责人姓名'),
    text('sgfzrdh', '施工单位负责人电话', '请输入施工单位负责人电话'),
    text('sgdwaqy', '施工单位安全员姓名', '请输入施工单位安全员姓名'),
    text('sgdwaqydh', '施工单位安全员电话', '请输入施工单位安全员电话'),
  ];
}

const supervisionPhone = text('jddh', '监督电话', '请输入监督电话');

export const CLASS_ROWS: Record<(typeof CLASS_BLOCK_IDS)[number], Row[]> = {
  scyxBlock: [
    supervisionPhone,
    { kind: 'select', name: 'sgwt', label: '施工委托类型', tip: '请选施工委托类型', options: [['建筑工匠', '建筑工匠'], ['施工单位', '施工单位']] },
    {
      kind: 'box',
      id: 'sgdwInfo',
      rows: [
        text('sgdw', '施工单位名称', '请输入施工单位名称'),
        text('sgfzr', '项目负责人姓名', '请输入项目负责人姓名'),
        text('sgfzrdh', '项目负责人电话', '请输入项目负责人电话'),
        text('sgdwaqy', '安全员姓名', '请输入安全员姓名'),
        text('sgdwaqydh', '安全员电话', '请输入安全员电话'),
      ],
    },
    {
      kind: 'box',
      id: 'gjInfo',
      className: 'gjInfo',
      rows: [
        text('sgfzr', '工匠带头人姓名', '请输入工匠带头人姓名'),
        text('sgfzrdh', '工匠带头人电话', '请输入工匠带头人电话'),
        { kind: 'textarea', name: 'cyqk', label: '工匠带头人从业情况', tip: '请输入工匠带头人从业情况', hint: '请输入' },
      ],
    },
    {
      kind: 'select',
      name: 'jftzly',
      label: '建房图纸来源',
      tip: '请选择建房图纸来源',
      options: ['选用标准通用图', '委托有资质的设计单位', '具备注册执业资格的设计人员设计'].map((t) => [t, t] as const),
    },
    photo('jftzPicUrl', '上传建房图纸', '建房图纸'),
    photo('jzlmfmPicUrl', '上传建筑立面风貌', '立面风貌'),
    photo('jfhtPicUrl', '上传建房合同', '建房合同', '需明确质量安全责任、质量保证期限和双方的权利义务'),
    {
      kind: 'box',
      id: 'gjPhotos',
      className: 'gjInfo',
      rows: [photo('pxzmPicUrl', '上传培训证明', '培训证明'), photo('jfzlancnsPicUrl', '上传建房质量安全承诺书', '安全承诺书')],
    },
  ],
  scysBlock: [
    supervisionPhone,
    text('sjdw', '设计单位名称', '请输入设计单位名称'),
    photo('sjhtPicUrl_1', '上传设计合同', '设计合同'),
    ...companyRows(),
    photo('sghtPicUrl_1', '上传施工合同', '施工合同'),
    photo('sgaqjscsPicUrl_1', '上传施工安全技术措施', '技术措施', MEASURES_NOTE),
  ],
  nxsBlock: [
    supervisionPhone,
    { kind: 'select', name: 'sfyxztjg', label: '是否影响主体结构安全', tip: '请选择是否影响主体结构安全', options: [['影响', '影响主体结构'], ['不影响', '不影响主体结构']] },
    { kind: 'box', id: 'yxztjgInfo', rows: structuralRows(1, 2) },
  ],
  jcjgBlock: [supervisionPhone, ...structuralRows(2, 3)],
};

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

let serial = 0;

/** The view of a row for the template: its kind as a flag, an element id, and the box's rows inside. */
function rowView(row: Row, group: string): Record<string, unknown> {
  if (row.kind === 'html') return { isHtml: true, html: row.html };
  if (row.kind === 'box') return { isBox: true, id: row.id, className: row.className ?? '', html: drawRows(row.rows, group) };
  serial += 1;
  const id = `bh${serial}`;
  if (row.kind === 'photo') return { isPhoto: true, ...row, required: !row.optional, group: String(serial) };
  const required = 'tip' in row && !!row.tip;
  const options = row.kind === 'select' ? row.options.map(([value, label]) => ({ value, label })) : [];
  return { [`is_${row.kind}`]: true, ...row, id, required, options };
}

const FIELD_ATTRS = 'id="{{id}}" name="{{name}}" class="bh-field"{{#required}} data-reg="0" data-tips="{{tip}}"{{/required}}';
const LABEL = '<label for="{{id}}"{{#required}} class="form-required"{{/required}}>{{label}}</label>';

const ROW_TPL = [
  '{{#isHtml}}{{{html}}}{{/isHtml}}',
  '{{#isBox}}<div id="{{id}}" class="bh-box {{className}}">{{{html}}}</div>{{/isBox}}',
  `{{#is_text}}<div class="form-row{{#wrap}} form-row-wrap{{/wrap}}">${LABEL}<input type="text" ${FIELD_ATTRS} placeholder="{{hint}}"></div>{{/is_text}}`,
  `{{#is_number}}<div class="form-row">${LABEL}<input type="text" inputmode="decimal" ${FIELD_ATTRS} placeholder="{{hint}}"><span class="bh-unit">{{unit}}</span></div>{{/is_number}}`,
  `{{#is_date}}<div class="form-row">${LABEL}<input type="text" readonly ${FIELD_ATTRS} placeholder="{{hint}}" data-date="1"></div>{{/is_date}}`,
  `{{#is_textarea}}<div class="form-row-block">${LABEL}<textarea rows="3" ${FIELD_ATTRS} placeholder="{{hint}}"></textarea></div>{{/is_textarea}}`,
  `{{#is_select}}<div class="form-row">${LABEL}<select ${FIELD_ATTRS}><option value="">请选择</option>{{#options}}<option value="{{value}}">{{label}}</option>{{/options}}</select></div>{{/is_select}}`,
  '{{#isPhoto}}<div class="form-row-block bh-photo-row"><label{{#required}} class="form-required"{{/required}}>{{label}}</label>{{#note}}<p class="form-note">{{note}}</p>{{/note}}',
  '<div class="uploadImage" name="{{name}}"{{#required}} data-reg="0"{{/required}} data-uploadTxt="{{word}}" data-preview-groupID="{{group}}"><div class="AddCamera"><span class="photo-add-icon" aria-hidden="true"></span><p>{{word}}</p></div></div></div>{{/isPhoto}}',
].join('');

export function drawRows(rows: Row[], group = ''): string {
  return rows.map((row) => templateRender(ROW_TPL, rowView(row, group))).join('');
}

/**
 * Draws each box's rows into the box of that id under `root`, unless a layout holds them so drawn
 * already (a test holds it to these tables: what was entered then stays), and closes what `closed`
 * selects, as the form opens.
 */
function drawBoxes(root: ParentNode, boxes: ReadonlyArray<readonly [id: string, rows: Row[]]>, closed: readonly string[]): void {
  if (!root.querySelector(`#${boxes[0][0]} [name]`)) {
    for (const [id, rows] of boxes) {
      const el = root.querySelector(`#${id}`);
      if (el) el.innerHTML = drawRows(rows);
    }
  }
  for (const selector of closed) root.querySelectorAll(selector).forEach((el) => el.classList.add('hidden'));
}

/** The supplement's start (lw_sg_aqyh/tabBar/aqyhBCXX): the dangerous works and the interior-repair block, their inner boxes closed. */
export function drawSupplementBoxes(root: ParentNode): void {
  drawBoxes(root, [['wxxInfoBlock', DANGER_ROWS], ['nxsBlock', CLASS_ROWS.nxsBlock]], ['#wxxBlock', '#yxztjgInfo']);
}

/**
 * The new filing's start (build_housing/Add): the basic, approval and dangerous-works rows and each
 * class block; on opening no class block, no craftsman, structure or danger box shows.
 */
export function drawNewFilingBoxes(root: ParentNode): void {
  drawBoxes(
    root,
    [['jbxxFields', BASIC_ROWS], ['spxxFields', APPROVAL_ROWS], ['wxxInfoBlock', DANGER_ROWS], ...CLASS_BLOCK_IDS.map((id) => [id, CLASS_ROWS[id]] as const)],
    [...[...CLASS_BLOCK_IDS, 'yxztjgInfo', 'wxxBlock'].map((id) => `#${id}`), '.gjInfo'],
  );
}

const PEOPLE_TPL =
  '<div class="bh-person" data-cell="{{n}}"><div class="form-row"><label for="Register{{n}}" class="form-required">姓名</label><input type="text" id="Register{{n}}" name="Register{{n}}" class="bh-field" placeholder="姓名" data-reg="0" data-tips="户籍人口具体名单姓名"></div>' +
  '<div class="form-row"><label for="RegIDcard{{n}}" class="form-required">身份证号</label><input type="text" id="RegIDcard{{n}}" name="RegIDcard{{n}}" class="bh-field" placeholder="身份证号" data-reg="0" data-tips="户籍人口具体名单身份证号"></div>' +
  '<button type="button" class="bh-person-delete" title="删除这一条人员信息" aria-label="删除这一条人员信息"></button></div>';

/** One household member cell with its fields numbered `n`. */
export function personCell(n: number): string {
  return templateRender(PEOPLE_TPL, { n });
}

// ---------------------------------------------------------------------------------------------
// What the form shows, and what it composes
// ---------------------------------------------------------------------------------------------

/** The class block that a building class shows ('' for none). */
export function classBlockOf(className: string): string {
  return CLASS_BLOCK[className] ?? '';
}

/** Whether the approval block shows: always but for the inner repair that does not touch the structure. */
export function approvalShown(className: string, structure: string): boolean {
  return !(className === INNER_REPAIR && structure === NOT_AFFECTING);
}

/** Whether the permit rule (one of the three permit numbers) applies to a class. */
export function permitRuleApplies(className: string): boolean {
  return className !== INNER_REPAIR;
}

/** A date as the form writes it: year/month/day without leading zeros. */
export function formDate(year: number, month: number, day: number): string {
  return `${Number(year)}/${Number(month)}/${Number(day)}`;
}

/** The household list under one name: each numbered field's value followed by ",", in page order. */
export function composedList(values: Record<string, string>, prefix: string): string {
  const pattern = new RegExp(`^${prefix}(\\d+)$`);
  return Object.keys(values)
    .filter((k) => pattern.test(k))
    .map((k) => `${values[k]},`)
    .join('');
}

/** The danger check: the message of the first failure, '' when it passes. */
export function dangerMessage(wxx: string, ticked: readonly string[], otherRemark: string): string {
  if (wxx !== '1') return '';
  if (!ticked.length) return MSG_NO_DANGER;
  if (ticked.includes(OTHER_DANGER) && !otherRemark.trim()) return MSG_NO_OTHER_DANGER;
  return '';
}

/** Every field whose name holds `_1`, `_2` or `_3` once more under its name without the last two characters. */
export function withPlainNames(fields: Record<string, string>): Record<string, string> {
  const out = { ...fields };
  for (const [name, value] of Object.entries(fields)) if (/_[123]/.test(name)) out[name.slice(0, -2)] = value;
  return out;
}
