// Construction safety education: the learner filings, the video lessons with each account's
// progress, and the safety articles.
//
// Learner filings 26501 to 26525 (the first one has the phone of zhangjg, so that account is a bound
// learner); a filing is added at the end with the next id. Lessons 26601 to 26603: 26601 unfinished
// with its resume point at second 120, 26602 finished with its last second 300, 26603 never watched.
// The progress of an account is kept per lesson and shows in the filing detail of its phone.
// Articles 26701 to 26704; 26704 has no content (its detail answers an empty `data`).
//
// Filters: the filing list's `Keywords` (part of the name, the phone or the area names).
// Knob (state.settings), while set: learningUnbound.<account>  "1": the account has no filing.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaPath } from './seed/areas.ts';

export const FILING_SAVED_MSG = '录入成功';
export const FILING_DUPLICATE_MSG = '录入失败：该手机号已绑定学员';
export const NO_FILING_MSG = '学员备案不存在';
export const NO_LESSON_MSG = '视频不存在';

type Fields = Record<string, string>;

/**
 * OwnerPhone is the link between the parts: a signed-in account finds its filing by it, and the
 * progress map uses it as its outer key.
 */
interface Filing {
  ID: number;
  AreaID: number;
  Owner: string;
  OwnerPhone: string;
  CremateUserName: string;
  CremateAddDate: string;
}

/**
 * initialTime keeps the text that the request sent, in seconds; lessonDetail turns it into a whole
 * number when it answers.
 */
interface Progress {
  initialTime: string;
  isComplete: number;
  learnTime: string;
}

/**
 * resume and complete only feed seedProgress; afterwards the progress map holds the current
 * values. The array's length is also the total shown by learnTitle.
 */
export const LESSONS = [
  { ID: 26601, video_title: '施工现场安全防护基本要求', video_length: 600, resume: 120, complete: 0 },
  { ID: 26602, video_title: '脚手架搭设与拆除安全要点', video_length: 420, resume: 300, complete: 1 },
  { ID: 26603, video_title: '施工用电安全', video_length: 360, resume: 0, complete: 0 },
] as const;

const ARTICLES = [
  { ID: 26701, Title: '农村自建房施工安全十不准', CreateTime: '2024-06-01', Hits: 128, Contents: '<p>一、不准无图施工；</p><p><strong>二、不准无证上岗。</strong></p><script>alert(1)</script>' },
  { ID: 26702, Title: '高处作业安全常识', CreateTime: '2024-05-20', Hits: 86, Contents: '<p>高处作业必须系好安全带。</p>' },
  { ID: 26703, Title: '雨季施工注意事项', CreateTime: '2024-05-02', Hits: 42, Contents: '<p>雨后先检查脚手架基础。</p>' },
  { ID: 26704, Title: '暂无内容的文章', CreateTime: '2024-04-30', Hits: 0, Contents: '' },
];

const NAMES = ['陈建国', '林秀英', '黄志强', '吴美玲', '郑国平'];
/**
 * These ids must exist in the area tree of seed/areas.ts, or the filings show empty township and
 * village names.
 */
const VILLAGES = [80101, 80102, 80103, 80201, 80301];

/**
 * Names and villages both cycle by five, with k appended to the name to keep it distinct: k = 7
 * gives ID 26508, 黄志强7, phone 13900001007, village 80103.
 */
function seedFilings(): Filing[] {
  return Array.from({ length: 25 }, (_, k) => ({
    ID: 26501 + k,
    AreaID: VILLAGES[k % VILLAGES.length],
    Owner: k === 0 ? '张建国' : `${NAMES[k % NAMES.length]}${k}`,
    OwnerPhone: k === 0 ? '13800000001' : `1390000${String(1000 + k)}`,
    CremateUserName: '张建国',
    CremateAddDate: `2024-06-${String(1 + (k % 28)).padStart(2, '0')} 09:00`,
  }));
}

let filings = seedFilings();
/** Progress by phone, then by lesson id. */
let progress = new Map<string, Map<number, Progress>>();

/**
 * A lesson with neither a resume point nor completion gets no entry, so 26603 stays out of the
 * filing detail's learnList. The maps are built anew on each call, so what record writes never
 * reaches the seed.
 */
function seedProgress(): Map<string, Map<number, Progress>> {
  const own = new Map<number, Progress>();
  for (const l of LESSONS) if (l.resume || l.complete) own.set(l.ID, { initialTime: String(l.resume), isComplete: l.complete, learnTime: '2024-06-10 20:00' });
  return new Map([['13800000001', own]]);
}
progress = seedProgress();

onReset(() => {
  filings = seedFilings();
  progress = seedProgress();
});

/**
 * Takes the last two nodes of the path: 80103 gives 城关镇 and 河滨村. The county id 8 has a path of one
 * node, so the township is empty and the county's name lands in village_name; an unknown id gives
 * two empty strings.
 */
const names = (areaId: number) => {
  const path = areaPath(areaId);
  return { subdistrict_name: path[path.length - 2]?.ClassName ?? '', village_name: path[path.length - 1]?.ClassName ?? '' };
};

function phoneOf(req: BackendRequest): string {
  return sessionOf(req)?.user.CellPhone ?? '';
}

/**
 * The knob is tested before the lookup, so an account whose phone has a filing can still be
 * answered as unbound. Both lessonDetail and record depend on this result.
 */
function boundFiling(req: BackendRequest): Filing | undefined {
  const account = sessionOf(req)?.user.Account ?? '';
  if (state.settings[`learningUnbound.${account}`]) return undefined;
  const phone = phoneOf(req);
  return filings.find((f) => f.OwnerPhone === phone);
}

/**
 * Counts finished lessons, not started ones: the seeded 13800000001 has entries for two lessons
 * but reads 已完成1/3. A phone without progress reads 已完成0/3.
 */
function learnTitle(f: Filing): string {
  const done = [...(progress.get(f.OwnerPhone)?.values() ?? [])].filter((p) => p.isComplete === 1).length;
  return `已完成${done}/${LESSONS.length}`;
}

function filingList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const word = (req.fields.Keywords ?? '').trim();
  // Area names are joined in before the filter so that Keywords can match them. The sort works on
  // the mapped copy and leaves the order of filings alone.
  const rows = filings
    .map((f) => ({ ID: f.ID, ...names(f.AreaID), Owner: f.Owner, OwnerPhone: f.OwnerPhone, learnTitle: learnTitle(f) }))
    .filter((r) => !word || [r.Owner, r.OwnerPhone, r.subdistrict_name, r.village_name].some((v) => v.includes(word)))
    .sort((a, b) => b.ID - a.ID);
  return ok(pageOf(rows, req.fields));
}

function filingDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = filings.find((x) => String(x.ID) === (req.fields.ID ?? '').trim());
  if (!f) return fail(NO_FILING_MSG);
  const own = progress.get(f.OwnerPhone);
  // Starts from LESSONS, so the rows keep lesson order whatever order they were recorded in; the
  // filter guarantees the entry that the spread then reads.
  const learnList = LESSONS.filter((l) => own?.has(l.ID)).map((l) => ({ videoTitle: l.video_title, ...own!.get(l.ID)! }));
  return ok({ ...names(f.AreaID), Owner: f.Owner, OwnerPhone: f.OwnerPhone, CremateUserName: f.CremateUserName, CremateAddDate: f.CremateAddDate, learnList });
}

function addFiling(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f: Fields = req.fields;
  // Phones must stay unique, because boundFiling takes the first match and progress is shared by
  // phone.
  if (filings.some((x) => x.OwnerPhone === f.OwnerPhone)) return fail(FILING_DUPLICATE_MSG);
  // The first filing added after a reset gets 26526. Math.max needs at least one row, which holds
  // because filings start from the seed and are only added to.
  const ID = Math.max(...filings.map((x) => x.ID)) + 1;
  // An AreaID that is missing, zero or not a number falls back to 8, the county. The time is UTC,
  // cut to the minute in the seed's format.
  filings.push({ ID, AreaID: Number(f.AreaID) || 8, Owner: f.Owner ?? '', OwnerPhone: f.OwnerPhone ?? '', CremateUserName: sessionOf(req)?.user.Name ?? '', CremateAddDate: new Date().toISOString().slice(0, 16).replace('T', ' ') });
  return ok({ ID }, FILING_SAVED_MSG);
}

function lessonList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return ok(pageOf(LESSONS.map((l) => ({ ID: l.ID, video_title: l.video_title })), req.fields));
}

/**
 * An unbound account still gets the lesson, with isExistXy 0 and a start at second 0. The single
 * record is wrapped in an array, and a stored "120.7" is answered as 120.
 */
function lessonDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const l = LESSONS.find((x) => String(x.ID) === (req.fields.ID ?? '').trim());
  if (!l) return fail(NO_LESSON_MSG);
  const filing = boundFiling(req);
  const own = filing ? progress.get(filing.OwnerPhone)?.get(l.ID) : undefined;
  return ok([
    {
      video_title: l.video_title,
      video_src: `/backend/upload/aqjy/lesson${l.ID}.webm`,
      video_poster: '/backend/upload/listing/photo1.svg',
      video_length: String(l.video_length),
      CellPhone: phoneOf(req),
      isExistXy: filing ? 1 : 0,
      isComplete: own?.isComplete ?? 0,
      initialTime: Math.floor(Number(own?.initialTime ?? 0)),
    },
  ]);
}

/**
 * An unbound account or unknown lesson gets a successful answer with its own message, and nothing
 * is stored.
 */
function record(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const id = Number(f.ID ?? f.id);
  const filing = boundFiling(req);
  if (!filing || !LESSONS.some((l) => l.ID === id)) return ok(null, '未绑定学员，不记录进度');
  const own = progress.get(filing.OwnerPhone) ?? new Map<number, Progress>();
  progress.set(filing.OwnerPhone, own);
  const before = own.get(id);
  // Completion is sticky while the resume point is overwritten: sending initialTime 40 and
  // isComplete 0 for the finished 26602 stores 40 but keeps isComplete 1.
  own.set(id, { initialTime: f.initialTime ?? '0', isComplete: Number(f.isComplete) === 1 || before?.isComplete === 1 ? 1 : 0, learnTime: new Date().toISOString().slice(0, 16).replace('T', ' ') });
  return ok(null, '记录成功');
}

function articleList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return ok(pageOf(ARTICLES.map(({ ID, Title, CreateTime }) => ({ ID, Title, CreateTime })), req.fields));
}

function articleDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const a = ARTICLES.find((x) => String(x.ID) === (req.fields.ID ?? '').trim());
  // An unknown id and an article without content both answer an empty list, whereas the filing and
  // lesson details fail on an unknown id.
  return ok(a && a.Contents ? [a] : []);
}

/**
 * Each handler checks the token first and returns the refusal before it touches filings or
 * progress; a new one should keep that order.
 */
export const safeLearningHandlers: HandlerSet = {
  'apis/SafeLearningUser/GetList.asp': filingList,
  'apis/SafeLearningUser/GetDetail.asp': filingDetail,
  'apis/SafeLearningUser/Add.asp': addFiling,
  'apis/SafeLearningVideo/GetList.asp': lessonList,
  'apis/SafeLearningVideo/GetDetail.asp': lessonDetail,
  'apis/SafeLearningRecord/Add.asp': record,
  'apis/SafeLearningArticle/GetList.asp': articleList,
  'apis/SafeLearningArticle/GetDetail.asp': articleDetail,
};
