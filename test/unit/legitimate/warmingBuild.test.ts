// Alarms: the footer by powers and state (never both state steps, filing sends the current state and
// is marked once filed), the state texts, and the photo lists of records and history entries.
import { describe, expect, it } from 'vitest';
import { alarmDetailView, alarmMenu, alarmStateText, POWERS } from '../../../www/js/bizlogic/workOrder/warmingBuild.ts';

/**
 * Every value of POWERS at once, so the rows given this list show the footer as the alarm's state
 * alone shapes it.
 */
const ALL = Object.values(POWERS);
const titles = (items: ReturnType<typeof alarmMenu>) => items.map((i) => i.title);

describe('the footer of an alarm', () => {
  it.each([
    ['active, every power', { State: 0 }, ALL, ['预警关闭', '转上报件', '预警反馈']],
    ['closed as a text, every power', { State: '1' }, ALL, ['设置预警', '转上报件', '预警反馈']],
    ['another state: neither state step', { State: 2 }, ALL, ['转上报件', '预警反馈']],
    ['only the feedback power', { State: 0 }, [POWERS.feedback], ['预警反馈']],
    ['no power', { State: 0 }, [], []],
    ['no power list', { State: 0 }, undefined, []],
  ])('%s', (_n, record, powers, want) => {
    // Each table record is spread over a fixed ID and joined with an empty history, so no row here
    // holds a filing. A missing power list has to give an empty footer just as an empty one does.
    expect(titles(alarmMenu({ ID: 5, ...record }, powers, []))).toEqual(want);
  });

  it('files with the current state and no state change, marked once the history holds a filing', () => {
    // The leading comma skips the state step: with State 1 and every power the items are 设置预警,
    // 转上报件, 预警反馈, so the filing is at index 1.
    const [, filing] = alarmMenu({ ID: 5, State: 1 }, ALL, [{ Title: '预警关闭' }, { Title: '转上报件' }]);
    expect(JSON.parse(filing.params)).toEqual({ OperationType: 1, Report: 1, title: '转上报件' });
    expect(filing.IsHasePeport).toBe(1);
    expect(alarmMenu({ ID: 5, State: 0 }, ALL, [{ Title: '预警关闭' }])[1].IsHasePeport).toBe(0);
    // Closing an alarm of State 0 sends the new state, 1, with Report 0. The filing above also
    // sends 1, but because that alarm's state already was 1.
    expect(JSON.parse(alarmMenu({ ID: 5, State: 0 }, ALL, [])[0].params)).toEqual({ OperationType: 1, Report: 0, title: '预警关闭' });
  });
});

describe('the detail', () => {
  it('drops empty photo paths and a trailing comma; an empty alarm text reads "暂无内容"; the report link only with a report', () => {
    const view = alarmDetailView(
      { data: [{ PPicUrl: '/a.jpg,,/b.jpg', Remarks: '', ReportingInfoID: '' }], dataPAA: [{ Title: '现场核实', Remarks: '', PicUrlArr: '/c.jpg,/d.jpg,' }, { Title: 'x', PicUrlArr: null }] },
      'http://img',
    );
    const [record] = view.records as Array<Record<string, unknown>>;
    expect(record).toMatchObject({ photos: ['http://img/a.jpg', 'http://img/b.jpg'], remarksText: '暂无内容', hasReport: false });
    // The second entry has no Remarks at all and a null PicUrlArr, and must come out like an empty
    // text and an empty list.
    expect((view.history as Array<Record<string, unknown>>).map((h) => [h.hasRemarks, h.photos])).toEqual([[false, ['http://img/c.jpg', 'http://img/d.jpg']], [false, []]]);
    // The state is matched as a number or as its text, and an unknown one such as 3 is shown as
    // its own text.
    expect([0, '1', 3].map(alarmStateText)).toEqual(['预警中', '已关闭', '3']);
  });
});
