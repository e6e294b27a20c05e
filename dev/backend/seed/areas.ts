// Seed data: the county's area tree (county, townships, villages and communities), its grids, and
// the report cases that the case lists page through.

/** A node of the server's trees. */
export interface AreaNode {
  ID: number;
  ClassName: string;
  children?: AreaNode[];
}

export const COUNTY_ID = 8;

const towns: Array<{ id: number; name: string; villages: string[] }> = [
  { id: 801, name: '城关镇', villages: ['城东社区', '城西社区', '河滨村', '桥头村'] },
  { id: 802, name: '东岭镇', villages: ['东岭村', '上坪村', '茶园村'] },
  { id: 803, name: '西溪乡', villages: ['西溪村', '竹林村', '石门村'] },
  { id: 804, name: '南湖镇', villages: ['南湖社区', '渔港村', '新塘村', '莲花村'] },
  { id: 805, name: '北山乡', villages: ['北山村', '松岗村'] },
];

/** Village ids: the town's id × 100 plus the village's place (80101, 80102, ...). */
function villageId(townId: number, index: number): number {
  return townId * 100 + index + 1;
}

/** Grid ids: the village's id × 10 plus the grid's place (801011, 801012, ...). */
function gridId(villageIdValue: number, index: number): number {
  return villageIdValue * 10 + index + 1;
}

const GRID_NAMES = ['第一网格', '第二网格'];

/** The county's area tree: the county at the top, then its townships, then their villages and communities. */
export const areaTree: AreaNode[] = [
  {
    ID: COUNTY_ID,
    ClassName: '檀溪县',
    children: towns.map((t) => ({
      ID: t.id,
      ClassName: t.name,
      children: t.villages.map((v, i) => ({ ID: villageId(t.id, i), ClassName: v })),
    })),
  },
];

/** The grid tree: the same levels with each village's grids under it. */
export const gridTree: AreaNode[] = [
  {
    ID: COUNTY_ID,
    ClassName: '檀溪县',
    children: towns.map((t) => ({
      ID: t.id,
      ClassName: t.name,
      children: t.villages.map((v, i) => {
        const vid = villageId(t.id, i);
        return { ID: vid, ClassName: v, children: GRID_NAMES.map((g, j) => ({ ID: gridId(vid, j), ClassName: `${v}${g}` })) };
      }),
    })),
  },
];

/** The chain of nodes from the county down to the node with this id (empty when there is none). */
export function areaPath(id: number | string, tree: AreaNode[] = gridTree): AreaNode[] {
  const want = Number(id);
  for (const node of tree) {
    if (node.ID === want) return [node];
    const below = areaPath(want, node.children ?? []);
    if (below.length) return [node, ...below];
  }
  return [];
}

/** A report case as the case lists show it. */
export interface ReportCase {
  ID: number;
  IsLight: number;
  CreateDate: string;
  AreaID: number;
  /** Township and village names. */
  t2: string;
  t3: string;
  TnClassName: string;
  ClassName: string;
  Address: string;
  VillageName: string;
  BuildTitle: string;
  RoomNumber: string;
  RoomNumberName: string;
  Owner: string;
  TypeID: number;
  TypeName: string;
  Title: string;
  PicUrl: string;
  Status: string;
}

const REPORT_TYPES: Array<{ id: number; name: string; title: string }> = [
  { id: 1, name: '违法建设', title: '房屋后院未经审批搭建两层砖混结构房屋' },
  { id: 2, name: '违规装修', title: '住户拆除承重墙并在屋顶加盖阳光房' },
  { id: 3, name: '违法用地', title: '在耕地上堆土硬化后搭建简易厂棚' },
  { id: 4, name: '小区违建', title: '一楼住户占用公共绿地扩建围墙和雨棚' },
  { id: 5, name: '违规殡葬', title: '山坡林地新建砖砌坟墓一座' },
];
const OWNERS = ['陈建国', '林秀英', '黄志强', '吴美玲', '郑国华', '王丽娟', '李明辉', '张海燕', '刘德明'];
const STATUSES = ['待认定', '立案', '不立案'];

const villages = towns.flatMap((t) => t.villages.map((v, i) => ({ town: t.name, village: v, id: villageId(t.id, i) })));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** 45 cases, newest (highest id) first: two full pages of 20 and a last page of 5. */
export const reportCases: ReportCase[] = Array.from({ length: 45 }, (_, k) => {
  const id = 1045 - k;
  const v = villages[k % villages.length];
  const type = REPORT_TYPES[k % REPORT_TYPES.length];
  const inCommunity = v.village.endsWith('社区');
  const day = 28 - (k % 28);
  return {
    ID: id,
    IsLight: k % 7 === 3 ? 1 : 0,
    CreateDate: `2024-05-${pad(day)} ${pad(8 + (k % 10))}:${pad((k * 7) % 60)}`,
    AreaID: v.id,
    t2: v.town,
    t3: v.village,
    TnClassName: v.town,
    ClassName: v.village,
    Address: `${v.town}${v.village}${(k % 30) + 1}号`,
    VillageName: inCommunity ? `${v.village}锦绣花园` : '',
    BuildTitle: inCommunity ? `${(k % 6) + 1}栋` : '',
    RoomNumber: inCommunity ? `${(k % 5) + 1}0${(k % 3) + 1}` : '',
    RoomNumberName: '',
    Owner: OWNERS[k % OWNERS.length],
    TypeID: type.id,
    TypeName: type.name,
    Title: type.title,
    PicUrl: '',
    Status: STATUSES[k % STATUSES.length],
  };
});
