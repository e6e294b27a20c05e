// Browser-test helpers for photos and videos: test pictures made on a canvas, and one way per mode
// to hand them to the app (the host's camera and gallery hook, or the page's file chooser).
import type { Frame, Page } from 'playwright-core';
import { origin } from './browser.ts';
import { answerDialog, waitDialog } from './host.ts';

export interface TestFile {
  name: string;
  mimeType: string;
  /** Base64. */
  base64: string;
}

/** A JPEG test picture of `width` × `height` px, drawn in `page` (any page of the test's browser). */
export async function testPicture(page: Page | Frame, name: string, width = 1600, height = 1200): Promise<TestFile> {
  const base64 = await page.evaluate(
    ([w, h, label]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#3a7bd5');
      grad.addColorStop(1, '#f0c27b');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.font = `${Math.round(h / 8)}px sans-serif`;
      g.fillText(label, w / 10, h / 2);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height, name] as const,
  );
  return { name, mimeType: 'image/jpeg', base64 };
}

/** A short "video" file: bytes that stand for a recording (the stand-in compressor does not decode it). */
export function testVideo(name: string, bytes = 4096): TestFile {
  const data = Buffer.alloc(bytes, 7);
  data.write('ftypmp42', 4);
  return { name, mimeType: 'video/mp4', base64: data.toString('base64') };
}

/** The width and height of a stored file served at `address` (relative to the app's origin). */
export async function servedSize(frame: Frame, address: string): Promise<{ width: number; height: number }> {
  return frame.evaluate(
    (src) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(new Error(`no picture at ${src}`));
        img.src = src;
      }),
    address,
  );
}

/**
 * How a test hands pictures to the app in one mode: `native`, the host's camera and gallery (the
 * native action sheet's button `index` is pressed); `browser`, the page's action sheet and file chooser.
 */
export interface MediaDriver {
  mode: 'native' | 'browser';
  /** Taps `selector` in the page, chooses the action sheet's item `item` and hands over `files` (null: cancels). */
  /** `edge`: tap the element beside its content, at its right edge. */
  choose(frame: Frame, selector: string, item: string, files: TestFile[] | null, edge?: boolean): Promise<void>;
  /** A tap on the waiting dialog (which closes it). */
  tapWaiting(frame: Frame): Promise<void>;
  toasts(frame: Frame): Promise<string[]>;
  waitingTitle(frame: Frame): Promise<string | null>;
}

type HostWindow = Window & { tarnHost: { test: { toasts: string[]; media: { supply(f: unknown): void }; waiting(): { title: string } | null; tapWaiting(): void } } };

async function tap(frame: Frame, selector: string, edge?: boolean): Promise<void> {
  const target = frame.locator(selector).first();
  if (!edge) return target.click();
  const box = (await target.boundingBox())!;
  await target.click({ position: { x: box.width - 6, y: 6 } });
}

export function nativeDriver(page: Page): MediaDriver {
  return {
    mode: 'native',
    async choose(frame, selector, item, files, edge) {
      await page.evaluate((f) => (window as unknown as HostWindow).tarnHost.test.media.supply(f && f.map((x) => ({ name: x.name, type: x.mimeType, base64: x.base64 }))), files);
      await tap(frame, selector, edge);
      const sheet = await waitDialog(page, 'actionSheet');
      const index = sheet.buttons.indexOf(item);
      if (index < 0) throw new Error(`no "${item}" in the action sheet: ${sheet.buttons.join(', ')}`);
      await answerDialog(page, index);
    },
    toasts: () => page.evaluate(() => [...(window as unknown as HostWindow).tarnHost.test.toasts]),
    tapWaiting: () => page.evaluate(() => (window as unknown as HostWindow).tarnHost.test.tapWaiting()),
    waitingTitle: () => page.evaluate(() => (window as unknown as HostWindow).tarnHost.test.waiting()?.title ?? null),
  };
}

export function browserDriver(page: Page): MediaDriver {
  const seen: string[] = [];
  return {
    mode: 'browser',
    async choose(frame, selector, item, files, edge) {
      await tap(frame, selector, edge);
      const chooser = page.waitForEvent('filechooser');
      await frame.locator('#defaultActionSheetId a').filter({ hasText: item }).first().click();
      const fc = await chooser;
      await fc.setFiles(files ? files.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: Buffer.from(f.base64, 'base64') })) : []);
    },
    async toasts(frame) {
      const now = await frame.locator('.tk-toast-message').allTextContents();
      for (const t of now) if (!seen.includes(t)) seen.push(t);
      return [...seen];
    },
    async tapWaiting(frame) {
      await frame.locator('#MFRAME_LOADING').click();
    },
    async waitingTitle(frame) {
      const el = frame.locator('#MFRAME_LOADING:visible');
      return (await el.count()) ? ((await el.first().textContent()) ?? '').trim() : null;
    },
  };
}

/** Uploads the back-end received whose file name holds `name` (test files run side by side), newest last. */
export async function uploads(name: string, path = 'apis/ImageUploadA.ashx'): Promise<Array<Record<string, string>>> {
  const log = (await (await fetch(`${origin()}/backend/__dev/log`)).json()) as Array<{ path: string; fields: Record<string, string> }>;
  return log.filter((e) => e.path === path && String(e.fields.file ?? '').includes(name)).map((e) => e.fields);
}

/** The sizes of the pictures of an inline image list (data URLs joined by ";"), in its order. */
export function inlineImageSizes(frame: Frame, list: string): Promise<Array<[number, number]>> {
  return frame.evaluate(
    (text) =>
      Promise.all(
        // Each data URL holds a ";" of its own: the list's separators are the ones before "data:".
        text.split(/;(?=data:)/).map(
          (url) =>
            new Promise<[number, number]>((resolve, reject) => {
              const img = new Image();
              img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
              img.onerror = reject;
              img.src = url;
            }),
        ),
      ),
    list,
  );
}
