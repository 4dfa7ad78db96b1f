// The platform dev server in a process of its own, as the browser tests, the
// benchmark and the speed figures run it: a free port, a fresh data folder,
// and the means to stop it, kill it as a crash would, and start it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DevServer {
  baseURL: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Ends the server at once, as a crash would; its data stays. */
  kill(): Promise<void>;
  /** Starts the server again on its port with its data. */
  restart(): Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');

function launch(port: number, dataDir: string, env: Record<string, string>): { child: ChildProcess; baseURL: Promise<string> } {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: join(root, 'dist'), PRODUCTION: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => reject(new Error(`dev server exited (${code}):\n${output}`)));
  });
  return { child, baseURL };
}

async function ended(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exited;
}

/**
 * Starts the platform dev server on a free port (or `port`, for an app built
 * against it) with its own fresh data folder; `env` adds settings (SEED_BIG).
 */
export async function startDevServer(env: Record<string, string> = {}, port = 0): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-e2e-'));
  let running = launch(port, dataDir, env);
  const baseURL = await running.baseURL;
  const listening = Number(new URL(baseURL).port);
  return {
    baseURL,
    dataDir,
    async stop() {
      await ended(running.child, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      await ended(running.child, 'SIGKILL');
    },
    async restart() {
      await ended(running.child, 'SIGKILL');
      running = launch(listening, dataDir, env);
      const again = await running.baseURL;
      if (again !== baseURL) throw new Error(`dev server came back at ${again}, not ${baseURL}`);
    },
  };
}
