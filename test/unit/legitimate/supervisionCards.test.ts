// Supervision request rows: the acceptance and state texts only for the numbers 0 and 1, the user's
// power flags on every row, and "受理" offered only for a waiting request with the power.
import { describe, expect, it } from 'vitest';
import { POWERS, requestRows } from '../../../www/js/bizlogic/supervision/supervisionCards.ts';

describe('request rows', () => {
  it.each([
    [{ IsSee: 0, State: 0 }, [POWERS.setSee], ['待受理', '未监管', true]],
    [{ IsSee: 1, State: 1 }, [POWERS.setSee], ['已受理', '已监管', false]],
    [{ State: 0 }, [POWERS.setSee], [undefined, '未监管', true]],
    [{ IsSee: '0', State: '1' }, [POWERS.setSee], ['0', '1', false]],
    [{ IsSee: 0, State: 0 }, [], ['待受理', '未监管', false]],
  ])('%j with %j', (row, powers, [see, state, waiting]) => {
    const [out] = requestRows([row], (p) => (powers as string[]).includes(p));
    expect([out.IsSeeStr, out.StateStr, out.waiting]).toEqual([see, state, waiting]);
  });

  it('flags each power of the user on every row', () => {
    const [out] = requestRows([{ ID: 1 }], (p) => p === POWERS.edit);
    expect(out).toMatchObject({ LegalConstructionApplicationSupervisionEdit: 1, LegalConstructionApplicationSupervisionSetSee: 0, LegalConstructionApplicationSupervisionSetDate: 0 });
  });
});
