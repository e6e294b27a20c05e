// @vitest-environment happy-dom
// The hazard case detail's cards: the 48-hour edit window of the user's own step records, the kinds
// that never offer an edit, the result words of the codes, the immediate-rectification rule, and the
// contact rows (notes where the row shows them, the empty line, names kept as text).
import { describe, expect, it } from 'vitest';
import { editable, readTime, renderCard, renderPersons, tabCards, type Card, type Viewer } from '../../../www/js/bizlogic/safetySupervision/hazardCards.ts';

/**
 * Months count from zero, so this is noon on 10 June 2024 in local time, and the edit window
 * reaches back to noon on 8 June.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);
const ME: Viewer = { userId: 7, my: false, other: false, now: NOW };

describe('the 48-hour edit window', () => {
  // The deadline itself is already closed: a record of 12:00:01 on 8 June is still editable, one
  // of 12:00:00 is not. Ids match across number and text, and a lacking author or an unreadable
  // time refuses the edit.
  it.each([
    ['47 hours ago, own id as a number', 7, '2024-06-08 13:00:00', true],
    ['own id as text', '7', '2024-06-08 13:00:00', true],
    ['one second before the deadline', 7, '2024-06-08 12:00:01', true],
    ['exactly 48 hours ago', 7, '2024-06-08 12:00:00', false],
    ['49 hours ago', 7, '2024-06-08 11:00:00', false],
    ['another user', 8, '2024-06-09 12:00:00', false],
    ['no author', undefined, '2024-06-09 12:00:00', false],
    ['a time that cannot be read', 7, '昨天', false],
    ['an impossible date', 7, '2024-02-31 10:00', false],
    ['a date without a time', 7, '2024-06-09', true],
    ['slashes', 7, '2024/6/9 8:05', true],
  ])('%s', (_name, author, time, expected) => {
    expect(editable(author, time, 7, NOW)).toBe(expected);
  });

  // May has 31 days, so 31 May 23:30 plus 48 hours is 2 June 23:30. One minute earlier the record
  // is open, at that minute it is closed.
  it('counts two calendar days across a month end', () => {
    expect(editable(7, '2024-05-31 23:30:00', 7, new Date(2024, 5, 2, 23, 29))).toBe(true);
    expect(editable(7, '2024-05-31 23:30:00', 7, new Date(2024, 5, 2, 23, 30))).toBe(false);
    // The "T" form is read as local time as well, so the hour stays 23 in whatever zone the tests
    // run.
    expect(readTime('2024-05-31T23:30')?.getHours()).toBe(23);
  });
});

/**
 * Four hours before NOW, well inside the window, so in the tests below only the author, the kind
 * and the time field decide about an edit.
 */
const recent = '2024-06-10 08:00:00';
/**
 * Builds a server answer: the case is the single row of data, while the step lists sit beside data
 * at the top level. Fields in row override the defaults.
 */
const answer = (row: Record<string, unknown>, lists: Record<string, unknown[]> = {}) => ({ code: 0, data: [{ ID: 1, T2: '城关镇', T3: '城东社区', ...row }], ...lists });
const titles = (cards: Card[]) => cards.map((c) => c.title);
/**
 * Writes each offered edit as title:page:id, so one comparison checks the card, the page it opens
 * and the record it passes on.
 */
const edits = (cards: Card[]) => cards.filter((c) => c.edit).map((c) => `${c.title}:${c.edit!.href}:${c.edit!.id}`);

describe('the tabs', () => {
  // One list can hold several kinds, told apart by which title_ field is set. Of the three
  // zhenggai records only the title_zg one, id 4, offers an edit; of the four tzysth records only
  // title_ys, id 10.
  it('offers "编辑" on the own recent records of the five editable kinds only', () => {
    const mine = { userid: 7, adddate: recent };
    const [, rectify, accept] = tabCards(
      answer({ is_lzlg: 0, zhenzhi_industry: '安监站' }, {
        xzhybm: [{ ...mine, title_xz: '派单' }],
        rending: [{ id: 2, userid: 7, AddDate: recent, AuditStatus: 1 }, { id: 3, userid: 7, adddate: recent }],
        zhenggai: [{ ...mine, id: 4, title_zg: 1 }, { ...mine, id: 5, title_sqyq: 1 }, { ...mine, id: 6, title_yqsp: 1 }],
        tzysth: [{ ...mine, id: 7, title_tzys: 1 }, { ...mine, id: 8, title_ysth: 1 }, { ...mine, id: 9, title_ysthsp: 1 }, { ...mine, id: 10, title_ys: 1 }],
        fuhe: [{ ...mine, id: 11 }],
      }),
      ME,
    );
    // a determination's time is its AddDate: the one with only adddate offers nothing
    expect(edits(rectify)).toEqual(['认定:operation_edit_rending:2', '整改反馈:operation_edit_zhenggai:4']);
    expect(edits(accept)).toEqual(['验收:operation_edit_zgys:10', '复核:operation_edit_fuhe:11']);
    expect(titles(accept)).toEqual(['通知验收', '申请验收退回', '验收退回审批', '验收', '复核']);

    // Immediate rectification takes its feedback from the lzlg list, and that is the fifth
    // editable kind.
    const [, immediate] = tabCards(answer({ is_lzlg: 1 }, { lzlg: [{ ...mine, id: 12 }] }), ME);
    expect(edits(immediate)).toEqual(['立整立改反馈:operation_edit_lzlg:12']);
  });

  // A step without records still gets a card with an empty text, so the tab shows what is to come.
  // The returned acceptance and its approval have no such placeholder and appear only when records
  // exist.
  it('shows the placeholder cards of a new case, and hides the dispatch group of an immediate-rectification case but keeps its designations', () => {
    const [find, rectify, accept, account] = tabCards(answer({ is_lzlg: 0, company_name: '' }), ME);
    expect(titles(find)).toEqual(['隐患详情', '“城关镇 城东社区”镇村网格员', '乡镇相关行业责任人']);
    expect(find[2].empty).toBe('尚未派单给相关行业');
    // An empty company name shows as "未知" rather than a blank value.
    expect(find[0].rows).toContainEqual({ kind: 'text', label: '隐患单位：', value: '未知' });
    expect(titles(rectify)).toEqual(['派单', '认定', '整改反馈']);
    expect(rectify.every((c) => c.empty === '暂无数据')).toBe(true);
    expect(titles(accept)).toEqual(['通知验收', '验收', '复核']);
    expect(titles(account)).toEqual(['问责依据']);

    // The answer does hold a dispatch record in xzhybm, yet no "派单" card appears: is_lzlg decides
    // which group is drawn, not the presence of data.
    const [findL, rectifyL] = tabCards(answer({ is_lzlg: 1 }, { lzlgpd: [{ lzlg_username: '林' }], xzhybm: [{ title_xz: 1 }] }), ME);
    expect(titles(findL)).toEqual(['隐患详情', '“城关镇 城东社区”镇村网格员']);
    expect(titles(rectifyL)).toEqual(['立整立改派单', '立整立改反馈']);

    // no case row: an empty first tab, the placeholders elsewhere
    const [none, rest] = tabCards({ code: 0, data: [] }, ME);
    expect(none).toEqual([]);
    expect(titles(rest)).toEqual(['派单', '认定', '整改反馈']);
  });

  // Code 1 is the favourable result and 2 the unfavourable one, as number or text, with wording
  // that depends on the kind. An unknown code such as 3 keeps its row with an empty value. The
  // field is AuditStatus for rending but auditstatus for the other lists, and the case of the
  // letters matters.
  it.each([
    ['rending', { AuditStatus: 1 }, '认定结果：', '属实'],
    ['rending', { AuditStatus: '2' }, '认定结果：', '不属实'],
    ['rending', { AuditStatus: 3 }, '认定结果：', ''],
    ['zhenggai', { title_yqsp: 1, auditstatus: 2 }, '审批结果：', '不同意延期'],
    ['tzysth', { title_ysthsp: 1, auditstatus: 1 }, '审批结果：', '同意退回'],
    ['tzysth', { title_ys: 1, auditstatus: 2 }, '验收结果：', '不合格'],
    ['fuhe', { auditstatus: 0 }, '复核结果：', ''],
  ])('%s %o reads %s%s', (list, record, label, value) => {
    // All tabs are flattened, so a case needs to name only the list and not the tab its card lands
    // in.
    const cards = tabCards(answer({ is_lzlg: 0 }, { [list]: [record] }), ME).flat();
    const rows = cards.flatMap((c) => c.rows);
    expect(rows).toContainEqual({ kind: 'text', label, value });
  });

  it('renders server texts as text and spreads the three-character labels', () => {
    // Index 1 is the rectification tab and 0 its first card, here the designation made from
    // lzlgpd.
    const html = renderCard(tabCards(answer({ remarks: '<img src=x onerror=alert(1)>' }, { lzlgpd: [{ username: '<b>王</b>' }] }), ME)[1][0], '/img');
    const box = document.createElement('div');
    box.innerHTML = html;
    // The markup is parsed by a DOM on purpose: an unescaped name would create a real b element,
    // and its tags would vanish from the text checked next.
    expect(box.querySelector('b, img')).toBeNull();
    // Two no-break spaces stand between the characters of the label, because ordinary spaces would
    // collapse in HTML.
    expect(box.textContent).toContain('操\u00a0\u00a0作\u00a0\u00a0人：<b>王</b>');
  });
});

describe('contact rows', () => {
  // The second argument switches the notes on. With it off, a person's Remarks are left out even
  // when filled in, as the 张 row shows.
  it('shows notes only where the row shows them, the empty line in red, names as text', () => {
    const box = document.createElement('div');
    box.innerHTML = renderPersons([{ ChineseName: '刘<i>', CellPhone: '139', Remarks: '网格长' }, { ChineseName: '陈', CellPhone: '138' }], true);
    // The number to dial travels in the data-phone attribute, apart from the visible name, so both
    // are compared for each row.
    expect([...box.querySelectorAll('.js-dial')].map((a) => [a.textContent, (a as HTMLElement).dataset.phone])).toEqual([['刘<i>', '139'], ['陈', '138']]);
    expect(box.querySelector('.hazard-person-note')?.textContent).toBe('(网格长)');
    box.innerHTML = renderPersons([{ ChineseName: '张', CellPhone: '1', Remarks: '备注' }], false);
    expect(box.querySelector('.hazard-person-note')).toBeNull();
    // An empty list, undefined and null must all end in the same line, so a caller can pass a list
    // the answer does not have.
    for (const empty of [[], undefined, null]) {
      box.innerHTML = renderPersons(empty, true);
      expect(box.querySelector('.hazard-none')?.textContent).toBe('无相关人员名单');
    }
  });
});
