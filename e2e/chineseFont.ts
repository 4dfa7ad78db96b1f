import { spawnSync } from 'node:child_process';

/**
 * The browser tests measure Chinese text (wrapping, baselines, widths) and take
 * screenshots of it. Without a Chinese font Chromium draws boxes whose metrics
 * differ, and the layout tests fail on a geometry that says nothing of the cause,
 * so the run stops before any test with a message that names the package.
 */
export const CHINESE_FONT_PACKAGE = 'fonts-noto-cjk';

export function missingChineseFontMessage(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // Chromium finds its fonts through fontconfig, so ask fontconfig the same question.
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { env, encoding: 'utf8' });
  if (listed.error || listed.status !== 0) {
    return `No font list: fontconfig's fc-list did not run (${listed.error?.message ?? `exit ${listed.status}`}). Install Debian's fontconfig and ${CHINESE_FONT_PACKAGE}: apt-get install -y ${CHINESE_FONT_PACKAGE}`;
  }
  if (listed.stdout.trim() !== '') return undefined;
  return `No Chinese font is installed, so the browser tests cannot measure Chinese text. Install Debian's ${CHINESE_FONT_PACKAGE}: apt-get install -y ${CHINESE_FONT_PACKAGE}`;
}
