// A hub's first pane (or a one-fragment detail's record), drawn by the layout's script before the page's
// module came (firstPane.ts): what it is drawn with, which the page notes at its start, and the mark on the pane, which the hub takes
// off as it draws the pane itself. Apart from the lists' marks (drawnFirst.ts), so that a hub loads
// none of the lists' code.

/** What the layout's script needs to draw a hub's first pane: the read of its first tab and the pane that tab fills. */
export interface FirstPane {
  /** The read's full address, as the page sends it (the table names it under the server's). */
  url: string;
  /** The id of the pane that the tab's server fragment fills. */
  pane: string;
  /** The id of a loading line beside the pane (a one-fragment detail's), hidden once the pane is drawn, as the page hides it. */
  loading?: string;
}

/** The attribute of the layout's first-pane script that carries its descriptor as JSON. */
export const FIRST_PANE_ATTRIBUTE = 'data-first-pane';

/** On a pane drawn before the page's module came (the name a list's box carries then, drawnFirst.ts). */
export const PANE_DRAWN_FIRST = 'data-drawn-first';

declare global {
  interface Window {
    /** What the hub's first tab draws with (read by the every-page run). */
    tarnFirstPane?: FirstPane;
  }
}

/** What the hub's first tab draws with: its read and its pane (noted once, at the page's start). */
export function noteFirstPane(first: FirstPane): void {
  if (typeof window === 'undefined' || window.tarnFirstPane) return;
  window.tarnFirstPane = first;
}
