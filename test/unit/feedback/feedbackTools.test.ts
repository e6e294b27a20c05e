/*
 * Checks the feedback form's text and photo helpers and the addresses of the older feedback calls.
 * The configuration module is replaced by fixed bases, so each expected address can be written out
 * in full.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the helpers load with these bases. The image base
// has no closing slash because the stored paths begin with one.
vi.mock('../../../www/js/bizlogic/config/bases.ts', () => ({
  default: { serverUrl: 'https://srv/', serverImageUrl: 'https://img' },
  endpoints: (paths: Record<string, string>) => Object.fromEntries(Object.entries(paths).map(([k, p]) => [k, `https://srv/${p}`])),
}));

import { appendPhrase, cameraFileNames, entryWithPhotos, olderFeedback, photoAddresses } from '../../../www/js/bizlogic/feedBack/feedbackTools.ts';

describe('feedback helpers', () => {
  it.each([
    ['', '地图不显示', '地图不显示'],
    ['定位慢', '地图不显示', '定位慢; 地图不显示'],
  ])('a phrase after %j gives %j', (text, phrase, result) => {
    expect(appendPhrase(text, phrase)).toBe(result);
  });

  // The DCIM picture is left out because it lies outside "_doc/camera/"; a subfolder there still
  // counts, reduced to its file name.
  it('deletes only the camera photos of this form, by file name', () => {
    expect(cameraFileNames(['_doc/camera/1.jpg', '/storage/DCIM/2.jpg', '_doc/camera/sub/3.jpg'])).toEqual(['1.jpg', '3.jpg']);
  });

  it.each([
    ['/a/1.jpg,/a/2.jpg', ['https://img/a/1.jpg', 'https://img/a/2.jpg']],
    ['', []],
    [',/a/1.jpg,', ['https://img/a/1.jpg']],
    [null, []],
  ])('shows the stored paths %j as %j', (paths, addresses) => {
    expect(photoAddresses(paths)).toEqual(addresses);
    expect(entryWithPhotos({ ProblemPhoto: paths }).photos).toEqual(addresses.map((url) => ({ url })));
  });

  // Object.values follows the order of declaration, so reordering the keys fails this test.
  it('builds the older family beside the further-feedback address', () => {
    expect(Object.values(olderFeedback)).toEqual(['https://srv/api/FeedbackInfo/Add', 'https://srv/api/FeedbackInfo/GetList', 'https://srv/api/FeedbackInfo/GetDetailt']);
  });
});
