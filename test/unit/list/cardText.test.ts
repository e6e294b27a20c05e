// What cards print for a record's values: "—" for nothing, units and words kept with their figures,
// midnight cut from dates, long distances in km.
import { describe, expect, it } from 'vitest';
import Mustache from 'mustache';
import { dateShown, distanceText, orDash, rowOrDash, shown, withUnit } from '../../../www/js/bizlogic/blocks/lists/cardText.ts';
import { distanceWord } from '../../../www/js/bizlogic/blocks/forms/distanceGate.ts';
import { householdPlace } from '../../../www/js/bizlogic/fitment/fitmentShared.ts';
import { distanceLabel } from '../../../www/js/bizlogic/buildPatrol/patrolLists.ts';

describe('values as cards show them', () => {
  it.each([
    ['absent', undefined, '㎡', '—'],
    ['null', null, '㎡', '—'],
    ['blank text', '  ', '', '—'],
    ['zero is a value', 0, '㎡', '0㎡'],
    ['a figure with its unit', '125.5', '㎡', '125.5㎡'],
    ['a unit already there is not doubled', '3栋', '栋', '3栋'],
  ])('%s', (_name, value, unit, expected) => {
    // Blank text counts as nothing and takes no unit after the dash, while 0 is a real figure, so
    // a plain truthiness test would not do.
    expect(shown(value, unit)).toBe(expected);
  });

  it('an empty value takes no unit word', () => {
    // Unlike shown, this gives an empty text for nothing, so the result can be left out when parts
    // are joined.
    expect(withUnit('', '室')).toBe('');
    expect(withUnit(2291, '室')).toBe('2291室');
  });

  it.each([
    ['2024-05-28 00:00:00', '2024-05-28'],
    ['2024-05-28T00:00:00', '2024-05-28'],
    ['2024-05-28 00:00', '2024-05-28'],
    ['2024-05-28 00:00:00.000', '2024-05-28'],
    ['2024-05-28 10:00:00', '2024-05-28 10:00:00'],
    ['2024-05-28 00:00:05', '2024-05-28 00:00:05'],
    ['', ''],
    [null, ''],
  ])('date %j shows as %j', (value, expected) => {
    // The time goes only when all of it is zero, with or without seconds and milliseconds; five
    // seconds past midnight keeps the whole text.
    expect(dateShown(value)).toBe(expected);
  });

  it.each([
    ['12.50', '12.50m'],
    ['999.99', '999.99m'],
    ['1000', '1.00 km'],
    ['676313.97', '676.31 km'],
    ['279999.99', '279.99 km'],
    ['', ''],
    ['x', ''],
  ])('distance %j m shows as %j', (metres, expected) => {
    // Under 1000 the figure keeps its own digits. From 1000 on it is cut, not rounded, to two
    // decimals: 279999.99 m gives 279.99 km, where rounding would give 280.00.
    expect(distanceText(metres)).toBe(expected);
  });

  it.each([
    ['12.50', '12.50米'],
    ['8698.35', '8698.35米'],
    ['NaN', '出错'],
    [null, '出错'],
  ])('the forms\' status line reads %j m as %j: in metres, whatever the distance', (metres, expected) => {
    expect(distanceWord(metres)).toBe(expected);
  });

  it('the patrol cards keep their colour by metres while the label reads km', () => {
    // The colour changes at 280000 m. Because the label is cut, a green card just below that never
    // reads 280.00 km.
    expect(distanceLabel('279999.99')).toEqual({ text: '279.99 km', green: true });
    expect(distanceLabel('280000')).toEqual({ text: '280.00 km', green: false });
    expect(distanceLabel('')).toEqual({ text: '', green: false });
  });
});

describe('template snippets for empty fields', () => {
  it.each([
    [{ v: '' }, '—'],
    [{}, '—'],
    [{ v: '李四' }, '李四'],
    [{ v: '<b>' }, '&lt;b&gt;'],
  ])('%j renders %j', (view, expected) => {
    // The helper returns a Mustache snippet, not a value. An empty text and a missing field both
    // fall to the dash, and a filled value is still HTML-escaped.
    expect(Mustache.render(orDash('v'), view)).toBe(expected);
  });

  it('a labelled row keeps its label and shows "—" for nothing', () => {
    // The unit appears only beside a value, so an empty row shows the bare dash.
    expect(Mustache.render(rowOrDash('Remarks', '备注：'), {})).toContain('<span class="card-label">备注：</span><span class="card-value">—</span>');
    expect(Mustache.render(rowOrDash('Area', '面积：', '㎡'), { Area: '12' })).toContain('<span class="card-value">12㎡</span>');
  });
});

describe('household places', () => {
  it.each([
    [['城西社区', '锦绣花园'], '2', '2291', '城西社区 锦绣花园 2栋 2291室'],
    [['锦绣花园'], '2栋', '', '锦绣花园 2栋'],
    [['', '锦绣花园'], '', undefined, '锦绣花园'],
  ])('%j %j %j', (names, building, room, expected) => {
    // Empty names, buildings and rooms leave no stray space or unit behind, and "2栋" does not get
    // a second 栋.
    expect(householdPlace(names, building, room)).toBe(expected);
  });
});
