// @vitest-environment happy-dom
// Drop-down selects made of page markup: opening and closing, what a choice writes, and which
// markup an instance binds.
import { beforeEach, describe, expect, it } from 'vitest';
import { DiySelect } from '../../../www/js/bizlogic/libs/divSelectList.ts';

/**
 * Builds one drop-down as a page would contain it: a hidden input for the value, the shown text, a
 * button and the list.
 */
function select(name: string, prompt: string, items: string): string {
  return `<div class="diy_select"><input type="hidden" class="diy_select_input" name="${name}">
    <div class="diy_select_txt">${prompt}</div><div class="diy_select_btn"></div>
    <ul class="diy_select_list">${items}</ul></div>`;
}

/**
 * The values are out of order on purpose: 市级骨灰楼 is the fourth item but has the value 5, so a
 * position written in place of data-value would be noticed.
 */
const ASHES = '<li data-value="1">合葬</li><li data-value="2">公墓</li><li data-value="3">镇村骨灰楼堂</li><li data-value="5">市级骨灰楼</li><li data-value="4">流失</li>';

const $ = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Reads the inline style alone. A list hidden by the style sheet has none and counts as closed,
 * and an open one must have display set to block.
 */
const shown = () => $('.diy_select_list').map((l) => l.style.display === 'block');

beforeEach(() => {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  // the style sheet hides the lists at first
  if (!document.getElementById('sheet')) document.head.insertAdjacentHTML('beforeend', '<style id="sheet">.diy_select_list, .box-list { display: none; }</style>');
  document.body.innerHTML = select('Gender', '--性别--', '<li data-value="1">男</li><li data-value="2">女</li>') + select('AshesWay', '--安葬方式--', ASHES) + '<p id="elsewhere">x</p>';
});

describe('diy_select', () => {
  it('opening one list closes the other; the same text or button closes it; a click elsewhere closes all', () => {
    new DiySelect();
    const [text1, text2] = $('.diy_select_txt');
    const [, button2] = $('.diy_select_btn');
    click(text1);
    expect(shown()).toEqual([true, false]);
    // The first list is open at this point, so this click has to close it as well as open the
    // second.
    click(button2);
    expect(shown()).toEqual([false, true]);
    // The second list was opened with its button and is closed with its text, so both must act on
    // the same state.
    click(text2);
    expect(shown()).toEqual([false, false]);
    click(text1);
    click(document.getElementById('elsewhere')!);
    expect(shown()).toEqual([false, false]);
  });

  it.each([
    ['an item\'s value goes into the input, its trimmed text into the shown text', 1, '市级骨灰楼', '5', '市级骨灰楼'],
    ['an item without data-value writes its text into the input', 0, '  男性 ', '男性', '男性'],
  ])('%s', (_name, index, label, value, text) => {
    // The list is changed before the instance is made, because items added afterwards would not be
    // bound.
    if (index === 0) $('.diy_select_list')[0].innerHTML = `<li>${label}</li><li data-value="">女</li>`;
    new DiySelect();
    click($('.diy_select_btn')[index]);
    // The label is compared with its surrounding spaces, since the item still has them; trimming
    // concerns what the choice writes.
    const item = Array.from($('.diy_select_list')[index].children).find((li) => li.textContent === label)!;
    item.dispatchEvent(new MouseEvent('mouseover'));
    expect(item.classList.contains('focus')).toBe(true);
    click(item);
    expect(($('.diy_select_input')[index] as HTMLInputElement).value).toBe(value);
    expect($('.diy_select_txt')[index].textContent).toBe(text);
    expect(shown()[index]).toBe(false);
  });

  it('binds only the markup present when it is made; classes match as whole words; other classes by option', () => {
    new DiySelect();
    document.body.insertAdjacentHTML('beforeend', select('Later', '--后加--', '<li data-value="9">九</li>'));
    // Index 2 is the drop-down just added, after the two from the setup. The existing instance
    // does not know it, so the click has no effect.
    const later = $('.diy_select_txt')[2];
    click(later);
    expect(shown()[2]).toBe(false);
    // an instance made afterwards binds it
    new DiySelect();
    click(later);
    expect(shown()[2]).toBe(true);

    // The class box is also the beginning of box-in, box-txt and box-list. Matching by part of a
    // name would take those elements for containers too.
    document.body.innerHTML = '<div class="box"><input class="box-in"><span class="box-txt">请选择</span><ul class="box-list"><li data-value="a">甲</li></ul></div>';
    // This markup has no button and the options name none, so the text alone opens the list.
    new DiySelect({ TTContainer: 'box', TTDiy_select_input: 'box-in', TTDiy_select_txt: 'box-txt', TTDiv_select_list: 'box-list', TTFcous: '' });
    click($('.box-txt')[0]);
    click($('.box-list li')[0]);
    expect(($('.box-in')[0] as HTMLInputElement).value).toBe('a');
  });
});
