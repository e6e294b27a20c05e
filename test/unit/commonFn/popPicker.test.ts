// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One object per mocked module, created before the hoisted vi.mock factories run. The tests steer
 * the code through these and read its calls from them.
 */
const mocks = vi.hoisted(() => ({
  ui: { showPopPicker: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn(), confirm: vi.fn() },
  common: { importFile: vi.fn(), isInclude: vi.fn() },
  request: { req_localCache: vi.fn(), removeSessionKeyFromManager: vi.fn(), req_post: vi.fn() },
  user: { token: vi.fn(() => 'tok'), user: vi.fn((): Record<string, unknown> | null => null) },
}));
vi.mock('UITools_Core', () => ({ default: mocks.ui }));
vi.mock('CommonTools_Core', () => ({ default: mocks.common }));
vi.mock('requestAjax', () => ({ default: mocks.request }));
vi.mock('userInfo', () => ({ default: mocks.user }));

import popPicker, { type PickerItem } from '../../../www/js/bizlogic/commonFn/popPicker.ts';
import config from 'config_Bizlogic';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

/** Answers the open retry question: "重试" (0) or "取消" (1). */
function answerRetry(index: number): void {
  // The second argument of confirm is the callback that takes the button's index. With no question
  // asked since the last reset there is no call to read, and nothing happens.
  const last = mocks.ui.confirm.mock.calls.at(-1) as [unknown, (i: number) => void] | undefined;
  last?.[1](index);
}

beforeEach(() => {
  // A question left open by the test before would swallow the next one, since failures during an
  // open question do not ask again. It has to be cancelled before the reset below, which forgets
  // the recorded callback.
  answerRetry(1);
  // A new body element, not just an emptied one, so listeners bound to the old body go with it.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  // The user group is left out, so token keeps answering 'tok'; its user mock is set back to null
  // below.
  for (const group of [mocks.ui, mocks.common, mocks.request]) for (const fn of Object.values(group)) fn.mockReset();
  answers(() => ({ code: 0, data: serverTree() }));
  mocks.user.user.mockReturnValue(null);
});

/**
 * The "不限" entries repeat the value of the level above them (8 for the county, 11 for the town).
 * That equality is what marks them as "the parent as a whole".
 */
const county: PickerItem = { value: 8, text: '县' };
const countyAll: PickerItem = { value: 8, text: '不限' };
const townA: PickerItem = { value: 11, text: '城关镇' };
const townAll: PickerItem = { value: 11, text: '不限' };
const village: PickerItem = { value: 111, text: '东村' };
/**
 * What a column without entries reports: neither value nor text.
 */
const empty: PickerItem = {};

describe('the choice rule', () => {
  // The deepest entry with a value wins, but when it repeats its parent's value the parent's text
  // is taken. So 8 县, 11 城关镇, 11 不限 gives 11 with 城关镇, not 不限. If no entry has a usable value, the
  // last one is returned as it is, and an empty pick gives empty strings instead of undefined.
  it.each([
    ['county, town, village: the village', [county, townA, village], { val: 111, txt: '东村' }],
    ['county and its child "不限": the county', [county, countyAll], { val: 8, txt: '县' }],
    ['county, town, the town\'s "不限": the town', [county, townA, townAll], { val: 11, txt: '城关镇' }],
    ['an empty last column: the level before', [county, townA, empty], { val: 11, txt: '城关镇' }],
    ['values all 0 or empty: the last entry', [{ value: 0, text: '甲' }, { value: '', text: '乙' }], { val: '', txt: '乙' }],
    ['a top-level "不限" with an empty value alone', [{ value: '', text: '不限' }], { val: '', txt: '不限' }],
    ['nothing picked', [], { val: '', txt: '' }],
  ])('%s', (_name, items, chosen) => {
    expect(popPicker.pickerSelectedItem(items)).toEqual(chosen);
  });
});

describe('popPickerCommon', () => {
  const tree: PickerItem[] = [{ ...county, children: [countyAll, { ...townA, children: [townAll, village] }] }];

  function tapOn(element: Element): void {
    element.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
  }

  // Mimics the picker's answer: text, value and entry of the first column, then the entries of all
  // columns. The choice rule needs that last list, as the first three arguments know nothing of
  // the deeper columns.
  function pick(items: PickerItem[]): void {
    const [, callback] = mocks.ui.showPopPicker.mock.calls.at(-1) as [unknown, (...a: unknown[]) => void];
    callback(items[0]?.text, items[0]?.value, items[0], items);
  }

  it('opens over the tree on a tap of an element drawn after binding, and writes the pick', () => {
    const got = vi.fn();
    popPicker.popPickerCommon('.areaBtn', tree, 3, got);
    // The markup is written after the binding, so the listener cannot sit on the elements
    // themselves; it has to catch the bubbling tap further up.
    document.body.innerHTML = '<button class="areaBtn" value="请选择">请选择</button><input class="areaBtn" value="">';
    const [button, input] = Array.from(document.querySelectorAll('.areaBtn'));
    tapOn(button);
    expect(mocks.ui.showPopPicker).toHaveBeenCalledWith(tree, expect.any(Function), 3);
    // The last column is the town's "不限" with value 11, so the button gets the town's name and 11.
    pick([county, townA, townAll]);
    expect((button as HTMLButtonElement).value).toBe('城关镇');
    expect(button.textContent).toBe('城关镇');
    expect(button.getAttribute('data-value')).toBe('11');
    // The third argument carries the choice under both pairs of names, val and txt as well as
    // value and text.
    expect(got).toHaveBeenCalledWith('城关镇', 11, expect.objectContaining({ val: 11, txt: '城关镇', value: 11, text: '城关镇' }));
    // The same selector matches this input too; the pick goes to the element tapped last.
    tapOn(input);
    pick([county, townA, village]);
    expect((input as HTMLInputElement).value).toBe('东村');
    expect(input.getAttribute('data-value')).toBe('111');
  });

  // Binding is not deduplicated: two calls with the same selector open two pickers on one tap, so
  // a page should bind a selector once.
  it('opens one column when no count is given, and each call binds once more', () => {
    popPicker.popPickerCommon('#b', tree);
    popPicker.popPickerCommon('#b', tree);
    document.body.innerHTML = '<button id="b"></button>';
    tapOn(document.getElementById('b') as Element);
    expect(mocks.ui.showPopPicker).toHaveBeenCalledTimes(2);
    expect(mocks.ui.showPopPicker.mock.calls[0][2]).toBe(1);
  });

  // The field is written even though the page's callback throws, and the error does not reach the
  // picker that called back.
  it('drops a failing callback quietly', () => {
    popPicker.popPickerCommon('#b', tree, 1, () => {
      throw new Error('page bug');
    });
    document.body.innerHTML = '<button id="b"></button>';
    tapOn(document.getElementById('b') as Element);
    expect(() => pick([county])).not.toThrow();
    expect(document.getElementById('b')?.getAttribute('data-value')).toBe('8');
  });

  it('importPopPickFile loads the two style sheets and the script once the page’s content is on screen', async () => {
    const { resetContentMark, contentShown } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    // The mark is shared module state that outlasts a test. It is cleared first so that the import
    // has something to wait for, and again at the end for the tests that follow.
    resetContentMark();
    popPicker.importPopPickFile();
    // A short real wait gives a premature import the time to show itself before the check that
    // none happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(mocks.common.importFile).not.toHaveBeenCalled();
    contentShown();
    // isInclude is a reset mock here and returns undefined, so no file counts as present and all
    // three are asked for in one call.
    await vi.waitFor(() => expect(mocks.common.importFile).toHaveBeenCalledWith(['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js']));
    // a page that asks again after its content showed gets them at once
    popPicker.importPopPickFile();
    await vi.waitFor(() => expect(mocks.common.importFile).toHaveBeenCalledTimes(2));
    resetContentMark();
  });

  // The layout's boot writer may have written the sheets already (they stay apart from the built
  // sheet, which names what it holds): each file is fetched once.
  it.each([
    ['holds none of them', '', ['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js']],
    ['wrote both sheets', '<link rel="stylesheet" href="../../css/kit/poppicker.css?_t=20270104"><link rel="stylesheet" href="../../css/kit/picker.css?_t=20270104">', ['js/core/TarnKit/tarnkit.picker.js']],
    ['wrote the pop picker sheet only', '<link rel="stylesheet" href="../../css/kit/poppicker.css?_t=20270104">', ['css/kit/picker.css', 'js/core/TarnKit/tarnkit.picker.js']],
    ['links a built sheet that holds both', '<link rel="stylesheet" href="../../assets/sheet-1.css" data-holds="css/kit/picker.css css/kit/poppicker.css">', ['js/core/TarnKit/tarnkit.picker.js']],
    ['preloads a sheet without linking it', '<link rel="preload" as="style" href="../../css/kit/picker.css?_t=20270104">', ['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js']],
  ])('importPopPickFile on a page whose layout %s loads only what it lacks', async (_, head, files) => {
    // Each row puts other link tags into the head. Only the files missing there may be requested:
    // a stylesheet link counts whatever its order or query, and so does a built sheet that lists
    // the file in data-holds, but a preload does not, since it applies no styles. No row holds the
    // script, so it is in each expected list.
    const { resetContentMark, contentShown } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    resetContentMark();
    const actual = await vi.importActual<{ default: { isInclude: (name: string) => boolean } }>('CommonTools_Core');
    // The real isInclude takes the mock's place, because this test depends on the head being
    // looked up in earnest.
    mocks.common.isInclude.mockImplementation(actual.default.isInclude);
    document.head.innerHTML = head;
    popPicker.importPopPickFile();
    contentShown();
    await vi.waitFor(() => expect(mocks.common.importFile).toHaveBeenCalledWith(files));
    // beforeEach replaces the body alone, so the head has to be emptied here.
    document.head.innerHTML = '';
    resetContentMark();
  });
});

// ---------------------------------------------------------------------------------------------
// Trees from the server
// ---------------------------------------------------------------------------------------------

/** The county's area tree as the server sends it: a town with two villages, a town without. */
function serverTree(): PickerItem[] {
  // Built anew on each call, because resetData writes value and text into the tree it is given. A
  // shared constant would carry those changes from one test into the next. The ids show the
  // nesting: 8 holds 801, which holds 80101.
  return [
    {
      ID: 8,
      ClassName: '檀溪县',
      children: [
        { ID: 801, ClassName: '城关镇', children: [{ ID: 80101, ClassName: '城东社区' }, { ID: 80102, ClassName: '河滨村' }] },
        { ID: 802, ClassName: '东岭镇', children: [] },
      ],
    },
  ];
}

/** How the cache answers each tree fetch (it answers at once, as a cached tree does). */
function answers(answer: (url: string) => unknown): void {
  // Success runs inside the call itself, which is why most tests below can check results without
  // awaiting. The answer function gets the url, so it may reply differently for each tree.
  mocks.request.req_localCache.mockImplementation((_form: string, options: { url: string; success: (a: unknown) => void }) => options.success(answer(options.url)));
}

function tap(target: Element): void {
  // The event must bubble to reach listeners bound above the element. Its name comes from the code
  // under test, so both sides agree on what a tap is.
  target.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
}

/** The entries and column count of the last pop picker shown, and its pick. */
function shown(): { entries: PickerItem[]; columns: number; pick: (...items: PickerItem[]) => void } {
  // Reads the latest call and throws if no picker was shown, so a test that expects none checks
  // the mock directly. pick takes one entry per column, in column order.
  const [entries, callback, columns] = mocks.ui.showPopPicker.mock.calls.at(-1) as [PickerItem[], (...a: unknown[]) => void, number];
  return { entries, columns, pick: (...items) => callback(items[0]?.text, items[0]?.value, items[0], items) };
}

const texts = (entries: PickerItem[]) => entries.map((e) => e.text);

describe('resetData', () => {
  // An existing value or text is kept only if it is filled: the value 0 gives way to ID 8 and the
  // empty text to 镇, while 'x' and 自定 stay. The "不限" entry goes in front of the top list and not
  // into any children.
  it('adds value and text at every level, keeps the server fields and what is set, and puts "不限" first only at the top', () => {
    const tree: PickerItem[] = [
      { ID: 8, ClassName: '县', value: 0, children: [{ ID: 801, ClassName: '镇', value: 'x', text: '' }, { ID: 802, ClassName: '乡', text: '自定' }] },
    ];
    const out = popPicker.resetData(tree, true);
    // The same array comes back, changed in place, so a caller's own reference sees the new fields
    // as well.
    expect(out).toBe(tree);
    expect(out).toEqual([
      { ID: '', value: '', ClassName: '不限', text: '不限' },
      {
        ID: 8,
        ClassName: '县',
        value: 8,
        text: '县',
        children: [
          { ID: 801, ClassName: '镇', value: 'x', text: '镇' },
          { ID: 802, ClassName: '乡', value: 802, text: '自定' },
        ],
      },
    ]);
    // A missing tree becomes an empty list, so callers can go on without a null check.
    expect(popPicker.resetData(null)).toEqual([]);
  });
});

describe('reading a pick with the parent\'s name', () => {
  const v8 = { value: 8, text: '檀溪县' };
  const v801 = { value: 801, text: '城关镇' };
  const v801all = { value: 801, text: '不限' };
  const v80101 = { value: 80101, text: '城东社区' };
  // The text joins at most two names, the chosen entry and the one above it: 8, 801, 80101 gives
  // 城关镇 城东社区 without the county. An empty last column is skipped before that, so 8, 801 and an
  // empty entry give 檀溪县 城关镇. A child with its parent's value adds no second name, and the
  // comparison has to treat '8' and 8 as equal.
  it.each([
    ['county, town, village: town and village', [v8, v801, v80101], { val: 80101, txt: '城关镇 城东社区' }],
    ['a town and its child "不限": the town alone', [v801, v801all], { val: 801, txt: '城关镇' }],
    ['a town then an empty column: the town after the county', [v8, v801, {}], { val: 801, txt: '檀溪县 城关镇' }],
    ['one column', [v801], { val: 801, txt: '城关镇' }],
    ['a county that repeats itself below', [v8, { value: '8', text: '檀溪县' }], { val: 8, txt: '檀溪县' }],
  ])('selectedItem: %s', (_name, items, chosen) => {
    expect(popPicker.selectedItem(items)).toEqual(chosen);
  });

  // This variant gives the chosen entry's own text and no parent's name. It also leaves "不限" as
  // the text: 801 城关镇 followed by 801 不限 gives 不限, where pickerSelectedItem gives the parent's
  // name for the same shape.
  it.each([
    ['county, town and an empty column: the town', [v8, v801, {}], { val: 801, txt: '城关镇' }],
    ['the top-level "不限" alone', [{ value: '', text: '不限' }], { val: '', txt: '不限' }],
    ['a child "不限" counts as its parent\'s value', [v801, v801all], { val: 801, txt: '不限' }],
  ])('selectedItem2: %s', (_name, items, chosen) => {
    expect(popPicker.selectedItem2(items)).toEqual(chosen);
  });
});

describe('fetching a tree', () => {
  it('posts the token to the county\'s tree through the synchronous cache, with the waiting dialog unless told', () => {
    const got = vi.fn();
    popPicker.popPickerRequestData(got);
    expect(mocks.request.req_localCache).toHaveBeenCalledWith('req_async', expect.objectContaining({ url: config.Dept_GetDeptsData_data_json, data: { Token: 'tok' } }));
    expect(mocks.ui.showWaiting).toHaveBeenCalledWith('正在加载...');
    // The callback gets the tree as the server sent it, without value and text; adding those with
    // resetData is a separate step.
    expect(got).toHaveBeenCalledWith(serverTree());
    popPicker.popPickerRequestData(got, true, config.Role_GetList_data_json);
    // The second argument is true in this call, so the count stays at the one dialog of the first
    // fetch.
    expect(mocks.ui.showWaiting).toHaveBeenCalledTimes(1);
    expect(mocks.request.req_localCache.mock.calls[1][1].url).toBe(config.Role_GetList_data_json);
  });

  // Either answer is set, for a server that replied, or transport and kind, for a request that
  // failed on the way.
  type Outcome = { answer?: unknown; transport?: { status: number }; kind?: string };
  // Status alone does not decide the message. Status 0 is a time-out or a lost connection
  // depending on the kind, and status 200 can still fail when the body is not JSON. A refusal uses
  // the server's own msg if there is one, otherwise a general text.
  it.each<[string, Outcome, string]>([
    ['a refused answer: its message', { answer: { code: 1, msg: '数据加载失败' } }, '数据加载失败'],
    ['a refused answer without a message', { answer: { code: 1 } }, '加载失败，请稍后重试'],
    ['a time-out', { transport: { status: 0 }, kind: 'timeout' }, '请求超时，请稍后重试'],
    ['a lost connection', { transport: { status: 0 }, kind: 'error' }, '网络连接失败，请稍后重试'],
    ['HTTP 500', { transport: { status: 500 }, kind: 'error' }, '服务器出错，请稍后重试'],
    ['HTML where JSON was expected', { transport: { status: 200 }, kind: 'parsererror' }, '服务器返回的数据有误，请稍后重试'],
  ])('%s: says so, drops the waiting dialog and calls nothing; "重试" fetches again', (_name, outcome, message) => {
    // The mock reads this flag at the time of each call, so switching it off later makes the retry
    // succeed.
    let failing = true;
    mocks.request.req_localCache.mockImplementation(
      (_form: string, options: { url: string; success: (a: unknown) => void; error: (t: unknown, k: string) => void }) => {
        if (!failing) return options.success({ code: 0, data: serverTree() });
        if (outcome.answer) options.success(outcome.answer);
        else options.error(outcome.transport, outcome.kind!);
      },
    );
    const got = vi.fn();
    popPicker.popPickerRequestData(got, false, config.Dept_GetMyAreasData_data_json);
    expect(got).not.toHaveBeenCalled();
    expect(mocks.ui.closeWaiting).toHaveBeenCalled();
    expect(mocks.ui.confirm).toHaveBeenCalledWith({ title: '加载失败', content: message, buttons: ['重试', '取消'] }, expect.any(Function));
    // A refused answer did arrive through the cache, so its entry, keyed by the url, has to go;
    // otherwise the retry could be given the same refusal again.
    if (outcome.answer) expect(mocks.request.removeSessionKeyFromManager).toHaveBeenCalledWith(config.Dept_GetMyAreasData_data_json);
    failing = false;
    // The retry repeats the fetch with its first arguments: the same callback gets the tree, and
    // the waiting dialog shows a second time because this call did not switch it off.
    answerRetry(0);
    expect(got).toHaveBeenCalledWith(serverTree());
    expect(mocks.ui.showWaiting).toHaveBeenCalledTimes(2);
  });

  // Two fetches fail but share one question. "重试" runs both again, which makes four fetches; both
  // fail again and raise one new question, the second in all. "取消" then leaves the count at four.
  it('failures while the question is open ask once; "重试" runs each, "取消" none', () => {
    answers(() => ({ code: 1, msg: '数据加载失败' }));
    popPicker.popPickerRequestData(vi.fn());
    popPicker.popPickerRequestData(vi.fn(), true, config.Role_GetList_data_json);
    expect(mocks.ui.confirm).toHaveBeenCalledTimes(1);
    expect(mocks.request.req_localCache).toHaveBeenCalledTimes(2);
    answerRetry(0);
    expect(mocks.request.req_localCache).toHaveBeenCalledTimes(4);
    expect(mocks.ui.confirm).toHaveBeenCalledTimes(2);
    answerRetry(1);
    expect(mocks.request.req_localCache).toHaveBeenCalledTimes(4);
  });
});

describe('field pickers', () => {
  it('selectPopPickerType: three columns over the areas; the pick goes into the value and data-value, then to the callback', () => {
    document.body.innerHTML = '<input id="AreaID" readonly>';
    const field = document.getElementById('AreaID') as HTMLInputElement;
    const got = vi.fn();
    // The picker opens at once, without a tap: the page calls this from its own handler and passes
    // the field, either as an element or, as in the next test, as a selector.
    popPicker.selectPopPickerType(3, field, got);
    const { entries, columns, pick } = shown();
    expect(columns).toBe(3);
    // The server's entries have no text of their own, so finding 檀溪县 here shows that resetData ran
    // before the picker opened.
    expect(texts(entries)).toEqual(['檀溪县']);
    const [county] = entries;
    const [town] = county.children!;
    // The entries picked are 8, 801 and 80102. The field shows the last two names, while
    // data-value holds the deepest id alone.
    pick(county, town, town.children![1]);
    expect(field.value).toBe('城关镇 河滨村');
    expect(field.getAttribute('data-value')).toBe('80102');
    expect(got).toHaveBeenCalledWith({ val: 80102, txt: '城关镇 河滨村' });
  });

  it('selectPopPickerType2 with "不限": offered first, and choosing it clears the value', () => {
    // These entries already come with value and text and have no ID or ClassName, so the tree
    // keeps them as they are and gains the "不限" entry.
    answers(() => ({ code: 0, data: [{ value: 1, text: '交通运输' }, { value: 2, text: '消防' }] }));
    document.body.innerHTML = '<button id="industry" value="">行业</button>';
    const field = document.getElementById('industry') as HTMLButtonElement;
    popPicker.selectPopPickerType2(1, '#industry', undefined, config.apis_safetySupervision_zzhyfglist, true);
    const { entries, pick } = shown();
    expect(texts(entries)).toEqual(['不限', '交通运输', '消防']);
    pick(entries[2]);
    expect([field.value, field.getAttribute('data-value')]).toEqual(['消防', '2']);
    // Choosing "不限" leaves data-value in place but empty, so an earlier 2 does not linger as the
    // filter.
    pick(entries[0]);
    expect([field.value, field.getAttribute('data-value')]).toEqual(['不限', '']);
  });

  it('a failed tree opens no picker', () => {
    answers(() => ({ code: 1, msg: '数据加载失败' }));
    document.body.innerHTML = '<input id="AreaID">';
    popPicker.selectPopPickerType(3, '#AreaID');
    expect(mocks.ui.showPopPicker).not.toHaveBeenCalled();
  });

  it('setPopPick2 offers the levels below the county', () => {
    popPicker.setPopPick2(2, vi.fn());
    expect(texts(shown().entries)).toEqual(['城关镇', '东岭镇']);
  });
});

describe('finding a node', () => {
  // The count is the levels left from the found node down, itself included: with 3 levels the
  // county gives 3, a town 2 and a village 1. A text id such as '80102' has to match the numeric
  // ID.
  it.each([
    [8, 3],
    [801, 2],
    ['80102', 1],
  ])('searchPopPicker finds %s with the level count %i', (id, count) => {
    const got = vi.fn();
    // Null for the tree makes the method take the fetched one, which the mock delivers at once.
    popPicker.searchPopPicker(null, id, 3, got);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0][0]).toMatchObject({ ID: Number(id), value: Number(id) });
    expect(got.mock.calls[0][1]).toBe(count);
  });

  // For 801 the callback gets the two villages and the 1 level they make up. For the leaf 80101
  // there is nothing below, so it gets the node itself, not a list. The third argument is the node
  // that was found. 999 leaves no trace, so two calls are expected out of three.
  it('searchPopPicker2 hands over the children of a found node, a leaf as itself; an unknown id calls nothing', () => {
    const got = vi.fn();
    popPicker.searchPopPicker2(null, 801, 3, got);
    popPicker.searchPopPicker2(null, 80101, 3, got);
    popPicker.searchPopPicker2(null, 999, 3, got);
    expect(got.mock.calls.map(([found, n, node]) => [Array.isArray(found) ? texts(found) : found.text, n, node.text])).toEqual([
      [['城东社区', '河滨村'], 1, '城关镇'],
      ['城东社区', 1, '城东社区'],
    ]);
  });
});

describe('fields bound below a root', () => {
  it('getPopPickerChildrenByIdToEle with the county presets the county and offers towns and villages in two columns', () => {
    document.body.innerHTML = '<input class="area" value=""><input class="area" value="">';
    popPicker.getPopPickerChildrenByIdToEle(8, '.area');
    const [first, second] = Array.from(document.querySelectorAll<HTMLInputElement>('.area'));
    // Only the first matching field is preset with the root; the second stays empty, though both
    // open the picker.
    expect([first.value, first.getAttribute('data-value'), second.value]).toEqual(['檀溪县', '8', '']);
    tap(second);
    const { entries, columns, pick } = shown();
    // The root itself is not offered, so of the three levels two columns remain.
    expect([texts(entries), columns]).toEqual([['城关镇', '东岭镇'], 2]);
    pick(entries[0], entries[0].children![0]);
    expect([second.value, second.getAttribute('data-value')]).toEqual(['城关镇 城东社区', '80101']);
  });

  // A village has no level below it, so there is nothing to choose: the field is filled in and a
  // tap on it opens nothing.
  it('getPopPickerChildrenByIdToEle with a village presets it and binds nothing', () => {
    document.body.innerHTML = '<input class="area">';
    popPicker.getPopPickerChildrenByIdToEle('80102', '.area');
    const field = document.querySelector<HTMLInputElement>('.area')!;
    expect([field.value, field.getAttribute('data-value')]).toEqual(['河滨村', '80102']);
    tap(field);
    expect(mocks.ui.showPopPicker).not.toHaveBeenCalled();
  });

  it('getPopPickerChildrenByIdToEle2 with the county shows the button and offers the county and each town as a whole', () => {
    document.body.innerHTML = '<button class="tabArea hidden">选择区域</button>';
    const got = vi.fn();
    popPicker.getPopPickerChildrenByIdToEle2(8, '.tabArea', got);
    const button = document.querySelector<HTMLButtonElement>('.tabArea')!;
    // The preset goes into value and data-value, while the visible label stays 选择区域 until the user
    // picks something.
    expect([button.classList.contains('hidden'), button.value, button.getAttribute('data-value'), button.textContent]).toEqual([false, '檀溪县', '8', '选择区域']);
    tap(button);
    const { entries, columns, pick } = shown();
    expect(columns).toBe(2);
    // Every list starts with an entry for the area as a whole, so a user can stop at a level: 城关镇
    // has itself as its first child, and the county stands beside its towns with itself as the
    // only child.
    expect(entries.map((e) => [e.text, texts(e.children!)])).toEqual([
      ['檀溪县', ['檀溪县']],
      ['城关镇', ['城关镇', '城东社区', '河滨村']],
      ['东岭镇', ['东岭镇']],
    ]);
    // Both columns hold 801 here. As the child repeats the parent's value, the label reads 城关镇
    // once and not twice.
    pick(entries[1], entries[1].children![0]);
    expect([button.textContent, button.getAttribute('data-value')]).toEqual(['城关镇', '801']);
    pick(entries[0], entries[0].children![0]);
    // The callback receives the button itself and the chosen id, not the text.
    expect(got).toHaveBeenLastCalledWith(button, 8);
    expect(button.textContent).toBe('檀溪县');
  });

  // With a town as the root just one level is left, so the list is flat and the town comes first,
  // as the choice for the whole.
  it('getPopPickerChildrenByIdToEle2 with a town offers the town itself first, one column', () => {
    document.body.innerHTML = '<button class="tabArea"></button>';
    popPicker.getPopPickerChildrenByIdToEle2(801, '.tabArea');
    tap(document.querySelector('.tabArea')!);
    expect([texts(shown().entries), shown().columns]).toEqual([['城关镇', '城东社区', '河滨村'], 1]);
  });

  // A leaf leaves no choice, so the button is hidden; it still carries the village's name and id
  // for code that reads them.
  it('getPopPickerChildrenByIdToEle2 with a village hides the button and names the village in it', () => {
    document.body.innerHTML = '<button class="tabArea">选择区域</button>';
    popPicker.getPopPickerChildrenByIdToEle2(80101, '.tabArea');
    const button = document.querySelector<HTMLButtonElement>('.tabArea')!;
    expect([button.classList.contains('hidden'), button.textContent, button.getAttribute('data-value')]).toEqual([true, '城东社区', '80101']);
  });
});

describe('names of an area', () => {
  // There is one name per id, in the order given, each running from below the county down to the
  // node and joined by the link text. The result for a missing or unknown id, or for the county,
  // is a list with one empty string and not an empty list.
  it.each([
    ['two ids in a comma list', '80101,802', ' ', ['城关镇 城东社区', '东岭镇']],
    ['a number', 80102, '-', ['城关镇-河滨村']],
    ['a list', ['801'], ' ', ['城关镇']],
    ['no id', undefined, ' ', ['']],
    ['the county itself', 8, ' ', ['']],
    ['an id the tree does not hold', 999, ' ', ['']],
  ])('getPopPickerParent over the cached tree: %s', (_name, id, link, names) => {
    // An empty tree sends the lookup to the cached one. The names are returned directly, which
    // works only because the cache answers within the call.
    expect(popPicker.getPopPickerParent([], id, link)).toEqual(names);
  });

  it('getPopPickerParent2 keeps the county; a given tree is used as it is; a failed fetch names nothing', () => {
    expect(popPicker.getPopPickerParent2(null, 80101, ' ')).toEqual(['檀溪县 城关镇 城东社区']);
    // A tree of the caller's own goes through resetData first. 甲 is its root and is dropped, so id
    // 2 gives 乙 alone.
    const own = popPicker.resetData([{ ID: 1, ClassName: '甲', children: [{ ID: 2, ClassName: '乙' }] }]);
    expect(popPicker.getPopPickerParent(own, 2)).toEqual(['乙']);
    answers(() => ({ code: 1, msg: '数据加载失败' }));
    expect(popPicker.getPopPickerParent(null, 80101, ' ')).toEqual(['']);
  });
});

describe('area filter categories', () => {
  const categories = () => Array.from(document.querySelectorAll('#segmentedControls a')).map((a) => [a.textContent, a.getAttribute('data-value')]);
  const items = () => Array.from(document.querySelectorAll('#segmentedControlContents li')).map((li) => li.textContent);
  // Both the bar and its entry start hidden, so the tests can tell whether the code revealed them.
  const filterBar = '<div id="selectBox" class="hidden"><a class="selectArea hidden">选择区域</a></div>';

  // The root comes from the user's DeptID, and without one it is the county. "全部" and the root's
  // own category share the root's id. The items follow category by category: the county lists its
  // towns, 城关镇 lists its villages, and 东岭镇 has none to add.
  it.each([
    ['a county user (no DeptID)', null, [['全部', '8'], ['檀溪县', '8'], ['城关镇', '801'], ['东岭镇', '802']], ['全部', '城关镇', '东岭镇', '城东社区', '河滨村']],
    ['a town user', { DeptID: 801 }, [['全部', '801'], ['城关镇', '801']], ['全部', '城东社区', '河滨村']],
  ])('getPopPickerChildrenById for %s shows the area entry and offers its categories', async (_name, user, cats, shownItems) => {
    mocks.user.user.mockReturnValue(user);
    document.body.innerHTML = filterBar;
    const got = vi.fn();
    popPicker.getPopPickerChildrenById(got);
    // The selector is loaded by a dynamic import, so its markup exists only after that has
    // settled.
    await vi.dynamicImportSettled();
    expect(categories()).toEqual(cats);
    expect(items()).toEqual(shownItems);
    expect(document.querySelector('.selectArea')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('selectBox')!.classList.contains('hidden')).toBe(false);
    tap(document.querySelector('#segmentedControlContents li')!);
    // The callback gets two elements, and for "全部" both carry the root's id, so choosing it
    // filters by the user's whole area.
    expect(got.mock.calls[0].map((el: Element) => el.getAttribute('data-value'))).toEqual([cats[0][1], cats[0][1]]);
  });

  it('a village user gets no area entry; a failed tree builds nothing', () => {
    mocks.user.user.mockReturnValue({ DeptID: 80101 });
    document.body.innerHTML = filterBar;
    popPicker.getPopPickerChildrenById(vi.fn());
    // Back to a county user, who would get the area entry, so that the refused tree is the only
    // reason for nothing being built.
    mocks.user.user.mockReturnValue(null);
    answers(() => ({ code: 1, msg: '数据加载失败' }));
    popPicker.getPopPickerChildrenById(vi.fn());
    expect(document.getElementById('verticalScrollLayer')).toBeNull();
    expect(document.querySelector('.selectArea')!.classList.contains('hidden')).toBe(true);
  });

  it('a selector that cannot be loaded leaves the area entry hidden and says so', async () => {
    // The module cache is emptied so that the import below loads a new copy of the picker. doMock
    // is not hoisted and affects later imports only, so the copy used by the other tests keeps its
    // selector.
    vi.resetModules();
    vi.doMock('../../../www/js/bizlogic/commonFn/verticalScroll.ts', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('../../../www/js/bizlogic/commonFn/popPicker.ts');
      mocks.user.user.mockReturnValue(null);
      document.body.innerHTML = filterBar;
      fresh.default.getPopPickerChildrenById(vi.fn());
      await vi.dynamicImportSettled();
      // One more turn of the event loop lets the handler of the rejected import run before the
      // checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(mocks.ui.toast).toHaveBeenCalledWith(fresh.MSG_SELECTOR_FAILED);
      expect(document.querySelector('.selectArea')!.classList.contains('hidden')).toBe(true);
    } finally {
      // In finally, so that a failed check above does not leave the broken selector in place for
      // later tests.
      vi.doUnmock('../../../www/js/bizlogic/commonFn/verticalScroll.ts');
    }
  });

  // Unlike getPopPickerChildrenById, the root has no category of its own, and "全部" carries an
  // empty id instead of the root's.
  it('getPopPickerChildrenById2 offers the children of the user\'s node after a "全部" of empty id', async () => {
    document.body.innerHTML = '<a class="areaBtn hidden">区域</a>';
    popPicker.getPopPickerChildrenById2({ ele: '.areaBtn' }, 3, vi.fn());
    await vi.dynamicImportSettled();
    expect(categories()).toEqual([['全部', ''], ['城关镇', '801'], ['东岭镇', '802']]);
    expect(document.querySelector('.areaBtn')!.classList.contains('hidden')).toBe(false);
  });

  // The number sets how deep the categories go. With 3 the county and its towns are listed, with 2
  // just the county, and with 4, more than this tree's three levels, nothing is built.
  it.each([
    [3, [['全部', ''], ['檀溪县', '8'], ['城关镇', '801'], ['东岭镇', '802']]],
    [2, [['全部', ''], ['檀溪县', '8']]],
    [4, []],
  ])('getPopPickerGridlist with %i levels posts the token, uncached, and builds these categories', async (n, cats) => {
    mocks.request.req_post.mockImplementation((_url: string, _fields: unknown, ok: (a: unknown) => void) => ok({ code: 0, data: serverTree() }));
    document.body.innerHTML = '<a class="gridBtn hidden">网格</a>';
    popPicker.getPopPickerGridlist(config.Dept_GetMyGridsData_data_json, n, '.gridBtn', vi.fn());
    await vi.dynamicImportSettled();
    expect(mocks.request.req_post).toHaveBeenCalledWith(config.Dept_GetMyGridsData_data_json, { Token: 'tok' }, expect.any(Function), expect.any(Function));
    expect(mocks.request.req_localCache).not.toHaveBeenCalled();
    expect(categories()).toEqual(cats);
    // The button is revealed only when there are categories to choose from.
    expect(document.querySelector('.gridBtn')!.classList.contains('hidden')).toBe(cats.length === 0);
  });

  // The uncached request goes through the same question and messages as the cached one, so a 500
  // reads the same to the user and "重试" posts again.
  it('getPopPickerGridlist on HTTP 500 says so; "重试" builds the categories', async () => {
    let failing = true;
    mocks.request.req_post.mockImplementation((_url: string, _fields: unknown, ok: (a: unknown) => void, bad: (t: unknown, k: string) => void) =>
      failing ? bad({ status: 500 }, 'error') : ok({ code: 0, data: serverTree() }),
    );
    document.body.innerHTML = '<a class="gridBtn hidden">网格</a>';
    popPicker.getPopPickerGridlist(config.Dept_GetMyGridsData_data_json, 2, '.gridBtn', vi.fn());
    expect(mocks.ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '服务器出错，请稍后重试' }), expect.any(Function));
    expect(categories()).toEqual([]);
    failing = false;
    answerRetry(0);
    await vi.dynamicImportSettled();
    expect(categories()).toEqual([['全部', ''], ['檀溪县', '8']]);
  });
});
