// The report verification forms' fixed tables: the existing problems of each type of violation (the
// texts are the values sent, punctuation as the server keeps them), the size rows a type shows, the
// disposal measures, and the blocks that a result shows.

/** The check forms: the village cadre's check, the land and village-construction office's check, the final determination. */
export type VerifyType = 15 | 16 | 17;

const COMMON: Readonly<Record<string, readonly string[]>> = {
  '1': [
    '未批抢建（新地抢建、旧房拆除改建、屋顶加层加高）（整改标准：拆平恢复）',
    '批后违建（超高、超占地、超建筑面积、移位建设）（整改标准：拆除违建部分）',
    '批后违建（违规联建、合建）（整改标准：依图整改到位）',
    '未经审批建设临搭或围墙侵占土地（整改标准:处置到位）',
    '其他的纠纷（整改标准：拆除违建部分或息访息诉）',
  ],
  '3': [
    '未批抢建（必须拆除）（整改标准：拆平恢复）',
    '少批多建（整改标准：拆除违建部分）',
    '移位建设（整改标准：拆除违建部分）',
  ],
  '4': [
    '未批抢建（含租地，必须拆除）（整改标准：拆平恢复）',
    '少批多建（整改标准：拆除违建部分）',
    '改变功能（整改标准：拆除违建部分）',
  ],
  '5': [
    '“活人墓”（违法违规私自建造但尚未安葬遗体或骨灰的建筑物）（整改标准：采取平毁方式。彻底铲平，恢复植被。）',
    '“豪华墓”（2016年7月1日后翻新的旧墓，占地面积为50平方米以上，墓区内建造有墓碑以外的其他设施）（整改标准：采取拆除方式。拆除坟墓硬化设施，再覆土深埋，并恢复植被。）',
    '新墓（2016年7月1日后修建的坟墓）（整改标准：采取拆除或平毁方式。对2016年7月1日至2019年4月1日期间新建的坟墓，应拆除坟墓硬化设施，再覆土深埋，并恢复植被；对2019年4月1日后新建的坟墓，应坚决平毁，恢复植被。）',
    '翻新旧墓（2019年4月1日后翻新、改扩建、硬化、石化、砍伐植被而裸露的旧坟墓）（整改标准：采取拆除方式。应拆除坟墓硬化设施，再覆土深埋，并恢复植被。）',
    '汐川机场飞机起降经过区域的坟墓（整改标准：采取墓面覆土深埋方式。除“活人墓”、“豪华墓”、新墓、翻新旧墓外，其他坟墓采取墓面覆土深埋再绿化。）',
    '社会反映强烈、严重破坏生态环境的坟墓（整改标准：采取平毁方式。通知坟墓责任人限期迁移，到期后坚决予以铲平，恢复植被。）',
    '“三沿五区”两侧可视范围内的坟墓（整改标准：采取迁移或覆土深埋方式。通过动员、劝导、补偿等方式，逐步引导群众迁葬骨灰到公墓、生命公园、骨灰楼堂，迁移后的空坟予以平毁，恢复植被；不愿迁移的，采取墓面覆土深埋再绿化。）',
    '其他农村散埋乱葬坟墓（整改标准：采取迁移或披绿方式。督促群众迁葬骨灰到公墓、生命公园、骨灰楼堂，迁移后的空坟予以平毁，恢复植被；不愿迁移的，采取绿植遮挡，种植树木或花卉等绿化遮挡，绿植密度要达到沿途看不见坟墓，实现“空中见绿，地上见林”的目标。严禁采用油漆涂抹或绿网、树枝、人造草皮等覆盖、遮挡。）',
  ],
};
const COMMUNITY_FINAL: readonly string[] = [
  '破坏或占用公共消防通道、采光井（整改标准：拆除违建部分）',
  '砸、凿、拆、更改外墙装饰或结构、承重结构（整改标准：恢复原状）',
  '顶层搭盖阳光房或水泥结构房等加层加高行为（整改标准：拆除违建部分，恢复原状）',
  '将没有防水要求的房间或阳台改为卫生间或厨房间（整改标准：改至原有的使用功能位置）',
  '改变承重墙上原有的门窗尺寸，拆除连接阳台的砖、混凝土墙体。（整改标准：恢复原状）',
  '擅自拆改窗户（原有材料形状、颜色），禁止超出窗户原立面安装防盗栏(只能做成内置式)（整改标准：恢复原有的颜色、形状；拆除突出的防盗栏）',
  '擅自拆改阳台护栏（原有材料形状、尺寸、颜色），阳台防护网未安装在护栏内，不得超出原有建筑立面（整改标准：恢复原有的颜色、尺寸、形状；拆除突出部分违建）',
  '擅自拆改燃气等公共管道和设施（ 整改标准： 按燃气公司要求整改到位）',
  '空调和晾衣架等未安装在原设计指定位置，冷凝水管未连接在专用的下水管道内（ 整改标准： 转移至原设计指定的安全位置）',
  '其他影响建筑结构和使用安全的行为',
  '引起周边业主合理投诉的其他行为',
];
const COMMUNITY_OFFICE: readonly string[] = [
  '破坏或占用公共消防通道、公共采光井（整改标准：拆除违建部分）',
  '实施拆、切、改、钻等办法破坏房屋内梁、墙、柱等安全承重结构（整改标准：恢复原状）',
  '占用屋顶公共空间搭盖房屋（整改标准：拆除违建部分，恢复原状）',
  '将没有防水要求的房间或阳台改为卫生间或厨房（整改标准：改至原有的使用功能位置）',
  '拆改燃气、下水道等公共管道（整改标准：恢复原状）',
  '破坏或改变外墙面装饰和结构（整改标准：恢复原状）',
  '更改承重墙上原有门窗和阳台护栏的尺寸、形状、颜色；未内置式安装窗户和阳台的防护网（整改标准：恢复原状，内置式安装窗户、阳台防护网）',
  '空调等设备未安装在原设计指定位置，空调冷凝水管未连接专用的下水管道（整改标准：转移至原设计指定的安全位置）',
  '其它影响建筑结构和使用安全的行为',
  '引起周边业主合理投诉的其它行为',
];

/** The existing problems of a type of violation on a form; types without a list (and "0") give none. */
export function problemsOf(type: VerifyType, violation: string): readonly string[] {
  if (violation === '2') return type === 16 ? COMMUNITY_OFFICE : COMMUNITY_FINAL;
  return Object.prototype.hasOwnProperty.call(COMMON, violation) ? COMMON[violation] : [];
}

/** The size rows (`data-size` of the layout) that a type of violation shows, on both forms; the office's check adds `checkIn` for types "1" and "2". */
export const SIZE_ROWS: Readonly<Record<string, readonly string[]>> = {
  '1': ['ConstructionArea', 'illegalArea', 'illegalNum'],
  '2': ['SeveralSeats3', 'illegalNum'],
  '3': ['ConstructionArea', 'illegalArea', 'illegalNum'],
  '4': ['ConstructionArea', 'illegalArea', 'SeveralSeats1', 'illegalNum'],
  '5': ['SeveralSeats2', 'illegalNum'],
  '0': [],
};

/** The types of violation whose office check asks whether the building is occupied. */
export const OCCUPANCY_TYPES: readonly string[] = ['1', '2'];

export const MEASURES: readonly string[] = ['中止供水', '中止供电', '限制产权登记', '录入诚信黑名单', '待处理，但绩效考核扣分', '纠纷调解', '拆除或恢复'];
/** Graves offer one measure only. */
export const GRAVE_MEASURES: readonly string[] = ['拆除或恢复'];

/** The result blocks (ids of the `InputInfo` elements) that a result shows; every other block is hidden. */
export const RESULT_BLOCKS: Readonly<Record<string, readonly string[]>> = {
  '1': ['RepeatStatus', 'others'],
  '2': ['others'],
  '3': ['illegalInfo', 'others'],
  '4': ['illegalInfo', 'others'],
};
