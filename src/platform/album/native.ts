import { Capacitor } from '@capacitor/core';
import type { AlbumPort } from './AlbumPort';

// The phones' photo album through @capacitor-community/media. iOS asks for
// add-only access itself on the first save; Android 10+ writes through
// MediaStore into the app's own album and needs no permission.

const ALBUM_NAME = '员工端';

/** The part of the media plugin the album uses. */
export interface MediaLike {
  getAlbums(): Promise<{ albums: { name: string; identifier: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

export interface NativeAlbumDeps {
  media: () => Promise<{ plugin: MediaLike }>;
  platform: () => string;
}

let loading: Promise<{ plugin: MediaLike }> | null = null;

const pluginDeps: NativeAlbumDeps = {
  // Boxed: a plugin object answers `then` and cannot itself resolve a promise.
  media: () => (loading ??= import('@capacitor-community/media').then(({ Media }) => ({ plugin: Media }))),
  platform: () => Capacitor.getPlatform(),
};

function dataUrl(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(picture);
  });
}

/** Android saves into a named album only: find the app's album, making it the first time. */
async function androidAlbum(media: MediaLike): Promise<string | undefined> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: ALBUM_NAME });
  return find();
}

export function createNativeAlbum(deps: NativeAlbumDeps = pluginDeps): AlbumPort {
  return {
    // The system asks at the first save; a refusal shows as a failed save.
    requestPermission: () => Promise.resolve('granted'),

    async saveImage(picture, name) {
      try {
        const { plugin } = await deps.media();
        const albumIdentifier = deps.platform() === 'android' ? await androidAlbum(plugin) : undefined;
        if (deps.platform() === 'android' && !albumIdentifier) return { isSuccess: false };
        await plugin.savePhoto({ path: await dataUrl(picture), albumIdentifier, fileName: name.replace(/\.[^.]+$/, '') });
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
  };
}
