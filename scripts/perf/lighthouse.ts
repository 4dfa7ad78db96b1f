// Lighthouse's mobile performance audit of a page (simulated slow 4G, 4× CPU
// slow-down) in Debian's Chromium, never a downloaded browser.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { existsSync } from 'node:fs';

export function chromiumForPerf(): { chromePath: string; flags: string[] } {
  // CHROMIUM_PATH is taken as given, without looking whether the file exists; the two Debian paths
  // are tried, in this order, when it is unset.
  const chromePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  if (!chromePath) throw new Error("Debian's Chromium is needed: apt-get install -y chromium (or set CHROMIUM_PATH)");
  // Chromium will not start as root with its sandbox on.
  const asRoot = process.getuid?.() === 0;
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
  return { chromePath, flags };
}

/**
 * Times are whole milliseconds and the score runs from 0 to 100. An audit without a number shows
 * as NaN, a missing score as 0.
 */
export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export async function lighthouseFigures(url: string): Promise<LighthouseFigures> {
  const { chromePath, flags } = chromiumForPerf();
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // NaN survives Math.round, so a missing audit cannot pass for a very fast 0 ms.
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? Number.NaN);
    // Lighthouse scores a category from 0 to 1, so 0.87 becomes 87. The layout shift keeps its
    // fraction, since rounding would turn 0.08 into 0.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    };
  } finally {
    // Runs after a failed audit too, which would otherwise leave the browser process behind.
    chrome.kill();
  }
}
