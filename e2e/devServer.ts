/*
 * Runs the platform server as a child process on a port the system picks, learns the address from
 * what the server prints, and hands back a handle whose stop ends the process and then deletes its
 * data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DevServer {
  baseURL: string;
  dataDir: string;
  stop(): Promise<void>;
}

const root = join(import.meta.dirname, '..');

/** Starts the platform dev server on a free port with its own fresh data folder; `env` adds settings (SEED_BIG). */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'staff-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: join(root, 'dist'), PRODUCTION: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of the line, so the match runs on all the output so far; the
      // same text goes into the error if the server exits first.
      output += chunk.toString();
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => reject(new Error(`dev server exited (${code}):\n${output}`)));
  });
  return {
    baseURL,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // The listener is in place before the signal, so the exit can't be missed. The folder goes
        // only after it, when the process can no longer write there.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
