// @vitest-environment happy-dom
// (The sanitizer is tested in Chromium, test/e2e/boot.e2e.ts: happy-dom's DOM does not carry it.)
import { beforeEach, describe, expect, it } from 'vitest';
import HtmlTools from '../../../www/js/core/TarnApp/Tools/TarnApp.HtmlTools.ts';

beforeEach(() => {
  // The tests share one document, so the body is emptied before each; a leftover element would
  // upset the count of its children.
  document.body.innerHTML = '';
});

describe('HtmlTools', () => {
  it('appends three rows after five, in markup order, as direct children', () => {
    const list = document.createElement('ul');
    list.innerHTML = [1, 2, 3, 4, 5].map((i) => `<li class="row">r${i}</li>`).join('');
    document.body.appendChild(list);
    // The line breaks and spaces between the rows are deliberate: they must not be counted as
    // children, so five and three give 8.
    HtmlTools.appendHtmlChildCustom(list, '\n  <li class="row">n1</li>\n<li class="row">n2</li> <li class="row">n3</li>\n');
    expect(Array.from(list.children, (li) => li.textContent)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'n1', 'n2', 'n3']);
    expect(HtmlTools.getChildElemLength(list)).toBe(8);
  });

  it('an action-menu footer appended to the body can be found by id and removed right after', () => {
    document.body.innerHTML = '<div id="page"></div>';
    HtmlTools.appendComplexHtml(document.body, '<nav id="ft" class="bar"><a data-id="1">办理</a></nav>');
    const footer = document.getElementById('ft')!;
    // `removeChild` throws unless the footer is a direct child of the body, so a wrapper around
    // the appended markup would break the removal.
    expect(footer.parentElement).toBe(document.body);
    document.body.removeChild(footer);
    expect(document.getElementById('ft')).toBeNull();
    // The one child left is `#page`, which shows that appending kept the existing content.
    expect(document.body.children).toHaveLength(1);
  });

  it('does nothing for a missing element', () => {
    expect(() => HtmlTools.appendHtmlChildCustom(null, '<i></i>')).not.toThrow();
    expect(HtmlTools.getChildElemLength(null)).toBe(0);
  });
});
