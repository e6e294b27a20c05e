/*
 * Types the untyped `requests.js` plugin for TypeScript importers; rule keys must match.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { 'error-path': Rule.RuleModule } };
export default plugin;
