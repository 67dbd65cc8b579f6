// The README's settings table holds each post source's settings as the source declares them in the
// registry: a source added there, or a setting changed there, shows here until the README says the same.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { POST_SOURCES } from '../../gateway/services/posts/registry.js';

/** The rows of the README's "Gateway settings" table, by variable: its default and meaning as written. */
function settingsTable(): Map<string, { default: string; meaning: string }> {
  const readme = readFileSync('README.md', 'utf8');
  const section = readme.slice(readme.indexOf('## Gateway settings'));
  const rows = new Map<string, { default: string; meaning: string }>();
  for (const line of section.split('\n')) {
    const m = /^\| `([A-Z0-9_]+)` \| (.*?) \| (.*) \|$/.exec(line);
    if (m?.[1]) rows.set(m[1], { default: m[2] ?? '', meaning: m[3] ?? '' });
  }
  return rows;
}

describe('the README settings table and the post-source registry', () => {
  const table = settingsTable();
  const declared = POST_SOURCES.flatMap((kind) => kind.settings.map((row) => ({ source: kind.name, ...row })));

  test('every source declares settings, each named once', () => {
    expect(POST_SOURCES.map((k) => k.settings.length).every((n) => n > 0)).toBe(true);
    expect(new Set(declared.map((d) => d.env)).size).toBe(declared.length);
  });

  test.each(declared)('$source: $env is in the table with the default and meaning the source declares', ({ env, default: fallback, meaning }) => {
    expect(table.get(env)).toEqual({ default: fallback, meaning });
  });
});
