// The phone's local files, kept in memory: downloads land here, uploads and installs read from here.

export class FileStore {
  private readonly files = new Map<string, Blob>();
  private readonly times = new Map<string, number>();

  put(path: string, content: Blob | string): void {
    this.files.set(path, typeof content === 'string' ? new Blob([content], { type: 'text/plain' }) : content);
    this.times.set(path, Date.now());
  }

  /** When the file was last written (ms), or undefined. */
  modified(path: string): number | undefined {
    return this.times.get(path);
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  remove(path: string): void {
    this.files.delete(path);
    this.times.delete(path);
  }

  list(): string[] {
    return [...this.files.keys()];
  }
}

/** Where the app's folders lie in the phone's file system. */
export const FS_ROOT = '/storage/tarn/apps/tarn.field.client/';

/** The store's key of a local path: relative ("_doc/a.jpg"), absolute, or "file://" + absolute; undefined for anything else. */
export function localKey(path: string): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  let p = path.replace(/^file:\/\//i, '');
  if (p.startsWith(FS_ROOT)) p = p.slice(FS_ROOT.length);
  if (/^\/|^[a-z]+:/i.test(p) || p.split('/').includes('..')) return undefined;
  return p.replace(/\/{2,}/g, '/');
}

/** Whether `path` names something an upload can send: a stored file or a data: URL. */
export function canRead(files: FileStore, path: string): boolean {
  const key = localKey(path);
  return (key !== undefined && files.has(key)) || /^data:/i.test(path);
}

/** The content of a stored file or of a data: URL. */
export async function readFile(files: FileStore, path: string): Promise<Blob | undefined> {
  const key = localKey(path);
  const stored = key !== undefined ? files.get(key) : undefined;
  if (stored) return stored;
  if (!/^data:/i.test(path)) return undefined;
  try {
    return await (await fetch(path)).blob();
  } catch {
    return undefined;
  }
}

/** The last segment of a path or address, without query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}
