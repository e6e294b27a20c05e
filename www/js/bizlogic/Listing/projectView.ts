// A planning-approval project as its cards show it: every field as text, the handling state's
// text and the masked identity number, and the card lines in order.
import { getEncodeIdCardType2 } from '../../core/TarnApp/Tools/idNumberMask.ts';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The handling state's text; other values are shown as they come. */
const FLAG_TEXT: Record<string, string> = { '1': '在办', '2': '办结', '4': '作废' };

export function projectState(flag: unknown): string {
  const key = text(flag).trim();
  return FLAG_TEXT[key] ?? text(flag);
}

/** The identity number as shown: 15 and 18 characters masked, any other length as it is; empty stays empty. */
export function maskedCard(card: unknown): string {
  const value = text(card);
  if (value.trim() === '') return '';
  return text(getEncodeIdCardType2(value));
}

/** The lines below the card's header, in order: label and field. */
export const PROJECT_LINES: ReadonlyArray<[string, string]> = [
  ['PRJNAME', '项目名称：'],
  ['PRJTYPENAME', '项目类型：'],
  ['PRJPHASENAME', '项目环节：'],
  ['COMPANY', '建房申请人姓名：'],
  ['CARD', '申请人身份账号：'],
  ['ADDRESS', '建设地区：'],
  ['TOWN', '镇：'],
  ['DETAILEDADDRESS', '详细地址：'],
  ['PRJCONTENT', '内容：'],
  ['MEMOS', '备注：'],
  ['FLAG', '办理状态：'],
  ['DECLARER', '经办人：'],
  ['RECEIVEDATE', '受理时间：'],
  ['COMPLETEDATE', '办结日期：'],
  ['CERTNO', '证书编号：'],
  ['BUILD', '建设规模：'],
];

/** A project's view: every field as text, the state and the masked number. */
export function projectView(project: unknown): Rec {
  const p = project && typeof project === 'object' && !Array.isArray(project) ? (project as Rec) : {};
  const view: Rec = {};
  for (const field of ['PRJNO', 'VILLAGE', ...PROJECT_LINES.map(([f]) => f)]) view[field] = text(p[field]);
  view.stateText = projectState(p.FLAG);
  view.CARD = maskedCard(p.CARD);
  return view;
}

export function projectsView(list: unknown): Rec[] {
  return (Array.isArray(list) ? list : []).map(projectView);
}
