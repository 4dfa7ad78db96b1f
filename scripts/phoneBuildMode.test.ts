/*
 * Runs the real phone-mode Vite build in a child process, once per unusable server address, and
 * expects exit status 1 with both the general refusal and the reason for that address on stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// npm run build:phone stops before building when its server would not be reached from a phone.
it.each([
  ['the web build default', { VITE_API_BASE_URL: '/api/' }, 'VITE_API_BASE_URL is "/api/", relative'],
  ['the dev server on this machine', { VITE_API_BASE_URL: 'http://127.0.0.1:8080/api/' }, '127.0.0.1 is the phone itself'],
  ['plain http without a development machine', { VITE_API_BASE_URL: 'http://192.168.1.20:8080/api/' }, 'speaks https/wss only'],
])(
  'a phone build refuses %s, naming the setting',
  (_, env, expected) => {
    const outDir = mkdtempSync(join(tmpdir(), 'staff-phone-build-'));
    try {
      const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'phone', '--outDir', outDir, '--bypass-lock'], {
        encoding: 'utf8',
        env: { ...process.env, PHONE_DEV_HOST: '', VITE_REGEO_BASE_URL: '', VITE_PUSH_CHANNEL_URL: '', VITE_IM_SERVICE_URL: '', ...env },
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('A phone build needs a server it can reach');
      expect(run.stderr).toContain(expected);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
  60_000,
);
