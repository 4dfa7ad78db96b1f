/*
 * Checks which settings let a release build go. Most cases start from a passing set, spoil one
 * setting and expect one matching problem; the last test writes a real .env to a temporary folder
 * and follows the demo keys from there to the thrown error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assertReleaseSettings, demoSettings, releaseProblems } from './releaseSettings';

/**
 * Both demo keys have the required form, 24 and 13 characters, so only the comparison with the
 * demo values can refuse them.
 */
const DEMO = { VITE_PUSH_APP_KEY: '5f3c9a1e7b2d4c6e8a0f1b3d', VITE_IM_APP_KEY: 'lzxc7staff01k' };
const RELEASE = { VITE_PUSH_CLIENT: 'jpush', VITE_IM_CLIENT: 'rongcloud', VITE_PUSH_APP_KEY: '0123456789abcdef01234567', VITE_IM_APP_KEY: 'abcdefgh12345' };

describe('release settings', () => {
  it('let a build with both services and their own keys go', () => {
    expect(releaseProblems(RELEASE, DEMO)).toEqual([]);
  });

  it.each([
    ['no push key', { VITE_PUSH_APP_KEY: '' }, /VITE_PUSH_APP_KEY is not set/],
    ['no IM key', { VITE_IM_APP_KEY: undefined }, /VITE_IM_APP_KEY is not set/],
    ['the demo push key of .env', { VITE_PUSH_APP_KEY: DEMO.VITE_PUSH_APP_KEY }, /VITE_PUSH_APP_KEY is the demo key of \.env/],
    ['the demo IM key of .env', { VITE_IM_APP_KEY: ` ${DEMO.VITE_IM_APP_KEY}` }, /VITE_IM_APP_KEY is the demo key of \.env/],
    ['a push key of the wrong form', { VITE_PUSH_APP_KEY: '0123456789ABCDEF01234567' }, /24 lower-case hexadecimal/],
    ['an IM key of the wrong form', { VITE_IM_APP_KEY: 'abc' }, /13 lower-case letters and digits/],
    ['the push stand-in', { VITE_PUSH_CLIENT: 'standin' }, /VITE_PUSH_CLIENT must be "jpush"/],
    ['the IM stand-in', { VITE_IM_CLIENT: '' }, /VITE_IM_CLIENT must be "rongcloud"/],
  ])('stop a build with %s, naming the setting', (_case, change, problem) => {
    // One spoiled setting gives exactly one problem because the checks on a key are an else-if
    // chain: an empty key is reported as not set, and not also as having the wrong form.
    const problems = releaseProblems({ ...RELEASE, ...change }, DEMO);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('read the demo keys from .env, and stop the build with all problems at once', () => {
    const root = mkdtempSync(join(tmpdir(), 'release-'));
    try {
      // The comment line must be skipped and the spaces around the second equals sign dropped for
      // the result to equal DEMO.
      writeFileSync(join(root, '.env'), `# demo\nVITE_PUSH_APP_KEY=${DEMO.VITE_PUSH_APP_KEY}\nVITE_IM_APP_KEY = ${DEMO.VITE_IM_APP_KEY}\n`);
      expect(demoSettings(join(root, '.env'))).toEqual(DEMO);
      // DEMO is spread last and replaces only the two keys. The problems are joined by line
      // breaks, which a plain dot in the pattern would not cross.
      expect(() => assertReleaseSettings({ ...RELEASE, ...DEMO }, root)).toThrow(/VITE_PUSH_APP_KEY is the demo key[\s\S]*VITE_IM_APP_KEY is the demo key/);
      expect(() => assertReleaseSettings(RELEASE, root)).not.toThrow();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
