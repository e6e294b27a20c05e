// @vitest-environment happy-dom
// The footer-tab script defines getFooterBarData on the page when it is loaded.
import { describe, expect, it } from 'vitest';
import '../../../www/js/bizlogic/main/getFooterBarData.ts';

const getFooterBarData = window.getFooterBarData!;

const titles = (powers: unknown) => getFooterBarData(powers).map((t) => t.tag.title);
const p = (...names: string[]) => names.map((Name) => ({ Name }));

describe('footer tabs from the user powers', () => {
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
    a[0].styles.bottom = '85px';
    expect(getFooterBarData([])[0].styles.bottom).toBe('50px');
  });
});
