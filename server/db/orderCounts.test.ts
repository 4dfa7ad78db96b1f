/*
 * Checks that the order_counts table, which triggers maintain, agrees with a fresh count over
 * orders. Each test gets its own database in a temporary directory, so its writes do not reach the
 * next one. Both readers return the same "staff/status" map, which makes a plain equality check
 * enough after any change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from './database';
import { addBigData } from './bigSeed';

let dir: string;
let db: Db;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'counts-'));
  // Months count from zero, so this fixed clock stands at 10:00 local time on 20 May 2026.
  db = await openDatabase(dir, () => new Date(2026, 4, 20, 10).getTime());
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function counted(): Record<string, number> {
  const rows = db.prepare('SELECT staff_id, order_status, COUNT(*) AS n FROM orders WHERE staff_id IS NOT NULL GROUP BY staff_id, order_status').all() as {
    staff_id: number;
    order_status: number;
    n: number;
  }[];
  return Object.fromEntries(rows.map((r) => [`${r.staff_id}/${r.order_status}`, r.n]));
}

function kept(): Record<string, number> {
  // The triggers lower a count to 0 but leave its row, while GROUP BY yields no empty groups.
  // Without the filter the two maps would differ.
  const rows = db.prepare('SELECT staff_id, order_status, n FROM order_counts WHERE n > 0').all() as { staff_id: number; order_status: number; n: number }[];
  return Object.fromEntries(rows.map((r) => [`${r.staff_id}/${r.order_status}`, r.n]));
}

describe('the order counts the database keeps', () => {
  it('start from the orders there are', () => {
    expect(kept()).toEqual(counted());
    // Two empty maps would also be equal, so this makes sure there was something to compare.
    expect(Object.keys(kept()).length).toBeGreaterThan(3);
  });

  it('follow taking, carrying out, handing over and removing orders', () => {
    const offered = db.prepare('SELECT id FROM orders WHERE staff_id IS NULL LIMIT 2').all() as { id: number }[];
    const own = db.prepare('SELECT id FROM orders WHERE staff_id = 1 ORDER BY id LIMIT 3').all() as { id: number }[];
    db.prepare('UPDATE orders SET staff_id = 1, order_status = 1 WHERE id = ?').run(offered[0].id);
    db.prepare('UPDATE orders SET order_status = 2 WHERE id = ?').run(own[0].id);
    // A handover must lower the count under washer 1 and raise the one under washer 4, with the
    // status unchanged.
    db.prepare('UPDATE orders SET staff_id = 4 WHERE id = ?').run(own[1].id);
    db.prepare('UPDATE orders SET staff_id = NULL, order_status = 0 WHERE id = ?').run(own[2].id);
    // A change of other columns leaves the counts alone.
    db.prepare("UPDATE orders SET comment = 'x' WHERE id = ?").run(own[0].id);
    db.prepare('DELETE FROM order_items WHERE order_id = ?').run(offered[1].id);
    // This order has no washer, so its removal must leave every count as it was.
    db.prepare('DELETE FROM orders WHERE id = ?').run(offered[1].id);
    expect(kept()).toEqual(counted());
  });

  it('hold for the big database too', () => {
    addBigData(db, Date.now());
    expect(kept()).toEqual(counted());
  });
});
