/**
 * The signed-in user: the session record and the keys stored beside it, their accessors, the token
 * update, storing a sign-in, sign-out, and the device information sent with logins and renewals.
 *
 * Everything lives in the app's shared key-value store, so every page sees a write at once. The key
 * `password` holds a login marker built from a digest; the password itself is never stored, and no
 * token, password or SMS code is ever written to the console.
 */
import StorageTools from 'StorageTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import CommonTools from 'CommonTools_Core';
import Md5Tools from 'Md5Tools_Core';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

/** A node of the user's area or grid tree, in picker form. */
export interface TreeNode {
  value: string | number;
  text: string;
  children?: TreeNode[];
  [field: string]: unknown;
}

export interface SessionUserInfo {
  ID?: string | number;
  Name?: string;
  CellPhone?: string;
  IdentityNature?: string | number;
  access_token?: string;
  refresh_token?: string;
  [field: string]: unknown;
}

/** The user's current membership: department, role, grid and area. */
export interface UserDeptRoleGridArea {
  UserArea?: string | number;
  [field: string]: unknown;
}

/** The answer of a login, start-up renewal or identity switch, as stored under `user`. */
export interface SessionRecord {
  code?: number | string;
  msg?: string;
  UserInfo?: SessionUserInfo;
  UserDeptRoleGridArea?: UserDeptRoleGridArea;
  UserPowers?: Array<{ Name?: string; [field: string]: unknown }>;
  DeptID?: string | number;
  RoleIDs?: string;
  UserAreaTree?: TreeNode[];
  UserGridTree?: TreeNode[];
  /** Added: the names of the user's powers, in the answer's order. */
  PowersArr?: string[];
  /** Added: a copy of `UserDeptRoleGridArea.UserArea`. */
  UserArea?: string | number;
  /** Added: a copy of `UserInfo.ID`. */
  ID?: string | number;
  [field: string]: unknown;
}

/** Device information sent with logins, renewals and the push registration. */
export interface PhoneRuntimeInfo {
  AppId: string;
  Version: string;
  PhoneType: string;
  Clientid: string;
}

/** The fields of a login request that storing its answer reads. */
export interface LoginRequestInfo {
  AppId?: string;
  Account?: string;
  CellPhone?: string;
  Pass?: string;
  Code?: string;
  [field: string]: unknown;
}

/** Reads, writes or removes one storage key: no argument reads (null when absent), "" removes, any other value stores. */
export interface Accessor<T> {
  (): T | null;
  (value: T | ''): void;
}

// ---------------------------------------------------------------------------------------------
// Keys and constants
// ---------------------------------------------------------------------------------------------

export const KEY_USER = 'user';
export const KEY_USERNAME = 'username';
export const KEY_PASSWORD = 'password';
export const KEY_TOKEN = 'token';
export const KEY_REFRESH_TOKEN = 'refreshToken';
export const KEY_REFRESH_TOKEN_TIME = 'refreshTokenTime';
export const KEY_IS_REFRESH_TOKEN = 'isRefreshToken';
export const KEY_LOGIN_ROLE = 'loginRole';
export const KEY_AUTO_LOGIN = 'autoLogin';

/** An access token counts as fresh for 8 minutes after it was stored. */
export const TOKEN_FRESH_MS = 480000;

/**
 * How long a renewal may hold the renewal lock: its own time-out, three attempts of 10 s, and a
 * little slack. A page closed during a renewal leaves the lock behind; after this it counts as free.
 */
export const RENEWAL_LOCK_MS = 3 * 10000 + 2000;

/** Fired at every window after a sign-out: pages that show a sign-in clear what the user typed. */
export const SIGNED_OUT_EVENT = 'ListenerSignOutEvent';

/** The login page, in the page folder, and the id of its window. */
export const LOGIN_PAGE = 'login/login';

/** Device information in browser mode. */
export const BROWSER_DEVICE: Readonly<PhoneRuntimeInfo> = Object.freeze({
  AppId: 'H5B3E8D27',
  Version: '1.0.0',
  PhoneType: 'window',
  Clientid: '',
});

// ---------------------------------------------------------------------------------------------
// Accessors
// ---------------------------------------------------------------------------------------------

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** An accessor of one key; a record accessor reads defensively (a value that is no object counts as absent). */
function makeAccessor<T>(key: string, isRecord = false): Accessor<T> {
  function access(): T | null;
  function access(value: T | ''): void;
  function access(...args: [] | [T | '']): T | null | void {
    if (args.length === 0 || args[0] === undefined) {
      if (isRecord) return StorageTools.getStorageRecord<T>(key);
      return (StorageTools.getStorageItem(key) as T | null) ?? null;
    }
    if (args[0] === '') StorageTools.removeStorageItem(key);
    else StorageTools.setStorageItem(key, args[0]);
  }
  return access;
}

/** Stores `value` under `key`, or removes the key when the value is absent or empty. */
function storeOrRemove(key: string, value: unknown): void {
  if (isEmpty(value)) StorageTools.removeStorageItem(key);
  else StorageTools.setStorageItem(key, value);
}

function filled(key: string): boolean {
  return !isEmpty(StorageTools.getStorageItem(key));
}

// ---------------------------------------------------------------------------------------------
// The renewal lock
// ---------------------------------------------------------------------------------------------

/**
 * The renewal lock lives under `isRefreshToken`: 0 or absent when no renewal runs, otherwise the
 * time (ms since the epoch) at which the running renewal took it. A lock older than
 * `RENEWAL_LOCK_MS` was left behind by a page that closed mid-renewal and may be taken over; so
 * was a lock whose time lies ahead of now (the phone's clock was set back during the renewal).
 * In native mode the lock is taken with the shared store's atomic test-and-set, so across all
 * windows exactly one page wins it.
 */
function lockSince(value: unknown): number {
  if (value === null || value === undefined || value === 0 || value === '0' || value === false || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  // Anything that is not a time (an old "1", a foreign value) counts as a lock taken long ago.
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Whether a lock taken at `since` still holds at `now`. */
function lockHolds(since: number, now: number): boolean {
  return since > 0 && since <= now && now - since < RENEWAL_LOCK_MS;
}

function parseStored(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export const renewalLock = {
  /** When the running renewal took the lock, or 0 when the lock is free. */
  heldSince(): number {
    return lockSince(StorageTools.getStorageItem(KEY_IS_REFRESH_TOKEN));
  },
  /** Whether a renewal holds the lock now (an expired lock does not count). */
  isHeld(now = Date.now()): boolean {
    return lockHolds(this.heldSince(), now);
  },
  /** Tests and sets the lock in one step. True when this page now holds it. */
  tryAcquire(now = Date.now()): boolean {
    const b = getBridge();
    if (b) {
      const raw = b.storage.getItem(KEY_IS_REFRESH_TOKEN);
      if (lockHolds(lockSince(parseStored(raw)), now)) return false;
      return b.storage.testAndSet(KEY_IS_REFRESH_TOKEN, raw, JSON.stringify(now));
    }
    // Browser mode: one page at a time runs the app, so reading and writing in one turn is enough.
    if (lockHolds(this.heldSince(), now)) return false;
    StorageTools.setStorageItem(KEY_IS_REFRESH_TOKEN, now);
    return true;
  },
  release(): void {
    StorageTools.setStorageItem(KEY_IS_REFRESH_TOKEN, 0);
  },
};

// ---------------------------------------------------------------------------------------------
// Operations
// ---------------------------------------------------------------------------------------------

/** True when every key of a sign-in is stored and non-empty. */
function has_login(): boolean {
  return [KEY_USERNAME, KEY_PASSWORD, KEY_TOKEN, KEY_REFRESH_TOKEN, KEY_USER].every(filled);
}

function auto_login(): boolean {
  return [KEY_USERNAME, KEY_PASSWORD, KEY_TOKEN].every(filled);
}

/** Stores new tokens: the freshness stamp moves 8 minutes ahead and the renewal lock is freed. */
function updateToken(access_token?: string | null, refresh_token?: string | null): void {
  StorageTools.setStorageItem(KEY_REFRESH_TOKEN_TIME, Date.now() + TOKEN_FRESH_MS);
  renewalLock.release();
  storeOrRemove(KEY_TOKEN, access_token);
  storeOrRemove(KEY_REFRESH_TOKEN, refresh_token);
}

/** Stores a whole sign-in. */
function saveInfo(username?: string | null, pwd?: string | null, token?: string | null, refreshToken?: string | null, user?: SessionRecord | null): void {
  storeOrRemove(KEY_USERNAME, username);
  storeOrRemove(KEY_PASSWORD, pwd);
  updateToken(token, refreshToken);
  storeOrRemove(KEY_USER, user);
}

/** Clears the whole store, keeping only the user name. */
function clearUserInfo(): void {
  const name = StorageTools.getStorageItem(KEY_USERNAME);
  StorageTools.removeStorageItem(KEY_PASSWORD);
  StorageTools.removeStorageItem(KEY_TOKEN);
  StorageTools.removeStorageItem(KEY_USER);
  StorageTools.clearAllStorageItem();
  if (!isEmpty(name)) StorageTools.setStorageItem(KEY_USERNAME, name);
}

/** The login page's address from the calling page. */
function loginPageUrl(): string {
  return `${CommonTools.getProjectBasePath()}html/${LOGIN_PAGE}`;
}

/** Opens the login page and then closes every other window but the launch window. */
function closeAllOpenLogin(): void {
  const b = getBridge();
  if (!b) {
    WindowTools.createWin(LOGIN_PAGE, loginPageUrl());
    return;
  }
  const windows = b.windows.all();
  const launch = b.windows.launchWindow();
  WindowTools.createWin(LOGIN_PAGE, loginPageUrl(), {}, {}, () => {
    setTimeout(() => {
      for (const w of windows) {
        if (w.id === LOGIN_PAGE || w.id === launch.id || !w.isAlive()) continue;
        w.close('none');
      }
    }, 10);
  });
}

/** What this page runs when it signs the user out, before the login shows. */
const signOutHooks: Array<() => void> = [];

/** Runs `hook` whenever this page signs the user out (the request layer ends its token renewal so). */
function onSignOut(hook: () => void): void {
  signOutHooks.push(hook);
}

/** Signs out: clears the stored data, ends what waits on the session, returns to the login page and says so. */
function signOutOperation(): void {
  clearUserInfo();
  for (const hook of signOutHooks) {
    try {
      hook();
    } catch (err) {
      console.error('退出登录时出错:', err);
    }
  }
  closeAllOpenLogin();
  // The login family's windows are shown again as they were left: their secrets must go.
  getBridge()?.events.fireAll(SIGNED_OUT_EVENT, {});
  UITools.toast('退出成功');
}

/** The device information, given to `callback` once. */
function getPhoneRuntimeInfo(callback: (info: PhoneRuntimeInfo) => void): void {
  const b = getBridge();
  if (!b) {
    callback({ ...BROWSER_DEVICE });
    return;
  }
  let clientid: string;
  try {
    clientid = b.push.getClientInfo().clientid || '';
  } catch {
    clientid = ''; // no push service on this phone
  }
  callback({ AppId: b.runtime.appid, Version: b.runtime.version, PhoneType: b.device.osName, Clientid: clientid });
}

/** The login marker: a triple digest of the app id, the credential and the time. Only its presence counts. */
function loginMarker(request: LoginRequestInfo): string {
  const credential = !isEmpty(request.Pass) ? String(request.Pass) : !isEmpty(request.Code) ? String(request.Code) : '';
  const text = `${request.AppId ?? ''}${credential}${Date.now()}`;
  return Md5Tools.str_sha1(Md5Tools.b64_sha1(Md5Tools.hex_sha1(text)));
}

/** Adds `PowersArr`, `UserArea` and `ID` to a login-shaped answer; returns it. */
function completeSessionRecord(data: SessionRecord): SessionRecord {
  const powers = Array.isArray(data.UserPowers) ? data.UserPowers : [];
  data.PowersArr = powers.map((p) => (p && typeof p.Name === 'string' ? p.Name : '')).filter((name) => name !== '');
  if (data.UserDeptRoleGridArea) data.UserArea = data.UserDeptRoleGridArea.UserArea;
  if (data.UserInfo) data.ID = data.UserInfo.ID;
  return data;
}

/** Stores a login answer as the session record; `request` is what was sent. */
function loginSuccessSetSotrageInfo(request: LoginRequestInfo, data: SessionRecord, callback?: (() => void) | null): void {
  completeSessionRecord(data);
  const info = data.UserInfo ?? {};
  const marker = loginMarker(request);
  const username = [request.Account, request.CellPhone, info.CellPhone, info.Name].find((v) => !isEmpty(v));
  saveInfo(username === undefined ? null : String(username), marker, info.access_token, info.refresh_token, data);
  callback?.();
}

const userInfo = {
  username: makeAccessor<string>(KEY_USERNAME),
  password: makeAccessor<string>(KEY_PASSWORD),
  token: makeAccessor<string>(KEY_TOKEN),
  refreshToken: makeAccessor<string>(KEY_REFRESH_TOKEN),
  user: makeAccessor<SessionRecord>(KEY_USER, true),
  login_role: makeAccessor<unknown>(KEY_LOGIN_ROLE),
  set_autoLogin: makeAccessor<unknown>(KEY_AUTO_LOGIN),
  has_login,
  auto_login,
  updateToken,
  saveInfo,
  clearUserInfo,
  signOutOperation,
  onSignOut,
  closeAllOpenLogin,
  getPhoneRuntimeInfo,
  completeSessionRecord,
  loginSuccessSetSotrageInfo,
};

export default userInfo;
