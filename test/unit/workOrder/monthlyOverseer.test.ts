// The monthly check's detail view of its read's answer: drawn only for a check record, with its
// feedback photos after the image base, the page of the sampled record and whether it was reported.
import { describe, expect, it } from 'vitest';
import { checkRecord } from '../../../www/js/bizlogic/workOrder/monthlyOverseer.ts';

const BASE = 'http://img';

describe('the check detail of an answer', () => {
  it.each([
    ['no data', { code: 0 }],
    ['null data', { code: 0, data: null }],
    ['a list in place of the check', { code: 0, data: [{ ID: 3 }] }],
    ['a text in place of the check', { code: 0, data: '3' }],
  ])('%s: no check to draw', (_name, answer) => {
    expect(checkRecord(answer, BASE)).toBeNull();
  });

  it('a check: its fields with the photos, the sampled record page and the report state', () => {
    const view = checkRecord({ code: 0, data: { ID: 3, TypeID: '4', FeedbackPersonPic: ' /a.jpg,,/b.jpg ', FeedbackPersonTime: '2024-05-01' } }, BASE);
    expect(view).toMatchObject({ ID: 3, photos: ['http://img/a.jpg', 'http://img/b.jpg'], target: '../workOrder/houseAuditDetail', reported: true });
    expect(checkRecord({ code: 0, data: { ID: 4, TypeID: 9 } }, BASE)).toMatchObject({ photos: [], target: '', reported: false });
  });
});
