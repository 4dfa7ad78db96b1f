import { callState } from './callState';
import { getPlatform } from '../platform/app-info';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { ToastUtils } from './ToastUtils';
import { devLogger } from '../network/devLogger';

// Hands work to other apps (browser, dialler, the map app's navigation) and
// finds the pictures packed with the app.

const OPEN_FAILED_TEXT = '页面打开失败！';
const DIAL_FAILED_TEXT = '拨号失败！';

/** The application name the map app shows, percent-encoded once as a URI holds it. */
const SOURCE_APPLICATION = encodeURIComponent('澜舟洗车');

export type NavigationPlatform = 'ios' | 'android';

/**
 * The map app's navigation URL. The inserted values are encoded as URL
 * components, so a place name holding "&" or "=" stays one parameter.
 */
export function navigationUrl(lng: string, lat: string, name: string, platform: NavigationPlatform): string {
  const poiname = encodeURIComponent(name);
  const latitude = encodeURIComponent(lat);
  const longitude = encodeURIComponent(lng);
  return platform === 'ios'
    ? `iosamap://navi?sourceApplication=${SOURCE_APPLICATION}&poiname=${poiname}&poiid=BGVIS&lat=${latitude}&lon=${longitude}&dev=0`
    : `androidamap://navi?sourceApplication=${SOURCE_APPLICATION}&poiname=${poiname}&lat=${latitude}&lon=${longitude}&dev=0`;
}

/** "tel:" and the number, encoded; "+" stays as written, as telephone URIs keep it. */
export function telUrl(tel: string): string {
  return `tel:${encodeURIComponent(tel).replace(/%2B/gi, '+')}`;
}

async function launchOr(url: string, failureText: string): Promise<void> {
  try {
    if (await canOpenUrl(url)) {
      await openUrl(url);
      return;
    }
  } catch (error) {
    devLogger.debug('Opening a URL failed', error);
  }
  ToastUtils.showError(failureText);
}

type PictureTable = Record<string, string>;

/** The built URL of every packed picture, by its path from the project root. Each stays its own file. */
const packedPictures: PictureTable = import.meta.glob<string>('/assets/images/**/*.{png,jpg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The WebP copies of the large pictures; the web build draws these in their place. */
const webpPictures: PictureTable = import.meta.glob<string>('/assets/images/**/*.webp', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** A picture's built URL: its WebP copy when there is one, else the picture itself. */
export function pictureUrl(tables: { pictures: PictureTable; webp: PictureTable }, path: string): string | undefined {
  return lookupPicture(tables.webp, path.replace(/\.(png|jpg)$/, '.webp')) ?? lookupPicture(tables.pictures, path);
}

/** The table lookup behind resolveImageUrl: "assets/images/…" or "/assets/images/…". */
export function lookupPicture(table: PictureTable, path: string): string | undefined {
  return table[`/${path.replace(/^\.?\/+/, '')}`];
}

export const CommonUtils = {
  /** "assets/images/<folder>/<name>.<format>". */
  getImagePath(name: string, folder: string, { format = 'png' }: { format?: string } = {}): string {
    return `assets/images/${folder}/${name}.${format}`;
  },

  /** The built URL of a packed picture path such as "assets/images/common/launch_bg.jpg"; "" when none is packed there. */
  resolveImageUrl(path: string): string {
    return pictureUrl({ pictures: packedPictures, webp: webpPictures }, path) ?? '';
  },

  /** Opens the URL in the app that answers it, or shows "页面打开失败！". */
  launchUrl(url: string): Promise<void> {
    return launchOr(url, OPEN_FAILED_TEXT);
  },

  /** Brings up the dialler with the number, or shows "拨号失败！". */
  launchTelUrl(tel: string): Promise<void> {
    // From here until the app is in front again the washer is on the phone: nothing is read aloud.
    callState.began();
    return launchOr(telUrl(tel), DIAL_FAILED_TEXT);
  },

  /** Starts the map app's navigation to the place (the Android form on the web). */
  navigationToLL(lng: string, lat: string, name: string): Promise<void> {
    const url = navigationUrl(lng, lat, name, getPlatform() === 'ios' ? 'ios' : 'android');
    devLogger.debug(url);
    return CommonUtils.launchUrl(url);
  },
};

export const resolveImageUrl = CommonUtils.resolveImageUrl;
