/*
 * Types the layer lint rule and its path helpers for TypeScript callers.
 */
import type { Rule } from 'eslint';

export interface Layer {
  kind: 'framework' | 'base' | 'blocks' | 'area' | 'outside';
  /**
   * Empty for framework and outside files, and for a file directly under `www/js/bizlogic/`.
   */
  area: string;
}
export function pageModules(base?: string): Set<string>;
export function resolveImport(fromFile: string, spec: string): string | undefined;
export function layerOf(path: string): Layer;
export function layerBreak(from: string, to: string, pages: Set<string>): string | undefined;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
