// Types of the main frame's footer tabs; the tab table itself is the footer-tab script
// (getFooterBarData), which the frame loads at start.

/** A power entry of the session record's `UserPowers`. */
export interface PowerEntry {
  Name?: string;
  [field: string]: unknown;
}

export interface FooterTab {
  /** The tab page, relative to the frame's page; also the id of the tab's child window. */
  url: string;
  styles: { top: string; bottom: string };
  extras: { sptype: string; isAll: string; ftArr?: string[] };
  tag: {
    active: boolean;
    icon: string;
    title: string;
    openNew: boolean;
    /** Id of the element that carries the tab's badge. */
    tabBadge?: string;
  };
}

export const HOME_TAB = '../home/home';

/**
 * The home tab's window that the frame's layout started before the frame's module ran, with the
 * style and extras it gave it; `shown` once the window's content has shown.
 */
export interface EarlyTab {
  id: string;
  styles: FooterTab['styles'];
  extras: FooterTab['extras'];
  shown: boolean;
  /** Called once the window's content has shown (the frame's start waits for it). */
  onShown?: () => void;
}

declare global {
  interface Window {
    tarnEarlyTab?: EarlyTab;
  }
}
