// The accountability records as the pages read them: the menu rule as a table of cases (page kind ×
// record state × the user's powers and identity → the one item offered), the status word, the
// related reports of an advice, the photo lists and the page kind by file name.
import { describe, expect, it } from 'vitest';
import { accountabilityMenu, kindOf, photoList, recordView, relatedReports, statusWord, type AccountabilityKind } from '../../../www/js/bizlogic/workOrder/accountabilityRecord.ts';

/**
 * The two power codes the cases put into PowersArr. Which menu item is offered turns on which of
 * these the user holds, so rows differ in this list even when the record stays the same.
 */
const CHECK = 'CoreEfficacyCheck';
const APPEAL = 'Accountabilitycomplaints';
/**
 * The session's user id in each table case and also the default accused of pendingAdvice, so an
 * advice built without overrides accuses the current user.
 */
const ME = 2702;

/**
 * One row of the menu table: kind, record and powers are the input of accountabilityMenu, item is
 * the expected outcome. The record is loosely typed because rows deliberately mix numbers, digit
 * strings, empty strings and absent fields.
 */
interface Case {
  name: string;
  kind: AccountabilityKind;
  record: Record<string, unknown>;
  powers: string[];
  /** [title, type, titleTips] of the one item, or null for none. */
  item: [string, string, string] | null;
}

/**
 * Builds a fresh advice that is unreviewed, not appealed, unpublished and accuses ME. The spread
 * comes last, so a row states only what differs: pendingAdvice({ AuditStatus: '2', IsPublish: ''
 * }) replaces those two fields and keeps ID 7 and the accused.
 */
const pendingAdvice = (extra: Record<string, unknown> = {}) => ({ ID: 7, AuditStatus: 0, AccountabilityObjUserID: ME, ComplainantUserID: 0, IsPublish: 0, ...extra });
/**
 * Expected items in the order title, type, titleTips. The three texts are not interchangeable: an
 * appeal has its own title but shares type and tips, while a review shares title and tips but has
 * its own type.
 */
const VERIFY: [string, string, string] = ['核实', '效能工单核实', '效能工单核实'];
const APPEAL_ITEM: [string, string, string] = ['我要申述', '问责申诉', '问责申诉'];
const REVIEW: [string, string, string] = ['问责结果核实', '申述复核', '问责结果核实'];
const PUBLISH: [string, string, string] = ['一键公布', '对外公布', '对外公布'];

/**
 * The order of the monthly rules shows in the rows. An accused user holding the appeal power gets
 * the appeal, and once appealed gets nothing, even with the check power. An accused user without
 * the appeal power falls through to the review, like any other holder of the check power. After a
 * review (1 or 2) only the check power and an unset IsPublish lead to publication.
 */
const cases: Case[] = [
  { name: 'efficiency order pending (0) with the check power', kind: 'day', record: { ID: 7, AuditStatus: 0 }, powers: [CHECK], item: VERIFY },
  { name: 'efficiency order pending (empty) with the check power', kind: 'day', record: { ID: 7, AuditStatus: '' }, powers: [CHECK], item: VERIFY },
  { name: 'efficiency order pending (absent) with the check power', kind: 'day', record: { ID: 7 }, powers: [CHECK], item: VERIFY },
  { name: 'efficiency order pending without the power', kind: 'day', record: { ID: 7, AuditStatus: 0 }, powers: [APPEAL], item: null },
  { name: 'efficiency order checked (1)', kind: 'day', record: { ID: 7, AuditStatus: 1 }, powers: [CHECK], item: null },
  { name: 'efficiency order of an unknown state (5)', kind: 'day', record: { ID: 7, AuditStatus: 5 }, powers: [CHECK], item: null },
  { name: 'the accused with both powers, not appealed', kind: 'month', record: pendingAdvice(), powers: [APPEAL, CHECK], item: APPEAL_ITEM },
  { name: 'the accused with both powers, appealed', kind: 'month', record: pendingAdvice({ ComplainantUserID: ME }), powers: [APPEAL, CHECK], item: null },
  { name: 'the accused with the appeal power only, empty appellant', kind: 'month', record: pendingAdvice({ ComplainantUserID: '' }), powers: [APPEAL], item: APPEAL_ITEM },
  { name: 'the accused without the appeal power reviews', kind: 'month', record: pendingAdvice(), powers: [CHECK], item: REVIEW },
  { name: 'another user with both powers reviews', kind: 'month', record: pendingAdvice({ AccountabilityObjUserID: 1001 }), powers: [APPEAL, CHECK], item: REVIEW },
  { name: 'another user reviews an appealed advice', kind: 'month', record: pendingAdvice({ AccountabilityObjUserID: 1001, ComplainantUserID: 1001 }), powers: [CHECK], item: REVIEW },
  { name: 'another user with the appeal power only', kind: 'month', record: pendingAdvice({ AccountabilityObjUserID: 1001 }), powers: [APPEAL], item: null },
  { name: 'reviewed (1), not published', kind: 'month', record: pendingAdvice({ AuditStatus: 1 }), powers: [CHECK], item: PUBLISH },
  { name: 'reviewed (2), publication empty', kind: 'month', record: pendingAdvice({ AuditStatus: '2', IsPublish: '' }), powers: [CHECK], item: PUBLISH },
  { name: 'reviewed and published', kind: 'month', record: pendingAdvice({ AuditStatus: 1, IsPublish: 1 }), powers: [CHECK, APPEAL], item: null },
  { name: 'reviewed, not published, without the check power', kind: 'month', record: pendingAdvice({ AuditStatus: 1 }), powers: [APPEAL], item: null },
  { name: 'an advice of an unknown state', kind: 'month', record: pendingAdvice({ AuditStatus: 3 }), powers: [CHECK], item: null },
  { name: 'the result page never has a menu', kind: 'publish', record: pendingAdvice({ AuditStatus: 1 }), powers: [CHECK], item: null },
];

describe('the action menu of an accountability detail', () => {
  it.each(cases)('$name', ({ kind, record, powers, item }) => {
    const items = accountabilityMenu(kind, record, { ID: ME, PowersArr: powers });
    // A null item demands an empty list, not a missing one. Returning here keeps the checks below
    // from reading items[0] of an empty array.
    if (!item) {
      expect(items).toEqual([]);
      return;
    }
    // The length is checked first because the later checks look at items[0] alone and would let a
    // second offered item pass.
    expect(items).toHaveLength(1);
    const [title, type, titleTips] = item;
    expect(items[0]).toMatchObject({ ID: 7, title, type });
    // params is a JSON string. It is parsed before comparing so that formatting does not matter,
    // while toEqual still fails on an additional key with a value.
    expect(JSON.parse(String(items[0].params))).toEqual({ titleTips });
  });

  // The last two records have no AuditStatus and so count as pending. With a session holding the
  // check power they would offer the verification, which leaves the absent session or PowersArr as
  // the reason for the empty list.
  it('offers nothing without a record, a session or its powers', () => {
    expect(accountabilityMenu('day', null, { ID: ME, PowersArr: [CHECK] })).toEqual([]);
    expect(accountabilityMenu('day', { ID: 7 }, null)).toEqual([]);
    expect(accountabilityMenu('day', { ID: 7 }, { ID: ME })).toEqual([]);
  });

  // Neither side has an id here: the session lacks ID and the advice has an empty accused. If two
  // blanks were taken as equal, the user would count as the accused and be offered the appeal; the
  // review shows they are not.
  it('does not count a user without an id as the accused of an advice without one', () => {
    const items = accountabilityMenu('month', { ID: 7, AuditStatus: 0, AccountabilityObjUserID: '' }, { PowersArr: [APPEAL, CHECK] });
    expect(items.map((i) => i.title)).toEqual(['问责结果核实']);
  });
});

describe('the words and lists of a record', () => {
  // Numbers and digit strings read alike, and empty or null counts as pending. A value without a
  // word of its own comes back as text, so 5 reads '5' and a status that is already a word stays
  // as it is.
  it.each([
    [0, '待核实'],
    ['0', '待核实'],
    ['', '待核实'],
    [null, '待核实'],
    [1, '工单成立'],
    ['2', '工单不成立'],
    [5, '5'],
    ['退回', '退回'],
  ])('status %j reads %j', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  // Ids may arrive as an array, a single string or a single number, and come out as an array of
  // strings with blanks dropped. An object that is not an array gives an empty list.
  it.each([
    [[1001, '1002', ''], ['1001', '1002']],
    ['1003', ['1003']],
    [1004, ['1004']],
    ['', []],
    [null, []],
    [{ ID: 1 }, []],
  ])('related reports of %j', (ids, want) => {
    expect(relatedReports(ids)).toEqual(want);
  });

  // The sample splits at its commas into four pieces, two of them empty. Keeping those would
  // produce addresses made of the image base alone, which point to no picture.
  it('drops empty entries of a photo list and puts the image base before each path', () => {
    expect(photoList('/a.jpg,,/b.jpg,', 'http://img')).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
    expect(photoList(null, 'http://img')).toEqual([]);
  });

  it('names the area only when the record has one, and the cases count only when set and not 0', () => {
    const area = (id: unknown) => `area ${String(id)}`;
    expect(recordView({ AreaID: '', ZNum: 0 }, area, '')).toMatchObject({ hasArea: false, areaName: '', hasZNum: false });
    // ZNum counts although it is a string. Type 2 turns into its word, while reason 9 comes back
    // as the number itself.
    expect(recordView({ AreaID: 80103, ZNum: '3', AccountabilityType: 2, AccountabilityReason: 9 }, area, '')).toMatchObject({
      hasArea: true,
      areaName: 'area 80103',
      hasZNum: true,
      typeTitle: '新增违建',
      reasonTitle: 9,
    });
  });

  // The folder prefix, a query, a fragment and a missing extension make no difference to the kind.
  // The _p names also contain "month", so the suffix has to win over the month test, or result
  // pages would be taken for advice pages.
  it.each([
    ['/html/workOrder/dayAccountabilityList.html', 'day'],
    ['/www/html/workOrder/dayAccountabilityDetail.html?x=1', 'day'],
    ['/html/workOrder/monthAccountabilityList.html', 'month'],
    ['/html/workOrder/monthAccountabilityDetail', 'month'],
    ['/html/workOrder/monthAccountabilityList_p.html', 'publish'],
    ['/html/workOrder/monthAccountabilityDetail_p.html#top', 'publish'],
  ])('%s is a %s page', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});
