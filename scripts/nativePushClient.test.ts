/*
 * Runs the key writer and the checker against small fake phone projects in a temporary directory,
 * so no real checkout or SDK is needed. The tests share `root`, which is replaced before each test
 * and removed after it; the fixture helpers write under it and the functions under test take it as
 * an argument. Most tests lay down the synced state first, then write the key where the case needs
 * it, and judge the result by the checker's list of problems, where an empty list means complete.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANDROID_PLUGIN_MANIFEST, checkNativePushClient, IOS_PUSH_CONFIG, pushKeyOf, writeNativePushKey } from './nativePushClient';

/**
 * 16 + 8 = 24 lower-case hexadecimal digits, so it passes PUSH_KEY_PATTERN and adds no problem of
 * its own.
 */
const KEY = '0123456789abcdef01234567';
let root: string;

function put(path: string, text = ''): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** The phone projects as `cap sync` leaves them with the plugin installed, before the key is written. */
function synced(): void {
  const android = 'android/capacitor-cordova-android-plugins/src/main';
  // The checker matches the SDK libraries by file name and never opens them, so empty files are
  // enough.
  put(`${android}/libs/jpush-android-4.8.1.jar`);
  put(`${android}/libs/jcore-android-3.3.2.jar`);
  put(`${android}/java/cn/jiguang/cordova/push/JPushPlugin.java`);
  // Both tags must already be here: the Android writer only replaces the value of an existing tag
  // and adds none.
  put(
    ANDROID_PLUGIN_MANIFEST,
    '<manifest><application>\n<meta-data android:name="JPUSH_CHANNEL" android:value="developer-default"/>\n<meta-data android:name="JPUSH_APPKEY" android:value="undefined"/>\n</application></manifest>',
  );
  put('android/app/src/main/assets/public/cordova_plugins.js', 'module.exports = [{ "pluginId": "jpush-phonegap-plugin" }];');
  const ios = 'ios/capacitor-cordova-ios-plugins/sources/JpushPhonegapPlugin';
  put(`${ios}/libjpush-ios-4.8.1.a`);
  put(`${ios}/JPushPlugin.m`);
  // IsProduction is left out on purpose of the first check: an absent entry reads as undefined,
  // which is not false, so it is reported as not off.
  put(IOS_PUSH_CONFIG, '<plist><dict><key>Appkey</key><string></string><key>Channel</key><string>channel name</string></dict></plist>');
  put('ios/App/CapApp-SPM/Package.swift', '.product(name: "JpushPhonegapPlugin", package: "JpushPhonegapPlugin")');
  put(
    'ios/App/App/Info.plist',
    '<dict><key>UIBackgroundModes</key>\n<array>\n<string>location</string>\n<string>remote-notification</string>\n</array></dict>',
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'push-client-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the push client in the phone projects', () => {
  it('is complete once the sync hook has written the key on both platforms', () => {
    synced();
    // toEqual fixes the order too: the checker reports Android before iOS.
    expect(checkNativePushClient(KEY, root)).toEqual([
      'android: JPUSH_APPKEY is "undefined", not the build\'s push key',
      'android: JPUSH_CHANNEL is not "App Store"',
      'ios: JPushConfig.plist Appkey is "", not the build\'s push key',
      'ios: JPushConfig.plist Channel is not "App Store"',
      'ios: JPushConfig.plist IsProduction is not off',
    ]);
    expect(writeNativePushKey('android', KEY, root)).toEqual([ANDROID_PLUGIN_MANIFEST]);
    expect(writeNativePushKey('ios', KEY, root)).toEqual([IOS_PUSH_CONFIG]);
    expect(checkNativePushClient(KEY, root)).toEqual([]);
    // Another build's key is not this build's.
    expect(checkNativePushClient('ffffffffffffffffffffffff', root)).toHaveLength(2);
  });

  // Each row's file feeds exactly one check. The Android manifest would not fit here, since losing
  // it gives two problems, key and channel.
  it.each([
    ['the Android SDK', 'android/capacitor-cordova-android-plugins/src/main/libs/jpush-android-4.8.1.jar', /jpush-android/],
    ['the Android plugin', 'android/capacitor-cordova-android-plugins/src/main/java/cn/jiguang/cordova/push/JPushPlugin.java', /JPushPlugin.java/],
    ['the plugin script', 'android/app/src/main/assets/public/cordova_plugins.js', /script/],
    ['the iOS SDK', 'ios/capacitor-cordova-ios-plugins/sources/JpushPhonegapPlugin/libjpush-ios-4.8.1.a', /libjpush-ios/],
    ['the app package', 'ios/App/CapApp-SPM/Package.swift', /app package/],
    ['the remote-notification mode', 'ios/App/App/Info.plist', /remote-notification/],
  ])('names %s when it is missing', (_what, path, problem) => {
    synced();
    writeNativePushKey('android', KEY, root);
    writeNativePushKey('ios', KEY, root);
    // Removed only after both keys are written, so the missing file is the single problem left.
    rmSync(join(root, path));
    const problems = checkNativePushClient(KEY, root);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('keeps the rest of the Android manifest as it was', () => {
    synced();
    const before = readFileSync(join(root, ANDROID_PLUGIN_MANIFEST), 'utf8');
    writeNativePushKey('android', KEY, root);
    const after = readFileSync(join(root, ANDROID_PLUGIN_MANIFEST), 'utf8');
    // Each quoted value occurs once in the fixture, so these two replacements describe the whole
    // permitted change.
    expect(after).toBe(before.replace('"developer-default"', '"App Store"').replace('"undefined"', `"${KEY}"`));
  });

  it("reads the key of a build mode's settings, the mode's file over .env", () => {
    put('.env', 'VITE_PUSH_APP_KEY=aaaaaaaaaaaaaaaaaaaaaaaa\n');
    put('.env.release', `VITE_PUSH_APP_KEY=${KEY}\n`);
    // The environment's own value wins over the files; this test reads the files.
    const inherited = process.env.VITE_PUSH_APP_KEY;
    delete process.env.VITE_PUSH_APP_KEY;
    try {
      // There is no .env.production here, so this mode falls back to .env.
      expect(pushKeyOf('production', root)).toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
      expect(pushKeyOf('release', root)).toBe(KEY);
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset stays deleted.
      if (inherited !== undefined) process.env.VITE_PUSH_APP_KEY = inherited;
    }
  });

  it('refuses a key that is not a push key', () => {
    synced();
    // The key's format is checked first, hence index 0; the checker then carries on and lists the
    // unwritten values as well.
    expect(checkNativePushClient('not-a-key', root)[0]).toMatch(/not 24 lower-case hexadecimal/);
  });
});
