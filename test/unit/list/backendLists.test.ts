/*
 * Calls the development back-end's handlers straight from their table, with request objects built
 * by hand and no HTTP server between. Before each test the state is reset and a new token is
 * issued to the first seeded user, so a knob written to state.settings in one test does not reach
 * the next. The paging arithmetic is tried on plain numbers first; the list, detail and upload
 * handlers are then asked by path, and their rows are compared with the seed data. The last block
 * checks the shape of the seeded area tree itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listHandlers, pageOf } from '../../../dev/backend/lists.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState, state } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import { areaPath, areaTree, COUNTY_ID, reportCases } from '../../../dev/backend/seed/areas.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

const LIST = 'apis/lw_report/GetList.asp';
/**
 * Filled in before each test, so read it inside a test body. An it.each table is evaluated while
 * the tests are collected, when this is still empty.
 */
let token = '';

/**
 * The body stays empty, as the tests pass all input in fields. An uploaded file is a field too,
 * written as "file:" and its name.
 */
function req(path: string, fields: Record<string, string>): BackendRequest {
  return { path, method: 'POST', fields, body: Buffer.from('') };
}

async function call(path: string, fields: Record<string, string>) {
  // A path without a handler makes this throw, which the async function turns into a rejected
  // promise, so a mistyped path fails the test.
  return listHandlers[path](req(path, fields));
}

beforeEach(() => {
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: paged report list', () => {
  // The values run from 1 to 45, so the first value of a page is also its position: page 3 of 20
  // skips 40, starts at 41 and has 5 left.
  const rows = Array.from({ length: 45 }, (_, i) => i + 1);
  // Two ways to ask for a page. startIndex counts from 1 and endIndex is not included: 21 to 41
  // gives the 20 rows 21 to 40, and 41 to 66 stops at row 45.
  it.each([
    [{ page: '1', limit: '20' }, 1, 20],
    [{ page: '3', limit: '20' }, 41, 5],
    [{ page: '4', limit: '20' }, undefined, 0],
    [{ startIndex: '1', endIndex: '21' }, 1, 20],
    [{ startIndex: '21', endIndex: '41' }, 21, 20],
    [{ startIndex: '41', endIndex: '66' }, 41, 5],
    [{ startIndex: '46', endIndex: '66' }, undefined, 0],
  ])('%o gives %s and %i rows', (fields, first, count) => {
    const page = pageOf(rows, fields);
    expect(page[0]).toBe(first);
    expect(page).toHaveLength(count);
  });

  it('answers the rows of the asked page, newest first', async () => {
    const answer = await call(LIST, { Token: token, page: '1', limit: '20' });
    const body = answer.body as { code: number; data: Array<{ ID: number }> };
    expect(body.code).toBe(0);
    // The seed order is the answer's order, so reportCases must itself be sorted newest first. The
    // next check proves it on the first two IDs.
    expect(body.data.map((r) => r.ID)).toEqual(reportCases.slice(0, 20).map((c) => c.ID));
    expect(body.data[0].ID).toBeGreaterThan(body.data[1].ID);
  });

  it('refuses a request without a valid token with code 100', async () => {
    // A missing token and an unknown one get the same code in the body.
    expect(((await call(LIST, { page: '1' })).body as { code: number }).code).toBe(100);
    expect(((await call(LIST, { Token: 'nope', page: '1' })).body as { code: number }).code).toBe(100);
  });

  it.each([
    ['500', {}, 500, undefined],
    ['code', { listFailMsg: '查询失败' }, 200, { code: 1, msg: '查询失败' }],
  ])('listFailNext=%s fails the next request only', async (knob, extra, status, body) => {
    // The knob is spent by the request it fails: the second call below, with the same token and
    // settings, is answered with code 0.
    Object.assign(state.settings, { listFailNext: knob }, extra);
    const failed = await call(LIST, { Token: token, page: '1' });
    // A handler may leave the status out, which counts as 200. The "500" row gives no body to
    // compare, so only its status is checked.
    expect(failed.status ?? 200).toBe(status);
    if (body) expect(failed.body).toMatchObject(body);
    const next = await call(LIST, { Token: token, page: '1' });
    expect((next.body as { code: number }).code).toBe(0);
  });

  it('listSlowNextMs holds back the next answer only', async () => {
    state.settings.listSlowNextMs = '150';
    const t0 = Date.now();
    await call(LIST, { Token: token, page: '1' });
    // The limit is 10 ms under the delay asked for, as timers and the clock are rounded. The
    // second answer's limit of 100 ms lies clearly below the 150 ms delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const t1 = Date.now();
    await call(LIST, { Token: token, page: '1' });
    expect(Date.now() - t1).toBeLessThan(100);
  });

  it('listFor keeps the knobs to the requests of one token', async () => {
    // All three settings belong to another token. This request must neither fail nor come back
    // empty, and it must leave listFailNext unspent for its owner.
    Object.assign(state.settings, { listFor: 'other-token', listFailNext: 'code', listCount: '0' });
    const mine = (await call(LIST, { Token: token, page: '1' })).body as { code: number; data: unknown[] };
    expect(mine.code).toBe(0);
    // No limit was sent, so this also fixes the default page size at 20.
    expect(mine.data).toHaveLength(20);
    expect(state.settings.listFailNext).toBe('code');
  });

  it('listCount 0 serves an empty list', async () => {
    state.settings.listCount = '0';
    expect(((await call(LIST, { Token: token, page: '1' })).body as { data: unknown[] }).data).toEqual([]);
  });
});

describe('development back-end: detail and uploads', () => {
  it('answers a case as the one element of data, and refuses an unknown id', async () => {
    const id = String(reportCases[3].ID);
    const found = (await call('apis/lw_report/GetDetail.asp', { Token: token, ID: id })).body as { code: number; data: Array<{ ID: number }> };
    expect(found.code).toBe(0);
    expect(found.data).toEqual([reportCases[3]]);
    const missing = (await call('apis/lw_report/GetDetail.asp', { Token: token, ID: '1' })).body as { code: number };
    expect(missing.code).not.toBe(0);
  });

  it('answers a photo upload with the stored path as plain text', async () => {
    const answer = await call('apis/ImageUploadA.ashx', { file: 'file:photo.JPG' });
    expect(answer.type).toMatch(/^text\/plain/);
    // The upper-case extension of photo.JPG is stored in lower case.
    expect(answer.body).toMatch(/^\/upload\/images\/\S+\.jpg$/);
  });

  it('answers a file upload with JSON holding filePath', async () => {
    const answer = await call('apis/FileUpload.ashx', { file: 'file:clip.mp4' });
    expect(answer.body).toMatchObject({ code: 0, filePath: expect.stringMatching(/^\/upload\/files\/\S+\.mp4$/) });
  });

  it.each(['apis/ImageUploadA.ashx', 'apis/FileUpload.ashx'])('%s without a file is refused', async (path) => {
    const answer = await call(path, {});
    // A refusal may be told by the HTTP status or by the code in the body; either passes.
    expect(answer.status === 400 || (answer.body as { code?: number }).code !== 0).toBe(true);
  });
});

describe('seed areas', () => {
  it('holds the county 8 with townships, villages and grids as server tree nodes', () => {
    expect(areaTree).toHaveLength(1);
    expect(areaTree[0].ID).toBe(COUNTY_ID);
    const towns = areaTree[0].children!;
    expect(towns.length).toBeGreaterThan(1);
    // Villages are the leaves of the tree: their children must be absent, not an empty list.
    expect(towns.every((t) => t.children!.length > 0 && t.children!.every((v) => !v.children))).toBe(true);
    const village = towns[0].children![0];
    // Grids are not nodes of the tree, yet areaPath resolves them from the ID: the first grid of
    // village N is N * 10 + 1, and its path runs from the county through township and village down
    // to the grid.
    const path = areaPath(village.ID * 10 + 1);
    expect(path.map((n) => n.ID)).toEqual([COUNTY_ID, towns[0].ID, village.ID, village.ID * 10 + 1]);
  });
});
