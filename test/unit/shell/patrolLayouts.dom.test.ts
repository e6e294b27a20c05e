// @vitest-environment happy-dom
// The on-site patrols behind the map gate are their layout's whole first screen: the layout holds
// the form that the patrol's module would draw into it, which the module keeps (what was typed or
// ticked before it came stays, and shows as what it is once the module binds it), and says so to
// the page boot.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DAILY_PATROLS, bindProblemSwitch, drawPatrolForm } from '../../../www/js/bizlogic/Listing/tabBar/dailyPatrol.ts';
import { bindBlocks, drawInteriorForm } from '../../../www/js/bizlogic/build_housing/floor/safetyPatrol.ts';
import { tree } from './layoutTree.ts';

const HTML = resolve(import.meta.dirname, '../../../www/html');

/**
 * The first three share one drawing function and differ in the stages passed; the interior
 * patrol's own function already takes just the form.
 */
const PATROLS: Array<[layout: string, draw: (form: HTMLElement) => void]> = [
  ['Listing/tabBar/operationRCXC', (f) => drawPatrolForm(f, DAILY_PATROLS.listing.stages)],
  ['gongjian/tabBar/operationRCXC', (f) => drawPatrolForm(f, DAILY_PATROLS.gongjian.stages)],
  ['build_housing/tabBar/operationRCXC', (f) => drawPatrolForm(f, DAILY_PATROLS.house.stages)],
  ['build_housing/floor/opreat_aqxc_nxs', drawInteriorForm],
];

/**
 * Parsing into a separate document leaves the test's document alone and runs no scripts of the
 * layout.
 */
const layout = (name: string): Document => new DOMParser().parseFromString(readFileSync(resolve(HTML, `${name}.html`), 'utf8'), 'text/html');

describe('the patrol forms behind the map gate', () => {
  it.each(PATROLS)('%s holds its form as its module draws it, and is its whole first screen', (name, draw) => {
    const doc = layout(name);
    const drawn = document.createElement('form');
    draw(drawn);
    const form = doc.getElementById('patrolForm');
    // Rules out a missing or empty form first, so the comparison below cannot pass on two empty
    // trees.
    expect(form?.childElementCount).toBeGreaterThan(0);
    // `tree` starts at the children, so the attributes of the two form elements themselves are not
    // compared.
    expect(tree(form!)).toEqual(tree(drawn));
    expect(doc.querySelector('meta[name="boot-paint"]')?.getAttribute('content')).toBe('layout');
  });

  it('draws the stage choice only where the patrol has stages', () => {
    const stagesOf = (stages: readonly string[] | null) => {
      const form = document.createElement('form');
      drawPatrolForm(form, stages);
      return Array.from(form.querySelectorAll('#SpeedProgress option'), (o) => o.textContent);
    };
    expect(stagesOf(DAILY_PATROLS.gongjian.stages)).toEqual([]);
    // The prompt comes first as an option of its own, so a patrol with stages has one option more
    // than its list.
    expect(stagesOf(DAILY_PATROLS.house.stages)).toEqual(['请选择当前进度', ...DAILY_PATROLS.house.stages]);
  });
});

describe('what was answered on a patrol’s layout before its module came', () => {
  // Replacing the body gives each test new elements in the layout's initial state; scripts set
  // through innerHTML do not run.
  const open = (name: string): void => {
    document.body.innerHTML = layout(name).body.innerHTML;
  };

  it('a works-of-greater-danger answer "有" shows its block once the blocks are bound; no answer leaves it', () => {
    open('build_housing/floor/opreat_aqxc_nxs');
    // True means hidden, so the expected values read the other way round from "shows".
    const block = () => document.querySelector('.safety-block[data-lead="wxx"]')!.classList.contains('hidden');
    bindBlocks();
    expect(block()).toBe(true);
    // Setting the value from code fires no change event, so the second `bindBlocks` has to read
    // the current answer itself.
    (document.getElementById('wxx') as HTMLSelectElement).value = '1';
    bindBlocks();
    expect(block()).toBe(false);
  });

  it.each([
    [true, '是'],
    [false, '否'],
  ])('the problem switch switched %s says "%s" once bound, and follows it', (checked, word) => {
    open('build_housing/tabBar/operationRCXC');
    const toggle = document.getElementById('IsProblem') as HTMLInputElement;
    // Set before binding and without an event, as if switched while the module was still loading;
    // the first expectation therefore tests the binding's own reading.
    toggle.checked = checked;
    bindProblemSwitch();
    expect(document.getElementById('IsProblemText')!.textContent).toBe(word);
    toggle.checked = !checked;
    // Changing `checked` from code fires nothing, so the event is sent by hand. For the first row:
    // bound as 是, switched off, then 否.
    toggle.dispatchEvent(new Event('change'));
    expect(document.getElementById('IsProblemText')!.textContent).toBe(checked ? '否' : '是');
  });
});
