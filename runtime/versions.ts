// Resource packages: a downloaded file whose content is JSON {"version": "x.y.z"}.
import { readFile, type FileStore } from './files.ts';

/** Compares dotted versions part by part as whole numbers: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export interface InstallError {
  code: number;
  message: string;
}

export const INSTALL_ERRORS = {
  missing: { code: -1201, message: '安装包不存在' },
  invalid: { code: -1202, message: '安装包格式错误' },
  notHigher: { code: -1205, message: '安装包版本不高于当前应用版本' },
} satisfies Record<string, InstallError>;

/** Checks the package at `path` against the installed version: the new version, or why it is refused. */
export async function checkPackage(files: FileStore, path: string, installed: string, force: boolean): Promise<{ version: string } | { error: InstallError }> {
  const blob = await readFile(files, path);
  if (!blob) return { error: INSTALL_ERRORS.missing };
  let version: unknown;
  try {
    version = (JSON.parse(await blob.text()) as { version?: unknown }).version;
  } catch {
    return { error: INSTALL_ERRORS.invalid };
  }
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return { error: INSTALL_ERRORS.invalid };
  if (!force && compareVersions(version, installed) <= 0) return { error: INSTALL_ERRORS.notHigher };
  return { version };
}
