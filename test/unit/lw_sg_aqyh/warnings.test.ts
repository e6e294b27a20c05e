// The acceptance check's rule on its text, the all-hazards list's presets, and the warning card.
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { acceptanceRefusal, MSG_NO_REASON } from '../../../www/js/bizlogic/lw_sg_aqyh/tabBar/stageForms.ts';
import { listPresets, warningCard } from '../../../www/js/bizlogic/lw_sg_aqyh/warningLists.ts';

describe('the acceptance check', () => {
  it.each([
    ['a passed acceptance without text', { checkType: '1', Remarks: '' }, ''],
    ['a failed acceptance without text', { checkType: '2', Remarks: '' }, MSG_NO_REASON],
    ['a failed acceptance with blanks only', { checkType: '2', Remarks: '  ' }, MSG_NO_REASON],
    ['a failed acceptance with its reason', { checkType: '2', Remarks: '栏杆未装' }, ''],
  ])('%s', (_what, record, refusal) => {
    // The refusal is a text, and '' means the record may be sent. The blanks row keeps a check for
    // an empty string alone from being enough, since two spaces must be refused like no text.
    expect(acceptanceRefusal(record)).toBe(refusal);
  });
});

describe('the all-hazards list', () => {
  it('takes only the presets that are set, as text', () => {
    // One value of each sort: a set text, an empty text, a number, a null, and a name that is not
    // among the presets.
    const extras: Record<string, unknown> = { StartTime: '2024-05-01', EndTime: '', AreaID: 802, jdType: null, other: 'x' };
    // EndTime and jdType drop out because they hold nothing, 802 comes back as '802', and the
    // lookup's own "other" never reaches the result.
    expect(listPresets((name) => extras[name])).toEqual({ StartTime: '2024-05-01', AreaID: '802' });
  });

  it('a card shows its values as text and links its button to the detail', () => {
    const html = Mustache.render(warningCard('aqyhDetail'), { ID: 7, subdistrict_name: '城关镇', village_name: '<i>河滨村</i>', Owner: '陈', problems: 'p', fxTime: 't' });
    // The expected text stops right after &lt; because Mustache also escapes the slash of the
    // closing tag.
    expect(html).toContain('[城关镇 &lt;i&gt;河滨村&lt;');
    expect(html).toContain('data-href="aqyhDetail" data-id="7"');
  });
});
