// @vitest-environment jsdom
// Both albums take the QR picture: the browser as a download, the phones
// through the media plugin (its module mocked here).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeAlbum } from './native';
import { webAlbum } from './web';

/**
 * Mock factories run before the module's own imports are evaluated, so the fake plugin and its
 * state have to be created in a hoisted block; an ordinary const would not be initialised yet.
 */
const media = vi.hoisted(() => {
  const state = {
    albums: [] as { name: string; identifier: string }[],
    saved: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
    fail: false,
  };
  return {
    state,
    Media: {
      // Answers a copy, so a list fetched earlier does not grow when createAlbum pushes to the
      // state.
      getAlbums: async () => ({ albums: [...state.albums] }),
      // Resolves to undefined, not to the new album: its identifier can only be learnt by calling
      // getAlbums again.
      createAlbum: async ({ name }: { name: string }) => void state.albums.push({ name, identifier: `/Pictures/${name}` }),
      savePhoto: async (options: (typeof state.saved)[number]) => {
        // Throws before the push, so a refused save leaves nothing in `saved`.
        if (state.fail) throw Object.assign(new Error('denied'), { code: 'accessDenied' });
        state.saved.push(options);
        return { filePath: 'x' };
      },
    },
  };
});
vi.mock('@capacitor-community/media', () => ({ Media: media.Media }));

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

// Assigns into the same state object, because the fake's methods hold a reference to it; a
// replacement object would go unseen.
beforeEach(() => Object.assign(media.state, { albums: [], saved: [], fail: false }));

describe.each([
  ['web', () => webAlbum],
  ['native', () => createNativeAlbum()],
])('%s album', (_, make) => {
  it('may be written and takes the picture', async () => {
    // Fills these in only where the DOM environment lacks them. Without them the web album's try
    // block would throw and its save would answer isSuccess false.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    const album = make();
    expect(await album.requestPermission()).not.toBe('denied');
    expect(await album.saveImage(picture, 'qrcode.png')).toEqual({ isSuccess: true });
  });
});

describe('native album', () => {
  it('on Android saves into the app album, made on the first save', async () => {
    const album = createNativeAlbum({ media: async () => ({ plugin: media.Media }), platform: () => 'android' });
    await album.saveImage(picture, 'qrcode.png');
    await album.saveImage(picture, 'qrcode.png');
    // Two saves but one entry: the second save has to find the album the first one made.
    expect(media.state.albums).toEqual([{ name: '员工端', identifier: '/Pictures/员工端' }]);
    // The four bytes of `picture` become the eight base64 characters after the comma, and the file
    // name arrives without its ".png".
    expect(media.state.saved[1]).toEqual({ path: 'data:image/png;base64,iVBORw==', albumIdentifier: '/Pictures/员工端', fileName: 'qrcode' });
  });

  it('on iOS saves to the camera roll without an album', async () => {
    await createNativeAlbum({ media: async () => ({ plugin: media.Media }), platform: () => 'ios' }).saveImage(picture, 'qrcode.png');
    expect(media.state.saved[0].albumIdentifier).toBeUndefined();
  });

  it('a refused save is a failure, not an error', async () => {
    media.state.fail = true;
    expect(await createNativeAlbum().saveImage(picture, 'qrcode.png')).toEqual({ isSuccess: false });
  });
});
