// What the home page makes of the server's count tiles, of the planning-publicity address and of
// the ticker text.
import { isAppPage } from '../blocks/pages/pageGuard.ts';

/**
 * The extras that a count tile's pairs give, as the `data-params` text: each `dataparamstitle` with the
 * text of its `dataparamsval`, later pairs of the same name winning. `PId` and `PageId` are set over
 * them when the tile opens.
 */
export function tileParams(pairs: unknown): string {
  const extras: Record<string, string> = {};
  if (Array.isArray(pairs)) {
    for (const pair of pairs) {
      if (!pair || typeof pair !== 'object') continue;
      const { dataparamstitle: name, dataparamsval: value } = pair as { dataparamstitle?: unknown; dataparamsval?: unknown };
      if (typeof name !== 'string' || name === '' || name === '__proto__') continue;
      extras[name] = value === undefined || value === null ? '' : String(value);
    }
  }
  return JSON.stringify(extras);
}

/** The address a count tile opens: its `datahref` when that names a page of the app, else none. */
export function tileAddress(datahref: unknown): string {
  return typeof datahref === 'string' && datahref !== '' && isAppPage(datahref) ? datahref : '';
}

/**
 * The address that the outside tile opens. The access token goes along ("?Token=" at the very end)
 * only when the site is the platform's own server; any other site gets the address unchanged.
 */
export function planningSiteAddress(site: string, serverUrl: string, token: string | null | undefined, base = location.href): string {
  let same: boolean;
  try {
    same = new URL(site, base).origin === new URL(serverUrl, base).origin;
  } catch {
    same = false;
  }
  return same && token ? `${site}?Token=${token}` : site;
}

/** The space between the ticker text's end and its start coming round again (ideographic spaces, which no white space rule collapses). */
export const TICKER_GAP = '\u3000'.repeat(4);

/** What the ticker runs round: the notice's title and the gap after it; nothing for no title. */
export function tickerLoop(title: unknown): string {
  const t = title === undefined || title === null ? '' : String(title).trim();
  return t ? `${t}${TICKER_GAP}` : '';
}

/** The text after one step of the ticker: its first character moved to the end. */
export function tickerStep(text: string): string {
  const chars = Array.from(text);
  if (chars.length < 2) return text;
  return chars.slice(1).join('') + chars[0];
}
