// Scripts that pages write while they are parsed (boot writer, loader and its tables) are classic
// scripts, not modules: they are bundled one by one into self-running files at the address that
// pages name, "<path>.js" beside their "<path>.ts" source.
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TarnSettings } from '../www/js/core/TarnApp/settings.ts';
import { scriptTarget } from './compat/target.ts';
import { importAliases } from '../www/js/core/TarnApp/aliasTable.ts';

export const classicScripts = [
  'www/js/core/TarnApp/cacheControl.config',
  'www/js/core/TarnLoader',
  'www/js/core/TarnApp/sea.config',
  'www/js/bizlogic/config/seaBizConfig',
  'www/js/core/TarnKit/tarnkit',
  'www/js/core/TarnKit/tarnkit.picker',
  'www/js/core/TarnKit/tarnkit.dtpicker',
  'www/js/bizlogic/main/getFooterBarData',
  'www/js/bizlogic/libs/divSelectList',
  'www/js/bizlogic/blocks/detail/firstPane',
  'www/js/bizlogic/home/firstHome',
  'www/js/bizlogic/article/firstReading',
  'www/js/bizlogic/statistical/firstStatistics',
];

export async function bundleClassic(root: string, path: string, settings: TarnSettings, minify: boolean): Promise<string> {
  return bundle({ entryPoints: [resolve(root, `${path}.ts`)] }, settings, minify);
}

/**
 * A self-running script bundled from `source` (a module's text whose imports are relative to
 * `root`), of light modules only: a module that imports a framework module by its alias fails the
 * bundle (a script in a layout brings no framework).
 */
export async function bundleClassicSource(root: string, source: string, settings: TarnSettings, minify: boolean): Promise<string> {
  return bundle({ stdin: { contents: source, resolveDir: root, loader: 'ts', sourcefile: 'entry.ts' }, plugins: [OWN_MODULES_ONLY] }, settings, minify);
}

const OWN_MODULES_ONLY: Plugin = {
  name: 'own-modules-only',
  setup(b) {
    const framework = new Set(importAliases().map((a) => a.alias));
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      framework.has(args.path) ? { errors: [{ text: `${args.importer || 'the entry'} imports the framework module ${args.path}: a script in a layout takes light modules only` }] } : undefined,
    );
  },
};

async function bundle(entry: Pick<BuildOptions, 'entryPoints' | 'stdin' | 'plugins'>, settings: TarnSettings, minify: boolean): Promise<string> {
  const out = await build({
    ...entry,
    bundle: true,
    write: false,
    format: 'iife',
    target: scriptTarget(),
    minify,
    define: { __TARN_SETTINGS__: JSON.stringify(settings) },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** The classic script that a request path names, when there is one ("/www/x/y.js" → "www/x/y"). */
export function classicFor(root: string, urlPath: string): string | undefined {
  const clean = decodeURIComponent(urlPath.split('?')[0]).replace(/^\//, '');
  if (!clean.endsWith('.js')) return undefined;
  const path = clean.slice(0, -3);
  if (!classicScripts.includes(path)) return undefined;
  return existsSync(resolve(root, `${path}.ts`)) ? path : undefined;
}
