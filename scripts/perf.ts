// npm run perf: the first screen's figures in one run, against a fresh dev
// server serving the production build (run after `vite build`):
//   - Lighthouse's mobile performance audit of the first page (simulated slow
//     4G, 4× CPU slow-down) in Debian's Chromium;
//   - the JavaScript fetched before the agreement dialog shows, and the dialog
//     against the first paint (the launch second counts from the picture);
//   - first paint and the agreement dialog on an emulated slow 3G link, and a
//     second start from the service worker's store.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDevServer } from '../server/testing/devServerProcess';
import { launchPictureAt, measureSlowLink } from './perf/slowLink';
import { chromiumForPerf, lighthouseFigures } from './perf/lighthouse';

const { chromePath, flags } = chromiumForPerf();

interface FirstLoad {
  kb: number;
  firstPaintMs: number;
  pictureMs: number;
  dialogMs: number;
}

async function firstLoad(baseURL: string): Promise<FirstLoad> {
  const browser = await chromium.launch({ executablePath: chromePath, args: flags.filter((f) => f !== '--headless=new') });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.addInitScript(() => {
      const w = window as unknown as { __dialogShownAt?: number };
      new MutationObserver(() => {
        if (w.__dialogShownAt === undefined && document.body?.innerText.includes('服务条款及隐私说明')) w.__dialogShownAt = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(baseURL);
    await page.getByText('服务条款及隐私说明').waitFor();
    const scripts = await page.evaluate(() => {
      const shownAt = (window as unknown as { __dialogShownAt: number }).__dialogShownAt;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < shownAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
    const dialogMs = await page.evaluate(() => (window as unknown as { __dialogShownAt: number }).__dialogShownAt);
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN);
    const pictureMs = await launchPictureAt(page);
    const kb = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join('dist', path))).length, 0) / 1024;
    return { kb, firstPaintMs, pictureMs, dialogMs };
  } finally {
    await browser.close();
  }
}

const server = await startDevServer();
try {
  const lh = await lighthouseFigures(server.baseURL);
  const first = await firstLoad(server.baseURL);
  const browser = await chromium.launch({ executablePath: chromePath });
  const slow = await measureSlowLink(browser, server.baseURL).finally(() => browser.close());
  const rows: [string, string, string][] = [
    ['Lighthouse mobile performance', `${lh.score}`, '≥ 95'],
    ['first contentful paint (Lighthouse)', `${(lh.fcpMs / 1000).toFixed(1)} s`, '≤ 1.8 s'],
    ['largest contentful paint (Lighthouse)', `${(lh.lcpMs / 1000).toFixed(1)} s`, '≤ 2.5 s'],
    ['total blocking time (Lighthouse)', `${lh.tbtMs} ms`, ''],
    ['cumulative layout shift (Lighthouse)', lh.cls.toFixed(3), ''],
    ['JavaScript before the agreement dialog', `${first.kb.toFixed(1)} KB gzip`, '≤ 100 KB'],
    [
      'unthrottled: agreement dialog after first paint',
      `${Math.round(first.dialogMs - first.firstPaintMs)} ms (first paint ${Math.round(first.firstPaintMs)} ms, picture ${Math.round(first.pictureMs)} ms)`,
      '≤ 1050 ms, ≥ picture + 1000 ms',
    ],
    ['slow 3G: first paint', `${slow.firstPaintMs} ms`, '≤ 2000 ms'],
    ['slow 3G: launch picture, first start', `${slow.pictureMs} ms`, ''],
    ['slow 3G: agreement dialog, first start', `${slow.dialogMs} ms (picture + ${slow.dialogMs - slow.pictureMs} ms)`, '≤ 2600 ms, ≥ picture + 1000 ms'],
    ['slow 3G: login page, second start', `${slow.secondStartLoginMs} ms`, '≤ 1500 ms'],
  ];
  console.log('\n| Figure | Measured | Budget |\n|---|---|---|');
  for (const [name, value, budget] of rows) console.log(`| ${name} | ${value} | ${budget} |`);
} finally {
  await server.stop();
}
