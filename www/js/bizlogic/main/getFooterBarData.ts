// The main frame's footer-tab script: a classic script that, when loaded, defines the plain function
// `getFooterBarData(Powers, activeTab)` on the page: the footer tab table and the tabs offered for
// the user's powers. It holds no import or export, so that it loads as a plain script.
type FooterTab = import('./footerTabs.ts').FooterTab;
type PowerEntry = import('./footerTabs.ts').PowerEntry;

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- merges into the page's global Window
interface Window {
  getFooterBarData?: (Powers?: unknown, activeTab?: string) => FooterTab[];
}

interface TabRow {
  url: string;
  title: string;
  icon: string;
  /** Offered only to users holding this power; always when absent. */
  power?: string;
  tabBadge?: string;
}

(() => {
  const HOME_TAB = '../home/home';

  const TAB_TABLE: readonly TabRow[] = [
    { url: HOME_TAB, title: '首页', icon: 'iconfont icon-shouye' },
    { url: '../stationSms/list', title: '消息', icon: 'iconfont icon-xiaoxi2', power: 'APPInformationBtn', tabBadge: 'smsbadge' },
    { url: '../gongzuotai/gongzuotai', title: '工作台', icon: 'iconfont icon-gongzuotai', power: 'APPWorkbenchBtn' },
    { url: '../task/taskList', title: '待办', icon: 'iconfont icon-renwu', power: 'APPTaskBtn' },
    { url: '../mine/mine', title: '我的', icon: 'iconfont icon-wode' },
  ];

  /** Index of the first power whose `Name` equals `name` exactly, -1 when there is none. */
  function findIndexPower(powers: unknown, name: string): number {
    if (!Array.isArray(powers)) return -1;
    return powers.findIndex((p) => !!p && typeof p === 'object' && (p as PowerEntry).Name === name);
  }

  /**
   * The footer tabs offered for `Powers` (the session record's `UserPowers`, may be absent), in table
   * order. The home tab is active, or the tab whose address equals `activeTab` when one is given.
   */
  function getFooterBarData(Powers?: unknown, activeTab?: string): FooterTab[] {
    const active = activeTab || HOME_TAB;
    return TAB_TABLE.filter((row) => !row.power || findIndexPower(Powers, row.power) !== -1).map((row) => ({
      url: row.url,
      styles: { top: '0px', bottom: '50px' },
      extras: { sptype: '', isAll: '' },
      tag: {
        active: row.url === active,
        icon: row.icon,
        title: row.title,
        openNew: false,
        ...(row.tabBadge ? { tabBadge: row.tabBadge } : {}),
      },
    }));
  }

  window.getFooterBarData = getFooterBarData;
})();
