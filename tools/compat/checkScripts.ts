// Holds a built script to the syntax of the declared target (Chrome 64): the 2018 edition of the
// language, plus the module features that Chrome 64 has from the 2020 edition (dynamic `import()`
// and `import.meta`). Everything newer fails: optional chaining and `??` (Chrome 80), an optional
// catch binding (66), BigInt (67), `export * as` (72), class fields, logical assignment, numeric
// separators, top-level await and the rest of the newer editions, which the parser refuses by
// its edition alone.
import { parse, type Node } from 'acorn';

export interface ScriptProblem {
  /** 1-based line and column of the construct. */
  line: number;
  column: number;
  message: string;
}

type AnyNode = Node & Record<string, unknown>;

/** The constructs of the 2019 and 2020 editions that Chrome 64 lacks, by the node that carries them. */
function newerConstruct(node: AnyNode): string | undefined {
  switch (node.type) {
    case 'ChainExpression':
      return 'optional chaining (?.)';
    case 'LogicalExpression':
      return node.operator === '??' ? 'nullish coalescing (??)' : undefined;
    case 'CatchClause':
      return node.param === null ? 'catch without a binding' : undefined;
    case 'Literal':
      if (typeof node.bigint === 'string') return 'BigInt literal';
      if (typeof node.value === 'string' && /[\u2028\u2029]/.test(String(node.raw))) return 'line or paragraph separator inside a string literal';
      return undefined;
    case 'ExportAllDeclaration':
      return node.exported ? 'export * as name' : undefined;
    default:
      return undefined;
  }
}

function walk(node: AnyNode, visit: (n: AnyNode) => void): void {
  visit(node);
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v === 'object' && typeof (v as AnyNode).type === 'string') walk(v as AnyNode, visit);
    } else if (value && typeof value === 'object' && typeof (value as AnyNode).type === 'string') {
      walk(value as AnyNode, visit);
    }
  }
}

/**
 * The problems of one script: a parse error at the target's edition, or each newer construct.
 * `module` parses it as a module script (the bundler's chunks), else as a classic script.
 */
export function checkScript(code: string, module: boolean): ScriptProblem[] {
  let ast: AnyNode;
  try {
    ast = parse(code, { ecmaVersion: 2020, sourceType: module ? 'module' : 'script', locations: true, allowHashBang: false }) as unknown as AnyNode;
  } catch (err) {
    const e = err as SyntaxError & { loc?: { line: number; column: number } };
    return [{ line: e.loc?.line ?? 0, column: (e.loc?.column ?? 0) + 1, message: `does not parse at the target's level: ${e.message}` }];
  }
  const problems: ScriptProblem[] = [];
  walk(ast, (n) => {
    const what = newerConstruct(n);
    if (what && n.loc) problems.push({ line: n.loc.start.line, column: n.loc.start.column + 1, message: `${what} is newer than the target` });
  });
  return problems;
}

/** The scripts written inline in a page layout (not templates, not external ones). */
export function inlineScripts(html: string): Array<{ code: string; module: boolean }> {
  const scripts: Array<{ code: string; module: boolean }> = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(m[1])?.[1]?.toLowerCase();
    if (type && type !== 'text/javascript' && type !== 'module') continue;
    if (m[2].trim()) scripts.push({ code: m[2], module: type === 'module' });
  }
  return scripts;
}
