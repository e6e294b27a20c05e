// @vitest-environment happy-dom
// The page starts that the blocks give a whole family of pages mark its content once drawn: the
// site-operation pages' start and the step form, in a browser as under the runtime, and not before
// a read that the page's set-up sent has been answered; neither waits for the page kit to draw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Whether the runtime is there, as the framework tells the page's start. */
let isPlus = false;
/** Where the page kit's load callbacks wait, when a test holds the kit back. */
let kitHeld: Array<() => void> | null = null;

vi.mock('CommonTools_Core', async (original) => {
  const real = ((await original()) as { default: Record<string, unknown> }).default;
  return {
    default: {
      ...real,
      initReady: (start: (plus: boolean) => void) => start(isPlus),
      importFile: (_files: string[], loaded?: () => void) => (kitHeld ? kitHeld.push(() => loaded?.()) : loaded?.()),
      lockOrientation: () => undefined,
    },
  };
});
vi.mock('WindowTools_Core', async (original) => {
  const real = ((await original()) as { default: Record<string, unknown> }).default;
  return { default: { ...real, preloadTemplate: vi.fn(), getExtraDataByKey: () => '7' } };
});

import { CONTENT_MARK, readAnswered, readSent, resetContentMark } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import { sitePageStart } from '../../../www/js/bizlogic/blocks/pages/sitePageStart.ts';
import { drawForm, startStepForm, type StepFormSpec } from '../../../www/js/bizlogic/blocks/forms/stepForm.ts';
import { HAZARD_STEPS, drawHazardCards, startHazardStep } from '../../../www/js/bizlogic/safetySupervision/stepForms.ts';

/** Lets the frame after the mark's call be drawn. */
const nextFrame = () => new Promise((r) => setTimeout(r, 50));
const marks = () => performance.getEntriesByName(CONTENT_MARK).length;
/** The mark comes after a frame, which a busy machine can draw late. */
const marked = () => vi.waitFor(() => expect(marks()).toBe(1), { timeout: 3000, interval: 20 });

/** A set-up that draws the page, sending a read (answered by `answer`) or none. */
function setUp(sendsRead: boolean): { run: () => void; answer: () => void } {
  return {
    run: () => {
      document.body.append(Object.assign(document.createElement('p'), { textContent: '地图' }));
      if (sendsRead) readSent();
    },
    answer: () => readAnswered(),
  };
}

function stepSpec(lookup?: () => void): StepFormSpec {
  return {
    idExtra: 'PId',
    idName: 'ID',
    endpoint: 'apis_test_step',
    tries: 1,
    waiting: '',
    cards: [{ fields: [{ kind: 'text', label: '备注：', name: 'Remarks' }] }],
    lookup,
  };
}

beforeEach(() => {
  document.body.innerHTML = '<form id="stepForm"></form>';
});

afterEach(() => {
  resetContentMark();
  performance.clearMarks();
  isPlus = false;
  kitHeld = null;
});

describe('the shared page starts mark the content', () => {
  const starts: Array<[string, (work?: () => void) => void]> = [
    ['the site page start', (work) => sitePageStart(() => work?.())],
    ['the step form with a start lookup', (work) => startStepForm(stepSpec(() => work?.()))],
  ];

  describe.each(starts)('%s', (_name, start) => {
    it.each([
      ['in a browser', false],
      ['under the runtime', true],
    ])('marks the page drawn with no read on its way %s', async (_mode, plus) => {
      isPlus = plus;
      start(setUp(false).run);
      await marked();
    });

    it('waits for the answer of a read the set-up sent', async () => {
      const work = setUp(true);
      start(work.run);
      await nextFrame();
      expect(marks()).toBe(0);
      work.answer();
      await marked();
    });

    it('runs the set-up and marks its answer before the page kit has come', async () => {
      kitHeld = [];
      const work = setUp(true);
      start(work.run);
      expect(document.body.textContent).toContain('地图');
      work.answer();
      await marked();
      expect(kitHeld, 'the kit is still on its way').toHaveLength(1);
    });
  });

  it('marks a step form without a start lookup once drawn', async () => {
    startStepForm(stepSpec());
    await marked();
    expect(document.querySelector('#stepForm [name="Remarks"]')).not.toBeNull();
  });

  it.each([
    ['the step form', (form: HTMLElement) => drawForm(stepSpec(), form), () => startStepForm(stepSpec()), 'Remarks'],
    ['a hazard step form', (form: HTMLElement) => drawHazardCards(HAZARD_STEPS.operation_sqth, form), () => startHazardStep('operation_sqth'), 'remarks'],
  ])('%s leaves the form that its layout holds as drawn, with what was typed into it before', async (_name, drawn, start, field) => {
    const form = document.getElementById('stepForm')!;
    drawn(form);
    (form.querySelector(`[name="${field}"]`) as HTMLInputElement).value = '已到现场';
    start();
    await marked();
    expect(Array.from(form.querySelectorAll<HTMLInputElement>(`[name="${field}"]`), (i) => i.value)).toEqual(['已到现场']);
  });
});
