/*
 * Runs the declaration checks first on the committed Android and iOS project files, which must
 * come back with no problems, and then on edited copies in which something needed is gone or
 * something forbidden is added. The check functions return lists of problem texts, so an empty
 * array means a pass and a broken copy is recognised by a fragment of the joined texts. The
 * fixtures are read once, as strings shared by the cases; replace returns a new string, so no case
 * affects another. Paths are relative to the working directory, so the tests must start at the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serverSettings } from '../shared/platformServer';
import {
  checkAndroidManifest,
  checkCapacitorConfig,
  checkCleartext,
  checkDataExtractionRules,
  checkInfoPlist,
  checkOneVersion,
  checkPhoneServer,
  checkXcodeProject,
  parsePlist,
  readPhoneBuildRecord,
} from './nativeDeclarations';

/**
 * The broken copies depend on the exact wording of these files. When a search text no longer
 * occurs, replace returns the file unchanged, the check finds nothing, and the case fails instead
 * of passing unnoticed.
 */
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const debugManifest = readFileSync('android/app/src/debug/AndroidManifest.xml', 'utf8');
const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const capacitorConfig = readFileSync('capacitor.config.json', 'utf8');
/**
 * Read from the installed package, so a missing dependency throws here, before any test is
 * registered.
 */
const pluginManifest = readFileSync('node_modules/@capgo/background-geolocation/android/src/main/AndroidManifest.xml', 'utf8');

describe('the committed phone projects', () => {
  it('declare everything the app needs', () => {
    // The plugin's manifest has to go in as well: it supplies the location foreground service that
    // the app's own manifest lacks, as the case with an empty list shows.
    expect(checkAndroidManifest(manifest, [pluginManifest])).toEqual([]);
    expect(checkDataExtractionRules(manifest, rules)).toEqual([]);
    expect(checkInfoPlist(plist)).toEqual([]);
    expect(checkXcodeProject(pbxproj)).toEqual([]);
  });

  it('allow plain http in debug builds only', () => {
    // With a target of 36, Android refuses cleartext unless a manifest allows it, so the outcome
    // rests on the two manifests alone.
    expect(checkCleartext({ main: manifest, debug: debugManifest }, 36)).toEqual([]);
    expect(checkCapacitorConfig(capacitorConfig)).toEqual([]);
  });
});

describe('a missing declaration is named', () => {
  // Columns are the title, the edited manifest and a fragment of the expected problem. The CAMERA
  // permission implies camera and autofocus features that count as required unless declared
  // otherwise. In the autofocus case $1 keeps the feature's name and drops only its required
  // attribute, which leaves it at the default, required.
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
    [
      'no camera feature: CAMERA makes one required',
      manifest.replace(/<uses-feature android:name="android.hardware.camera" [^>]*>/, ''),
      'android.hardware.camera" android:required="false"',
    ],
    [
      'a camera feature declared required',
      manifest.replace('android:name="android.hardware.camera" android:required="false"', 'android:name="android.hardware.camera" android:required="true"'),
      'android.hardware.camera',
    ],
    [
      'an autofocus feature left required',
      manifest.replace(/(android.hardware.camera.autofocus") android:required="false"/, '$1'),
      'android.hardware.camera.autofocus is required',
    ],
    ['backups on', manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'), 'android:allowBackup="false"'],
    ['backups by default', manifest.replace('android:allowBackup="false"', ''), 'android:allowBackup="false"'],
  ])('Android: %s', (_, xml, expected) => {
    // A check that reports nothing joins to an empty text, which holds no fragment, so the case
    // fails. Further problems beside the expected one are tolerated.
    expect(checkAndroidManifest(xml, [pluginManifest]).join('\n')).toContain(expected);
  });

  it('Android: no location-type foreground service anywhere', () => {
    // Compares the whole list: without the plugin, the service must be the one and only problem.
    expect(checkAndroidManifest(manifest, [])).toEqual(['AndroidManifest.xml: a foreground service of type "location"']);
  });

  // The transport security cases insert their key and dict just before the UIBackgroundModes key,
  // so the keys and values of the property list still alternate. The lazy patterns stop at the
  // first closing array tag and so remove one entry only. In the usage text case the key stays,
  // which proves that its wording is checked too.
  it.each([
    ['an English usage text', plist.replace('保存二维码图片到相册时需要写入相册', 'Saves pictures'), 'NSPhotoLibraryAddUsageDescription'],
    ['no query schemes', plist.replace('<string>iosamap</string>', ''), 'LSApplicationQueriesSchemes'],
    ['no background location', plist.replace(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<\/array>/, ''), 'UIBackgroundModes'],
    ['no dialler query', plist.replace('<string>tel</string>', ''), 'LSApplicationQueriesSchemes with "tel"'],
    ['an English development region', plist.replace('<string>zh-Hans</string>', '<string>en</string>'), 'CFBundleDevelopmentRegion "zh-Hans"'],
    ['no Chinese localisation', plist.replace(/<key>CFBundleLocalizations<\/key>\s*<array>[\s\S]*?<\/array>/, ''), 'CFBundleLocalizations'],
    [
      'arbitrary loads in every build',
      plist.replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>UIBackgroundModes</key>',
      ),
      'NSAllowsArbitraryLoads allows plain http in release',
    ],
    [
      'local networking in every build',
      plist.replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsLocalNetworking</key><true/></dict><key>UIBackgroundModes</key>',
      ),
      'NSAllowsLocalNetworking allows plain http in release',
    ],
    [
      'an insecure exception domain',
      plist.replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>192.168.1.20</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict><key>UIBackgroundModes</key>',
      ),
      'lets 192.168.1.20 use plain http',
    ],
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
  // An undefined version is what scripts/native-check.ts passes for a package it can't resolve; it
  // must be reported as missing, not skipped.
  expect(checkOneVersion({ ...same, '@capacitor/ios': undefined })[0]).toContain('@capacitor/ios@(missing)');
});

describe('plain http stays out of release builds', () => {
  const withApplication = (xml: string, attrs: string) => xml.replace('<application', `<application ${attrs}`);

  // Rows without a release entry stand for a project with no manifest in that source set. The last
  // row uses the same two manifests that pass at 36, so its problem comes from the target number
  // alone.
  it.each([
    [
      'cleartext in the main manifest',
      { main: withApplication(manifest, 'android:usesCleartextTraffic="true"'), debug: debugManifest },
      36,
      'usesCleartextTraffic',
    ],
    [
      'a network security config in the main manifest',
      { main: withApplication(manifest, 'android:networkSecurityConfig="@xml/network_security_config"'), debug: debugManifest },
      36,
      'src/main/AndroidManifest.xml gives release builds a network security config',
    ],
    [
      'cleartext in the release source set',
      { main: manifest, debug: debugManifest, release: withApplication(debugManifest, 'android:usesCleartextTraffic="true"') },
      36,
      'src/release/AndroidManifest.xml allows plain http',
    ],
    ['debug cleartext to every host', { main: manifest, debug: withApplication(debugManifest, 'android:usesCleartextTraffic="true"') }, 36, 'to every host'],
    ['a target below 28, where cleartext is the default', { main: manifest, debug: debugManifest }, 27, 'targetSdkVersion 27'],
  ])('Android: %s', (_, manifests, targetSdk, expected) => {
    expect(checkCleartext(manifests, targetSdk).join('\n')).toContain(expected);
  });

  it.each([
    ['a live-reload address left in', { server: { url: 'http://192.168.1.20:5173' } }, 'server.url'],
    ['cleartext for every build', { server: { cleartext: true } }, 'server.cleartext'],
    ['mixed content for every build', { android: { allowMixedContent: true } }, 'allowMixedContent'],
  ])('capacitor.config.json: %s', (_, extra, expected) => {
    // The spread is shallow: a server or android block in extra replaces the committed block
    // whole, it isn't merged into it.
    const config = { ...(JSON.parse(capacitorConfig) as object), ...extra };
    expect(checkCapacitorConfig(JSON.stringify(config)).join('\n')).toContain(expected);
  });

  // The shell script sits inside a quoted string in the project file, so its quotes carry
  // backslashes there and the search text must match them. With "if true" the phase would run in
  // every configuration.
  it.each([
    ['the Debug condition dropped', pbxproj.replace('if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ]; then', 'if true; then'), 'outside the Debug configuration'],
    ['no local networking phase', pbxproj.replace(/NSAllowsLocalNetworking/g, 'NSAllowsNothing'), 'a Debug-only build phase'],
    ['an English development region', pbxproj.replace('developmentRegion = "zh-Hans";', 'developmentRegion = en;'), 'developmentRegion "zh-Hans"'],
  ])('Xcode project: %s', (_, text, expected) => {
    expect(checkXcodeProject(text).join('\n')).toContain(expected);
  });

  // The device-transfer pattern removes the first database exclusion after that tag and puts the
  // text before it back through $1. The preferences case removes the file's first sharedpref
  // exclusion, so it relies on the cloud-backup block coming first.
  it.each([
    ['no rules', manifest.replace(/android:dataExtractionRules="[^"]*"/, ''), rules, 'android:dataExtractionRules'],
    [
      'rules that let the database move to a new phone',
      manifest,
      rules.replace(/(<device-transfer>[\s\S]*?)<exclude domain="database" \/>/, '$1'),
      '<device-transfer> excludes "database"',
    ],
    ['rules that back up the preferences', manifest, rules.replace('<exclude domain="sharedpref" />', ''), '<cloud-backup> excludes "sharedpref"'],
  ])('Android backups: %s', (_, xml, rulesXml, expected) => {
    expect(checkDataExtractionRules(xml, rulesXml).join('\n')).toContain(expected);
  });
});

describe('a phone build reaches a server', () => {
  it('names where the settings came from', () => {
    // The third argument is the label that opens the message, hence the anchored pattern.
    expect(checkPhoneServer(serverSettings({ VITE_API_BASE_URL: '/api/' }), undefined, 'npm run build:phone')[0]).toMatch(
      /^npm run build:phone: VITE_API_BASE_URL is "\/api\/", relative/,
    );
    expect(checkPhoneServer(serverSettings({ VITE_API_BASE_URL: 'https://api.wash.test/api/' }), undefined, 'npm run build:phone')).toEqual([]);
  });

  it('reads the record a phone build leaves, with its development machine', () => {
    const settings = serverSettings({ VITE_API_BASE_URL: 'http://192.168.1.20:8080/api/' });
    const record = readPhoneBuildRecord(JSON.stringify({ settings, devHost: '192.168.1.20', cleartextHosts: ['192.168.1.20'] }));
    expect(record).toEqual({ settings, devHost: '192.168.1.20', cleartextHosts: ['192.168.1.20'] });
    // Plain http passes here because the server's host is the recorded development machine. The
    // equality above has already failed if the record is undefined, so the non-null assertions
    // hold.
    expect(checkPhoneServer(record!.settings, record!.devHost, 'dist/phone-build.json')).toEqual([]);
    // The same build without its development machine is a release build over plain http.
    expect(checkPhoneServer(record!.settings, undefined, 'dist/phone-build.json').join('\n')).toContain('https/wss only');
    // A wrongly typed or unparsable record gives undefined instead of throwing;
    // scripts/native-check.ts then carries on as if there were no phone build.
    expect(readPhoneBuildRecord('{"settings":{"apiBaseUrl":1}}')).toBeUndefined();
    expect(readPhoneBuildRecord('not json')).toBeUndefined();
  });
});
