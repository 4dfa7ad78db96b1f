// The sync's after-hook ("capacitor:sync:after" in package.json): writes the
// build's push key into the push client the sync has just copied, for the
// platform being synced (see nativePushClient.ts). BUILD_MODE chooses the
// build settings (.env.<mode>); a key that is not a push key stops the sync.
import { PUSH_KEY_PATTERN, pushKeyOf, writeNativePushKey } from './nativePushClient';

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
const key = pushKeyOf();
if (!PUSH_KEY_PATTERN.test(key)) {
  console.error(`native push key: VITE_PUSH_APP_KEY must be 24 lower-case hexadecimal characters (build mode "${process.env.BUILD_MODE || 'production'}")`);
  process.exit(1);
}
for (const file of writeNativePushKey(platform, key)) console.log(`native push key: written to ${file}`);
