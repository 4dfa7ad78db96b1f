/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_MAP_ANDROID_KEY?: string;
  readonly VITE_MAP_IOS_KEY?: string;
  readonly VITE_MAP_WEB_KEY?: string;
  readonly VITE_REGEO_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_PUSH_CHANNEL_URL?: string;
  readonly VITE_IM_SERVICE_URL?: string;
  /** "standin" (default) or "rongcloud". */
  readonly VITE_IM_CLIENT?: string;
  /** "standin" (default) or "jpush". */
  readonly VITE_PUSH_CLIENT?: string;
}

/** The app's version name, from package.json at build time. */
declare const __APP_VERSION__: string;
/** The app's build number, set at build time. */
declare const __APP_BUILD__: string;
