/**
 * Codes that records carry, turned into the names that pages show: roles and problem types from the
 * server's lists (through the one-day cache), and the fixed tables of the planning type of listed
 * buildings and of the type and reason of accountability orders.
 *
 * Ids to name come as a list, a comma list ("3,5") or one number, and are compared as decimal texts.
 * Names come in the order of the list they are taken from, each once; unknown ids are left out. An
 * absent, empty or 0 id names nothing. The forms ending in "2" and `getProblemById` return the names
 * at once when the list is in the day cache (see `needsLookups`); otherwise only a callback gets them.
 */
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { askRetry, failureMessage, refusalMessage } from '../../core/TarnApp/Tools/loadState.ts';
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax, { type Envelope } from 'requestAjax';
import userInfo from 'userInfo';

/** An entry of the server's role list. */
export interface Role {
  ID: number;
  Name: string;
  [field: string]: unknown;
}

/** An entry of the server's problem-type list; also the form of the planning-type table. */
export interface ProblemType {
  ID: number;
  name: string;
  [field: string]: unknown;
}

/** The ids to name: a list, a comma list or one number. */
export type IdList = ReadonlyArray<string | number> | string | number | null | undefined;

/** Planning types of listed buildings (the field `Type`), in the table's order. */
const LEGITIMATE_TYPES: ReadonlyArray<readonly [number, string]> = [
  [1, '规划区外旧改'],
  [2, '规划区外新扩建'],
  [3, '规划区内危房改造'],
  [4, '规划区内修缮'],
  [5, '规划区内旧改'],
  [6, '规划区外修缮'],
  [7, '规划区内新建'],
];

/** Types of accountability orders (the field `AccountabilityType`). */
export const ACCOUNTABILITY_TYPES: Readonly<Record<number, string>> = { 1: '举报核查', 2: '新增违建', 3: '住房审批' };

/** Reasons of accountability orders (the field `AccountabilityReason`). */
export const ACCOUNTABILITY_REASONS: Readonly<Record<number, string>> = {
  1: '核查不力',
  2: '瞒报漏报',
  3: '拆除不力',
  4: '督查不力',
  5: '审批逾期',
  6: '拆除不及时',
  7: '整改不力',
};

function names(Id: IdList): boolean {
  return !(Id === undefined || Id === null || Id === '' || Id === 0 || Id === '0');
}

function idTexts(Id: IdList): string[] {
  if (Array.isArray(Id)) return Id.map((id) => String(id));
  if (typeof Id === 'number') return [String(Id)];
  return String(Id).split(',');
}

/** The names of the entries whose `ID` is listed, in the entries' order. */
function namesOf<T extends { ID: unknown }>(list: unknown, Id: IdList, field: keyof T): string[] {
  const wanted = new Set(idTexts(Id));
  if (!Array.isArray(list)) return [];
  return (list as T[]).filter((entry) => entry && wanted.has(String(entry.ID))).map((entry) => String(entry[field] ?? ''));
}

function giveTo<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (err) {
    console.error('查询回调出错:', err);
  }
}

/**
 * A server list through the one-day cache. A failed fetch (a refused answer, a time-out, a lost
 * connection, a server error) drops the cached list, says what failed and offers to fetch again.
 */
function cachedList<T>(form: 'req_post' | 'req_async', url: string, callback: (list: T[]) => void): void {
  const fetch = (): void =>
    requestAjax.req_localCache<Envelope<T[]>>(form, {
      url,
      data: { Token: userInfo.token() ?? '' },
      success: (answer) => {
        if (answer && answer.code !== undefined && answer.code !== '' && Number(answer.code) === 0) {
          giveTo(callback, Array.isArray(answer.data) ? answer.data : []);
          return;
        }
        requestAjax.removeSessionKeyFromManager(url);
        askRetry(UITools.confirm, refusalMessage(answer), fetch);
      },
      error: (transport, kind) => askRetry(UITools.confirm, failureMessage(kind, transport), fetch),
    });
  fetch();
}

/** The lookups that a page can read at once from the day cache once they have been fetched. */
export type Lookup = 'areas' | 'roles' | 'problems';

function lookupUrl(kind: Lookup): string {
  if (kind === 'areas') return accountsApi.Dept_GetDeptsData_data_json;
  return kind === 'roles' ? accountsApi.Role_GetList_data_json : accountsApi.WorkOrder_GetProblemTypeList_data_json;
}

/**
 * Fills the day cache of the county's area tree, the role list or the problem-type list before the
 * page starts, so that the name lookups that answer at once (area names of rows, `getRoleArrayById2`,
 * `getProblemById`) find them. Called at module load by the modules that read them; a lookup that
 * cannot be fetched holds the page no longer than its answer (or the start limit), and its names
 * are then empty.
 */
export function needsLookups(kinds: readonly Lookup[]): void {
  for (const kind of kinds) {
    CommonTools.beforeStart((done) => {
      const url = lookupUrl(kind);
      requestAjax.req_localCache<Envelope>('req_post', {
        url,
        data: { Token: userInfo.token() ?? '' },
        success: (answer) => {
          // A refused answer is not kept for the day: the page's own lookup asks again.
          if (!answer || answer.code === undefined || answer.code === '' || Number(answer.code) !== 0) requestAjax.removeSessionKeyFromManager(url);
          done();
        },
        error: () => done(),
      });
    });
  }
}

/** The role list, asynchronously. */
export function getRoleList(callback: (roles: Role[]) => void): void {
  cachedList('req_post', accountsApi.Role_GetList_data_json, callback);
}

/** The role list from the day cache: a cached list reaches the callback before the call returns (see `prefetchLookups`). */
export function getRoleList2(callback: (roles: Role[]) => void): void {
  cachedList('req_async', accountsApi.Role_GetList_data_json, callback);
}

/** The names of the listed roles, handed to the callback when the list arrives. */
export function getRoleArrayById(Id: IdList, callback: (names: string[]) => void): void {
  if (!names(Id)) return;
  getRoleList((roles) => giveTo(callback, namesOf<Role>(roles, Id, 'Name')));
}

/** The names of the listed roles, returned (and handed to the callback) when the list was at hand. */
export function getRoleArrayById2(Id: IdList, callback?: (names: string[]) => void): string[] {
  if (!names(Id)) return [];
  let found: string[] = [];
  getRoleList2((roles) => {
    found = namesOf<Role>(roles, Id, 'Name');
    giveTo(callback, found);
  });
  return found;
}

/** The problem-type list, asynchronously. */
export function getProblemList(callback: (types: ProblemType[]) => void): void {
  cachedList('req_post', accountsApi.WorkOrder_GetProblemTypeList_data_json, callback);
}

/** The problem-type list from the day cache, as `getRoleList2`. */
export function getProblemList2(callback: (types: ProblemType[]) => void): void {
  cachedList('req_async', accountsApi.WorkOrder_GetProblemTypeList_data_json, callback);
}

/** The names of the listed problem types, returned (and handed to the callback) when the list was at hand. */
export function getProblemById(Id: IdList, callback?: (names: string[]) => void): string[] {
  if (!names(Id)) return [];
  let found: string[] = [];
  getProblemList2((types) => {
    found = namesOf<ProblemType>(types, Id, 'name');
    giveTo(callback, found);
  });
  return found;
}

/** A new list of the seven planning types, in the table's order; also handed to the callback. */
export function getLegitimateType(callback?: (types: ProblemType[]) => void): ProblemType[] {
  const list = LEGITIMATE_TYPES.map(([ID, name]) => ({ ID, name }));
  giveTo(callback, list);
  return list;
}

/** The names of the listed planning types, in the table's order; also handed to the callback. */
export function getLegitimateTypeById(Id: IdList, callback?: (names: string[]) => void): string[] {
  if (!names(Id)) return [];
  const found = namesOf<ProblemType>(getLegitimateType(), Id, 'name');
  giveTo(callback, found);
  return found;
}

function title<T>(table: Readonly<Record<number, string>>, Id: T): string | T {
  const key = Number(Id);
  return Id !== null && Id !== undefined && String(Id).trim() !== '' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : Id;
}

/** The text of an accountability type (1 and "1" alike); any other code comes back unchanged. */
export function getAccountabilityTypeTitle<T>(Id: T): string | T {
  return title(ACCOUNTABILITY_TYPES, Id);
}

/** The text of an accountability reason; any other code comes back unchanged. */
export function getAccountabilityReasonTitle<T>(Id: T): string | T {
  return title(ACCOUNTABILITY_REASONS, Id);
}
