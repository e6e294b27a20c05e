// The home page's counters and notices, the reading pages (articles, announcements, help), the
// station messages and the personal centre's counters.
//
// Station messages are kept per account and outlive a reset of the back-end (like the sessions'
// tokens): browser tests of other files reset it while a test may be reading its messages. A test
// puts one account's messages back with apis/dev/resetMessages.asp (Account).
//
// Knobs (POST /backend/__dev/set):
//   unreadCount   the unread count that the main frame's badge shows, whatever the messages say
//   messagesFail  "1": every station-message operation but the list is refused with code 1
//   readingFail   "1": the reading pages' details and the help list are refused (message "查询失败")
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { seedUsers, type SeedUser } from './seed/users.ts';
import { myTaskCounts } from './tasks.ts';

/**
 * Reads the knob at the moment of the call, so a changed setting acts on the next request. A knob
 * that was never set reads as '', which the handlers below take as off.
 */
function setting(name: string): string {
  return state.settings[name] ?? '';
}

/** A picture of the platform's own server, as article bodies name them. */
const FIGURE = '/backend/upload/info/figure1.svg';
/**
 * Served by the `upload/info/figure1.svg` entry of the handler table. `FIGURE` is that key behind
 * `/backend/`, so the two must change together or the pictures in the bodies break.
 */
const FIGURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="#dbe9f7"/><rect x="80" y="150" width="200" height="150" fill="#8fb3d9"/><polygon points="60,150 180,70 300,150" fill="#1e7ee6"/><rect x="360" y="120" width="200" height="180" fill="#b9cfe6"/><text x="320" y="340" font-size="22" text-anchor="middle" fill="#1667bd">规划示意图</text></svg>';
/**
 * Drawn once when the module loads. The 21 by 21 cells of 10 units start at 20, so the pattern
 * ends at 230 and leaves an equal margin inside the 250 box.
 */
const QR_SVG = (() => {
  // A fixed pattern that looks like a download code.
  let cells = '';
  for (let y = 0; y < 21; y += 1) {
    for (let x = 0; x < 21; x += 1) {
      // The three 7 by 7 corner squares: top left, top right (x from 14) and bottom left (y from
      // 14).
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      // Taking the remainder by 14 maps cells 14–20 back to 0–6, so one test draws all three
      // corners: the outline at 0 and 6, and the solid middle at 2–4. For example x 16, y 3 gives
      // 2 and 3 and is dark, while x 15, y 3 gives 1 and 3 and stays blank.
      const ring = finder && (x % 14 === 0 || x % 14 === 6 || y % 14 === 0 || y % 14 === 6 || ((x % 14) > 1 && (x % 14) < 5 && (y % 14) > 1 && (y % 14) < 5));
      // Fills the rest by arithmetic instead of chance, so the picture is the same on each start:
      // x 9, y 0 gives 63, divisible by 3 and dark; x 8, y 0 gives 56 and is blank.
      const data = !finder && (x * 7 + y * 13 + x * y) % 3 === 0;
      if (ring || data) cells += `<rect x="${x * 10 + 20}" y="${y * 10 + 20}" width="10" height="10"/>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250"><rect width="250" height="250" fill="#fff"/><g fill="#111">${cells}</g></svg>`;
})();

// ---------- home page ----------

interface CountTile {
  num: number;
  title: string;
  datahref: string;
  /**
   * A list of name and value pairs, not an object; empty when the link takes no parameters.
   */
  dataparams: Array<{ dataparamstitle: string; dataparamsval: unknown }>;
  openWeb: string;
}

/**
 * Lets the tables below write parameters as short pairs: `[['light', 'red']]` becomes one entry
 * with `dataparamstitle` 'light' and `dataparamsval` 'red'.
 */
function tile(num: number, title: string, datahref: string, params: Array<[string, unknown]> = [], openWeb = ''): CountTile {
  return { num, title, datahref, dataparams: params.map(([dataparamstitle, dataparamsval]) => ({ dataparamstitle, dataparamsval })), openWeb };
}

/**
 * The shape of this constant is also the parameter type of `counters`, so a field added here is
 * required of `communityTiles` too.
 */
const violationTiles = {
  data: [
    // the count list of the cases behind each number (its `thisitem` as reportLists.ts reads it)
    tile(128, '举报总数', '../lw_report/indexList', [['thisitem', 'all'], ['year', 2026]]),
    tile(37, '已拆除', '../lw_report/indexList', [['thisitem', 'ccz'], ['year', 2026]]),
    tile(12, '整治中', '../lw_report/indexList', [['thisitem', 'zzz'], ['year', 2026]], 'open-web'),
  ],
  data1: [
    tile(9, '待核查', '../lw_report/List_zcch'),
    tile(5, '待认定', '../lw_report/List_szrd'),
    tile(3, '红灯预警', '/html/lw_report/List_light', [['light', 'red']]),
    tile(2, '外部链接', 'https://example.invalid/list.html'),
  ],
};

const communityTiles = {
  data: [
    tile(46, '装修户', '../fitment/fitmentList'),
    tile(8, '今日巡查', '../fitment/fitmentPatrolList', [['day', 'today']]),
    tile(3, '待验收', '../fitment/fitmentYsList'),
    tile(1, '违建户', ''),
  ],
  data1: [tile(14, '小区', '../village/list_wuye'), tile(120, '楼栋', ''), tile(36, '物业人员', '')],
};

/**
 * Builds a handler for one pair of tile rows. A token refusal is answered as it is; otherwise
 * `data` travels as the answer's data and `data1` as an extra field beside it.
 */
function counters(kind: typeof violationTiles): (req: BackendRequest) => BackendAnswer {
  return (req) => requireToken(req) ?? ok(kind.data, '操作成功', { data1: kind.data1 });
}

// ---------- reading pages ----------

interface Reading {
  ID: number;
  Title: string;
  CreateTime: string;
  Hits: number;
  /**
   * HTML, sent by the detail request only; the lists leave it out together with `Hits`.
   */
  Contents: string;
}

/**
 * The date `n` days before 28 December 2026 (month 11 counts from zero), at a fixed time: `day(3)`
 * is '2026-12-25 09:30:00'. Working in UTC throughout keeps the host's time zone from shifting the
 * day.
 */
function day(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 28) - n * 86400000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')} 09:30:00`;
}

/**
 * The first title becomes the newest row, with the highest ID. Base 4000 with three titles gives
 * IDs 4003, 4002, 4001, dated 28, 25 and 22 December, with 20, 57 and 94 hits.
 */
function readings(base: number, titles: string[], body: (title: string, i: number) => string): Reading[] {
  return titles.map((Title, i) => ({ ID: base + titles.length - i, Title, CreateTime: day(i * 3), Hits: 20 + ((i * 37) % 300), Contents: body(Title, i) }));
}

const plainBody = (title: string): string => `<p>${title}。</p><p>请各乡镇、各部门认真对照执行，确保工作落实到位。</p>`;
const pictureBody = (title: string): string => `<p>${title}。</p><p><img src="${FIGURE}" alt="示意图"></p><p>详情请见<a href="https://example.invalid/detail.html">原文链接</a>。</p>`;

/**
 * The numbering runs down with the IDs, so issue n has ID 3000 + n: index 2 is issue 21 with ID
 * 3021.
 */
const policyTitles = Array.from({ length: 23 }, (_, i) =>
  i === 0
    ? '关于农村住房建设管理的若干规定（全文）：进一步规范农村宅基地审批与建房全过程监管，明确乡镇、村居和网格人员的责任分工'
    : `两违整治政策选编第${23 - i}期`,
);

const policies = readings(3000, policyTitles, (t, i) => (i % 2 === 0 ? pictureBody(t) : plainBody(t)));
// One article whose body carries what the sanitizer must drop.
policies[1].Title = '违法建设查处工作指引';
// This is ID 3022. The flag on `window` tells which part ran, if either did: 1 for the script
// element, 2 for the image's error handler.
policies[1].Contents =
  '<p id="guideText">违法建设查处工作指引正文。</p><script>window.__articleScriptRan = 1</script><img src="x-missing.png" onerror="window.__articleScriptRan = 2"><p>请按程序依法处置。</p>';

/**
 * The list and detail handlers of a kind share one array, so an ID from the list is found by the
 * detail. The bases lie 1000 apart to keep IDs distinct across kinds. The `Notice` rows also feed
 * the home page and the seeded messages.
 */
const kinds: Record<string, Reading[]> = {
  zcxb: policies,
  jxkh: readings(4000, ['2026年度乡镇两违整治绩效考核细则', '第三季度绩效考核结果通报', '绩效考核评分标准说明'], pictureBody),
  wzcl: readings(5000, ['关于对某村违建处置不力的问责通报', '自动问责规则说明'], pictureBody),
  wjhgb: readings(6000, ['城东社区阳光小区3幢违建户公布', '城西社区滨江花园违建户公布'], pictureBody),
  Notice: readings(7000, ['关于开展2027年元旦前两违专项巡查的通知', '系统升级维护公告', '关于规范现场报备照片的通知'], plainBody),
};
// An announcement with a picture: shown, but without the viewer.
kinds.Notice[1].Contents = pictureBody('系统将于本周六晚间升级维护，届时暂停服务');

/**
 * Pages the full rows first and then cuts each down to the three list fields.
 */
function readingList(rows: Reading[]): (req: BackendRequest) => BackendAnswer {
  return (req) => requireToken(req) ?? ok(pageOf(rows, req.fields).map(({ ID, Title, CreateTime }) => ({ ID, Title, CreateTime })));
}

/**
 * Answers with an array of one row, or an empty array and still a success when no row has the ID.
 * IDs are compared as text, so a missing `ID` field simply finds nothing.
 */
function readingDetail(rows: Reading[]): (req: BackendRequest) => BackendAnswer {
  return (req) => {
    const refused = requireToken(req);
    if (refused) return refused;
    // Written out by hand so that the text sits in `message` while `msg` stays empty.
    if (setting('readingFail') === '1') return { body: { code: 1, msg: '', message: '查询失败', data: null } };
    const found = rows.find((r) => String(r.ID) === req.fields.ID);
    return ok(found ? [found] : []);
  };
}

/**
 * The same rows as the announcement list, so a notice's ID also opens through
 * `apis/Notice/GetDetail`.
 */
function notices(req: BackendRequest): BackendAnswer {
  return requireToken(req) ?? ok(pageOf(kinds.Notice, req.fields).map(({ ID, Title }) => ({ ID, Title })));
}

interface HelpEntry {
  ID: number;
  Title: string;
  CreateTime: string;
  /**
   * Named `Content` here, whereas the reading pages use `Contents`; the two shapes can't be
   * swapped.
   */
  Content: string;
}

const helpEntries: HelpEntry[] = [
  { ID: 801, Title: '如何上报两违问题', CreateTime: day(30), Content: `<p>在首页点击“我要举报”，填写地址、拍摄照片后提交。</p><p><img src="${FIGURE}" alt="上报"></p><p>更多说明见<a href="https://example.invalid/help/report.html">操作手册</a>。</p>` },
  { ID: 802, Title: '如何查看我的举报', CreateTime: day(29), Content: '<p>在首页点击“我的举报”即可查看处理进度。</p>' },
  { ID: 811, Title: '忘记密码怎么办', CreateTime: day(28), Content: '<p>在登录页点击“忘记密码”，通过短信验证码重置。</p>' },
  { ID: 820, Title: '联系技术支持', CreateTime: day(27), Content: '<p>工作日 9:00-17:30 拨打技术电话。</p>' },
];

/**
 * Every ID inside an `InfoList` needs an entry in `helpEntries`. Group 820 has no children but
 * shares its ID with an entry, so it opens directly; 800 and 810 are headings only, and their
 * detail is empty.
 */
const helpGroups = [
  { ID: 800, Title: '举报与查询', InfoList: [{ ID: 801, Title: '如何上报两违问题' }, { ID: 802, Title: '如何查看我的举报' }] },
  { ID: 810, Title: '账号与登录', InfoList: [{ ID: 811, Title: '忘记密码怎么办' }] },
  { ID: 820, Title: '联系技术支持', InfoList: [] },
];

function helpList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (setting('readingFail') === '1') return { body: { code: 1, msg: '', message: '查询失败', data: null } };
  return ok(helpGroups);
}

/**
 * Does not look at `readingFail`, so a help entry still opens while the help list is being
 * refused.
 */
function helpDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = helpEntries.find((h) => String(h.ID) === req.fields.ID);
  return ok(found ? [found] : []);
}

// ---------- station messages ----------

export interface StationMessage {
  ID: number;
  Title: string;
  Contents: string;
  CreateTime: string;
  /**
   * 0 is unread and 1 is read.
   */
  State: number;
  PageUrl: string;
  PageId: string;
}

const MESSAGE_COUNT = 25;
const UNREAD_SEED = 3;

/**
 * Newest first: `n` counts down for the ID while `i` counts up for the age. A user with ID 7 gets
 * 725 down to 701, so accounts don't share IDs as long as the count stays below 100. Accounts
 * whose `IdentityNature` is 2 start with no messages.
 */
function seedMessages(user: SeedUser): StationMessage[] {
  if (user.IdentityNature === 2) return [];
  const out: StationMessage[] = [];
  for (let n = MESSAGE_COUNT; n >= 1; n -= 1) {
    const i = MESSAGE_COUNT - n;
    const notice = kinds.Notice[i % kinds.Notice.length];
    // The second message has no link, the third leads to an outside address, and the others open
    // an announcement, taken in turn: `i` 4 picks notice index 1, ID 7002.
    const link =
      i === 1 ? { PageUrl: '', PageId: '' } : i === 2 ? { PageUrl: 'https://example.invalid/phish.html', PageId: '9' } : { PageUrl: '../notice/noticeListDetail', PageId: String(notice.ID) };
    out.push({
      ID: user.ID * 100 + n,
      Title: i === 0 ? `新公告：${notice.Title}` : `系统消息 ${n}`,
      Contents: i === 0 ? '请及时查看 <b>公告</b> 内容。' : `第${n}条站内消息，请知悉。`,
      CreateTime: day(i),
      State: i < UNREAD_SEED ? 0 : 1,
      ...link,
    });
  }
  return out;
}

const messages = new Map<string, StationMessage[]>();

/**
 * Seeds an account on first use and then hands out the stored array itself, not a copy. An emptied
 * list is still an array and so passes the test, which keeps deleted messages from coming back.
 */
function messagesOf(user: SeedUser): StationMessage[] {
  let list = messages.get(user.Account);
  if (!list) {
    list = seedMessages(user);
    messages.set(user.Account, list);
  }
  return list;
}

/**
 * The token check must come first: the `!` on the session relies on it having passed.
 */
function withMessages(run: (list: StationMessage[], req: BackendRequest, user: SeedUser) => BackendAnswer): (req: BackendRequest) => BackendAnswer {
  return (req) => {
    const refused = requireToken(req);
    if (refused) return refused;
    const user = sessionOf(req)!.user;
    return run(messagesOf(user), req, user);
  };
}

/**
 * Reads a comma-separated list: '701,702,' gives 701 and 702. Empty parts are dropped because
 * `Number('')` would turn them into 0.
 */
function idsOf(req: BackendRequest): number[] {
  return (req.fields.id ?? '')
    .split(',')
    .filter((s) => s !== '')
    .map(Number);
}

/**
 * Both refusals come before `change`, so a refused request alters nothing. IDs that the account
 * doesn't hold are passed over and the answer is still a success.
 */
function operation(change: (list: StationMessage[], ids: number[], user: SeedUser) => void): (req: BackendRequest) => BackendAnswer {
  return withMessages((list, req, user) => {
    if (setting('messagesFail') === '1') return fail('操作失败');
    const ids = idsOf(req);
    if (ids.length === 0) return fail('请选择消息');
    change(list, ids, user);
    return ok(null, '操作成功');
  });
}

const markRead = operation((list, ids) => {
  for (const m of list) if (ids.includes(m.ID)) m.State = 1;
});

/**
 * Filtering makes a new array, so it must be put back in the map; otherwise the next request would
 * still see the old one.
 */
const remove = operation((list, ids, user) => {
  messages.set(
    user.Account,
    list.filter((m) => !ids.includes(m.ID)),
  );
});

/**
 * Sorts a copy, because `sort` reorders in place and the array belongs to the store.
 */
const messageList = withMessages((list, req) => ok(pageOf([...list].sort((a, b) => b.ID - a.ID), req.fields)));

/**
 * The knob is compared with '' and not tested for truth, so "0" forces a count of 0 instead of
 * falling back to the messages.
 */
const unreadCount = withMessages((list) => {
  const raw = setting('unreadCount');
  if (raw !== '') return ok(Number(raw));
  return ok(list.filter((m) => m.State !== 1).length);
});

/** Development only: puts one account's messages back as seeded. */
function resetMessages(req: BackendRequest): BackendAnswer {
  const user = seedUsers.find((u) => u.Account === req.fields.Account);
  if (!user) return fail('没有该用户');
  // With the entry gone, `messagesOf` seeds afresh at once, and the answer is the new count: 25,
  // or 0 for an account seeded empty.
  messages.delete(user.Account);
  return ok(messagesOf(user).length);
}

// ---------- personal centre ----------

/** The personal centre's fields of the user info row: the task counters (the lengths of the four task
 *  lists they open) and whether a newer version exists (an offer kept for one installed version,
 *  `updateFor`, is a test's own and not shown to everyone). */
export function userInfoExtras(user: SeedUser): Record<string, unknown> {
  // Any non-empty `newVersion` counts, even "0", and a set `updateFor` turns the flag back to 0.
  return { ...myTaskCounts(user.Account), new_version: setting('newVersion') && !setting('updateFor') ? 1 : 0 };
}

/**
 * Returns a whole HTML page with its own content type instead of the code and data envelope. Its
 * image is the `appdown/mcxl/ewm.svg` entry below.
 */
function downloadPage(): BackendAnswer {
  return {
    type: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>明澈溪岭APP下载</title></head><body style="font-family:sans-serif;text-align:center;padding:24px"><h2>明澈溪岭APP下载</h2><img src="/backend/appdown/mcxl/ewm.svg" width="220" height="220" alt="下载二维码"><p>扫描二维码下载安装</p></body></html>`,
  };
}

const svg = (body: string) => (): BackendAnswer => ({ type: 'image/svg+xml', body });

/**
 * The builders run while this table is created, so the data they take must be defined above it.
 * Marking and deleting each serve a single and a batch route with one handler, since one ID is
 * just a list of length one.
 */
export const informationHandlers: HandlerSet = {
  'apis/Home/GetHomeNotice': notices,
  'apis/index/Get_Num_0.asp': counters(violationTiles),
  'apis/home/ThisGetTishiNumlList_wygl.asp': counters(communityTiles),
  'apis/home/GetQRCode.asp': downloadPage,
  'apis/zcxb/GetList': readingList(kinds.zcxb),
  'apis/zcxb/GetDetail': readingDetail(kinds.zcxb),
  'apis/jxkh/GetList': readingList(kinds.jxkh),
  'apis/jxkh/GetDetail': readingDetail(kinds.jxkh),
  'apis/wzcl/GetList': readingList(kinds.wzcl),
  'apis/wzcl/GetDetail': readingDetail(kinds.wzcl),
  'apis/wjhgb/GetList.asp': readingList(kinds.wjhgb),
  'apis/wjhgb/GetDetail.asp': readingDetail(kinds.wjhgb),
  'apis/Notice/GetList': readingList(kinds.Notice),
  'apis/Notice/GetDetail': readingDetail(kinds.Notice),
  'apis/help/GetList.asp': helpList,
  'apis/help/GetDetail.asp': helpDetail,
  'apis/PlatformMessage/GetList.asp': messageList,
  'apis/PlatformMessage/Set_State_1.asp': markRead,
  'apis/PlatformMessage/Set_State_piliang_1.asp': markRead,
  'Apis/PlatformMessage/Get_del.asp': remove,
  'Apis/PlatformMessage/Get_del_all.asp': remove,
  'Apis/PlatformMessage/GetWeiduTotalPut.asp': unreadCount,
  'apis/dev/resetMessages.asp': resetMessages,
  'upload/info/figure1.svg': svg(FIGURE_SVG),
  'appdown/mcxl/ewm.svg': svg(QR_SVG),
};
