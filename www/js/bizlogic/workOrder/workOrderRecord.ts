// The work order and its neighbours as the detail shows them: the order card's values, the history
// entries and the report check results, prepared from the replies for the page's templates.
import { imageDeal_2 } from '../commonFn/commonFn.ts';
import { orderState } from './workOrderMenu.ts';
import { shown } from '../blocks/lists/cardText.ts';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Photo paths of a comma list, empty entries dropped, each after the image base address. */
export function photoUrls(list: unknown, base: string): string[] {
  return imageDeal_2(list).map((path) => `${base}${path}`);
}

/** The order as the server sent it, with an empty or absent light and state defaulted (in place). */
export function defaultOrder(order: Rec): Rec {
  const light = text(order.IsLight);
  if (light === '' || light === '0') order.IsLight = 0;
  order.sptype = orderState(order.sptype);
  return order;
}

export interface OrderNames {
  /** The area's full name, names joined by a blank. */
  area: (id: unknown) => string;
  /** The problem names of the type ids, joined with no separator. */
  problems: (ids: unknown) => string;
}

/** The order card's view. */
export function orderView(order: Rec, names: OrderNames, base: string): Rec {
  defaultOrder(order);
  const notes = Array.isArray(order.tipsSptype) ? order.tipsSptype.map(text) : [];
  return {
    ...order,
    lit: text(order.IsLight) === '1',
    photos: photoUrls(order.picarr, base),
    areaName: names.area(order.AreaID),
    problems: text(order.TypeID) === '' ? '' : names.problems(order.TypeID),
    ownerText: text(order.Owner) === '' ? '户主未祥' : text(order.Owner),
    floorAreaText: shown(order.FloorArea, '㎡'),
    buildAreaText: shown(order.BuildArea, '㎡'),
    remarksText: shown(order.Remarks),
    notes,
  };
}

/** The history entries' views, in the server's order. */
export function historyView(list: unknown, base: string): Rec[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((entry, k) => ({
    ...entry,
    heading: text(entry.ApplicationtypeName) || text(entry.Title),
    hasRemarks: text(entry.Remarks) !== '',
    photos: photoUrls(entry.PicUrl, base),
    group: `history${k}`,
  }));
}

const OVERALL: Record<string, string> = { '': '待核查', '0': '待核查', '1': '有问题', '2': '没问题', '10': '核查中' };
const RESULT: Record<string, { text: string; cls: string }> = { '1': { text: '有问题', cls: 'is-problem' }, '2': { text: '没问题', cls: 'is-fine' } };

/** The text of a report's overall check state. */
export function overallCheckText(status: unknown): string {
  const key = text(status);
  return OVERALL[key] ?? key;
}

/** The check results' view: role blocks with their entries, the overall state and the report id. */
export function checkView(report: unknown, base: string, roleNames: (ids: unknown) => string): Rec {
  const r = isRecord(report) ? report : {};
  const blocks = (Array.isArray(r.Roles) ? r.Roles : []).filter(isRecord).map((block, b) => ({
    roleNames: roleNames(block.roleId),
    entries: (Array.isArray(block.auditDataStr) ? block.auditDataStr : []).filter(isRecord).map((entry, e) => {
      const result = RESULT[text(entry.AuditStatus)];
      return {
        ...entry,
        resultText: result ? result.text : text(entry.AuditStatus),
        resultClass: result ? result.cls : '',
        photos: photoUrls(entry.PicUrl, base),
        group: `check${b}_${e}`,
      };
    }),
  }));
  return { ID: text(r.ID), stateText: overallCheckText(r.AuditStatus), blocks };
}
