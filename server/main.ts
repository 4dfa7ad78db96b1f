// Starts the platform dev server: npx tsx server/main.ts
//   PORT (default 8080; 0 picks a free port), HOST (default 127.0.0.1),
//   DATA_DIR (default ./data), DIST_DIR (default ./dist),
//   PRODUCTION=1 turns the development endpoints and console off (and logs JSON lines),
//   LOG_REQUESTS=1 logs every request, not only the failed ones,
//   SEED_BIG=1 adds 10,000 orders and 100,000 heartbeats (for npm run bench:server),
//   PUBLIC_URL (default the listening address) is where phones reach this server:
//   the base of the picture addresses in replies.
//   CORS_ORIGINS (comma-separated) are origins that may call the server from a
//   page besides the phone apps' https://localhost and capacitor://localhost.
import { resolve } from 'node:path';
import { buildServer } from './app';
import { parseCorsOrigins } from './cors';

const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || './data');
const distDir = resolve(process.env.DIST_DIR || './dist');
const production = process.env.PRODUCTION === '1';
const publicUrlSetting = process.env.PUBLIC_URL?.trim() || undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({
  dataDir,
  distDir,
  dev: !production,
  logger: { pretty: !production, everyRequest: process.env.LOG_REQUESTS === '1' },
  publicUrl: publicUrlSetting,
  bigData: process.env.SEED_BIG === '1',
  corsOrigins: parseCorsOrigins(process.env.CORS_ORIGINS),
});
await app.listen({ port, host });

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`Listening on http://${shownHost}:${actualPort}/`);
console.log("Open it in a phone-sized window (e.g. the browser's device toolbar at 375 × 812).");
if (!production) console.log(`Development console: http://${shownHost}:${actualPort}/dev/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
