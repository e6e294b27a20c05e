/*
 * Keeps the alias tables and the type checker's paths in step. The text of tsconfig.aliases.json
 * must equal what aliasTsconfig() returns, character for character, and the two tables must keep
 * their sizes and share no alias.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { aliasTsconfig } from '../../tools/aliases.ts';
import { businessAliases, frameworkAliases } from '../../www/js/core/TarnApp/aliasTable.ts';

describe('alias tables', () => {
  it('type checker paths are written from the table', () => {
    expect(readFileSync(new URL('../../tsconfig.aliases.json', import.meta.url), 'utf8')).toBe(aliasTsconfig());
  });
  it('holds the framework and business tables with no name in both', () => {
    expect(frameworkAliases).toHaveLength(35);
    expect(businessAliases).toHaveLength(27);
    const names = new Set(frameworkAliases.map((e) => e.alias));
    expect(businessAliases.filter((e) => names.has(e.alias))).toEqual([]);
  });
});
