// The release profile: a build that talks to the real push and IM services
// (`npm run build:release`, i.e. `vite build --mode release`, reading .env,
// .env.release and .env.release.local or the environment). It must carry the
// services' own keys: a build without them, or with the demo keys of .env,
// stops with a message that says which setting to fix.
import { readFileSync } from 'node:fs';
import { PUSH_KEY_PATTERN } from './nativePushClient';

export const RELEASE_MODE = 'release';
const IM_KEY_PATTERN = /^[0-9a-z]{13}$/;

/** The settings of .env itself: the demo values a release must not ship with. */
export function demoSettings(envFile: string): Record<string, string> {
  const settings: Record<string, string> = {};
  let text: string;
  try {
    text = readFileSync(envFile, 'utf8');
  } catch {
    return settings;
  }
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

/** What is wrong with a release build's settings; empty when it may be built. */
export function releaseProblems(settings: Record<string, string | undefined>, demo: Record<string, string>): string[] {
  const problems: string[] = [];
  const value = (name: string) => (settings[name] ?? '').trim();
  if (value('VITE_PUSH_CLIENT') !== 'jpush') problems.push('VITE_PUSH_CLIENT must be "jpush" (the push service\'s own client on the phones)');
  if (value('VITE_IM_CLIENT') !== 'rongcloud') problems.push('VITE_IM_CLIENT must be "rongcloud" (the IM service\'s web SDK)');
  const keys: [string, RegExp, string][] = [
    ['VITE_PUSH_APP_KEY', PUSH_KEY_PATTERN, '24 lower-case hexadecimal characters'],
    ['VITE_IM_APP_KEY', IM_KEY_PATTERN, '13 lower-case letters and digits'],
  ];
  for (const [name, pattern, form] of keys) {
    const key = value(name);
    if (!key) problems.push(`${name} is not set: put the service's key in .env.release.local or the environment`);
    else if (demo[name] !== undefined && key === demo[name].trim())
      problems.push(`${name} is the demo key of .env: put the service's key in .env.release.local or the environment`);
    else if (!pattern.test(key)) problems.push(`${name} must be ${form}`);
  }
  return problems;
}

/** Stops a release build whose settings are not a release's. */
export function assertReleaseSettings(settings: Record<string, string | undefined>, root: string): void {
  const problems = releaseProblems(settings, demoSettings(`${root}/.env`));
  if (problems.length === 0) return;
  throw new Error(`release build stopped:\n- ${problems.join('\n- ')}`);
}
