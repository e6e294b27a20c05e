// The one-record renovation cards of a read's whole answer: which answers hold a record to draw, and
// the photos under the image base they are given (the layout's script passes the build's, not the page's).
import { describe, expect, it } from 'vitest';
import { patrolRecordCard } from '../../../www/js/bizlogic/fitment/patrolRecordCard.ts';
import { materialsCard } from '../../../www/js/bizlogic/fitment/materialsCard.ts';

const BASE = 'https://img.tarn.test/';
/** An attribute's values over the markup's photos, as the page reads them (the engine writes "/" as an entity). */
const photos = (markup: string | null, attribute: string) => [...(markup ?? '').matchAll(new RegExp(`<img [^>]*\\s${attribute}="([^"]*)"`, 'g'))].map((m) => m[1].replaceAll('&#x2F;', '/'));

describe.each([
  ['the patrol record', patrolRecordCard],
  ['the filing materials', materialsCard],
])('%s card', (_name, card) => {
  it.each([
    ['no data', { code: 0 }],
    ['an empty list', { code: 0, data: [] }],
    ['a record that is no object', { code: 0, data: ['25505'] }],
    ['a null first entry', { code: 0, data: [null, { ID: 2 }] }],
    ['a record not in a list', { code: 0, data: { ID: 2 } }],
    ['no answer', null],
  ])('has nothing to draw for %s', (_case, answer) => {
    expect(card(answer, BASE)).toBeNull();
  });

  it('draws the first record of the list', () => {
    expect(card({ code: 0, data: [{ ID: 1, OwnerName: '林女士' }, { ID: 2 }] }, BASE)).toContain('<section class="card detail-card">');
  });
});

describe('photos of the cards', () => {
  it.each([
    ['a "," list, empty entries dropped', 'a/1.jpg,,b/2.jpg,', [`${BASE}a/1.jpg`, `${BASE}b/2.jpg`]],
    ['none stored', '', []],
    ['no field', undefined, []],
  ])('the patrol record: %s', (_case, PicUrl, expected) => {
    expect(photos(patrolRecordCard({ code: 0, data: [{ ID: 1, PicUrl }] }, BASE), 'data-img-localcache')).toEqual(expected);
  });

  it('the filing materials: each group with its own field, previewed per group', () => {
    const markup = materialsCard({ code: 0, data: [{ ApplicantIDCard: 'id/1.jpg,id/2.jpg', OtherMaterials: 'o/1.jpg' }] }, BASE);
    expect(photos(markup, 'src')).toEqual([`${BASE}id/1.jpg`, `${BASE}id/2.jpg`, `${BASE}o/1.jpg`]);
    expect(photos(markup, 'data-preview-group')).toEqual(['materialApplicantIDCard', 'materialApplicantIDCard', 'materialOtherMaterials']);
    expect(markup?.match(/fitment-photo-title/g)).toHaveLength(10);
  });
});
