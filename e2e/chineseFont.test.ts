/*
 * Checks that missingChineseFontMessage gives install advice in two states, each simulated through
 * the environment passed in: fontconfig finding no font, and fc-list not being startable. The
 * machine's own set-up stays untouched.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHINESE_FONT_PACKAGE, missingChineseFontMessage } from './chineseFont';

// A fontconfig set-up that knows no font at all: what a fresh machine without the package looks like.
function fontlessEnv(): NodeJS.ProcessEnv {
  const dir = mkdtempSync(join(tmpdir(), 'no-fonts-'));
  const conf = join(dir, 'fonts.conf');
  // The font folder is named but not created, so the listing has nothing to find.
  writeFileSync(conf, `<?xml version="1.0"?>\n<fontconfig><dir>${join(dir, 'empty')}</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>\n`);
  return { ...process.env, FONTCONFIG_FILE: conf };
}

describe('Chinese font check before the browser tests', () => {
  it('names the package to install when no Chinese font is found', () => {
    const message = missingChineseFontMessage(fontlessEnv());
    expect(message).toContain(`apt-get install -y ${CHINESE_FONT_PACKAGE}`);
  });

  it('names the package when fontconfig itself is missing', () => {
    // An empty folder as the whole PATH makes the spawn of fc-list fail, which takes the error
    // branch.
    const message = missingChineseFontMessage({ ...process.env, PATH: mkdtempSync(join(tmpdir(), 'no-bin-')) });
    expect(message).toContain(CHINESE_FONT_PACKAGE);
  });
});
