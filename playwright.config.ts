import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';

// Debian's Chromium; never a downloaded browser. CHROMIUM_PATH overrides.
const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

// Runs started side by side (several engineers, one tree) must not clear each
// other's artifacts, so each run writes to its own folder. Workers inherit the id.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

/**
 * The command line's --repeat-each. Playwright applies it to the projects asked
 * for, not to the projects they depend on (set-up runs once); the browser tests
 * are a dependency of the timing budgets and are what a repeated run is for.
 */
function repeatEachArgument(): number | undefined {
  const at = process.argv.findIndex((a) => a === '--repeat-each' || a.startsWith('--repeat-each='));
  if (at < 0) return undefined;
  const value = Number(process.argv[at].includes('=') ? process.argv[at].split('=')[1] : process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

export default defineConfig({
  testDir: 'e2e',
  // Stops the run at once, naming the package, on a machine without a Chinese font.
  globalSetup: './e2e/globalSetup.ts',
  outputDir: `test-results/${process.env.E2E_RUN_ID}`,
  fullyParallel: false,
  workers: Math.max(2, Math.min(8, cpus().length - 2)),
  projects: [
    // Every browser test file in e2e/ (new files join by their name alone).
    // Their timers are the app's own, driven by Playwright's clock where a test
    // is about a delay; none of them bounds how long something takes.
    // The heap over 60 rounds of detail and chat: about four minutes on one
    // worker, so it goes first and runs beside the browser tests (it measures
    // memory, which other work on the machine does not change).
    { name: 'memory', testMatch: 'heapFlat.e2e.ts' },
    { name: 'browser', testMatch: '*.e2e.ts', testIgnore: ['timing/**', 'heapFlat.e2e.ts'], repeatEach: repeatEachArgument() },
    // Timing budgets: measured once every other test is done, one at a time,
    // so no other browser competes for the machine. Each prints its figures.
    // Alone: npx playwright test --project=timing --no-deps
    // Tracing off: its snapshots of the page around every action run in the
    // page's main thread and would be counted as the app's own long tasks.
    { name: 'timing', testDir: 'e2e/timing', testMatch: '*.e2e.ts', dependencies: ['browser', 'memory'], workers: 1, use: { trace: 'off' } },
  ],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The app's service worker would serve its files past page.route; the offline tests allow it.
    serviceWorkers: 'block',
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
