// A deceased record as the detail shows it: the dates as days, the type and destination by name, the
// reporting department and the cremation's remark as held, the
// photo lists, the supplementary notes, and the action bar that the record's state and the user's
// powers allow.
type Row = Record<string, unknown>;

export const DEATH_TYPES: Readonly<Record<string, string>> = { '1': '非正常死亡', '2': '医疗机构死亡', '3': '其他' };
/** The destinations of the ashes, in the order the cremation form offers them. */
export const ASHES_WAYS: ReadonlyArray<readonly [string, string]> = [
  ['1', '合葬'],
  ['2', '公墓'],
  ['3', '镇村骨灰楼堂'],
  ['5', '市级骨灰楼'],
  ['4', '流失'],
];
export const LOST = '4';

export const POWERS = { add: 'CoreDeathInfoAdd', guide: 'CoreDeathInfoGuid', cremate: 'CoreDeathInfoEdit', close: 'CoreDeathInfoOver', memo: 'CoreDeathInfoMemo' } as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A date or time as "YYYY-MM-DD"; empty when absent. */
export function dayOf(v: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text(v));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text(v);
}

/** A photo field (paths joined by ",") as full addresses, empty entries dropped. */
export function photoList(paths: unknown, imageBase: string): string[] {
  return text(paths)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `${imageBase}${p}`);
}

const wayName = (v: unknown): string => ASHES_WAYS.find(([code]) => code === text(v))?.[1] ?? '';

/** The detail's view of the first row of `data` with the answer's areas and notes. */
export function ashesView(answer: { data?: unknown; dataarea?: unknown; datamemo?: unknown }, imageBase: string): Row | null {
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const r = first as Row;
  const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x): x is Row => !!x && typeof x === 'object') : []);
  const memos = rows(answer.datamemo).map((m) => ({ ...m, AddDate: dayOf(m.AddDate), photos: photoList(m.PicUrl, imageBase), group: text(m.ID) || text(r.ID) }));
  const way = wayName(r.AshesWay);
  return {
    ...r,
    DeathDate: dayOf(r.DeathDate),
    AddDate: dayOf(r.AddDate),
    CremateDate: dayOf(r.CremateDate),
    CremateAddDate: dayOf(r.CremateAddDate),
    // the reporting department and the cremation's remark as the record holds them (empty: "—")
    DeptName: text(r.DeptName),
    Remarks: text(r.Remarks),
    typeName: DEATH_TYPES[text(r.DeathType)] ?? '',
    wayName: way,
    guidePhotos: photoList(r.GuidPhoto, imageBase),
    cremationPhotos: photoList(r.PicUrl, imageBase),
    areas: rows(answer.dataarea),
    memos,
    hasMemos: memos.length > 0,
  };
}

export interface AshesAction {
  title: string;
  /** The form the item opens; none for the closing confirm. */
  page?: string;
}

/** The action bar of a record for the user's powers: nothing once it is closed. */
export function ashesActions(record: Row | null | undefined, powers: unknown): AshesAction[] {
  if (!record || !(text(record.IsOver) === '' || text(record.IsOver) === '0')) return [];
  const has = (p: string) => Array.isArray(powers) && powers.includes(p);
  const out: AshesAction[] = [];
  if (has(POWERS.guide) && !text(record.GruidDate)) out.push({ title: '入户指导', page: '../Ashes/DredgeAdd' });
  if (has(POWERS.cremate) && !text(record.CremateDate)) out.push({ title: '火化记录', page: '../Ashes/CremationRecordAdd' });
  if (has(POWERS.close)) out.push({ title: '结案' });
  if (has(POWERS.memo) && text(record.AshesWay) === LOST) out.push({ title: '补充说明', page: '../Ashes/AdditionalAdd' });
  return out;
}
