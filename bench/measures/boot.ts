// The page boot's own cost where it weighs most: on a form that waits for no read, whose layout is
// its whole first screen. The form family's floor is loaded with the boot's steps (floors.ts) and
// without, paired round by round in the app's model, as the pages are with their floors: no form
// whose first screen is its layout comes nearer its floor than this ratio.
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { median } from '../throttle.ts';
import { loadPage } from '../pageLoad.ts';
import { bootFloorPath } from '../floors.ts';

/** Rounds per run's load count: a ratio of two loads of some 100 ms each spreads widely. */
const ROUNDS_PER_LOAD = 8;

async function run({ browser, origin, runs }: BenchContext): Promise<Figure[]> {
  const figure = (value: number | null, note: string): Figure[] => [
    { key: 'bootStepsFormRatio', label: "the page boot's own steps on a form that waits for no read: the form's floor with them, over the floor (app's model, first open)", value, unit: '× floor', note },
  ];
  const ratios: Array<number | null> = [];
  const plain: Array<number | null> = [];
  const booted: Array<number | null> = [];
  try {
    for (let i = 0; i < Math.max(16, runs * ROUNDS_PER_LOAD); i++) {
      const floor = await loadPage(browser, { origin, path: 'bench/floor/form.html', model: 'app' });
      const boot = await loadPage(browser, { origin, path: bootFloorPath('form'), model: 'app' });
      plain.push(floor.content);
      booted.push(boot.content);
      ratios.push(floor.content && boot.content !== null ? boot.content / floor.content : null);
    }
    const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
    return figure(round(median(ratios), 2), `${ms(median(booted))} against ${ms(median(plain))} (medians of ${ratios.length} rounds)`);
  } catch (err) {
    return figure(null, (err as Error).message);
  }
}

const boot: Measure = { name: 'page boot', run };
export default boot;
