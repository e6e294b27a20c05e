// Which map a page draws, and whether it offers the switch, by the two map settings, the switch
// power and the page's first map.
import { describe, expect, it } from 'vitest';
import { mapChoice } from '../../../www/js/bizlogic/map/BMapAndDCIMap.ts';

describe('map choice', () => {
  const table: Array<[boolean, boolean, boolean, unknown, string, boolean]> = [
    // isShowBMap, isShowDCIMap, holds the power, type → map, switch
    [false, true, false, 0, 'tianditu', false],
    [false, true, true, 0, 'tianditu', false],
    [true, false, true, 1, 'baidu', false],
    [true, true, false, 1, 'baidu', false],
    [true, true, true, 1, 'tianditu', true],
    [true, true, true, '1', 'tianditu', true],
    [true, true, true, 0, 'baidu', true],
    [true, true, true, undefined, 'baidu', true],
    [false, false, true, 1, 'none', false],
  ];
  it.each(table)('Baidu %s, Tianditu %s, power %s, type %s: %s, switch %s', (b, t, power, type, map, switchable) => {
    expect(mapChoice(b, t, power, type)).toEqual({ map, switchable });
  });
});
