// @vitest-environment happy-dom
// The footer-tab script defines getFooterBarData on the page when it is loaded.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import '../../../www/js/bizlogic/main/getFooterBarData.ts';

/**
 * Taken from window when this module is evaluated, which works because the import above has
 * already run the script that puts it there.
 */
const getFooterBarData = window.getFooterBarData!;

const titles = (powers: unknown) => getFooterBarData(powers).map((t) => t.tag.title);
/**
 * Makes a powers list as the user record holds it: p('APPTaskBtn') gives [{ Name: 'APPTaskBtn' }].
 */
const p = (...names: string[]) => names.map((Name) => ({ Name }));

describe('footer tabs from the user powers', () => {
  // The first and last tab need no power, and the middle ones keep their own order whatever the
  // order of the powers: task, information, workbench come out as 消息, 工作台, 待办. A name counts only
  // when it matches exactly, so another case, a trailing space or a missing "Btn" gives no tab. A
  // null entry or a record in place of the list must not throw.
  it.each([
    ['no powers', undefined, ['首页', '我的']],
    ['an empty list', [], ['首页', '我的']],
    ['the workbench power alone', p('APPWorkbenchBtn'), ['首页', '工作台', '我的']],
    ['all three powers, in any order', p('APPTaskBtn', 'APPInformationBtn', 'APPWorkbenchBtn'), ['首页', '消息', '工作台', '待办', '我的']],
    ['powers that only look alike', p('appworkbenchbtn', 'APPTaskBtn ', 'APPInformation'), ['首页', '我的']],
    ['entries without a Name, and a non-list', [{}, null, { ID: 'APPTaskBtn' }], ['首页', '我的']],
    ['a record instead of a list', { Name: 'APPTaskBtn' }, ['首页', '我的']],
  ])('%s', (_name, powers, expected) => {
    expect(titles(powers)).toEqual(expected);
  });

  it('gives each tab its page, window placement, icon and only the message tab a badge', () => {
    const tabs = getFooterBarData(p('APPInformationBtn', 'APPWorkbenchBtn', 'APPTaskBtn'));
    // Comparing the whole list of rows also checks the order of the tabs and that no further tab
    // has come in.
    expect(tabs.map((t) => [t.url, t.tag.icon, t.tag.tabBadge])).toEqual([
      ['../home/home', 'iconfont icon-shouye', undefined],
      ['../stationSms/list', 'iconfont icon-xiaoxi2', 'smsbadge'],
      ['../gongzuotai/gongzuotai', 'iconfont icon-gongzuotai', undefined],
      ['../task/taskList', 'iconfont icon-renwu', undefined],
      ['../mine/mine', 'iconfont icon-wode', undefined],
    ]);
    for (const t of tabs) {
      expect(t.styles).toEqual({ top: '0px', bottom: '50px' });
      expect(t.extras).toEqual({ sptype: '', isAll: '' });
      expect(t.tag.openNew).toBe(false);
    }
  });

  // Without an activeTab the home tab is active. The last row names the task page, for which this
  // user has no power: no tab is active then, and the home tab does not step in.
  it.each([
    [undefined, '../home/home'],
    ['../mine/mine', '../mine/mine'],
    ['../task/taskList', undefined],
  ])('with activeTab %s the active tab is %s', (activeTab, active) => {
    const tabs = getFooterBarData(p('APPWorkbenchBtn'), activeTab);
    expect(tabs.filter((t) => t.tag.active).map((t) => t.url)).toEqual(active ? [active] : []);
  });

  it('builds fresh entries on every call', () => {
    const a = getFooterBarData([]);
    // Changes the first call's result in place. If the calls shared one styles object, the second
    // would read 85px here.
    a[0].styles.bottom = '85px';
    expect(getFooterBarData([])[0].styles.bottom).toBe('50px');
  });
});

describe("the main frame layout's own footer bar", () => {
  const layout = readFileSync(resolve(import.meta.dirname, '../../../www/html/main/main.html'), 'utf8');
  // Matches only script tags without attributes, so the template script below is passed over, and
  // takes the one whose code mentions window.getFooterBarData.
  const inline = [...layout.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((code) => code.includes('window.getFooterBarData'))!;
  const template = /<script type="text\/template" id="footerTpl">([\s\S]*?)<\/script>/.exec(layout)![1];
  // Drops the whitespace between tags, so the template's indentation does not count as a
  // difference. Text inside an element keeps its spaces.
  const squeeze = (html: string) => html.replace(/>\s+</g, '><').trim();

  it.each([
    ['a user with every tab', p('APPInformationBtn', 'APPWorkbenchBtn', 'APPTaskBtn')],
    ['a user with no tab power', []],
  ])('draws, for %s, the bar that the footer template draws', (_name, powers) => {
    // The bar of the row before would still be found by its id, so the body is emptied first. The
    // user has to be stored before the inline script runs.
    document.body.replaceChildren();
    localStorage.setItem('user', JSON.stringify({ UserPowers: powers }));
    new Function(inline)();
    const view = getFooterBarData(powers).map((t) => ({ ...t, openText: t.tag.openNew ? 'true' : 'false' }));
    // The rendered text is parsed and written out again by the DOM, as the drawn bar is by
    // outerHTML, so differences in how the markup is spelled don't fail the comparison.
    const drawn = document.createElement('template');
    drawn.innerHTML = squeeze(Mustache.render(template, { list: view }));
    expect(squeeze(document.getElementById('mainFooter')!.outerHTML)).toBe(drawn.innerHTML);
  });

  it('draws nothing without the footer-tab script or with a stored user that does not read', () => {
    document.body.replaceChildren();
    // A lone brace is no valid JSON. The script has to get over the parse error itself, since one
    // thrown out of it would fail the test at the call below.
    localStorage.setItem('user', '{');
    new Function(inline)();
    expect(document.getElementById('mainFooter')).toBeNull();
  });
});
