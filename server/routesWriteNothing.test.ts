import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The routes (the API's in api/, the console's in dev/) read their
// parameters, call their area and answer: every write to the database (and
// the transaction with the condition that guards it) lives in the area's
// module (orders/, duty/, account/, photos/, chat/, …).

const WRITE = /\b(?:INSERT\s+(?:OR\s+\w+\s+)?INTO|REPLACE\s+INTO|UPDATE\s+(?:OR\s+\w+\s+)?\w+\s+SET|DELETE\s+FROM)\b|\.exec\s*\(/g;

function writes(source: string): string[] {
  return [...source.matchAll(WRITE)].map((m) => m[0].replace(/\s+/g, ' '));
}

describe('the route modules', () => {
  it.each([
    ["db.prepare('UPDATE orders SET staff_id = ? WHERE id = ?')", ['UPDATE orders SET']],
    ['db.prepare(`INSERT OR IGNORE INTO order_declines (a) VALUES (?)`)', ['INSERT OR IGNORE INTO']],
    ["db.prepare('DELETE FROM photos WHERE id = ?')", ['DELETE FROM']],
    ['db.prepare(\n  `UPDATE staff\n   SET user_name = ?`)', ['UPDATE staff SET']],
    ["db.exec('VACUUM')", ['.exec(']],
    ["db.prepare('SELECT content FROM agreements WHERE cid = ?')", []],
    ['// An update of the order, once it is taken', []],
  ])('%s', (source, found) => {
    expect(writes(source)).toEqual(found);
  });

  const routes = ['api', 'dev'].flatMap((folder) =>
    readdirSync(join(import.meta.dirname, folder))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => join(folder, f)),
  );

  it('are found', () => {
    expect(routes).toEqual(expect.arrayContaining([join('api', 'order.ts'), join('dev', 'devRoutes.ts')]));
  });

  it.each(routes)('%s writes nothing to the database itself', (file) => {
    expect(writes(readFileSync(join(import.meta.dirname, file), 'utf8'))).toEqual([]);
  });
});
