// Paged lists and details (uploads: uploads.ts).
//
// The case lists serve the cases filed through the back-end (reports.ts, newest first) before the
// seed cases, so a report filed in the app shows in its lists until a reset. A filed case is served
// to the account that filed it only: the browser tests that file cases side by side with the list
// tests of other accounts leave those lists as the seed has them.
//
// The report-case list pages in both styles that list pages use: `page` (from 1) with `limit`,
// or `startIndex` (from 1) with `endIndex` (one past the last row). Test knobs in state.settings:
//   listFailNext   "500": the next list request answers HTTP 500; "code": it answers code 1 with
//                  listFailMsg (default "查询失败") as msg. Used up by that one request.
//   listSlowNextMs the next list request waits this long before answering. Used up likewise.
//   listCount      serve only the first n cases (0: the list is empty).
//   listFor        when set, the knobs above act only on requests that carry this Token (so that
//                  browser tests running side by side do not use up each other's knobs).
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { reportCases, type ReportCase } from './seed/areas.ts';
import { fileUpload, imageUpload } from './uploads.ts';

const DEFAULT_LIMIT = 20;

/** The rows of one page, by whichever paging style the request uses. */
export function pageOf<T>(rows: readonly T[], fields: Record<string, string>): T[] {
  if (fields.startIndex !== undefined && fields.startIndex !== '') {
    const start = Math.max(1, Math.floor(Number(fields.startIndex)) || 1);
    const end = Math.floor(Number(fields.endIndex));
    const stop = Number.isFinite(end) && end > start ? end : start + DEFAULT_LIMIT;
    return rows.slice(start - 1, stop - 1);
  }
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
  const limit = Math.max(1, Math.floor(Number(fields.limit)) || DEFAULT_LIMIT);
  return rows.slice((page - 1) * limit, page * limit);
}

/** Takes a one-shot knob: its value, and the knob is gone. */
function takeKnob(name: string): string | undefined {
  const value = state.settings[name];
  if (value !== undefined) delete state.settings[name];
  return value || undefined;
}

function knobsApply(req: BackendRequest): boolean {
  const only = state.settings.listFor;
  return !only || req.fields.Token === only;
}

async function listKnobs(req: BackendRequest): Promise<BackendAnswer | undefined> {
  if (!knobsApply(req)) return undefined;
  const slow = Number(takeKnob('listSlowNextMs') ?? 0);
  if (slow > 0) await new Promise((r) => setTimeout(r, slow));
  const failure = takeKnob('listFailNext');
  if (failure === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (failure) return fail(state.settings.listFailMsg || '查询失败');
  return undefined;
}

/** A case filed through the back-end, with the account that filed it. */
export interface FiledCase {
  row: ReportCase;
  reporter: string;
}

/** The cases filed since the start (reports.ts keeps them), newest first. */
let filedCases: () => FiledCase[] = () => [];

/** Names where the filed cases come from: every case list shows them before the seed cases. */
export function setFiledCases(source: () => FiledCase[]): void {
  filedCases = source;
}

/** The account that filed case `id` through the back-end; none for a seed case. */
export function reporterOf(id: number): string | undefined {
  return filedCases().find((c) => c.row.ID === id)?.reporter;
}

function servedCases(req: BackendRequest): ReportCase[] {
  const account = sessionOf(req)?.user.Account;
  const all = [...filedCases().filter((c) => c.reporter === account).map((c) => c.row), ...reportCases];
  const count = state.settings.listCount;
  if (count === undefined || count === '' || !knobsApply(req)) return all;
  return all.slice(0, Math.max(0, Math.floor(Number(count)) || 0));
}

async function reportList(req: BackendRequest): Promise<BackendAnswer> {
  return servedList(req, (cases) => cases);
}

/**
 * A paged list over the report cases, with the token check and the knobs above: `select` narrows and
 * reshapes the served cases for the request before its page is cut.
 */
export async function servedList<T>(req: BackendRequest, select: (cases: ReportCase[], fields: Record<string, string>) => readonly T[]): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = await listKnobs(req);
  if (knob) return knob;
  return ok(pageOf(select(servedCases(req), req.fields), req.fields));
}

function reportDetail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const id = Number(req.fields.ID ?? req.fields.InfoID);
  const found = reportCases.find((c) => c.ID === id);
  if (!found) return fail('举报件不存在');
  return ok([found], '操作成功', { tabarDataBox: [] });
}

export const listHandlers: HandlerSet = {
  'apis/lw_report/GetList.asp': reportList,
  'apis/lw_report/GetDetail.asp': reportDetail,
  'apis/ImageUploadA.ashx': imageUpload,
  'apis/FileUpload.ashx': fileUpload,
};
