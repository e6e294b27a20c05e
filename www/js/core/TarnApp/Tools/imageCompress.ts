/**
 * Picture compression on a canvas: decodes a picture, scales it and encodes it as JPEG. Serves the
 * runtime's image compressor and the browser-mode compression of the image tools. Where the web
 * view offers OffscreenCanvas the work runs in a worker, so a large photo does not hold the page.
 */

export interface CompressSpec {
  /** "auto", pixels ("700", "700px") or a share of the source ("50%"). */
  width?: string;
  height?: string;
  /** 1–100. */
  quality?: number;
}

export interface CompressedPicture {
  blob: Blob;
  width: number;
  height: number;
}

/** JPEG quality used when a request names a size but no quality. */
export const DEFAULT_QUALITY = 80;

/** Pixels of one side from its text, or undefined for "auto" and for what does not start with a number. */
export function sideOf(text: string | undefined, source: number): number | undefined {
  if (text === undefined) return undefined;
  const m = /^\s*(\d+(?:\.\d+)?)\s*(%?)/.exec(String(text));
  if (!m) return undefined;
  const n = Number(m[1]);
  if (!(n > 0)) return undefined;
  return m[2] === '%' ? (source * n) / 100 : n;
}

/**
 * The output size: a given side is kept and the other follows the proportions; with both sides the
 * picture fits inside them. A picture is never enlarged.
 */
export function outputSize(srcW: number, srcH: number, spec: CompressSpec): { width: number; height: number } {
  const w = sideOf(spec.width, srcW);
  const h = sideOf(spec.height, srcH);
  let scale = 1;
  if (w !== undefined && h !== undefined) scale = Math.min(w / srcW, h / srcH);
  else if (w !== undefined) scale = w / srcW;
  else if (h !== undefined) scale = h / srcH;
  scale = Math.min(scale, 1);
  return { width: Math.max(1, Math.round(srcW * scale)), height: Math.max(1, Math.round(srcH * scale)) };
}

function jpegQuality(spec: CompressSpec): number {
  const q = typeof spec.quality === 'number' && spec.quality > 0 ? spec.quality : DEFAULT_QUALITY;
  return Math.min(100, Math.max(1, q)) / 100;
}

/** The work itself; runs in a worker or in the page. */
export async function compressHere(blob: Blob, spec: CompressSpec): Promise<CompressedPicture> {
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = outputSize(bitmap.width, bitmap.height, spec);
    const quality = jpegQuality(spec);
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }), width, height };
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!out) throw new Error('the picture could not be encoded');
    return { blob: out, width, height };
  } finally {
    bitmap.close();
  }
}

let worker: Worker | null | undefined;
let seq = 0;
const pending = new Map<number, { resolve(p: CompressedPicture): void; reject(e: Error): void }>();

function workerOf(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./imageCompress.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; picture?: CompressedPicture; error?: string }>) => {
      const job = pending.get(e.data.id);
      if (!job) return;
      pending.delete(e.data.id);
      if (e.data.picture) job.resolve(e.data.picture);
      else job.reject(new Error(e.data.error ?? 'compression failed'));
    };
    worker.onerror = () => {
      // A worker that cannot start: every waiting job and every later one runs in the page.
      worker = null;
      for (const job of pending.values()) job.reject(new Error('worker failed'));
      pending.clear();
    };
  } catch {
    worker = null;
  }
  return worker;
}

/** Compresses a picture: in a worker where possible, else in the page. Rejects when it cannot be decoded. */
export function compressPicture(blob: Blob, spec: CompressSpec): Promise<CompressedPicture> {
  const w = workerOf();
  if (!w) return compressHere(blob, spec);
  const id = ++seq;
  return new Promise<CompressedPicture>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, blob, spec });
  }).catch((err: Error) => (err.message === 'worker failed' ? compressHere(blob, spec) : Promise.reject(err)));
}
