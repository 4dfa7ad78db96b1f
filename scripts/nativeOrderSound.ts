// Part of npm run native:check: the order channel's own sound is packed in both
// phone projects under the name the channel gives it, and is a sound the
// phones play as a notification: PCM WAV, at most 3 s. Android finds it as the
// raw resource of the name without its extension; iOS at the root of the app
// bundle, so the file must be in the app target's Resources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORDER_SOUND_FILE } from '../shared/pushResources';

export const MAX_SOUND_SECONDS = 3;

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  seconds: number;
}

/** The WAV's format and length, or a text telling why it is not one. */
export function readWav(bytes: Buffer): WavInfo | string {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return 'not a RIFF/WAVE file';
  let fmt: Omit<WavInfo, 'seconds'> | undefined;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16) {
      fmt = {
        format: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!fmt) return 'its data comes before its format';
      const byteRate = fmt.sampleRate * fmt.channels * (fmt.bitsPerSample / 8);
      if (!byteRate) return 'its format gives no byte rate';
      return { ...fmt, seconds: Math.min(size, bytes.length - body) / byteRate };
    }
    at = body + size + (size % 2);
  }
  return 'it has no data';
}

function checkSoundFile(path: string, label: string): string[] {
  if (!existsSync(path)) return [`${label}: ${path} is missing (npx tsx scripts/draw-order-sound.ts draws it)`];
  const wav = readWav(readFileSync(path));
  if (typeof wav === 'string') return [`${label}: ${path} is ${wav}`];
  const problems: string[] = [];
  if (wav.format !== 1) problems.push(`${label}: ${path} is not linear PCM (format ${wav.format})`);
  if (wav.seconds > MAX_SOUND_SECONDS) problems.push(`${label}: ${path} lasts ${wav.seconds.toFixed(2)} s, more than ${MAX_SOUND_SECONDS} s`);
  if (wav.seconds === 0) problems.push(`${label}: ${path} is silent (no samples)`);
  return problems;
}

/** What is wrong with the order sound in the checkout at `root`; empty when nothing. */
export function checkOrderSound(root: string, soundFile: string = ORDER_SOUND_FILE): string[] {
  const problems: string[] = [];
  const base = soundFile.replace(/\.[^.]*$/, '');
  const presenter = readFileSync(join(root, 'src/platform/push/nativePresenter.ts'), 'utf8');
  if (!/createChannel\(\{[^}]*\bsound:\s*ORDER_SOUND_FILE\b/.test(presenter))
    problems.push('the order channel (nativePresenter.ts, createChannel) does not name ORDER_SOUND_FILE as its sound');

  // Android: res/raw/<base>.<ext>, a valid resource name, the only raw resource of that name.
  if (!/^[a-z][a-z0-9_]*$/.test(base)) problems.push(`Android: "${base}" is not a valid resource name (a-z, 0-9, _)`);
  const raw = join(root, 'android/app/src/main/res/raw');
  problems.push(...checkSoundFile(join(raw, soundFile), 'Android'));
  if (existsSync(raw)) {
    const clashes = readdirSync(raw).filter((f) => f !== soundFile && f.replace(/\.[^.]*$/, '') === base);
    if (clashes.length) problems.push(`Android: res/raw holds ${clashes.join(', ')} beside ${soundFile}: one resource name, two files`);
  }

  // iOS: the file beside Info.plist, referenced by the project and copied as a resource of the app.
  problems.push(...checkSoundFile(join(root, 'ios/App/App', soundFile), 'iOS'));
  const pbxproj = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const project = existsSync(pbxproj) ? readFileSync(pbxproj, 'utf8') : '';
  const ref = new RegExp(`(\\w{24}) /\\* ${soundFile.replace('.', '\\.')} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${soundFile.replace('.', '\\.')};`).exec(
    project,
  );
  const resources = /isa = PBXResourcesBuildPhase;[^}]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  if (!ref) problems.push(`iOS: the Xcode project has no file reference for ${soundFile}`);
  else if (!new RegExp(`\\w{24} /\\* ${soundFile.replace('.', '\\.')} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref[1]}\\b`).test(project))
    problems.push(`iOS: ${soundFile} is not built into the app (no PBXBuildFile for it)`);
  else if (!resources.includes(`/* ${soundFile} in Resources */`)) problems.push(`iOS: ${soundFile} is not in the app's Resources build phase`);
  return problems;
}
