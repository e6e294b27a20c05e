// The household detail's footer by state and powers, and the state words of the renovation pages.
import { describe, expect, it } from 'vitest';
import { footerItems, isOne, plateOf, stateWord } from '../../../www/js/bizlogic/fitment/fitmentShared.ts';

const ALL = ['CoreVillageHousePatrol', 'CoreVillageHouseSqys', 'CoreVillageHouseYs', 'CoreVillageHouseEdit'];
/**
 * Gives the item titles in display order for one state and one power list, with the household id
 * fixed because it does not affect the titles.
 */
const titles = (States: unknown, powers: unknown) => footerItems({ ID: 7, States }, powers).map((i) => i.title);

describe('the footer of a household', () => {
  // Four powers never give four items: "申请验收" and "验收审核" exclude each other by state. State 4
  // picks the second, state 5 leaves editing only, and a state with no rule of its own, such as 2,
  // behaves like 0.
  it.each([
    ['under construction (0)', 0, ALL, ['装修巡查', '申请验收', '编辑装修户']],
    ['awaiting acceptance (4)', 4, ALL, ['装修巡查', '验收审核', '编辑装修户']],
    ['awaiting acceptance as the text "4"', '4', ALL, ['装修巡查', '验收审核', '编辑装修户']],
    ['accepted as the text "5"', '5', ALL, ['编辑装修户']],
    ['another state (2)', 2, ALL, ['装修巡查', '申请验收', '编辑装修户']],
    ['the patrol power alone', 0, ['CoreVillageHousePatrol'], ['装修巡查']],
    ['none of the four powers', 0, ['HomeMenu40item'], []],
    ['no power list', 0, undefined, []],
  ])('%s', (_name, state, powers, expected) => {
    expect(titles(state, powers)).toEqual(expected);
  });

  it('opens each step with the household id', () => {
    expect(footerItems({ ID: 25001, States: 4 }, ALL).map((i) => [i.href, i.ID])).toEqual([
      ['AddPatrolFitment', 25001],
      ['AddYssh', 25001],
      ['EditFitment', 25001],
    ]);
  });
});

describe('state words and flags', () => {
  // Empty text, null and undefined must give no word. A bare Number() would turn the first two
  // into 0 and show them as "施工中".
  it.each([
    [0, '施工中'], ['0', '施工中'], [4, '待验收'], ['5', '已验收'], [2, ''], ['', ''], [null, ''], [undefined, ''],
  ])('States %j shows %j', (state, word) => {
    expect(stateWord(state)).toBe(word);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [2, false], ['', false], [null, false], [undefined, false]])('%j counts as 1: %j', (v, yes) => {
    expect(isOne(v)).toBe(yes);
  });
});

describe('door-plate codes of the scan pages', () => {
  // Each base ends in a slash, which closes the host name. Without it, a longer host that merely
  // begins with the same text would also match as a prefix.
  const where = {
    certificate: 'https://lw.tarn.test/zscx/',
    doorPlates: ['https://dz.tarn.test/', 'https://m.dz.tarn.test/', 'https://wx.tarn.test/dz/'],
    board: 'https://app.local/backend/ViewHouse/',
  };
  // Null means the code is no door plate, while an empty string means it is one but carries no id,
  // so callers must keep the two apart. Only the first "=" splits: "MenpaiID=MP1=A=2" yields
  // "MP1=A=2".
  it.each([
    ['everything after the first "="', 'https://dz.tarn.test/h?MenpaiID=MP1=A=2', 'MP1=A=2'],
    ['line breaks removed first', 'https://m.dz.tarn.test/h?id=MP\r\n2', 'MP2'],
    ['no "=": the whole text', 'https://wx.tarn.test/dz/MP3', 'https://wx.tarn.test/dz/MP3'],
    ['ending with its first "=": no id', 'https://dz.tarn.test/h?id=', ''],
    ['a certificate', 'https://lw.tarn.test/zscx/zs.aspx?no=1', null],
    ['a house board', 'https://app.local/backend/ViewHouse/house_view?ID=7', null],
    ['an app page', '../home/noticeDetail?ID=1', null],
    ['a look-alike host', 'https://dz.tarn.test.evil.example/h?id=1', null],
  ])('%s', (_name, code, id) => {
    // The second argument is the address of the scanning page, against which a relative code such
    // as "../home/noticeDetail?ID=1" can be resolved.
    expect(plateOf(code, 'https://app.local/www/html/fitment/scanMenPai.html', where)).toBe(id);
  });
});
