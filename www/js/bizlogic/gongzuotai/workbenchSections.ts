// The workbench's sections and tiles, in the order in which they stand on the page, with the powers
// that offer them. Only pages that the app holds have a tile (the house-building follow-up list,
// power HomeMenujfgzitem, has none yet, so its tile is left out).
import commonFn from 'commonFn';
import type { IconName } from '../blocks/icons/icons.ts';

/**
 * One tap target of the workbench. Tiles are built by the helper below from the table's entries
 * and reach the page through sectionTiles, so a tile shows only when both its own power and its
 * section's power are held.
 */
export interface WorkbenchTile {
  title: string;
  /**
   * The power is not a unique key: HomeMenu0item stands on three tiles of the report section and
   * HomeMenu12item on two of the work-order section, so granting one power can bring several tiles
   * at once. Tell tiles apart by title or address.
   */
  power: string;
  /** "../" addresses are relative to this page, "/html/" ones start at the app's page folder. */
  href: string;
  icon: IconName;
}

/**
 * A heading with its tiles. The section's power is a gate in front of the tiles' own powers, not a
 * sum of them: holding every tile power but not this one still gives an empty section.
 */
export interface WorkbenchSection {
  title: string;
  power: string;
  /**
   * The readonly mark covers the list at compile time only; the fields of a tile stay writable.
   * The table is shared by every importer, so work on a copy when a tile needs extra fields.
   */
  tiles: readonly WorkbenchTile[];
}

/**
 * Appends ".html", so the table writes addresses without it: '../checkin/addCheckin' becomes
 * '../checkin/addCheckin.html'. A query put into the address would end up in front of the
 * extension and break it. Title and power are both plain strings, so the compiler does not notice
 * when they are swapped. Must stay above SECTIONS, which calls it while the module loads; a const
 * used before its declaration throws.
 */
const t = (title: string, power: string, address: string, icon: IconName): WorkbenchTile => ({ title, power, href: `${address}.html`, icon });

/** What the workbench says to a membership that holds none of its tiles. */
export const NOTHING_TO_DO = '当前身份在工作台没有可办理的事项';

/**
 * A new page needs its tile here with the power that offers it, inside a section whose power the
 * same users hold. In the account section the section and its list tile share CoreJgUserView, so
 * CoreJgUserAdd alone does not bring up the add tile.
 */
export const SECTIONS: readonly WorkbenchSection[] = [
  { title: '无违建签到', power: 'AppWorkbench_sign', tiles: [t('签到', 'CoreDaySignAdd', '../checkin/addCheckin', 'map-pin-check'), t('签到记录', 'CoreDaySignViewList', '../checkin/checkinList', 'calendar-check')] },
  {
    title: '发现制止并现场拆除',
    power: 'AppWorkbenchA',
    tiles: [t('现场报备', 'HomeMenu100Item', '../lw_faxianchaichu/Add', 'clipboard-plus'), t('记录列表', 'HomeMenu101Item', '../lw_faxianchaichu/List', 'list')],
  },
  {
    title: '举报核查认定',
    power: 'AppWorkbenchB',
    tiles: [
      t('举报件库', 'HomeMenu0item', '../lw_report/List', 'archive'),
      t('镇村初核', 'HomeMenu1item', '../lw_report/List_zcch', 'search-check'),
      t('所站认定', 'HomeMenu2item', '../lw_report/List_szrd', 'badge-check'),
      t('再次反馈', 'HomeMenu0item', '../lw_report/List_zcfk', 'message-square-reply'),
      t('红灯预警', 'HomeMenu0item', '/html/lw_report/List_light', 'siren'),
    ],
  },
  {
    title: '违建工单处置',
    power: 'AppWorkbenchC',
    tiles: [
      t('全部工单', 'HomeMenu12item', '/html/lw_workorder/List', 'clipboard-list'),
      t('分管处置', 'HomeMenu4item', '/html/lw_workorder/List_fgcz', 'user-cog'),
      t('拆除/恢复', 'HomeMenu5item', '/html/lw_workorder/List_cccz', 'hammer'),
      t('验收结案', 'HomeMenu6item', '/html/lw_workorder/List_yssh', 'clipboard-check'),
      t('纠纷和解', 'HomeMenu7item', '/html/lw_workorder/List_jfcz', 'handshake'),
      t('水务处置', 'HomeMenu8item', '/html/lw_workorder/List_swcz', 'droplet'),
      t('电力处置', 'HomeMenu9item', '/html/lw_workorder/List_gdcz', 'zap'),
      t('产权处置', 'HomeMenu10item', '/html/lw_workorder/List_cqcz', 'key-round'),
      t('黑名单处置', 'HomeMenu11item', '/html/lw_workorder/List_hmdcz', 'user-x'),
      t('延期审批', 'HomeMenu12item', '/html/lw_workorder/List_yqsp', 'calendar-clock'),
    ],
  },
  {
    title: '自建房屋管理',
    power: 'AppWorkbenchE',
    tiles: [
      t('挂牌录入', 'HomeMenu27item', '../build_housing/Add', 'tag'),
      t('建房户', 'HomeMenu20item', '../build_housing/List', 'house'),
      t('网格巡查', 'HomeMenu21item', '../buildPatrol/legitimateListPatrol', 'grid-3x3'),
      t('验收管理', 'HomeMenujfysitem', '../build_housing/ListingCheckList', 'shield-check'),
      t('用水管理', 'HomeMenu23item', '../build_housing/ListingCzShuiwuList', 'droplets'),
      t('用电管理', 'HomeMenu24item', '../build_housing/ListingCzGongdianList', 'plug-zap'),
      t('巡查记录', 'HomeMenu22item', '../build_housing/PatrolList', 'clipboard-pen'),
    ],
  },
  {
    title: '小区装修管理',
    power: 'AppWorkbenchD',
    tiles: [
      t('新增装修户', 'HomeMenu46item', '../fitment/AddFitment', 'paint-roller'),
      t('装修户', 'HomeMenu40item', '../fitment/fitmentList', 'paintbrush'),
      t('物业巡查', 'HomeMenu41item', '../fitment/fitmentPatrolList', 'building-complex'),
      t('网格抽查', 'HomeMenu43item', '../fitment/fitmentCouchaList', 'scan-search'),
      t('装修验收', 'HomeMenu42item', '../fitment/fitmentYsList', 'square-check-big'),
      t('违建户公布', 'HomeMenu44item', '/html/article/wjhgbList', 'newspaper'),
      t('巡查记录', 'HomeMenu45item', '../fitment/fitmentRecord', 'notebook-pen'),
      t('物业管理', 'HomeMenuwyglitem', '/html/village/list_wuye', 'building'),
    ],
  },
  {
    title: '督察考核',
    power: 'AppWorkbenchI',
    tiles: [
      t('任务一览', 'HomeMenurwylitem', '/html/task/allTaskList', 'list-todo'),
      t('人大督察', 'HomeMenu60item', '../workOrder/monthlyOverseerList', 'landmark'),
      t('自动问责', 'HomeMenu61item11', '../article/wzclarticleList', 'bell-ring'),
      t('绩效考核', 'HomeMenu62item', '../article/jxkharticleList', 'chart-column'),
      t('效能工单', 'HomeMenu63item11', '../workOrder/dayAccountabilityList', 'gauge'),
      t('问责工单', 'HomeMenu64item11', '../workOrder/monthAccountabilityList', 'file-exclamation-point'),
      t('问责公示', 'HomeMenu65item11', '../workOrder/monthAccountabilityList_p', 'presentation'),
    ],
  },
  {
    title: '用户账号管理',
    power: 'CoreJgUserView',
    tiles: [
      t('添加用户', 'CoreJgUserAdd', '../accountmanagement/Add', 'user-plus'),
      t('账号管理', 'CoreJgUserView', '../accountmanagement/list', 'users'),
      t('异常账号', 'CoreJgUserErrView', '../accountmanagement/wei_list', 'user-round-x'),
      t('通讯录', 'CoreJgTongxunluView', '../accountmanagement/tongxunlu', 'contact'),
    ],
  },
];

/** The tiles of `section` that the power list offers, or none when the section itself is not held. */
export function sectionTiles(section: WorkbenchSection, powers: unknown): WorkbenchTile[] {
  // The gate comes first. With only HomeMenu4item held, the work-order section gives an empty
  // list; with AppWorkbenchC held as well, its HomeMenu4item tile is offered. An empty array
  // rather than null lets callers map over the result or test its length without a check.
  if (commonFn.findIndexPower(powers, section.power) === -1) return [];
  // A held section can still come out empty when none of its tiles' powers are held, so an empty
  // result does not tell which of the two checks failed.
  return commonFn.grantedByPower(section.tiles, powers);
}
