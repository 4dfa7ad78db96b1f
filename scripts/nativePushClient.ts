// The push service's own client in the phone projects: the Cordova plugin
// jpush-phonegap-plugin, which `cap sync` copies into the generated plugin
// projects (android/capacitor-cordova-android-plugins,
// ios/capacitor-cordova-ios-plugins; both ignored by git). The sync fills the
// plugin's key and channel only with the plugin's defaults ("$APP_KEY" becomes
// "undefined"), so the sync's after-hook (native-push-key.ts) writes the
// build's key, with channel "App Store" and production off, into what the
// sync made; `npm run native:check` then reads both platforms back.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

export const PUSH_CHANNEL = 'App Store';
export const PUSH_KEY_PATTERN = /^[0-9a-f]{24}$/;

const ANDROID_PLUGINS = 'android/capacitor-cordova-android-plugins/src/main';
const IOS_PLUGIN = 'ios/capacitor-cordova-ios-plugins/sources/JpushPhonegapPlugin';
export const ANDROID_PLUGIN_MANIFEST = `${ANDROID_PLUGINS}/AndroidManifest.xml`;
export const IOS_PUSH_CONFIG = `${IOS_PLUGIN}/resources/JPushConfig.plist`;

/** The push key of a build mode's settings (.env, .env.<mode>, their .local files, the environment). */
export function pushKeyOf(mode: string = process.env.BUILD_MODE || 'production', root = process.cwd()): string {
  return (loadEnv(mode, root, 'VITE_').VITE_PUSH_APP_KEY ?? '').trim();
}

function metaData(xml: string, name: string): string | undefined {
  const tag = new RegExp(`<meta-data\\b[^>]*android:name="${name}"[^>]*>`).exec(xml)?.[0];
  return tag ? /android:value="([^"]*)"/.exec(tag)?.[1] : undefined;
}

function withMetaData(xml: string, name: string, value: string): string {
  return xml.replace(new RegExp(`(<meta-data\\b[^>]*android:name="${name}"[^>]*android:value=")[^"]*(")`), `$1${value}$2`);
}

/** The plugin's configuration file on iOS, as its native code reads it (JPushPlugin.m:539-553, AppDelegate+JPush.m:66-74). */
export function pushConfigPlist(key: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>Appkey</key>
	<string>${key}</string>
	<key>Channel</key>
	<string>${PUSH_CHANNEL}</string>
	<key>IsProduction</key>
	<false/>
	<key>IsIDFA</key>
	<false/>
	<key>Delay</key>
	<false/>
</dict>
</plist>
`;
}

function plistEntry(xml: string, key: string): string | boolean | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(xml);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1] : match[2] === 'true';
}

/** Writes the key into what the sync made for a platform; answers the files written. */
export function writeNativePushKey(platform: string, key: string, root = process.cwd()): string[] {
  const written: string[] = [];
  const manifest = join(root, ANDROID_PLUGIN_MANIFEST);
  if (platform === 'android' && existsSync(manifest)) {
    const xml = readFileSync(manifest, 'utf8');
    writeFileSync(manifest, withMetaData(withMetaData(xml, 'JPUSH_APPKEY', key), 'JPUSH_CHANNEL', PUSH_CHANNEL));
    written.push(ANDROID_PLUGIN_MANIFEST);
  }
  const plist = join(root, IOS_PUSH_CONFIG);
  if (platform === 'ios' && existsSync(join(root, IOS_PLUGIN))) {
    writeFileSync(plist, pushConfigPlist(key));
    written.push(IOS_PUSH_CONFIG);
  }
  return written;
}

function has(dir: string, pattern: RegExp): boolean {
  return existsSync(dir) && readdirSync(dir).some((name) => pattern.test(name));
}

/** What is missing for the push client on either phone after a sync; empty when both carry the client and this key. */
export function checkNativePushClient(key: string = pushKeyOf(), root = process.cwd()): string[] {
  const problems: string[] = [];
  if (!PUSH_KEY_PATTERN.test(key)) problems.push(`push key: "${key}" is not 24 lower-case hexadecimal characters`);

  const at = (path: string) => join(root, path);
  if (!has(at(`${ANDROID_PLUGINS}/libs`), /^jpush-android-[\d.]+\.jar$/))
    problems.push('android: the push SDK (jpush-android-*.jar) is not in the synced plugins');
  if (!has(at(`${ANDROID_PLUGINS}/libs`), /^jcore-android-[\d.]+\.jar$/))
    problems.push('android: the push SDK core (jcore-android-*.jar) is not in the synced plugins');
  if (!existsSync(at(`${ANDROID_PLUGINS}/java/cn/jiguang/cordova/push/JPushPlugin.java`)))
    problems.push('android: the push plugin (JPushPlugin.java) is not in the synced plugins');
  const manifest = existsSync(at(ANDROID_PLUGIN_MANIFEST)) ? readFileSync(at(ANDROID_PLUGIN_MANIFEST), 'utf8') : '';
  if (metaData(manifest, 'JPUSH_APPKEY') !== key)
    problems.push(`android: JPUSH_APPKEY is "${metaData(manifest, 'JPUSH_APPKEY') ?? ''}", not the build's push key`);
  if (metaData(manifest, 'JPUSH_CHANNEL') !== PUSH_CHANNEL) problems.push(`android: JPUSH_CHANNEL is not "${PUSH_CHANNEL}"`);
  const pluginsJs = at('android/app/src/main/assets/public/cordova_plugins.js');
  if (!existsSync(pluginsJs) || !readFileSync(pluginsJs, 'utf8').includes('jpush-phonegap-plugin'))
    problems.push("android: the push plugin's script is not in the web assets");

  if (!has(at(IOS_PLUGIN), /^libjpush-ios-[\d.]+\.a$/)) problems.push('ios: the push SDK (libjpush-ios-*.a) is not in the synced plugins');
  if (!existsSync(at(`${IOS_PLUGIN}/JPushPlugin.m`))) problems.push('ios: the push plugin (JPushPlugin.m) is not in the synced plugins');
  const spm = existsSync(at('ios/App/CapApp-SPM/Package.swift')) ? readFileSync(at('ios/App/CapApp-SPM/Package.swift'), 'utf8') : '';
  if (!spm.includes('.product(name: "JpushPhonegapPlugin"')) problems.push('ios: the app package does not depend on the push plugin');
  const config = existsSync(at(IOS_PUSH_CONFIG)) ? readFileSync(at(IOS_PUSH_CONFIG), 'utf8') : '';
  if (plistEntry(config, 'Appkey') !== key)
    problems.push(`ios: JPushConfig.plist Appkey is "${String(plistEntry(config, 'Appkey') ?? '')}", not the build's push key`);
  if (plistEntry(config, 'Channel') !== PUSH_CHANNEL) problems.push(`ios: JPushConfig.plist Channel is not "${PUSH_CHANNEL}"`);
  if (plistEntry(config, 'IsProduction') !== false) problems.push('ios: JPushConfig.plist IsProduction is not off');
  const info = existsSync(at('ios/App/App/Info.plist')) ? readFileSync(at('ios/App/App/Info.plist'), 'utf8') : '';
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(info)?.[1] ?? '';
  if (!modes.includes('<string>remote-notification</string>')) {
    problems.push('ios: Info.plist UIBackgroundModes without "remote-notification"');
  }
  return problems;
}
