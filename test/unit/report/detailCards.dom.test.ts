// @vitest-environment happy-dom
// The detail's card rows: the display values derived from the server's codes, which rows a card
// leaves out, and that every server text stays text.
import { describe, expect, it } from 'vitest';
import { derive, photoPaths, renderCard, type Card } from '../../../www/js/bizlogic/lw_report/detailCards.ts';
import { tabCards } from '../../../www/js/bizlogic/lw_report/detailTabs.ts';

/**
 * Neither power over the area, for tests in which the area control plays no part.
 */
const NONE = { my: false, other: false };

describe('display values', () => {
  // Codes come as numbers or as text and must read the same. A code outside the table, such as
  // `checkIn: 3`, gives an empty text, and so does the date 1900-01-01, while a real date passes
  // unchanged.
  it.each([
    [{ checkIn: 2 }, 'checkInText', '未入住'],
    [{ checkIn: '1' }, 'checkInText', '已入住'],
    [{ checkIn: 3 }, 'checkInText', ''],
    [{ lightType: '3' }, 'lightTypeText', '整改审核'],
    [{ auditStatus: 2 }, 'auditStatusText', '不通过'],
    [{ weijianshijian: 2 }, 'weijianshijianText', '2022-10-15后'],
    [{ shoucishangbao: '1' }, 'shoucishangbaoText', '是'],
    [{ illegalTimeStr: '1900-01-01' }, 'illegalTimeStr', ''],
    [{ illegalTimeStr: '2024-05-01' }, 'illegalTimeStr', '2024-05-01'],
    [{ ApplicationtypeName: '申请延期' }, 'delayDateLabel', '申请延期至'],
    [{ ApplicationtypeName: '延期审批' }, 'delayRemarksLabel', '审批意见'],
    [{ ApplicationtypeName: '别的' }, 'delayDateLabel', ''],
    [{ type_name: '奖励充值', AuditStatus: 1 }, 'rewardStatusText', '成功'],
    [{ type_name: '奖励初审', AuditStatus: '2' }, 'rewardStatusText', '无奖励'],
    [{ type_name: '奖励复核' }, 'rewardAmount', '奖励金额'],
  ])('%o gives %s = %j', (record, field, value) => {
    expect(derive(record, NONE)[field]).toBe(value);
  });

  // Empty parts are dropped wherever they stand, so 'a.jpg,,b.jpg,' gives two paths and not four.
  // A list is filtered in the same way, and `null` counts as no photos.
  it.each([
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    ['', []],
    [null, []],
    [['x.jpg', '', 'y.jpg'], ['x.jpg', 'y.jpg']],
  ])('photo field %j gives %j', (field, paths) => {
    expect(photoPaths(field)).toEqual(paths);
  });
});

const titles = (cards: Card[]) => cards.map((c) => c.title);
/**
 * Not all kinds of row have a label, so the value stands in for it; a test can then find such a
 * row in the same list of texts.
 */
const labels = (card: Card) => card.rows.map((r) => ('label' in r ? r.label : r.value));

describe('cards', () => {
  it('a new case: the case, the deadline and the two empty cards; eight empty follow-up cards; the empty reward card', () => {
    // Tab 0 holds the case, tabs 1 to 4 the follow-ups and tab 5 the reward. Four follow-up tabs
    // with two empty cards each make the eight; the card with the empty title is the deadline.
    const tabs = tabCards({ data: [{ ID: 1, ProcessingTimeLimit: '2024-06-08' }] }, NONE);
    expect(titles(tabs[0])).toEqual(['举报件基本信息', '', '乡镇工作片、村居干部现场初核', '乡镇国土村建城管现场认定']);
    expect(tabs[0].slice(2).map((c) => c.empty)).toEqual(['暂无初核反馈内容', '暂无认定反馈内容']);
    expect(tabs.slice(1, 5).flat().map((c) => c.empty)).toEqual(Array(8).fill('暂无相关信息'));
    expect(tabs[5]).toEqual([{ title: '举报奖励情况', rows: [], empty: '暂无相关信息' }]);
  });

  it('rows that need a value are left out; the area control follows the powers', () => {
    // An empty `Owner` and an absent building field both drop their rows, while `VillageName`
    // keeps its own. `InfoID: 7` is what brings in the link to the related building.
    const [tab1] = tabCards({ data: [{ ID: 1, Owner: '', VillageName: '锦绣', InfoID: 7 }] }, { my: true, other: true });
    const rows = labels(tab1[0]);
    expect(rows).toContain('所在小区：');
    expect(rows).not.toContain('举报对象：');
    expect(rows).not.toContain('楼栋单元：');
    expect(tab1[0].rows.find((r) => r.kind === 'area')).toMatchObject({ control: '编辑辖区' });
    expect(tab1[0].rows.filter((r) => r.kind === 'link').map((r) => r.value)).toEqual(['相关的挂牌建筑信息详情']);
    // Having both powers gives "编辑辖区", a text of its own and not the two single ones joined. With
    // neither, the area row stays and its control text is empty.
    const only = (p: { my: boolean; other: boolean }) => tabCards({ data: [{ ID: 1 }] }, p)[0][0].rows.find((r) => r.kind === 'area');
    expect([only({ my: true, other: false }), only({ my: false, other: true }), only(NONE)].map((r) => r && 'control' in r && r.control)).toEqual(['改辖区', '转辖区', '']);
  });

  it('determinations: the area pair only with the built area; the leader card keeps its photo rows and leaves out the repeated case', () => {
    const answer = {
      AuditFunctionalDepartments: [{ ConstructionArea: '', illegalArea: '35', RepeatID: 9 }],
      AuditFinalResult: [{ RepeatID: 9, ConstructionArea: '120' }],
    };
    const [tab1] = tabCards(answer, NONE);
    const site = tab1.find((c) => c.title === '乡镇国土村建城管现场认定')!;
    expect(labels(site)).not.toContain('占地面积：');
    expect(site.rows.find((r) => r.kind === 'link')).toMatchObject({ label: '重复举报件ID：', id: '9', href: '../lw_report/Detail' });
    const leader = tab1.find((c) => c.title === '分管领导核查认定')!;
    // The leader's answer has no photos, yet both photo rows are listed; its built area of 120
    // brings the area pair back.
    expect(labels(leader)).toEqual(expect.arrayContaining(['占地面积：', '现场照片：', '违建部位用彩笔标注，拍照上传：']));
    expect(labels(leader)).not.toContain('重复举报件ID：');
  });

  it('follow-ups: the deadline only with a deadline, the acceptance rows always', () => {
    const tabs = tabCards({ WorkOrderFollowUp_ys: [{ FollowUpAllTitle: '验收', zxsj: '验收', ZXR: '验收人', Deadline: '' }] }, NONE);
    const card = tabs[3].find((c) => c.title === '验收')!;
    // The exact list shows both halves of the rule: the empty `Deadline` adds no row, while the
    // area and result rows stand although the record has no values for them.
    expect(labels(card)).toEqual(['验收时间：', '验收人：', '现场其他验收人：', '验收拆除部位：', '验收拆除面积：', '验收结果：']);
  });
});

describe('rendering', () => {
  it('escapes every server text and puts photos under the image base', () => {
    const html = renderCard(
      {
        title: '<b>t</b>',
        rows: [
          { kind: 'text', label: '内容：', value: '<img src=x onerror=alert(1)>' },
          { kind: 'photos', label: '', paths: ['/a.jpg"onload="x'] },
          { kind: 'map', label: '详细地址：', value: 'A', point: '1,2"x', address: '<i>' },
        ],
      },
      'https://img.example',
    );
    const box = document.createElement('div');
    // The markup is parsed back by the DOM, so escaped text must return exactly as it went in. A
    // mere search of the string would not show whether a quote had ended an attribute early.
    box.innerHTML = html;
    expect(box.querySelector('.card-title')!.textContent).toBe('<b>t</b>');
    expect(box.querySelector('.card-value')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one image is the photo; a second would mean that the text row's `<img` had been parsed
    // as an element.
    expect(box.querySelectorAll('img')).toHaveLength(1);
    // The quote in the path stays inside the attribute value, after the image base, so `onload`
    // does not become an attribute of its own.
    expect(box.querySelector('img')!.getAttribute('data-img-localcache')).toBe('https://img.example/a.jpg"onload="x');
    expect(box.querySelector('img')!.getAttribute('onload')).toBeNull();
    expect(box.querySelector('.openViewMap')!.getAttribute('data-point')).toBe('1,2"x');
  });
});
