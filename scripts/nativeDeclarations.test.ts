import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAndroidManifest, checkInfoPlist, checkOneVersion, parsePlist } from './nativeDeclarations';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const pluginManifest = readFileSync('node_modules/@capgo/background-geolocation/android/src/main/AndroidManifest.xml', 'utf8');

describe('the committed phone projects', () => {
  it('declare everything the app needs', () => {
    expect(checkAndroidManifest(manifest, [pluginManifest])).toEqual([]);
    expect(checkInfoPlist(plist)).toEqual([]);
  });
});

describe('a missing declaration is named', () => {
  it.each([
    ['background location', manifest.replace('android.permission.ACCESS_BACKGROUND_LOCATION', 'x'), 'ACCESS_BACKGROUND_LOCATION'],
    [
      'a permission only in a comment',
      manifest.replace(
        /<uses-permission android:name="android.permission.CAMERA" \/>/,
        '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
      ),
      'permission android.permission.CAMERA',
    ],
    ['the map app query', manifest.replace('android:scheme="androidamap"', 'android:scheme="geo"'), '"androidamap" scheme'],
  ])('Android: %s', (_, xml, expected) => {
    expect(checkAndroidManifest(xml, [pluginManifest]).join('\n')).toContain(expected);
  });

  it('Android: no location-type foreground service anywhere', () => {
    expect(checkAndroidManifest(manifest, [])).toEqual(['AndroidManifest.xml: a foreground service of type "location"']);
  });

  it.each([
    ['an English usage text', plist.replace('保存二维码图片到相册时需要写入相册', 'Saves pictures'), 'NSPhotoLibraryAddUsageDescription'],
    ['no query schemes', plist.replace('<string>iosamap</string>', ''), 'LSApplicationQueriesSchemes'],
    ['no background location', plist.replace(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<\/array>/, ''), 'UIBackgroundModes'],
  ])('iOS: %s', (_, xml, expected) => {
    expect(checkInfoPlist(xml).join('\n')).toContain(expected);
  });
});

it('reads nested property lists with escaped text', () => {
  const xml = `<?xml version="1.0"?><plist version="1.0"><dict>
    <key>a</key><string>x &amp; y</string><key>b</key><array><string>p</string><true/></array>
    <key>c</key><dict><key>d</key><false/></dict><key>e</key><string/></dict></plist>`;
  expect(parsePlist(xml)).toEqual({ a: 'x & y', b: ['p', true], c: { d: false }, e: '' });
});

it('wants core, cli, android and ios on one version', () => {
  const same = { '@capacitor/core': '8.6.2', '@capacitor/cli': '8.6.2', '@capacitor/android': '8.6.2', '@capacitor/ios': '8.6.2' };
  expect(checkOneVersion(same)).toEqual([]);
  expect(checkOneVersion({ ...same, '@capacitor/core': '8.7.1' })[0]).toContain('@capacitor/core@8.7.1');
  expect(checkOneVersion({ ...same, '@capacitor/ios': undefined })[0]).toContain('@capacitor/ios@(missing)');
});
