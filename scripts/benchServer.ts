// npm run bench:server: the dev server's throughput on its demo data and on a
// big database (SEED_BIG=1: 10,000 more orders, 100,000 heartbeats), endpoint
// by endpoint at 10 and 50 connections, and each big figure as a ratio of the
// small one. Both servers run side by side and are measured in turns, so a
// busy machine weighs on both alike.
//   BENCH_SECONDS (default 2) per endpoint, connections and database.
import { Agent, request } from 'node:http';
import { startDevServer, type DevServer } from '../server/testing/devServerProcess';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const CONNECTIONS = [10, 50];
const WASHER = { cellphone: '13800138000', password: 'Wash1234' };

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface Endpoint {
  name: string;
  call: (token: string) => Call;
  /** Must the figure stay within 1.5× of the small database's? */
  flat: boolean;
  /**
   * What it is held against on the small database, when not the same call:
   * the demo washer has one page of orders, so page 50 there is a reply
   * without rows; a page of ten orders is held against a page of orders.
   */
  anchor?: { name: string; call: (token: string) => Call };
}

const get = (path: string): Call => ({ method: 'GET', path });
const post = (path: string, body: unknown): Call => ({ method: 'POST', path, body: JSON.stringify(body) });

const ENDPOINTS: Endpoint[] = [
  { name: 'order list, page 1', call: () => get('api/order/orderList.do?status=0&index=1&size=10'), flat: true },
  { name: 'order list, page 50', call: () => get('api/order/orderList.do?status=0&index=50&size=10'), flat: false },
  {
    name: 'order list, page 50',
    call: () => get('api/order/orderList.do?status=0&index=50&size=10'),
    flat: true,
    anchor: { name: 'page 1', call: () => get('api/order/orderList.do?status=0&index=1&size=10') },
  },
  { name: 'offered orders nearby', call: () => get('api/order/orderList.do?status=5&index=1&size=10'), flat: true },
  { name: 'getHome', call: () => get('api/staff/getHome.do'), flat: true },
  { name: 'login (password)', call: () => post('api/approve/userNamePassLogin.do', WASHER), flat: false },
  { name: 'heartbeat', call: () => post('api/staff/heartbeat.do', { gps: '30.274100,120.155100' }), flat: false },
];

async function send(base: string, agent: Agent, call: Call, token: string): Promise<number> {
  const url = new URL(call.path, base);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: call.method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(call.body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(call.body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as { code: number; resultDes: string };
          if (reply.code !== 100) reject(new Error(`${call.path}: ${reply.code} ${reply.resultDes}`));
          else resolve(res.statusCode ?? 0);
        });
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

/** Requests answered per second by `connections` clients that each send the next request once the last is answered. */
async function throughput(base: string, call: Call, token: string, connections: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const until = performance.now() + SECONDS * 1000;
  let done = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        await send(base, agent, call, token);
        done++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return done / seconds;
}

async function login(base: string): Promise<string> {
  const res = await fetch(new URL('api/approve/userNamePassLogin.do', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(WASHER),
  });
  const reply = (await res.json()) as { result?: { token?: string } };
  if (!reply.result?.token) throw new Error('login failed');
  return reply.result.token;
}

const servers: DevServer[] = [];
try {
  const startedAt = performance.now();
  const [small, big] = await Promise.all([startDevServer(), startDevServer({ SEED_BIG: '1' })]);
  servers.push(small, big);
  console.log(`servers up in ${((performance.now() - startedAt) / 1000).toFixed(1)} s (big database: 10,000 more orders, 100,000 heartbeats)`);
  const tokens = { small: await login(small.baseURL), big: await login(big.baseURL) };
  const rows: string[] = [];
  let failures = 0;
  for (const endpoint of ENDPOINTS) {
    for (const connections of CONNECTIONS) {
      // A short warm-up each, then the two in turns.
      const smallCall = (endpoint.anchor?.call ?? endpoint.call)(tokens.small);
      await throughput(small.baseURL, smallCall, tokens.small, connections);
      await throughput(big.baseURL, endpoint.call(tokens.big), tokens.big, connections);
      const smallRps = await throughput(small.baseURL, smallCall, tokens.small, connections);
      const bigRps = await throughput(big.baseURL, endpoint.call(tokens.big), tokens.big, connections);
      const ratio = bigRps / smallRps;
      const within = !endpoint.flat || ratio >= 1 / 1.5;
      if (!within) failures++;
      const against = endpoint.anchor ? ` (against ${endpoint.anchor.name})` : '';
      rows.push(
        `| ${endpoint.name}${against} | ${connections} | ${smallRps.toFixed(0)} | ${bigRps.toFixed(0)} | ${ratio.toFixed(2)}× | ${endpoint.flat ? '≥ 0.67×' : ''}${within ? '' : ' ✗'} |`,
      );
      console.log(rows.at(-1));
    }
  }
  console.log('\n| Endpoint | Connections | Small database (req/s) | Big database (req/s) | Big ÷ small | Budget |\n|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  process.exitCode = failures === 0 ? 0 : 1;
} finally {
  await Promise.all(servers.map((s) => s.stop()));
}
