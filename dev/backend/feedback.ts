// Feedback: the form's entries with their photos, the user's own list with the replies, and the older
// family's entries with their further feedback. Entries are kept per account in memory.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { storeInlineList } from './uploads.ts';

/**
 * `PicUrl` is filled by the newer form and `ProblemPhoto` by the older family; `add` leaves the
 * other one empty. `account` ties an entry to its owner and is stripped from the answers.
 */
interface Entry {
  ID: number;
  account: string;
  ProblemContent: string;
  UserContacts: string;
  PicUrl: string;
  ProblemPhoto: string;
  AddDate: string;
  reply_content: string;
  reply_time: string;
  details: Array<{ ProblemContent: string; ProblemPhoto: string; AddDate: string }>;
}

let entries: Entry[] = [];
let nextId = 501;

/**
 * Ids restart at 501 together with the emptied list, so the first entry after a reset has the same
 * id each time.
 */
function reset(): void {
  entries = [];
  nextId = 501;
}
onReset(reset);

/**
 * The time is UTC: 2024-06-15T10:20:30.123Z is cut to 19 characters and becomes "2024-06-15
 * 10:20:30".
 */
const now = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** The inline image list arrives as data URLs (each with a ";" of its own); the server keeps stored paths for them. */
const storedPhotos = (inline: string | undefined): string | undefined => storeInlineList(inline, 'feedback');

function add(req: BackendRequest, older: boolean): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  if (!f.ProblemContent) return fail(older ? '反馈信息必须填写' : '请输入您反馈的APP问题、意见等');
  if (f.ProblemContent.length > 500) return fail('反馈内容不能超过500字');
  // `undefined` means the pictures were refused, while an empty string is a valid value. The check
  // comes before the entry is built, so a refusal uses up no id.
  const photos = older ? storedPhotos(f.ProblemPhoto) : '';
  if (photos === undefined) return fail('图片格式不正确');
  const entry: Entry = {
    ID: nextId,
    account: sessionOf(req)!.user.Account,
    ProblemContent: f.ProblemContent,
    UserContacts: f.UserContacts ?? '',
    PicUrl: older ? '' : (f.picurl ?? ''),
    ProblemPhoto: photos,
    AddDate: now(),
    reply_content: '',
    reply_time: '',
    details: [],
  };
  nextId += 1;
  // Newest first: the lists keep this order and do no sorting of their own.
  entries.unshift(entry);
  return ok(null, '提交成功，感谢您的反馈！');
}

/**
 * Callers must have passed `requireToken` first, since the session is taken as present. The array
 * is new but holds the stored entries themselves, so a change to one is kept.
 */
function own(req: BackendRequest): Entry[] {
  const account = sessionOf(req)!.user.Account;
  return entries.filter((e) => e.account === account);
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const rows = own(req).map(({ account: _a, details: _d, ...row }) => row);
  if (req.fields.startIndex) {
    // The older list asks a window of `endIndex` rows from `startIndex`.
    const start = Math.max(1, Number(req.fields.startIndex) || 1);
    // `startIndex` counts from 1: 11 with an `endIndex` of 10 gives slice(10, 20), the 11th to
    // 20th rows.
    return ok(rows.slice(start - 1, start - 1 + (Number(req.fields.endIndex) || 10)));
  }
  return ok(pageOf(rows, req.fields));
}

/**
 * Another account's id is answered like an unknown one, because the search covers the caller's
 * entries only. The further feedback travels beside `data`, as `dataDetail`.
 */
function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const entry = own(req).find((e) => String(e.ID) === req.fields.ID);
  if (!entry) return fail('反馈不存在');
  const { account: _a, details, ...row } = entry;
  return ok([row], '操作成功', { dataDetail: details });
}

function addDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const entry = own(req).find((e) => String(e.ID) === req.fields.ID);
  if (!entry) return fail('反馈不存在');
  if (!req.fields.ProblemContent) return fail('反馈信息必须填写');
  const photos = storedPhotos(req.fields.ProblemPhoto);
  if (photos === undefined) return fail('图片格式不正确');
  // Further feedback is appended, so it reads oldest first, unlike the entries.
  entry.details.push({ ProblemContent: req.fields.ProblemContent, ProblemPhoto: photos, AddDate: now() });
  return ok(null, '提交成功');
}

export const feedbackHandlers: HandlerSet = {
  'apis/FeedbackInfo/Add.asp': (req) => add(req, false),
  'apis/FeedbackInfo/GetList.asp': list,
  'api/FeedbackInfo/Add': (req) => add(req, true),
  'api/FeedbackInfo/GetList': list,
  'api/FeedbackInfo/GetDetailt': detail,
  'api/FeedbackInfo/AddFeedBackDetail': addDetail,
};
