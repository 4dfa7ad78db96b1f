// npm run native:check — the committed phone projects are what `cap sync`
// makes of this checkout, and they declare what the app needs on a device.
// Needs no Android SDK or Xcode: it syncs, diffs and reads the project files.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import { PHONE_BUILD_FILE, serverSettings } from '../shared/platformServer';
import {
  CAPACITOR_CORE_PACKAGES,
  checkAndroidManifest,
  checkCapacitorConfig,
  checkCleartext,
  checkDataExtractionRules,
  checkInfoPlist,
  checkOneVersion,
  checkPhoneServer,
  checkXcodeProject,
  readPhoneBuildRecord,
} from './nativeDeclarations';
import { checkNotificationResources, projectNotificationSources } from './nativeNotifications';
import { checkNativePushClient } from './nativePushClient';

const require = createRequire(import.meta.url);
const problems: string[] = [];

function packageDir(name: string): string | undefined {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    return undefined;
  }
}

const versions = Object.fromEntries(
  CAPACITOR_CORE_PACKAGES.map((name) => {
    const dir = packageDir(name);
    const version = dir ? (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string }).version : undefined;
    return [name, version];
  }),
);
problems.push(...checkOneVersion(versions));

// What npm run build:phone would build from this checkout's settings, and the
// phone build in dist/ when there is one. A web build there (relative server)
// is only noted: the sync copies it, but a phone build is made with build:phone.
problems.push(...checkPhoneServer(serverSettings(loadEnv('phone', process.cwd(), 'VITE_')), undefined, 'npm run build:phone'));
const phoneBuildFile = join('dist', PHONE_BUILD_FILE);
const phoneBuild = existsSync(phoneBuildFile) ? readPhoneBuildRecord(readFileSync(phoneBuildFile, 'utf8')) : undefined;
if (phoneBuild) problems.push(...checkPhoneServer(phoneBuild.settings, phoneBuild.devHost, phoneBuildFile));
else if (existsSync('dist/index.html')) console.warn('native check: dist/ holds a web build, not a phone build (npm run build:phone makes one)');

// The sync copies the web build into the projects (those copies are ignored by
// git); without a build it still needs a web folder to copy.
const placeholder = !existsSync('dist/index.html');
if (placeholder) {
  mkdirSync('dist', { recursive: true });
  writeFileSync('dist/index.html', '<!doctype html><title>员工端</title>\n');
}
try {
  execFileSync('npm', ['run', '--silent', 'native:sync'], { stdio: 'inherit' });
} finally {
  if (placeholder) rmSync('dist', { recursive: true, force: true });
}

const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' }).trim();
if (changed) {
  problems.push(`the committed phone projects differ from what "cap sync" makes (commit the result of npm run native:sync):\n${changed}`);
  const diff = execFileSync('git', ['diff', '--stat', '--', 'android', 'ios'], { encoding: 'utf8' }).trim();
  if (diff) problems.push(diff);
}

const pluginManifests = [packageDir('@capgo/background-geolocation')]
  .filter((dir): dir is string => dir !== undefined)
  .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
  .filter((path) => existsSync(path))
  .map((path) => readFileSync(path, 'utf8'));
problems.push(...checkAndroidManifest(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'), pluginManifests));
problems.push(...checkInfoPlist(readFileSync('ios/App/App/Info.plist', 'utf8')));
problems.push(...checkNotificationResources(projectNotificationSources()));
problems.push(...checkNativePushClient());

const text = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
const mainManifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(mainManifest)?.[1];
problems.push(...checkDataExtractionRules(mainManifest, rulesName ? text(`android/app/src/main/res/xml/${rulesName}.xml`) : undefined));
const targetSdk = /targetSdkVersion\s*=\s*(\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))?.[1];
problems.push(
  ...checkCleartext(
    { main: mainManifest, debug: text('android/app/src/debug/AndroidManifest.xml'), release: text('android/app/src/release/AndroidManifest.xml') },
    targetSdk ? Number(targetSdk) : undefined,
  ),
);
problems.push(...checkCapacitorConfig(readFileSync('capacitor.config.json', 'utf8')));
problems.push(...checkXcodeProject(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')));
problems.push(...(await import('./nativeOrderSound')).checkOrderSound('.'));

if (problems.length) {
  console.error(`native check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('native check: the phone projects are in sync and declare what the app needs');
