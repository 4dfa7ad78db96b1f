import type { AlbumPort } from './AlbumPort';
import { webAlbum } from './web';

export type { AlbumPermission, AlbumPort } from './AlbumPort';

// The phones' photo library needs a Capacitor plugin that is not in this
// build yet; until then every platform saves as the web does.
export const album: AlbumPort = webAlbum;
