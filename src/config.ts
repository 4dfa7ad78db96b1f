// Build settings, read once from the build environment (see .env). Nothing here
// is configured at run time.
import { serverSettings, type ServerSettings } from './platformServer';

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

const env = import.meta.env;

// The platform server and the stand-ins beside it (see platformServer.ts):
// empty settings follow the API base, or the page's origin for a relative one.
function server(): ServerSettings {
  return serverSettings(env, typeof location === 'undefined' ? undefined : location.href);
}

export const config = {
  /** Base URL of the platform server; every endpoint path is relative to it. */
  apiBaseUrl: server().apiBaseUrl,
  pushAppKey: setting(env.VITE_PUSH_APP_KEY),
  imAppKey: setting(env.VITE_IM_APP_KEY),
  mapAndroidKey: setting(env.VITE_MAP_ANDROID_KEY),
  mapIosKey: setting(env.VITE_MAP_IOS_KEY),
  mapWebKey: setting(env.VITE_MAP_WEB_KEY),
  /** Reverse geocoder base URL; empty means the dev server's stand-in beside the API. */
  regeoBaseUrl: server().regeoBaseUrl,
  mapTileUrl: setting(env.VITE_MAP_TILE_URL),
  pushChannelUrl(): string {
    return server().pushChannelUrl;
  },
  imServiceUrl(): string {
    return server().imServiceUrl;
  },
  /** Development builds log request lines; release builds write nothing. */
  isDev: env.DEV,
} as const;

// ── Outside services: the dev server's stand-ins or the services' own clients ──
// One build setting per service, read as a constant so that a build keeps
// only the client it uses (the other one's SDK is not even in its chunks).
// "standin" is the default of every development build, test and CI run; the
// release profile (.env.release, see README "Release builds") sets the services.

/** Chat: "rongcloud" for the IM service's web SDK, else the stand-in's socket. */
export const IM_CLIENT: 'standin' | 'rongcloud' = import.meta.env.VITE_IM_CLIENT === 'rongcloud' ? 'rongcloud' : 'standin';
/** Push on the phones: "jpush" for the push service's own client, else the stand-in's channel. */
export const PUSH_CLIENT: 'standin' | 'jpush' = import.meta.env.VITE_PUSH_CLIENT === 'jpush' ? 'jpush' : 'standin';
