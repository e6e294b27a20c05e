// The run-time module loader: resolves module ids (aliases, path shortcuts, variables, base and
// the address rewrite) and loads modules on demand. Modules that ship with the page are bundled and
// imported by alias; this loader serves what a page names only at run time.
import type { LoaderSettings, TarnLoaderApi } from './bootRules.ts';

type Importer = (address: string) => Promise<Record<string, unknown>>;

function emptySettings(): Required<LoaderSettings> {
  return { charset: 'utf-8', base: '', alias: {}, paths: {}, vars: {}, map: [], preload: [] };
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:|\/)/i;

/** An id names a script unless its path part ends in ".js" or ".css". */
function withEnding(id: string): string {
  const q = id.indexOf('?');
  const path = q < 0 ? id : id.slice(0, q);
  return /\.(js|css)$/i.test(path) ? id : `${path}.js${q < 0 ? '' : id.slice(q)}`;
}

/** The page's address for `address` (for dynamic import). */
function pageUrl(address: string): string {
  return typeof location !== 'undefined' ? new URL(address, location.href).href : address;
}

export function createLoader(importer: Importer = (address) => import(/* @vite-ignore */ pageUrl(address))): TarnLoaderApi {
  const data = emptySettings();

  const loader: TarnLoaderApi = {
    config(settings) {
      if (!settings || typeof settings !== 'object') return loader;
      if (settings.charset !== undefined) data.charset = settings.charset;
      if (settings.base !== undefined) data.base = settings.base;
      if (settings.alias) Object.assign(data.alias, settings.alias);
      if (settings.paths) Object.assign(data.paths, settings.paths);
      if (settings.vars) Object.assign(data.vars, settings.vars);
      if (settings.map) data.map.push(...settings.map);
      if (settings.preload) data.preload.push(...settings.preload);
      return loader;
    },

    resolve(id) {
      let address = Object.prototype.hasOwnProperty.call(data.alias, id) ? data.alias[id] : String(id);
      const slash = address.indexOf('/');
      const head = slash < 0 ? '' : address.slice(0, slash);
      if (head && Object.prototype.hasOwnProperty.call(data.paths, head)) {
        address = data.paths[head].replace(/\/?$/, '/') + address.slice(slash + 1);
      }
      address = address.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
        Object.prototype.hasOwnProperty.call(data.vars, name) ? data.vars[name] : whole,
      );
      address = withEnding(address);
      if (!ABSOLUTE.test(address) && !address.startsWith('.')) address = data.base + address;
      for (const rule of data.map) address = rule(address);
      return address;
    },

    async(ids, callback) {
      const list = Array.isArray(ids) ? ids : [ids];
      const loads = list.map((id) => {
        const address = loader.resolve(id);
        return importer(address).then(
          (mod) => ('default' in mod ? mod.default : mod),
          (err: unknown) => {
            console.error('模块加载失败:', address, err);
            return undefined;
          },
        );
      });
      void Promise.all(loads).then((modules) => {
        if (typeof callback === 'function') callback(...modules);
      });
      return loader;
    },

    get data() {
      return {
        ...data,
        alias: { ...data.alias },
        paths: { ...data.paths },
        vars: { ...data.vars },
        map: [...data.map],
        preload: [...data.preload],
      };
    },
  };
  return loader;
}
