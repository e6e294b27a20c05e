// @vitest-environment happy-dom
// A listed building's planning-approval projects: the state text in the header and on its line, the
// applicant's identity number masked by its length, every label also for an empty project, and
// "暂无信息" for none.
import { describe, expect, it } from 'vitest';
import { templateRender } from '../../../www/js/bizlogic/commonFn/commonMustacheTemplate.ts';
import { PROJECT_LIST_TPL, maskedCard, projectState, projectsView } from '../../../www/js/bizlogic/Listing/approvalProjects.ts';

/**
 * Takes the raw answer of unknown shape, so the cases below can pass null or a string through
 * `projectsView` as well as an array.
 */
function draw(list: unknown): HTMLElement {
  const root = document.createElement('ul');
  // Parsing the rendered string as HTML lets a test tell escaped text from markup that became real
  // elements.
  root.innerHTML = templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(list) });
  return root;
}
/**
 * The text is not trimmed, so whitespace the template adds inside a row would break the exact
 * comparisons below.
 */
const lines = (card: Element) => [...card.querySelectorAll('.card-row')].map((r) => r.textContent ?? '');

describe('identity number of the applicant', () => {
  it.each([
    ['18 digits', '350102198001011234', '350102**********34'],
    ['18 with a final X', '35010219800101123X', '350102**********3X'],
    ['15 digits', '350102800101123', '350102*******23'],
    ['15 digits sent as a number', 350102800101123, '350102*******23'],
    ['blanks around an 18-digit number', ' 350102198001011234 ', '350102**********34'],
    ['short', '35010219', '35010219'],
    ['17 digits', '35010219800101123', '35010219800101123'],
    ['19 digits', '3501021980010112345', '3501021980010112345'],
    ['empty', '', ''],
    ['only blanks', '   ', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('%s: %j shows %j', (_, card, shown) => {
    // Only 15 and 18 characters, counted after trimming, are masked: the first six and last two
    // stay, so 18 gives ten stars and 15 gives seven. Other lengths come back whole. The numeric
    // case has 15 digits because a JavaScript number holds that many exactly, but not every
    // 18-digit one.
    expect(maskedCard(card)).toBe(shown);
  });
});

describe('handling state', () => {
  it.each([
    [1, '在办'],
    ['2', '办结'],
    [4, '作废'],
    [3, '3'],
    ['', ''],
    [undefined, ''],
    ['办结', '办结'],
  ])('%j reads %j', (flag, state) => {
    // 1, 2 and 4 have a text, as number or string; any other value shows as itself, so 3 reads
    // "3", and a missing one gives an empty string.
    expect(projectState(flag)).toBe(state);
  });
});

describe('approval project cards', () => {
  // One entry per row, in drawing order. Town and village share a row, joined by four no-break
  // spaces that ordinary spaces would not equal.
  const LABELS = ['项目名称：', '项目类型：', '项目环节：', '建房申请人姓名：', '申请人身份账号：', '建设地区：', '镇：\u00a0\u00a0\u00a0\u00a0村：', '详细地址：', '内容：', '备注：', '办理状态：', '经办人：', '受理时间：', '办结日期：', '证书编号：', '建设规模：'];

  it('show every field by its label in order, the state in the header badge and on its line, the number masked', () => {
    const [card] = draw([
      {
        PRJNO: 'XJ2024-0318', PRJNAME: '新建', PRJTYPENAME: '农村住房', PRJPHASENAME: '批后监管', COMPANY: '陈德明', CARD: '350102198001011234',
        ADDRESS: '城关镇', TOWN: '城关镇', VILLAGE: '河滨村', DETAILEDADDRESS: '河滨村18号', PRJCONTENT: '三层', MEMOS: '无', FLAG: 2,
        DECLARER: '李晓燕', RECEIVEDATE: '2024-03-18', COMPLETEDATE: '2024-04-02', CERTNO: 'C1', BUILD: '120㎡',
      },
    ]).querySelectorAll('.examine-card');
    expect(card.querySelector('.examine-head')?.textContent).toBe('审批编号：XJ2024-0318办结');
    expect(card.querySelector('.examine-state')?.textContent).toBe('办结');
    expect(lines(card)).toEqual([
      '项目名称：新建', '项目类型：农村住房', '项目环节：批后监管', '建房申请人姓名：陈德明', '申请人身份账号：350102**********34', '建设地区：城关镇',
      '镇：城关镇\u00a0\u00a0\u00a0\u00a0村：河滨村', '详细地址：河滨村18号', '内容：三层', '备注：无', '办理状态：办结', '经办人：李晓燕',
      '受理时间：2024-03-18', '办结日期：2024-04-02', '证书编号：C1', '建设规模：120㎡',
    ]);
  });

  it.each([[{}], [{ PRJNO: null, CARD: null, FLAG: null }], [null]])('an empty project %j still shows every label', (project) => {
    const [card] = draw([project]).querySelectorAll('.examine-card');
    expect(card.querySelector('.examine-head')?.textContent).toBe('审批编号：');
    // no state, no badge
    expect(card.querySelector('.examine-state')).toBeNull();
    // Equality with the bare labels also proves that null or missing values never print as "null"
    // or "undefined".
    expect(lines(card)).toEqual(LABELS);
  });

  it('cards in the answer order; markup stays text', () => {
    const list = draw([{ PRJNO: 'B', FLAG: 3 }, { PRJNO: '<b>A</b>', PRJNAME: '<img src=x onerror=alert(1)>' }]);
    // The unlisted flag 3 still gets a badge, hence "B3"; the second project has no flag, so
    // nothing follows its number.
    expect([...list.querySelectorAll('.examine-head')].map((h) => h.textContent)).toEqual(['审批编号：B3', '审批编号：<b>A</b>']);
    expect(list.querySelector('b, img')).toBeNull();
  });

  // Each case has its own array because `it.each` spreads it into arguments; `[[]]` therefore
  // passes an empty list.
  it.each([[[]], [null], ['x']])('an answer %j shows "暂无信息" alone', (data) => {
    const list = draw(data);
    expect([list.querySelectorAll('.examine-card').length, list.textContent]).toEqual([0, '暂无信息']);
  });
});
