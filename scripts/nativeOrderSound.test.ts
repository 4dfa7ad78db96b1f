/*
 * Tests checkOrderSound against this checkout and against damaged copies of it, and readWav
 * against WAV bytes built in memory. For a damaged copy, checkout copies the listed files to a
 * temporary folder, lets the case spoil them there and returns the folder for the check to read.
 * The folders gather in dirs, which is emptied after each test, so the real project files are only
 * ever read.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkOrderSound, readWav } from './nativeOrderSound';
import { orderSoundSamples, SAMPLE_RATE, wavFile } from './orderSoundWave';

const ROOT = join(import.meta.dirname, '..');
/**
 * The presenter must stay first, because the case about the channel's sound edits FILES[0].
 */
const FILES = [
  'src/platform/push/nativePresenter.ts',
  'android/app/src/main/res/raw/order_sound.wav',
  'ios/App/App/order_sound.wav',
  'ios/App/App.xcodeproj/project.pbxproj',
];
const RAW = 'android/app/src/main/res/raw';
const PBX = 'ios/App/App.xcodeproj/project.pbxproj';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A copy of what the check reads from this checkout, changed by `spoil`. */
function checkout(spoil: (dir: string) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'order-sound-'));
  // Noted before the copying starts, so the folder is removed even if a copy or the spoiling step
  // throws.
  dirs.push(dir);
  for (const f of FILES) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  spoil(dir);
  return dir;
}

/**
 * A change that matches nothing writes the same text back; the copy then stays sound and the case
 * fails for want of a problem.
 */
const edit = (dir: string, file: string, change: (text: string) => string) => writeFileSync(join(dir, file), change(readFileSync(join(dir, file), 'utf8')));

describe('the order sound in the phone projects', () => {
  it('this checkout: packed in both projects, named by the channel, short PCM', () => {
    expect(checkOrderSound(ROOT)).toEqual([]);
  });

  it('the committed file is the one the script draws', () => {
    // Compared byte for byte, so a change to the drawn wave needs both committed files written
    // again.
    expect(readFileSync(join(ROOT, RAW, 'order_sound.wav')).equals(wavFile(orderSoundSamples()))).toBe(true);
    expect(readFileSync(join(ROOT, 'ios/App/App/order_sound.wav')).equals(wavFile(orderSoundSamples()))).toBe(true);
  });

  // Each spoiling step must break one rule only. The four-second file is filled with 1000 rather
  // than zeros for that reason: it is too long but not silent as well.
  it.each<[string, (dir: string) => void, RegExp]>([
    ['the channel names no sound', (d) => edit(d, FILES[0], (t) => t.replace(/\n\s*sound: ORDER_SOUND_FILE,/, '')), /does not name ORDER_SOUND_FILE/],
    ['Android lacks the file', (d) => rmSync(join(d, RAW, 'order_sound.wav')), /^Android: .*order_sound\.wav is missing/],
    ['iOS lacks the file', (d) => rmSync(join(d, 'ios/App/App/order_sound.wav')), /^iOS: .*order_sound\.wav is missing/],
    ['longer than 3 s', (d) => writeFileSync(join(d, RAW, 'order_sound.wav'), wavFile(new Int16Array(SAMPLE_RATE * 4).fill(1000))), /lasts 4\.00 s/],
    ['silent', (d) => writeFileSync(join(d, RAW, 'order_sound.wav'), wavFile(new Int16Array(0))), /is silent/],
    ['not a WAV', (d) => writeFileSync(join(d, 'ios/App/App/order_sound.wav'), Buffer.from('ID3\x03 an mp3 frame')), /^iOS: .* is not a RIFF\/WAVE file/],
    [
      'floating-point samples',
      (d) => {
        const wav = wavFile(orderSoundSamples());
        // The format code sits at byte 20, after the 12-byte RIFF header and the 8-byte chunk
        // header. Code 3 means floating point; the samples themselves stay as they were.
        wav.writeUInt16LE(3, 20);
        writeFileSync(join(d, RAW, 'order_sound.wav'), wav);
      },
      /not linear PCM \(format 3\)/,
    ],
    ['a second raw file of the same name', (d) => writeFileSync(join(d, RAW, 'order_sound.ogg'), 'x'), /one resource name, two files/],
    [
      'no file reference in the Xcode project',
      (d) => edit(d, PBX, (t) => t.replace(/.*\/\* order_sound\.wav \*\/ = \{isa = PBXFileReference.*\n/, '')),
      /no file reference/,
    ],
    [
      'not built into the app',
      (d) => edit(d, PBX, (t) => t.replace(/.*order_sound\.wav in Resources \*\/ = \{isa = PBXBuildFile.*\n/, '')),
      /not built into the app/,
    ],
    [
      'not in the Resources phase',
      (d) => edit(d, PBX, (t) => t.replace(/\n\s*\w{24} \/\* order_sound\.wav in Resources \*\/,/, '')),
      /not in the app's Resources build phase/,
    ],
  ])('%s', (_case, spoil, problem) => {
    const problems = checkOrderSound(checkout(spoil));
    // Exactly one problem may come back, which also shows that one defect sets off no unrelated
    // complaints.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('a sound name Android cannot take as a resource', () => {
    const dir = checkout((d) => {
      cpSync(join(d, RAW, 'order_sound.wav'), join(d, RAW, 'Order-Sound.wav'));
    });
    // Other problems may come along here, since only the Android folder receives a file under the
    // new name.
    expect(checkOrderSound(dir, 'Order-Sound.wav')).toEqual(expect.arrayContaining([expect.stringMatching(/"Order-Sound" is not a valid resource name/)]));
  });
});

describe('readWav', () => {
  it('reads the format and length past other chunks', () => {
    const plain = wavFile(new Int16Array(SAMPLE_RATE / 2));
    // The chunk declares 5 bytes, but RIFF pads odd chunks to an even length without counting the
    // pad. A reader that skips 5 bytes instead of 6 would miss the start of the data chunk.
    const list = Buffer.concat([Buffer.from('LIST'), Buffer.from([5, 0, 0, 0]), Buffer.from('INFOx'), Buffer.from([0])]);
    // Byte 36 is where the data chunk begins: 12 for the RIFF header, 8 for the format chunk's
    // header and 16 for its body.
    const withList = Buffer.concat([plain.subarray(0, 36), list, plain.subarray(36)]);
    for (const bytes of [plain, withList]) expect(readWav(bytes)).toEqual({ format: 1, channels: 1, sampleRate: SAMPLE_RATE, bitsPerSample: 16, seconds: 0.5 });
  });

  it('the drawn sound lasts at most 3 s and uses the whole range without clipping', () => {
    const samples = orderSoundSamples();
    expect(samples.length / SAMPLE_RATE).toBeLessThanOrEqual(3);
    // The absolute value makes negative peaks count too, so a sample at either end of the 16-bit
    // range fails the upper limit.
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(28_000);
    expect(peak).toBeLessThan(32_767);
    // Ending on zero avoids a click when playback stops.
    expect(samples.at(-1)).toBe(0);
  });
});
