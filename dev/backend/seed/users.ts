// Seed data: the sample users of the development back-end, with their department memberships and
// powers. Sample sign-in for local runs: account "zhangjg", password "Tarn@2024" (every main-frame
// tab); "lixy" / "Tarn@2024" has two memberships of different powers (for the identity switch).
import { areaTree, gridTree, type AreaNode } from './areas.ts';

/** A node in the picker form that the session record holds. */
export interface PickerNode {
  value: number;
  text: string;
  children?: PickerNode[];
}

/** One membership: a department, the roles and grids that the user holds there, and its powers. */
export interface SeedMembership {
  /** The membership's id (the identity switch sends it as `ID`). */
  ID: number;
  DeptID: number;
  DeptTitle: string;
  RoleIDs: string;
  RoleTitle: string;
  GridIDs: string;
  GridTitle: string;
  /** The area of the membership: the root of the user's area and grid trees. */
  UserArea: number;
  powers: string[];
}

export interface SeedUser {
  ID: number;
  Account: string;
  /** Development only: the sample password. */
  Password: string;
  Name: string;
  CellPhone: string;
  /** Kind of user: 1 staff, 2 citizen. */
  IdentityNature: number;
  memberships: SeedMembership[];
}

export const SAMPLE_PASSWORD = 'Tarn@2024';

/** The step-form table's account (test/e2e/stepForms.family.e2e.ts): the construction warnings it saves are listed to it alone. */
export const STEP_TABLE_ACCOUNT = 'shiyk';

/** The reused-window account (test/e2e/reusedWindow.e2e.ts): the construction warnings it saves are listed to it alone. */
export const REUSED_WINDOW_ACCOUNT = 'renhy';

/**
 * The browser-test files that set next-request knobs on the county's forms (dev/backend's failures
 * and delays taken by an account's next request): each signs in with a copy of the county account
 * of its own, so that no other file's request takes its knobs and none of its requests takes another's.
 */
export const OWN_COUNTY_ACCOUNTS = {
  /** test/e2e/buildHousing.filing.e2e.ts */
  houseFiling: 'jiangfh',
  /** test/e2e/buildHousing.floor.e2e.ts */
  floorApproval: 'luoqs',
  /** test/e2e/buildHousing.steps.e2e.ts */
  buildingSteps: 'caiym',
  /** test/e2e/listing.measured.e2e.ts */
  measuredPatrol: 'duanwj',
  /** test/e2e/listing.ownerPhone.e2e.ts */
  ownerPhone: 'yaoxl',
  /** test/e2e/listing.stepUploads.e2e.ts */
  stepUploads: 'xiehb',
  /** test/e2e/listing.tableItem.e2e.ts */
  tableItem: 'panjw',
  /** test/e2e/gongjian.location.e2e.ts */
  projectPatrol: 'tianzy',
  /** test/e2e/sitePatrol.daily.e2e.ts */
  dailyPatrol: 'qinlh',
  /** test/e2e/constructionHazard.detail.e2e.ts */
  warningDetail: 'weiqm',
  /** test/e2e/operationMenu.e2e.ts */
  operationMenu: 'kongdw',
  /** test/e2e/rewards.forms.e2e.ts (a reward reviewer, as the county account) */
  rewardForms: 'fuwq',
  /** test/e2e/rewards.lists.e2e.ts (a reward reviewer) */
  rewardLists: 'shenyh',
  /** test/e2e/rewards.statistics.e2e.ts (a reward reviewer) */
  rewardStatistics: 'jinxr',
  /** test/e2e/task.e2e.ts, its refused lookups (an owner of the seeded tasks) */
  taskLookups: 'hexm',
  /** test/e2e/siteLocation.e2e.ts */
  siteLocation: 'lvzh',
  /** test/e2e/aqjy.e2e.ts: a staff account without a learner filing */
  unboundLearner: 'yuhm',
} as const;

/** The monthly supervision checks' file (test/e2e/monthlyOverseer.e2e.ts): a county checker of its own, so that its refused report is its own. */
export const MONTHLY_CHECK_ACCOUNT = 'zengqh';

/** The report steps' file (test/e2e/report.steps.e2e.ts): a copy of sunxz of its own, so that the steps' failures and delays it sets are its own. */
export const REPORT_STEPS_ACCOUNT = 'songxz';

/** The older listed-building file's detail (test/e2e/legitimate.detail.e2e.ts): a copy of liangjf of its own, so that the refusals it sets are its own. */
export const LEGITIMATE_DETAIL_ACCOUNT = 'jiangwl';

/** The renovation files that set refusals (test/e2e/fitment.acceptance.e2e.ts, fitment.patrol.e2e.ts, fitment.lists.e2e.ts, fitment.forms.e2e.ts): each its own account. */
export const FITMENT_ACCEPTANCE_ACCOUNT = 'fitacc';
export const FITMENT_PATROL_ACCOUNT = 'fitwalk';
/** The renovation lists' file (test/e2e/fitment.lists.e2e.ts): a copy of fitlist of its own. */
export const FITMENT_LISTS_ACCOUNT = 'fitrows';
/** The renovation forms' file (test/e2e/fitment.forms.e2e.ts): a copy of xuwy of its own. */
export const FITMENT_FORMS_ACCOUNT = 'fitform';

/** The older work-order detail's refusals (test/e2e/workOrder.detail.e2e.ts): a copy of wugd of their own. */
export const WORK_ORDER_DETAIL_ACCOUNT = 'wuzl';

/** The case detail's reloads (test/e2e/report.detail.e2e.ts): a copy of zhaoyq of their own, whose detail answers they delay. */
export const REPORT_RELOADS_ACCOUNT = 'zhaoyd';

/** The public-works project detail's file (test/e2e/gongjian.e2e.ts): the step bar it sets is its own. */
export const PROJECT_DETAIL_ACCOUNT = 'gongbl';

/** The main-frame tabs that depend on a power. */
export const TAB_POWERS = ['APPInformationBtn', 'APPWorkbenchBtn', 'APPTaskBtn'] as const;

/** The powers of the home page: counters, the case-stage box and the shortcut tiles. */
export const HOME_POWERS = ['AppWorkData', 'AppXiaoquData', 'AppShangbaoChaichuBox', 'HomeMenu0item', 'HomeMenu20item11', 'HomeMenu40item11', 'HomeSixHome_1', 'CoreJgUserApply_1'] as const;

/** The powers of the workbench: its sections and their tiles. */
export const WORKBENCH_POWERS = [
  'AppWorkbench_sign', 'CoreDaySignAdd', 'CoreDaySignViewList',
  'AppWorkbenchA', 'HomeMenu100Item', 'HomeMenu101Item',
  'AppWorkbenchB', 'HomeMenu1item', 'HomeMenu2item',
  'AppWorkbenchC', 'HomeMenu12item', 'HomeMenu4item', 'HomeMenu5item', 'HomeMenu6item', 'HomeMenu7item', 'HomeMenu8item', 'HomeMenu9item', 'HomeMenu10item', 'HomeMenu11item',
  'AppWorkbenchE', 'HomeMenu27item', 'HomeMenu20item', 'HomeMenu21item', 'HomeMenujfysitem', 'HomeMenu23item', 'HomeMenu24item', 'HomeMenu22item',
  'AppWorkbenchD', 'HomeMenu46item', 'HomeMenu40item', 'HomeMenu41item', 'HomeMenu43item', 'HomeMenu42item', 'HomeMenu44item', 'HomeMenu45item', 'HomeMenuwyglitem',
  'AppWorkbenchI', 'HomeMenurwylitem', 'HomeMenu60item', 'HomeMenu61item11', 'HomeMenu62item', 'HomeMenu63item11', 'HomeMenu64item11', 'HomeMenu65item11',
  'CoreJgUserView', 'CoreJgUserAdd', 'CoreJgUserErrView', 'CoreJgTongxunluView',
] as const;

/** Every step of the older listed-building file's menu, and the patrol records' links. */
export const LEGITIMATE_FILE_POWERS = [
  'CoreLegalConstructionEdit2017', 'CoreLegalConstructionPerfectInfo', 'CoreEditOwnerPhone', 'CorePatrolGradingConfirmYXFY',
  'CorePatrolGradingConfirmGPDW', 'CorePatrolLogAddView', 'CorePatrolGradingConfirmJCKW', 'CorePatrolGradingConfirmLJYS',
  'CoreLegalConstructionApplyeExamine', 'CoreLegalConstructionEdit', 'CoreRedLightOpen', 'CoreRedLightClose', 'CorePatrolLogView',
  // the alarms: close and set again, file as a report case, feedback
  'AbnormalAlarmSet', 'AbnormalAlarmFiling', 'AbnormalAlarmFeedback',
  // the citizens' supervision requests handled by staff
  'LegalConstructionApplicationSupervisionView11', 'LegalConstructionApplicationSupervisionSetSee', 'LegalConstructionApplicationSupervisionSetDate',
] as const;

/** A citizen's supervision requests: his buildings, his requests, a new one and its change. */
export const SUPERVISION_CITIZEN_POWERS = [
  'CoreLegalConstructionMyList11', 'LegalConstructionApplicationSupervisionViewMy11', 'LegalConstructionApplicationSupervisionAdd', 'LegalConstructionApplicationSupervisionEdit',
] as const;

/** The powers of the personal centre's panel of the user's own lists. */
export const MINE_POWERS = ['CoreLegalConstructionMyList11', 'CoreWorkOrderOperationExamine11', 'LegalConstructionApplicationSupervisionViewMy11', 'LegalConstructionApplicationSupervisionView11'] as const;

/** The powers of the safety education pages: adding learner filings. */
export const EDUCATION_POWERS = ['CoreSafeLearningUserAdd'] as const;

/** The powers of the older work-order register: its view, every step of its menu and both lights. */
export const WORK_ORDER_POWERS = [
  'CoreWorkOrderOperationView', 'CoreWorkOrderOperationAcceptance', 'CoreWorkOrderOperationApplyDelay', 'CoreWorkOrderOperationDeal',
  'CoreWorkOrderOperationApplyExamine', 'CoreWorkOrderOperationDelay', 'CoreWorkOrderOperationExamine', 'CoreRedLightOpen', 'CoreRedLightClose',
] as const;

/** The renovation workbench section with its tiles and the four household steps. */
export const FITMENT_POWERS = [
  'AppWorkbenchD', 'HomeMenu46item', 'HomeMenu40item', 'HomeMenu41item', 'HomeMenu43item', 'HomeMenu42item', 'HomeMenu45item', 'HomeMenuwyglitem',
  'CoreVillageHousePatrol', 'CoreVillageHouseSqys', 'CoreVillageHouseYs', 'CoreVillageHouseEdit',
];

/** The community registry's powers over building managers and buildings. */
export const VILLAGE_POWERS = ['CorePropertyUserAdd', 'CorePropertyUserEdit', 'CorePropertyUserDelete', 'CorePropertyBuildAdd', 'CorePropertyBuildEdit', 'CorePropertyBuildDelete'];

/** The county office's membership with every power, as zhangjg holds it (and the accounts that stand in for him). */
const countyOffice = (ID: number): SeedMembership => ({
  ID,
  DeptID: 8,
  DeptTitle: '县两违整治办',
  RoleIDs: '1,3',
  RoleTitle: '管理员,县级巡查员',
  GridIDs: '',
  GridTitle: '',
  UserArea: 8,
  powers: [...TAB_POWERS, ...HOME_POWERS, ...WORKBENCH_POWERS, ...MINE_POWERS, ...EDUCATION_POWERS],
});

export const seedUsers: readonly SeedUser[] = [
  {
    ID: 1001,
    Account: 'zhangjg',
    Password: SAMPLE_PASSWORD,
    Name: '张建国',
    CellPhone: '13800000001',
    IdentityNature: 1,
    memberships: [countyOffice(5001)],
  },
  {
    ID: 1002,
    Account: 'lixy',
    Password: SAMPLE_PASSWORD,
    Name: '李秀英',
    CellPhone: '13800000002',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5002,
        DeptID: 801,
        DeptTitle: '城关镇两违办',
        RoleIDs: '4',
        RoleTitle: '镇级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 801,
        powers: ['APPInformationBtn', 'APPWorkbenchBtn'],
      },
      {
        ID: 5003,
        DeptID: 80103,
        DeptTitle: '河滨村村委会',
        RoleIDs: '6',
        RoleTitle: '网格员',
        GridIDs: '801031,801032',
        GridTitle: '河滨村第一网格,河滨村第二网格',
        UserArea: 80103,
        powers: ['APPTaskBtn'],
      },
    ],
  },
  {
    // Kept for the browser tests of the request layer, so that their knobs touch no other test's user.
    ID: 1003,
    Account: 'wangcs',
    Password: SAMPLE_PASSWORD,
    Name: '王测试',
    CellPhone: '13800000003',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5004,
        DeptID: 8,
        DeptTitle: '县两违整治办',
        RoleIDs: '3',
        RoleTitle: '县级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 8,
        powers: [...TAB_POWERS],
      },
    ],
  },
  {
    // Kept for the browser tests of the pickers, whose failure knob touches no other test's user.
    ID: 1004,
    Account: 'zhoupk',
    Password: SAMPLE_PASSWORD,
    Name: '周鹏凯',
    CellPhone: '13800000004',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5005,
        DeptID: 8,
        DeptTitle: '县两违整治办',
        RoleIDs: '3',
        RoleTitle: '县级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 8,
        powers: [...TAB_POWERS],
      },
    ],
  },
  {
    // Two memberships whose home and workbench powers differ (the browser tests of the tab pages).
    ID: 1005,
    Account: 'chenxm',
    Password: SAMPLE_PASSWORD,
    Name: '陈晓明',
    CellPhone: '13800000005',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5007,
        DeptID: 801,
        DeptTitle: '城关镇两违办',
        RoleIDs: '4',
        RoleTitle: '镇级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 801,
        powers: [
          'APPInformationBtn', 'APPWorkbenchBtn',
          'AppWorkData', 'AppShangbaoChaichuBox', 'HomeMenu0item', 'HomeSixHome_1',
          'AppWorkbenchA', 'HomeMenu100Item', 'HomeMenu101Item',
          'AppWorkbenchB',
          'AppWorkbenchC', 'HomeMenu12item',
          // the section without any of its tiles: no card
          'AppWorkbench_sign',
          'CoreLegalConstructionMyList11',
        ],
      },
      {
        ID: 5008,
        DeptID: 80101,
        DeptTitle: '阳光小区物业服务中心',
        RoleIDs: '8',
        RoleTitle: '物业人员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 80101,
        powers: [
          'APPInformationBtn', 'APPWorkbenchBtn',
          'AppXiaoquData', 'HomeMenu40item11',
          'AppWorkbenchD', 'HomeMenu46item', 'HomeMenu40item', 'HomeMenu44item',
          // a tile without its section: no card
          'CoreJgUserAdd',
        ],
      },
    ],
  },
  {
    // Keeps the user accounts: every account-management power.
    ID: 1006,
    Account: 'zhaogl',
    Password: SAMPLE_PASSWORD,
    Name: '赵管理',
    CellPhone: '13800000006',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5009,
        DeptID: 8,
        DeptTitle: '县两违整治办',
        RoleIDs: '1',
        RoleTitle: '管理员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 8,
        powers: [...TAB_POWERS, 'CoreJgUserView', 'CoreJgUserAdd', 'CoreJgUserEdit', 'CoreJgUserDelete', 'CoreJgUserErrView', 'CoreJgTongxunluView'],
      },
    ],
  },
  {
    // A resident who may apply to become a grid worker.
    ID: 1007,
    Account: 'chenmq',
    Password: SAMPLE_PASSWORD,
    Name: '陈明启',
    CellPhone: '13800000007',
    IdentityNature: 2,
    memberships: [
      {
        ID: 5010,
        DeptID: 80103,
        DeptTitle: '河滨村村委会',
        RoleIDs: '',
        RoleTitle: '群众',
        GridIDs: '',
        GridTitle: '',
        UserArea: 80103,
        powers: ['CoreJgUserApply_1'],
      },
    ],
  },
  // The older work-order register: a responsible handler with every work-order power, and a
  // supervisor (role 1016) who may only upload handling.
  {
    ID: 1021,
    Account: 'wugd',
    Password: SAMPLE_PASSWORD,
    Name: '吴国栋',
    CellPhone: '13800000021',
    IdentityNature: 1,
    memberships: [
      { ID: 6021, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '镇级巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, ...WORK_ORDER_POWERS] },
    ],
  },
  // the older work-order detail's refusals: a copy of wugd of their own
  {
    ID: 1029,
    Account: WORK_ORDER_DETAIL_ACCOUNT,
    Password: SAMPLE_PASSWORD,
    Name: '吴振龙',
    CellPhone: '13800000029',
    IdentityNature: 1,
    memberships: [
      { ID: 6029, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '镇级巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, ...WORK_ORDER_POWERS] },
    ],
  },
  {
    ID: 1022,
    Account: 'dugc',
    Password: SAMPLE_PASSWORD,
    Name: '杜光聪',
    CellPhone: '13800000022',
    IdentityNature: 1,
    memberships: [
      { ID: 6022, DeptID: 8, DeptTitle: '县两违整治办', RoleIDs: '1016', RoleTitle: '县督查组', GridIDs: '', GridTitle: '', UserArea: 8, powers: [...TAB_POWERS, 'CoreWorkOrderOperationView', 'CoreWorkOrderOperationDeal'] },
    ],
  },
  // The older operation forms: a county officer who records work-order progress with a step type.
  {
    ID: 1031,
    Account: 'linjc',
    Password: SAMPLE_PASSWORD,
    Name: '林建成',
    CellPhone: '13800000031',
    IdentityNature: 1,
    memberships: [
      { ID: 6031, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '镇级巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, 'CoreWorkOrderFollowUpRW'] },
    ],
  },
  // The report form and the case detail's area moves: one user per set of transfer powers, so that
  // their browser tests touch no other test's user.
  ...([
    // also the case library's home tile: the report road goes from the form to the list
    [1011, 'liugz', '刘国柱', ['CoreReportingInfoMyTransfer', 'CoreReportingInfoTransfer', 'HomeMenu0item']],
    [1012, 'sunxz', '孙晓舟', ['CoreReportingInfoMyTransfer']],
    [1016, REPORT_STEPS_ACCOUNT, '宋晓舟', ['CoreReportingInfoMyTransfer']],
    [1013, 'zhaoyq', '赵一清', ['CoreReportingInfoTransfer']],
    [1017, REPORT_RELOADS_ACCOUNT, '赵一多', ['CoreReportingInfoTransfer']],
    [1014, 'qianlb', '钱立斌', []],
    // the work order's measure forms
    [1019, 'fangcz', '方长征', []],
    // the listed building detail
    [1015, 'gaojs', '高建生', []],
  ] as Array<[number, string, string, string[]]>).map(
    ([ID, Account, Name, powers]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `138000000${ID - 1000}`,
      IdentityNature: 1,
      memberships: [
        { ID: ID + 5000, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '镇级巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, ...powers] },
      ],
    }),
  ),
  // The followed-records and awaiting-approval lists: one user per set of list powers.
  ...([
    // (with the personal centre's tile of the awaiting-approval list, so its road starts where a user starts)
    [1221, 'fangzq', '方志强', 8, ['CoreWorkOrderOperationView', 'CoreLegalConstructionView', 'CoreWorkOrderOperationExamine', 'CoreWorkOrderOperationDelay', 'CoreLegalConstructionEdit', 'CoreWorkOrderOperationExamine11']],
    [1222, 'heyl', '何玉兰', 801, ['CoreLegalConstructionView']],
    [1223, 'tangwj', '唐文杰', 801, ['CoreWorkOrderOperationExamine', 'CoreLegalConstructionEdit']],
    [1224, 'luoxm', '罗晓梅', 801, []],
    // a listed building's patrol records: every link of a record, and none
    [1241, 'pengwx', '彭文轩', 801, ['CorePatrolLogView', 'CoreLegalConstructionView', 'CoreConstructionView']],
    [1242, 'gaosy', '高思远', 801, []],
    // staff supervision: a county checker, an accused town officer who also checks, a village user
    [2701, 'qiaoxh', '乔晓辉', 8, ['CoreEfficacyCheck']],
    [2705, MONTHLY_CHECK_ACCOUNT, '曾庆辉', 8, ['CoreEfficacyCheck']],
    [2702, 'yuanwj', '袁文杰', 801, ['Accountabilitycomplaints', 'CoreEfficacyCheck']],
    [2703, 'maozy', '毛志远', 80103, []],
    // the deceased register: every step of a record
    [2704, 'tanghl', '唐海林', 801, ['CoreDeathInfoAdd', 'CoreDeathInfoGuid', 'CoreDeathInfoEdit', 'CoreDeathInfoOver', 'CoreDeathInfoMemo']],
  ] as Array<[number, string, string, number, string[]]>).map(
    ([ID, Account, Name, area, powers]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `1380000${ID}`,
      IdentityNature: 1,
      memberships: [
        { ID: ID + 5000, DeptID: area, DeptTitle: area === 8 ? '县两违整治办' : '城关镇两违办', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: area, powers: [...TAB_POWERS, ...powers] },
      ],
    }),
  ),
  // The older listed-building file: every step of its menu, none, and the red light alone.
  ...([
    [23301, 'liangjf', '梁建峰', 801, LEGITIMATE_FILE_POWERS],
    [23302, 'songyl', '宋雨林', 801, []],
    // a village user
    [23303, 'hanzq', '韩志清', 80103, ['CoreRedLightOpen']],
    // citizens: one with two bound buildings and every request power, one without buildings, adding only
    [23304, 'zhoumj', '周明杰', 80103, SUPERVISION_CITIZEN_POWERS],
    [23305, 'qianxl', '钱晓林', 80103, ['LegalConstructionApplicationSupervisionViewMy11', 'LegalConstructionApplicationSupervisionAdd']],
    // the public-works project detail's own copy of the first
    [23306, PROJECT_DETAIL_ACCOUNT, '龚柏林', 801, LEGITIMATE_FILE_POWERS],
    // the older listed-building file detail's own copy of the first
    [23307, LEGITIMATE_DETAIL_ACCOUNT, '江文龙', 801, LEGITIMATE_FILE_POWERS],
  ] as Array<[number, string, string, number, readonly string[]]>).map(
    ([ID, Account, Name, area, powers]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `1390000${ID - 20000}`,
      IdentityNature: 1,
      memberships: [
        { ID: ID + 1000, DeptID: area, DeptTitle: area === 801 ? '城关镇两违办' : '河滨村村委会', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: area, powers: [...TAB_POWERS, ...powers] },
      ],
    }),
  ),
  // Renovations in the residential communities: property staff and grid workers with the household
  // powers (each browser test file its own account), and one without any of them.
  ...([
    [25001, 'xuwy', '徐物业', '7', '物业人员', FITMENT_POWERS],
    [25002, 'fitdet', '周楼管', '7', '物业人员', FITMENT_POWERS],
    [25003, 'fitnone', '何查看', '7', '物业人员', []],
    [25004, 'fitpat', '李网格', '6', '网格员', FITMENT_POWERS],
    [25005, 'fitys', '冯验收', '7', '物业人员', FITMENT_POWERS],
    [25006, 'fitlist', '陈列表', '7', '物业人员', FITMENT_POWERS],
    [25007, 'fitrec', '孙记录', '6', '网格员', FITMENT_POWERS],
    [25008, 'fitvil', '吴小区', '7', '物业人员', [...FITMENT_POWERS, ...VILLAGE_POWERS]],
    [25009, FITMENT_ACCEPTANCE_ACCOUNT, '卢验收', '7', '物业人员', FITMENT_POWERS],
    [25010, FITMENT_PATROL_ACCOUNT, '严网格', '6', '网格员', FITMENT_POWERS],
    [25011, FITMENT_FORMS_ACCOUNT, '邱物业', '7', '物业人员', FITMENT_POWERS],
    [25012, FITMENT_LISTS_ACCOUNT, '冉列表', '7', '物业人员', FITMENT_POWERS],
  ] as Array<[number, string, string, string, string, string[]]>).map(
    ([ID, Account, Name, RoleIDs, RoleTitle, powers]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `1392${ID}`,
      IdentityNature: 1,
      memberships: [
        { ID: ID + 500, DeptID: 80101, DeptTitle: '城东社区居委会', RoleIDs, RoleTitle, GridIDs: '', GridTitle: '', UserArea: 80101, powers: [...TAB_POWERS, ...powers] },
      ],
    }),
  ),
  // Copies of the county account, one for each file that sets knobs on its forms (OWN_COUNTY_ACCOUNTS).
  ...([
    [1801, OWN_COUNTY_ACCOUNTS.houseFiling, '蒋方华'],
    [1802, OWN_COUNTY_ACCOUNTS.floorApproval, '罗庆松'],
    [1803, OWN_COUNTY_ACCOUNTS.buildingSteps, '蔡玉梅'],
    [1804, OWN_COUNTY_ACCOUNTS.measuredPatrol, '段文杰'],
    [1805, OWN_COUNTY_ACCOUNTS.ownerPhone, '姚晓龙'],
    [1806, OWN_COUNTY_ACCOUNTS.stepUploads, '谢海滨'],
    [1807, OWN_COUNTY_ACCOUNTS.tableItem, '潘建伟'],
    [1808, OWN_COUNTY_ACCOUNTS.projectPatrol, '田志远'],
    [1809, OWN_COUNTY_ACCOUNTS.dailyPatrol, '秦丽华'],
    [1810, OWN_COUNTY_ACCOUNTS.warningDetail, '魏秋明'],
    [1811, OWN_COUNTY_ACCOUNTS.operationMenu, '孔德伟'],
    [1812, OWN_COUNTY_ACCOUNTS.rewardForms, '傅文清'],
    [1813, OWN_COUNTY_ACCOUNTS.rewardLists, '沈玉华'],
    [1814, OWN_COUNTY_ACCOUNTS.rewardStatistics, '金晓蓉'],
    [1815, OWN_COUNTY_ACCOUNTS.taskLookups, '贺晓明'],
    [1816, OWN_COUNTY_ACCOUNTS.siteLocation, '吕振华'],
    [1817, OWN_COUNTY_ACCOUNTS.unboundLearner, '余海明'],
  ] as Array<[number, string, string]>).map(
    ([ID, Account, Name]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `1380000${ID}`,
      IdentityNature: 1,
      memberships: [countyOffice(ID + 4000)],
    }),
  ),
  // The first loads failing and loading again: a county user with the home, messages and mine pages.
  {
    ID: 1990,
    Account: 'fengyl',
    Password: SAMPLE_PASSWORD,
    Name: '冯雨林',
    CellPhone: '13800001990',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5990,
        DeptID: 8,
        DeptTitle: '县两违整治办',
        RoleIDs: '1,3',
        RoleTitle: '管理员,县级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 8,
        powers: [...TAB_POWERS, ...HOME_POWERS, ...WORKBENCH_POWERS, ...MINE_POWERS],
      },
    ],
  },
  // Reads failing on the statistics, fragment and tabbed-list pages, and stale tokens on them: a
  // county user with the main frame's pages.
  {
    ID: 1991,
    Account: 'hanxf',
    Password: SAMPLE_PASSWORD,
    Name: '韩晓峰',
    CellPhone: '13800001991',
    IdentityNature: 1,
    memberships: [
      {
        ID: 5991,
        DeptID: 8,
        DeptTitle: '县两违整治办',
        RoleIDs: '1,3',
        RoleTitle: '管理员,县级巡查员',
        GridIDs: '',
        GridTitle: '',
        UserArea: 8,
        powers: [...TAB_POWERS, ...HOME_POWERS, ...WORKBENCH_POWERS, ...MINE_POWERS],
      },
    ],
  },
  // The light-card grading confirmation: a patroller who may confirm the capped floors only.
  {
    ID: 22001,
    Account: 'liugf',
    Password: SAMPLE_PASSWORD,
    Name: '刘国富',
    CellPhone: '1393022001',
    IdentityNature: 1,
    memberships: [{ ID: 22501, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, 'CorePatrolGradingConfirmGCFD'] }],
  },
  // The step-form table: an account of its own for the construction warnings, reward steps and
  // site-selection visits it saves, so that no other test's lists or knobs meet its records.
  {
    ID: 26090,
    Account: STEP_TABLE_ACCOUNT,
    Password: SAMPLE_PASSWORD,
    Name: '施永康',
    CellPhone: '1393026090',
    IdentityNature: 1,
    memberships: [{ ID: 26590, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS] }],
  },
  // The reused template window: an account of its own for the construction warnings whose stage forms
  // it opens one after another and saves, so that no other test's lists meet its records.
  {
    ID: 26080,
    Account: REUSED_WINDOW_ACCOUNT,
    Password: SAMPLE_PASSWORD,
    Name: '任浩宇',
    CellPhone: '1393026080',
    IdentityNature: 1,
    memberships: [{ ID: 26580, DeptID: 801, DeptTitle: '城关镇两违办', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS] }],
  },
  // The grid patrol lists: a town patroller who may confirm the grading, and a village patroller.
  ...([
    [21001, 'sunlp', '孙立平', 801, ['CorePatrolGradingConfirmJCKW']],
    [21002, 'zhoujw', '周建伟', 80103, []],
  ] as Array<[number, string, string, number, string[]]>).map(
    ([ID, Account, Name, area, powers]): SeedUser => ({
      ID,
      Account,
      Password: SAMPLE_PASSWORD,
      Name,
      CellPhone: `1391${ID}`,
      IdentityNature: 1,
      memberships: [
        { ID: ID + 600, DeptID: area, DeptTitle: area === 801 ? '城关镇两违办' : '河滨村委会', RoleIDs: '4', RoleTitle: '巡查员', GridIDs: '', GridTitle: '', UserArea: area, powers: [...TAB_POWERS, ...powers] },
      ],
    }),
  ),
];

function findNode(tree: AreaNode[], id: number): AreaNode | undefined {
  for (const node of tree) {
    if (node.ID === id) return node;
    const below = findNode(node.children ?? [], id);
    if (below) return below;
  }
  return undefined;
}

function toPicker(node: AreaNode): PickerNode {
  const out: PickerNode = { value: node.ID, text: node.ClassName };
  if (node.children?.length) out.children = node.children.map(toPicker);
  return out;
}

/** The membership's area tree in picker form, rooted at its area. */
export function userAreaTree(m: SeedMembership): PickerNode[] {
  const root = findNode(areaTree, m.UserArea);
  return root ? [toPicker(root)] : [];
}

/** The membership's grid tree in picker form: its own grids when it has any, else every grid under its area. */
export function userGridTree(m: SeedMembership): PickerNode[] {
  const root = findNode(gridTree, m.UserArea);
  if (!root) return [];
  const tree = toPicker(root);
  const own = m.GridIDs ? m.GridIDs.split(',').map(Number) : [];
  if (own.length && tree.children) tree.children = tree.children.filter((g) => own.includes(g.value));
  return [tree];
}

export function findUser(accountOrPhone: string): SeedUser | undefined {
  return seedUsers.find((u) => u.Account === accountOrPhone || u.CellPhone === accountOrPhone);
}
