// Migrations are history: whatever the domain code becomes, a database
// migrated and seeded from nothing must end up exactly as it did when the
// fixture was taken. Set WRITE_MIGRATION_FIXTURE=1 only to record a new step.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { migrate, type Db } from './database';
import { seed, SEED_PASSWORD } from './seed';
import { verifyPassword } from '../auth/passwords';

// Times in the seeds are local; pin the zone so the fixture is the same on every machine.
process.env.TZ = 'Asia/Shanghai';

const here = dirname(fileURLToPath(import.meta.url));
const FIXTURE = join(here, 'fixtures', 'migrated.json');

type Row = Record<string, unknown>;

async function migratedDump(now: number): Promise<{ userVersion: number; schema: Row[]; tables: Record<string, Row[]> }> {
  const db: Db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  try {
    const { from, to } = migrate(db);
    await seed(db, from, to, () => now);
    const schema = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all() as Row[];
    const tables: Record<string, Row[]> = {};
    for (const { name } of schema.filter((s) => s.type === 'table') as { name: string }[]) {
      const rows = db.prepare(`SELECT * FROM "${name}"`).all() as Row[];
      for (const row of rows) {
        // Each hash has its own random salt: check it, keep only its shape.
        if (typeof row.password_hash === 'string') {
          expect(await verifyPassword(SEED_PASSWORD, row.password_hash)).toBe(true);
          row.password_hash = row.password_hash.split('$').slice(0, 4).join('$');
        }
      }
      tables[name] = rows
        .map((r) => JSON.stringify(r))
        .sort()
        .map((r) => JSON.parse(r) as Row);
    }
    return { userVersion: db.pragma('user_version', { simple: true }) as number, schema, tables };
  } finally {
    db.close();
  }
}

// A working morning, and a night just after midnight at the end of a month
// (the seeds clamp "today" to midnight and take the day of the month).
const CLOCKS = {
  morning: new Date(2026, 4, 20, 10, 0, 0).getTime(),
  afterMidnight: new Date(2026, 0, 31, 0, 20, 0).getTime(),
};

describe('migrating a fresh database', () => {
  it('gives the recorded schema and seeded rows', async () => {
    const dumps: Record<string, unknown> = {};
    for (const [name, now] of Object.entries(CLOCKS)) dumps[name] = await migratedDump(now);
    if (process.env.WRITE_MIGRATION_FIXTURE === '1') writeFileSync(FIXTURE, `${JSON.stringify(dumps, null, 1)}\n`);
    expect(dumps).toEqual(JSON.parse(readFileSync(FIXTURE, 'utf8')));
  });
});

describe('migration files', () => {
  const dir = join(here, 'migrations');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts'));

  const specifiersOf = (file: string) =>
    [...readFileSync(join(dir, file), 'utf8').matchAll(/(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
      (m) => m[1] ?? m[2],
    );

  it('are all read by the scan', () => {
    expect(specifiersOf('index.ts').filter((s) => s.startsWith('./0'))).toHaveLength(files.length - 1);
  });

  it.each(files)("%s imports nothing outside the database folder but Node's own modules", (file) => {
    const specifiers = specifiersOf(file);
    // Node's own modules do not change under a migration; the platform's code may.
    const outside = specifiers.filter((s) => !s.startsWith('node:') && (!s.startsWith('.') || !resolve(dir, s).startsWith(`${here}/`)));
    expect(outside).toEqual([]);
  });
});
