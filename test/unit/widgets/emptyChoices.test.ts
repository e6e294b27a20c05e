// @vitest-environment happy-dom
// Empty choices and checked fields as the kit marks them: selects and pickers empty until chosen
// (by the user, a picker's text or code that sets a value), and the star on the labels of the
// fields the form check refuses empty.
import { beforeAll, describe, expect, it } from 'vitest';
import { markChoices, refusesEmpty, watchChoices } from '../../../www/js/core/TarnKit/widgets/emptyChoices.ts';

const turn = () => new Promise((r) => setTimeout(r, 0));
const $ = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)!;

beforeAll(() => {
  document.body.innerHTML = `<form class="form-card">
    <div class="form-row"><label>性别:</label><select id="Gender" data-reg="0" data-tips="请选择性别"><option value="">--性别--</option><option value="男">男</option></select></div>
    <div class="form-row"><label>死亡日期:</label><button type="button" class="js-day" data-field="DeathDate">请选择死亡日期</button><input type="hidden" id="DeathDate" data-reg="0" data-tips="请选择死亡日期"></div>
    <div class="form-row"><label for="AreaID">所属辖区:</label><input type="button" id="AreaID" class="form-select" value="请选择..." data-reg="请选择..." data-tips="请选择所属辖区"></div>
    <div class="form-row"><label>姓名:</label><input id="Name" data-reg="1" data-regVal="^.{2,20}$" data-tips="请输入姓名"></div>
    <div class="form-row"><label>备注:</label><input id="Note" data-reg="1" data-regVal="^.{0,20}$" data-tips="备注太长"></div>
    <div class="form-row"><label>手机:</label><input id="Phone" data-reg="1" data-regVal="^\\d*$" data-tips="请填写手机|手机号不对"></div>
    <div class="form-row"><label>确认:</label><input id="Again" data-reg="2" data-regVal="#Phone" data-tips="两次不一致"></div>
    <div class="form-row"><label>验证码:</label><input id="Code"><button type="button" class="code-btn">获取验证码</button></div>
    <div class="area-label">您当前巡查的村/社区:</div><button type="button" class="area-pick" id="AreaBtn">请选择...</button>
    <button type="button" class="add-row">添加</button>
    <div class="form-row"><label>所在机构：</label><button type="button" class="form-select" id="Dept" data-value="31">城关镇</button></div>
  </form>
  <nav><button type="button" class="js-type" data-value="1">交通安全</button></nav>`;
  watchChoices(document);
});

describe('empty choices', () => {
  it('a select, a picker button, a button input and a form button showing a prompt are empty until something is chosen; tabs, code and action buttons are no pickers', async () => {
    await turn();
    expect(['#Gender', '.js-day', '#AreaID', '#AreaBtn'].map((s) => $(s).classList.contains('is-empty'))).toEqual([true, true, true, true]);
    expect($('.code-btn').classList.contains('is-empty')).toBe(false);
    expect($('.js-type').classList.contains('is-empty')).toBe(false);
    expect($('.add-row').classList.contains('is-empty')).toBe(false);
    // drawn with its value (an edit form): chosen, though its text is the first it showed
    expect($('#Dept').classList.contains('is-empty')).toBe(false);
    // code writes the choices: a select's value, a picker's text, a button input's value
    $<HTMLSelectElement>('#Gender').value = '男';
    $('.js-day').textContent = '2024-05-28';
    $<HTMLInputElement>('#AreaID').value = '城关镇';
    $('#AreaBtn').textContent = '城东社区';
    await turn();
    expect(['#Gender', '.js-day', '#AreaID', '#AreaBtn'].map((s) => $(s).classList.contains('is-empty'))).toEqual([false, false, false, false]);
    // back to the prompt: empty again
    $<HTMLSelectElement>('#Gender').selectedIndex = 0;
    $('.js-day').textContent = '请选择死亡日期';
    await turn();
    expect(['#Gender', '.js-day'].map((s) => $(s).classList.contains('is-empty'))).toEqual([true, true]);
  });
});

describe('required marks', () => {
  it.each([
    ['#Gender', true],
    ['#DeathDate', true],
    ['#AreaID', true],
    ['#Name', true],
    ['#Note', false],
    ['#Phone', true],
    ['#Again', false],
    ['#Code', false],
  ])('%s refuses an empty value: %s, and its label says so', (sel, required) => {
    markChoices(document);
    expect(refusesEmpty($(sel))).toBe(required);
    expect($(sel).closest('.form-row')!.querySelector('label')!.classList.contains('form-required')).toBe(required);
  });
});
