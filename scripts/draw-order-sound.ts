// npx tsx scripts/draw-order-sound.ts — writes the order sound into both
// phone projects: Android's raw resources and the root of the iOS app bundle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ORDER_SOUND_FILE } from '../shared/pushResources';
import { orderSoundSamples, wavFile } from './orderSoundWave';

const wav = wavFile(orderSoundSamples());
for (const path of [`android/app/src/main/res/raw/${ORDER_SOUND_FILE}`, `ios/App/App/${ORDER_SOUND_FILE}`]) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, wav);
  console.log(`${path}: ${wav.length} bytes`);
}
