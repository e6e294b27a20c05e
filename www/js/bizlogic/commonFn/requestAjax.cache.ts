// The one-day local cache of lookups, kept per address, parameters (not the token) and the
// signed-in user with the identity they act in.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import StorageTools from 'StorageTools_Core';
import Md5Tools from 'Md5Tools_Core';
import userInfo from 'userInfo';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import {
  CACHE_LIFETIME_MS,
  CACHE_MANAGER_KEY,
  CACHE_PREFIX,
  DEFAULT_ATTEMPTS,
  isEmpty,
  safeCall,
  type CacheEntry,
  type Envelope,
  type LocalCacheOptions,
  type Params,
  type Variant,
} from './requestAjax.base.ts';
import { noteRead, request } from './requestAjax.send.ts';

/** The parameters that choose the answer (all but `Token`), in a stable order. */
function cacheParamsText(data: Params): string {
  return Object.keys(data)
    .filter((k) => k !== 'Token')
    .sort()
    .map((k) => `${k}=${JSON.stringify(data[k]) ?? ''}`)
    .join('&');
}

/**
 * Whose answers the cache holds: the signed-in user and the identity (membership) they act in, so
 * that one user's or identity's trees are never offered to another. Empty while nobody is signed in.
 */
function cacheScope(): string {
  const user = userInfo.user();
  if (!isRecord(user)) return '';
  const membership = isRecord(user.UserDeptRoleGridArea) ? user.UserDeptRoleGridArea : {};
  const parts = [user.ID ?? user.UserInfo?.ID, membership.ID, user.DeptID, user.RoleIDs, user.UserArea];
  if (parts.every(isEmpty)) return '';
  return parts.map((v) => (isEmpty(v) ? '' : String(v))).join('/');
}

/**
 * The manager list names each entry by its address, followed by a blank, the user's scope and its
 * parameters when it has any.
 */
function cacheIdOf(url: string, data: Params, scope = ''): string {
  const p = [scope ? `@scope=${scope}` : '', cacheParamsText(data)].filter((x) => x !== '').join('&');
  return p ? `${url} ${p}` : url;
}

function cacheKeyOfId(id: string): string {
  const cut = id.indexOf(' ');
  const url = cut < 0 ? id : id.slice(0, cut);
  const base = CACHE_PREFIX + CommonTools.getRelativePathKey(url);
  return cut < 0 ? base : `${base}_${Md5Tools.hex_sha1(id.slice(cut + 1))}`;
}

function managerList(): string[] {
  const list = StorageTools.getStorageRecord<unknown[]>(CACHE_MANAGER_KEY, 'array');
  return list ? list.filter((x): x is string => typeof x === 'string') : [];
}

/** The callers waiting for an answer of the cache that is on its way, by cache key: a second ask joins the first. */
const inFlight = new Map<string, Array<{ success: ((answer: never) => void) | null; error: LocalCacheOptions['error'] | null }>>();

/**
 * A request through the one-day local cache; keyed on the address, the parameters (not the token)
 * and the signed-in user with their identity. An ask for an answer already on its way (a lookup a
 * page fetches before its start, then its picker) sends nothing again and gets the same answer.
 */
export function req_localCache<T = Envelope>(reqType?: 'req_post' | 'req_async' | string | null, options?: LocalCacheOptions<T> | null, IsUseCache?: boolean): void {
  const url = options?.url ?? '';
  const data = options?.data ?? {};
  const success = options?.success ?? null;
  const error = options?.error ?? null;
  const retry = options?.retry ?? DEFAULT_ATTEMPTS;
  const useCache = typeof IsUseCache === 'boolean' ? IsUseCache : true;
  const id = cacheIdOf(url, data, cacheScope());
  const key = cacheKeyOfId(id);
  const entry = StorageTools.getStorageRecord<CacheEntry>(key);
  const variant: Variant = reqType === 'req_async' ? 'req_async' : 'req_post';
  if (useCache && isRecord(entry) && typeof entry.time === 'number' && Date.now() - entry.time <= CACHE_LIFETIME_MS) {
    // A start read all the same: on a day that has not cached it yet the page sends it.
    if (success) noteRead(variant, url, data);
    UITools.closeWaiting();
    safeCall(success, entry.data as T);
    return;
  }
  const waiting = inFlight.get(key);
  if (waiting) {
    waiting.push({ success: success as ((answer: never) => void) | null, error });
    return;
  }
  const callers = [{ success: success as ((answer: never) => void) | null, error }];
  inFlight.set(key, callers);
  request(
    variant,
    url,
    data,
    (answer) => {
      inFlight.delete(key);
      const list = managerList();
      if (!list.includes(id)) {
        list.push(id);
        StorageTools.setStorageItem(CACHE_MANAGER_KEY, list);
      }
      StorageTools.setStorageItem(key, { time: Date.now(), data: answer } satisfies CacheEntry);
      for (const c of callers) safeCall(c.success, answer as never);
    },
    (...failure) => {
      inFlight.delete(key);
      for (const c of callers) if (c.error) safeCall(c.error, ...failure);
    },
    retry,
  );
}

/** Forgets the cached answers of one address (for every set of parameters). */
export function removeSessionKeyFromManager(url: string): void {
  const list = managerList();
  const hits = list.filter((id) => id === url || id.startsWith(`${url} `));
  if (!hits.length) return;
  for (const id of hits) StorageTools.removeStorageItem(cacheKeyOfId(id));
  StorageTools.setStorageItem(
    CACHE_MANAGER_KEY,
    list.filter((id) => !hits.includes(id)),
  );
}

/** Forgets every cached answer: a new sign-in or another identity must not be served the old lookups. */
export function clearLocalCache(): void {
  for (const id of managerList()) StorageTools.removeStorageItem(cacheKeyOfId(id));
  StorageTools.removeStorageItem(CACHE_MANAGER_KEY);
}
