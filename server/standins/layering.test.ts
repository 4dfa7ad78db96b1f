// The stand-ins play outside services: they may use what the platform shares
// (sessions, chat rules, the database) but never its API handlers.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const apiDir = resolve(here, '../api');
const sources = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

describe('the stand-ins', () => {
  it.each(sources)('%s imports nothing from the API layer', (file) => {
    const text = readFileSync(join(here, file), 'utf8');
    const specifiers = [...text.matchAll(/from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
    const intoApi = specifiers.filter((s) => s.startsWith('.') && `${resolve(here, s)}/`.startsWith(`${apiDir}/`));
    expect(intoApi).toEqual([]);
  });
});
