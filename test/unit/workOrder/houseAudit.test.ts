// The house-approval project's detail card as its page draws it from the project's read: only for an
// answer that holds a project, with the applicant's identity number masked and every value escaped.
import { describe, expect, it } from 'vitest';
import { houseAuditRecord } from '../../../www/js/bizlogic/workOrder/houseAudit.ts';

describe("the detail card of a project's answer", () => {
  it.each([
    ['no data', { code: 0 }],
    ['null data', { code: 0, data: null }],
    ['a list in place of the project', { code: 0, data: [{ PRJNAME: '甲' }] }],
    ['no answer', null],
  ])('%s: no card to draw', (_name, answer) => {
    expect(houseAuditRecord(answer)).toBeNull();
  });

  it('a project: its card, the identity number masked, the values escaped', () => {
    const card = houseAuditRecord({ code: 0, data: { PRJNO: 'P-7', PRJNAME: '<b>自建房</b>', CARD: '330102199001011234', DECLARER: '王' } })!;
    expect(card).toContain('P-7');
    expect(card).toContain('&lt;b&gt;自建房');
    expect(card).not.toContain('<b>');
    expect(card).not.toContain('330102199001011234');
  });
});
