import { Capacitor } from '@capacitor/core';
import type { AlbumPort } from './AlbumPort';
import { createNativeAlbum } from './native';
import { webAlbum } from './web';

export type { AlbumPermission, AlbumPort } from './AlbumPort';

/** The phones' photo album, or a download in the browser. */
export const album: AlbumPort = Capacitor.isNativePlatform() ? createNativeAlbum() : webAlbum;
