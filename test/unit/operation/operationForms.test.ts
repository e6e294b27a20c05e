// The operation forms' page table: a page address picks its row by the whole file name, so that names
// holding one another pick their own row and an address of no form picks none.
import { describe, expect, it } from 'vitest';
import { formRowOf } from '../../../www/js/bizlogic/workOrderOperation/operationForms.ts';

const at = (file: string) => `/www/html/workOrderOperation/${file}`;

describe('operation forms: the page address picks the submit type', () => {
  it.each([
    ['operationCommon.html', 1],
    ['operationCommon2.html', 4],
    ['operationAccountabilityAudit.html', 17],
    ['operationAccountabilityAudit2.html', 8],
    ['operationAccountabilityAudit3.html', 9],
    ['operationdayAccountabilityAudit.html', 88],
    ['operationAccountApplyCancel.html', 13],
    ['operationAccountApplyCancelCheck.html', 14],
    ['operationFeedback.html', 15],
    ['operationFeedback2.html', 16],
    ['operationGPDW.html', 11],
  ])('%s is type %i', (file, type) => {
    expect(formRowOf(at(file))?.type).toBe(type);
  });

  it.each(['operationCommon3.html', 'operationcommon.html', 'xoperationCommon.html', 'operationCommon', 'operationCommon.html/other.html', ''])('%s is no form', (file) => {
    expect(formRowOf(at(file))).toBeUndefined();
  });
});
