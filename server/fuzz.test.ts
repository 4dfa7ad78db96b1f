// Every endpoint the server registers, found from its route list (so endpoints
// added later are fuzzed too), called with wrong types, missing and extra
// parameters, huge strings, SQL and path tricks and odd paging. Each must answer
// a failure envelope, never HTTP 5xx, and leave alone every row it should not
// touch. Parameter names are read from the endpoint modules' source.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, startTestServer, type TestServer } from './testing/testServer';
import { DATABASE_FILE } from './db/database';

let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  await server.app.ready();
  db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
});

afterAll(async () => {
  db.close();
  await server.close();
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every parameter name an endpoint reads (params.str('cellphone'), params.int('index'), …). */
const PARAM_NAMES = [
  ...new Set(sourceFiles(join(import.meta.dirname)).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/params\.\w+\(\s*'(\w+)'/g)].map((m) => m[1]))),
];

const HUGE = 'x'.repeat(100_000);
const NASTY: readonly unknown[] = [
  null,
  true,
  1.5,
  0,
  -1,
  1e9,
  1e300,
  [],
  ['13800138000'],
  { $gt: '' },
  '',
  HUGE,
  "1' OR '1'='1",
  "'; DROP TABLE staff; --",
  '1 UNION SELECT password_hash FROM staff',
  '../../../../etc/passwd',
  '..%2F..%2Fplatform.db',
  '\u0000',
  '<script>alert(1)</script>',
  '１３８００１３８０００',
];

/**
 * Endpoints whose action needs no parameter at all: any call is a real one, so
 * their rows may change (the QR code endpoint draws the washer's referral code
 * on its first call).
 */
const ACTS_WITHOUT_PARAMETERS = new Set([
  '/api/staff/startOrder.do',
  '/api/staff/stopOrder.do',
  '/api/user/readMessage.do',
  '/api/user/washUserLogout.do',
  '/api/staff/getQrCodeImgUrl.do',
]);
/** Endpoints that answer something other than an envelope when asked right. */
const NOT_ENVELOPES = new Set(['/api/approve/getImgCode.do']);
/** Rows that every request may change: its session's last use, heartbeats, duty periods, the washer's own position. */
const VOLATILE_TABLES = new Set(['sessions', 'heartbeats', 'duty_periods', 'im_tokens']);
const VOLATILE_STAFF_COLUMNS = ['is_work', 'last_lat', 'last_lng', 'last_seen_at'];

function snapshot(): string {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  return JSON.stringify(
    tables
      .filter((t) => !VOLATILE_TABLES.has(t))
      .map((t) => {
        const rows = db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Record<string, unknown>[];
        if (t === 'staff') for (const r of rows) for (const c of VOLATILE_STAFF_COLUMNS) delete r[c];
        return [t, rows];
      }),
  );
}

function bodies(): unknown[] {
  const all = (value: unknown) => Object.fromEntries([...PARAM_NAMES, 'unexpected'].map((n) => [n, value]));
  return [{}, ...NASTY.map(all), { index: 0, size: 0 }, { index: -1, size: -1 }, { index: 1e9, size: 1e9, status: 5 }];
}

function queryOf(body: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) {
    if (Array.isArray(v)) for (const item of v.length ? v : ['']) search.append(k, String(item));
    else search.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  return search.toString();
}

interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

const apiRoutes = () =>
  server.app.routeList
    .filter((r) => r.url.startsWith('/api/') && (r.method === 'GET' || r.method === 'POST'))
    // Actions that need no parameters run last: cancelling the account ends the session.
    .sort((a, b) => Number(ACTS_WITHOUT_PARAMETERS.has(a.url)) - Number(ACTS_WITHOUT_PARAMETERS.has(b.url)));

describe('every endpoint under bad input', () => {
  it('finds the endpoints from the route list', () => {
    const urls = apiRoutes().map((r) => r.url);
    for (const known of ['/api/order/staffOrders.do', '/api/upload.do', '/api/approve/smsLogin.do']) expect(urls).toContain(known);
    expect(PARAM_NAMES).toEqual(expect.arrayContaining(['cellphone', 'index', 'size', 'no']));
  });

  it('answers failure envelopes, never HTTP 5xx, and changes no row it should not', async () => {
    const problems: string[] = [];
    let token = await loginToken(server.app);
    for (const { method, url } of apiRoutes()) {
      const before = snapshot();
      for (const withSession of [false, true]) {
        if (withSession && url === '/api/user/washUserLogout.do') continue;
        const authorization: Record<string, string> = withSession ? { authorization: `Bearer ${token}` } : {};
        const requests: FuzzRequest[] = bodies().map((body) =>
          method === 'GET'
            ? { method, url: `${url}?${queryOf(body as Record<string, unknown>)}`, headers: authorization }
            : { method, url, headers: { ...authorization, 'content-type': 'application/json' }, payload: JSON.stringify(body) },
        );
        if (method === 'POST') {
          requests.push({ method, url, headers: { ...authorization, 'content-type': 'application/json' }, payload: '{"cellphone": ' });
          requests.push({ method, url, headers: { ...authorization, 'content-type': 'text/plain' }, payload: 'cellphone=1' });
          requests.push({ method, url, headers: { ...authorization, 'content-type': 'application/json' }, payload: '[1,2,3]' });
        }
        for (const request of requests) {
          const response = await server.app.inject({ ...request, method: request.method as 'GET' | 'POST' });
          const what = `${request.method} ${request.url.slice(0, 120)} ${(request.payload ?? '').slice(0, 60)}`;
          if (response.statusCode >= 500) problems.push(`${what}: HTTP ${response.statusCode}`);
          if (NOT_ENVELOPES.has(url) && !String(response.headers['content-type']).includes('json')) continue;
          const body = response.json<{ code?: unknown; resultDes?: unknown }>();
          if (response.statusCode !== 200 || typeof body.code !== 'number' || typeof body.resultDes !== 'string') {
            problems.push(`${what}: not an envelope (${response.statusCode} ${response.body.slice(0, 80)})`);
          } else if (body.resultDes === '服务器繁忙，请稍后再试') {
            problems.push(`${what}: an unexpected failure`);
          }
        }
      }
      if (!ACTS_WITHOUT_PARAMETERS.has(url) && snapshot() !== before) problems.push(`${method} ${url}: changed rows`);
      // A washer locked out by wrong passwords or a cancelled account would stop the rest: log in again.
      if (
        (await server.app.inject({ method: 'GET', url: '/api/staff/getHome.do', headers: { authorization: `Bearer ${token}` } })).json<{ code: number }>()
          .code === 401
      ) {
        token = await loginToken(server.app, '13800138003');
      }
    }
    expect(problems).toEqual([]);
  }, 60_000);
});
