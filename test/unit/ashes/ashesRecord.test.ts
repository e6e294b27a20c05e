// A deceased record as the detail shows it: the action bar as a table of cases (state × powers), and
// the view's dates, names and photo lists.
import { describe, expect, it } from 'vitest';
import { ashesActions, ashesView, POWERS } from '../../../www/js/bizlogic/Ashes/ashesRecord.ts';

const ALL = [POWERS.guide, POWERS.cremate, POWERS.close, POWERS.memo];
/**
 * Spread into a row, these two dates take the guidance and cremation steps off the bar. It is
 * enough that a date is filled in: the last row does it with 'x'.
 */
const done = { GruidDate: '2024-06-02', CremateDate: '2024-06-03' };

describe('the action bar of a deceased record', () => {
  // An action needs both its power and a fitting state. AshesWay 4 adds the note action, as a
  // number or as a text, and IsOver 1 or '1' empties the bar whatever the powers. The titles are
  // compared in order, so the order of the buttons is checked too.
  it.each([
    ['nothing recorded', { IsOver: 0 }, ALL, ['入户指导', '火化记录', '结案']],
    ['IsOver absent', {}, ALL, ['入户指导', '火化记录', '结案']],
    ['guided and cremated, ashes in a cemetery', { ...done, AshesWay: 2 }, ALL, ['结案']],
    ['ashes lost', { ...done, AshesWay: '4' }, ALL, ['结案', '补充说明']],
    ['lost, without the note power', { ...done, AshesWay: 4 }, [POWERS.close], ['结案']],
    ['closed', { IsOver: 1, AshesWay: 4 }, ALL, []],
    ['closed as a text', { IsOver: '1' }, ALL, []],
    ['no powers', { IsOver: 0, AshesWay: 4 }, [], []],
    ['only the guidance power, guided', { GruidDate: 'x' }, [POWERS.guide], []],
  ] as const)('%s', (_name, record, powers, titles) => {
    expect(ashesActions(record, powers).map((a) => a.title)).toEqual(titles);
  });

  it('opens the forms of the steps and confirms the closing', () => {
    // Closing has no page of its own, hence the undefined in third place.
    expect(ashesActions({ AshesWay: 4 }, ALL).map((a) => a.page)).toEqual(['../Ashes/DredgeAdd', '../Ashes/CremationRecordAdd', undefined, '../Ashes/AdditionalAdd']);
  });
});

describe('the detail view', () => {
  it('writes the dates as days, names the codes, drops empty photo entries and keeps the notes', () => {
    // ',/a.jpg,,/b.jpg,' splits into five parts, three of them empty; the two that remain get the
    // image server's address in front. The dates come in two notations, and 2024/6/7 is padded to
    // 2024-06-07.
    const view = ashesView(
      {
        data: [{ ID: 7, DeathDate: '2024-05-06 00:00:00', AddDate: '2024/6/7 10:00', CremateDate: '', DeathType: 2, AshesWay: 5, GuidPhoto: ',/a.jpg,,/b.jpg,', PicUrl: '' }],
        dataarea: [{ Town: '城关镇', Village: '河滨村' }],
        datamemo: [{ ID: 3, Contents: '说明', PicUrl: '/c.jpg,', AddDate: '2024-06-05 09:00:00' }, { Contents: '无编号' }],
      },
      'http://img',
    );
    expect(view).toMatchObject({
      DeathDate: '2024-05-06',
      AddDate: '2024-06-07',
      CremateDate: '',
      typeName: '医疗机构死亡',
      wayName: '市级骨灰楼',
      guidePhotos: ['http://img/a.jpg', 'http://img/b.jpg'],
      cremationPhotos: [],
      areas: [{ Town: '城关镇', Village: '河滨村' }],
      hasMemos: true,
    });
    // A note's photos are grouped under its own ID. The second note has none and takes the
    // record's, 7; its absent photos and date become an empty list and an empty text instead of
    // undefined.
    expect((view?.memos as Array<Record<string, unknown>>).map((m) => [m.group, m.photos, m.AddDate])).toEqual([
      ['3', ['http://img/c.jpg'], '2024-06-05'],
      ['7', [], ''],
    ]);
  });

  it('leaves an unknown type blank and counts an unknown destination as unset', () => {
    expect(ashesView({ data: [{ ID: 1, DeathType: 9, AshesWay: 7 }] }, '')).toMatchObject({ typeName: '', wayName: '' });
  });

  it('has no view without a record', () => {
    // An empty list and a `data` that is no list at all both give null, so a caller has to check
    // for null before it reads a field.
    expect(ashesView({ data: [] }, '')).toBeNull();
    expect(ashesView({ data: {} }, '')).toBeNull();
  });
});
