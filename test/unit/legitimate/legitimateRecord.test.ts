// The listed-building file's prepared values: sign and status texts, photo lists, the record's
// optional lines, the patrol records newest first and the grading confirmations grouped by stage.
import { describe, expect, it } from 'vitest';
import { confirmationGroups, patrolsView, photoUrls, recordView, signText, statusText } from '../../../www/js/bizlogic/workOrder/legitimateRecord.ts';
import type { PatrolContext } from '../../../www/js/bizlogic/Listing/patrolRecords.ts';

/**
 * Only these two problem types have names; ctx drops any other id, so '3' gives one name and a
 * missing TypeID gives none.
 */
const NAMES: Record<string, string> = { '2': '超面积建设', '3': '超高度建设' };
/**
 * The viewing power is the default, and a test takes it away with an empty list. Passing undefined
 * would bring the default back.
 */
const ctx = (powers: unknown = ['CorePatrolLogView']): PatrolContext => ({
  problems: (ids) => String(ids).split(',').map((id) => NAMES[id]).filter(Boolean),
  powers,
  imageBase: 'http://img',
});

describe('texts of codes', () => {
  // Undefined, empty and 0 all read as code 0, and '1' works like a number. A code without a text
  // comes back as a string, each table by itself: 2 has a sign but no status text, so its status
  // is '2'.
  it.each([
    [undefined, '蓝牌', '未完结'],
    ['', '蓝牌', '未完结'],
    [0, '蓝牌', '未完结'],
    ['1', '红牌', '完结'],
    [2, '黄牌', '2'],
    ['9', '9', '9'],
  ])('%s gives the sign %s and the status %s', (code, sign, status) => {
    expect(signText(code)).toBe(sign);
    expect(statusText(code)).toBe(status);
  });
});

describe('the record card', () => {
  it('drops empty photo paths, takes a pledge given as one path or a list, and shows the optional lines only when set', () => {
    // The doubled and the trailing comma leave empty parts, which must not turn into the bare
    // image base. In a list, an entry may itself hold several paths, so three addresses come from
    // two entries.
    expect(photoUrls('/a.jpg,,/b.jpg,', 'http://img')).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
    expect(photoUrls(['/a.jpg', '/b.jpg,/c.jpg'], 'http://img')).toEqual(['http://img/a.jpg', 'http://img/b.jpg', 'http://img/c.jpg']);
    // With no owner names the view falls back to the field's label, and a record without photo or
    // stage fields gives empty lists, not undefined.
    const bare = recordView({ ID: 1, LayerHeight: '', OwnerHkName: '', Remarks: '', IsLight: 0 }, 'http://img');
    expect(bare).toMatchObject({ layerHeight: '', hkNames: '姓名、身份证号', hasRemarks: false, lit: false, closed: false, hasApproval: false, pledgePhotos: [], stages: [] });
    // This record has no State and still counts as closed, and its IsLight is a string.
    const full = recordView(
      { LayerHeight: 9.6, OwnerHkName: '郑海生', IsLight: '1', OverUserName: '张建国', Approval: 'A', Approvaldate: '2024-04-02T08:30:00', AddLegalHx: [{ Type: '挂牌定位', remark: '', PicUrl: '/p.jpg' }] },
      'http://img',
    );
    // The time of day is dropped from the approval date. The expected text is formatted by the
    // same locale call, so the test holds under any locale; month 3 is April.
    expect(full).toMatchObject({ layerHeight: '9.6 m', hkNames: '郑海生', lit: true, closed: true, hasApproval: true, approvalDate: new Date(2024, 3, 2).toLocaleDateString() });
    expect(full.stages).toEqual([expect.objectContaining({ Type: '挂牌定位', hasRemark: false, photos: ['http://img/p.jpg'] })]);
  });
});

describe('patrol records and grading confirmations', () => {
  it('lists the patrol records newest first, each linked only with an id and the power', () => {
    // The rows come in oldest first, so the order has to be turned round. The newest has an empty
    // ID: it keeps its place at the top but gets no link, even with the power.
    const rows = [
      { ID: 1, AddDate: '2024-04-18 09:00' },
      { ID: 2, AddDate: '2024-05-22 10:00' },
      { ID: '', AddDate: '2024-06-01 10:00' },
    ];
    expect(patrolsView(rows, ctx()).map((r) => [r.ID, r.linked])).toEqual([['', false], [2, true], [1, true]]);
    expect(patrolsView(rows, ctx([])).map((r) => r.linked)).toEqual([false, false, false]);
  });

  it('groups by stage in the order of each stage\'s newest confirmation, the rows of a group newest first', () => {
    // 基础开挖 opens the input, yet its newest row, 12, dates from 17 April while 一层封顶 has one from 21
    // May, so the latter group leads. Inside 基础开挖, row 12 goes before row 11.
    const rows = [
      { ID: 11, SpeedProgress: '基础开挖', AddDate: '2024-04-16 09:00' },
      { ID: 13, SpeedProgress: '一层封顶', AddDate: '2024-05-21 09:00' },
      { ID: 12, SpeedProgress: '基础开挖', AddDate: '2024-04-17 09:00', TypeID: '3', IsProblem: 0 },
    ];
    const groups = confirmationGroups(rows, ctx());
    expect(groups.map((g) => [g.stage, (g.rows as Array<{ ID: number }>).map((r) => r.ID)])).toEqual([
      ['一层封顶', [13]],
      ['基础开挖', [12, 11]],
    ]);
    // the problem names show whenever types are set, with or without the problem flag
    expect((groups[1].rows as Array<{ typeNames: string }>).map((r) => r.typeNames)).toEqual(['超高度建设', '']);
    // No rows give no groups, not one empty group.
    expect(confirmationGroups([], ctx())).toEqual([]);
  });
});
