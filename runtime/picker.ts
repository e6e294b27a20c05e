// Where the host's camera and gallery get their files: a test's supplied files when there are
// some, else the person at the host chooses them in a file input of the host page.
import type { MediaKind, SuppliedFile } from './media.ts';

export interface SupplyFile {
  name: string;
  type?: string;
  /** The content, Base64. */
  base64: string;
}

function fromBase64(f: SupplyFile): SuppliedFile {
  const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
  return { name: f.name, blob: new Blob([bytes], { type: f.type ?? '' }) };
}

export class MediaPicker {
  /** Supplied answers, used in order; null answers as a cancel. */
  private readonly queue: Array<SuppliedFile[] | null> = [];
  /** Captures and picks that asked, for tests. */
  readonly asked: Array<{ kind: MediaKind; multiple: boolean }> = [];

  constructor(private readonly layer: HTMLElement) {}

  supply(files: SupplyFile[] | null): void {
    this.queue.push(files ? files.map(fromBase64) : null);
  }

  supplyBlobs(files: SuppliedFile[] | null): void {
    this.queue.push(files);
  }

  take(kind: MediaKind, multiple: boolean, done: (files: SuppliedFile[] | null) => void): void {
    this.asked.push({ kind, multiple });
    if (this.queue.length) {
      const next = this.queue.shift()!;
      setTimeout(() => done(next), 0);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    this.layer.appendChild(input);
    let answered = false;
    const answer = (files: SuppliedFile[] | null) => {
      if (answered) return;
      answered = true;
      input.remove();
      done(files);
    };
    input.addEventListener('change', () => answer(input.files?.length ? [...input.files].map((f) => ({ name: f.name, blob: f })) : null));
    input.addEventListener('cancel', () => answer(null));
    input.click();
  }
}
