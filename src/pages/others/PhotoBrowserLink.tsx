import { NavigatorUtils } from '../../app/routes/NavigatorUtils';
import { lazyPage } from '../../app/routes/LazyPage';

/** The photo browser page; its code (and the gallery library) loads when first opened. */
export const PhotoBrowser = lazyPage(() => import('./PhotoBrowser'));

/** Opens the photos full screen on the one at `index`. */
export function openPhotoBrowser(photos: readonly string[], index = 0): Promise<unknown> {
  return NavigatorUtils.showPage(<PhotoBrowser photos={photos} index={index} />);
}
