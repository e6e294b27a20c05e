// The layers of the app's code, held by the linter (rule `layers/layers` in eslint.config.js):
//
//   framework   www/js/core/                       imports no business module
//   base        www/js/bizlogic/commonFn/, config/  imports the framework and the base only
//   blocks      www/js/bizlogic/blocks/            imports no page module
//   areas       every other business folder        imports no page module (of its own area or another)
//
// A page module is the module that a layout under www/html/ loads. Imports are resolved as the
// bundler resolves them: relative paths, and the aliases of tsconfig.aliases.json.
//
// One import runs up on purpose: the framework's paged list posts by itself but takes the request
// layer's token check and answer step (UP_BY_DESIGN).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const BIZ = 'www/js/bizlogic/';
const BASE = ['commonFn', 'config'];
/** Imports that run against the layers by design, as "from -> to". */
const UP_BY_DESIGN = new Set(['www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts -> www/js/bizlogic/commonFn/requestAjax.ts']);

const posixPath = (p) => p.split(sep).join('/');
const fromRoot = (abs) => posixPath(relative(root, abs));

let cachedPages;
let cachedAliases;

/** The modules that the layouts load, as paths from the repository's root. */
export function pageModules(base = root) {
  if (base === root && cachedPages) return cachedPages;
  const pages = new Set();
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.html')) {
        const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(readFileSync(p, 'utf8'))?.[1];
        if (src) pages.add(posixPath(relative(base, resolve(dirname(p), src))));
      }
    }
  };
  walk(join(base, 'www/html'));
  if (base === root) cachedPages = pages;
  return pages;
}

function aliases() {
  cachedAliases ??= JSON.parse(readFileSync(join(root, 'tsconfig.aliases.json'), 'utf8')).compilerOptions.paths;
  return cachedAliases;
}

/** The file an import names, as a path from the root; undefined for packages and unknown names. */
export function resolveImport(fromFile, spec) {
  let target;
  if (spec.startsWith('.')) target = resolve(dirname(fromFile), spec);
  else if (aliases()[spec]) target = resolve(root, aliases()[spec][0]);
  else return undefined;
  for (const c of [target, `${target}.ts`, join(target, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return fromRoot(c);
  return undefined;
}

/** The layer of a file: its kind and, for the business folders, the folder's name. */
export function layerOf(path) {
  if (path.startsWith('www/js/core/')) return { kind: 'framework', area: '' };
  if (!path.startsWith(BIZ)) return { kind: 'outside', area: '' };
  const area = path.slice(BIZ.length).split('/')[0];
  if (!path.slice(BIZ.length).includes('/')) return { kind: 'area', area: '' };
  if (BASE.includes(area)) return { kind: 'base', area };
  if (area === 'blocks') return { kind: 'blocks', area };
  return { kind: 'area', area };
}

/** Why the import from `from` to `to` (paths from the root) breaks the layers; undefined when it does not. */
export function layerBreak(from, to, pages) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b.kind === 'outside' || a.kind === 'outside' || UP_BY_DESIGN.has(`${from} -> ${to}`)) return undefined;
  if (a.kind === 'framework') return b.kind === 'framework' ? undefined : 'the framework imports no business module';
  if (a.kind === 'base') return b.kind === 'framework' || b.kind === 'base' ? undefined : 'the request layer, the common helpers and the endpoint table import nothing above them';
  if (!pages.has(to)) return undefined;
  if (a.kind === 'blocks') return 'a block imports no page module';
  return a.area === b.area ? 'no module imports a page module: what two pages share goes into a module of their own' : "a page imports no other area's page module";
}

const rule = {
  meta: { type: 'problem', docs: { description: 'keeps imports within the layers of the app' }, schema: [], messages: { layer: '{{why}}: {{target}}' } },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = fromRoot(file);
    if (!from.startsWith('www/js/')) return {};
    const pages = pageModules();
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const to = resolveImport(file, spec);
      if (!to) return;
      const why = layerBreak(from, to, pages);
      if (why) context.report({ node, messageId: 'layer', data: { why, target: to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
