// The craftsmen roster: the trained building craftsmen (ids 20800 up), their list by name
// (Apis/gjmd/GetList.asp: `keywords` in the name; paged by `page` and `limit`, the knobs of lists.ts
// apply) and one craftsman (Apis/gjmd/GetDetail.asp: `ID`; an unknown id answers `data` null).
// 20801 has no trade, introduction, phone or id number; the roster has 23 craftsmen.
import { ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { requireToken } from './session.ts';
import { servedList } from './lists.ts';

type Craftsman = Record<string, unknown>;

const TRADES = ['泥瓦工', '木工', '钢筋工', '架子工'];
const AREAS = ['城关镇河滨村', '东岭镇上坪村', '西溪乡竹林村'];

const craftsmen: readonly Craftsman[] = [
  { ID: 20800, chinese_name: '郑永福', gj_sex: '男', gj_gongzhong: '泥瓦工', cellphone: '13705910001', area_name: '城关镇河滨村', gj_IDNos: '350102197003031234', gj_zhengshu: 'XL-GJ-2023-0001', introduce: '从事农村建房二十年，带班完成三层以下住宅六十余栋。' },
  { ID: 20801, chinese_name: '林阿水', gj_sex: '男', gj_gongzhong: '', cellphone: '', area_name: '东岭镇上坪村', gj_IDNos: '', gj_zhengshu: 'XL-GJ-2023-0002', introduce: '' },
  ...Array.from({ length: 21 }, (_, k) => ({
    ID: 20802 + k,
    chinese_name: `${'陈黄吴王'[k % 4]}师傅${k + 1}`,
    gj_sex: k % 5 ? '男' : '女',
    gj_gongzhong: TRADES[k % TRADES.length],
    cellphone: `137059100${String(k + 2).padStart(2, '0')}`,
    area_name: AREAS[k % AREAS.length],
    gj_IDNos: `3501021980${String(k + 1).padStart(2, '0')}011234`,
    gj_zhengshu: `XL-GJ-2023-${String(k + 3).padStart(4, '0')}`,
    introduce: k % 2 ? '' : '参加县农村建筑工匠培训并取得证书。',
  })),
];

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return ok(craftsmen.find((c) => String(c.ID) === req.fields.ID) ?? null);
}

export const craftsmenHandlers: HandlerSet = {
  'Apis/gjmd/GetList.asp': (req) => servedList(req, (_cases, f) => craftsmen.filter((c) => !f.keywords || String(c.chinese_name).includes(f.keywords))),
  'Apis/gjmd/GetDetail.asp': detail,
};
