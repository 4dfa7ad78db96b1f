// Where the app finds its platform server: the API base, and beside it the
// reverse geocoder, the push channel and the IM service. One set of rules for
// the app (src/config.ts), the build (vite.config.ts) and npm run native:check.
//
// A setting left empty follows the API base: the dev server's stand-ins live
// on the same server as the API. With a relative API base ("/api/", the web
// build) that is the page's own origin; a phone has no such origin (its page
// is https://localhost or capacitor://localhost, answered by the app itself),
// so a phone build names its server absolutely.

export interface ServerEnv {
  VITE_API_BASE_URL?: string;
  VITE_REGEO_BASE_URL?: string;
  VITE_PUSH_CHANNEL_URL?: string;
  VITE_IM_SERVICE_URL?: string;
}

export interface ServerSettings {
  apiBaseUrl: string;
  regeoBaseUrl: string;
  pushChannelUrl: string;
  imServiceUrl: string;
}

/** The build setting each server address comes from, for messages. */
export const SERVER_SETTING_NAMES: Record<keyof ServerSettings, keyof ServerEnv> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  regeoBaseUrl: 'VITE_REGEO_BASE_URL',
  pushChannelUrl: 'VITE_PUSH_CHANNEL_URL',
  imServiceUrl: 'VITE_IM_SERVICE_URL',
};

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

function absolute(url: string, base: string | undefined): URL | undefined {
  try {
    return ABSOLUTE.test(url) ? new URL(url) : base ? new URL(url, base) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The server addresses of a build. `page` is the page's own address
 * (`location.href`) where there is one; without it a relative API base leaves
 * the others relative too.
 */
export function serverSettings(env: ServerEnv, page?: string): ServerSettings {
  const apiBaseUrl = setting(env.VITE_API_BASE_URL) || '/api/';
  const server = absolute(apiBaseUrl, page);
  const beside = (path: string) => (server ? new URL(path, server).href : path);
  const socket = (path: string) => {
    if (!server) return path;
    const url = new URL(path, server);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return url.href;
  };
  return {
    apiBaseUrl,
    regeoBaseUrl: setting(env.VITE_REGEO_BASE_URL) || beside('/standins/amap/'),
    pushChannelUrl: setting(env.VITE_PUSH_CHANNEL_URL) || socket('/standins/push'),
    imServiceUrl: setting(env.VITE_IM_SERVICE_URL) || socket('/standins/im'),
  };
}

/** Names that mean the phone itself when the app runs on one. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '::1' || host === '0.0.0.0' || host === '::';
}

function isCleartext(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'ws:';
}

/** The hosts a build's settings reach over plain http or ws. */
export function cleartextHosts(settings: ServerSettings): string[] {
  const hosts = Object.values(settings)
    .map((value) => absolute(value, undefined))
    .filter((url): url is URL => url !== undefined && isCleartext(url))
    .map((url) => url.hostname);
  return [...new Set(hosts)];
}

const HOW_TO_SET =
  'Set it to the platform server (https://…) in .env.phone, .env.phone.local or the environment; to try the app against this machine use npm run phone:lan';

/**
 * What keeps a phone build's settings from reaching a server, as sentences
 * naming the setting to change; an empty list passes. `devHost` is the
 * development machine a debug build made by npm run phone:lan may reach over
 * plain http; without it every address must be https or wss.
 */
export function phoneServerProblems(settings: ServerSettings, devHost?: string): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(SERVER_SETTING_NAMES) as (keyof ServerSettings)[]) {
    const name = SERVER_SETTING_NAMES[key];
    const value = settings[key];
    const url = absolute(value, undefined);
    if (!url) {
      problems.push(`${name} is "${value}", relative: on a phone the app's own files answer it, not the server. ${HOW_TO_SET}.`);
    } else if (isLoopbackHost(url.hostname)) {
      problems.push(`${name} is "${value}": on a phone ${url.hostname} is the phone itself. ${HOW_TO_SET}.`);
    } else if (isCleartext(url) && (!devHost || url.hostname !== devHost.toLowerCase())) {
      problems.push(
        devHost
          ? `${name} is "${value}": plain http/ws goes only to the development machine ${devHost}.`
          : `${name} is "${value}": a phone build speaks https/wss only (plain http is for a debug build made by npm run phone:lan). ${HOW_TO_SET}.`,
      );
    }
  }
  return problems;
}

/** What a phone build records beside its files (dist/phone-build.json), for the native projects and their check. */
export interface PhoneBuildRecord {
  settings: ServerSettings;
  /** The development machine this debug build may reach over plain http, if any. */
  devHost?: string;
  cleartextHosts: string[];
}

export const PHONE_BUILD_FILE = 'phone-build.json';
