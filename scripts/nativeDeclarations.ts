// What the phone projects must declare for the app to work on a device, and
// the readers that find it in AndroidManifest.xml and Info.plist. Each check
// returns the missing items as plain sentences; an empty list passes.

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
/**
 * Compared as whole strings with the entries of LSApplicationQueriesSchemes.
 */
export const IOS_QUERY_SCHEMES = ['iosamap'] as const;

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

/**
 * Permissions and query schemes must stand in the app's own manifest, while the location service
 * may come from any of the plugin manifests as well.
 */
export function checkAndroidManifest(xml: string, pluginManifests: string[]): string[] {
  const missing: string[] = [];
  const permissions = manifestPermissions(xml);
  for (const name of ANDROID_PERMISSIONS) if (!permissions.has(name)) missing.push(`AndroidManifest.xml: permission ${name}`);
  const schemes = manifestQuerySchemes(xml);
  for (const scheme of ANDROID_QUERY_SCHEMES) if (!schemes.has(scheme)) missing.push(`AndroidManifest.xml: <queries> for the "${scheme}" scheme`);
  const services = [xml, ...pluginManifests].flatMap((m) => [...manifestServices(m).values()]);
  // A service may list several types, as in "camera|location", so the parts are compared whole.
  if (!services.some((type) => type.split('|').includes('location'))) missing.push('AndroidManifest.xml: a foreground service of type "location"');
  return missing;
}

/**
 * Missing items come back as sentences, but malformed XML makes parsePlist throw instead.
 */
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
