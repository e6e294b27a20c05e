// The oldest web view the app runs on, read from the one place it is declared (the browserslist
// entry of package.json), in the forms that the bundler, the style-sheet transformer and the
// checks of the build output take.
import browserslist from 'browserslist';
import { browserslistToTargets, type Targets } from 'lightningcss';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** The browsers of the declared target ("chrome 64", "chrome 65", …). */
export const targetBrowsers: string[] = browserslist(undefined, { path: root });

/** The oldest version of each browser of the target: { chrome: 64 }. */
export function oldestVersions(browsers: string[] = targetBrowsers): Record<string, number> {
  const oldest: Record<string, number> = {};
  for (const entry of browsers) {
    const [name, version] = entry.split(' ');
    const v = Number.parseFloat(version.split('-')[0]);
    if (!(name in oldest) || v < oldest[name]) oldest[name] = v;
  }
  return oldest;
}

/** The bundler's target list (esbuild and Rolldown spelling): ["chrome64"]. */
export function scriptTarget(browsers: string[] = targetBrowsers): string[] {
  return Object.entries(oldestVersions(browsers)).map(([name, v]) => `${name}${v}`);
}

/** The style-sheet transformer's targets. */
export function styleTargets(browsers: string[] = targetBrowsers): Targets {
  return browserslistToTargets(browsers);
}

/** The oldest Chrome of the target: the version that the checks of the build output hold it to. */
export function oldestChrome(browsers: string[] = targetBrowsers): number {
  const v = oldestVersions(browsers).chrome;
  if (v === undefined) throw new Error('the declared target names no Chrome version');
  return v;
}
