// User accounts, grid-worker applications and the address book, driven in the runtime host as a
// manager (zhaogl) and a resident (chenmq) would.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, secretMark, useBrowser } from './support/browser.ts';
import { quiet } from './support/quiet.ts';
import { answerDialog, hostWindows, waitDialog } from './support/host.ts';
import { MAIN_BY_LOGIN, frameWith, openTile, openWindow, shot, signIn, startPhone, waitToast, type Phone } from './road.support.ts';

/**
 * Returns a function that the tests call when they start a phone; nothing is opened at this point.
 */
const browser = useBrowser();
/**
 * Set by managerOpens or by the tests that start a phone themselves. afterEach closes only what is
 * held here, so a phone kept in a local variable alone would stay open.
 */
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Used as window ids as they are, and with ".html" added where a workbench tile is looked up by
 * its link.
 */
const ADD = '../accountmanagement/Add';
const LIST = '../accountmanagement/list';
const WORKBENCH = '../gongzuotai/gongzuotai';

/**
 * Opens a page straight from the main window, without going through its tile. It also fills the
 * shared `phone`, so it can be called once per test: a second call would lose the first phone.
 * `ready` is a selector that must match before the frame is handed over.
 */
async function managerOpens(url: string, ready: string): Promise<{ page: Page; frame: Frame }> {
  phone = await startPhone(browser());
  const { page } = phone;
  await signIn(page, 'zhaogl');
  await openWindow(page, MAIN_BY_LOGIN, url, { PId: '', PageId: MAIN_BY_LOGIN });
  return { page, frame: await frameWith(page, url, ready) };
}

/** Taps `button` once its picker can open and picks `texts` in the columns of the page kit's pop picker. */
async function pick(frame: Frame, button: string, texts: string[]): Promise<void> {
  await frame.locator(`${button}:not(.is-waiting)`).waitFor();
  await frame.tap(button);
  const sheet = frame.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  // The position of a text is the number of its column, so `texts` must run from left to right:
  // with a county office and a town office, the first is picked in column 0 and the second in
  // column 1.
  for (const [i, text] of texts.entries()) {
    // The text filter also accepts longer entries that contain the text, hence first(): the
    // earliest match in the column is taken.
    await sheet.locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: text }).first().click();
    // Gives the wheel time to settle before the next column or the confirm button is touched.
    await frame.waitForTimeout(150);
  }
  await sheet.locator('.tk-picker-btn-ok').click();
  // Only the active sheet is looked for, here and above. Waiting until it has gone keeps a
  // following pick from working on the sheet that is just closing.
  await frame.locator('.tk-picker-sheet.tk-active').waitFor({ state: 'detached' });
}

/** Ticks `labels` in the tree selector that `display` opens. */
async function tick(frame: Frame, display: string, labels: string[]): Promise<void> {
  await frame.locator(display).click();
  const panel = frame.locator('.tree-select-panel');
  await panel.waitFor();
  // check() leaves a box that is already ticked as it is, where a click would clear it. A label
  // matches any row that contains it, and the first such row is used.
  for (const label of labels) await panel.locator('.tree-select-row', { hasText: label }).first().locator('input').check();
  // The panel is looked up without regard to its selector, so it has to be closed here before
  // another one is opened.
  await panel.locator('.tree-select-done').click();
}

async function fillBasics(frame: Frame, values: Record<string, string>): Promise<void> {
  // The keys are element ids without the "#", and each must belong to a text field on the page; a
  // key without an element makes the fill wait until it times out.
  for (const [id, value] of Object.entries(values)) await frame.fill(`#${id}`, value);
}

/** What this phone posted to `path`, where `match` holds. */
const posted = async (page: Page, path: string, match: (f: Record<string, string>) => boolean = () => true) =>
  (await backendLog({ phone: page })).filter((e) => e.path === path && match(e.fields)).map((e) => e.fields);

describe('add form', () => {
  it('from the workbench tile: sends two memberships aligned block by block, newest added block after the first; the user list tile shows the user first', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhaogl');
    const frame = await openTile(page, main, WORKBENCH, `${ADD}.html`, '[data-block] .tree-select');
    // The time in base 36 makes the name new for each run, so the log can be searched for this
    // account alone. The other tests of the form use the same scheme with their own prefix.
    const account = `zt${Date.now().toString(36)}`;
    await fillBasics(frame, { RealName: '测试用户', CellPhone: '13912345678', UserName: account, PassWord: 'abc123', PassWord2: 'abc123' });
    // The first membership has a box of its own and added ones go to #blockList, so the two
    // selectors never meet. Each block holds two trees: index 0 is for the grids and index 1 for
    // the roles.
    const first = '#firstBlock [data-block]';
    await pick(frame, `${first} .js-dept`, ['檀溪县两违整治办', '城关镇两违办']);
    // The button showing the chosen office tells that the choice has been taken over before the
    // block's trees are opened.
    await frame.locator(`${first} .js-dept`, { hasText: '城关镇两违办' }).waitFor();
    await tick(frame, `${first} .tree-select >> nth=0`, ['城东社区第一网格', '城东社区第二网格']);
    await tick(frame, `${first} .tree-select >> nth=1`, ['网格员']);

    await frame.tap('#addBlockBtn');
    const added = '#blockList [data-block]';
    await pick(frame, `${added} .js-dept`, ['檀溪县两违整治办', '东岭镇两违办']);
    await tick(frame, `${added} .tree-select >> nth=0`, ['东岭村第一网格']);
    await tick(frame, `${added} .tree-select >> nth=1`, ['镇级巡查员', '县级巡查员']);
    // The comma is typed in its half-width form on purpose: the request must carry it as a
    // full-width one, so that it cannot be taken for a separator.
    await frame.fill(`${added} [name="UserDeptRemark"]`, '巡查,督办');
    await shot(page, 'accounts-add-form');

    await frame.tap('#submitBtn');
    await waitToast(page, '添加成功');
    const sent = await posted(page, 'apis/accountmanagement/Add_save.asp', (f) => f.UserName === account);
    expect(sent).toHaveLength(1);
    // The lists belong together by position. Office 801 goes with grids [801011,801012] and role
    // [6], and office 802 with grid [802011] and roles [3,4]. Offices are joined by commas; the
    // other lists use semicolons, because the commas inside their brackets are already taken.
    expect(sent[0]).toMatchObject({
      RealName: '测试用户',
      CellPhone: '13912345678',
      // The request log masks passwords: the typed one is known by its mark.
      PassWord: secretMark('abc123'),
      PassWord2: secretMark('abc123'),
      UserDeptID: '801,802',
      UserGridID: '[801011,801012];[802011]',
      RoleIDArr: '[6];[3,4]',
      // The empty remark of the first block keeps its place; the comma typed in a remark stays inside it.
      UserDeptRemark: ';巡查，督办',
    });

    // The new user heads the user list.
    const list = await openTile(page, main, WORKBENCH, `${LIST}.html`, '#listdata0 li');
    expect(await list.textContent('#listdata0 li .card-title')).toBe('测试用户');
    await shot(page, 'accounts-list');
  });

  // Each case breaks one rule. 19 characters is one above the limit of 18 and "abc" is below the
  // minimum of 6, and both passwords match there, so the message is about the length. In the case
  // of two different passwords both have a valid length of 6.
  it.each([
    { case: 'a password over 18 characters', PassWord: 'a'.repeat(19), PassWord2: 'a'.repeat(19), toast: '密码不能小于6位，且不能超过18位' },
    { case: 'a password under 6 characters', PassWord: 'abc', PassWord2: 'abc', toast: '密码不能小于6位，且不能超过18位' },
    { case: 'two different passwords', PassWord: 'abc123', PassWord2: 'abc124', toast: '两次密码不一致' },
    { case: 'a malformed phone number', CellPhone: '1234', PassWord: 'abc123', PassWord2: 'abc123', toast: '手机号码格式不正确' },
  ])('refuses $case and sends nothing', async ({ case: _case, toast, ...values }) => {
    const { page, frame } = await managerOpens(ADD, '[data-block] .tree-select');
    const account = `zr${Date.now().toString(36)}`;
    // The values of the case come last and replace the defaults: 1234, for example, takes the
    // place of the valid phone number. `case` and `toast` were taken out beforehand, because
    // fillBasics would look for a field for each of them.
    await fillBasics(frame, { RealName: '校验', CellPhone: '13912345678', UserName: account, ...values });
    await frame.tap('#submitBtn');
    await waitToast(page, toast);
    expect(await posted(page, 'apis/accountmanagement/Add_save.asp', (f) => f.UserName === account)).toEqual([]);
  });

  it('a double tap on the submit button sends one request', async () => {
    const { page, frame } = await managerOpens(ADD, '[data-block] .tree-select');
    const account = `zd${Date.now().toString(36)}`;
    await fillBasics(frame, { RealName: '双击', CellPhone: '13912345679', UserName: account, PassWord: 'abc123', PassWord2: 'abc123' });
    await pick(frame, '#firstBlock .js-dept', ['檀溪县两违整治办', '西溪乡两违办']);
    await frame.locator('#firstBlock .js-dept', { hasText: '西溪乡两违办' }).waitFor();
    await tick(frame, '#firstBlock .tree-select >> nth=0', ['西溪村第一网格']);
    await tick(frame, '#firstBlock .tree-select >> nth=1', ['网格员']);
    // Both events are fired within one evaluate call, so no answer can arrive between them. Two
    // separate taps from the test would leave time for that. They bubble so that a listener higher
    // up in the page hears them too.
    await frame.evaluate(() => {
      const button = document.getElementById('submitBtn')!;
      button.dispatchEvent(new Event('tap', { bubbles: true }));
      button.dispatchEvent(new Event('tap', { bubbles: true }));
    });
    await waitToast(page, '添加成功');
    expect(await posted(page, 'apis/accountmanagement/Add_save.asp', (f) => f.UserName === account)).toHaveLength(1);
  });
});

describe('user view, edit and delete', () => {
  it('an edit shows in the view and the list; a delete removes the user from the list', async () => {
    const { page, frame: list } = await managerOpens(LIST, '#listdata0 li');
    // The locator is looked up anew at each use, so it means whichever row is first at that time.
    // The name is therefore read before the row is tapped and serves to recognise the user from
    // then on.
    const firstRow = list.locator('#listdata0 li').first();
    const name = (await firstRow.locator('.card-title').textContent()) ?? '';
    await firstRow.tap();
    const view = await frameWith(page, 'view', '.js-edit-link');
    expect(await view.textContent('#userView')).toContain(name);
    await shot(page, 'accounts-view');

    await view.tap('.js-edit-link');
    // A chip appears only once a stored membership has been drawn with its choices, so the block
    // count read below is the real starting point.
    const edit = await frameWith(page, 'Edit', '#blockList [data-block] .tree-select-chip');
    expect(await edit.inputValue('#RealName')).toBe(name);
    await shot(page, 'accounts-edit');
    // "删除该机构" asks first: "取消" keeps the block, "确定" removes it
    const blocks = () => edit.locator('#blockList [data-block]').count();
    // The number depends on the user in the first row, so the checks below compare with this count
    // instead of a fixed one.
    const stored = await blocks();
    await edit.tap('#addBlockBtn');
    await expect.poll(blocks).toBe(stored + 1);
    // the new block comes first
    const removeBtn = edit.locator('#blockList [data-block]').first().locator('.js-remove-block');
    expect(await removeBtn.textContent()).toContain('删除该机构');
    await removeBtn.tap();
    expect((await waitDialog(page, 'confirm')).message).toBe('确定要删除该机构吗？');
    await answerDialog(page, 1);
    // Lets the page settle, so that a block removed in spite of the cancel would be noticed by the
    // count.
    await quiet(page);
    expect(await blocks()).toBe(stored + 1);
    await removeBtn.tap();
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    await expect.poll(blocks).toBe(stored);
    // A new password must follow the add form's rules; left empty it is kept.
    await edit.fill('#PassWord', 'abc');
    await edit.tap('#submitBtn');
    await waitToast(page, '密码不能小于6位，且不能超过18位');
    await edit.fill('#PassWord', '');
    // The added character makes a name that can be followed from here through the view and the
    // list to the deletion.
    await edit.fill('#RealName', `${name}改`);
    await edit.tap('#submitBtn');
    await waitToast(page, '修改成功');
    // The edit window closes by itself after saving. The view and the list were open beneath it
    // and must take over the new name without being opened again.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === 'Edit')).toBe(false);
    await view.locator('#userView', { hasText: `${name}改` }).waitFor();
    await list.locator('#listdata0 li .card-title', { hasText: `${name}改` }).first().waitFor();

    await view.tap('#deleteBtn');
    const question = await waitDialog(page, 'confirm');
    expect(question.message).toBe('您确定要删除这个用户吗？删除后无法恢复！');
    await answerDialog(page, 0);
    await waitToast(page, '删除成功');
    // The texts are compared as whole names, and polled because the list is redrawn some time
    // after the message.
    await expect.poll(async () => (await list.locator('#listdata0 li .card-title').allTextContents()).includes(`${name}改`)).toBe(false);
  });
});

describe('edit form loading', () => {
  const EDIT = '../accountmanagement/Edit';
  // Pairs each request's address pattern with the name that `asked` collects for it. The names are
  // listed alphabetically when compared, because the order of the requests is left open.
  const READS: Array<[RegExp, string]> = [
    [/\/GetDeptList\.asp/, 'department tree'],
    [/\/Get_Role_TreeList\.asp/, 'role tree'],
    [/\/accountmanagement\/edit\.asp/, 'user'],
  ];

  it('asks for the department tree, the role tree and the user together, and draws the form once all three are in', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhaogl');
    const asked: string[] = [];
    let release = (): void => {};
    // The function given to the promise runs at once, so `release` is the real one before any
    // request can reach the handler; the empty function only gives the variable a value until
    // then.
    const held = new Promise<void>((r) => (release = r));
    // The handlers must be in place before the window opens, or its first requests would pass by
    // unrecorded and unheld.
    for (const [path, what] of READS)
      await page.route(path, async (route) => {
        // Recorded before the wait, so the department request counts as asked for while its answer
        // is still held back.
        asked.push(what);
        // the department tree is held back until the other two have been asked for
        if (what === 'department tree') await held;
        await route.continue();
      });
    await openWindow(page, MAIN_BY_LOGIN, EDIT, { PId: '2001', PageId: MAIN_BY_LOGIN });
    // All three names must appear while the department tree is unanswered. If the page asked for
    // the others only after that answer, the list would stay incomplete and the poll would give up
    // after 5 seconds.
    await expect.poll(() => [...asked].sort(), { timeout: 5_000 }).toEqual(['department tree', 'role tree', 'user']);
    // The form's box is there before its content, so it can be waited for while the answer is
    // held; the name field inside it tells whether the form has been drawn.
    const edit = await frameWith(page, EDIT, '#formBox');
    expect(await edit.locator('#RealName').count(), 'not drawn before the department tree is in').toBe(0);
    release();
    await edit.locator('#blockList [data-block] .tree-select-chip').first().waitFor();
    expect(await edit.inputValue('#RealName')).not.toBe('');
    expect(asked.filter((a) => a === 'user'), 'the user asked for once').toHaveLength(1);
  });
});

describe('grid-worker applications', () => {
  it('a pending application is approved from its tab and leaves it', async () => {
    const { page, frame } = await managerOpens('../accountmanagement/applyList', '#listdata0 li');
    const pending = frame.locator('#listdata0 li', { hasText: '孙立新' });
    await pending.waitFor();
    await shot(page, 'accounts-applylist');
    await pending.locator('.js-audit').tap();
    const dialog = await waitDialog(page, 'confirm');
    expect(dialog.buttons).toEqual(['取消', '通过', '不通过']);
    // The order of buttons differs from the other dialogs here: index 0 is "取消" and 1 is "通过".
    // Answering 0 out of habit would cancel.
    await answerDialog(page, 1);
    await waitToast(page, '审核通过');
    await expect.poll(() => frame.locator('#listdata0 li', { hasText: '孙立新' }).count()).toBe(0);
    // The second tab has a list of its own, #listdata1. The application must arrive there without
    // its decision button, as it can be decided only once.
    await frame.tap('.tabbed-item >> nth=1');
    await frame.locator('#listdata1 li', { hasText: '孙立新' }).waitFor();
    expect(await frame.locator('#listdata1 li', { hasText: '孙立新' }).locator('.js-audit').count()).toBe(0);
    const decisions = await posted(page, 'apis/accountmanagement/Apply_Approval.asp', (f) => f.id === '9001');
    // The list of states also shows the number of decisions: a single one for this application,
    // with state 1 for the approval.
    expect(decisions.map((f) => f.state)).toEqual(['1']);
  });

  it('a resident applies once: no role refuses, then the application on file shows', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'chenmq');
    const url = '../accountmanagement/Apply';
    await openWindow(page, MAIN_BY_LOGIN, url, { PId: '', PageId: MAIN_BY_LOGIN });
    const form = await frameWith(page, url, '#applyForm .tree-select');
    await form.fill('#RealName', '陈明启');
    await form.fill('#Remark', '村委委员');
    await pick(form, '#applyForm .js-dept', ['城关镇两违办', '河滨村村委会']);
    await form.locator('.js-dept', { hasText: '河滨村村委会' }).waitFor();
    // The selector has no index, so the form must hold exactly one tree, for the grids. The role
    // is an input of its own, ticked further down.
    await tick(form, '#applyForm .tree-select', ['河滨村第二网格']);
    await form.tap('#submitBtn');
    // The refused form keeps what was entered, so only the role is added before the second try.
    await waitToast(page, '请选择所属角色！');
    await form.check('input[name="RoleIDArr"][value="1083"]');
    await shot(page, 'accounts-apply-form');
    await form.tap('#submitBtn');
    await waitToast(page, '申请已提交');
    const sent = await posted(page, 'apis/accountmanagement/Apply_save.asp', (f) => f.RealName === '陈明启');
    // One request after two taps on the button: the try without a role was stopped in the page.
    expect(sent).toHaveLength(1);
    // The grid is in brackets, as in the add form, while the role goes without them.
    expect(sent[0]).toMatchObject({ UserDeptID: '80103', UserGridID: '[801032]', RoleIDArr: '1083', UserDeptRemark: '' });
    // The window is the same one under the same id, now drawn with the application on file in
    // place of the form.
    const again = await frameWith(page, url, '#appliedCard');
    expect(await again.$('#applyForm')).toBeNull();
    await shot(page, 'accounts-apply-onfile');
  });
});

describe('address book', () => {
  it('loads every page of persons, folds its groups and opens the user view', async () => {
    const { page, frame } = await managerOpens('../accountmanagement/tongxunlu', '.book-group');
    // The seed holds 30 persons: the book asks page 2 as well and shows the last of them.
    await frame.locator('.book-person', { hasText: '徐磊涛' }).waitFor();
    expect(await frame.locator('.book-person').count()).toBeGreaterThan(20);
    await shot(page, 'accounts-tongxunlu');
    const group = frame.locator('.book-group').first();
    // a tap before the page kit has come is served once it has: the group folds then
    await group.locator('.js-fold').tap();
    // The first tap has to close the group, so the first group is expected to be open when the
    // book shows.
    await expect.poll(() => group.evaluate((g) => g.classList.contains('is-open'))).toBe(false);
    await group.locator('.js-fold').tap();
    await expect.poll(() => group.evaluate((g) => g.classList.contains('is-open'))).toBe(true);
    const person = group.locator('.book-person').first();
    // Read before the tap, because the request for the user view is checked against this id
    // afterwards.
    const id = await person.getAttribute('data-id');
    const name = (await person.locator('.book-person-name').textContent()) ?? '';
    await person.tap();
    const view = await frameWith(page, 'view', '#userView .card');
    await view.locator('#userView .card', { hasText: name }).first().waitFor();
    const asked = (await posted(page, 'apis/accountmanagement/view.asp')).map((f) => f.userid);
    // The card showing the name and the request carrying the id are checked apart: two persons
    // could share a name, and only the id shows that the tapped one was asked for.
    expect(asked).toContain(id);
  });
});
