// Login, token renewal and the token rules of the development back-end.
//
// A login issues a random access token and a random refresh token. Every endpoint that requires
// `Token` answers `code` 100 while the token is missing, unknown or stale (`requireToken`); the app
// then renews through the refresh endpoint and sends again.
//
// Knobs that tests set through /backend/__dev/set (see state.ts):
//   tokenLifetimeMs  lifetime of access tokens issued from then on, in ms (default 600000)
//   staleBefore      access tokens issued before this time (ms since the epoch) are stale ...
//   staleFor         ... only those of these accounts (comma list; absent or "*": every account)
//   refreshReject    renewals are refused ("*" or a comma list of accounts)
//   refreshError     renewals answer HTTP 500 ("*" or a comma list of accounts)
//   refreshStall     renewals get no answer for REFRESH_STALL_MS, longer than the app waits ("*" or a comma list)
// Each knob but tokenLifetimeMs also exists for one account alone, named "<knob>.<account>"
// ("refreshReject.wangcs=1", "staleBefore.wangcs=<ms>"), so that browser tests running side by
// side, each with its own user, do not overwrite each other's knobs.
// Nothing here writes a password or a token to the console.
import { randomBytes } from 'node:crypto';
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { findUser, seedUsers, userAreaTree, userGridTree, type SeedMembership, type SeedUser } from './seed/users.ts';

export const STALE_TOKEN_CODE = 100;
export const DEFAULT_TOKEN_LIFETIME_MS = 600000;
export const STALE_TOKEN_MSG = '登录已失效，请重新登录';
export const RENEWAL_REFUSED_MSG = '登录已过期，请重新登录';
/** How long a stalled renewal goes unanswered: longer than all of the app's attempts together. */
export const REFRESH_STALL_MS = 60_000;

interface Grant {
  userId: number;
  membershipId: number;
}

interface AccessGrant extends Grant {
  issuedAt: number;
  expiresAt: number;
}

export interface Session {
  user: SeedUser;
  membership: SeedMembership;
  token: string;
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

const accessGrants = new Map<string, AccessGrant>();
const refreshGrants = new Map<string, Grant>();
// Tokens survive a reset of the back-end on purpose: browser tests of other files may be signed in
// while one file resets, and their sessions must not end under them. Tokens are random and per login.

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function numberKnob(name: string): number | undefined {
  const v = state.settings[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a user-scoped knob applies to `account`: its own "<knob>.<account>", else "*" or "1" for everyone or a comma list. */
function knobApplies(name: string, account: string, absentMeansAll = false): boolean {
  const own = state.settings[`${name}.${account}`];
  if (own !== undefined && own !== '') return own !== '0';
  const v = state.settings[name];
  if (v === undefined || v === '') return absentMeansAll;
  if (v === '*' || v === '1') return true;
  return v
    .split(',')
    .map((s) => s.trim())
    .includes(account);
}

function userById(id: number): SeedUser | undefined {
  return seedUsers.find((u) => u.ID === id);
}

function resolveGrant(g: Grant): { user: SeedUser; membership: SeedMembership } | undefined {
  const user = userById(g.userId);
  const membership = user?.memberships.find((m) => m.ID === g.membershipId);
  return user && membership ? { user, membership } : undefined;
}

/** Issues a fresh pair of tokens for a user in one of their memberships. */
export function issueTokens(user: SeedUser, membership: SeedMembership): Tokens {
  const now = Date.now();
  const lifetime = numberKnob('tokenLifetimeMs') ?? DEFAULT_TOKEN_LIFETIME_MS;
  const access = newToken();
  const refresh = newToken();
  accessGrants.set(access, { userId: user.ID, membershipId: membership.ID, issuedAt: now, expiresAt: now + lifetime });
  refreshGrants.set(refresh, { userId: user.ID, membershipId: membership.ID });
  return { access_token: access, refresh_token: refresh };
}

/** The answer of a login, a renewal or an identity switch: the envelope with the session record's fields. */
export function sessionAnswer(user: SeedUser, membership: SeedMembership, tokens: Tokens, msg = '登录成功'): BackendAnswer {
  return ok(null, msg, {
    UserInfo: {
      ID: user.ID,
      Name: user.Name,
      CellPhone: user.CellPhone,
      IdentityNature: user.IdentityNature,
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    },
    UserDeptRoleGridArea: {
      ID: membership.ID,
      DeptID: membership.DeptID,
      DeptTitle: membership.DeptTitle,
      RoleIDs: membership.RoleIDs,
      RoleTitle: membership.RoleTitle,
      GridIDs: membership.GridIDs,
      GridTitle: membership.GridTitle,
      UserArea: membership.UserArea,
    },
    UserPowers: membership.powers.map((Name, i) => ({ ID: i + 1, Name })),
    DeptID: membership.DeptID,
    RoleIDs: membership.RoleIDs,
    UserAreaTree: userAreaTree(membership),
    UserGridTree: userGridTree(membership),
  });
}

function isStale(grant: AccessGrant, account: string, now = Date.now()): boolean {
  if (now >= grant.expiresAt) return true;
  const own = numberKnob(`staleBefore.${account}`);
  if (own !== undefined && grant.issuedAt < own) return true;
  const before = numberKnob('staleBefore');
  return before !== undefined && grant.issuedAt < before && knobApplies('staleFor', account, true);
}

/** The signed-in session of a request's `Token`, when the token is known and not stale. */
export function sessionOf(req: BackendRequest): Session | undefined {
  const token = req.fields.Token;
  if (!token) return undefined;
  const grant = accessGrants.get(token);
  if (!grant) return undefined;
  const found = resolveGrant(grant);
  if (!found || isStale(grant, found.user.Account)) return undefined;
  return { ...found, token };
}

/** The account a request speaks for: its `Account` field, else the owner of its token or refresh token (stale or not). */
export function accountOf(fields: Record<string, string>): string | undefined {
  if (fields.Account) return fields.Account.trim();
  const grant = accessGrants.get(fields.Token ?? '') ?? refreshGrants.get(fields.RefreshToken ?? '');
  return grant ? userById(grant.userId)?.Account : undefined;
}

/**
 * The request as an endpoint that takes the token as lower-case `token` reads it: that field alone
 * stands for `Token` (a `Token` sent beside it is not looked at), so a stale `token` is refused.
 */
export function asLowerToken(req: BackendRequest): BackendRequest {
  return { ...req, fields: { ...req.fields, Token: req.fields.token ?? '' } };
}

/**
 * The token rule of every endpoint that requires `Token`: the refusal with `code` 100 when the token
 * is missing, unknown or stale, else undefined.
 *
 *   const refused = requireToken(req);
 *   if (refused) return refused;
 */
export function requireToken(req: BackendRequest): BackendAnswer | undefined {
  return sessionOf(req) ? undefined : fail(STALE_TOKEN_MSG, STALE_TOKEN_CODE);
}

function login(req: BackendRequest): BackendAnswer {
  const account = (req.fields.Account ?? '').trim();
  const user = account ? findUser(account) : undefined;
  if (!user || req.fields.Password !== user.Password) return fail('用户名或密码错误');
  const membership = user.memberships[0];
  return sessionAnswer(user, membership, issueTokens(user, membership));
}

function refreshToken(req: BackendRequest): BackendAnswer | Promise<BackendAnswer> {
  const grant = refreshGrants.get(req.fields.RefreshToken ?? '');
  const found = grant ? resolveGrant(grant) : undefined;
  if (!found) return fail(RENEWAL_REFUSED_MSG);
  const account = found.user.Account;
  if (knobApplies('refreshStall', account)) {
    return new Promise((resolve) => setTimeout(() => resolve({ status: 504, type: 'text/plain; charset=utf-8', body: 'Gateway Timeout' }), REFRESH_STALL_MS).unref());
  }
  if (knobApplies('refreshError', account)) return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (knobApplies('refreshReject', account)) return fail(RENEWAL_REFUSED_MSG);
  // The used refresh token stays valid: an attempt whose answer was lost may be sent again.
  return sessionAnswer(found.user, found.membership, issueTokens(found.user, found.membership), '操作成功');
}

/** Token-checked endpoints for the browser tests of the request layer. */
function whoami(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const s = sessionOf(req)!;
  return ok({ ID: s.user.ID, Name: s.user.Name, Account: s.user.Account, DeptID: s.membership.DeptID });
}

function echo(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const rest = Object.fromEntries(Object.entries(req.fields).filter(([k]) => k !== 'Token'));
  return ok(rest);
}

export const sessionHandlers: HandlerSet = {
  'Apis/Users/Login.asp': login,
  'Apis/Users/RefreshToken.asp': refreshToken,
  'apis/dev/whoami.asp': whoami,
  'apis/dev/echo.asp': echo,
};
