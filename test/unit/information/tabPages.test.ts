// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/home/home.html"}
// What the tab pages make of the user's powers and of the server's tiles.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// The core tools are replaced by empty objects, which keeps their real code out of this test. The
// functions under test have to work from their arguments alone: a call to a method of these tools
// would throw.
vi.mock('UITools_Core', () => ({ default: {} }));
vi.mock('WindowTools_Core', () => ({ default: {} }));
vi.mock('CommonTools_Core', () => ({ default: {} }));

import { grantedByPower } from '../../../www/js/bizlogic/commonFn/commonFn.powers.ts';
import { SECTIONS, sectionTiles } from '../../../www/js/bizlogic/gongzuotai/workbenchSections.ts';
import { planningSiteAddress, TICKER_GAP, tickerLoop, tickerStep, tileAddress, tileParams } from '../../../www/js/bizlogic/home/homeLinks.ts';

/**
 * powers('P2') gives [{ ID: 0, Name: 'P2' }]; the ID is merely the position in the call.
 */
const powers = (...names: string[]) => names.map((Name, ID) => ({ ID, Name }));

describe('entries offered by power', () => {
  const items = [{ t: 'a', power: 'P1' }, { t: 'b' }, { t: 'c', power: 'P2' }, { t: 'd' }];
  // Names are compared exactly, so neither the lower-case p2 nor 'P1 ' with its trailing blank
  // opens an entry. The third argument matters when the list is no array: 'none' drops even the
  // entries that ask for no power, 'open' keeps those.
  it.each([
    ['the held power and the open entries, in order', powers('P2'), 'none', ['b', 'c', 'd']],
    ['a name that only differs in case is not held', powers('p2', 'P1 '), 'none', ['b', 'd']],
    ['no power list: nothing at all', undefined, 'none', []],
    ['no power list, open entries kept', 'not a list', 'open', ['b', 'd']],
  ] as const)('%s', (_name, list, withoutList, expected) => {
    expect(grantedByPower(items, list, withoutList).map((i) => i.t)).toEqual(expected);
  });
});

describe('workbench sections', () => {
  // Sections are looked up by their shown title, so renaming one in the table breaks the tests
  // that use it.
  const section = (title: string) => SECTIONS.find((s) => s.title === title)!;
  const titles = (title: string, list: unknown) => sectionTiles(section(title), list).map((t) => t.title);

  it('three tiles of one power keep their places; the first and last of another share theirs', () => {
    // The power HomeMenu0item opens three tiles at once, and they come in the order of the
    // section's table, not in that of the user's powers.
    expect(titles('举报核查认定', powers('AppWorkbenchB', 'HomeMenu0item'))).toEqual(['举报件库', '再次反馈', '红灯预警']);
    expect(titles('违建工单处置', powers('AppWorkbenchC', 'HomeMenu12item'))).toEqual(['全部工单', '延期审批']);
  });

  it('a tile power without the section power shows nothing; the section power alone shows no tile', () => {
    // CoreJgUserAdd belongs to a tile and gives nothing by itself; with CoreJgUserView the section
    // opens and its tiles appear.
    expect(titles('用户账号管理', powers('CoreJgUserAdd'))).toEqual([]);
    expect(titles('用户账号管理', powers('CoreJgUserAdd', 'CoreJgUserView'))).toEqual(['添加用户', '账号管理']);
    expect(titles('无违建签到', powers('AppWorkbench_sign'))).toEqual([]);
  });

  it('addresses carry the page ending and keep their roots', () => {
    const red = section('举报核查认定').tiles.find((t) => t.title === '红灯预警')!;
    expect(red.href).toBe('/html/lw_report/List_light.html');
    // Two tiles bear this title and lead to different pages, so all matches are gathered, in table
    // order, instead of the first one found.
    const patrols = SECTIONS.flatMap((s) => s.tiles).filter((t) => t.title === '巡查记录').map((t) => t.href);
    expect(patrols).toEqual(['../build_housing/PatrolList.html', '../fitment/fitmentRecord.html']);
  });

  it('every tile opens a page that the app holds', () => {
    const pages = resolve(import.meta.dirname, '../../../www/html');
    // Both root forms, ../ and /html/, stand for www/html, so either is cut off before the file is
    // looked up. Comparing the list of missing addresses with an empty one makes a failure name
    // them.
    const missing = SECTIONS.flatMap((s) => s.tiles)
      .map((t) => t.href.replace(/^\.\.\/|^\/html\//, ''))
      .filter((href) => !existsSync(resolve(pages, href)));
    expect(missing).toEqual([]);
  });
});

describe('count tiles', () => {
  it('pairs become extras as text, later ones winning; broken pairs are skipped', () => {
    // The type is first a, then b, and b stays; the number 2026 becomes '2026' and a null value an
    // empty text. The null entry and the two pairs with an empty or missing name leave no trace.
    const pairs = [
      { dataparamstitle: 'year', dataparamsval: 2026 },
      { dataparamstitle: 'type', dataparamsval: 'a' },
      { dataparamstitle: 'type', dataparamsval: 'b' },
      { dataparamstitle: 'PId', dataparamsval: 99 },
      { dataparamstitle: '', dataparamsval: 'x' },
      null,
      { dataparamsval: 'no name' },
      { dataparamstitle: 'none', dataparamsval: null },
    ];
    expect(JSON.parse(tileParams(pairs))).toEqual({ year: '2026', type: 'b', PId: '99', none: '' });
    // No pairs at all still give a parseable empty object.
    expect(tileParams(undefined)).toBe('{}');
  });

  // Addresses within the app pass unchanged, while an outside or script address becomes empty. The
  // one starting with two slashes shows that a leading slash is not enough to count as the app's
  // own: a browser reads it as another host.
  it.each([
    ['../lw_report/List', '../lw_report/List'],
    ['/html/lw_report/List_light', '/html/lw_report/List_light'],
    ['', ''],
    [undefined, ''],
    ['https://example.invalid/list.html', ''],
    ['//example.invalid/x', ''],
    ['javascript:alert(1)', ''],
  ])('the address %j opens %j', (datahref, expected) => {
    expect(tileAddress(datahref)).toBe(expected);
  });
});

describe('the planning-publicity address', () => {
  const server = 'https://lw.example.gov.cn/';
  // The server is matched by port as well as by host name, so the same host on 8443 gets its
  // address back without the token.
  it.each([
    ['an outside site gets no token', 'https://plan.example.org/web/index.html', 'tok', 'https://plan.example.org/web/index.html'],
    ['the platform server gets it at the very end', 'https://lw.example.gov.cn/yggh/index.html?a=1#top', 'tok', 'https://lw.example.gov.cn/yggh/index.html?a=1#top?Token=tok'],
    ['no stored token: nothing appended', 'https://lw.example.gov.cn/yggh/', undefined, 'https://lw.example.gov.cn/yggh/'],
    ['another port is another server', 'https://lw.example.gov.cn:8443/yggh/', 'tok', 'https://lw.example.gov.cn:8443/yggh/'],
  ])('%s', (_name, site, token, expected) => {
    expect(planningSiteAddress(site, server, token, 'http://localhost/www/html/home/home.html')).toBe(expected);
  });
});

describe('the ticker', () => {
  it('moves one character a step, whole characters only', () => {
    expect(tickerStep('通知abc')).toBe('知abc通');
    // The first character lies outside the basic plane and takes two UTF-16 units; a step by
    // string index would cut it in half.
    expect(tickerStep('𠀀字')).toBe('字𠀀');
    expect(tickerStep('一')).toBe('一');
    expect(tickerStep('')).toBe('');
  });

  it('runs the title round with a gap between its end and its start', () => {
    let text = tickerLoop(' 关于开展违建排查的通知 ');
    expect(text).toBe(`关于开展违建排查的通知${TICKER_GAP}`);
    // The title has 11 characters once its outer blanks are trimmed, so after 11 steps all of it
    // has moved behind the gap, whatever the gap's length. An empty or null title gets no gap,
    // which leaves the ticker nothing to turn.
    for (let i = 0; i < 11; i += 1) text = tickerStep(text);
    expect(text).toBe(`${TICKER_GAP}关于开展违建排查的通知`);
    expect([tickerLoop(''), tickerLoop(null)]).toEqual(['', '']);
  });
});
