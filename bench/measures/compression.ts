// Photo compression inside the runtime host: a 12 MP camera photo (4000 × 3000 JPEG) compressed to
// the photo field's 1000 px wide copy, the CPU slowed as on the phone.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { hostFrame } from '../hostPage.ts';
import { PHONE, cpuOnly, median } from '../throttle.ts';

/**
 * Site path of the fixture page; it goes to the host as its `launch` parameter, and without its
 * leading slash it names the built file under `out`.
 */
const PAGE = '/www/html/_test/media/photoField.html';
const SOURCE = '_doc/camera/bench-12mp.jpg';

type HostWindow = Window & { tarnHost: { test: { files: { put(path: string, content: Blob): void } } } };
type PageWindow = Window & { tarnBridge: import('../../www/js/core/TarnApp/bridge/TarnBridge.ts').TarnBridge };

/**
 * The time is taken inside the window, once per run, and the median is reported. Any error on the
 * way becomes a null figure whose note is the error's message, so the caller gets a figure either
 * way.
 */
async function run({ browser, origin, out, runs }: BenchContext): Promise<Figure[]> {
  const figure = (value: number | null, note?: string): Figure[] => [
    { key: 'compress12MpMs', label: 'compressing a 12 MP photo to 1000 px wide', value: round(value), unit: 'ms', note },
  ];
  // `slice(1)` drops the leading slash: `resolve` would otherwise take the path as absolute and
  // ignore `out`.
  if (!existsSync(resolve(out, PAGE.slice(1)))) return figure(null, 'fixture page not built');
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/runtime/host.html?launch=${encodeURIComponent(PAGE)}`);
    const frame = await hostFrame(page, 'tarn.field.client');
    // The photo is made before the CPU is slowed: only the compression is measured.
    await page.evaluate(async (path) => {
      const c = document.createElement('canvas');
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext('2d')!;
      // Gives the JPEG encoder varied content instead of one flat colour. Rectangle i = 1 has hue
      // 37 and lightness 31% at (97, 53); i = 41 starts at x = 3977, so the canvas edge cuts it to
      // 23 px.
      for (let i = 0; i < 400; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        g.fillRect((i * 97) % 4000, (i * 53) % 3000, 400, 300);
      }
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      (window as unknown as HostWindow).tarnHost.test.files.put(path, blob);
    }, SOURCE);
    await cpuOnly(page);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(
        await frame.evaluate(
          (src) =>
            new Promise<number>((done, fail) => {
              // The clock starts and stops in the page, so the driver's round trip is not counted.
              // `overwrite` is needed because each run writes the same `dst`.
              const t0 = performance.now();
              (window as unknown as PageWindow).tarnBridge.zip.compressImage(
                { src, dst: '_doc/bench-copy.jpg', overwrite: true, format: 'jpg', width: '1000px' },
                () => done(performance.now() - t0),
                (e) => fail(new Error(e.message)),
              );
            }),
          SOURCE,
        ),
      );
    }
    return figure(median(times));
  } catch (err) {
    return figure(null, (err as Error).message);
  } finally {
    await context.close();
  }
}

const compression: Measure = { name: 'photo compression', run };
export default compression;
