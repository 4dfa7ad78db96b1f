// The order sound, synthesised: three rising bell-like notes (B5, E6, B6) with
// a few partials each and a quick decay, 1.4 s in all, as 16-bit mono PCM WAV.
// Bright and short, so that it cuts through street noise and stops at once.

export const SAMPLE_RATE = 22050;
const DURATION_S = 1.4;
const NOTES: readonly { at: number; frequency: number }[] = [
  { at: 0, frequency: 987.77 },
  { at: 0.16, frequency: 1318.51 },
  { at: 0.32, frequency: 1975.53 },
];
/** Partials of a small bell: (ratio to the note, loudness, decay per second). */
const PARTIALS: readonly [number, number, number][] = [
  [1, 1, 5],
  [2, 0.35, 8],
  [3.01, 0.12, 12],
];

export function orderSoundSamples(): Int16Array {
  const count = Math.round(SAMPLE_RATE * DURATION_S);
  const mix = new Float64Array(count);
  for (const note of NOTES) {
    const start = Math.round(note.at * SAMPLE_RATE);
    for (let i = start; i < count; i++) {
      const t = (i - start) / SAMPLE_RATE;
      // A 4 ms rise: no click at the onset.
      const attack = Math.min(1, t / 0.004);
      for (const [ratio, gain, decay] of PARTIALS) mix[i] += attack * gain * Math.exp(-decay * t) * Math.sin(2 * Math.PI * note.frequency * ratio * t);
    }
  }
  // The last 50 ms fade out, so the file ends in silence.
  const fade = Math.round(0.05 * SAMPLE_RATE);
  for (let i = count - fade; i < count; i++) mix[i] *= (count - i) / fade;
  const peak = mix.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Int16Array.from(mix, (v) => Math.round((v / peak) * 0.89 * 32767));
}

/** A canonical 44-byte-header PCM WAV of mono 16-bit samples. */
export function wavFile(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
