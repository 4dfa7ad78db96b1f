/*
 * Runs the native camera's pickImage against a fake Camera plugin and a stubbed fetch. The plugin
 * answers with a local address, fetch turns that into a blob, and the tests look at the options
 * passed in and the file that comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto, pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { nativeCamera } = await import('./native');

beforeEach(() => {
  // The reset also drops the rejection set by the cancel test, which would otherwise persist.
  getPhoto.mockReset().mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo-1.jpg' });
  vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
});

describe('nativeCamera.pickImage', () => {
  it.each([
    ['a width limit goes to the plugin, which scales on the phone', { maxWidth: 750 }, { width: 750, quality: undefined }],
    ['no limit: the plugin keeps the full size', { imageQuality: 80 }, { width: undefined, quality: 80 }],
  ])('%s', async (_case, options, asked) => {
    const file = await nativeCamera.pickImage('camera', options);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', ...asked }));
    // The name is the last path segment of the address the plugin returned.
    expect(file?.name).toBe('photo-1.jpg');
  });

  it('backing out gives nothing', async () => {
    // Cancelling is recognised by "cancel" in the error's message, in either case; another message
    // would be rethrown.
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await nativeCamera.pickImage('camera', { maxWidth: 750 })).toBeUndefined();
  });
});
