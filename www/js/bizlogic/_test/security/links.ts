// Fixture page of the link binders and the server HTML sanitizer: the browser tests draw links and
// server fragments here, tap them, and see what opened and what ran.
import CommonTools from 'CommonTools_Core';
import templateLink from 'templateLink';
import { appendSafeHtml, sanitizeHtml, setSafeHtml, type SanitizeOptions } from '../../../core/TarnApp/Tools/sanitize.ts';

/** The binders, each on its own class of link. */
export const BINDERS = ['aTitleLink', 'aTitleIdLink', 'aParamsLink', 'aParamsLink2', 'aParamsLink3', 'aCustomParmasLink'] as const;
/** The helpers that open an address given in code. */
export const OPENERS = ['openNewPage', 'openPageAlert', 'openSlideInBottomPage', 'templateLink'] as const;

export interface SecurityTest {
  /** Draws one link per address for `binder` (class `link-<binder>`), as a page's template would. */
  drawLinks(binder: string, addresses: string[]): void;
  open(opener: (typeof OPENERS)[number], address: string): void;
  setSafeHtml(html: string, options?: SanitizeOptions): void;
  appendSafeHtml(html: string, options?: SanitizeOptions): void;
  sanitizeHtml(html: string, options?: SanitizeOptions): string;
}

declare global {
  interface Window {
    securityTest?: SecurityTest;
  }
}

function initData(): void {
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    for (const binder of BINDERS) templateLink[binder](`.link-${binder}`);
    const links = document.getElementById('links')!;
    const box = document.getElementById('serverBox');
    window.securityTest = {
      drawLinks(binder, addresses) {
        links.replaceChildren(
          ...addresses.map((address, i) => {
            const a = document.createElement('a');
            a.className = `link-${binder} card-row`;
            a.setAttribute('data-href', address);
            a.setAttribute('data-id', String(i));
            a.textContent = `${binder} ${i}`;
            return a;
          }),
        );
      },
      open(opener, address) {
        if (opener === 'templateLink') templateLink.templateLink(address, '', '1', {});
        else templateLink[opener](address, {});
      },
      setSafeHtml: (html, options) => setSafeHtml(box, html, options),
      appendSafeHtml: (html, options) => appendSafeHtml(box, html, options),
      sanitizeHtml: (html, options) => sanitizeHtml(html, options),
    };
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);
