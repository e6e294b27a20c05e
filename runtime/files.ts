// The phone's local files, kept in memory: downloads land here, uploads and installs read from here.

export class FileStore {
  private readonly files = new Map<string, Blob>();

  put(path: string, content: Blob | string): void {
    this.files.set(path, typeof content === 'string' ? new Blob([content], { type: 'text/plain' }) : content);
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  list(): string[] {
    return [...this.files.keys()];
  }
}

/** Whether `path` names something an upload can send: a stored file or a data: URL. */
export function canRead(files: FileStore, path: string): boolean {
  return files.has(path) || /^data:/i.test(path);
}

/** The content of a stored file or of a data: URL. */
export async function readFile(files: FileStore, path: string): Promise<Blob | undefined> {
  const stored = files.get(path);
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
