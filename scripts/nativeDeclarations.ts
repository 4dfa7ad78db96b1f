// What the phone projects must declare for the app to work on a device, and
// the readers that find it in AndroidManifest.xml and Info.plist. Each check
// returns the missing items as plain sentences; an empty list passes.
import { phoneServerProblems, type PhoneBuildRecord, type ServerSettings } from '../shared/platformServer';

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
] as const;

/** Schemes the launcher asks about; without a declaration the answer is always "no". */
export const ANDROID_QUERY_SCHEMES = ['androidamap', 'tel'] as const;
export const IOS_QUERY_SCHEMES = ['iosamap', 'tel'] as const;

/** Info.plist keys whose text the system shows when it asks the washer. */
export const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
] as const;

/**
 * One Han character anywhere is enough. Without the g flag, test() keeps no position between
 * calls, so the shared pattern is fine to reuse.
 */
const HAN = /\p{Script=Han}/u;

/**
 * Reads a double-quoted attribute out of one tag's text, or gives undefined when it is absent.
 * Dots and colons in the name are escaped to match literally; other pattern characters are not.
 */
function attr(tag: string, name: string): string | undefined {
  const match = new RegExp(`${name.replace(/[.:]/g, '\\$&')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match?.[1];
}

/**
 * The lazy match ends each comment at its own closing mark; a greedy one would also swallow the
 * declarations between two comments.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Comments go first, so a commented-out permission does not count. A tag without a name adds an
 * empty string, which matches no required permission.
 */
export function manifestPermissions(xml: string): Set<string> {
  const tags = withoutComments(xml).match(/<uses-permission\b[^>]*>/g) ?? [];
  return new Set(tags.map((tag) => attr(tag, 'android:name') ?? ''));
}

/**
 * Narrows to the <queries> blocks before looking for <data>, because intent filters use <data> too
 * and their schemes do not let the app ask about other apps.
 */
export function manifestQuerySchemes(xml: string): Set<string> {
  const queries = withoutComments(xml).match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
  const data = queries.join('\n').match(/<data\b[^>]*>/g) ?? [];
  return new Set(data.map((tag) => attr(tag, 'android:scheme') ?? ''));
}

/** The attributes of a manifest's <application> tag. */
function applicationTag(xml: string): string {
  return /<application\b[^>]*>/.exec(withoutComments(xml))?.[0] ?? '';
}

/** Feature declarations (name → required, true unless android:required="false") of a manifest. */
export function manifestFeatures(xml: string): Map<string, boolean> {
  const tags = withoutComments(xml).match(/<uses-feature\b[^>]*>/g) ?? [];
  return new Map(tags.map((tag) => [attr(tag, 'android:name') ?? '', attr(tag, 'android:required') !== 'false']));
}

/** Service declarations (name → foregroundServiceType) of a manifest. */
export function manifestServices(xml: string): Map<string, string> {
  // A service without a type is kept with an empty string; of two with the same name, the later
  // one wins.
  const tags = withoutComments(xml).match(/<service\b[^>]*>/g) ?? [];
  return new Map(tags.map((tag) => [attr(tag, 'android:name') ?? '', attr(tag, 'android:foregroundServiceType') ?? '']));
}

/**
 * Numbers and dates have no type of their own here: they stay as their text.
 */
export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * The ampersand must come last. "&amp;lt;" then becomes "&lt;" as intended; decoded first, it
 * would turn into "<".
 */
function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Reads the XML form of a property list (strings, booleans, arrays, dictionaries). */
export function parsePlist(xml: string): PlistValue {
  // Splits the document into tags and the text between them: <key>a</key> gives three tokens. The
  // closures below share the position "at" and move it forward only.
  const tokens = withoutComments(xml).match(/<[^>]+>|[^<]+/g) ?? [];
  let at = tokens.findIndex((t) => /^<plist\b/.test(t)) + 1;
  // Skips the white space between elements and returns an empty string at the end of the input,
  // which the loops below take as a stop.
  const next = (): string => {
    while (at < tokens.length && tokens[at].trim() === '') at += 1;
    return tokens[at++] ?? '';
  };
  // Joins the raw tokens up to the closing tag and steps past it. It does not go through next(),
  // so white space inside a string is kept.
  const text = (close: string): string => {
    let out = '';
    while (at < tokens.length && tokens[at] !== close) out += tokens[at++];
    at += 1;
    return unescapeXml(out);
  };
  // Expects the opening tag to be consumed already and leaves "at" just behind the value's end,
  // which is what lets arrays and dictionaries call it recursively.
  const value = (open: string): PlistValue => {
    if (open === '<string>') return text('</string>');
    if (open === '<string/>') return '';
    if (open === '<true/>') return true;
    if (open === '<false/>') return false;
    if (open === '<integer>' || open === '<real>' || open === '<date>') return text(open.replace('<', '</'));
    if (open === '<array/>') return [];
    if (open === '<dict/>') return {};
    if (open === '<array>') {
      const items: PlistValue[] = [];
      for (let t = next(); t !== '</array>' && t !== ''; t = next()) items.push(value(t));
      return items;
    }
    if (open === '<dict>') {
      const dict: { [key: string]: PlistValue } = {};
      for (let t = next(); t !== '</dict>' && t !== ''; t = next()) {
        // Keys and values must alternate; a repeated key keeps its last value.
        if (t !== '<key>') throw new Error(`plist: expected <key>, found ${t}`);
        const key = text('</key>');
        dict[key] = value(next());
      }
      return dict;
    }
    throw new Error(`plist: unexpected ${open}`);
  };
  return value(next());
}

export function checkAndroidManifest(xml: string, pluginManifests: string[]): string[] {
  const missing: string[] = [];
  const permissions = manifestPermissions(xml);
  for (const name of ANDROID_PERMISSIONS) if (!permissions.has(name)) missing.push(`AndroidManifest.xml: permission ${name}`);
  const schemes = manifestQuerySchemes(xml);
  for (const scheme of ANDROID_QUERY_SCHEMES) if (!schemes.has(scheme)) missing.push(`AndroidManifest.xml: <queries> for the "${scheme}" scheme`);
  const services = [xml, ...pluginManifests].flatMap((m) => [...manifestServices(m).values()]);
  if (!services.some((type) => type.split('|').includes('location'))) missing.push('AndroidManifest.xml: a foreground service of type "location"');

  // CAMERA implies a required camera: the stores would hide the app from phones without one.
  const features = manifestFeatures(xml);
  if (permissions.has('android.permission.CAMERA') && features.get('android.hardware.camera') !== false) {
    missing.push('AndroidManifest.xml: <uses-feature android:name="android.hardware.camera" android:required="false"/> (CAMERA alone makes a camera required)');
  }
  for (const [name, required] of features)
    if (required && name.startsWith('android.hardware.camera')) missing.push(`AndroidManifest.xml: the feature ${name} is required`);

  const application = applicationTag(xml);
  if (attr(application, 'android:allowBackup') !== 'false')
    missing.push('AndroidManifest.xml: android:allowBackup="false" (backups would carry the chat database and the preferences)');
  return missing;
}

/** Android 12+ transfers a device's apps even without backups unless these rules exclude the data. */
export function checkDataExtractionRules(manifestXml: string, rulesXml: string | undefined): string[] {
  const ref = attr(applicationTag(manifestXml), 'android:dataExtractionRules');
  if (!ref) return ['AndroidManifest.xml: android:dataExtractionRules excluding the database and the preferences'];
  if (rulesXml === undefined) return [`AndroidManifest.xml: ${ref} is missing`];
  const missing: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(withoutComments(rulesXml))?.[1] ?? '';
    const excluded = new Set((body.match(/<exclude\b[^>]*>/g) ?? []).map((tag) => attr(tag, 'domain')));
    for (const domain of ['database', 'sharedpref']) if (!excluded.has(domain)) missing.push(`${ref}: <${section}> excludes "${domain}"`);
  }
  return missing;
}

/** The manifests of one Android app module: main, and the debug and release source sets where present. */
export interface AndroidManifests {
  main: string;
  debug?: string;
  release?: string;
}

/**
 * Plain http only in debug builds: the main and release manifests allow no
 * cleartext (Android's default from targetSdk 28 refuses it), and the debug
 * manifest allows it only through a network security config (which names the
 * development machine), never for every host.
 */
export function checkCleartext(manifests: AndroidManifests, targetSdk: number | undefined): string[] {
  const problems: string[] = [];
  for (const [set, xml] of [
    ['main', manifests.main],
    ['release', manifests.release],
  ] as const) {
    if (xml === undefined) continue;
    const application = applicationTag(xml);
    if (attr(application, 'android:usesCleartextTraffic') === 'true')
      problems.push(`src/${set}/AndroidManifest.xml allows plain http in release builds (usesCleartextTraffic)`);
    if (attr(application, 'android:networkSecurityConfig')) {
      problems.push(
        `src/${set}/AndroidManifest.xml gives release builds a network security config: keep it in src/debug, where it lets plain http reach the development machine only`,
      );
    }
  }
  if (manifests.debug && attr(applicationTag(manifests.debug), 'android:usesCleartextTraffic') === 'true') {
    problems.push('src/debug/AndroidManifest.xml allows plain http to every host: the network security config names the development machine instead');
  }
  if (targetSdk === undefined || targetSdk < 28) problems.push(`targetSdkVersion ${targetSdk ?? '(unknown)'}: below 28 Android allows plain http by default`);
  return problems;
}

/** Settings in capacitor.config.json that would open every build, release included, to plain http or to the development machine. */
export function checkCapacitorConfig(json: string): string[] {
  const config = JSON.parse(json) as {
    server?: { url?: unknown; cleartext?: unknown };
    android?: { allowMixedContent?: unknown };
    allowMixedContent?: unknown;
  };
  const problems: string[] = [];
  if (config.server?.url !== undefined)
    problems.push(`capacitor.config.json: server.url (${String(config.server.url)}) would make every build load the app from that address`);
  if (config.server?.cleartext === true) problems.push('capacitor.config.json: server.cleartext lets release builds use plain http');
  if (config.android?.allowMixedContent === true || config.allowMixedContent === true) {
    problems.push('capacitor.config.json: allowMixedContent lets release builds mix plain http into the page (debug builds lift it in MainActivity)');
  }
  return problems;
}

const ATS_OPENINGS = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'] as const;

function plistDict(value: PlistValue | undefined): { [key: string]: PlistValue } | undefined {
  return typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

/**
 * The Xcode project's side: the development region is Chinese, and the ATS
 * exception for local networking is added by a build phase that runs for the
 * Debug configuration only.
 */
export function checkXcodeProject(pbxproj: string): string[] {
  const problems: string[] = [];
  if (!/developmentRegion = "?zh-Hans"?;/.test(pbxproj)) problems.push('project.pbxproj: developmentRegion "zh-Hans"');
  const scripts = [...pbxproj.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)].map((m) => m[1].replace(/\\"/g, '"').replace(/\\n/g, '\n'));
  for (const script of scripts) {
    if (script.includes('NSAllowsLocalNetworking') && !/if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then/.test(script)) {
      problems.push('project.pbxproj: a build phase adds NSAllowsLocalNetworking outside the Debug configuration');
    }
  }
  if (!scripts.some((script) => script.includes('NSAllowsLocalNetworking'))) {
    problems.push('project.pbxproj: a Debug-only build phase adding NSAllowsLocalNetworking (debug builds reach the development machine over http)');
  }
  return problems;
}

/** A phone build's server, from the settings npm run build:phone takes, or as a build recorded it. */
export function checkPhoneServer(settings: ServerSettings, devHost: string | undefined, source: string): string[] {
  return phoneServerProblems(settings, devHost).map((problem) => `${source}: ${problem}`);
}

/** Reads dist/phone-build.json; undefined when it is not one. */
export function readPhoneBuildRecord(json: string): PhoneBuildRecord | undefined {
  try {
    const record = JSON.parse(json) as Partial<PhoneBuildRecord>;
    const s = record.settings;
    if (
      !s ||
      typeof s.apiBaseUrl !== 'string' ||
      typeof s.regeoBaseUrl !== 'string' ||
      typeof s.pushChannelUrl !== 'string' ||
      typeof s.imServiceUrl !== 'string'
    ) {
      return undefined;
    }
    return { settings: s, devHost: typeof record.devHost === 'string' ? record.devHost : undefined, cleartextHosts: record.cleartextHosts ?? [] };
  } catch {
    return undefined;
  }
}

export function checkInfoPlist(xml: string): string[] {
  const plist = parsePlist(xml);
  if (typeof plist !== 'object' || Array.isArray(plist)) return ['Info.plist: not a dictionary'];
  const missing: string[] = [];
  for (const key of IOS_USAGE_TEXTS) {
    const text = plist[key];
    if (typeof text !== 'string' || !HAN.test(text)) missing.push(`Info.plist: ${key} with a Chinese usage text`);
  }
  const schemes = plist.LSApplicationQueriesSchemes;
  for (const scheme of IOS_QUERY_SCHEMES) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme)) missing.push(`Info.plist: LSApplicationQueriesSchemes with "${scheme}"`);
  }
  const modes = plist.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('location')) missing.push('Info.plist: UIBackgroundModes with "location"');
  if (plist.CFBundleDisplayName !== '员工端') missing.push('Info.plist: CFBundleDisplayName "员工端"');

  // The system's own screens (camera, photo picker, permission prompts) follow the app's languages.
  if (plist.CFBundleDevelopmentRegion !== 'zh-Hans') missing.push('Info.plist: CFBundleDevelopmentRegion "zh-Hans"');
  const localizations = plist.CFBundleLocalizations;
  if (!Array.isArray(localizations) || !localizations.includes('zh-Hans')) missing.push('Info.plist: CFBundleLocalizations with "zh-Hans"');

  // Info.plist is the Release build's too: any opening here is plain http in release.
  const ats = plistDict(plist.NSAppTransportSecurity);
  if (ats) {
    for (const key of ATS_OPENINGS) if (ats[key] === true) missing.push(`Info.plist: NSAppTransportSecurity ${key} allows plain http in release builds`);
    const domains = plistDict(ats.NSExceptionDomains) ?? {};
    for (const [domain, rules] of Object.entries(domains)) {
      if (plistDict(rules)?.NSExceptionAllowsInsecureHTTPLoads === true)
        missing.push(`Info.plist: NSExceptionDomains lets ${domain} use plain http in release builds`);
    }
  }
  return missing;
}

/** The Capacitor packages that must all be on one version, or the command line warns. */
export const CAPACITOR_CORE_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'] as const;

export function checkOneVersion(versions: Record<string, string | undefined>): string[] {
  const found = CAPACITOR_CORE_PACKAGES.map((name) => `${name}@${versions[name] ?? '(missing)'}`);
  // All four packages missing would also give a set of size 1, holding just undefined, hence the
  // second condition. Versions are compared as exact strings, and the message lists all four, not
  // just the odd one.
  const distinct = new Set(CAPACITOR_CORE_PACKAGES.map((name) => versions[name]));
  return distinct.size === 1 && !distinct.has(undefined) ? [] : [`Capacitor packages on different versions: ${found.join(', ')}`];
}
