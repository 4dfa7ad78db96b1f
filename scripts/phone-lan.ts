// npm run phone:lan — try the app on a phone on the same Wi-Fi as this machine.
// Builds the phone app against this machine's address (plain http, which only
// debug builds allow, and only to this address), syncs it into android/ and
// ios/, and starts the dev server where the phone reaches it. Then run the
// debug build from Android Studio or Xcode.
//   DEV_HOST  the address the phone uses (default: this machine's Wi-Fi/LAN address)
//   PORT      the dev server's port (default 8080)
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { lanAddress, lanBuildSettings } from './phoneLan';

const root = join(import.meta.dirname, '..');
const host = process.env.DEV_HOST?.trim() || lanAddress(networkInterfaces());
const port = Number.parseInt(process.env.PORT ?? '8080', 10);

if (!host) {
  console.error('phone:lan: this machine has no address on a local network. Join the Wi-Fi, or set DEV_HOST to the address the phone reaches.');
  process.exit(1);
}
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`phone:lan: PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const settings = lanBuildSettings(host, port);
const run = (command: string, args: string[], env: Record<string, string> = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

console.log(`phone:lan: building the phone app against http://${host}:${port}/ …`);
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone'], settings);
run('npm', ['run', '--silent', 'native:sync']);

// Every interface, so the phone reaches it at the LAN address and the
// development console stays reachable at 127.0.0.1 (it answers this machine only).
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: '0.0.0.0', PORT: String(port), PUBLIC_URL: `http://${host}:${port}` },
});
server.once('spawn', () => {
  console.log(
    [
      '',
      `phone:lan: the phone reaches the dev server at http://${host}:${port}/ (same Wi-Fi).`,
      '  Android: npx -p node@22 cap open android, then Run the debug build on the phone.',
      '  iOS:     npx -p node@22 cap open ios, then Run the Debug scheme on the iPhone.',
      `  Console (this machine only): http://127.0.0.1:${port}/dev/`,
      '  After changing the app, run npm run phone:lan again and Run once more.',
      '',
    ].join('\n'),
  );
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
