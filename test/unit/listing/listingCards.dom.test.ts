// @vitest-environment happy-dom
// The listed-building cards and their rows: the light (only a set, non-zero IsLight lights the line),
// the state words of each list, the class line, the labels of the hazard card, the filing date, the
// params handed to the detail link, the address card, and answers that give no rows.
import { describe, expect, it } from 'vitest';
import commonMustacheTemplate from '../../../www/js/bizlogic/commonFn/commonMustacheTemplate.ts';
import {
  ADDRESS_CARD,
  addressRows,
  BUILDING_CARD,
  buildingRows,
  HAZARD_CARD,
  HAZARD_WORDS,
  LISTING_WORDS,
  paramsText,
  stateWord,
} from '../../../www/js/bizlogic/Listing/listingCards.ts';
import { listingPageOf } from '../../../www/js/bizlogic/Listing/listingLists.ts';

type Row = Record<string, unknown>;
/**
 * The row leaves out IsLight, State, Status and params, so a test that spreads one of them in
 * shows the effect of that field alone. The time of day in AddDate is there for the filing date
 * test, which expects it to be dropped.
 */
const BASE: Row = { ID: 71025, AreaTnName: '城关镇', AreaName: '河滨村', Owner: '陈建国', ClassName: 'A类', PlanType: '规划区内', SpeedProgress: '主体', AddDate: '2024-05-28 10:20:00' };

/**
 * The row goes through buildingRows before the template sees it, so each card assertion covers the
 * mapping and the markup together. The state word is settled in that mapping: a hazard card shows
 * its own words only when HAZARD_WORDS is passed.
 */
function render(template: string, row: Row, words = LISTING_WORDS): HTMLElement {
  const rows = buildingRows({ code: 0, data: [row] }, words);
  const box = document.createElement('ul');
  box.innerHTML = commonMustacheTemplate.ArrayTemplateRender(`{{#dataBox}}${template}{{/dataBox}}`, rows);
  return box;
}

/**
 * A missing element reads as an empty string, the same as an empty one, so tests that care about
 * presence query for null themselves. Runs of white space, no-break spaces included, become one
 * space.
 */
const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the building card', () => {
  // The text "0" is truthy in JavaScript, so the light can't rest on a plain truth test of the raw
  // field. The 2 shows that the rule is "not zero" rather than "equal to 1".
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('IsLight %j lights the title line: %s', (IsLight, lit) => {
    const box = render(BUILDING_CARD, { ...BASE, IsLight });
    const head = box.querySelector('.report-card-head')!;
    expect(head.classList.contains('is-lit')).toBe(lit);
    expect(head.querySelector('.report-bulb') !== null).toBe(lit);
    expect(text(head.querySelector('.report-card-id'))).toBe('[城关镇 河滨村] 陈建国');
  });

  // Unset values and zero share one word, in number or text form. A state without a word, such as
  // 2, is shown as its own digits instead of being passed off as one of the known states.
  it.each([
    [undefined, '未验收', '未解决'],
    ['', '未验收', '未解决'],
    [0, '未验收', '未解决'],
    ['0', '未验收', '未解决'],
    [1, '已验收', '已验收'],
    ['1', '已验收', '已验收'],
    [2, '2', '2'],
  ])('State %j reads "%s" on the listed-building list and "%s" on the hazard list', (State, listed, hazard) => {
    expect(stateWord(State, LISTING_WORDS)).toBe(listed);
    expect(stateWord(State, HAZARD_WORDS)).toBe(hazard);
    expect(text(render(HAZARD_CARD, { ...BASE, State }, HAZARD_WORDS).querySelector('.wo-state'))).toBe(hazard);
  });

  // The badge takes its words from State but its colour from Status, so the two fields can't be
  // swapped for each other.
  it('colours the badge as a warning only for a set Status', () => {
    expect(render(BUILDING_CARD, { ...BASE, Status: 1 }).querySelector('.wo-state')!.classList.contains('is-warning')).toBe(true);
    expect(render(BUILDING_CARD, { ...BASE, Status: '' }).querySelector('.wo-state')!.classList.contains('is-warning')).toBe(false);
    expect(render(BUILDING_CARD, BASE).querySelector('.wo-state')!.classList.contains('is-warning')).toBe(false);
  });

  it('shows the id and progress line only with a class, the progress only when set', () => {
    // The children of a row are joined with a space, so an empty progress element left in the
    // markup would give "建筑ID：71025 " with a trailing space and fail the second check.
    const rows = (row: Row) => [...render(BUILDING_CARD, row).querySelectorAll('.card-row')].map((r) => [...r.children].map(text).join(' '));
    expect(rows(BASE)[0]).toBe('建筑ID：71025 进度：主体');
    expect(rows({ ...BASE, SpeedProgress: '' })[0]).toBe('建筑ID：71025');
    // Without a class the first row is some other line, so the text of all rows is searched
    // instead of index 0.
    const noClass = rows({ ...BASE, ClassName: '' }).join('|');
    expect(noClass).not.toContain('建筑ID：');
    expect(noClass).not.toContain('进度：');
  });

  it('writes the planning line without labels on the listed-building list and with them, each only when set, on the hazard list', () => {
    expect(text(render(BUILDING_CARD, BASE).querySelector('.listing-plan'))).toBe('规划区内 A类');
    // Each labelled part is read as its own element, which shows that a label goes away together
    // with its value. The default words do here, since the state is not looked at.
    const parts = (row: Row) => [...render(HAZARD_CARD, row).querySelector('.listing-plan')!.children].map(text);
    expect(parts(BASE)).toEqual(['规划情况：规划区内', '类别：A类']);
    expect(parts({ ...BASE, PlanType: '' })).toEqual(['类别：A类']);
    expect(parts({ ...BASE, PlanType: '规划区外', ClassName: '' }).join('|')).toBe('规划情况：规划区外');
  });

  it('shows the filing date as a local date without the time, and an empty date for none', () => {
    const foot = (row: Row) => text(render(BUILDING_CARD, row).querySelector('.wo-foot-row .card-value'));
    // Month index 4 is May. The expected text is made with the same locale call on the machine
    // running the test, so it holds under any locale, and a local midnight avoids a shift of day
    // by time zone.
    expect(foot(BASE)).toBe(`建档时间: ${new Date(2024, 4, 28).toLocaleDateString()}`);
    expect(foot({ ...BASE, AddDate: undefined })).toBe('建档时间:');
  });

  it('hands the detail link the id and the members of a JSON object in params, nothing else', () => {
    const link = (params: unknown) => render(BUILDING_CARD, { ...BASE, params }).querySelector('.js-listing-detail')!;
    const a = link('{"MapMarker":"118.1,24.5","Address":"河滨村18号"}');
    expect(a.getAttribute('data-href')).toBe('../Listing/Detail');
    expect(a.getAttribute('data-id')).toBe('71025');
    // The attribute is parsed back instead of compared as text, so neither the escaping of quotes
    // nor the order of the members matters.
    expect(JSON.parse(a.getAttribute('data-params')!)).toEqual({ MapMarker: '118.1,24.5', Address: '河滨村18号' });
    expect(text(a)).toBe('查看详情 》');
    // "[1,2]" and "\"text\"" are valid JSON but no objects, "not json" would make a bare parse
    // throw, and the last two are no text at all. Each must end as an empty string, not as an
    // error that stops the list.
    for (const bad of ['[1,2]', 'not json', '"text"', 5, undefined]) expect(paramsText(bad)).toBe('');
    expect(paramsText({ a: 1 })).toBe('{"a":1}');
  });

  it('escapes what the server sends', () => {
    // Owner tries the text position and params the attribute position: once parsed, its value
    // starts with a quote and a bracket that would close data-params early if written raw.
    const box = render(BUILDING_CARD, { ...BASE, Owner: '<img src=x onerror=alert(1)>', params: '{"x":"\\"><b>"}' });
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('b')).toBeNull();
    expect(text(box.querySelector('.report-card-id'))).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('list answers', () => {
  // The refusal carries a valid row, so its empty result can only come from the code, not from
  // missing data.
  it.each([
    ['a refusal', { code: 1, msg: '查询失败', data: [BASE] }],
    ['an answer without data', { code: 0 }],
    ['data that is no list', { code: 0, data: { ID: 1 } }],
    ['no answer', undefined],
  ])('%s gives no rows', (_name, answer) => {
    expect(buildingRows(answer, LISTING_WORDS)).toEqual([]);
    expect(addressRows(answer)).toEqual([]);
  });

  it('drops rows that are no record, so no empty card with an empty id is drawn', () => {
    // null and arrays both have the type "object", so a typeof check alone would let them through
    // as rows. The rows kept stay in the order sent.
    const answer = { code: 0, data: [null, BASE, 7, 'x', [BASE], { ...BASE, ID: 71026 }] };
    expect(buildingRows(answer, LISTING_WORDS).map((r) => r.ID)).toEqual([71025, 71026]);
    expect(addressRows(answer).map((r) => r.ID)).toEqual([71025, 71026]);
  });
});

describe('the address card', () => {
  it.each([
    ['with an owner', '陈建国', '业主：城关镇 河滨村 [陈建国]'],
    ['without an owner', '', '业主：城关镇 河滨村'],
  ])('%s', (_name, Owner, owner) => {
    // Address rows have their own mapping, so the render helper, which goes through buildingRows,
    // can't be used here. The brackets belong to the owner and must vanish with it.
    const rows = addressRows({ code: 0, data: [{ ID: 9101, AreaTnName: '城关镇', AreaName: '河滨村', Owner, Address: '河滨村18号' }] });
    const box = document.createElement('ul');
    box.innerHTML = commonMustacheTemplate.ArrayTemplateRender(`{{#dataBox}}${ADDRESS_CARD}{{/dataBox}}`, rows);
    expect([...box.querySelectorAll('.card-row')].map(text)).toEqual(['建筑ID：9101', owner, '地址：河滨村18号']);
    const button = box.querySelector('.js-detail-link')!;
    expect([button.getAttribute('data-href'), button.getAttribute('data-id'), text(button)]).toEqual(['../Listing/Detail', '9101', '查看详情']);
  });
});

describe('the page a module runs', () => {
  // Only the file name decides: the folder prefix, the query and the hash are ignored, and an
  // unknown name falls back to List.
  it.each([
    ['/html/Listing/List.html', 'List'],
    ['/html/Listing/Search.html?x=1', 'Search'],
    ['/www/html/Listing/ListingAqxcList.html', 'ListingAqxcList'],
    ['/html/Listing/ListingCzShuiwuList.html#a', 'ListingCzShuiwuList'],
    ['/html/Listing/Other.html', 'List'],
  ])('%s runs %s', (path, page) => {
    expect(listingPageOf(path)).toBe(page);
  });
});
