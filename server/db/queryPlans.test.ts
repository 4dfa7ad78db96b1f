// Every statement the list endpoints run, through SQLite's own planner: none
// may read a whole table (or a whole index), or its cost grows with the data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from './database';
import { apiGet, loginToken, startTestServer, type TestServer } from '../testing/testServer';

/** A fixed catalogue searched by any part of its name: read whole, on purpose. */
const WHOLE_TABLE_ALLOWED = new Set(['stations', 'service_phones']);

/** Lists whose pages are read off an index in the list's order, at any depth. */
const READ_IN_ORDER = ['order/orderList.do', 'user/userMessageCenter.do'];

const LISTS: [string, Record<string, string | number>][] = [
  ...[0, 1, 2, 3, 4, 5, 6].flatMap((status): [string, Record<string, number>][] => [
    ['order/orderList.do', { status, index: 1, size: 10 }],
    ['order/orderList.do', { status, index: 3, size: 10 }],
  ]),
  ['staff/getHome.do', {}],
  ['user/userMessageCenter.do', { index: 2, size: 15 }],
  ...[0, 1, 2].map((type): [string, Record<string, number>] => ['staff/getBalanceDetails.do', { type, index: 2, size: 15 }]),
  ...[0, 1, 2].map((type): [string, Record<string, number>] => ['staff/withdrawalsRecord.do', { type, index: 2, size: 20 }]),
  ['staff/recordedMoney.do', { index: 2, size: 20 }],
];

interface Ran {
  endpoint: string;
  sql: string;
  args: unknown[];
}

let server: TestServer;
const ran: Ran[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const token = await loginToken(server.app);
  // Note what each read runs, with its arguments.
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<'all' | 'get', (this: { source: string }, ...args: unknown[]) => unknown>;
  probe.close();
  const original = { all: statement.all, get: statement.get };
  let endpoint = '';
  for (const method of ['all', 'get'] as const) {
    statement[method] = function (this: { source: string }, ...args: unknown[]) {
      if (endpoint) ran.push({ endpoint, sql: this.source, args });
      return original[method].apply(this, args);
    };
  }
  try {
    for (const [path, query] of LISTS) {
      endpoint = `${path} ${JSON.stringify(query)}`;
      const reply = await apiGet(server.app, path, query, token);
      endpoint = '';
      expect(reply.code, path).toBe(100);
    }
  } finally {
    Object.assign(statement, original);
  }
});

afterAll(async () => {
  await server.close();
});

describe('list queries', () => {
  it('read through indexes, never a whole table, and order lists page off the index', () => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const scans: string[] = [];
      let selects = 0;
      for (const { endpoint, sql, args } of ran) {
        if (!/^\s*(SELECT|WITH)/i.test(sql)) continue;
        selects++;
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
        for (const { detail } of plan) {
          // A table is named by its alias where it has one: anything scanned but a row source of the statement's own making.
          const scanned = /^SCAN (\S+)/.exec(detail)?.[1];
          const ownRows = scanned === undefined || scanned === 'json_each' || scanned === 'CONSTANT' || scanned.startsWith('(');
          if (!ownRows && !WHOLE_TABLE_ALLOWED.has(scanned)) scans.push(`${endpoint}: ${detail}\n  ${sql.replace(/\s+/g, ' ')}`);
          // A page of these lists comes off an index in order, not from sorting every matching row.
          if (READ_IN_ORDER.some((path) => endpoint.startsWith(path)) && /\bLIMIT\b/i.test(sql) && /TEMP B-TREE FOR ORDER BY/.test(detail))
            scans.push(`${endpoint}: sorts the whole list for one page\n  ${sql.replace(/\s+/g, ' ')}`);
        }
      }
      // The endpoints did read something (the probe saw their statements).
      expect(selects).toBeGreaterThan(LISTS.length);
      expect(scans).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('show a whole-table read as SQLite words it (the check above relies on it)', () => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const plan = db.prepare('EXPLAIN QUERY PLAN SELECT * FROM orders WHERE comment = ?').all('x') as { detail: string }[];
      expect(plan.map((p) => p.detail)).toContainEqual(expect.stringMatching(/^SCAN orders\b/));
    } finally {
      db.close();
    }
  });
});
